/*
 * Drives the part-payment page through balance, WeChat and transfer payments against simulated
 * services. payPage seeds the order, coupons and balance, opens the pages meant to lie underneath
 * and then the pay page itself; the cases type an amount, tap, and compare the requests sent, the
 * texts shown, the stored order and the page stack. Time moves only through the harness, so a case
 * has to advance the clock before it expects a delayed return or taps a guarded button again.
 */
import { describe, expect, it, vi } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { payState, type StoredCoupon } from '../../../simulator/services/cloud-books'
import { coupon, PART_PREPAY, RELEASE, payOrder, session, stored, type Order } from '../../../test/payFixtures'

const PAY = 'pages/contract/contractVipOrderPay'
const BALANCE_PAY = '/kwpd-cloud/cus/ordermain/payOrderByBalance'
const TRANSFER = '/kwpd-cloud/cus/ordermain/payOrderByTransfer'
const INFO = '/kwpd-cloud/cus/ordermain/info'

/**
 * Builds an order of 1000 with nothing paid. The overrides are spread last and nothing is
 * recalculated, so a case that changes the price must set forderamount and unpaidAmount together.
 */
function immi(extra: Order = {}): Order {
  return payOrder({ fid: 'V1', fordercode: 'TV-V1', fordername: '葡萄牙黄金居留', fordercontent: '基金路线', fordertype: 'immi', forderamount: 1000, paymoney: 1000, amountPaid: 0, unpaidAmount: 1000, ...extra })
}

/**
 * "below" lists routes from the lowest up, and "query" replaces the usual orderInfo query. An
 * omitted balance is 5000, enough for the default order of 1000.
 */
interface Setup { coupons?: StoredCoupon[]; balance?: number; below?: string[]; query?: string }
/**
 * The order goes both into the simulator and into the query: the page starts from the copy in the
 * query, while reloads and payments work on the stored one. Seeding comes before the first open,
 * because pages read their data when they open.
 */
async function payPage(o: Order, opts: Setup = {}): Promise<Harness> {
  const h = await bootApp({ storage: session })
  h.setStorage('tanFlag', 0)
  h.sim.state.orders = [o]
  payState(h.sim.state).coupons.u1001 = opts.coupons ?? []
  payState(h.sim.state).balances.u1001 = opts.balance ?? 5000
  for (const b of opts.below ?? []) await h.open(b)
  await h.open(PAY + (opts.query ?? '?orderInfo=' + JSON.stringify(o)))
  return h
}

/**
 * Null means the element is absent, an empty string that it is there without text. The cases on
 * unreadable amounts rely on this difference.
 */
const q = (h: Harness, sel: string) => h.activeFrame()!.querySelector(sel)?.textContent?.trim() ?? null
const payButton = (h: Harness) => h.activeFrame()!.querySelector('.cvp__pay') as HTMLButtonElement
const { tab } = { tab: (h: Harness, t: string) => h.tap(t) }

describe('part payment: enabling rules', () => {
  // The accepted amount is above 0 and at most the unpaid sum less the coupon; by balance it may
  // not exceed the balance either. With 300 in the account 500 is refused and 300 passes; with a
  // coupon of 200 the limit is 1000 - 200 = 800, so 900 is refused. Binary floats put 1000.3 - 0.2
  // just under 1000.1, so a plain comparison would refuse the exact rest. 99.99 - 100 would be
  // negative and counts as 0, which leaves nothing to pay.
  it.each([
    { name: 'balance 300, unpaid 1000: 500', o: immi(), balance: 300, panel: '余额支付', typed: '500', ok: false },
    { name: 'balance 300, unpaid 1000: 300', o: immi(), balance: 300, panel: '余额支付', typed: '300', ok: true },
    { name: 'balance 300: 0', o: immi(), balance: 300, panel: '余额支付', typed: '0', ok: false },
    { name: 'balance 300: empty', o: immi(), balance: 300, panel: '余额支付', typed: '', ok: false },
    { name: 'coupon 200 on unpaid 1000: 900 by WeChat', o: immi(), coupons: [coupon('C1', 200)], panel: '微信支付', typed: '900', ok: false, unpaid: '¥800' },
    { name: 'coupon 200 on unpaid 1000: 800 by WeChat', o: immi(), coupons: [coupon('C1', 200)], panel: '微信支付', typed: '800', ok: true, unpaid: '¥800' },
    { name: 'unpaid 1000.1 less 0.2: 999.9', o: immi({ forderamount: 1000.1, unpaidAmount: 1000.1 }), coupons: [coupon('C1', 0.2)], panel: '微信支付', typed: '999.9', ok: true, unpaid: '¥999.9', total: '¥999.9' },
    { name: 'unpaid 1000.3 less 0.2: 1000.1, which float refuses', o: immi({ forderamount: 1000.3, unpaidAmount: 1000.3 }), coupons: [coupon('C1', 0.2)], panel: '余额支付', typed: '1000.1', ok: true, unpaid: '¥1000.1', total: '¥1000.1' },
    { name: 'text that is not a number', o: immi(), panel: '微信支付', typed: '12.3.4', ok: false },
    // the unpaid line is floored at 0, like the total
    { name: 'coupon 200 on unpaid 50', o: immi({ forderamount: 50, unpaidAmount: 50 }), coupons: [coupon('C1', 200)], panel: '微信支付', typed: '1', ok: false, unpaid: '¥0', total: '¥0' },
    { name: 'coupon 100 on unpaid 99.99', o: immi({ forderamount: 99.99, unpaidAmount: 99.99 }), coupons: [coupon('C1', 100)], panel: '余额支付', typed: '1', ok: false, unpaid: '¥0', total: '¥0' },
    { name: 'no rows yet (a failed coupon request)', o: immi(), panel: '微信支付', typed: '100', ok: false, noRows: true },
  ])('$name', async ({ o, balance, coupons, panel, typed, ok, unpaid, total, noRows }) => {
    const h = await bootApp({ storage: session })
    h.sim.state.orders = [o]
    payState(h.sim.state).coupons.u1001 = coupons ?? []
    payState(h.sim.state).balances.u1001 = balance ?? 5000
    // The fault has to be in place before the page opens and asks for its coupons, which is why
    // this case does not go through payPage. 100 would fit both the balance and the unpaid sum, so
    // the button is off only because the coupons are not known.
    if (noRows) h.sim.control.addFault({ path: '/kwpd-cloud/member/qvcouponmanagement/*', drop: true })
    await h.open(PAY + '?orderInfo=' + JSON.stringify(o))
    await tab(h, panel)
    await h.type(panel === '余额支付' ? '请输入余额支付金额' : '请输入微信支付金额', typed)
    expect(payButton(h).disabled).toBe(!ok)
    // An expected "¥0" is a non-empty string, so the floored cases are compared here too and not
    // skipped.
    if (unpaid) expect(q(h, '.cvp__unpaid')).toBe(unpaid)
    if (total) expect(q(h, '.cvp__due')).toBe(total)
    // a tap on a refused amount starts nothing
    payButton(h).click()
    // Flushing gives a wrongly started request time to be recorded; without it the count below
    // could be 0 too early.
    await h.flush()
    if (!ok) expect([...h.requestsTo(BALANCE_PAY), ...h.requestsTo(PART_PREPAY)]).toHaveLength(0)
  })
})

describe('part payment: service amounts through the money module', () => {
  // 0.1 + 0.2 is 0.30000000000000004 in binary floats and must show as ¥0.3. With "abc" the due
  // element stays but is empty, while the paid and discount lines are not shown.
  it.each([
    { name: 'a binary fraction', extra: { paymoney: 0.1 + 0.2, amountPaid: 0.1 + 0.2, fcouponmoney: 0.1 + 0.2 }, due: '¥0.3', paid: '¥0.3', off: '优惠金额：¥0.3' },
    { name: 'texts that are no amount', extra: { paymoney: 'abc', amountPaid: 'abc', fcouponmoney: 'abc' }, due: '', paid: null, off: null },
  ])('$name', async ({ extra, due, paid, off }) => {
    const h = await payPage(immi({ fordertype: 'immi/vip', ...extra }))
    expect(q(h, '.cvp__due')).toBe(due)
    expect(q(h, '.cvp__paid')).toBe(paid)
    expect(h.activeFrame()!.textContent!.includes('优惠金额')).toBe(off !== null)
    if (off) expect(h.has(off)).toBe(true)
  })
})

describe('part payment: a typed amount goes as read', () => {
  // The request carries a string with two decimals, whatever was typed: ".5" goes as "0.50" and "
  // 1 " as "1.00".
  it.each([
    ['.5', '0.50'],
    ['12.', '12.00'],
    [' 1 ', '1.00'],
    ['300', '300.00'],
  ])('%j: the balance payment and the WeChat prepay send %j, the modal shows it', async (typed, sent) => {
    const h = await payPage(immi(), { balance: 500 })
    await h.type('请输入余额支付金额', typed)
    await h.tap('确认支付')
    expect((h.requestsTo(BALANCE_PAY)[0].body as { payMoney: unknown }).payMoney).toBe(sent)
    expect(h.modal()?.content).toBe('本次支付' + sent)
    await h.answerModal(true)
    // Without this second the next confirming tap could still fall under the repeat-tap guard and
    // send nothing.
    await h.advance(1000)
    await h.tap('微信支付')
    await h.type('请输入微信支付金额', typed)
    // Refusing the prepay ends the attempt after its request is recorded, and the body is all that
    // is compared here.
    h.sim.control.addFault({ path: PART_PREPAY, status: 200, body: { code: 500, message: '停' } })
    await h.tap('确认支付')
    expect((h.requestsTo(PART_PREPAY)[0].body as { payMoney: unknown }).payMoney).toBe(sent)
  })
})

describe('part payment: balance', () => {
  it('a balance payment of the rest: the modal, the reload finds nothing unpaid, the detail below is set and shown', async () => {
    // 700 paid and 300 unpaid make up the 1000, and the balance of 300 covers the rest exactly.
    // The detail lies directly below, so it is the page that completion returns to.
    const h = await payPage(immi({ unpaidAmount: 300, amountPaid: 700 }), { balance: 300, below: ['pages/order/order', 'pages/order/orderVipDetail?orderID=V1'] })
    expect(q(h, '.cvp__paid')).toBe('¥700')
    await h.type('请输入余额支付金额', '300')
    await h.tap('确认支付')
    expect(h.requestsTo(BALANCE_PAY)[0].body).toEqual({ orderId: 'V1', payMethod: '余额支付', payMoney: '300.00', couponId: '0' })
    expect(h.modal()).toMatchObject({ title: '余额支付成功', content: '本次支付300.00', confirmText: '确认', showCancel: false })
    expect(stored(h, 'V1')).toMatchObject({ unpaidAmount: 0, forderpaystatus: '已付款' })
    // Counted while the modal is still open: the reloads start only after it is answered, so
    // earlier reads do not blur the difference.
    const reloads = h.requestsTo(INFO).length
    await h.answerModal(true)
    // the pay page's reload, then the detail's own on prevSet
    expect(h.requestsTo(INFO).length).toBe(reloads + 2)
    expect(h.toasts().map((t) => t.title)).toContain('订单金额已支付完成')
    expect(h.has('账户金额：0')).toBe(true)
    await h.advance(1000)
    expect(h.routes()).toEqual(['pages/home/home', 'pages/order/order', 'pages/order/orderVipDetail'])
    await h.advance(100)
    expect(h.has('已付款')).toBe(true)
  })

  it('400: the balance is reloaded and the service\'s msg shown; the amount stays', async () => {
    const h = await payPage(immi(), { balance: 300 })
    await h.type('请输入余额支付金额', '300')
    // The balance drops after the page has loaded 300. The button therefore still accepts the
    // amount and the refusal comes from the service.
    payState(h.sim.state).balances.u1001 = 100
    await h.tap('确认支付')
    expect(h.lastToast()).toMatchObject({ title: '账户余额已变动，请刷新后重试', icon: 'none' })
    expect(h.has('账户金额：100')).toBe(true)
    // The typed 300 is kept although the reloaded balance is now only 100.
    expect((h.activeFrame()!.querySelector('input') as HTMLInputElement).value).toBe('300')
    expect(h.loading()).toBeNull()
  })
})

describe('part payment: WeChat', () => {
  it('a WeChat part payment of 300 on 1000: "支付成功", the reload shows the rest, the page stays', async () => {
    const h = await payPage(immi(), { coupons: [coupon('C1', 200, 'immi')] })
    await h.tap('微信支付')
    await h.type('请输入微信支付金额', '300')
    await h.tap('确认支付')
    // No tap picked a coupon, yet C1 is in the list: the page applies it by itself. The coupon's
    // 200 is not part of payMoney, which stays the typed 300.
    expect(h.requestsTo(PART_PREPAY)[0].body).toEqual({ company: 'qvxqd', orderContent: '葡萄牙黄金居留', orderTitle: '葡萄牙黄金居留', orderId: 'V1', couponIdList: ['C1'], payType: 'wepay', payMoney: '300.00' })
    expect(h.loadings()).toContain('发起支付')
    expect(h.toasts().map((t) => t.title)).toContain('支付成功')
    // 1000 less 300 paid less the spent coupon of 200
    expect(stored(h, 'V1')).toMatchObject({ unpaidAmount: 500, amountPaid: 300 })
    expect(q(h, '.cvp__unpaid')).toBe('¥500')
    expect(q(h, '.cvp__paid')).toBe('¥300')
    // The wait would reveal a delayed return. 500 is still unpaid, so the page has to stay open
    // for the next part.
    await h.advance(2000)
    expect(h.routes().at(-1)).toBe(PAY)
  })

  it('a client ok the services do not confirm: the modal, no toast, the order reloaded, the page stays', async () => {
    const h = await payPage(immi(), { coupons: [coupon('C1', 200, 'immi')], below: ['pages/order/orderVipDetail?orderID=V1'] })
    await h.tap('微信支付')
    await h.type('请输入微信支付金额', '300')
    // The client reports success at once, but the simulated books never learn of a payment, so
    // reading the order again cannot confirm it.
    h.memory.ports.payment.requestPayment = async () => undefined
    // the detail below has read its order
    await vi.waitFor(() => expect(h.requestsTo(INFO)).toHaveLength(1))
    const reads = h.requestsTo(INFO).length
    await h.tap('确认支付')
    // The confirming reads are spread over time, and the clock has to run past the last of them
    // before the modal and the reload can be checked.
    await h.advance(9000)
    expect(h.toasts()).toEqual([])
    expect(h.modal()?.content).toBe('支付结果确认中，请稍后在订单中查看')
    // three reads to confirm, then the page's reload
    expect(h.requestsTo(INFO)).toHaveLength(reads + 4)
    // An unconfirmed result is not a failure: the money may still arrive, so the coupon is not
    // given back. Only the cancelled payment further down releases it.
    expect(h.requestsTo(RELEASE)).toHaveLength(0)
    await h.answerModal(true)
    await h.advance(2000)
    expect(h.routes().at(-1)).toBe(PAY)
    expect(q(h, '.cvp__unpaid')).toBe('¥800')
  })

  it('304: "支付成功" only; no reload, no completion', async () => {
    const h = await payPage(immi(), { below: ['pages/order/orderVipDetail?orderID=V1'] })
    // The 304 is a code in the body of an HTTP 200 reply. It counts as success without WeChat Pay
    // being opened, hence no recorded payment below.
    h.sim.control.addFault({ path: PART_PREPAY, status: 200, body: { code: 304, message: '无需支付' } })
    await h.tap('微信支付')
    await h.type('请输入微信支付金额', '300')
    const reloads = h.requestsTo(INFO).length
    await h.tap('确认支付')
    expect(h.lastToast()).toMatchObject({ title: '支付成功', icon: 'success' })
    expect(h.record.payments).toHaveLength(0)
    expect(h.requestsTo(INFO).length).toBe(reloads)
    await h.advance(2000)
    expect(h.routes().at(-1)).toBe(PAY)
  })

  it('a cancel in WeChat Pay releases the coupons; one guard covers the three buttons', async () => {
    const h = await payPage(immi(), { coupons: [coupon('C1', 200, 'immi')] })
    h.control.setPaymentOutcome({ errMsg: 'requestPayment:fail cancel' })
    await h.tap('微信支付')
    await h.type('请输入微信支付金额', '300')
    await h.tap('确认支付')
    expect(h.lastToast()).toMatchObject({ title: '支付失败', icon: 'none' })
    // The release request's body is the bare order id, not an object around it.
    expect(h.requestsTo(RELEASE).map((r) => r.body)).toEqual(['V1'])
    await h.tap('线下转账')
    // The clock has not moved since the WeChat tap, so the shared guard stops the transfer button
    // as well and its question never appears.
    await h.tap('确认已付款')
    expect(h.lastToast()).toMatchObject({ title: '请不要重复点击' })
    expect(h.modal()).toBeNull()
  })
})

describe('part payment: transfer', () => {
  it('"确认已付款", then "取消": nothing is sent; "确认": the notice goes and the page completes at once', async () => {
    const h = await payPage(immi({ fcurrentsalephone: '13700004444', fcurrentsale: '顾问王静' }), { below: ['pages/contract/signSuccess?orderInfo={}'] })
    await h.tap('线下转账')
    expect(h.has('开户行：招商银行上海分行营业部')).toBe(true)
    expect(h.has('注：如您已线下付款，请点击下方按钮，通知顾问确认。')).toBe(true)
    await h.tap('确认已付款')
    expect(h.modal()).toMatchObject({ title: '温馨提示', confirmText: '确认', cancelText: '取消' })
    expect(h.modal()!.content).toContain('您的专属顾问是顾问王静，联系电话13700004444，')
    await h.answerModal(false)
    expect(h.requestsTo(TRANSFER)).toHaveLength(0)
    // Lets the guard from the first tap run out; otherwise the second tap would bring no modal to
    // answer.
    await h.advance(1000)
    await h.tap('确认已付款')
    await h.answerModal(true)
    // payMoney is 0 because the notice only announces a transfer and settles no amount.
    expect(h.requestsTo(TRANSFER)[0].body).toEqual({ orderId: 'V1', payMethod: '线下支付', payMoney: 0, couponId: '0' })
    await h.advance(1000)
    // With the signing success page below, completion ends on the order list, the same place the
    // back key leads to.
    expect(h.routes().at(-1)).toBe('pages/order/order')
    expect(h.routes()).not.toContain(PAY)
  })
  it.each([
    ['refused', { status: 200, body: { code: 500, msg: '忙' } }],
    ['unanswered', { drop: true as const }],
  ])('an announced transfer is no payment: with the reload %s the detail below shows what it showed', async (_n, fault) => {
    // The pay page is reached through the detail's own button here, so payPage, which opens it by
    // route, does not fit. The detail's text is kept first for comparison.
    const h = await bootApp({ storage: session })
    h.setStorage('tanFlag', 0)
    h.sim.state.orders = [immi({ forderstatus: '已签约', unpaidAmount: 795, forderamount: 795, paymoney: 795 })]
    await h.open('pages/order/orderVipDetail?orderID=V1')
    await vi.waitFor(() => expect(h.has('去支付')).toBe(true))
    const before = h.activeFrame()!.textContent
    await h.tap('去支付')
    await vi.waitFor(() => expect(h.routes().at(-1)).toBe(PAY))
    await h.flush()
    await h.tap('线下转账')
    await h.tap('确认已付款')
    // Added only after both pages have loaded, so the fault hits the reload that follows the
    // notice and not the first reads.
    h.sim.control.addFault({ path: INFO, ...fault })
    await h.answerModal(true)
    await h.advance(1000)
    expect(h.routes().at(-1)).toBe('pages/order/orderVipDetail')
    expect(h.activeFrame()!.textContent).toBe(before)
    expect(h.has('未付金额：¥795')).toBe(true)
    expect(stored(h, 'V1').forderpaystatus).toBe('未付款')
  })
})

describe('part payment: opening', () => {
  it('opened with orderID of a paid order: the first reload says so and completes to the detail below', async () => {
    const h = await bootApp({ storage: session })
    h.sim.state.orders = [immi({ unpaidAmount: 0, amountPaid: 1000, forderpaystatus: '已付款' })]
    await h.open('pages/order/orderVipDetail?orderID=V1')
    await h.advance(100)
    // Only the id is passed, so the page has to fetch the order before it can tell that nothing is
    // left to pay.
    await h.open(PAY + '?orderID=V1')
    expect(h.requestsTo(INFO).at(-1)!.query).toEqual({ fid: 'V1' })
    expect(h.toasts().map((t) => t.title)).toContain('订单金额已支付完成')
    await h.advance(1000)
    expect(h.routes().at(-1)).toBe('pages/order/orderVipDetail')
  })

  // For this type the due amount is paymoney, 950 here, while the unpaid line stays at the order's
  // 1000. The account holds a coupon of 200, but the limit is not lowered to 800: 1000 is accepted
  // and couponId "0" says that none is used.
  it('"immi/vip": no coupon row, no loudspeaker line, "应付金额" is paymoney, and no coupon goes unseen', async () => {
    const h = await payPage(immi({ fordertype: 'immi/vip', paymoney: 950, fcouponmoney: 50 }), { coupons: [coupon('C1', 200)] })
    expect(h.activeFrame()!.querySelector('.cvp__coupon')).toBeNull()
    expect(h.has('移民服务券可以抵扣服务费哦！')).toBe(false)
    expect(h.has('优惠金额：¥50')).toBe(true)
    expect(q(h, '.cvp__due')).toBe('¥950')
    expect(q(h, '.cvp__unpaid')).toBe('¥1000')
    await h.type('请输入余额支付金额', '1000')
    expect(payButton(h).disabled).toBe(false)
    await h.tap('确认支付')
    expect((h.requestsTo(BALANCE_PAY)[0].body as { couponId: string }).couponId).toBe('0')
  })

  it('the balance and the bank account are loaded; refusals show the service\'s text', async () => {
    const h = await bootApp({ storage: session })
    h.sim.state.orders = [immi()]
    h.sim.control.addFault({ path: '/kwpd-cloud/cus/findMyBalance', status: 200, body: { code: 500, msg: '余额查询失败' } })
    await h.open(PAY + '?orderInfo=' + JSON.stringify(immi()))
    expect(h.toasts().map((t) => t.title)).toContain('余额查询失败')
    // a refusal is no balance of 0
    expect(h.has('账户金额：--')).toBe(true)
  })

  // "consumed" means the page handled the key itself and led to the order list; "back" is the
  // ordinary return to the page below.
  it.each([
    ['pages/contract/signSuccess?orderInfo={}', 'consumed', 'pages/order/order'],
    ['pages/order/orderVipDetail?orderID=V1', 'back', 'pages/order/orderVipDetail'],
  ])('back key with %s below', async (below, outcome, top) => {
    const h = await payPage(immi(), { below: [below] })
    expect(await h.back()).toBe(outcome)
    expect(h.routes().at(-1)).toBe(top)
  })
})

describe('part payment: the adviser', () => {
  it('names the adviser with a space before the phone', async () => {
    const h = await payPage(immi())
    expect(h.activeFrame()!.textContent).toContain('负责顾问：顾问陈立 13600005555')
  })
})
