import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { contracts } from '../../../simulator/services/cloud-contracts'

const STOP = 'pages/contract/stopContract'
const REFUND = '/crm-service/contract/refundContract'
const TOKEN = 'main-u1001-f2b5190479e6a967511354ff'
const session = { Auth_Token: TOKEN, Auth_info: { userId: 'u1001', tokenHead: 'Bearer ', cloudToken: 'cloud-u1001-3905e46ec2bd7e082ee2e064' } }

async function stop(query = '?conid=OC-0101&fsignCusname=' + encodeURIComponent('林晓安')): Promise<Harness> {
  const h = await bootApp({ storage: session })
  h.setStorage('tanFlag', 0)
  await h.open('pages/contract/contractList')
  await h.open(STOP + query)
  return h
}

describe('contract return', () => {
  it('an empty reason is sent too, with the token; 200 goes back one page', async () => {
    const h = await stop()
    expect(h.title()).toBe('合同回退')
    await h.tap('确定')
    expect(h.requestsTo(REFUND).map((r) => [r.method, r.body, r.headers.Authorization])).toEqual([
      ['POST', { fsignCusname: '林晓安', fid: 'OC-0101', remark: '' }, TOKEN],
    ])
    expect(h.routes().at(-1)).toBe('pages/contract/contractList')
    expect(contracts(h.sim.state).find((c) => c.fid === 'OC-0101')!.conState).toBe('已退回')
  })

  it('the typed reason goes as typed', async () => {
    const h = await stop()
    await h.type('您的写下退回原因', '信息填错，需要重新发起')
    await h.tap('确定')
    expect(h.requestsTo(REFUND)[0].body).toMatchObject({ remark: '信息填错，需要重新发起' })
  })

  it.each([
    ['a refusal (409) stays with its message', { status: 409, body: { status: 409, message: '合同已签约，不能退回' } }, '合同已签约，不能退回'],
    ['a 500 stays with its message', { status: 500, body: { message: '服务器繁忙' } }, '服务器繁忙'],
    ['no reply stays, silent', { drop: true as const }, null],
  ])('%s; "确定" can be tapped again', async (_n, fault, message) => {
    const h = await stop()
    h.sim.control.addFault({ path: REFUND, times: 1, ...fault })
    await h.tap('确定')
    expect(h.routes().at(-1)).toBe(STOP)
    if (message) expect(h.lastToast()).toMatchObject({ title: message, icon: 'none' })
    else expect(h.toasts()).toEqual([])
    await h.tap('确定')
    expect(h.requestsTo(REFUND)).toHaveLength(2)
    expect(h.routes().at(-1)).toBe('pages/contract/contractList')
  })

  it.each([
    ['encoded once', '?conid=' + encodeURIComponent('OC-1&x=2') + '&fsignCusname=' + encodeURIComponent('林 晓安%'), 'OC-1&x=2', '林 晓安%'],
    ['a "%" that starts no escape, as it came', '?conid=OC-0101&fsignCusname=100%林', 'OC-0101', '100%林'],
    ['missing', '', '', ''],
  ])('query values %s', async (_n, query, fid, name) => {
    const h = await stop(query)
    h.sim.control.addFault({ path: REFUND, status: 200, body: {} })
    await h.tap('确定')
    expect(h.requestsTo(REFUND)[0].body).toEqual({ fsignCusname: name, fid, remark: '' })
  })

  it('"取消" goes back without a request', async () => {
    const h = await stop()
    await h.tap('取消')
    expect(h.routes().at(-1)).toBe('pages/contract/contractList')
    expect(h.requestsTo(REFUND)).toHaveLength(0)
  })
})
