/*
 * Drives the order list against a simulated order store: paging, filters, late and refused
 * replies, the session, row contents and the ways back. The helper list seeds storage and orders,
 * opens the page and moves the clock 100 ms, since the page waits that long before it checks the
 * session and loads. Later steps act through taps, scrolls and clock moves, and results are read
 * from the rows and from sent, the queries recorded for the list path. Timed moves to other pages
 * are checked in two clock steps, so that one made too early is caught as well.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { getCurrentPages } from '@/runtime'

const LIST = 'pages/order/order'
const PATH = '/kwpd-cloud/cus/ordermain/findOrderList'
const CLOUD = 'cloud-u1001-3905e46ec2bd7e082ee2e064'
/**
 * Two tokens with separate uses: tokenHead and cloudToken together make the Authorization of the
 * list request, while Auth_Token is the one set to a stale value further down without stopping the
 * list.
 */
const session = { Auth_Token: 'main-u1001-f2b5190479e6a967511354ff', Auth_info: { userId: 'u1001', tokenHead: 'Bearer ', cloudToken: CLOUD } }

/**
 * States alternate by index: order 1 is 进行中, order 2 已完成, and so on, which is what the filter
 * cases count on. extra is spread last, so it can override any field, such as forderstatus when 45
 * orders must all pass one filter.
 */
function orders(n: number, extra: (i: number) => Record<string, unknown> = () => ({})) {
  // newest first: order 1 is the newest
  return Array.from({ length: n }, (_, i) => ({
    userId: 'u1001', fid: 'F' + (i + 1), fordername: '订单' + (i + 1), fordertype: 'visa', forderstatus: i % 2 ? '已完成' : '进行中',
    fordercode: 'C' + (i + 1), fcreatetime: `2026-01-01 00:${String(59 - i).padStart(2, '0')}:00`, ...extra(i),
  }))
}

/**
 * before runs after storage is set and before a page is opened, so orders and faults are there for
 * the first request. below puts another page under the list for the back-key and return cases;
 * without it the list is opened straight after boot.
 */
async function list(opts: { storage?: Record<string, unknown>; before?: (h: Harness) => void; below?: string } = {}): Promise<Harness> {
  const h = await bootApp({ storage: opts.storage ?? session })
  // the launch sets it; no gift pop-up over a "我的" tab below
  h.setStorage('tanFlag', 0)
  opts.before?.(h)
  if (opts.below) await h.open(opts.below)
  await h.open(LIST)
  await h.advance(100)
  return h
}

const names = (h: Harness) => Array.from(h.activeFrame()!.querySelectorAll('.orders__name')).map((e) => e.textContent)
const rows = (h: Harness) => Array.from(h.activeFrame()!.querySelectorAll('.orders__row')) as HTMLElement[]
/** Scrolls to the bottom afresh: the runtime tells a page once per arrival there. */
async function bottom(h: Harness): Promise<void> {
  await h.scroll(0)
  await h.scroll(1900)
}
const sent = (h: Harness) => h.requestsTo(PATH).map((r) => r.query)

describe('order list: paging', () => {
  it('45 orders: 20, 40, 45 rows, then a bottom reach sends nothing', async () => {
    const h = await list({ before: (h) => { h.sim.state.orders = orders(45) } })
    expect(h.title()).toBe('订单')
    expect(sent(h)).toEqual([{ page: '1', limit: '20', orderState: '全部', sidx: '', order: '', isAll: 'true' }])
    expect(h.requestsTo(PATH)[0].headers.Authorization).toBe('Bearer ' + CLOUD)
    expect(rows(h)).toHaveLength(20)
    expect(h.has('上拉加载更多')).toBe(true)
    expect(h.loading()).toBeNull()
    await bottom(h)
    expect(rows(h)).toHaveLength(40)
    expect(names(h)[20]).toBe('订单21')
    await bottom(h)
    expect(rows(h)).toHaveLength(45)
    expect(h.has('没有更多')).toBe(true)
    await bottom(h)
    // 45 orders at 20 a page make pages of 20, 20 and 5; the last reach comes after 没有更多 and must
    // not ask for page 4.
    expect(sent(h).map((q) => q.page)).toEqual(['1', '2', '3'])
  })

  // A full page of 20 does not show by its length whether more follow, so a list that judged by
  // length alone would offer more here.
  it('exactly 20 orders: the first page already has no more', async () => {
    const h = await list({ before: (h) => { h.sim.state.orders = orders(20) } })
    expect(rows(h)).toHaveLength(20)
    expect(h.has('没有更多')).toBe(true)
    await bottom(h)
    expect(sent(h)).toHaveLength(1)
  })

  it('a bottom reach while a page is on its way waits for it, so no page is lost', async () => {
    const h = await list({ before: (h) => { h.sim.state.orders = orders(45) } })
    // Page 1 is already loaded, so the one-time fault holds back page 2 for 300 ms. The second
    // reach falls into that wait and must add no request: sent stays at 2.
    h.sim.control.addFault({ path: PATH, delayMs: 300, times: 1 })
    await bottom(h)
    const more = () => h.activeFrame()!.querySelector('.orders__more')!.textContent
    expect(more()).toBe('加载中')
    await bottom(h)
    expect(sent(h)).toHaveLength(2)
    await h.advance(300)
    expect(more()).toBe('上拉加载更多')
    await bottom(h)
    // The slice crosses the seam between page 1 and page 2, where a skipped or doubled page would
    // show. The reach just before it also brought page 3, hence 45 rows.
    expect(names(h).slice(19, 22)).toEqual(['订单20', '订单21', '订单22'])
    expect(rows(h)).toHaveLength(45)
  })
})

describe('order list: a long list', () => {
  it('fed 50 pages, keeps the elements of the rows already shown, and a reload draws afresh', async () => {
    const h = await list({ before: (h) => { h.sim.state.orders = orders(1000) } })
    const first = rows(h)
    for (let page = 2; page <= 50; page++) {
      await bottom(h)
      if (page === 2) expect(rows(h).slice(0, 20)).toEqual(first)
    }
    const all = rows(h)
    expect(all).toHaveLength(1000)
    // toEqual above compares elements by content; === shows they are the very same ones, so adding
    // a page must not rebuild the rows before it.
    expect(all.slice(0, 20).every((el, i) => el === first[i])).toBe(true)
    expect(new Set(names(h)).size).toBe(1000)
    expect(h.has('没有更多')).toBe(true)
    expect(sent(h).map((q) => Number(q.page))).toEqual(Array.from({ length: 50 }, (_, i) => i + 1))
    // another filter starts the list again: none of the old rows stay
    await h.tap('进行中')
    const again = rows(h)
    expect(again).toHaveLength(20)
    expect(again.some((el) => all.includes(el))).toBe(false)
  })
})

describe('order list: filters', () => {
  it.each([
    { button: '进行中', isAll: 'false', shown: ['订单1', '订单3'] },
    { button: '已完成', isAll: 'false', shown: ['订单2', '订单4'] },
    { button: '全部', isAll: 'true', shown: ['订单1', '订单2', '订单3', '订单4'] },
  ])('$button sends orderState $button and isAll $isAll, page 1', async ({ button, isAll, shown }) => {
    const h = await list({ before: (h) => { h.sim.state.orders = orders(4) } })
    await h.tap(button)
    expect(sent(h).at(-1)).toMatchObject({ page: '1', orderState: button, isAll })
    expect(names(h)).toEqual(shown)
    expect(h.activeFrame()!.querySelector('.orders__filter--on')!.textContent).toBe(button)
  })

  it('a late reply to an older request does not replace the newer one', async () => {
    const h = await bootApp({ storage: session })
    h.sim.state.orders = orders(4)
    // The fault hits the first request alone. That one leaves at 100 ms and is answered 500 ms
    // later, by which time 已完成 has been asked for and shown; the late reply holds the unfiltered
    // orders and must be dropped, not drawn.
    h.sim.control.addFault({ path: PATH, delayMs: 500, times: 1 })
    await h.open(LIST)
    await h.advance(100)
    await h.tap('已完成')
    expect(names(h)).toEqual(['订单2', '订单4'])
    await h.advance(500)
    expect(sent(h)).toHaveLength(2)
    expect(names(h)).toEqual(['订单2', '订单4'])
  })

  it('a filter keeps the old rows until its reply; a reply without page keeps them', async () => {
    const h = await list({ before: (h) => { h.sim.state.orders = orders(3) } })
    // Code 200 without a page is neither a result nor a refusal here: the rows stay and no message
    // appears.
    h.sim.control.addFault({ path: PATH, status: 200, body: { code: 200, msg: 'ok' }, times: 1 })
    await h.tap('已完成')
    expect(names(h)).toEqual(['订单1', '订单2', '订单3'])
    expect(h.toasts()).toEqual([])
  })
})

describe('order list: refusals and the session', () => {
  it('code 401: the session keys go, the message shows, "我的" 500 ms later', async () => {
    const h = await list({
      storage: { ...session, fingerKey: 'k', realPassWord: 'p', TokenDate: 'd' },
      before: (h) => h.sim.control.addFault({ path: PATH, status: 200, body: { code: 401, msg: '登录已失效', message: '登录已失效' } }),
    })
    for (const key of ['Auth_Token', 'Auth_info', 'fingerKey', 'realPassWord', 'TokenDate']) expect(h.storage(key)).toBeUndefined()
    expect(h.lastToast()).toMatchObject({ title: '登录已失效', icon: 'none' })
    await h.advance(400)
    expect(h.routes().at(-1)).toBe(LIST)
    await h.advance(100)
    expect(h.routes().at(-1)).toBe('pages/user/mine')
  })

  it('another code: "失败" and the message, rows kept', async () => {
    const h = await list({ before: (h) => { h.sim.state.orders = orders(2) } })
    h.sim.control.addFault({ path: PATH, status: 200, body: { code: 500, msg: '服务繁忙', message: '服务繁忙' } })
    await h.tap('进行中')
    expect(h.lastToast()).toMatchObject({ title: '失败服务繁忙', icon: 'none' })
    expect(names(h)).toEqual(['订单1', '订单2'])
    expect(h.loading()).toBeNull()
  })

  it('without a cloudToken: the notice and no list request', async () => {
    // Auth_Token stays, so the login notice does not apply; the cloudToken is gone, and with it
    // the list request.
    const h = await list({ storage: { ...session, Auth_info: { userId: 'u1001' } } })
    expect(h.lastToast()).toMatchObject({ title: '客户信息异常，请先联系客服处理', icon: 'none' })
    expect(sent(h)).toHaveLength(0)
  })

  it('without a token: "请先登录!", then the login page with forcedLogin "true" 1000 ms later', async () => {
    const h = await bootApp({ storage: {} })
    await h.open(LIST)
    expect(h.lastToast()).toMatchObject({ title: '请先登录!', icon: 'none', duration: 1500 })
    await h.advance(900)
    expect(h.routes().at(-1)).toBe(LIST)
    await h.advance(100)
    expect(h.stack().at(-1)).toEqual({ route: 'pages/user/login/login', options: { forcedLogin: 'true' } })
    expect(h.requests.filter((r) => r.path.includes('ordermain') || r.path.includes('getCurrentUser'))).toHaveLength(0)
  })

  it('shows the loading text at once and checks the session 100 ms later, reloading whatever it answers', async () => {
    // Only Auth_Token is stale. The session check is made with it, yet the list request runs on
    // the cloudToken and still draws its row.
    const h = await bootApp({ storage: { ...session, Auth_Token: 'expired' } })
    h.sim.state.orders = orders(1)
    await h.open(LIST)
    expect(h.loading()).toBe('加载中')
    expect(h.requestsTo('/user/getCurrentUser')).toHaveLength(0)
    await h.advance(100)
    expect(h.requestsTo('/user/getCurrentUser')).toHaveLength(1)
    expect(names(h)).toEqual(['订单1'])
  })
})

describe('order list: rows', () => {
  it('shows an amount and the grey background only when a row has them; the chat icon needs both adviser fields', async () => {
    // Row A carries the optional fields and row B lacks an adviser id. B is also dated earlier, in
    // keeping with the newest-first order that [a, b] below relies on.
    const h = await list({ before: (h) => {
      h.sim.state.orders = [
        { ...orders(1)[0], fid: 'A', fordername: '有金额', signMoney: 12345.6, orderSate: '暂停', fcurrentsale: '顾问陈立', fcurrentsaleid: 's3002', fcurrentsalephone: '13600005555', fordercontent: '内容', fremark: '备注' },
        { ...orders(1)[0], fid: 'B', fordername: '无顾问编号', fcurrentsale: '顾问陈立', fcurrentsaleid: '', fcreatetime: '2025-01-01 00:00:00' },
      ]
    } })
    const [a, b] = rows(h)
    expect(a.querySelector('.orders__money')!.textContent).toBe('12,345.60')
    expect(a.classList.contains('orders__row--paused')).toBe(true)
    expect(a.textContent).toContain('订单内容：内容')
    expect(a.textContent).toContain('订单备注：备注')
    expect(a.querySelector('.orders__chat')).not.toBeNull()
    expect(b.querySelector('.orders__money')).toBeNull()
    expect(b.classList.contains('orders__row--paused')).toBe(false)
    expect(b.textContent).toContain('业务对接人：顾问陈立')
    expect(b.textContent).not.toContain('订单内容')
    expect(b.textContent).not.toContain('联系电话')
    expect(b.querySelector('.orders__chat')).toBeNull()

    await h.tap('13600005555')
    expect(h.record.dialled).toEqual(['13600005555'])
    ;(a.querySelector('.orders__chat') as HTMLElement).click()
    await h.flush()
    const top = h.stack().at(-1)!
    expect(top.route).toBe('pages/message/chatList')
    expect(top.options.type).toBe('currentsale')
    // The row's fcurrentsaleid is s3002 but the chat gets a3002, so the id is not passed on as it
    // stands; proID is the order's fid.
    expect(JSON.parse(decodeURIComponent(top.options.info))).toEqual({ proID: 'A', name: '订单', id: 'a3002' })
  })

  it.each([
    { fordertype: 'vip', route: 'pages/order/orderVipDetail' },
    { fordertype: 'visa', route: 'pages/order/orderDetail' },
  ])('"查看详情>>" of a $fordertype row opens $route with the row', async ({ fordertype, route }) => {
    // The remark holds %, & and #, each of which would break an unencoded query: & splits it, #
    // ends it, and a % followed by a space makes decodeURIComponent throw.
    const h = await list({ before: (h) => { h.sim.state.orders = orders(1, () => ({ fordertype, fremark: '50% & #1' })) } })
    await h.tap('查看详情>>')
    const top = h.stack().at(-1)!
    expect(top.route).toBe(route)
    expect(JSON.parse(decodeURIComponent(top.options.detail))).toMatchObject({ fid: 'F1', fremark: '50% & #1' })
  })
})

describe('order list: back key and returns', () => {
  // Whether 我的 itself, a detail page or home lies below, the page handles the key (consumed) and
  // the list leaves the stack.
  it.each(['pages/user/mine', 'pages/order/orderDetail?orderID=x', 'pages/home/home'])('the back key over %s ends on "我的"', async (below) => {
    const h = await list({ below })
    expect(await h.back()).toBe('consumed')
    await h.flush()
    expect(h.routes().at(-1)).toBe('pages/user/mine')
    expect(h.routes()).not.toContain(LIST)
  })

  it('a return from a detail reloads page 1 of the chosen filter; Refresh() does too', async () => {
    const h = await list({ below: 'pages/user/mine', before: (h) => { h.sim.state.orders = orders(45, () => ({ forderstatus: '进行中' })) } })
    await h.tap('进行中')
    await bottom(h)
    expect(rows(h)).toHaveLength(40)
    await h.tap('查看详情>>')
    expect(h.routes().at(-1)).toBe('pages/order/orderDetail')
    await h.back()
    expect(h.routes().at(-1)).toBe(LIST)
    // On return the rows are gone at once and come back after 100 ms; Refresh() below needs just a
    // flush and no clock move.
    expect(rows(h)).toHaveLength(0)
    await h.advance(100)
    expect(sent(h).at(-1)).toMatchObject({ page: '1', orderState: '进行中', isAll: 'false' })
    expect(rows(h)).toHaveLength(20)
    ;(getCurrentPages().at(-1) as unknown as { Refresh: () => void }).Refresh()
    await h.flush()
    expect(sent(h).at(-1)).toMatchObject({ page: '1', orderState: '进行中' })
    expect(rows(h)).toHaveLength(20)
  })

  it('a pull-down empties the rows, reloads page 1 and stops 1000 ms later', async () => {
    const h = await list({ before: (h) => { h.sim.state.orders = orders(25) } })
    await bottom(h)
    expect(await h.pullDown()).toBe(true)
    expect(rows(h)).toHaveLength(20)
    expect(sent(h).at(-1)).toMatchObject({ page: '1' })
    await h.advance(1000)
    // Being able to pull again shows that the first refresh had ended within the 1000 ms.
    expect(await h.pullDown()).toBe(true)
  })
})
