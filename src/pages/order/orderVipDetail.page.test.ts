/*
 * Tests the detail page for vip and immi orders against simulated services: which action it
 * offers, which lines it shows, when it reloads and where the back key leads. The helper seeds the
 * store, opens the pages underneath and then the detail, and lets 50 ms pass, because the page
 * loads that long after being shown. Later returns to the page need the same wait before its
 * content is current. Changing a stored order between two shows is how a test imitates a payment
 * made elsewhere.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { messageReads } from '../../../simulator/services/main-message-read'
import { payOrder, session, type Order } from '../../../test/payFixtures'

const DETAIL = 'pages/order/orderVipDetail'
const INFO = '/kwpd-cloud/cus/ordermain/info'
const enc = (r: unknown) => encodeURIComponent(JSON.stringify(r))

/**
 * An approved, unpaid membership of 1999 with nothing paid so far. extra comes last, so a test
 * names only the fields it changes.
 */
function vip(extra: Order = {}): Order {
  return payOrder({ fid: 'D1', fordercode: 'TV-D1', fordername: '年度会员', fordertype: 'vip', forderstatus: '已审核', forderamount: 1999, amountPaid: 0, unpaidAmount: 1999, ...extra })
}

/**
 * Passing null keeps the simulator's seeded orders. The entries of below open in array order, so
 * the last one lies directly under the detail.
 */
async function detail(query: string, orders: Order[] | null, below: string[] = []): Promise<Harness> {
  const h = await bootApp({ storage: session })
  h.setStorage('tanFlag', 0)
  if (orders) h.sim.state.orders = orders
  for (const b of below) await h.open(b)
  await h.open(DETAIL + query)
  // Without this wait the first request would not have gone out and the page would still be empty.
  await h.advance(50)
  return h
}

const items = (h: Harness) => Array.from(h.activeFrame()!.querySelectorAll('.ovd__item')).map((e) => e.textContent!.trim())

describe('membership and immigration order detail', () => {
  // An unpaid immi order that is 已下单 must be signed first, while a vip order in that state gets no
  // button. Unpaid orders that are 已审核 or 已签约 go to payment. Once paid, a signed order offers
  // nothing.
  it.each([
    { name: 'immi, 已下单, 未付款', o: { fordertype: 'immi', forderstatus: '已下单' }, button: '去签约' },
    { name: 'immi, 已审核, 未付款', o: { fordertype: 'immi', forderstatus: '已审核' }, button: '去支付' },
    { name: 'vip, 已审核, 未付款', o: { fordertype: 'vip', forderstatus: '已审核' }, button: '去支付' },
    { name: 'immi/vip, 已签约, 未付款', o: { fordertype: 'immi/vip', forderstatus: '已签约' }, button: '去支付' },
    { name: 'vip, 已下单, 未付款', o: { fordertype: 'vip', forderstatus: '已下单' }, button: null },
    { name: 'immi, 已签约, 已付款', o: { fordertype: 'immi', forderstatus: '已签约', forderpaystatus: '已付款' }, button: null },
    // the texts decide, not the amounts
    { name: 'vip, 已审核, 未付款 with nothing unpaid', o: { forderstatus: '已审核', unpaidAmount: 0 }, button: '去支付' },
  ])('$name: $button', async ({ o, button }) => {
    const h = await detail('?orderID=D1', [vip(o)])
    // Both buttons are checked in every row, so showing the two together would fail as well.
    expect(h.find('去支付') !== null).toBe(button === '去支付')
    expect(h.find('去签约') !== null).toBe(button === '去签约')
    if (!button) return
    await h.tap(button)
    // The same id travels under different names: the payment page reads orderID, the contract page
    // reads fid.
    expect(h.stack().at(-1)).toEqual(button === '去支付'
      ? { route: 'pages/contract/contractVipOrderPay', options: { orderID: 'D1' } }
      : { route: 'pages/contract/contract', options: { fid: 'D1' } })
  })

  it('a self-service order placed through the form can be signed later: "去签约" here, "开始签署" in the contract list', async () => {
    // Boots without the helper, since the order id is not known until the service has created the
    // order.
    const h = await bootApp({ storage: session })
    h.setStorage('tanFlag', 0)
    // Posted straight to the simulator, so the order gets its state from the service's own
    // creation code and not from a fixture.
    const placed = await h.sim.inject({
      method: 'POST', url: '/kwpd-cloud/cus/ordermain/createImmiOrderByOneself', headers: { authorization: 'Bearer ' + session.Auth_info.cloudToken, 'content-type': 'application/json' },
      payload: { signproject: '葡萄牙黄金居留', signmoney: 68000, sextendstr1: 'http://x/c.pdf', goodsId: 'IP-PT-01', fsignCusname: '林晓安', fsignCusphone: '13800001111', fsignCuscarno: '31010', prinApplicant: '林晓安', fsignCusaddress: '上海市静安区' },
    })
    // The reply carries the new order's id in msg.
    const fid = placed.json().msg as string
    await h.open(DETAIL + '?orderID=' + fid)
    await h.advance(50)
    expect(h.find('去签约')).not.toBeNull()
    await h.open('pages/contract/contractList')
    // the seeded self-service contract, then the new one, last in the store
    const cards = Array.from(h.activeFrame()!.querySelectorAll('.cl__card')).slice(-2)
    for (const c of cards) expect(c.textContent).toMatch(/葡萄牙黄金居留服务合同.*开始签署/)
  })

  it('shows the header, the lines present, the tag and the documents of an immigration contract', async () => {
    const h = await detail(`?detail=${enc({ fid: 'CO-2026-0412' })}`, null)
    expect(h.has('订单编号：TV20261220001')).toBe(true)
    expect(h.activeFrame()!.querySelector('.ovd__tag')!.textContent).toBe('未付款')
    expect(h.activeFrame()!.querySelector('.ovd__amount')!.textContent).toBe('120,000.00')
    // These lines print amounts plainly, unlike the grouped header amount. The figures agree:
    // 20000 paid plus 100000 unpaid makes 120000.
    expect(items(h)).toEqual(['订单金额：¥120000', '已付金额：¥20000', '未付金额：¥100000', '订单内容：EB-5区域中心项目全程服务', '订单备注：主申请人携配偶及一名子女'])
    expect(h.find('预览电子合同')).not.toBeNull()
    expect(h.find('预览补充协议')).not.toBeNull()
    expect(h.activeFrame()!.querySelectorAll('.order-timeline__step')).toHaveLength(3)
  })

  it('amountPaid and unpaidAmount 0 show neither line; no adviser, no adviser lines; fkwpdisexe 0, no documents', async () => {
    // Zero counts as absent for the paid and unpaid amounts, while the coupon of 20 still gets its
    // line. The type includes immi and an address exists, so fkwpdisexe 0 alone must hide the
    // documents.
    const h = await detail('?orderID=D1', [vip({ amountPaid: 0, unpaidAmount: 0, fcouponmoney: 20, fcurrentsale: '', fcurrentsalephone: '', onlineContractEntity: { fkwpdisexe: 0, sextendstr1: '/a.pdf' }, fordertype: 'immi/vip' })])
    expect(items(h)).toEqual(['已优惠金额：¥20', '订单金额：¥1999', '订单内容：东京五日'])
    expect(h.has('业务对接人')).toBe(false)
    expect(h.has('联系电话')).toBe(false)
    expect(h.find('预览电子合同')).toBeNull()
  })

  // A read is reported only when msgId comes together with orderID; with detail it is ignored.
  it.each([
    ['orderID and msgId', '?orderID=D1&msgId=M7', [{ userId: 'u1001', fid: 'M7', unread: 1 }]],
    ['detail and msgId', `?detail=${enc({ fid: 'D1' })}&msgId=M7`, []],
    ['orderID alone', '?orderID=D1', []],
  ])('opened with %s: the message read', async (_n, query, reads) => {
    const h = await detail(query, [vip()])
    // Leaving and returning shows the page a second time, which must not report the message again.
    await h.open('pages/vip/rightRules')
    await h.back()
    await h.advance(100)
    expect(messageReads(h.sim.state)).toEqual(reads)
    // Message calls carry the bare Auth_Token, not the cloud token used for orders. Comparing
    // whole lists also checks the number of calls.
    expect(h.requestsTo('/message/updateMessage').map((r) => r.headers.Authorization)).toEqual(reads.map(() => session.Auth_Token))
  })

  it('reloads 50 ms after every show: back from the pay page the paid state shows', async () => {
    const h = await detail('?orderID=D1', [vip()])
    expect(h.requestsTo(INFO)).toHaveLength(1)
    await h.tap('去支付')
    // This is the simulator's own record, so changing it in place alters what the next load
    // returns.
    const stored = (h.sim.state.orders as Order[])[0]
    Object.assign(stored, { forderpaystatus: '已付款', amountPaid: 1999, unpaidAmount: 0 })
    await h.back()
    // Counted after returning, so the two steps below measure only the delayed reload: nothing at
    // 40 ms, one request at 50 ms.
    const before = h.requestsTo(INFO).length
    await h.advance(40)
    expect(h.requestsTo(INFO).length).toBe(before)
    await h.advance(10)
    expect(h.requestsTo(INFO).length).toBe(before + 1)
    expect(h.activeFrame()!.querySelector('.ovd__tag')!.textContent).toBe('已付款')
    expect(items(h)).toContain('已付金额：¥1999')
    expect(h.find('去支付')).toBeNull()
  })

  it('a refused reload keeps what is shown and says nothing', async () => {
    const h = await detail('?orderID=D1', [vip()])
    // Added after the first load has succeeded, so only the reload is refused. Its code 401 sits
    // in a 200 reply and must neither raise a toast nor clear the login.
    h.sim.control.addFault({ path: INFO + '*', status: 200, body: { code: 401, msg: '登录失效' } })
    await h.open('pages/vip/rightRules')
    await h.back()
    await h.advance(100)
    expect(h.has('年度会员')).toBe(true)
    expect(h.toasts()).toEqual([])
    expect(h.storage('Auth_Token')).toBe(session.Auth_Token)
  })

  // Over the order list or the open record the key steps back normally. Over the membership page
  // the detail handles the key and the order list ends up on top.
  it.each([
    ['pages/order/order', 'back', 'pages/order/order'],
    ['pages/vip/openRecord', 'back', 'pages/vip/openRecord'],
    ['pages/vip/openMembership', 'consumed', 'pages/order/order'],
  ])('back key with %s below: %s', async (below, outcome, top) => {
    const h = await detail('?orderID=D1', [vip()], [below])
    expect(await h.back()).toBe(outcome)
    expect(h.routes().at(-1)).toBe(top)
    expect(h.routes()).not.toContain(DETAIL)
  })

  it('the chat names the order', async () => {
    const h = await detail('?orderID=D1', [vip()])
    ;(h.activeFrame()!.querySelector('.ovd__chat') as HTMLElement).click()
    await h.flush()
    const top = h.stack().at(-1)!
    expect(top.route).toBe('pages/message/chatList')
    // A partial match: only the order id and the name, again with "订单" appended, are fixed here.
    expect(JSON.parse(decodeURIComponent(top.options.info))).toMatchObject({ proID: 'D1', name: '年度会员订单' })
  })
})
