/*
 * Runs the older visa payment pages against the simulator, from the pay page to the order detail
 * and the travellers' materials. boot() starts the app with coupons and faults in place,
 * addVisaOrder() then stores an unpaid order, and only after that is a page opened, since pages
 * read the order on opening. Paying goes through the coupon read, a prepay request when money is
 * due, and a report that marks the order paid. Checks look at request bodies, the simulator's
 * stored order and the page stack. Yuan amounts on the pages become whole fen in the requests.
 */
import { defineComponent, h as hx, ref } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { bootApp, type Harness } from '../../../../test/harness'
import { allowConsole } from '../../../../test/setup'
import { session } from '../../../../test/payFixtures'
import { crmOrders } from '../../../../simulator/services/crm-person'
import { parseParams, recordParam } from '@/base/values'

const PAY = 'pages/visa/visaOrderPay/visaOrderPay'
const DETAIL = 'pages/visa/visaOrderPay/orderDetail'
const MATERIALS = 'pages/visa/visaOrderPay/InfoDetail'
const ORDERS = 'pages/order/order'
/**
 * One payment uses these in turn: READ on opening, COUPONS with the order's amount, PREPAY if
 * anything is left to pay, and REPORT at the end. FILES serves only the materials page.
 */
const READ = '/crm-service/service/order/findSecretOrderDetail'
const COUPONS = '/crm-service/coupon/findUsableCouponList'
const PREPAY = '/aliyun-service/wechat/getOrderInfo'
const REPORT = '/crm-service/service/order/payOrder'
const FILES = '/crm-service/service/order/findOrderFileList'

type Rec = Record<string, unknown>
type Coupon = { fid: string; couponName: string; couponMoney: number | string }

/** An unpaid visa order of `amount` yuan with two travellers, as the simulator keeps a placed one. */
function addVisaOrder(h: Harness, fid: string, amount: number | string, extra: Rec = {}): Rec {
  // Traveller prices are yuan and extend prices fen: 399 + 299.5 + 300 + 20 = 1018.5, the amount
  // the first test passes. Other tests pass another amount and leave these lines alone, so the
  // lines need not add up to it. extra comes last and replaces whole lists.
  const secret: Rec = {
    orderMain: { fid, fordercode: 'QZ-T1', fOrderName: '日本单次旅游签证', fordertab: 'visa', fordertype: '待付款', fOrderAmount: amount, fcouponMoney: 0, payMoney: 0, goodsID: 'OV-JP-1' },
    orderDetailList: [
      { fmatter: '林晓安', fexrtendinformation: '在职', fExtendName: '身份证', fextendid: '510104199001011234', fPrice: '399', fOccupationID: 'PT-1' },
      { fmatter: '林小雨', fexrtendinformation: '学生', fExtendName: '身份证', fextendid: '51010420100101123X', fPrice: '299.5', fOccupationID: 'PT-2' },
    ],
    orderExtendList: [
      { fExtendName: '加急类型', fExtendContent: '加急', fExtendPrice: 30000, fExtendRemark: '3-5个工作日' },
      { fExtendName: '取件方式', fExtendContent: '快递寄回', fExtendPrice: 2000, fExtendRemark: '' },
    ],
    orderProgressList: [],
    orderInvoiceList: [],
    ...extra,
  }
  ;(crmOrders(h.sim.state).u1001 ??= []).unshift({ fid, orderType: 'visa', orderSate: '待付款', signProject: '日本单次旅游签证', caseNO: 'QZ-T1', signMoney: amount, secret })
  // This is the very object now held in the simulator's order, placed first in the user's list.
  return secret
}

// a page below the pay page that offers Refresh and counts its calls
const refreshed = ref(0)
const Below = defineComponent({
  setup(_p, { expose }) {
    // expose() puts Refresh on the component's public instance. As setup returns a render
    // function, the method could not be reached from outside without it.
    expose({ Refresh: () => { refreshed.value++ } })
    return () => hx('div', 'below ' + refreshed.value)
  },
})

async function boot(coupons: Coupon[] = [], before?: (h: Harness) => void): Promise<Harness> {
  refreshed.value = 0
  const h = await bootApp({ storage: session, extraPages: [{ def: { path: 'test/below', title: '下方' }, component: Below }] })
  // The list is replaced even when no coupons are given, so none from the simulator's own data can
  // slip in and be chosen. Each is marked unused and for visa orders.
  h.sim.state.account.crmCoupons.u1001 = coupons.map((c) => ({ ...c, useState: '未使用', fordertab: 'visa' }))
  // Runs before any page is opened, so a fault added here already applies to the page's first
  // read.
  before?.(h)
  return h
}

/**
 * The order travels as one encoded query value, under "visa" by default or under the older name
 * "detail".
 */
const payUrl = (fid = 'QO-V1', key = 'visa') => `${PAY}?${key}=${recordParam({ fid, fordercode: 'QZ-T1' })}`
/**
 * Gives the bodies of all requests to the path, so comparing with a one-element list also proves
 * that just one was sent.
 */
const body = (h: Harness, path: string) => h.requestsTo(path).map((r) => r.body)
const c = (fid: string, couponMoney: number | string): Coupon => ({ fid, couponName: '签证券' + fid, couponMoney })
/**
 * Reads the simulator's copy of the order, which shows that the payment was recorded there and not
 * just drawn on the page.
 */
const stored = (h: Harness) => (crmOrders(h.sim.state).u1001.find((o) => o.fid === 'QO-V1')!.secret as { orderMain: Rec }).orderMain

describe('older visa payment screen', () => {
  it('the order with its travellers and extend lines; coupons asked with "visa" and the yuan amount', async () => {
    const h = await boot([c('CA', 50)])
    addVisaOrder(h, 'QO-V1', 1018.5)
    await h.open(payUrl())
    expect(h.requestsTo(READ)[0].query).toEqual({ orderID: 'QO-V1' })
    // Coupons are asked for with the full 1018.5 yuan. The one coupon returned is then applied
    // without a tap: 1018.5 - 50 = 968.5.
    expect(body(h, COUPONS)).toEqual([{ fordertab: 'visa', fOrderAmount: 1018.5 }])
    for (const line of [
      '订单号：QZ-T1', '订单总额：1018.5', '订单项目：日本单次旅游签证', '加急类型：加急', '取件方式：快递寄回', '签证人员',
      '身份证：51010420100101123X', '-¥50>', '实付金额：968.5', '订单总额：¥968.5', '资料清单',
    ]) expect(h.has(line), line).toBe(true)
    expect(h.text()).toContain('林小雨 学生')
  })

  it('the older query name "detail" is read too', async () => {
    const h = await boot()
    addVisaOrder(h, 'QO-V1', 100)
    await h.open(payUrl('QO-V1', 'detail'))
    expect(h.requestsTo(READ)[0].query).toEqual({ orderID: 'QO-V1' })
  })

  // Amounts and coupons are yuan, prepay and report fen: 12 less 2 gives 1000 and 200. 19.9 times
  // 100 falls just short of 1990 in floating point, so it has to be rounded. A coupon of 50 on 30
  // yuan leaves 0 to pay, never a negative sum, yet is reported at its full 5000. Without a coupon
  // the id list is "0".
  it.each([
    { name: 'no coupon offered', amount: 400, coupons: [], prepay: 40000, report: { payMoney: 40000, couponIDs: ['0'], couponMoney: 0 } },
    { name: 'a coupon above the total', amount: 30, coupons: [c('CB', 50)], prepay: null, report: { payMoney: 0, couponIDs: ['CB'], couponMoney: 5000 } },
    { name: '12 yuan less 2', amount: 12, coupons: [c('CC', 2)], prepay: 1000, report: { payMoney: 1000, couponIDs: ['CC'], couponMoney: 200 } },
    { name: '19.9 in whole fen', amount: '19.9', coupons: [], prepay: 1990, report: { payMoney: 1990, couponIDs: ['0'], couponMoney: 0 } },
    { name: 'two coupons of 50, the first chosen', amount: 400, coupons: [c('C1', 50), c('C2', 50)], choose: '签证券C1:50', prepay: 35000, report: { payMoney: 35000, couponIDs: ['C1'], couponMoney: 5000 } },
    { name: 'two coupons of 50, the second chosen', amount: 400, coupons: [c('C1', 50), c('C2', 50)], choose: '签证券C2:50', prepay: 35000, report: { payMoney: 35000, couponIDs: ['C2'], couponMoney: 5000 } },
  ])('$name', async ({ amount, coupons, choose, prepay, report }) => {
    const h = await boot(coupons)
    addVisaOrder(h, 'QO-V1', amount)
    await h.open(payUrl())
    expect(h.has('可使用优惠券：')).toBe(coupons.length > 0)
    if (choose) {
      // Tapping the current discount opens the choice. Both coupons are worth 50, so only the id
      // in the report shows which one was taken.
      await h.tap(/^-¥\d+>$/)
      await h.tap(choose)
    }
    await h.tap('在线支付')
    await h.flush()
    expect(h.toasts().map((t) => t.title)).toContain('支付成功')
    // With nothing left to pay, both the prepay request and the payment call are skipped, but the
    // order is still reported.
    if (prepay === null) {
      expect(h.requestsTo(PREPAY)).toHaveLength(0)
      expect(h.record.payments).toEqual([])
    } else {
      expect(body(h, PREPAY)).toEqual([{ orderNo: 'QZ-T1', orderContent: '日本单次旅游签证', orderTitle: 'visa', orderPrice: prepay }])
      expect(h.record.payments).toHaveLength(1)
    }
    // The report names the prepay id of the payment made. An order covered by its coupon has none
    // and sends the literal text "traceID".
    const trace = prepay === null ? 'traceID' : (h.record.payments[0].orderInfo as { prepayid: string }).prepayid
    expect(body(h, REPORT)).toEqual([{ orderID: 'QO-V1', ...report, traceType: 'wechat', traceID: trace }])
    expect(stored(h).fordertype).toBe('已付款')
    expect(h.stack().at(-1)).toEqual({ route: DETAIL, options: { orderID: 'QO-V1' } })
  })

  it.each([
    { name: 'lost in transport', fault: { drop: true as const } },
    { name: 'refused', fault: { status: 500 } },
    { name: 'a reply that is no list', fault: { status: 200, body: { list: [] } } },
  ])('a coupon read $name: only the no-coupon entry, and the whole amount can be paid', async ({ fault }) => {
    // The user does own a coupon, so its absence from the page comes from the failed read alone.
    // The order stays payable at 400 yuan, sent as 40000 fen.
    const h = await boot([c('CA', 50)], (x) => x.sim.control.addFault({ path: COUPONS, ...fault }))
    addVisaOrder(h, 'QO-V1', 400)
    await h.open(payUrl())
    expect(h.has('可使用优惠券：')).toBe(false)
    expect(h.has('实付金额：400')).toBe(true)
    await h.tap('在线支付')
    await h.flush()
    expect(body(h, REPORT)).toEqual([expect.objectContaining({ payMoney: 40000, couponIDs: ['0'], couponMoney: 0 })])
  })

  it.each([
    { name: 'a query record that cannot be read', url: PAY + '?visa=%7Bbroken', fault: null },
    { name: 'an enciphered reply that cannot be opened', url: payUrl(), fault: { path: READ, status: 200, body: 'bm90IGEgc2VhbA==' } },
    { name: 'an order read lost in transport', url: payUrl(), fault: { path: READ, drop: true as const } },
  ])('$name: empty values, no coupon read, "在线支付" inert', async ({ url, fault }) => {
    // Only the undecipherable reply has status 200 among these cases, so the console message is
    // allowed for that one alone.
    if (fault?.status === 200) allowConsole(/enciphered reply refused/)
    const h = await boot([c('CA', 50)], (x) => { if (fault) x.sim.control.addFault(fault) })
    // The order exists in each case, so the empty page results from the unreadable query or the
    // failed read.
    addVisaOrder(h, 'QO-V1', 400)
    await h.open(url)
    await h.tap('在线支付')
    expect(h.requestsTo(COUPONS)).toHaveLength(0)
    expect(h.requestsTo(PREPAY)).toHaveLength(0)
    expect(h.toasts()).toEqual([])
    expect(h.has('订单号：')).toBe(true)
    // Labels are drawn with blanks after them, and a missing field must not show up as the word
    // "undefined".
    expect(h.has('undefined')).toBe(false)
  })

  it('"在线支付" waits for the coupon reply', async () => {
    const h = await boot([c('CA', 50)], (x) => x.sim.control.addFault({ path: COUPONS, delayMs: 3000 }))
    addVisaOrder(h, 'QO-V1', 400)
    await h.open(payUrl())
    // Until the coupon reply is in, the sum is not settled: 400 may still become 350. This tap is
    // dropped and not queued, so after the reply a second tap is needed and exactly one prepay
    // request exists.
    await h.tap('在线支付')
    expect(h.requestsTo(PREPAY)).toHaveLength(0)
    await h.advance(3000)
    await h.tap('在线支付')
    expect(h.requestsTo(PREPAY)).toHaveLength(1)
  })

  it('"资料清单" opens the materials with the order as one component; "返回首页" switches home', async () => {
    const h = await boot()
    addVisaOrder(h, 'QO-V1', 400)
    await h.open(payUrl())
    await h.tap('资料清单')
    const top = h.stack().at(-1)!
    expect(top.route).toBe(MATERIALS)
    expect(parseParams(top.options.personInfo)).toMatchObject({ fid: 'QO-V1', fordercode: 'QZ-T1' })
    await h.back()
    await h.tap('返回首页')
    expect(h.stack().at(-1)!.route).toBe('pages/home/home')
  })
})

describe('older visa payment: after the report', () => {
  it.each([
    { name: 'answered', fault: null, detail: true },
    { name: 'lost in transport', fault: { drop: true as const }, detail: false },
  ])('the page below is refreshed once the report has ended, $name', async ({ fault, detail }) => {
    const h = await boot([], (x) => { if (fault) x.sim.control.addFault({ path: REPORT, ...fault }) })
    addVisaOrder(h, 'QO-V1', 0.5)
    // Opened first so that it lies directly beneath the pay page, where its Refresh can be called.
    await h.open('test/below')
    await h.open(payUrl())
    await h.tap('在线支付')
    await h.flush()
    expect(h.requestsTo(REPORT)).toHaveLength(1)
    // The refresh happens once in both cases, because a lost report may still have changed the
    // order.
    expect(refreshed.value).toBe(1)
    expect(h.stack().at(-1)!.route).toBe(detail ? DETAIL : PAY)
    if (!detail) {
      // unconfirmed: the page stays, says so, and never starts a second payment
      await h.advance(8000)
      expect(h.modal()?.content).toBe('支付结果确认中，请稍后在订单中查看')
      await h.answerModal(true)
      await h.tap('在线支付')
      await h.flush()
      // The tap after the notice adds no second payment: the money was already taken, only the
      // report is unconfirmed.
      expect(h.record.payments).toHaveLength(1)
    }
  })

  it('the older detail shows the paid state, amounts, the first progress record; no invoice block', async () => {
    const h = await boot([c('CA', 50)])
    addVisaOrder(h, 'QO-V1', 400)
    await h.open(payUrl())
    await h.tap('在线支付')
    await h.flush()
    expect(h.stack().at(-1)!.route).toBe(DETAIL)
    // The detail page fills in after its own read, so the state is awaited before the lines are
    // checked. The fen of the report are shown as yuan again: 35000 as 350 and 5000 as 50.
    await vi.waitFor(() => expect(h.activeFrame()?.querySelector('.ovr__tag')?.textContent).toBe('已付款'))
    for (const line of ['订单号：QZ-T1', '订单总额：400', '优惠券使用：50', '实付金额：350', '办理人员：林晓安、林小雨', '您的订单正处于已付款状态', '审核人员：顾问陈立', '联系电话：13600005555']) {
      expect(h.has(line), line).toBe(true)
    }
    expect(h.activeFrame()!.querySelector('.ovr__invoice')).toBeNull()
  })

  // A list holding just an empty text has length 1 but no record, so the length alone must not
  // bring up the invoice block.
  it.each([
    { name: 'an invoice record', list: [{ finvoicetype: '电子普通发票', finvoicestate: '已开具', finvoicetitle: '林晓安', finvoicecontent: '签证服务费' }], block: true },
    { name: 'a list of no record', list: [''], block: false },
  ])('the detail with $name', async ({ list, block }) => {
    const h = await boot()
    addVisaOrder(h, 'QO-V1', 400, { orderInvoiceList: list })
    await h.open(DETAIL + '?orderID=QO-V1')
    expect(h.activeFrame()!.querySelector('.ovr__invoice') !== null).toBe(block)
    if (block) for (const line of ['发票类型：电子普通发票', '已开具', '发票抬头：林晓安', '发票内容：签证服务费']) expect(h.has(line), line).toBe(true)
  })

  it('the seeded paid order: its progress and its invoice', async () => {
    const h = await boot()
    // This order comes from the simulator's own data, so addVisaOrder() is not needed.
    await h.open(DETAIL + '?orderID=QO-2026-1115')
    for (const line of ['您的订单正处于资料审核状态', '优惠券使用：50', '实付金额：369', '发票类型：电子普通发票', '发票抬头：林晓安']) expect(h.has(line), line).toBe(true)
  })

  // The pay page goes back only when the order list is directly below it; otherwise the list takes
  // its place. The detail page is replaced in any case, which is why the list can stand twice in
  // the stack.
  it.each([
    { name: 'the pay page over the order list goes back to it', below: ORDERS, page: 'pay', stack: [ORDERS] },
    { name: 'the pay page over another page is replaced by the order list', below: 'test/below', page: 'pay', stack: ['test/below', ORDERS] },
    { name: 'the detail over the order list is replaced by the order list', below: ORDERS, page: 'detail', stack: [ORDERS, ORDERS] },
  ])('back key: $name', async ({ below, page, stack }) => {
    const h = await boot()
    addVisaOrder(h, 'QO-V1', 400)
    await h.open(below)
    await h.open(page === 'pay' ? payUrl() : DETAIL + '?orderID=QO-V1')
    await h.back()
    // Home is filtered out so that only the pages opened by the test are compared.
    expect(h.routes().filter((r) => r !== 'pages/home/home')).toEqual(stack)
  })
})

describe('travellers\' materials', () => {
  // The name contains spaces and "&", which would split the query if the record were not encoded
  // as one value.
  const open = (h: Harness, fid = 'QO-V1') => h.open(MATERIALS + '?personInfo=' + recordParam({ fid, fOrderName: '日本 & 签证' }))
  const sections = (h: Harness) => Array.from(h.activeFrame()!.querySelectorAll('.insure-section')).map((s) => ({
    title: s.querySelector('.insure-section__title')!.textContent,
    lines: Array.from(s.querySelectorAll('.step-lines__line')).map((l) => l.textContent),
  }))

  it('per traveller its heading and the numbered files of its type, from the simulator', async () => {
    const h = await boot()
    addVisaOrder(h, 'QO-V1', 400)
    await open(h)
    expect(h.requestsTo(FILES)[0].query).toEqual({ orderID: 'QO-V1' })
    expect(h.requestsTo(FILES)[0].headers.Authorization).toBe(session.Auth_Token)
    // Numbering starts again at 1 for each traveller, and the lists differ with the traveller's
    // type.
    expect(sections(h)).toEqual([
      { title: '林晓安准备资料', lines: ['1.护照原件', '2.两寸白底彩色照片2张', '3.在职证明', '4.近半年银行流水'] },
      { title: '林小雨准备资料', lines: ['1.护照原件', '2.两寸白底彩色照片2张', '3.在读证明或学生证'] },
    ])
  })

  // A traveller without files keeps the heading above an empty list. A proper list under status
  // 500 is ignored like a lost reply, leaving no sections.
  it.each([
    { name: 'A with three files and B with none', reply: { status: 200, body: [{ name: 'A', qvcgOrderFiles: [{ scontent: 'a1' }, { scontent: 'a2' }, { scontent: 'a3' }] }, { name: 'B', qvcgOrderFiles: [] }] }, want: [{ title: 'A准备资料', lines: ['1.a1', '2.a2', '3.a3'] }, { title: 'B准备资料', lines: [] }] },
    { name: 'an empty list', reply: { status: 200, body: [] }, want: [] },
    { name: 'a list under another status', reply: { status: 500, body: [{ name: 'A', qvcgOrderFiles: [] }] }, want: [] },
    { name: 'a reply that is no list', reply: { status: 200, body: { name: 'A' } }, want: [] },
    { name: 'a read lost in transport', reply: { drop: true as const }, want: [] },
  ])('$name', async ({ reply, want }) => {
    const h = await boot([], (x) => x.sim.control.addFault({ path: FILES, ...reply }))
    addVisaOrder(h, 'QO-V1', 400)
    await open(h)
    expect(sections(h)).toEqual(want)
  })
})
