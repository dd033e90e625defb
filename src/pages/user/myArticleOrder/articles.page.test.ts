/*
 * Page tests that drive the paid-article list, the collection list and the article detail page
 * against the simulator. Each test boots its own app with a stored session, seeds the simulator or
 * plants a fault where needed, opens a page, then checks the requests sent, the text drawn and the
 * page stack. Seeding comes between boot and open, because both lists read while they open. The
 * lists hand an article over as a `fid` query option, so the detail tests cover what the page does
 * with that option and the list tests cover what is put into it.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../../test/harness'
import { crmOrders } from '../../../../simulator/services/crm-person'

const PAID = 'pages/user/myArticleOrder/myArticleOrder'
const COLL = 'pages/user/myCollection/myCollection'
const P = { paid: '/crm-service/service/order/findQVCGOrderList', coll: '/aliyun-service/collection/myCollection' }
const session = { Auth_Token: 'main-u1001-f2b5190479e6a967511354ff', Auth_info: { userId: 'u1001', tokenHead: 'Bearer ', cloudToken: 'cloud-u1001-3905e46ec2bd7e082ee2e064' } }

/**
 * `before` runs once the app is up but ahead of the first page a test opens, so its data and
 * faults already apply to that page's first read.
 */
async function boot(before?: (h: Harness) => void): Promise<Harness> {
  const h = await bootApp({ storage: session })
  before?.(h)
  return h
}

/**
 * Queries the active frame afresh on each call, so call it again after a navigation or reload
 * instead of keeping the array. It needs an open page, since a missing frame would throw.
 */
const cards = (h: Harness, cls: string) => Array.from(h.activeFrame()!.querySelectorAll(cls)) as HTMLElement[]
/**
 * `extra` is spread last and wins over the defaults: `paidOrder(1, { goodsID: '' })` has an empty
 * id in place of `ART-1`.
 */
const paidOrder = (n: number, extra: Record<string, unknown> = {}) => ({
  orderType: 'article', orderSate: '已付款', signProject: `文章${n}`, caseNO: `WZ${n}`, signMoney: 9.9, signDate: '2026-12-01 20:15:00', goodsID: `ART-${n}`, ...extra,
})

describe('my paid articles', () => {
  it('one read of the paid article orders; a card opens its article', async () => {
    const h = await boot()
    await h.open(PAID)
    expect(h.title()).toBe('我的付费文章')
    // Comparing the whole array fixes the number of reads as well as the exact parameters; the
    // numbers arrive as strings because they travel in the query.
    expect(h.requestsTo(P.paid).map((r) => r.query)).toEqual([{ page: '1', rows: '20', orderState: '已付款', orderType: 'article' }])
    expect(h.requestsTo(P.paid)[0].headers.Authorization).toBe(session.Auth_Token)
    // the seed's unpaid order is not listed
    expect(cards(h, '.art__card')).toHaveLength(2)
    const [first] = cards(h, '.art__card')
    expect(first.textContent).toContain('订单标题：2027年美国签证新政解读')
    expect(first.textContent).toContain('订单合计：￥9.9元')
    expect(first.textContent).toContain('订单状态：已付款')
    expect(first.textContent).toContain('备注：在您下单后24小时内会有业务对接人员与您联系')
    await h.tap('订单标题：2027年美国签证新政解读')
    expect(h.stack().at(-1)).toMatchObject({ route: 'pages/home/newsDetail', options: { fid: 'ART-1' } })
  })

  it('25 paid orders show 20, and the bottom asks nothing more', async () => {
    // 25 orders are more than the 20 rows the page asks for, so five are left over that a second
    // page could have fetched when the list is scrolled.
    const h = await boot((h) => { crmOrders(h.sim.state).u1001 = Array.from({ length: 25 }, (_, i) => paidOrder(i + 1)) })
    await h.open(PAID)
    expect(cards(h, '.art__card')).toHaveLength(20)
    await h.scroll(1900)
    expect(h.requestsTo(P.paid)).toHaveLength(1)
  })

  it.each([
    { goodsID: '', fid: '' },
    { goodsID: 'A&B=1#x', fid: 'A&B=1#x' },
  ])('goodsID "$goodsID" opens the article with fid "$fid" as one component', async ({ goodsID, fid }) => {
    // In `A&B=1#x`, an unescaped `&` would start a second option and `#` could cut the value
    // short. The id therefore has to be encoded before it goes into the page address.
    const h = await boot((h) => { crmOrders(h.sim.state).u1001 = [paidOrder(1, { goodsID })] })
    await h.open(PAID)
    await h.tap('订单标题：文章1')
    const top = h.stack().at(-1)!
    expect(top.route).toBe('pages/home/newsDetail')
    // A split id would show up here as an extra key such as `B`.
    expect(Object.keys(top.options)).toEqual(['fid'])
    // Decoding leaves `A&B=1#x` unchanged when it is already plain, so this holds whether the
    // stack keeps the option encoded or decoded.
    expect(decodeURIComponent(top.options.fid)).toBe(fid)
  })

  it('no orders, a refusal or a wrong shape: "暂无信息" and nothing undefined', async () => {
    for (const fault of [undefined, { status: 500, body: { status: 500 } }, { status: 200, body: { items: 'x' } }]) {
      const h = await boot((h) => {
        // The pass without a fault stores an order with just its type and state, which must draw a
        // card without printing "undefined". The two fault passes have a complete order in store,
        // so the empty text there can come only from the bad reply.
        crmOrders(h.sim.state).u1001 = fault ? [paidOrder(1)] : [{ orderType: 'article', orderSate: '已付款' }]
        if (fault) h.sim.control.addFault({ path: P.paid, ...fault })
      })
      await h.open(PAID)
      expect(h.has('暂无信息')).toBe(!!fault)
      expect(h.has('undefined')).toBe(false)
    }
  })
})

describe('my collections', () => {
  it('reads at load and at the first show; the rows of the reply that came last', async () => {
    // `times: 1` spends the fault on the load's read, which comes back 300 ms late with the old
    // row. The show's read gets the seeded collections at once, so the replies arrive in the
    // reverse order of the requests.
    const h = await boot((h) => h.sim.control.addFault({ path: P.coll, status: 200, body: [{ articleid: 'OLD', articletitle: '旧的一条' }], delayMs: 300, times: 1 }))
    await h.open(COLL)
    expect(h.title()).toBe('我的收藏')
    expect(h.requestsTo(P.coll)).toHaveLength(2)
    expect(h.has('2027年美国签证新政解读')).toBe(true)
    await h.advance(300)
    // the load's reply arrived after the show's: it is the one shown
    expect(h.has('旧的一条')).toBe(true)
    expect(h.has('葡萄牙黄金居留')).toBe(false)
  })

  it('a collection added while a page is open over the list shows on return; a row opens its article', async () => {
    const h = await boot((h) => { h.sim.state.account.collections.u1001 = [] })
    await h.open(COLL)
    expect(h.has('暂无信息')).toBe(true)
    await h.open('pages/home/newsDetail?fid=ART-9')
    // Written straight into the simulator while the detail page covers the list, so the row can
    // reach the screen only if the return triggers a new read.
    h.sim.state.account.collections.u1001.push({ articleid: 'ART-9', articletitle: '新收藏', articleabstract: '摘要', collectiontime: '2027-01-01 09:00:00' })
    await h.back()
    expect(h.has('新收藏')).toBe(true)
    expect(h.has('暂无信息')).toBe(false)
    await h.tap('新收藏')
    expect(h.stack().at(-1)).toMatchObject({ route: 'pages/home/newsDetail', options: { fid: 'ART-9' } })
  })
})

describe('an expired session on either list', () => {
  it.each([
    { route: PAID, reads: 1 },
    // load and show both read: two 401s
    { route: COLL, reads: 2 },
  ])('$route: one login page on top of the list', async ({ route, reads }) => {
    const h = await boot((h) => {
      // Both paths are faulted for either row of the table; the list under test calls just its
      // own.
      h.sim.control.addFault({ path: P.paid, status: 401, body: { status: 401, message: '登录已失效' } })
      h.sim.control.addFault({ path: P.coll, status: 401, body: { status: 401, message: '登录已失效' } })
    })
    await h.open(route)
    expect(h.requestsTo(route === PAID ? P.paid : P.coll)).toHaveLength(reads)
    // Taking the last two routes also catches a doubled login page: with two of them the pair
    // would be login and login, without the list.
    expect(h.routes().slice(-2)).toEqual([route, 'pages/user/login/login'])
  })
})

describe('article detail', () => {
  it.each([
    { raw: 'ART-1', mID: 'ART-1' },
    { raw: encodeURIComponent('A&B=1#x'), mID: 'A&B=1#x' },
    // no valid encoding: the raw text
    { raw: '100%off', mID: '100%off' },
    { raw: '', mID: '' },
  ])('fid "$raw" is asked as "$mID"', async ({ raw, mID }) => {
    const h = await boot()
    await h.open('pages/home/newsDetail?fid=' + raw)
    // `%of` in `100%off` is not a valid escape, so decoding it fails and the raw text has to be
    // sent. An empty `fid` still makes one request, with an empty `mID`.
    expect(h.requestsTo('/queryFastMessgeCotnet').map((r) => r.query.mID)).toEqual([mID])
    expect(h.has('undefined')).toBe(false)
  })

  it('shows the article a paid order opens', async () => {
    const h = await boot()
    await h.open(PAID)
    // Reached by tapping the card rather than by address, so the id comes from the seeded order
    // and has to match an article the simulator knows.
    await h.tap('订单标题：葡萄牙黄金居留政策全解析')
    expect(h.title()).toBe('最新资讯')
    expect(h.has('葡萄牙黄金居留')).toBe(true)
    expect(h.has('2026-11-20')).toBe(true)
    expect(h.has('投资门槛、居住要求与入籍年限一览。')).toBe(true)
  })
})
