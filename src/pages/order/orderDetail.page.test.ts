/*
 * Opens the order detail page in a booted app whose services are simulated, then compares what it
 * shows, sends and navigates to with fixed expectations. A test describes the stored orders and
 * the opening query to one helper, which seeds the simulator, opens the page and hands back the
 * harness. Orders and faults have to be in place before the page opens, because the order is
 * requested on opening. Tests that change an order afterwards must trigger a reload and flush
 * before reading the screen again.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { getCurrentPages } from '@/runtime'
import { LONG_PRESS_MS } from '@/base/longPress'

const DETAIL = 'pages/order/orderDetail'
const INFO = '/kwpd-cloud/cus/ordermain/info'
const CLOUD = 'cloud-u1001-3905e46ec2bd7e082ee2e064'
/**
 * Two separate tokens. The order request must carry cloudToken behind "Bearer ", while Auth_Token
 * is what the tests look up later to see that a lapsed reply did not log the user out.
 */
const session = { Auth_Token: 'main-u1001-f2b5190479e6a967511354ff', Auth_info: { userId: 'u1001', tokenHead: 'Bearer ', cloudToken: CLOUD } }
/**
 * Percent-encoding after JSON keeps quotes, "&" and "#" inside one query value.
 */
const enc = (r: unknown) => encodeURIComponent(JSON.stringify(r))

type Order = Record<string, unknown>
/**
 * extra is spread last, so it overrides a default, and an explicit undefined blanks the field. The
 * defaults are unpaid yet carry coupon 50 and payment 150, so a test can tell that the payment
 * state, not the amounts, brings up the paid lines.
 */
function order(extra: Order = {}): Order {
  return {
    userId: 'u1001', fid: 'T1', fordercode: 'TV-1', fordername: '测试订单', fordertype: 'visa', forderstatus: '已审核',
    forderpaystatus: '未付款', forderamount: 12345.5, fcouponmoney: 50, paymoney: 150, fcreatetime: '2026-05-06 07:08:09',
    fcurrentsale: '顾问陈立', fcurrentsalephone: '13600005555', fcurrentsaleid: 's3002', ...extra,
  }
}

/**
 * The steps run in a fixed order: boot, replace the stored orders, run before, open the page
 * underneath, open the detail on top. Without orders the simulator keeps its own seeded ones,
 * which the test on CO-2026-0412 relies on.
 */
async function detail(query: string, opts: { orders?: Order[]; below?: string; storage?: Record<string, unknown>; before?: (h: Harness) => void } = {}): Promise<Harness> {
  const h = await bootApp({ storage: opts.storage ?? session })
  h.setStorage('tanFlag', 0)
  if (opts.orders) h.sim.state.orders = opts.orders
  opts.before?.(h)
  if (opts.below) await h.open(opts.below)
  await h.open(DETAIL + query)
  return h
}

/**
 * Runs of whitespace collapse to one space, so template line breaks do not affect the comparison.
 */
const lines = (h: Harness) => Array.from(h.activeFrame()!.querySelectorAll('.od__line')).map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim())
/**
 * One entry for each request, in sending order, so its length also serves as the number of loads.
 */
const sentIds = (h: Harness) => h.requestsTo(INFO).map((r) => r.query.fid)

describe('order detail: loading', () => {
  // Precedence is detail, then orderID, then fid. The first row offers T1, T2 and T3 at once and
  // must request T1. In the last row "T&4" travels as "T%264" and must reach the service as "T&4".
  it.each([
    ['detail before orderID and fid', `?detail=${enc({ fid: 'T1', fordername: '列表里的名字' })}&orderID=T2&fid=T3`, 'T1'],
    ['plain JSON detail', `?detail={"fid":"T1"}`, 'T1'],
    ['orderID before fid', '?orderID=T2&fid=T3', 'T2'],
    ['fid of the launch link', '?fid=T3', 'T3'],
    ['an encoded orderID, decoded once', '?orderID=' + encodeURIComponent('T&4'), 'T&4'],
  ])('%s', async (_name, query, id) => {
    // All the candidate ids exist with different names, so a wrong choice would still load an
    // order and be caught by its name.
    const h = await detail(query, { orders: [order({ fid: 'T1' }), order({ fid: 'T2', fordername: '二' }), order({ fid: 'T3', fordername: '三' }), order({ fid: 'T&4', fordername: '四' })] })
    expect(sentIds(h)).toEqual([id])
    expect(h.requestsTo(INFO)[0].headers.Authorization).toBe('Bearer ' + CLOUD)
    expect(h.title()).toBe('案件详情')
    // what shows comes from the reply, not from the row
    expect(h.has('列表里的名字')).toBe(false)
    expect(h.has(id === 'T1' ? '测试订单' : { T2: '二', T3: '三', 'T&4': '四' }[id]!)).toBe(true)
  })

  it('shows the header lines, the content, the notice and the timeline; it loads once', async () => {
    const h = await detail('?orderID=CO-2026-0412', { below: 'pages/order/order' })
    // The header amount is grouped in thousands with two decimals: 120000 becomes 120,000.00.
    expect(h.activeFrame()!.querySelector('.od__amount')!.textContent).toBe('120,000.00')
    expect(lines(h)).toEqual([
      '订单编号：TV20261220001', '下单日期：2026-12-20', '业务对接人：顾问王静', '联系电话：13700004444',
      '订单内容：EB-5区域中心项目全程服务', '订单备注：主申请人携配偶及一名子女',
    ])
    expect(h.has('备注：此订单为业务意向订单，下单成功后，您的业务对接人会在24小时内与您联系。如果您是会员可以享有以下会员权益！')).toBe(true)
    expect(h.activeFrame()!.querySelectorAll('.order-timeline__step')).toHaveLength(3)
    expect(h.has('合同编号:HT-EB5-0412')).toBe(true)
    // Five more seconds pass on the test clock to show that no timer or polling sends a second
    // request.
    await h.advance(5000)
    expect(sentIds(h)).toHaveLength(1)
  })

  it('an order without steps shows no timeline; without an adviser the labels stay', async () => {
    // An empty date, content or remark removes its whole line, whereas the two adviser lines keep
    // their label with nothing after it.
    const h = await detail('?orderID=T1', { orders: [order({ fcurrentsale: '', fcurrentsalephone: '', fcreatetime: undefined, fordercontent: '', fremark: '' })] })
    expect(h.activeFrame()!.querySelector('.order-timeline')).toBeNull()
    expect(lines(h)).toEqual(['订单编号：TV-1', '业务对接人：', '联系电话：'])
  })

  // The columns are the query, the reply body (undefined means no fault), the expected number of
  // requests, and whether the not-found text shows. In the first row "%E4{" is a broken escape, so
  // decoding fails, the raw text is not JSON either, and with no id nothing is sent.
  it.each([
    ['a detail that is neither encoded nor JSON', '?detail=%E4{x', undefined, 0, true],
    ['a reply without orderMain', '?orderID=T1', { code: 200, msg: 'ok' }, 1, true],
    ['a reply with code 401', '?orderID=T1', { code: 401, msg: '登录已失效', message: '登录已失效' }, 1, false],
    ['a reply that is no envelope', '?orderID=T1', '<html>', 1, true],
  ])('%s: no order shows, nothing is cleared, nothing throws', async (_name, query, body, requests, missing) => {
    // The fault goes in through before because the request leaves as soon as the page opens. The
    // HTTP status stays 200 throughout, so the page has to judge the body alone.
    const h = await detail(query, { before: (h) => { if (body !== undefined) h.sim.control.addFault({ path: INFO, status: 200, body }) } })
    expect(sentIds(h)).toHaveLength(requests)
    // an order the service does not give is "未找到订单"; a lapsed login leaves the bare labels
    expect(h.has('未找到订单')).toBe(missing)
    expect(lines(h)).toEqual(missing ? [] : ['订单编号：', '业务对接人：', '联系电话：'])
    expect(h.toasts()).toEqual([])
    expect(h.storage('Auth_Token')).toBe(session.Auth_Token)
  })
})

describe('order detail: paid lines and documents', () => {
  // Both amounts come from the defaults: the unpaid row holds 50 and 150 too and still shows
  // nothing. A coupon of 0 drops only the coupon line.
  it.each([
    ['paid with coupon 50 and pay 150', { forderpaystatus: '已付款' }, ['已用优惠券：¥50', '实付金额：¥150']],
    ['unpaid', {}, []],
    ['paid with coupon 0', { forderpaystatus: '已付款', fcouponmoney: 0 }, ['实付金额：¥150']],
  ])('%s', async (_name, extra, paid) => {
    const h = await detail('?orderID=T1', { orders: [order(extra)] })
    expect(lines(h).filter((l) => l.startsWith('已用优惠券') || l.startsWith('实付金额'))).toEqual(paid)
  })

  // Already a full address, with a space, "&" and "#" that would cut a query value short if left
  // unencoded.
  const PDF = 'http://sim.test/cloudfile/contracts/补充 协议 & 附件#1.pdf'
  // Buttons need the immi type and fkwpdisexe equal to 1, as number or text. Each button then
  // needs its own non-empty address, so an empty sextendstr2 leaves just the first.
  it.each([
    ['"visa" with fkwpdisexe 1', 'visa', { fkwpdisexe: 1, sextendstr1: '/a.pdf', sextendstr2: '/b.pdf' }, []],
    ['"immi" with only sextendstr1', 'immi', { fkwpdisexe: 1, sextendstr1: '/a.pdf', sextendstr2: '' }, ['预览电子合同']],
    ['"immi" with the text "1"', 'immi', { fkwpdisexe: '1', sextendstr1: '/a.pdf', sextendstr2: '/b.pdf' }, ['预览电子合同', '预览补充协议']],
    ['"immi" with fkwpdisexe 0', 'immi', { fkwpdisexe: 0, sextendstr1: '/a.pdf', sextendstr2: '/b.pdf' }, []],
    ['"immi" without a contract', 'immi', undefined, []],
  ])('%s', async (_name, fordertype, contract, buttons) => {
    const h = await detail('?orderID=T1', { orders: [order({ fordertype, onlineContractEntity: contract })] })
    const shown = Array.from(h.activeFrame()!.querySelectorAll('.od__docs .van-button')).map((b) => b.textContent!.trim())
    expect(shown).toEqual(buttons)
  })

  it('a document opens the PDF page with its address whole, "&", "#" and spaces included', async () => {
    const h = await detail('?orderID=T1', { orders: [order({ fordertype: 'immi', onlineContractEntity: { fkwpdisexe: 1, sextendstr1: '/x.pdf', sextendstr2: PDF } })] })
    await h.tap('预览补充协议')
    const top = h.stack().at(-1)!
    expect(top.route).toBe('pages/contract/contractPDF')
    // A single key proves that the "&" in the address did not split off a second parameter.
    expect(Object.keys(top.options)).toEqual(['temp'])
    expect(decodeURIComponent(top.options.temp)).toBe(PDF)
    // The document buttons belong to the detail page, so it must be on top again before the second
    // tap.
    await h.back()
    await h.tap('预览电子合同')
    // A path starting with "/" gets the host put in front, while the full address above passed
    // through unchanged.
    expect(decodeURIComponent(h.stack().at(-1)!.options.temp)).toBe('http://sim.test/x.pdf')
  })

  it('prevSet("已付款") shows the paid lines once the reloaded order arrives', async () => {
    const h = await detail('?orderID=T1', { orders: [order()] })
    expect(lines(h).some((l) => l.startsWith('实付金额'))).toBe(false)
    // Changed in the store after the first load, so only a fresh request can bring the paid state
    // to the screen.
    h.sim.state.orders[0].forderpaystatus = '已付款'
    ;(getCurrentPages().at(-1) as unknown as { prevSet: (s: string) => void }).prevSet('已付款')
    await h.flush()
    expect(sentIds(h)).toEqual(['T1', 'T1'])
    expect(lines(h).filter((l) => l.startsWith('已用优惠券') || l.startsWith('实付金额'))).toEqual(['已用优惠券：¥50', '实付金额：¥150'])
  })
  // One reload is answered with code 500 inside a 200 reply, the other gets no answer at all.
  it.each([
    ['refused', { status: 200, body: { code: 500, msg: '忙' } }],
    ['unanswered', { drop: true as const }],
  ])('prevSet("已付款") with the reload %s: the page shows what it showed', async (_n, fault) => {
    const h = await detail('?orderID=T1', { orders: [order()] })
    const before = h.activeFrame()!.textContent
    h.sim.control.addFault({ path: '/kwpd-cloud/cus/ordermain/info', ...fault })
    ;(getCurrentPages().at(-1) as unknown as { prevSet: (s: string) => void }).prevSet('已付款')
    await h.flush()
    expect(sentIds(h)).toEqual(['T1', 'T1'])
    // The full text must match, so the state handed to prevSet may not bring up the paid lines by
    // itself.
    expect(h.activeFrame()!.textContent).toBe(before)
  })
})

describe('order detail: actions', () => {
  it('a long press on the number dials it; a short tap does not', async () => {
    const h = await detail('?orderID=T1', { orders: [order()] })
    const phone = h.activeFrame()!.querySelector('.od__phone')!
    await h.touch(phone, 'touchstart', { x: 1 })
    await h.touch(phone, 'touchend', { x: 1 })
    // Waiting the full press time after the finger has lifted shows that touchend cancelled the
    // pending dial.
    await h.advance(LONG_PRESS_MS)
    expect(h.record.dialled).toEqual([])
    await h.touch(phone, 'touchstart', { x: 1 })
    // No touchend comes this time: the call starts when the time runs out, with the finger still
    // down.
    await h.advance(LONG_PRESS_MS)
    expect(h.record.dialled).toEqual(['13600005555'])
  })

  it('the chat button opens the adviser chat about this order; the banner the membership rules', async () => {
    const h = await detail('?orderID=T1', { orders: [order()] })
    ;(h.activeFrame()!.querySelector('.od__chat') as HTMLElement).click()
    await h.flush()
    const top = h.stack().at(-1)!
    expect(top.route).toBe('pages/message/chatList')
    // The chat name is the order name plus "订单", hence the doubled word here. The id expected is
    // a3002, not the s3002 stored in the order's fcurrentsaleid.
    expect(JSON.parse(decodeURIComponent(top.options.info))).toEqual({ proID: 'T1', name: '测试订单订单', id: 'a3002' })
    expect(top.options.type).toBe('currentsale')
    await h.back()
    ;(h.activeFrame()!.querySelector('.od__banner') as HTMLElement).click()
    await h.flush()
    expect(h.stack().at(-1)).toEqual({ route: 'pages/vip/rightRules', options: {} })
  })
})

describe('order detail: back key', () => {
  // "back" is the outcome when the page leaves the key to the normal step, and "consumed" when it
  // handles the key itself.
  it.each(['pages/order/order', 'pages/user/mine', 'pages/vip/openRecord', 'pages/myProperty/myProject', 'pages/home/home'])('with %s below: the ordinary back step', async (below) => {
    const h = await detail('?orderID=T1', { orders: [order()], below })
    expect(await h.back()).toBe('back')
    expect(h.routes().at(-1)).toBe(below)
    expect(h.routes()).not.toContain(DETAIL)
  })

  it('with a service page below: replaced by the order list', async () => {
    const h = await detail('?orderID=T1', { orders: [order()], below: 'pages/visa/visaDetail/visaDetail' })
    expect(await h.back()).toBe('consumed')
    await h.flush()
    // The order list takes the detail's place directly above the service page, so the detail is
    // not left between them.
    expect(h.routes().slice(-2)).toEqual(['pages/visa/visaDetail/visaDetail', 'pages/order/order'])
  })
})
