/*
 * These tests take the cross-border order page and its sub-order page through reading, paying,
 * cancelling and leaving. Each opens a seeded back-office order with a stored session, often after
 * altering the order or injecting a fault. A payment runs in steps: prepay, the provider's
 * payment, a report to the back office, then the way back to the list; each step can be made to
 * fail. Checks cover the screen, the requests sent and the simulated order's final state, since a
 * correct message alone would not prove that the money was recorded.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { session } from '../../../test/payFixtures'
import { officeOrder } from '../../../test/afterSaleFixtures'
import { wrapped } from '../../../simulator/services/baas-backoffice'

const PAY = 'pages/transborderServices/comOrderPay'
const SUB = 'pages/transborderServices/commOrderDetail'
const OFFICE = '/baas/RMQV_CRM/RMQV_QVCG/'
const READ = OFFICE + 'queryInformatonByOrderID'
const REPORT = OFFICE + 'updateOrderStateByPaySuccess'
const PREPAY = '/aliyun-service/wechat/getOrderInfo'
const CANCEL = '/crm-service/service/order/cancelOrder'

/** The order page of a seeded back-office order, over the order list (or `below`). */
async function payPage(fid: string, before?: (h: Harness) => void, below = 'pages/order/order'): Promise<Harness> {
  // The order matters: `before` changes the seeded order or adds faults ahead of any read, and
  // `below` is opened first so that leaving the order page has somewhere to go back to.
  const h = await bootApp({ storage: session })
  before?.(h)
  await h.open(below)
  await h.open(PAY + '?orderID=' + fid)
  await h.flush()
  return h
}

const text = (h: Harness) => h.activeFrame()!.querySelector('.cop')!.textContent ?? ''
const bodies = (h: Harness, path: string) => h.requestsTo(path).map((r) => r.body)

describe('cross-border order page', () => {
  it('reads with the token and shows the header, the case progress and the amounts', async () => {
    const h = await payPage('BO-2027-0101')
    expect(h.title()).toBe('订单详情')
    expect(h.requestsTo(READ)[0].query).toEqual({ orderID: 'BO-2027-0101' })
    expect(h.requestsTo(READ)[0].url).toMatch(/^http:\/\/sim\.test\/baas\/RMQV_CRM\/RMQV_QVCG\/queryInformatonByOrderID\?/)
    expect(h.requestsTo(READ)[0].headers.Authorization).toBe(session.Auth_Token)
    // The order's amount is kept in fen and its saving in yuan: 900 less 20 leaves the 880 shown
    // here, which a payment reports as 88000.
    for (const t of ['学历认证跨境服务¥900', '订单编号：KJ20270101001未付款', '订单内容：海外学历认证与公证', '服务费用：900', '下单时间：2027-01-01', '订单负责人：顾问陈立', '联系电话：13600005555',
      '案件进展', '材料接收2027-01-02', '已收到学历证书原件', '附件1:材料清单.pdf', '附件2:收件回执.pdf', '订单总额：900', '优惠金额：20', '实付金额：880', '总额：880']) {
      // The second argument names the missing text when the check fails; without it a failure in
      // the loop would not say which entry it was.
      expect(text(h), t).toContain(t)
    }
    expect(h.has('子订单列表')).toBe(false)
    // the saving lines show on a tap, and hide on the next
    expect(text(h)).not.toContain('1.新客立减20元')
    await h.tap('优惠明细')
    expect(text(h)).toContain('1.新客立减20元')
    await h.advance(10)
    await h.tap('优惠明细')
    expect(text(h)).not.toContain('1.新客立减20元')
  })

  it('an attachment line opens the viewer with its path as JSON in one component, which shows the store address', async () => {
    const h = await payPage('BO-2027-0101')
    await h.tap('附件1:材料清单.pdf')
    await h.flush()
    // The path contains "&" and "=", so it travels as one encoded JSON string; unencoded, the
    // viewer's query would be cut at the first "&".
    const path = 'realFileName=list.pdf&ownerID=BO-2027-0101&storeFileName=list&operateType=browse'
    expect(h.stack().at(-1)).toEqual({ route: 'pages/immigrant/immiPdf', options: { url: encodeURIComponent(JSON.stringify(path)) } })
    expect(h.title()).toBe('附件查看')
    const frame = h.activeFrame()!.querySelector('iframe')!
    expect(frame.getAttribute('src')).toBe('http://sim.test/baas/justep/attachment/simpleFileStore?' + path)
  })

  // `amount` is in fen and `saving` in yuan. 900 fen is 9 yuan, less 2 leaves 7, so 700 fen are
  // due. For 19.9 the result must be 5000 - 1990 = 3010, although 19.9 * 100 is not exactly 1990
  // in floating point. A saving of 12 on 9 yuan stops at 0 and does not go negative.
  it.each([
    { name: '900 fen less 2 yuan', amount: 900, saving: '2', shown: ['订单总额：9', '优惠金额：2', '实付金额：7', '总额：7'], fen: 700 },
    { name: 'an empty saving', amount: 900, saving: '', shown: ['优惠金额：0', '实付金额：9', '总额：9'], fen: 900 },
    { name: 'a saving of 19.9 yuan', amount: 5000, saving: 19.9, shown: ['订单总额：50', '优惠金额：19.9', '实付金额：30.1'], fen: 3010 },
    { name: 'a saving covering the order', amount: 900, saving: '12', shown: ['优惠金额：12', '实付金额：0', '总额：0'], fen: 0 },
  ])('$name: amounts, prepay and report in whole fen', async ({ amount, saving, shown, fen }) => {
    const h = await payPage('BO-2027-0101', (h) => Object.assign(officeOrder(h.sim.state, 'BO-2027-0101').main, { fOrderAmount: amount, fCouponMoney: saving }))
    for (const t of shown) expect(text(h), t).toContain(t)
    await h.tap('立即支付')
    await h.flush()
    expect(h.toasts().map((t) => [t.title, t.icon])).toEqual([['支付成功', 'success']])
    // With nothing due, the prepay and the provider are skipped, but the report is still sent with
    // amount 0; without it the order would stay unpaid.
    if (fen === 0) {
      expect(h.requestsTo(PREPAY)).toHaveLength(0)
      expect(h.record.payments).toEqual([])
    } else {
      expect(h.loadings()).toContain('发起支付')
      expect(bodies(h, PREPAY)).toEqual([{ orderNo: 'KJ20270101001', orderContent: '学历认证跨境服务', orderTitle: '学历认证跨境服务', orderPrice: fen }])
      expect(h.record.payments.map((p) => p.provider)).toEqual(['wxpay'])
    }
    expect(bodies(h, REPORT)).toEqual([{ orderID: 'BO-2027-0101', amount: fen }])
    expect(h.requestsTo(REPORT)[0].headers.Authorization).toBe(session.Auth_Token)
    // the provider (or nothing due) marked it paid, the report was taken, and the page went back one
    expect(officeOrder(h.sim.state, 'BO-2027-0101').main.fOrderPayStatus).toBe('已付款')
    // The simulator keeps the reported amounts, so a single entry also proves that the report was
    // not sent twice.
    expect(officeOrder(h.sim.state, 'BO-2027-0101').reports).toEqual([fen])
    expect(h.routes().at(-1)).toBe('pages/order/order')
  })

  it('a failed payment says "支付失败" and may pay again; a quick second tap is refused', async () => {
    const h = await payPage('BO-2027-0101')
    h.control.setPaymentOutcome({ errMsg: 'requestPayment:fail cancel' })
    await h.tap('立即支付')
    await h.flush()
    // No time passes between the failure and this tap, so the repeat guard answers it and no
    // payment starts.
    await h.tap('立即支付')
    expect(h.toasts().map((t) => [t.title, t.icon])).toEqual([['支付失败', 'none'], ['请不要重复点击', 'none']])
    expect(h.requestsTo(REPORT)).toHaveLength(0)
    h.control.setPaymentOutcome('success')
    // After 1000 ms the guard lets a tap through again.
    await h.advance(1000)
    await h.tap('立即支付')
    await h.flush()
    expect(h.lastToast().title).toBe('支付成功')
    expect(bodies(h, REPORT)).toEqual([{ orderID: 'BO-2027-0101', amount: 88000 }])
    // The failed attempt and the successful one count; the refused tap in between never reached
    // the provider.
    expect(h.record.payments).toHaveLength(2)
  })

  // Once the provider has taken the money, a lost report leaves the outcome open, so the page
  // reads the order again to settle it. A confirmed read ends like a normal payment. If the reads
  // fail, the user is told to look later and must not be able to pay twice.
  it.each([
    { name: 'no reply, the order read paid', readFault: false, paid: true },
    { name: 'no reply, the order reads failing', readFault: true, paid: false },
  ])('a report with $name: "支付成功" only when the read confirms; no second payment', async ({ readFault, paid }) => {
    const h = await payPage('BO-2027-0101', (h) => h.sim.control.addFault({ path: REPORT, drop: true }))
    // The count is taken before the read is made to fail, so the page's opening read is not
    // mistaken for a confirming one.
    const reads = h.requestsTo(READ).length
    if (readFault) h.sim.control.addFault({ path: READ, status: 500, body: {} })
    await h.tap('立即支付')
    // Long enough for the unanswered report to be given up and the confirming reads to run out.
    await h.advance(9000)
    expect(h.requestsTo(REPORT)).toHaveLength(1)
    if (paid) {
      expect(h.toasts().map((t) => t.title)).toEqual(['支付成功'])
      expect(h.routes().at(-1)).toBe('pages/order/order')
      return
    }
    // Three further reads are made before the page gives up confirming; no toast claims success or
    // failure, and the modal speaks instead.
    expect(h.requestsTo(READ)).toHaveLength(reads + 3)
    expect(h.toasts()).toEqual([])
    expect(h.modal()?.content).toBe('支付结果确认中，请稍后在订单中查看')
    await h.answerModal(true)
    expect(h.routes().at(-1)).toBe(PAY)
    // 1500 ms is beyond the 1000 ms after which a failed payment could be repeated, so it is the
    // unsettled payment, not the quick-tap guard, that holds this tap back.
    await h.advance(1500)
    await h.tap('立即支付')
    expect(h.record.payments).toHaveLength(1)
  })

  it('sub-orders: listed when fDetailCount and the rows are above 1; "查看详情" opens the sub-order with its row', async () => {
    const h = await payPage('BO-2027-0102')
    for (const t of ['子订单列表', '1出生证明公证¥1200', '子订单号：KJ20270102001-1', '子订内容：出生证明翻译与公证', '订单服务费：1000', '文案制作费：200', '订单金额小计：1200', '2结婚证明公证¥1800']) {
      expect(text(h), t).toContain(t)
    }
    expect(h.has('案件进展')).toBe(false)
    await h.tap('查看详情')
    await h.flush()
    const top = h.stack().at(-1)!
    expect(top.route).toBe(SUB)
    expect(top.options.detailID).toBe('BOD-0102-1')
    // The row travels whole inside the `item` parameter, with its amounts still in fen: 120000
    // here is the ¥1200 on the screen.
    expect(JSON.parse(decodeURIComponent(top.options.item!))).toMatchObject({ fID: 'BOD-0102-1', fMatter: '出生证明公证', fTotalAmount: 120000 })
    expect(h.title()).toBe('子订单详情')
    // The sub-order's progress is not part of the row; it is read separately by `detailID`.
    expect(h.requestsTo(OFFICE + 'queryDetailNodeByDetailID')[0].query).toEqual({ detailID: 'BOD-0102-1' })
    const sub = h.activeFrame()!.textContent!
    for (const t of ['出生证明公证¥1200', '子订单号：KJ20270102001-1', '订单服务费：1000', '文案制作费：200', '订单金额小计：1200', '案件进展', '翻译完成2027-01-04', '附件1:译文.pdf']) expect(sub, t).toContain(t)
    await h.tap('附件1:译文.pdf')
    await h.flush()
    expect(h.stack().at(-1)!.options.url).toBe(encodeURIComponent(JSON.stringify('realFileName=translation.pdf&ownerID=BO-2027-0102&storeFileName=translation&operateType=browse')))
  })

  // The two blocks hang on different conditions. The list needs both the count and the rows above
  // 1, and one row is too few; the progress is already ruled out by the count of 3.
  it('fDetailCount 3 with one sub-order row: neither the list nor the progress', async () => {
    const h = await payPage('BO-2027-0102', (h) => {
      const o = officeOrder(h.sim.state, 'BO-2027-0102')
      o.main.fDetailCount = 3
      o.details = o.details.slice(0, 1)
      // A node is supplied so that the missing progress block cannot be explained by an empty node
      // list.
      o.nodes = [{ fName: '受理', fImplementDate: '2027-01-03', sContent: '', fFileLink: '' }]
    })
    expect(h.has('子订单列表')).toBe(false)
    expect(h.has('案件进展')).toBe(false)
  })

  // Cancelling depends on the order being unpaid, while the pay bar also needs it confirmed. An
  // unconfirmed order can therefore be cancelled but not yet paid.
  it.each([
    ['unpaid, not confirmed', 'BO-2027-0103', true, false],
    ['paid', 'BO-2026-1201', false, false],
    ['unpaid and confirmed', 'BO-2027-0101', true, true],
  ])('%s: cancel %s, pay bar %s', async (_n, fid, cancel, bar) => {
    const h = await payPage(fid)
    expect(h.has('取消订单')).toBe(cancel)
    expect(h.has('立即支付')).toBe(bar)
    // An order without a responsible person drops that line, label included.
    if (fid === 'BO-2027-0103') expect(text(h)).not.toContain('订单负责人：')
  })

  it('cancel: asks, and on 200 says "已取消订单" and replaces the page with the order list after 2000 ms', async () => {
    const h = await payPage('BO-2027-0103', undefined, 'pages/home/home')
    await h.tap('取消订单')
    expect(h.modal()).toMatchObject({ title: '提示', content: '确认是否要取消订单' })
    // Declining the question must send nothing; the request goes out after the second, confirmed
    // one.
    await h.answerModal(false)
    expect(h.requestsTo(CANCEL)).toHaveLength(0)
    await h.tap('取消订单')
    await h.answerModal(true)
    expect(bodies(h, CANCEL)).toEqual([{ fid: 'BO-2027-0103' }])
    expect(h.lastToast()).toMatchObject({ title: '已取消订单', icon: 'success' })
    // 1999 ms and then 1 ms more pin the delay exactly.
    await h.advance(1999)
    expect(h.routes().at(-1)).toBe(PAY)
    await h.advance(1)
    // The order page is replaced, not covered: it is gone from the stack, so the back key cannot
    // return to the cancelled order.
    expect(h.routes()).toEqual(['pages/home/home', 'pages/order/order'])
    expect(officeOrder(h.sim.state, 'BO-2027-0103').main.fOrderPayStatus).toBe('已取消')
  })

  it('cancel refused (500): the message without icon, the page stays', async () => {
    const h = await payPage('BO-2027-0103', (h) => h.sim.control.addFault({ path: CANCEL, status: 500, body: { status: 500, message: '取消失败，请联系顾问' } }))
    await h.tap('取消订单')
    await h.answerModal(true)
    // Waiting past the 2000 ms of the successful case shows that no delayed change of page was
    // scheduled.
    await h.advance(2500)
    expect(h.toasts().map((t) => [t.title, t.icon])).toEqual([['取消失败，请联系顾问', 'none']])
    expect(h.routes().at(-1)).toBe(PAY)
  })

  // Back returns to the order list or the user page when one of them lies below. From home, the
  // order list is put on top, so the user still lands among the orders.
  it.each([
    ['pages/order/order', ['pages/order/order']],
    ['pages/user/mine', ['pages/user/mine']],
    ['pages/home/home', ['pages/home/home', 'pages/order/order']],
  ])('back key with %s below', async (below, routes) => {
    const h = await payPage('BO-2027-0101', undefined, below)
    await h.back()
    await h.flush()
    // Home is left out of the comparison unless it is the page under test, so its place at the
    // bottom of the stack does not matter in the other rows.
    expect(h.routes().filter((r) => r !== 'pages/home/home' || below === 'pages/home/home')).toEqual(routes)
  })

  // The second reply describes an unpaid, confirmed order, but its fields are bare values where
  // wrapped ones are expected. They count as absent, so neither button may appear on the strength
  // of them.
  it.each([
    ['an order reply without mainOrder', { detailOrder: { rows: [] } }],
    ['rows without value wrappers', { mainOrder: { rows: [{ fID: 'BO-X', fOrderName: 'x', fOrderPayStatus: '未付款', fOrderType: '已确认', fOrderAmount: 100 }] } }],
    ['a reply that is no record', ['x']],
  ])('%s: empty blocks, no cancel, no pay bar', async (_n, body) => {
    const h = await payPage('BO-2027-0101', (h) => h.sim.control.addFault({ path: READ, status: 200, body }))
    expect(h.has('取消订单')).toBe(false)
    expect(h.has('立即支付')).toBe(false)
    expect(text(h)).not.toContain('订单编号')
  })

  // A broken attachment text costs the node its attachments and nothing else: its name is still
  // drawn.
  it('an fFileLink that does not parse gives the node no attachments', async () => {
    const h = await payPage('BO-2027-0101', (h) => { officeOrder(h.sim.state, 'BO-2027-0101').nodes[0].fFileLink = '[{broken' })
    expect(text(h)).toContain('材料接收')
    expect(text(h)).not.toContain('附件1:')
  })

  it('the sub-order page without detailID reads nothing; an item that is no JSON shows empty lines', async () => {
    const h = await bootApp({ storage: session })
    // A readable `item` alone is not enough for a read; the request depends on `detailID`.
    await h.open(SUB + '?item=' + encodeURIComponent(JSON.stringify(wrapped({ fMatter: 'x' }))))
    expect(h.requestsTo(OFFICE + 'queryDetailNodeByDetailID')).toHaveLength(0)
    // "%7Bbroken" decodes to "{broken". The labels are drawn with nothing after them, and the
    // progress is still asked for because `detailID` is there.
    await h.open(SUB + '?detailID=BOD-0102-2&item=%7Bbroken')
    expect(h.requestsTo(OFFICE + 'queryDetailNodeByDetailID')).toHaveLength(1)
    expect(h.has('案件进展')).toBe(false)
    expect(h.activeFrame()!.textContent).toContain('子订单号：')
  })
})
