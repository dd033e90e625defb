// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Simulator } from '../app'
import { useSimulator } from '../testing'
import { payState } from './cloud-books'
import { prepays } from './pay-provider'
import { messageReads } from './main-message-read'

/**
 * Exercises the cloud payment routes through injected HTTP requests and checks both the reply and
 * the simulator's stored orders, prepays, coupons and balances. A WeChat payment takes two steps:
 * a prepay request binds the coupons and opens a payable order, then a report to the control route
 * settles or cancels it, and the order is booked only on settlement. Balance payments book at
 * once, while a transfer merely leaves a notice. The tests reuse the same seeded orders and
 * coupons, so each depends on state being reset before it runs.
 */
let sim: Simulator
useSimulator((s) => (sim = s), { reset: true })

const user = (id: string) => sim.state.users.find((u) => u.userId === id)!
const H = (id: string) => user(id).tokenHead + user(id).cloudToken
const order = (fid: string) => sim.state.orders.find((o) => o.fid === fid)!

/**
 * Returns only the parsed body, so the codes asserted below are the ones inside the reply, not the
 * HTTP status. A string payload goes out unquoted, which the coupon release needs because it reads
 * the order id as bare text. Passing undefined as the payload sends no body and no content type.
 */
async function call(method: 'GET' | 'POST', url: string, payload?: unknown, authorization = H('u1001'), type = 'application/json') {
  const res = await sim.inject({
    method, url, headers: { authorization, ...(payload === undefined ? {} : { 'content-type': type }) },
    payload: payload === undefined ? undefined : typeof payload === 'string' ? payload : JSON.stringify(payload),
  })
  return JSON.parse(res.body)
}
/**
 * Keeps the HTTP status, since the control route tells its outcomes apart by 200, 404 and 409. No
 * credential is sent.
 */
const report = async (prepayid: unknown, outcome: string) => {
  const res = await sim.inject({ method: 'POST', url: '/__sim/payments/report', payload: { prepayid, outcome } })
  return { status: res.statusCode, body: JSON.parse(res.body) }
}
const COUPONS = '/kwpd-cloud/member/qvcouponmanagement/findUsableCouponListByUser'
const PREPAY = '/kwpd-cloud/cus/ordermain/generateWePayOrder'
const PART = '/kwpd-cloud/cus/ordermain/generateWePayOrderV2'
const RELEASE = '/kwpd-cloud/member/qvcouponmanagement/returnCouponByOrderId'

describe('usable coupons', () => {
  // Each row pairs a query with the expected coupon ids, in wallet order. An amount of 0 gives an
  // empty list before any coupon is looked at; the visa row is empty because no free coupon fits
  // that type.
  it.each([
    ['orderType=immi&orderAmount=85000&orderId=CO-2026-0188', ['QC-101', 'QC-102']],
    ['orderType=translation&orderAmount=300', ['QC-103']],
    ['orderType=immi&orderAmount=0', []],
    ['orderType=visa&orderAmount=100', []],
  ])('%s', async (q, fids) => {
    const body = await call('GET', `${COUPONS}?${q}`)
    expect(body.code).toBe(200)
    expect(body.data.map((c: { fid: string }) => c.fid)).toEqual(fids)
    // An empty list has no first element to match, so the shape is checked only where coupons are
    // expected.
    if (fids.length) expect(body.data[0]).toMatchObject({ couponname: expect.any(String), favailableamount: expect.any(Number) })
  })

  it('refuses a caller without the cloud credential', async () => {
    expect((await call('GET', `${COUPONS}?orderType=immi&orderAmount=1`, undefined, 'nobody')).code).toBe(401)
  })
})

describe('WeChat prepay and the provider', () => {
  it('a whole-order prepay binds the coupon; only the reported payment marks the order paid', async () => {
    const r = await call('POST', PREPAY, { company: 'qvxqd', orderContent: 'x', orderTitle: 'y', orderId: 'CO-2026-0290', couponIdList: ['QC-103'], payType: 'wepay' })
    expect(r.code).toBe(200)
    expect(r.msg).toMatchObject({ prepayid: expect.stringMatching(/^wx/), package: 'Sign=WXPay' })
    // The order owes 300 yuan and the coupon is worth 20, so 30000 - 2000 leaves 28000 fen to pay.
    expect(prepays(sim.state)[0]).toMatchObject({ orderId: 'CO-2026-0290', amountFen: 28000, couponIds: ['QC-103'], state: 'open' })
    // the bound coupon is no longer offered
    expect((await call('GET', `${COUPONS}?orderType=translation&orderAmount=300`)).data).toEqual([])
    expect(order('CO-2026-0290').forderpaystatus).toBe('未付款')

    expect((await report(r.msg.prepayid, 'success')).status).toBe(200)
    // Settling books 28000 fen paid and 2000 fen of coupon against 30000 due; the rest reaches 0,
    // which is what turns the pay status.
    expect(order('CO-2026-0290')).toMatchObject({ forderpaystatus: '已付款', amountPaid: 280, unpaidAmount: 0, fcouponmoney: 20 })
    expect(payState(sim.state).used).toEqual(['QC-103'])
    // once only
    expect((await report(r.msg.prepayid, 'success')).status).toBe(409)
    // The coupon list must be empty here: coupons are checked before the amount due, so sending
    // the spent QC-103 would answer 500 instead of 304.
    expect((await call('POST', PREPAY, { orderId: 'CO-2026-0290', couponIdList: [] })).code).toBe(304)
  })

  it('a cancelled payment changes nothing; the release frees the coupon and withdraws the prepay', async () => {
    const r = await call('POST', PREPAY, { orderId: 'CO-2026-0290', couponIdList: ['QC-103'] })
    expect((await report(r.msg.prepayid, 'cancel')).status).toBe(200)
    expect(order('CO-2026-0290').forderpaystatus).toBe('未付款')
    // A coupon bound to an order stays usable for that same order, so a second prepay may name
    // QC-103 again.
    const again = await call('POST', PREPAY, { orderId: 'CO-2026-0290', couponIdList: ['QC-103'] })
    expect((await call('POST', RELEASE, 'CO-2026-0290')).code).toBe(200)
    // The query carries no order id, so a coupon still bound to any order would be hidden; seeing
    // it proves the binding is gone.
    expect((await call('GET', `${COUPONS}?orderType=translation&orderAmount=300`)).data).toHaveLength(1)
    // A withdrawn prepay is still known and answers 409, whereas an id that was never issued
    // answers 404.
    expect((await report(again.msg.prepayid, 'success')).status).toBe(409)
    expect((await report('wx-never', 'success')).status).toBe(404)
    expect(order('CO-2026-0290').forderpaystatus).toBe('未付款')
  })

  it('part payments lower the unpaid rest until nothing is due', async () => {
    const first = await call('POST', PART, { orderId: 'CO-2026-0188', couponIdList: ['QC-101'], payMoney: '300', payType: 'wepay' })
    await report(first.msg.prepayid, 'success')
    // 85000 less 300 paid and the 200 coupon leaves 84500; the coupon lowers the rest but does not
    // count as paid.
    expect(order('CO-2026-0188')).toMatchObject({ amountPaid: 300, unpaidAmount: 84500, fcouponmoney: 200, forderpaystatus: '未付款' })
    // The id "0" stands for no coupon and is skipped. Paying exactly the rest is allowed; only a
    // larger amount is refused.
    const rest = await call('POST', PART, { orderId: 'CO-2026-0188', couponIdList: ['0'], payMoney: '84500' })
    await report(rest.msg.prepayid, 'success')
    expect(order('CO-2026-0188')).toMatchObject({ unpaidAmount: 0, forderpaystatus: '已付款' })
    // The check for nothing due comes before the amount check, hence 304 and not 500.
    expect((await call('POST', PART, { orderId: 'CO-2026-0188', couponIdList: [], payMoney: '1' })).code).toBe(304)
  })

  // The first row is one fen above the 85000 due; the third names a translation coupon for an
  // order of type immi.
  it.each([
    [{ orderId: 'CO-2026-0188', couponIdList: [], payMoney: '85000.01' }, 500],
    [{ orderId: 'CO-2026-0188', couponIdList: [], payMoney: 'abc' }, 500],
    [{ orderId: 'CO-2026-0188', couponIdList: ['QC-103'], payMoney: '1' }, 500],
    [{ orderId: 'CO-2026-0277', couponIdList: [], payMoney: '1' }, 500],
  ])('refuses %j', async (body, code) => {
    expect((await call('POST', PART, body)).code).toBe(code)
    // Refusals return before a prepay is opened, so the provider holds none.
    expect(prepays(sim.state)).toEqual([])
  })
})

describe('balance, bank account, balance and transfer payments', () => {
  const BALANCE = '/kwpd-cloud/cus/ordermain/payOrderByBalance'
  it('pays part of an order from the balance; 400 once the balance no longer covers it', async () => {
    expect((await call('GET', '/kwpd-cloud/cus/findMyBalance')).msg).toEqual({ cusBalance: 5000 })
    expect((await call('POST', BALANCE, { orderId: 'CO-2026-0188', payMethod: '余额支付', payMoney: '4999.9', couponId: 'QC-101' })).code).toBe(200)
    // 85000 - 4999.9 - 200 of coupon = 79800.1, booked at once without a provider report.
    expect(order('CO-2026-0188')).toMatchObject({ amountPaid: 4999.9, unpaidAmount: 79800.1 })
    expect((await call('GET', '/kwpd-cloud/cus/findMyBalance')).msg.cusBalance).toBeCloseTo(0.1)
    // 0.2 yuan is 20 fen against the 10 left. It is well under the order's rest, so it passes the
    // amount check and fails on the balance.
    const r = await call('POST', BALANCE, { orderId: 'CO-2026-0188', payMethod: '余额支付', payMoney: '0.2', couponId: '' })
    expect(r.code).toBe(400)
    expect(r.msg).toBeTruthy()
  })

  it('the bank account node, the transfer notice and the message read', async () => {
    expect((await call('GET', '/kwpd-cloud/admin/qvcusselecttree/info?fid=selecttreeroot-pay-account')).data).toMatchObject({ sremark: expect.any(String), optionname: expect.any(String), sesfield02: expect.any(String) })
    expect((await call('GET', '/kwpd-cloud/admin/qvcusselecttree/info?fid=other')).code).toBe(500)
    expect((await call('POST', '/kwpd-cloud/cus/ordermain/payOrderByTransfer', { orderId: 'CO-2026-0188', payMethod: '线下支付', payMoney: 0, couponId: '' })).code).toBe(200)
    expect(payState(sim.state).transfers).toEqual([{ userId: 'u1001', orderId: 'CO-2026-0188', couponId: '', payMoney: 0 }])
    // This route belongs to another service and takes the user's main token, so it bypasses the
    // helper that sends the cloud credential.
    const res = await sim.inject({ method: 'POST', url: '/aliyun-service/message/updateMessage', headers: { authorization: user('u1001').token, 'content-type': 'application/json' }, payload: { fid: 'M-1', unread: 1 } })
    expect(res.statusCode).toBe(200)
    expect(messageReads(sim.state)).toEqual([{ userId: 'u1001', fid: 'M-1', unread: 1 }])
  })
})
