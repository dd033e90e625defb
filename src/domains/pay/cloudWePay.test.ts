/*
 * Runs the cloud WeChat payment flow against a simulated app and service, and checks what the user
 * sees, which callbacks fire and which requests go out. The first suite scripts the notice
 * prepay's reply and follows it to a toast and, on failure, a coupon release. The second lets the
 * simulator answer the prepay and crosses three payment forms with a table of client and read
 * outcomes, so that success rests on what the service's record shows. Time moves just through
 * flush and advance, so a case has to step past the confirmation waits before it asserts the end
 * state. The last table checks the order total after a coupon.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { payOrder, session } from '../../../test/payFixtures'
import { storedNotice } from '../../../test/noticeFixtures'
import { notices } from '../../../simulator/services/cloud-books'
import { couponTotalText, createCloudWePay, noticePrepay, orderPrepay, partPrepay, WEPAY_VARIANTS, type GenerateWePayOrder, type WePayVariant } from './cloudWePay'
import { toFen } from '@/base/money'

const NOTICE_PREPAY = '/kwpd-cloud/cus/qvcusfinancenotice/generateWePayOrder'
const RELEASE = '/kwpd-cloud/member/qvcouponmanagement/returnCouponByOrderId'

describe('cloudWePay, notice variant', () => {
  // The fault has to be registered before the tap, because payment() sends the prepay at once. The
  // events array records callbacks, so an empty array shows that neither one ran.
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

  it('"发起支付中", the notice body, the parameters unchanged to the client, and no 10000 ms hide', async () => {
    const params = '{"prepayid":"wx-text"}'
    // Code 0 starts the payment just as 200 does. The client is set to fail so that one run also
    // covers the release, whose body is the bare notice id.
    const { h, events } = await notice({ status: 200, body: { code: 0, msg: params } }, { errMsg: 'requestPayment:fail' })
    expect(h.loadings()).toEqual(['发起支付中'])
    expect(h.requestsTo(NOTICE_PREPAY)[0].body).toEqual({
      company: 'qvgl', orderContent: '缴款通知单：服务费', orderTitle: '缴款通知单：服务费', orderId: 'N1', couponIdList: ['Q1'], payType: 'wepay', payMoney: '120.00',
    })
    expect(h.record.payments).toEqual([{ provider: 'wxpay', orderInfo: params }])
    expect(h.lastToast()).toMatchObject({ title: '支付失败', icon: 'none' })
    expect(h.requestsTo(RELEASE).map((r) => r.body)).toEqual(['N1'])
    expect(events).toEqual([])
    expect(WEPAY_VARIANTS.notice.hideAfterMs).toBeNull()
  })

  // Columns: prepay reply, client outcome, toast title, callbacks, release count. Code 304 means
  // nothing is due, so it counts as success and keeps the coupons; the other rows release them
  // once.
  it.each([
    // a prepay id the provider never issued: the client fails it
    [{ status: 200, body: { code: 200, msg: { prepayid: 'wx1' } } }, 'success' as const, '支付失败', [], 1],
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

const ORDER_READ = '/kwpd-cloud/cus/ordermain/info'
const NOTICE_READ = '/kwpd-cloud/cus/qvcusfinancenotice/findFinanceNoticeDetailById'
const unpaidOrder = payOrder({ fid: 'P1', forderamount: 1000, unpaidAmount: 1000 })

/**
 * For each form: the record the confirmation reads, how to seed it, and its prepay. The seeds copy
 * unpaidOrder, so a payment booked on the order in one case doesn't reach the next. For the part
 * form, 1000 yuan unpaid at the tap is 100000 fen; paying 300 leaves 70000, which is lower and so
 * confirms.
 */
const FORMS: Record<WePayVariant, { read: string; seed(h: Harness): void; prepay(): GenerateWePayOrder; unpaid?: unknown }> = {
  order: { read: ORDER_READ, seed: (h) => { h.sim.state.orders = [{ ...unpaidOrder }] }, prepay: () => orderPrepay(unpaidOrder, []) },
  // a part of 300: the order stays unpaid, its rest falls below the 1000 shown at the tap
  part: { read: ORDER_READ, seed: (h) => { h.sim.state.orders = [{ ...unpaidOrder }] }, prepay: () => partPrepay(unpaidOrder, [], '300.00'), unpaid: 1000 },
  notice: { read: NOTICE_READ, seed: (h) => { notices(h.sim.state).splice(0, Infinity, storedNotice()) }, prepay: () => noticePrepay(storedNotice().main, [], '100.00') },
}

type ReadFault = { status?: number; body?: unknown; delayMs?: number; times?: number }
/**
 * With after set, nothing may be confirmed until that many milliseconds have passed; the case is
 * checked one millisecond earlier.
 */
type Case = { name: string; fakeOk?: true; readFault?: ReadFault; outcome?: { errMsg: string }; result: 'paid' | 'unconfirmed' | 'failed'; after?: number }

const CASES: Case[] = [
  { name: 'client ok, the service paid', result: 'paid' },
  { name: 'client ok, the service paid by the third read', readFault: { status: 500, body: {}, times: 2 }, result: 'paid', after: 4000 },
  { name: 'client ok without the provider, the service unpaid', fakeOk: true, result: 'unconfirmed' },
  { name: 'client ok, every read failed', readFault: { status: 500, body: {} }, result: 'unconfirmed' },
  { name: 'client ok, every read timed out', readFault: { delayMs: 5000, status: 500, body: {} }, result: 'unconfirmed' },
  { name: 'client fail', outcome: { errMsg: 'requestPayment:fail' }, result: 'failed' },
  { name: 'client cancel', outcome: { errMsg: 'requestPayment:fail cancel' }, result: 'failed' },
]

describe.each(['order', 'part', 'notice'] as const)('cloudWePay confirmation, %s form', (variant) => {
  const form = FORMS[variant]
  it.each(CASES)('$name', async ({ fakeOk, readFault, outcome, result, after }) => {
    const h = await bootApp({ storage: session })
    form.seed(h)
    if (outcome) h.control.setPaymentOutcome(outcome)
    const events: string[] = []
    const pay = createCloudWePay({
      variant,
      prepay: form.prepay,
      unpaidFen: () => toFen(form.unpaid),
      onPaid: () => events.push('paid'),
      onUnconfirmed: () => events.push('unconfirmed'),
    })
    // The original client is kept before the replacement, which would otherwise call itself.
    const client = h.memory.ports.payment.requestPayment
    h.memory.ports.payment.requestPayment = async (req) => {
      // a client that says ok on its own: the provider never heard of it
      if (!fakeOk) await client(req)
      // Added once the client has answered, so the fault meets the confirmation reads. A client
      // that fails throws above and never gets here.
      if (readFault) h.sim.control.addFault({ path: form.read, ...readFault })
    }
    pay.payment()
    await h.flush()
    if (after) {
      await h.advance(after - 1)
      expect(events).toEqual([])
      expect(h.loading()).toBe('支付结果确认中')
    }
    // Below the 10000 ms hide of the order and part forms, so in cases without after the mask must
    // have been cleared by the flow itself, not by that timer.
    await h.advance(9000)
    const releases = h.requestsTo('/kwpd-cloud/member/qvcouponmanagement/returnCouponByOrderId')
    expect(h.loading()).toBeNull()
    if (result === 'paid') {
      expect(h.toasts().map((t) => t.title)).toEqual(['支付成功'])
      expect(events).toEqual(['paid'])
      expect(h.modal()).toBeNull()
    } else if (result === 'unconfirmed') {
      expect(h.toasts()).toEqual([])
      expect(events).toEqual(['unconfirmed'])
      expect(h.modal()).toMatchObject({ title: '提示', content: '支付结果确认中，请稍后在订单中查看', showCancel: false, confirmText: '确定' })
      // Reading stops after three attempts, whether they failed or showed an unpaid record.
      expect(h.requestsTo(form.read)).toHaveLength(3)
    } else {
      expect(h.toasts().map((t) => [t.title, t.icon])).toEqual([['支付失败', 'none']])
      expect(events).toEqual([])
      expect(h.requestsTo(form.read)).toHaveLength(0)
    }
    // An unconfirmed payment keeps its coupons, since the client reported ok and the money may
    // have been taken.
    expect(releases).toHaveLength(result === 'failed' ? 1 : 0)
    expect(h.loadings()).toEqual(result === 'failed' ? [WEPAY_VARIANTS[variant].loading] : [WEPAY_VARIANTS[variant].loading, '支付结果确认中'])
  })
})

describe('coupon total', () => {
  // The amount is in yuan and the discount in fen: 1000 less 10 is 100000 - 10 = 99990 fen,
  // "999.90". A discount above the amount gives a bare "0", while an exact match gives "0.00".
  // Null, no choice yet, takes nothing off.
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
