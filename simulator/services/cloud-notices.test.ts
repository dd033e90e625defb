// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Simulator } from '../app'
import { useSimulator } from '../testing'
import { payState } from './cloud-books'
import { notices } from './cloud-books'
import { prepays, reportPayment } from './pay-provider'

let sim: Simulator
useSimulator((s) => (sim = s), { reset: true })

const user = (id: string) => sim.state.users.find((u) => u.userId === id)!
const H = (id: string) => user(id).tokenHead + user(id).cloudToken
const notice = (fid: string) => notices(sim.state).find((n) => n.main.fid === fid)!

async function call(method: 'GET' | 'POST', url: string, payload?: unknown, authorization = H('u1001')) {
  const res = await sim.inject({
    method, url, headers: { authorization, host: 'sim.test', ...(payload === undefined ? {} : { 'content-type': typeof payload === 'string' ? 'text/plain' : 'application/json' }) },
    payload: payload === undefined ? undefined : typeof payload === 'string' ? payload : JSON.stringify(payload),
  })
  return { status: res.statusCode, text: res.body, body: String(res.headers['content-type']).startsWith('application/json') ? JSON.parse(res.body) : undefined }
}

const BASE = '/kwpd-cloud/cus/qvcusfinancenotice/'
const PREPAY = BASE + 'generateWePayOrder'
const prepay = (orderId: string, couponIdList: string[], payMoney: unknown) =>
  call('POST', PREPAY, { company: 'qvgl', orderContent: 'x', orderTitle: 'x', orderId, couponIdList, payType: 'wepay', payMoney })

describe('payment notices: reads', () => {
  it('lists only the caller\'s notices, PDF paths as addresses on the host called', async () => {
    const mine = (await call('GET', BASE + 'findMyFinanceNoticeList')).body
    expect(mine.data.map((n: { fid: string }) => n.fid)).toEqual(['FN-2027-001', 'FN-2026-090', 'FN-2026-075', 'FN-2027-004', 'FN-2027-005'])
    expect(mine.data[2].attachment).toBe('http://sim.test/cloudfile/notices/' + encodeURIComponent('缴款通知单 & 附件#75.pdf'))
    expect((await call('GET', BASE + 'findMyFinanceNoticeList', undefined, H('u1002'))).body.data.map((n: { fid: string }) => n.fid)).toEqual(['FN-2027-101'])
    expect((await call('GET', BASE + 'findMyFinanceNoticeList', undefined, 'nobody')).body.code).toBe(401)
  })

  it.each(['findFinanceNoticeDetailById', 'findCouponListByFinanaceNoticeId', 'findFinanceNoticePayById'])('%s answers another customer\'s notice as none', async (path) => {
    expect((await call('GET', BASE + path + '?fid=FN-2027-001')).body.code).toBe(200)
    expect((await call('GET', BASE + path + '?fid=FN-2027-101')).body).toMatchObject({ code: 500 })
    expect((await call('GET', BASE + path + '?fid=FN-2027-001', undefined, H('u1002'))).body).toMatchObject({ code: 500 })
  })

  it('the detail carries details2 only when coupons were used; the PDF file serves', async () => {
    expect((await call('GET', BASE + 'findFinanceNoticeDetailById?fid=FN-2027-001')).body.data.details2).toBeUndefined()
    const paid = (await call('GET', BASE + 'findFinanceNoticeDetailById?fid=FN-2026-075')).body.data
    expect(paid.details2).toEqual([{ couponName: '移民服务券', couponUseMoney: 200 }])
    const file = await sim.inject({ method: 'GET', url: new URL(paid.main.attachment).pathname })
    expect(file.statusCode).toBe(200)
    expect(file.headers['content-type']).toBe('application/pdf')
  })

  it('/getPDF answers the own notice\'s PDF address by the main token, and nothing else', async () => {
    const A = user('u1001').token
    const url = (fid: string, type = 'financeNotice') => '/crm-service/getPDF?type=' + type + '&fid=' + encodeURIComponent(fid)
    expect(await call('GET', url('FN-2027-001'), undefined, A)).toMatchObject({ status: 200, text: 'http://sim.test/cloudfile/notices/' + encodeURIComponent('缴款通知单 FN-2027-001.pdf') })
    for (const [fid, auth, type] of [['FN-2027-101', A, undefined], ['FN-2027-005', A, undefined], ['FN-2027-001', A, 'contract'], ['FN-2027-001&type=x', A, undefined]]) {
      expect((await call('GET', url(fid!, type), undefined, auth)).status).toBe(404)
    }
    expect((await call('GET', url('FN-2027-001'), undefined, H('u1001'))).status).toBe(401)
  })
})

describe('payment notices: the prepay', () => {
  it('pays through the provider only: with two grouped coupons each counted once on its line', async () => {
    const r = await prepay('FN-2027-001', ['NC-201', 'NC-202'], '2600.00')
    expect(r.body.code).toBe(200)
    expect(notice('FN-2027-001').main.accountsstate).toBe('未付款')
    expect(payState(sim.state).bound).toEqual({ 'NC-201': 'FN-2027-001', 'NC-202': 'FN-2027-001' })
    // the coupons bound to the notice are still offered for it
    const groups = (await call('GET', BASE + 'findCouponListByFinanaceNoticeId?fid=FN-2027-001')).body.data
    expect(groups.flatMap((g: { qvCouponManagementVos: Array<{ fid: string }> }) => g.qvCouponManagementVos.map((c) => c.fid))).toEqual(['NC-201', 'NC-202', 'NC-203'])
    expect(reportPayment(sim.state, r.body.msg.prepayid, 'success').ok).toBe(true)
    expect(notice('FN-2027-001').main).toMatchObject({ accountsstate: '已付款', fmoney: 2600, fusecouponmoney: 400 })
    expect(notice('FN-2027-001').details2).toEqual([{ couponName: '律师费立减券', couponUseMoney: 300 }, { couponName: '服务费立减券', couponUseMoney: 100 }])
    expect(payState(sim.state).used).toEqual(['NC-201', 'NC-202'])
    expect((await prepay('FN-2027-001', [], '3000.00')).body.code).toBe(304)
  })

  it.each([
    { name: 'a payMoney that is not what is due', ids: ['NC-202'], pay: '2950.00', code: 500 },
    { name: 'two coupons of one group', ids: ['NC-202', 'NC-203'], pay: '1900.00', code: 500 },
    { name: 'a coupon of no group of the notice', ids: ['QC-101'], pay: '2800.00', code: 500 },
    { name: 'a coupon above its line (capped at the line)', ids: ['NC-203'], pay: '2000.00', code: 200 },
    { name: 'no coupon', ids: [], pay: 3000, code: 200 },
  ])('$name: code $code', async ({ ids, pay, code }) => {
    const r = await prepay('FN-2027-001', ids, pay)
    expect(r.body.code).toBe(code)
    expect(prepays(sim.state)).toHaveLength(code === 200 ? 1 : 0)
  })

  it.each([
    ['expired', 'FN-2026-090', 500],
    ['not payable in the app', 'FN-2027-004', 500],
    ['another customer\'s', 'FN-2027-101', 500],
    ['paid', 'FN-2026-075', 304],
  ])('a notice %s is refused', async (_n, fid, code) => {
    expect((await prepay(fid, [], '0.00')).body.code).toBe(code)
    expect(prepays(sim.state)).toHaveLength(0)
  })

  it('the release frees a notice\'s coupons and withdraws its prepay; a failed payment changes nothing', async () => {
    const r = await prepay('FN-2027-001', ['NC-201'], '2700.00')
    expect(reportPayment(sim.state, r.body.msg.prepayid, 'cancel').ok).toBe(true)
    expect((await call('POST', '/kwpd-cloud/member/qvcouponmanagement/returnCouponByOrderId', 'FN-2027-001')).body.code).toBe(200)
    expect(payState(sim.state).bound).toEqual({})
    expect(notice('FN-2027-001').main.accountsstate).toBe('未付款')
    const again = await prepay('FN-2027-001', ['NC-201'], '2700.00')
    await call('POST', '/kwpd-cloud/member/qvcouponmanagement/returnCouponByOrderId', 'FN-2027-001')
    expect(reportPayment(sim.state, again.body.msg.prepayid, 'success')).toMatchObject({ ok: false, reason: 'not open' })
    // another customer's notice is not theirs to release
    expect((await call('POST', '/kwpd-cloud/member/qvcouponmanagement/returnCouponByOrderId', 'FN-2027-001', H('u1002'))).body.code).toBe(500)
  })
})
