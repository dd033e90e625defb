/*
 * Takes an unpaid consultation order through coupon choice, prepay, the payment client and the
 * report to the CRM, then checks where the user ends up. `payPage` seeds the simulator and opens
 * the page, which reads the order and the usable coupons; both must have arrived before the pay
 * button does anything. The order and coupon amounts are in yuan, while prepay and report use fen.
 * Success is shown only after the services confirm it, so the later cases vary the report's answer
 * and the order's state separately.
 */
import { describe, expect, it, vi } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { session } from '../../../test/payFixtures'
import { addConsultation } from '../../../test/crmFixtures'
import { crmOrders } from '../../../simulator/services/crm-person'

const PAY = 'pages/Counsel/counselOrderPay'
const DETAIL = 'pages/Counsel/COrderDetail'
const READ = '/crm-service/service/order/findSecretOrderDetail'
const COUPONS = '/crm-service/coupon/findUsableCouponList'
const PREPAY = '/aliyun-service/wechat/getOrderInfo'
const REPORT = '/crm-service/service/order/payOrder'

type Coupon = { fid: string; couponName: string; couponMoney: number }

/** u1001 with one unpaid consultation order of `amount` yuan and these consultation coupons. */
async function payPage(amount: number, coupons: Coupon[] = [], before?: (h: Harness) => void): Promise<Harness> {
  // `before` runs after the seeding and ahead of the opening, the one moment at which a fault can
  // still hit the page's own reads of order and coupons.
  const h = await bootApp({ storage: session })
  addConsultation(h.sim.state, 'u1001', 'QO-T1', amount)
  h.sim.state.account.crmCoupons.u1001.push(...coupons.map((c) => ({ ...c, useState: '未使用', fordertab: 'consultation' })))
  before?.(h)
  await h.open(PAY + '?orderID=QO-T1')
  return h
}

const body = (h: Harness, path: string) => h.requestsTo(path).map((r) => r.body)
/**
 * The id is part of the coupon's name, so two coupons of equal value can still be told apart by
 * the text that is tapped.
 */
const c = (fid: string, couponMoney: number): Coupon => ({ fid, couponName: '咨询券' + fid, couponMoney })

describe('consultation payment', () => {
  it('shows the order read deciphered and asks the coupons with "consultation" and the yuan amount', async () => {
    const h = await payPage(400, [c('CA', 100)])
    expect(h.requestsTo(READ)[0].query).toEqual({ orderID: 'QO-T1' })
    expect(h.requestsTo(READ)[0].headers.Authorization).toBe(session.Auth_Token)
    // The coupon query takes the amount in yuan, 400, unlike the prepay request, which sends the
    // sum left to pay in fen.
    expect(body(h, COUPONS)).toEqual([{ fordertab: 'consultation', fOrderAmount: 400 }])
    for (const line of ['订单号：ZX-T1', '咨询费用：400', '订单名称：移民咨询', '预约时间：2027-01-02 10:00:00', '预约时长：2小时', '咨询内容：想了解排期', '订单总额：400', '-¥100>', '实付金额：300', '订单总额：¥300', '5.订单咨询热线：']) {
      expect(h.has(line), line).toBe(true)
    }
  })

  // What is left to pay never falls below 0. With a coupon of 500 on 300 yuan, `payMoney` is 0 and
  // the prepay step is left out, but the report still names the coupon's full 50000 fen. Paying
  // without a coupon is reported as id "0" with 0 fen.
  it.each([
    {
      name: 'order 400, the first coupon of 100 preselected', amount: 400, coupons: [c('CA', 100)], prepay: 30000,
      report: { payMoney: 30000, couponIDs: ['CA'], couponMoney: 10000 },
    },
    { name: 'no coupon offered', amount: 400, coupons: [], prepay: 40000, report: { payMoney: 40000, couponIDs: ['0'], couponMoney: 0 } },
    { name: 'a coupon of 500 on 300', amount: 300, coupons: [c('CB', 500)], prepay: null, report: { payMoney: 0, couponIDs: ['CB'], couponMoney: 50000 } },
    { name: 'two coupons of 100, the first chosen', amount: 400, coupons: [c('C1', 100), c('C2', 100)], choose: '咨询券C1:100', prepay: 30000, report: { payMoney: 30000, couponIDs: ['C1'], couponMoney: 10000 } },
    { name: 'two coupons of 100, the second chosen', amount: 400, coupons: [c('C1', 100), c('C2', 100)], choose: '咨询券C2:100', prepay: 30000, report: { payMoney: 30000, couponIDs: ['C2'], couponMoney: 10000 } },
    { name: 'the no-coupon entry chosen', amount: 400, coupons: [c('C1', 100)], choose: '暂不使用优惠券:0', prepay: 40000, report: { payMoney: 40000, couponIDs: ['0'], couponMoney: 0 } },
  ])('$name', async ({ amount, coupons, choose, prepay, report }) => {
    const h = await payPage(amount, coupons)
    expect(h.has('可使用优惠券：')).toBe(coupons.length > 0)
    if (choose) {
      // The row showing the current coupon, for instance "-¥100>", opens the choice; its entries
      // read as name, colon and value.
      await h.tap(/^-¥\d+>$/)
      await h.tap(choose)
    }
    await h.tap('在线支付')
    expect(h.toasts().map((t) => [t.title, t.icon])).toEqual([['支付成功', 'success']])
    if (prepay === null) {
      expect(h.requestsTo(PREPAY)).toHaveLength(0)
      expect(h.record.payments).toEqual([])
    } else {
      expect(h.loadings()).toEqual(['发起支付', '支付结果确认中'])
      // Prepay identifies the order by its number, ZX-T1, whereas the report below uses its id,
      // QO-T1. Mixing the two up would address no such order.
      expect(body(h, PREPAY)).toEqual([{ orderNo: 'ZX-T1', orderContent: '移民咨询', orderTitle: 'counsel', orderPrice: prepay }])
      // the whole reply, unchanged, to the payment client
      expect(h.record.payments).toHaveLength(1)
      expect(h.record.payments[0].provider).toBe('wxpay')
      expect(h.record.payments[0].orderInfo).toMatchObject({ prepayid: expect.any(String), package: 'Sign=WXPay' })
    }
    // With nothing to pay there is no `prepayid`, so the report carries the literal text "traceID"
    // in its place.
    const trace = prepay === null ? 'traceID' : (h.record.payments[0].orderInfo as { prepayid: string }).prepayid
    expect(body(h, REPORT)).toEqual([{ orderID: 'QO-T1', ...report, traceType: 'wechat', traceID: trace }])
    expect(Object.keys(body(h, REPORT)[0] as object)).toEqual(['orderID', 'payMoney', 'couponIDs', 'couponMoney', 'traceType', 'traceID'])
    // the simulator recorded it, and the detail replaced the pay page
    expect(h.stack().at(-1)).toEqual({ route: DETAIL, options: { orderID: 'QO-T1' } })
    expect(h.routes()).not.toContain(PAY)
    // the detail's chunk may still be loading on the first run
    await vi.waitFor(() => expect(h.activeFrame()?.querySelector('.cod__tag')?.textContent).toBe('已付款'))
    expect(h.has('预约人员：林晓安')).toBe(true)
  })

  // `payments` counts calls to the payment client: a cancel happens inside it and counts as 1,
  // while a failed prepay must stop before the client is asked.
  it.each([
    { name: 'a cancel inside WeChat Pay', setup: (h: Harness) => h.control.setPaymentOutcome({ errMsg: 'requestPayment:fail cancel' }), toast: '支付失败', payments: 1 },
    { name: 'a prepay without reply', setup: (h: Harness) => h.sim.control.addFault({ path: PREPAY, drop: true }), toast: '获得订单信息失败', payments: 0 },
    { name: 'a prepay refused', setup: (h: Harness) => h.sim.control.addFault({ path: PREPAY, status: 400, body: { status: 400, message: '订单不存在' } }), toast: '获得订单信息失败', payments: 0 },
    { name: 'a prepay reply that is no parameter set', setup: (h: Harness) => h.sim.control.addFault({ path: PREPAY, status: 200, body: '<html></html>' }), toast: '获得订单信息失败', payments: 0 },
  ])('$name: its toast, no report, the page stays', async ({ setup, toast, payments }) => {
    const h = await payPage(400)
    // Applied once the page has loaded, so the order and coupon reads succeed and only the payment
    // steps are affected.
    setup(h)
    await h.tap('在线支付')
    expect(h.lastToast()).toMatchObject({ title: toast, icon: 'none' })
    expect(h.loading()).toBeNull()
    expect(h.record.payments).toHaveLength(payments)
    expect(h.requestsTo(REPORT)).toHaveLength(0)
    await h.advance(2000)
    expect(h.routes().at(-1)).toBe(PAY)
  })

  // Each case leaves one of the two reads without a usable result. Paying anyway could charge the
  // wrong sum or leave out a coupon, so the button has to stay without effect.
  it.each([
    { name: 'the coupons not yet answered', setup: (h: Harness) => h.sim.control.addFault({ path: COUPONS, delayMs: 3000 }) },
    { name: 'the coupons refused', setup: (h: Harness) => h.sim.control.addFault({ path: COUPONS, status: 500, body: { message: 'x' } }) },
    { name: 'a coupon reply that is not an array', setup: (h: Harness) => h.sim.control.addFault({ path: COUPONS, status: 200, body: { rows: [] } }) },
    { name: 'the order not found', setup: (h: Harness) => h.sim.control.addFault({ path: READ, status: 404, body: { message: '订单不存在' } }) },
    { name: 'an order reply that cannot be deciphered', setup: (h: Harness) => h.sim.control.addFault({ path: READ, status: 200, body: 'bm90IHNlYWxlZA==' }) },
  ])('$name: "在线支付" starts nothing', async ({ setup }) => {
    const h = await payPage(400, [c('CA', 100)], setup)
    // Two taps in a row, because even the warning about repeated tapping must not appear while the
    // page is not ready.
    await h.tap('在线支付')
    await h.tap('在线支付')
    expect(h.toasts()).toEqual([])
    expect(h.requestsTo(PREPAY)).toHaveLength(0)
    expect(h.requestsTo(REPORT)).toHaveLength(0)
    expect(h.record.payments).toEqual([])
  })

  it('a tap while the payment runs does nothing, the mask stays; "请不要重复点击" only once nothing runs within 1000 ms', async () => {
    const h = await payPage(400)
    // The prepay takes 1500 ms and the second tap comes at 1100 ms, past the 1000 ms repeat
    // window. Only the running payment can hold that tap back, and it must do so without a toast
    // that would disturb the mask.
    h.sim.control.addFault({ path: PREPAY, delayMs: 1500, times: 1, status: 400, body: {} })
    await h.tap('在线支付')
    await h.advance(1100)
    await h.tap('在线支付')
    expect(h.loading()).toBe('发起支付')
    expect(h.toasts()).toEqual([])
    await h.advance(400)
    expect(h.lastToast().title).toBe('获得订单信息失败')
    expect(h.requestsTo(PREPAY)).toHaveLength(1)

    await h.advance(1000)
    h.control.setPaymentOutcome({ errMsg: 'requestPayment:fail' })
    await h.tap('在线支付')
    expect(h.lastToast().title).toBe('支付失败')
    // Comes right after the failed attempt, with nothing running but still within 1000 ms, so this
    // is the tap that earns the warning. The count of two prepay requests shows that it started
    // nothing.
    await h.tap('在线支付')
    expect(h.lastToast()).toMatchObject({ title: '请不要重复点击', icon: 'none' })
    expect(h.requestsTo(PREPAY)).toHaveLength(2)
  })

  // `booked` says whether the CRM holds the payment, whatever became of the report's answer. A
  // lost or refused report may end in success only if reading the order again shows it as paid.
  it.each([
    { name: 'answered 200', fault: null, booked: false, paid: true },
    { name: 'refused, the order read paid', fault: { status: 500, body: { message: '忙' } }, booked: true, paid: true },
    { name: 'unanswered, the order read paid', fault: { drop: true as const }, booked: true, paid: true },
    { name: 'unanswered, the order read unpaid', fault: { drop: true as const }, booked: false, paid: false },
    { name: 'unanswered, the order reads failing', fault: { drop: true as const }, booked: false, paid: false, readFault: true },
  ])('the report $name: "支付成功" only once the services confirm; the report goes once', async ({ fault, booked, paid, readFault }) => {
    const h = await payPage(400)
    if (fault) h.sim.control.addFault({ path: REPORT, ...fault })
    const client = h.memory.ports.payment.requestPayment
    // Wraps the simulated client so that the order changes after the money is taken and before the
    // report goes out. Setting it earlier would let the page's first read find the order already
    // paid.
    h.memory.ports.payment.requestPayment = async (req) => {
      await client(req)
      // the CRM booked the payment although its answer to the report was lost
      if (booked) (crmOrders(h.sim.state).u1001.find((o) => o.fid === 'QO-T1')!.secret as { orderMain: Record<string, unknown> }).orderMain.fordertype = '已付款'
      if (readFault) h.sim.control.addFault({ path: READ, status: 500, body: {} })
    }
    await h.tap('在线支付')
    // Long enough for the repeated order reads to finish, so the counts below are final.
    await h.advance(9000)
    // Holds for the unanswered cases too: doubt is settled by reading the order, not by sending
    // the report a second time.
    expect(h.requestsTo(REPORT)).toHaveLength(1)
    expect(h.loading()).toBeNull()
    if (paid) {
      expect(h.toasts().map((t) => t.title)).toEqual(['支付成功'])
      expect(h.routes().at(-1)).toBe(DETAIL)
      return
    }
    // Neither success nor failure is claimed while the outcome is unknown; a modal sends the user
    // to the order list instead.
    expect(h.toasts()).toEqual([])
    expect(h.modal()).toMatchObject({ title: '提示', content: '支付结果确认中，请稍后在订单中查看', showCancel: false, confirmText: '确定' })
    // the page's own read, then three after the client's ok
    expect(h.requestsTo(READ)).toHaveLength(4)
    await h.answerModal(true)
    // the button stays inert: the money may be in
    await h.advance(1500)
    // The 1500 ms before this tap outlast the repeat window, so the button is held by the
    // unresolved payment itself. A new prepay here could charge the user twice.
    await h.tap('在线支付')
    expect(h.requestsTo(PREPAY)).toHaveLength(1)
    expect(h.routes().at(-1)).toBe(PAY)
  })

  it('"返回首页" switches to the home tab', async () => {
    const h = await payPage(400)
    await h.tap('返回首页')
    expect(h.routes().at(-1)).toBe('pages/home/home')
  })
})

describe('back key of the consultation pages', () => {
  // "consumed" means the page dealt with the key itself and put the order list in its own place;
  // "back" is the ordinary step down. The second half opens the page on top of that order list,
  // where replacing it would leave two order lists on the stack.
  it.each([PAY, DETAIL])('%s over the adviser list: the order list replaces it; over the order list: back as usual', async (route) => {
    const h = await bootApp({ storage: session })
    addConsultation(h.sim.state, 'u1001', 'QO-T1', 400)
    await h.open('pages/Counsel/counselList')
    await h.open(route + '?orderID=QO-T1')
    expect(await h.back()).toBe('consumed')
    expect(h.routes().slice(-2)).toEqual(['pages/Counsel/counselList', 'pages/order/order'])

    await h.open(route + '?orderID=QO-T1')
    expect(await h.back()).toBe('back')
    expect(h.routes().at(-1)).toBe('pages/order/order')
  })
})
