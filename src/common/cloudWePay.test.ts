/*
 * Drives the notice payment against a simulated service and payment client, then checks the coupon
 * arithmetic on its own. Each payment case boots a fresh app with a stored session, fixes the
 * prepay reply and the client's outcome, starts the payment and flushes, and only then reads the
 * recorded requests, toasts and callbacks.
 */
import { describe, expect, it } from 'vitest'
import { bootApp } from '../../test/harness'
import { session } from '../../test/payFixtures'
import { couponTotalText, createCloudWePay, noticePrepay, WEPAY_VARIANTS } from './cloudWePay'

const NOTICE_PREPAY = '/kwpd-cloud/cus/qvcusfinancenotice/generateWePayOrder'
const RELEASE = '/kwpd-cloud/member/qvcouponmanagement/returnCouponByOrderId'

describe('cloudWePay, notice variant', () => {
  // The fault and the outcome must be in place before `payment()` runs, and the flush lets its
  // asynchronous steps finish. `events` keeps the order of the callbacks, so an empty list proves
  // that neither ran.
  async function notice(reply: { status?: number; body?: unknown; drop?: true }, outcome: 'success' | { errMsg: string } = 'success') {
    const h = await bootApp({ storage: session })
    h.sim.control.addFault({ path: NOTICE_PREPAY, ...reply })
    h.control.setPaymentOutcome(outcome)
    const events: string[] = []
    const pay = createCloudWePay({
      variant: 'notice',
      prepay: () => noticePrepay({ fid: 'N1', fprojectname: '服务费' }, ['Q1'], '120.00'),
      onPaid: () => events.push('paid'),
      onNothingDue: () => events.push('nothing due'),
    })
    pay.payment()
    await h.flush()
    return { h, events, pay }
  }

  // A client failure after a good prepay reply covers both halves in one run: what was handed
  // over, and the coupon release that follows.
  it('"发起支付中", the notice body, the parameters unchanged to the client, and no 10000 ms hide', async () => {
    const params = '{"prepayid":"wx-text"}'
    const { h, events } = await notice({ status: 200, body: { code: 0, msg: params } }, { errMsg: 'requestPayment:fail' })
    expect(h.loadings()).toEqual(['发起支付中'])
    expect(h.requestsTo(NOTICE_PREPAY)[0].body).toEqual({
      company: 'qvgl', orderContent: '缴款通知单：服务费', orderTitle: '缴款通知单：服务费', orderId: 'N1', couponIdList: ['Q1'], payType: 'wepay', payMoney: '120.00',
    })
    expect(h.record.payments).toEqual([{ provider: 'wxpay', orderInfo: params }])
    expect(h.lastToast()).toMatchObject({ title: '支付失败', icon: 'none' })
    // The release body is the bare order id as text, not a record holding it.
    expect(h.requestsTo(RELEASE).map((r) => r.body)).toEqual(['N1'])
    expect(events).toEqual([])
    expect(WEPAY_VARIANTS.notice.hideAfterMs).toBeNull()
  })

  // The columns are reply, client outcome, toast, callbacks and number of coupon releases. Code
  // 304 shows the same toast as a payment but reports "nothing due". A refusal puts its `message`
  // after "错误", so "已过期" gives "错误已过期", and a body without one leaves "错误" alone.
  it.each([
    [{ status: 200, body: { code: 200, msg: { prepayid: 'wx1' } } }, 'success' as const, '支付成功', ['paid'], 0],
    [{ status: 200, body: { code: 304 } }, 'success' as const, '支付成功', ['nothing due'], 0],
    [{ status: 200, body: { code: 500, message: '已过期' } }, 'success' as const, '错误已过期', [], 1],
    [{ status: 200, body: '<html>' }, 'success' as const, '错误', [], 1],
    [{ drop: true as const }, 'success' as const, 'network error: connection closed', [], 1],
  ])('%j', async (reply, outcome, toast, events, releases) => {
    const r = await notice(reply, outcome)
    expect(r.h.lastToast().title).toBe(toast)
    expect(r.events).toEqual(events)
    expect(r.h.requestsTo(RELEASE)).toHaveLength(releases)
  })
})

// The coupon is in fen, a hundredth of the amount's unit: 1000 less 10 fen is 1000 - 0.10 =
// "999.90". A coupon above the amount (300 - 500) gives a plain "0", while an exact match gives
// "0.00".
describe('coupon total', () => {
  it.each([
    [0, null, '0.00'],
    [300, null, '300.00'],
    [300, 50000, '0'],
    [1000, 10, '999.90'],
    [1200.5, 0, '1200.50'],
    [300, 30000, '0.00'],
  ])('%d less %j fen: %s', (amount, off, text) => {
    expect(couponTotalText(amount, off)).toBe(text)
  })
})
