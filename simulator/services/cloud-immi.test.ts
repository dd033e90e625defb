// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Simulator } from '../app'
import { useSimulator } from '../testing'
import { writeMultipart } from '../multipart'
import { waterUploads } from './attachments'
import { contracts } from './cloud-contracts'

let sim: Simulator
useSimulator((s) => (sim = s), { reset: true })

const user = (id: string) => sim.state.users.find((u) => u.userId === id)!
const H = (id: string) => user(id).tokenHead + user(id).cloudToken
const json = { 'content-type': 'application/json' }

async function post(url: string, authorization: string, body: unknown) {
  const res = await sim.inject({ method: 'POST', url, headers: authorization ? { authorization, ...json } : json, payload: JSON.stringify(body) })
  return { status: res.statusCode, body: res.json() }
}

const FORM = {
  signproject: '葡萄牙黄金居留', signmoney: 68000, sextendstr1: 'http://x/c.pdf', signprojectcode: 'PT-GV-2027', goodsId: 'IP-PT-01', orgId: 'ORG-SH-01',
  fsignCusname: '林晓安', fsignCusphone: '13800001111', fsignCuscarno: '31010', prinApplicant: '林晓安', fsignCusaddress: '上海市静安区',
}
const create = (body: unknown, auth = H('u1001')) => post('/kwpd-cloud/cus/ordermain/createImmiOrderByOneself', auth, body)

describe('self-service immigration order', () => {
  it('makes an "immi" order for the caller with the signer fields, and a contract that signs by the order id', async () => {
    const { body } = await create({ ...FORM, femail: 'lin', remark: '加急' })
    expect(body.code).toBe(200)
    const order = sim.state.orders.find((o) => o.fid === body.msg)!
    expect(order).toMatchObject({
      userId: 'u1001', fordertype: 'immi', fordername: '葡萄牙黄金居留', forderamount: 68000, unpaidAmount: 68000,
      username: '林晓安', sphone: '13800001111', fsignCuscarno: '31010', prinApplicant: '林晓安', fsignCusaddress: '上海市静安区',
      femail: 'lin', fremark: '加急', sextendstr1: 'http://x/c.pdf', goodsId: 'IP-PT-01', goodsOrgId: 'ORG-SH-01',
    })
    // signable later: the order offers "去签约", the contract "开始签署"
    expect(order).toMatchObject({ forderstatus: '已下单', forderpaystatus: '未付款' })
    expect(contracts(sim.state).find((c) => c.orderId === body.msg)).toMatchObject({ loginuserid: 'u1001', valid: true, conState: '已审核' })

    const info = await sim.inject({ method: 'GET', url: '/kwpd-cloud/cus/ordermain/info?fid=' + body.msg, headers: { authorization: H('u1001') } })
    expect(info.json().orderMain.orderMainEntity.username).toBe('林晓安')
    const signed = await post('/kwpd-cloud/cus/onlinecontract/signOnlineContractV2', H('u1001'), JSON.stringify({ fid: body.msg, fsignimag3: 'data:image/png;base64,aGVsbG8=', orderid: body.msg }))
    expect(signed.body.code).toBe(200)
    expect(signed.body.data.unpaidAmount).toBe(68000)
  })

  it('a known project\'s fee is its own, whatever the body says', async () => {
    const { body } = await create({ ...FORM, signmoney: 1 })
    expect(sim.state.orders.find((o) => o.fid === body.msg)!.forderamount).toBe(68000)
  })

  it.each([
    ['no signer name', { fsignCusname: undefined }],
    ['a fee of 0', { signmoney: 0 }],
    ['an empty address', { fsignCusaddress: '' }],
    ['a 10-character phone', { fsignCusphone: '1380000111' }],
  ])('refuses %s', async (_n, patch) => {
    const before = sim.state.orders.length
    const { body } = await create({ ...FORM, ...patch })
    expect(body.code).toBe(500)
    expect(sim.state.orders.length).toBe(before)
  })

  it('without a credential: code 401', async () => {
    expect((await create(FORM, '')).body.code).toBe(401)
  })
})

describe('signer phone code', () => {
  it('sends to the SMS sink; the check takes that code once', async () => {
    const sent = await post('/kwpd-cloud/sms/getCheckCodeByType', H('u1001'), { phone: '13800001111', messageType: 'verifyCodeIDTemplate' })
    expect(sent.body.code).toBe(200)
    const code = sim.control.lastSms('13800001111')!
    const check = (c: string) => post('/kwpd-cloud/cus/onlinecontract/checkSignCusPhone', H('u1001'), { code: c, messageType: 'verifyCodeIDTemplate', phone: '13800001111', fid: 'OC-0101' })
    expect((await check(code === '000000' ? '111111' : '000000')).body.code).toBe(500)
    expect((await check(code)).body.code).toBe(200)
    expect((await check(code)).body.code).toBe(500)
  })

  it.each([
    ['another number than the contract\'s signer', { phone: '13312345678', fid: 'OC-0101' }, '验证码错误'],
    ['no contract', { phone: '13312345678' }, '合同不存在'],
    ['an unknown contract', { phone: '13312345678', fid: 'OC-9999' }, '合同不存在'],
  ])('a right code sent to %s proves nothing', async (_n, body, message) => {
    await post('/kwpd-cloud/sms/getCheckCodeByType', H('u1001'), { phone: '13312345678', messageType: 'verifyCodeIDTemplate' })
    const code = sim.control.lastSms('13312345678')!
    const res = await post('/kwpd-cloud/cus/onlinecontract/checkSignCusPhone', H('u1001'), { code, messageType: 'verifyCodeIDTemplate', ...body })
    expect(res.body).toMatchObject({ code: 500 })
    expect(JSON.stringify(res.body)).toContain(message)
  })

  it('a second code within 60 s and a bad number are refused', async () => {
    await post('/kwpd-cloud/sms/getCheckCodeByType', H('u1001'), { phone: '13800001111' })
    expect((await post('/kwpd-cloud/sms/getCheckCodeByType', H('u1001'), { phone: '13800001111' })).body.code).toBe(500)
    expect((await post('/kwpd-cloud/sms/getCheckCodeByType', H('u1001'), { phone: '1380000' })).body.code).toBe(500)
  })
})

describe('contract return', () => {
  const refund = (body: unknown, auth = user('u1001').token) => post('/crm-service/contract/refundContract', auth, body)

  it('an own contract goes back with the reason, an empty one too', async () => {
    const res = await refund({ fsignCusname: '林晓安', fid: 'OC-0101', remark: '' })
    expect(res.status).toBe(200)
    expect(contracts(sim.state).find((c) => c.fid === 'OC-0101')).toMatchObject({ conState: '已退回', returnReason: '' })
  })

  it.each([
    ['an unknown contract', () => 'nope', undefined, 404],
    ["another customer's", () => contracts(sim.state).find((c) => c.fonlineconid === 'OLC-2027-007')!.fid, undefined, 403],
    ['a signed one', () => contracts(sim.state).find((c) => c.fonlineconid === 'OLC-2026-412')!.fid, undefined, 409],
    ['no credential', () => 'OC-0101', '', 401],
  ])('refuses %s', async (_n, fid, auth, status) => {
    const res = await refund({ fsignCusname: '林晓安', fid: fid(), remark: 'x' }, auth)
    expect(res.status).toBe(status)
    expect(typeof res.body.message).toBe('string')
  })
})

describe('contract photo store', () => {
  const upload = (fields: Record<string, string>, type = 'image/jpeg') => {
    const form = writeMultipart(fields, { field: 'file', filename: 'front.jpg', type, data: 'JPEGDATA' })
    return sim.inject({ method: 'POST', url: '/baas/justep/attachment/waterFileStore', headers: { 'content-type': form.contentType }, payload: form.body })
  }

  it('names the file itself: "../" in the app\'s ids reaches no path; the reference serves the photo back', async () => {
    const res = await upload({ ownerID: '../../etc', storeFileName: '../passwd' })
    expect(res.statusCode).toBe(200)
    const reference = res.payload
    expect(reference).not.toContain('..')
    expect(waterUploads(sim.state)).toEqual([expect.objectContaining({ reference, ownerID: '../../etc', storeFileName: '../passwd' })])
    const back = await sim.inject({ method: 'GET', url: '/baas/justep/attachment/simpleFileStore?' + reference })
    expect(back.statusCode).toBe(200)
    expect(back.payload).toBe('JPEGDATA')
  })

  it('refuses a body without a file part and a file that is no image', async () => {
    expect((await upload({ ownerID: 'a' }, 'text/html')).statusCode).toBe(400)
    const form = writeMultipart({}, { field: 'data', filename: 'x.jpg', type: 'image/jpeg', data: 'x' })
    const res = await sim.inject({ method: 'POST', url: '/baas/justep/attachment/waterFileStore', headers: { 'content-type': form.contentType }, payload: form.body })
    expect(res.statusCode).toBe(400)
  })
})
