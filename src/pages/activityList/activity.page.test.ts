/*
 * Drives the activity list, the activity detail and the sign-up order through the booted app
 * against the simulated services, checking both what is drawn and which requests leave. A test
 * boots with a fixed clock, replaces the simulator's activity records where the page reads them,
 * opens a route, then reads the active frame, the route stack, the toasts and the request log.
 * Seeding has to come before the page opens, because the page fetches its data on opening. The
 * order tests seed nothing, since their activity travels in the `item` route parameter.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { allowConsole } from '../../../test/setup'
import { parseParams, recordParam } from '@/base/values'
import { activityRecords } from '../../../simulator/services/main-activity'
import { shareReads } from '../../../simulator/services/cloud-share'

const LIST = 'pages/activityList/activityList'
const DETAIL = 'pages/home/activeDetail'
const ORDER = 'pages/activityList/activityOrder'
const PLACE = '/kwpd-cloud/cus/ordermain/placeOrder'
/**
 * The activity times carry no offset, so a finish of 09:59:00 or 10:01:00 is a minute either side
 * of this clock only when read as +08:00.
 */
const NOW = '2027-01-01T10:00:00+08:00'
const session = {
  Auth_Token: 'main-u1001-f2b5190479e6a967511354ff',
  Auth_info: { userId: 'u1001', tokenHead: 'Bearer ', cloudToken: 'cloud-u1001-3905e46ec2bd7e082ee2e064' },
}
type Rec = Record<string, unknown>

/**
 * A record that is open by default: its finish in February 2027 lies after NOW. `extra` is spread
 * last, so a case can override any field. The picture path is stored with backslashes, which lets
 * the list test see them turned into "/".
 */
const activity = (i: number, extra: Rec = {}): Rec => ({
  fid: 'A-' + i, title: '活动' + i, largemapaddress: '\\act\\' + i + '.png', sstarttime: '2027-02-01 10:00:00',
  sfinishtime: '2027-02-01 12:00:00', saddress: '地址' + i, stime: '2月1日', time: '2027-02-01', sname: '主办',
  scontent: '<p>说明' + i + '</p>', countperson: 7, zancount: 3, price: 0, pashwechatimg: '', orgId: 'ORG-' + i, ...extra,
})

/**
 * Replaces the contents in place, because the simulator serves from this very array; pointing `rs`
 * at a new array would change just the local name.
 */
function seedActivities(h: Harness, list: Rec[]): void {
  const rs = activityRecords(h.sim.state)
  rs.splice(0, rs.length, ...list)
}

/**
 * `null` keeps the simulator's own records, while an empty array is truthy and therefore empties
 * them, as the total 0 case needs.
 */
async function boot(list: Rec[] | null, storage: Rec = session): Promise<Harness> {
  const h = await bootApp({ storage, now: NOW })
  if (list) seedActivities(h, list)
  // Requests made while booting are dropped, so later counts and the order of paths start with the
  // page under test.
  h.requests.length = 0
  return h
}

/**
 * Moves in two steps so that reaching the end is a change of position and not the first one
 * reported.
 */
const bottom = async (h: Harness) => {
  await h.scroll(0, 2000, 600)
  await h.scroll(1900, 2000, 600)
}
/**
 * For elements that have no label to tap by, such as the stepper buttons and the send button.
 */
const click = async (h: Harness, el: HTMLElement) => {
  el.click()
  await h.flush()
}
const input = (h: Harness) => (h.activeFrame()!.querySelector('.actd__input') as HTMLInputElement).value
const rows = (h: Harness) => Array.from(h.activeFrame()!.querySelectorAll('.acts__row')) as HTMLElement[]

describe('the activity list', () => {
  // The page size is 8. A total of 8 fills the first page and still says there is no more before
  // any scrolling, so a full page alone must not count as a sign of further rows. With 9, the
  // bottom asks page 2 and adds one row, 8 + 1.
  it.each([
    { total: 0, first: 0, more: '没有更多', pages: 1, after: 0 },
    { total: 8, first: 8, more: '没有更多', pages: 1, after: 8 },
    { total: 9, first: 8, more: '上拉加载更多', pages: 2, after: 9 },
  ])('total $total: $first rows, "$more", the bottom asks $pages page(s) in all', async ({ total, first, more, pages, after }) => {
    const h = await boot(Array.from({ length: total }, (_, i) => activity(i + 1)))
    await h.open(LIST)
    expect(h.title()).toBe('活动列表')
    expect(rows(h)).toHaveLength(first)
    expect(h.has(more)).toBe(true)
    await bottom(h)
    const asked = h.requestsTo('/aliyun-service/queryActivityListV2')
    expect(asked).toHaveLength(pages)
    // Query values arrive as text, hence "1" and "8". With a total of 8 this list has one entry,
    // so a needless request for page 2 would fail here.
    expect(asked.map((r) => r.query)).toEqual(Array.from({ length: pages }, (_, i) => ({ page: String(i + 1), row: '8' })))
    expect(rows(h)).toHaveLength(after)
    expect(h.has('没有更多')).toBe(true)
  })

  it('a row: badge without a finish, no address without a start, the picture with "/"; a closed row opens its detail', async () => {
    // The badge depends on a missing finish, not on the clock: the second row finished in 2026,
    // before NOW, and carries no badge. The first row has an address, yet its address line is
    // dropped because the start is empty.
    const h = await boot([activity(1, { sfinishtime: '', sstarttime: '', stime: '' }), activity(2, { sfinishtime: '2026-01-01 10:00:00' })])
    await h.open(LIST)
    const [a, b] = rows(h)
    expect(a.textContent).toContain('已结束')
    expect(a.textContent).not.toContain('活动地址：')
    expect(a.textContent).not.toContain('活动时间：')
    expect(b.textContent).toContain('活动地址：地址2')
    expect(b.textContent).not.toContain('已结束')
    expect(b.querySelector('img')!.getAttribute('src')).toMatch(/\/act\/2\.png$/)
    a.click()
    await h.flush()
    expect(h.stack().at(-1)).toEqual({ route: DETAIL, options: { ActivityID: 'A-1' } })
  })

  it('the visit record on leaving', async () => {
    const h = await boot([activity(1)])
    await h.open(LIST)
    await h.advance(3000)
    await h.back()
    await h.flush()
    const visits = h.requestsTo('/cus/applog/addAppLog')
    // The length of 1 also rules out a second record, for example one sent on opening.
    expect(visits).toHaveLength(1)
    expect(visits[0].query).toMatchObject({ pageType: '市场活动', operation: '活动列表', page: LIST })
  })
})

describe('the activity detail', () => {
  const open = async (h: Harness, id = 'A-1', extra = '') => {
    await h.open(`${DETAIL}?ActivityID=${id}${extra}`)
  }
  const bar = (h: Harness) => h.activeFrame()!.querySelector('.actd__signup')

  // The finish decides whether there is a bar, and the price decides just its label. 0, an empty
  // text and "abc" all give the label without an amount, in line with `priceFen`, which counts
  // them as 0. A missing finish counts as over.
  it.each([
    { name: 'finish a minute ago', finish: '2027-01-01 09:59:00', price: 50, bar: null },
    { name: 'finish a minute ahead, price 50', finish: '2027-01-01 10:01:00', price: 50, bar: '立即报名(50元)' },
    { name: 'price 0', finish: '2027-01-01 10:01:00', price: 0, bar: '立即报名' },
    { name: 'price empty', finish: '2027-01-01 10:01:00', price: '', bar: '立即报名' },
    { name: 'price no number', finish: '2027-01-01 10:01:00', price: 'abc', bar: '立即报名' },
    { name: 'no finish', finish: '', price: 50, bar: null },
  ])('$name: the sign-up bar is $bar', async ({ finish, price, bar: text }) => {
    const h = await boot([activity(1, { sfinishtime: finish, price })])
    await open(h)
    expect(h.title()).toBe('活动1')
    expect(bar(h)?.textContent ?? null).toBe(text)
    // decided once: time passing does not close it
    await h.advance(120_000)
    // The clock now stands at 10:02:00, a minute past the 10:01:00 finish of the open cases.
    expect(bar(h)?.textContent ?? null).toBe(text)
  })

  it('an unknown activity leaves the page empty under its route title', async () => {
    const h = await boot([activity(1)])
    await open(h, 'NOPE')
    // The title is replaced by the activity's own once a record is found; without one the route
    // title has to remain.
    expect(h.title()).toBe('活动预告')
    expect(bar(h)).toBeNull()
  })

  it('the description is drawn by the safe HTML component', async () => {
    const h = await boot([activity(1, { scontent: '<p>现场答疑</p>' })])
    await open(h)
    const safe = h.activeFrame()!.querySelector('.actd__body')!
    expect(safe.textContent).toContain('现场答疑')
  })

  it('logged out: no like state, the like check\'s 401 opens the login page, and so does "立即报名"', async () => {
    const h = await boot([activity(1, { sfinishtime: '2027-02-01 12:00:00' })], {})
    await open(h)
    // The count of 3 comes from the activity record, so it can be shown without asking for the
    // like state.
    expect(h.requestsTo('/isLikeArticle')).toHaveLength(0)
    expect(h.has('点赞3')).toBe(true)
    await h.tap('点赞')
    // The tap runs the like check first. Its 401 ends the action there, which is why no like is
    // posted.
    expect(h.requestsTo('/isLikeArticle')).toHaveLength(1)
    expect(h.requestsTo('/activity/likeArticle')).toHaveLength(0)
    expect(h.routes().at(-1)).toBe('pages/user/login/login')
    // The login page lies on top after the first tap, so it must be left before the sign-up button
    // can be tapped.
    await h.back()
    await h.flush()
    await h.tap('立即报名')
    expect(h.routes().at(-1)).toBe('pages/user/login/login')
  })

  it('logged in: the like state before the read record; the like posts to the activity path and flips', async () => {
    const h = await boot([activity(1)])
    await open(h, 'A-1', '&ShareID=sh-9')
    // Keeps just the two paths whose relative order matters, so other requests in between do not
    // disturb the positions 0 and 1.
    const order = h.requests.map((r) => r.path).filter((p) => p.endsWith('/isLikeArticle') || p.endsWith('readWechatShare'))
    expect(order[0]).toMatch(/isLikeArticle$/)
    expect(order[1]).toMatch(/readWechatShare$/)
    const read = shareReads(h.sim.state).reads[0].record
    // The attributes hold the activity's title, so the record can be written only after the detail
    // has arrived. The page name keeps ActivityID and leaves ShareID out, which travels in its own
    // field.
    expect(read).toMatchObject({ shareId: 'sh-9', attrs: '{title:活动1}', pageName: '/pages/home/activeDetail?ActivityID=A-1', pageType: '活动详情', source: 'APP' })
    await h.tap('点赞')
    expect(h.requestsTo('/activity/likeArticle')[0].body).toEqual({ stype: '', fid: 'A-1' })
    // The label and the count change together: 3 becomes 4, and taking the like back gives 3
    // again.
    expect(h.has('取消赞4')).toBe(true)
    await h.tap('取消赞')
    expect(h.has('点赞3')).toBe(true)
  })

  it('a refused comment keeps its text; an accepted one empties the input and the list is read again', async () => {
    const h = await boot([activity(1)])
    await open(h)
    expect(h.has('最新评论(0)')).toBe(true)
    // The fault is used up by the first send, so the second tap with the same text reaches the
    // service.
    h.sim.control.addFault({ path: '/aliyun-service/commentArticle', status: 500, times: 1 })
    await h.type('文明发言', '很好的活动')
    await click(h, h.activeFrame()!.querySelector('.actd__send') as HTMLElement)
    expect(input(h)).toBe('很好的活动')
    await click(h, h.activeFrame()!.querySelector('.actd__send') as HTMLElement)
    expect(input(h)).toBe('')
    expect(h.has('最新评论(1)')).toBe(true)
  })

  it('"立即报名" hands the sign-up its eight fields, one component, without the description', async () => {
    const h = await boot([activity(1, { price: 99.5 })])
    await open(h)
    await h.tap('立即报名(99.5元)')
    const top = h.stack().at(-1)!
    expect(top.route).toBe(ORDER)
    const item = parseParams(top.options.item)
    // Sorted on both sides, because which fields are passed matters and their order does not.
    expect(Object.keys(item).sort()).toEqual(['fid', 'largemapaddress', 'orgId', 'price', 'saddress', 'sfinishtime', 'sstarttime', 'title'])
    // The price must survive the route parameter as a number, not as the text "99.5".
    expect(item.price).toBe(99.5)
    expect(top.options.item).not.toContain('说明')
  })
})

describe('the sign-up order', () => {
  // The route parameter as the detail page would build it. The times have the long form with "T"
  // and an offset, so the tests can see them shortened.
  const item = (extra: Rec = {}) => recordParam({
    fid: 'A-1', orgId: 'ORG-1', title: '沙龙', price: 99.5, largemapaddress: '\\act\\1.png', saddress: '北京',
    sstarttime: '2024-05-01T10:00:00.000+08:00', sfinishtime: '2024-05-01T12:00:00.000+08:00', ...extra,
  })
  const placed = (h: Harness) => h.requestsTo(PLACE)

  it('99.5 × 3: total 298.5 shown and sent; the texts, times made plain, the picture as an address', async () => {
    const h = await boot(null)
    await h.open(`${ORDER}?item=${item()}`)
    expect(h.title()).toBe('活动报名订单')
    expect(h.has('活动单价（1人/场）：99.5元')).toBe(true)
    expect(h.has('活动时间：2024-05-01 10:00:00--2024-05-01 12:00:00')).toBe(true)
    const plus = h.activeFrame()!.querySelector('.van-stepper__plus') as HTMLElement
    // The stepper starts at 1 and stops at 3, so three clicks go 2, 3, 3 and the last one meets
    // the upper limit.
    await click(h, plus)
    await click(h, plus)
    await click(h, plus)
    expect((h.activeFrame()!.querySelector('.van-stepper__input') as HTMLInputElement).value).toBe('3')
    expect(h.has('订单合计：￥298.5元')).toBe(true)
    await h.tap('立即支付（￥298.5元）')
    const body = placed(h)[0].body as Rec
    expect(placed(h)[0].method).toBe('PUT')
    // The long times are cut, not converted: characters 0 to 10 and 11 to 19 are kept and the
    // offset is dropped. The remark joins them with one dash, the page with two.
    expect(body).toMatchObject({
      forderamount: 298.5, fordercontent: '“沙龙”活动报名3人', fordername: '沙龙', fordertype: 'activity',
      fremark: '活动地址:北京;活动时间:2024-05-01 10:00:00-2024-05-01 12:00:00', paymoney: 0, fcouponmoney: 0,
      goodsOrgId: 'ORG-1', goodsId: 'A-1', fadress: '', femail: '', fname: '', fphone: '',
    })
    expect(String(body.extendStr)).toMatch(/\/act\/1\.png$/)
    expect(h.lastToast()?.title).toBe('下单成功!')
    expect(h.routes().at(-1)).toBe('pages/user/myActivity/myActivity')
    // The order page must be gone from the stack, so going back cannot return to an order already
    // placed.
    expect(h.routes()).not.toContain(ORDER)
  })

  // 19.9 * 3 in floating point gives 59.699999999999996; counted in fen it is 1990 × 3 = 5970,
  // shown as 59.7. The second case has its price as text: 1234 × 2 = 2468.
  it.each([
    { price: 19.9, persons: 3, total: 59.7 },
    { price: '12.34', persons: 2, total: 24.68 },
  ])('$price × $persons is $total', async ({ price, persons, total }) => {
    const h = await boot(null)
    await h.open(`${ORDER}?item=${item({ price })}`)
    const plus = h.activeFrame()!.querySelector('.van-stepper__plus') as HTMLElement
    // Starts at 1 because the stepper already shows one person; 3 persons take two clicks.
    for (let i = 1; i < persons; i++) await click(h, plus)
    expect(h.has('订单合计：￥' + total + '元')).toBe(true)
    await h.tap('立即支付（￥' + total + '元）')
    expect((placed(h)[0].body as Rec).forderamount).toBe(total)
  })

  it('the number box stays within 1 and 3', async () => {
    const h = await boot(null)
    await h.open(`${ORDER}?item=${item({ price: 10 })}`)
    const frame = h.activeFrame()!
    const count = () => (frame.querySelector('.van-stepper__input') as HTMLInputElement).value
    await click(h, frame.querySelector('.van-stepper__minus') as HTMLElement)
    expect(count()).toBe('1')
    // Five clicks from 1 would give 6 without the limit. The total must follow the limited number,
    // 10 × 3 = 30.
    for (let i = 0; i < 5; i++) await click(h, frame.querySelector('.van-stepper__plus') as HTMLElement)
    expect(count()).toBe('3')
    expect(h.has('订单合计：￥30元')).toBe(true)
  })

  it.each([
    { name: 'price 0', price: 0 },
    { name: 'price empty', price: '' },
    { name: 'price no number', price: 'abc' },
  ])('$name: free, no price rows, "提交订单" with amount 0; plain times stay', async ({ price }) => {
    const h = await boot(null)
    // A time already in the plain form comes out of the same cut unchanged.
    await h.open(`${ORDER}?item=${item({ price, sstarttime: '2024-05-01 10:00:00', sfinishtime: '2024-05-01 12:00:00' })}`)
    expect(h.has('活动单价')).toBe(false)
    expect(h.has('订单合计')).toBe(false)
    await h.tap('提交订单')
    expect(placed(h)[0].body).toMatchObject({ forderamount: 0, fremark: '活动地址:北京;活动时间:2024-05-01 10:00:00-2024-05-01 12:00:00' })
  })

  it('without a cloud token: the client fault, no request', async () => {
    // The user is logged in but `cloudToken` is absent, which the page must notice before it sends
    // anything.
    const h = await boot(null, { Auth_Token: session.Auth_Token, Auth_info: { userId: 'u1001' } })
    await h.open(`${ORDER}?item=${item()}`)
    await h.tap('立即支付（￥99.5元）')
    expect(h.lastToast()?.title).toBe('客户信息异常，请先联系客服处理')
    expect(placed(h)).toHaveLength(0)
  })

  it('a double tap places one order; a refusal shows its message and frees the button', async () => {
    const h = await boot(null)
    await h.open(`${ORDER}?item=${item()}`)
    // The refusal arrives with HTTP status 200 and is told apart just by the code in the body. It
    // applies once, so the next order goes through.
    h.sim.control.addFault({ path: PLACE, status: 200, body: { code: 500, message: '活动已满' }, times: 1 })
    await h.tap('立即支付（￥99.5元）')
    expect(h.lastToast()?.title).toBe('提交失败活动已满')
    expect(h.routes().at(-1)).toBe(ORDER)
    const btn = h.find('立即支付（￥99.5元）')!
    // Two clicks with no wait between them: the second lands while the first order is still under
    // way.
    btn.click()
    btn.click()
    await h.flush()
    // One request is the refused order, the other is the single order from the double tap.
    expect(placed(h)).toHaveLength(2)
    expect(h.routes().at(-1)).toBe('pages/user/myActivity/myActivity')
  })

  it('an item that is no JSON: an empty page, and the order stops at its first check', async () => {
    allowConsole(/./)
    const h = await boot(null, { Auth_Token: session.Auth_Token, Auth_info: { userId: 'u1001' } })
    // The parameter decodes to "{not-json". With no item there is no price, so the button carries
    // the label of a free order.
    await h.open(`${ORDER}?item=%7Bnot-json`)
    expect(h.has('活动名称：')).toBe(true)
    await h.tap('提交订单')
    expect(h.lastToast()?.title).toBe('客户信息异常，请先联系客服处理')
    expect(placed(h)).toHaveLength(0)
  })
})
