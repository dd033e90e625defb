/*
 * Opens the payment page for one simulated order and follows a payment from the coupon choice
 * through the prepay request and the payment client to the page shown afterwards. `payPage` sets
 * up the order, the coupons and the pages lying below, since the page underneath decides where a
 * finished payment or the back key leads. Prepay faults and replaced payment clients let a test
 * stop the flow at a chosen point. Much of the behaviour depends on elapsed time, so the tests
 * advance the clock in exact steps.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { payState, type StoredCoupon } from '../../../simulator/services/cloud-books'
import { COUPONS, coupon, PREPAY, RELEASE, payOrder, session, stored, type Order } from '../../../test/payFixtures'

const PAY = 'pages/contract/contractOrderPay'

/**
 * `coupons` become those of user u1001, `below` lists the pages opened first, from bottom to top,
 * and `query` replaces the default order in the page address.
 */
async function payPage(o: Order, opts: { coupons?: StoredCoupon[]; below?: string[]; query?: string } = {}): Promise<Harness> {
  const h = await bootApp({ storage: session })
  h.setStorage('tanFlag', 0)
  // The simulator knows this one order and nothing else, so it agrees with the `orderInfo` handed
  // to the page.
  h.sim.state.orders = [o]
  if (opts.coupons) payState(h.sim.state).coupons.u1001 = opts.coupons
  // Opened one after the other before the pay page, so the last entry lies directly beneath it.
  for (const b of opts.below ?? []) await h.open(b)
  await h.open(PAY + (opts.query ?? '?orderInfo=' + JSON.stringify(o)))
  return h
}

const prepays = (h: Harness) => h.requestsTo(PREPAY)
const total = (h: Harness) => h.activeFrame()!.querySelector('.cop__sum')!.textContent

describe('contract order payment: coupon choice', () => {
  it.each([
    { name: 'an order amount of 0', amount: 0, coupons: [coupon('C1', 10)], asked: false, row: null, rows: 0, total: '¥0.00', ids: [] },
    { name: 'no usable coupons', amount: 300, coupons: [], asked: true, row: null, rows: 1, total: '¥300.00', ids: ['0'] },
    { name: 'three coupons', amount: 300, coupons: [coupon('C1', 10), coupon('C2', 20), coupon('C3', 30)], asked: true, row: '-¥10>', rows: 4, total: '¥290.00', ids: ['C1'] },
    { name: '500 on 300', amount: 300, coupons: [coupon('C1', 500)], asked: true, row: '-¥500>', rows: 2, total: '¥0', ids: ['C1'] },
    { name: '1000 less 0.1', amount: 1000, coupons: [coupon('C1', 0.1)], asked: true, row: '-¥0.1>', rows: 2, total: '¥999.90', ids: ['C1'] },
  ])('$name', async ({ amount, coupons, asked, row, rows, total: shown, ids }) => {
    const h = await payPage(payOrder({ forderamount: amount }), { coupons })
    expect(h.requestsTo(COUPONS)).toHaveLength(asked ? 1 : 0)
    // An amount of 0 asks for no coupons at all. Otherwise the amount goes along as a query text,
    // for example "300".
    if (asked) expect(h.requestsTo(COUPONS)[0].query).toEqual({ orderType: 'visa', orderAmount: String(amount) })
    const couponRow = h.activeFrame()!.querySelector('.cop__coupon')
    // Whitespace is removed before comparing, so the markup's line breaks do not matter; null
    // stands for a page without the coupon row.
    expect(couponRow?.textContent?.replace(/\s/g, '') ?? null).toBe(row ? '可使用优惠券：' + row : null)
    // The first coupon is chosen without a tap: 300 less 10 shows ¥290.00. A coupon of 500 on 300
    // stops at ¥0 and does not go negative, and 1000 less 0.1 shows ¥999.90.
    expect(total(h)).toBe(shown)
    // A refused prepay keeps the pay page open, so the coupon list can still be examined after the
    // request body was captured.
    h.sim.control.addFault({ path: PREPAY, status: 200, body: { code: 500, message: '停' } })
    await h.tap('立即支付')
    // The id list tells the cases apart: empty when coupons were never asked for, "0" when the
    // reply held none, and the chosen coupon's id otherwise.
    expect(prepays(h)[0].body).toEqual({ company: 'qvxqd', orderContent: '东京五日', orderTitle: '日本签证', orderId: 'P1', couponIdList: ids, payType: 'wepay' })
    if (rows) {
      await h.advance(1000)
      if (couponRow) {
        await h.tap(couponRow.querySelector('.cop__off')!.textContent!)
        // One row per coupon plus the closing no-coupon entry: three coupons make 4 rows. The list
        // opens through the coupon row, so the count is made where that row exists.
        expect(document.querySelectorAll('.coupon-pop__row')).toHaveLength(rows)
        expect(document.querySelectorAll('.coupon-pop__row')[rows - 1].textContent).toBe('暂不使用优惠券:0')
      }
    }
  })

  it('two coupons of the same amount are two choices; the no-coupon entry sends "0"', async () => {
    // Equal amounts make the two coupons look alike, so only the id in the prepay body can show
    // which one was chosen.
    const h = await payPage(payOrder(), { coupons: [coupon('C1', 20), coupon('C2', 20)] })
    h.sim.control.addFault({ path: PREPAY, status: 200, body: { code: 500, message: '停' } })
    await h.tap('-¥20>')
    // A function, so that each use queries the document again and sees the rows as they are at
    // that moment.
    const rows = () => document.querySelectorAll('.coupon-pop__row')
    ;(rows()[1] as HTMLElement).click()
    await h.flush()
    // After a choice the list stays in the document and is hidden by its style, so looking for a
    // missing element would not work here.
    expect(document.querySelector('.coupon-pop')!.closest('[style*="display: none"]')).not.toBeNull()
    await h.tap('立即支付')
    // Without this wait the second "立即支付" would fall into the 1000 ms window in which a repeated
    // tap is turned away, and no second prepay would be sent.
    await h.advance(1000)
    await h.tap('-¥20>')
    await h.tap('暂不使用优惠券:0')
    // Choosing no coupon takes the 20 off again, back to the full 300.
    expect(total(h)).toBe('¥300.00')
    await h.tap('立即支付')
    expect(prepays(h).map((r) => (r.body as { couponIdList: string[] }).couponIdList)).toEqual([['C2'], ['0']])
  })

  it('a coupon reply without an array gives no coupon row and sends an empty list', async () => {
    const h = await bootApp({ storage: session })
    h.sim.state.orders = [payOrder()]
    // The fault has to stand between booting and opening, because the page asks for its coupons
    // while it opens; `payPage` leaves no room for that.
    h.sim.control.addFault({ path: COUPONS, status: 200, body: { code: 200, data: { list: [] } } })
    await h.open(PAY + '?orderInfo=' + JSON.stringify(payOrder()))
    expect(h.activeFrame()!.querySelector('.cop__coupon')).toBeNull()
    h.sim.control.addFault({ path: PREPAY, status: 200, body: { code: 500, message: '停' } })
    await h.tap('立即支付')
    // An unusable reply sends an empty list, while a proper but empty array sends "0" as in the
    // table above.
    expect((prepays(h)[0].body as { couponIdList: unknown }).couponIdList).toEqual([])
  })
})

describe('contract order payment: cloudWePay, order variant', () => {
  it('pays through the provider: the coupon is spent, the order detail below is set and shown after 1000 ms', async () => {
    const o = payOrder({ fid: 'P1' })
    const h = await payPage(o, { coupons: [coupon('C1', 20)], below: ['pages/order/order', 'pages/order/orderDetail?orderID=P1'] })
    await h.tap('立即支付')
    expect(h.loadings()).toContain('发起支付')
    expect(h.record.payments).toHaveLength(1)
    expect(h.record.payments[0].provider).toBe('wxpay')
    expect(h.record.payments[0].orderInfo).toMatchObject({ prepayid: expect.stringMatching(/^wx/) })
    expect(h.lastToast()).toMatchObject({ title: '支付成功', icon: 'success' })
    // The order of 300 less the coupon of 20 leaves 280 paid.
    expect(stored(h, 'P1')).toMatchObject({ forderpaystatus: '已付款', unpaidAmount: 0, amountPaid: 280 })
    // A spent coupon must not be handed back, so success makes no release call.
    expect(h.requestsTo(RELEASE)).toHaveLength(0)
    expect(h.routes().at(-1)).toBe(PAY)
    await h.advance(1000)
    // The pay page is gone and the detail page that already lay below is on top again; no second
    // copy was opened.
    expect(h.routes()).toEqual(['pages/home/home', 'pages/order/order', 'pages/order/orderDetail'])
    // prevSet reloaded it: the paid lines show
    expect(h.has('实付金额：¥280')).toBe(true)
  })

  it.each([
    ['the signing success page', 'pages/contract/signSuccess?orderInfo={}'],
    ['the order list', 'pages/order/order'],
  ])('with %s below, the order list replaces the pay page 1000 ms after the payment', async (_n, below) => {
    const h = await payPage(payOrder(), { below: [below] })
    await h.tap('立即支付')
    // 900 ms and then 100 ms show that the page waits for the full second before it gives way.
    await h.advance(900)
    expect(h.routes().at(-1)).toBe(PAY)
    await h.advance(100)
    expect(h.routes().at(-1)).toBe('pages/order/order')
    expect(h.routes()).not.toContain(PAY)
  })

  it.each([
    { name: 'a failed payment', fault: null, outcome: { errMsg: 'requestPayment:fail' }, toast: '支付失败' },
    { name: 'a cancel in WeChat Pay', fault: null, outcome: { errMsg: 'requestPayment:fail cancel' }, toast: '支付失败' },
    { name: 'a refused prepay', fault: { status: 200, body: { code: 500, message: '订单状态异常' } }, outcome: 'success' as const, toast: '错误订单状态异常' },
    { name: 'a prepay reply without msg', fault: { status: 200, body: { code: 200 } }, outcome: 'success' as const, toast: '错误' },
    { name: 'a transport failure', fault: { drop: true as const }, outcome: 'success' as const, toast: 'network error: connection closed' },
  ])('$name: "$toast", one release with the order id as bare text; the page stays', async ({ fault, outcome, toast }) => {
    const h = await payPage(payOrder(), { coupons: [coupon('C1', 20)], below: ['pages/order/orderDetail?orderID=P1'] })
    // Matters for the rows without a fault, where the prepay succeeds and the payment client gives
    // this outcome. In the others the flow ends at the prepay.
    h.control.setPaymentOutcome(outcome)
    if (fault) h.sim.control.addFault({ path: PREPAY, ...fault })
    await h.tap('立即支付')
    expect(h.lastToast()).toMatchObject({ title: toast, icon: 'none' })
    // A prepay that fails never reaches the payment client, yet both kinds of failure lead to the
    // same single release.
    expect(h.record.payments).toHaveLength(fault ? 0 : 1)
    expect(h.requestsTo(RELEASE).map((r) => r.body)).toEqual(['P1'])
    // After the release no coupon is tied to an order any more, so the customer can use it in
    // another attempt.
    expect(payState(h.sim.state).bound).toEqual({})
    expect(stored(h, 'P1').forderpaystatus).toBe('未付款')
    // Twice the delay after which a successful payment leaves the page, so a late navigation would
    // be noticed.
    await h.advance(2000)
    expect(h.routes().at(-1)).toBe(PAY)
  })

  it('304: "支付成功" and the completion without the payment client', async () => {
    const h = await payPage(payOrder(), { below: ['pages/order/orderDetail?orderID=P1'] })
    // 304 is the `code` in the body of an HTTP 200 reply. It counts as paid: the client is
    // skipped, and nothing is released.
    h.sim.control.addFault({ path: PREPAY, status: 200, body: { code: 304, message: '已支付' } })
    await h.tap('立即支付')
    expect(h.lastToast()).toMatchObject({ title: '支付成功', icon: 'success' })
    expect(h.record.payments).toHaveLength(0)
    expect(h.requestsTo(RELEASE)).toHaveLength(0)
    await h.advance(1000)
    expect(h.routes().at(-1)).toBe('pages/order/orderDetail')
  })

  it('a second tap within 1000 ms once a quick refusal hid the indicator: "请不要重复点击", no second prepay', async () => {
    const h = await payPage(payOrder())
    h.sim.control.addFault({ path: PREPAY, status: 200, body: { code: 500, message: '忙' } })
    await h.tap('立即支付')
    // The indicator is already gone, so what stops the next tap is the 1000 ms rule and not the
    // mask.
    expect(h.loading()).toBeNull()
    await h.advance(500)
    await h.tap('立即支付')
    expect(h.lastToast()).toMatchObject({ title: '请不要重复点击', icon: 'none' })
    expect(prepays(h)).toHaveLength(1)
    // 1000 ms after the first tap and 500 ms after the refused one. The third tap goes through,
    // which shows that a refused tap does not start the wait anew.
    await h.advance(500)
    await h.tap('立即支付')
    expect(prepays(h)).toHaveLength(2)
  })

  it('a client that answers ok after the page was left: nothing shows, nothing navigates, nothing is read', async () => {
    const h = await payPage(payOrder(), { below: ['pages/order/order'] })
    // Will hold the client's resolver, so the payment can be finished after the page has been
    // left.
    let answer: () => void = () => undefined
    h.memory.ports.payment.requestPayment = () => new Promise<void>((resolve) => { answer = resolve })
    await h.tap('立即支付')
    // Long enough for the indicator's 10000 ms timer to run out, so the back key meets a page
    // without a mask.
    await h.advance(10000)
    expect(await h.back()).toBe('back')
    // The count before the client answers; an equal count at the end proves that the late success
    // starts no reading of the order.
    const reads = h.requestsTo('/kwpd-cloud/cus/ordermain/info').length
    answer()
    await h.advance(9000)
    expect(h.toasts()).toEqual([])
    expect(h.modal()).toBeNull()
    expect(h.loading()).toBeNull()
    expect(h.requestsTo('/kwpd-cloud/cus/ordermain/info')).toHaveLength(reads)
    expect(h.routes()).toEqual(['pages/home/home', 'pages/order/order'])
  })

  it('a page left while the payment is being confirmed takes its mask along; no reads, no modal follow', async () => {
    const h = await payPage(payOrder(), { below: ['pages/order/order'] })
    // a client ok the provider never heard of: the reads find the order unpaid
    h.memory.ports.payment.requestPayment = async () => undefined
    await h.tap('立即支付')
    // The client reported success but the order is still unpaid, so the page goes on checking
    // under a mask with its own text.
    expect(h.loading()).toBe('支付结果确认中')
    await h.advance(1000)
    expect(await h.back()).toBe('back')
    expect(h.loading()).toBeNull()
    // Taken after leaving, because reads made while the page was open are expected; from here on
    // the number must not grow.
    const reads = h.requestsTo('/kwpd-cloud/cus/ordermain/info').length
    await h.advance(9000)
    expect(h.requestsTo('/kwpd-cloud/cus/ordermain/info')).toHaveLength(reads)
    expect(h.modal()).toBeNull()
    expect(h.toasts()).toEqual([])
    expect(h.routes()).toEqual(['pages/home/home', 'pages/order/order'])
  })

  it('a second tap while the client runs does nothing: the mask stays, no hint, no second prepay', async () => {
    const h = await payPage(payOrder())
    h.memory.ports.payment.requestPayment = () => new Promise(() => undefined)
    await h.tap('立即支付')
    // Past the 1000 ms window for repeated taps, so the tap is held off by the payment still
    // running. That is also why no "请不要重复点击" appears.
    await h.advance(1500)
    ;(h.activeFrame()!.querySelector('.cop__bar button') as HTMLElement).click()
    await h.flush()
    expect(h.loading()).toBe('发起支付')
    expect(h.toasts()).toEqual([])
    expect(prepays(h)).toHaveLength(1)
  })

  it('the indicator is hidden 10000 ms after the prepay reply, whatever showed it', async () => {
    const h = await payPage(payOrder())
    // the payment client never returns: only the timer hides the indicator
    h.memory.ports.payment.requestPayment = () => new Promise(() => undefined)
    await h.tap('立即支付')
    expect(h.loading()).toBe('发起支付')
    // Still visible at 9900 ms and gone at 10000 ms, which pins the timer from both sides.
    await h.advance(9900)
    expect(h.loading()).toBe('发起支付')
    await h.advance(100)
    expect(h.loading()).toBeNull()
  })

  it('an orderInfo that is not JSON shows empty labels and starts no payment', async () => {
    // The closing brace is missing, so the text decodes well but does not parse. The labels then
    // stand without values, and a tap sends no prepay because there is no order to pay for.
    const h = await payPage(payOrder(), { query: '?orderInfo=' + encodeURIComponent('{"fid":"P1"') })
    expect(h.has('订单号：')).toBe(true)
    await h.tap('立即支付')
    expect(prepays(h)).toHaveLength(0)
    expect(h.record.payments).toHaveLength(0)
    expect(h.loading()).toBeNull()
  })

  it('an encoded orderInfo is read too', async () => {
    // The name contains "&" and "=", which would cut the value short in an unencoded query;
    // `payPage` by default passes the JSON unencoded, so both forms are covered.
    const h = await payPage(payOrder(), { query: '?orderInfo=' + encodeURIComponent(JSON.stringify(payOrder({ fordername: 'A&B=C' }))) })
    expect(h.has('订单名称：A&B=C')).toBe(true)
  })
})

describe('contract order payment: back key and chat', () => {
  it.each([
    ['pages/contract/signSuccess?orderInfo={}', 'consumed', 'pages/order/order'],
    ['pages/order/orderDetail?orderID=P1', 'back', 'pages/order/orderDetail'],
    ['pages/user/mine', 'back', 'pages/user/mine'],
  ])('with %s below the back key is %s', async (below, outcome, top) => {
    const h = await payPage(payOrder(), { below: [below] })
    // "consumed" means the page handled the key itself and went to the order list, as it does
    // above the signing success page; "back" is the ordinary step to the page below.
    expect(await h.back()).toBe(outcome)
    expect(h.routes().at(-1)).toBe(top)
    expect(h.routes()).not.toContain(PAY)
  })

  it('the chat opens the adviser in charge with the order content as the subject', async () => {
    const h = await payPage(payOrder())
    ;(h.activeFrame()!.querySelector('.cop__chat') as HTMLElement).click()
    await h.flush()
    // The chat is looked up by the adviser's user id, which comes with the order fixture.
    expect(h.requestsTo('/message/chatuser/getMyChatIdByUserId')[0].query).toEqual({ userId: 's3002' })
    const top = h.stack().at(-1)!
    expect(top.route).toBe('pages/message/chatList')
    // `info` is percent-encoded JSON and must be decoded before parsing. Its `proID` holds the
    // order content, the same text that the prepay body sends as `orderContent`.
    expect(JSON.parse(decodeURIComponent(top.options.info))).toMatchObject({ proID: '东京五日', name: '订单' })
  })
})

describe('contract order payment: the adviser', () => {
  it('names the adviser with a space before the phone', async () => {
    const h = await payPage(payOrder())
    expect(h.activeFrame()!.querySelector('.cop__adviser span')!.textContent).toBe('负责顾问：顾问陈立 13600005555')
  })
})
