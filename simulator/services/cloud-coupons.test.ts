// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Simulator } from '../app'
import { useSimulator } from '../testing'
import { payState } from './cloud-books'
import { CODE_LIFE_MS } from './cloud-coupons'

let sim: Simulator
useSimulator((s) => (sim = s), { reset: true })
// Restores the real clock even when the test that fakes it fails halfway.
afterEach(() => vi.useRealTimers())

const user = (id: string) => sim.state.users.find((u) => u.userId === id)!
const H = (id: string) => user(id).tokenHead + user(id).cloudToken
const A = (id: string) => user(id).token

/**
 * The payload is the bare fid or code, not JSON, despite the content type; the service takes the
 * raw body text first.
 */
async function post(path: string, authorization: string, payload: string) {
  const res = await sim.inject({ method: 'POST', url: '/kwpd-cloud/member/qvcouponmanagement/' + path, headers: { authorization, 'content-type': 'application/json' }, payload })
  return res.json()
}
const give = (fid: string, who = 'u1001') => post('handselCoupon', H(who), fid)
const redeem = (code: string, who = 'u1002') => post('exchangeCoupon', H(who), code)
async function wallet(who: string): Promise<Array<Record<string, unknown>>> {
  const res = await sim.inject({ method: 'GET', url: '/kwpd-cloud/member/qvcouponmanagement/selectLoginUserCouponEnabled', headers: { authorization: H(who) } })
  return res.json().data
}
/**
 * Undefined means either that the coupon is not in this wallet or that it has no state.
 */
const state = async (who: string, fid: string) => (await wallet(who)).find((c) => c.fid === fid)?.usestate

describe('giving and exchanging a coupon', () => {
  it('a code of 16 characters; the coupon "已转赠", then moved to the redeemer once', async () => {
    const { code, data } = await give('QC-101')
    expect(code).toBe(200)
    // The service draws from 32 characters, without I, O, 0 and 1, so this pattern is wider than
    // the real codes. A byte has 256 values, 8 for each character, so the remainder favours none.
    expect(data).toMatch(/^[A-Z0-9]{16}$/)
    expect(await state('u1001', 'QC-101')).toBe('已转赠')
    expect(await redeem(data)).toMatchObject({ code: 200 })
    expect(await state('u1001', 'QC-101')).toBeUndefined()
    // The redeemer gets the state saved when the coupon was given, not the 已转赠 it had in the
    // giver's wallet.
    expect(await state('u1002', 'QC-101')).toBe('未使用')
    expect((await wallet('u1002'))[0]).not.toHaveProperty('ordertype')
    // the coupon can be spent by its new owner: a pay page of its order type offers it
    const usable = async (who: string) => (await sim.inject({ method: 'GET', url: '/kwpd-cloud/member/qvcouponmanagement/findUsableCouponListByUser?orderAmount=1000&orderType=immi', headers: { authorization: H(who) } })).json().data.map((c: { fid: string }) => c.fid)
    // The wallet answer hides `ordertype`, but the stored coupon keeps it through the move, and
    // the pay page's filter by order type depends on that.
    expect(await usable('u1002')).toEqual(['QC-101'])
    expect(await usable('u1001')).toEqual(['QC-102'])
    // A redeemed code stays in the list, so a second try is told it was used rather than that it
    // is unknown.
    expect(await redeem(data, 'u1003')).toMatchObject({ code: 500, msg: '兑换码已使用' })
  })

  it.each([
    ['another user\'s coupon', 'QC-101', 'u1002'],
    ['an unknown fid', 'QC-999', 'u1001'],
    ['a coupon that may not be given', 'QC-102', 'u1001'],
    ['a used coupon', 'QC-105', 'u1001'],
    ['a coupon held by an order', 'QC-107', 'u1001'],
    ['one given already', 'QC-109', 'u1001'],
  ])('%s is refused', async (_name, fid, who) => {
    const before = JSON.stringify(payState(sim.state).coupons)
    // The fid is searched in the caller's own wallet only, so another user's coupon is refused
    // just like an unknown one.
    expect((await give(fid, who)).code).toBe(500)
    expect(JSON.stringify(payState(sim.state).coupons)).toBe(before)
  })

  it.each([
    ['not yet valid', 'QC-108', '未到使用期'],
    ['without a state', 'QC-101', '未使用'],
  ])('a coupon %s may be given; a code dies after a day and the coupon comes back', async (_name, fid, back) => {
    // A missing state counts as 未使用 both when giving and when saving the state to restore, so the
    // coupon comes back with 未使用 written out. The index relies on QC-101 being first in the seeded
    // wallet.
    if (fid === 'QC-101') delete payState(sim.state).coupons.u1001[0].usestate
    // Only Date is faked, so real timers keep running for the requests. It must come before the
    // giving, which sets the expiry from this clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    const { data } = await give(fid)
    expect(await state('u1001', fid)).toBe('已转赠')
    // Lands on the expiry instant or later. A code given at T expires at T + 86400000, and that
    // exact millisecond already counts as expired.
    vi.setSystemTime(Date.now() + CODE_LIFE_MS)
    // Expiry restores the coupon but keeps the code's record, which is why the message says
    // expired and not unknown.
    expect(await redeem(data)).toMatchObject({ code: 500, msg: '兑换码已过期' })
    expect(await state('u1001', fid)).toBe(back)
  })

  it.each([
    ['an unknown code', 'ABCDEFGHJKLMNPQR'],
    ['blanks', ' '.repeat(16)],
  ])('%s is refused with its msg', async (_name, code) => {
    // Both inputs have the right length, so the refusal comes from finding no such code. The
    // redeem route compares the text untrimmed.
    expect(await redeem(code)).toMatchObject({ code: 500, msg: '兑换码不存在' })
  })

  it('the giver cannot redeem their own code; a token of nobody is code 401', async () => {
    const { data } = await give('QC-101')
    // The code is fresh and unused, so the used and expired checks pass and the giver check is
    // what refuses it.
    expect((await redeem(data, 'u1001')).code).toBe(500)
    expect((await post('exchangeCoupon', 'nobody', data)).code).toBe(401)
  })
})

describe('the claim centre', () => {
  // These routes take the A form, and the list is the whole answer, with no `code` and `data`
  // around it.
  const offers = async (who: string) => (await sim.inject({ method: 'GET', url: '/crm-service/coupon/findCouponList', headers: { authorization: A(who) } })).json()
  const claim = (fid: string, who: string) => sim.inject({ method: 'POST', url: '/crm-service/coupon/userReceiveCoupon', headers: { authorization: A(who), 'content-type': 'application/json' }, payload: { fid, useDays: 100 } })

  it('marks each offer per user; a claim adds the coupon once, a second is HTTP 400 with its message', async () => {
    // The claim mark belongs to the user: u1001 starts with the first offer claimed, u1002 with
    // none.
    expect((await offers('u1001')).map((o: { receiveState: string }) => o.receiveState)).toEqual(['已领取', '未领取', '未领取'])
    expect((await offers('u1002')).map((o: { receiveState: string }) => o.receiveState)).toEqual(['未领取', '未领取', '未领取'])
    expect((await claim('OF-2', 'u1002')).statusCode).toBe(200)
    // A claimed coupon goes to the end of the user's list and keeps the offer's id.
    expect(sim.state.account.crmCoupons.u1002.at(-1)).toMatchObject({ couponName: '顾问咨询抵扣券', useState: '未使用', offerId: 'OF-2' })
    expect((await offers('u1002'))[1].receiveState).toBe('已领取')
    const again = await claim('OF-2', 'u1002')
    // Here a refusal shows in the HTTP status, where the exchange tests above read `code` from the
    // body.
    expect([again.statusCode, again.json()]).toEqual([400, { status: 400, message: '您已领取过该优惠券' }])
    expect((await claim('OF-9', 'u1002')).statusCode).toBe(400)
    expect((await sim.inject({ method: 'GET', url: '/crm-service/coupon/findCouponList', headers: { authorization: 'nobody' } })).statusCode).toBe(401)
  })
})
