/*
 * Drives the home tab of the booted app against simulated services and checks its requests, its
 * contents and the pages its taps open. Every test boots an app of its own through one helper,
 * which puts prepared answers into the simulator before the boot and then lets time pass until the
 * delayed list reads are done. Tests about timing pass a wait of 0 and move the clock themselves.
 * The record builders give defaults that a case overrides, and the readers return snapshots of the
 * active frame.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { allowConsole } from '../../../test/setup'
import { activityRecords } from '../../../simulator/services/main-activity'

const HOME = 'pages/home/home'
const U1001 = 'main-u1001-f2b5190479e6a967511354ff'
/**
 * The banner slots and the hot slots both come from the slots path; only the location in the query
 * tells them apart.
 */
const P = {
  slots: '/crm-service/copy/queryRecommentProjectByLocation',
  rates: '/crm-service/queryCurrentExchange',
  activities: '/aliyun-service/queryAllRecentActivityV2',
  popup: '/aliyun-service/activity/findTPActivityByUserId',
}
/**
 * The filter for `sent`: other traffic of the boot is dropped, and a request without a location
 * counts as 首页, so the reads that have none pass too.
 */
const HOME_PATHS = Object.values(P)
// the "出国" tab reads slots too, at its own location
const sent = (h: Harness) => h.requests
  .filter((r) => HOME_PATHS.includes(r.path) && (r.query.location ?? '首页').startsWith('首页'))
  .map((r) => r.query.location ?? r.path)
const session = (info: Record<string, unknown> = {}) => ({ Auth_Token: U1001, Auth_info: { userId: 'u1001', userName: '林晓安', ...info } })

type Rec = Record<string, unknown>
/**
 * A field left out keeps the simulator's seeded data. An empty list still counts as an answer,
 * because it is truthy: `banners: []` clears the slots.
 */
interface HomeSetup {
  storage?: Record<string, unknown>
  banners?: unknown[]
  hot?: unknown[]
  /** a reply body for the rates (status 200) */
  rates?: unknown
  activities?: Rec[]
}

/** Boots on the home tab with these answers and lets its first show finish. */
async function home(setup: HomeSetup = {}, wait = 600): Promise<Harness> {
  const h = await bootApp({
    storage: setup.storage,
    // The answers must be in place before the boot, because the rates are asked at load and would
    // otherwise come from the seed.
    beforeBoot: (x) => {
      const rec = x.sim.state.account.recommend
      if (setup.banners) rec['首页顶部Banner'] = setup.banners
      if (setup.hot) rec['首页底部热门项目'] = setup.hot
      if (setup.rates !== undefined) x.sim.control.addFault({ path: P.rates, status: 200, body: setup.rates })
      // Emptied and refilled in place: the array stays the same object and only its contents
      // change, so whoever holds it sees the new records.
      if (setup.activities) activityRecords(x.sim.state).splice(0, Infinity, ...setup.activities)
    },
  })
  // The lists are asked 500 ms after a show, so the default 600 leaves 100 ms for the replies to
  // arrive and be drawn.
  await h.advance(wait)
  return h
}

const all = (h: Harness, sel: string) => Array.from(h.activeFrame()!.querySelectorAll(sel)) as HTMLElement[]
const greetings = (h: Harness) => all(h, '.home-greeting__text').map((e) => e.textContent!.trim())
const vipIcons = (h: Harness) => all(h, '[data-vip]').map((e) => e.dataset.vip)
const slot = (projectType: string, extra: Rec = {}): Rec => ({
  projectType, projectBanner: `http://sim.test/${projectType}.png`, projectBannerLink: '/pages/project/projectTotal',
  projectId: 'CO-1', projectName: '案件 & 名称', ...extra,
})
/**
 * The picture path has backslashes, as in `\act\A0.png`; the page is expected to turn it into a
 * web address under the image host.
 */
const activity = (fid: string, title: string, extra: Rec = {}): Rec => ({
  fid, title, largemapaddress: `\\act\\${fid}.png`, saddress: '上海', stime: '1月16日', ...extra,
})

describe('the home tab: the show cycle', () => {
  it('asks the rates at load, the three lists 500 ms after each show; a later show asks the three again', async () => {
    const h = await home({}, 0)
    expect(sent(h)).toEqual([P.rates])
    // 499 and then 1 ms pin the delay to exactly 500: nothing new may go out at 499, and all three
    // reads must be out at 500.
    await h.advance(499)
    expect(sent(h)).toEqual([P.rates])
    await h.advance(1)
    expect(sent(h)).toEqual([P.rates, '首页底部热门项目', P.activities, '首页顶部Banner'])
    // no credential on the CRM reads, even for a visitor the activity read goes with an empty one
    expect(h.requests.filter((r) => HOME_PATHS.includes(r.path)).map((r) => r.headers.Authorization)).toEqual(['', '', '', ''])

    // Empties the log in place, so the next comparison covers the second show alone; the rates are
    // absent there because they belong to the load.
    h.requests.length = 0
    await h.open('pages/find/find')
    await h.open(HOME)
    await h.advance(600)
    expect(sent(h)).toEqual(['首页底部热门项目', P.activities, '首页顶部Banner'])
  })

  it('a tab left before its 500 ms asks nothing; the next show does', async () => {
    const h = await home({}, 0)
    await h.advance(300)
    await h.open('pages/find/find')
    // Goes well past the first show's 500 ms, so a timer that survived leaving the tab would turn
    // up as extra requests.
    await h.advance(1000)
    expect(sent(h)).toEqual([P.rates])
    await h.open(HOME)
    await h.advance(500)
    expect(sent(h)).toEqual([P.rates, '首页底部热门项目', P.activities, '首页顶部Banner'])
  })

  it('with tanFlag 1 and a token asks for the pop-up at the first show only, and shows it', async () => {
    const h = await home({ storage: { ...session(), tanFlag: 1 } })
    expect(h.requestsTo(P.popup)).toHaveLength(1)
    expect(h.requestsTo(P.popup)[0].headers.Authorization).toBe(U1001)
    expect(document.querySelector('.activity-window__banner')?.getAttribute('src')).toBe('http://sim.test/ni/activity/2027/spring-gift.png')
    // The flag is used up by the first show, so the loop below has to raise it again before each
    // further one.
    expect(h.storage('tanFlag')).toBe(0)
    // With the flag at 1 and a token present, only the rule of the first show can hold the request
    // back; the count stays 1 over two more shows.
    for (let i = 0; i < 2; i++) {
      h.setStorage('tanFlag', 1)
      await h.open('pages/find/find')
      await h.open(HOME)
      await h.advance(600)
    }
    expect(h.requestsTo(P.popup)).toHaveLength(1)
  })

  it('a visitor is never asked for the pop-up', async () => {
    const h = await home({ storage: { tanFlag: 1 } })
    expect(h.requestsTo(P.popup)).toEqual([])
  })
})

describe('the home tab: greeting, member icon and tiles', () => {
  it('a first start (empty storage) greets the visitor and shows the tiles before any reply', async () => {
    const h = await home({}, 0)
    expect(greetings(h)).toEqual(['您好，游客'])
    expect(h.has('我的项目')).toBe(true)
    expect(h.has('我的资产')).toBe(true)
    expect(h.has('近期活动')).toBe(true)
    expect(h.has('热门项目')).toBe(true)
  })

  const later = '2027-06-01 00:00:00'
  const past = '2026-12-31 23:59:59'
  // The icon follows memberDate alone: the row without a userName still has it on. Without a name
  // the greeting loses the comma too, while a missing Auth_info greets a visitor.
  it.each([
    { name: 'no Auth_info', storage: {}, greeting: '您好，游客', vip: 'off' },
    { name: 'no userName', storage: { Auth_Token: U1001, Auth_info: { userId: 'u1001', memberDate: later } }, greeting: '您好', vip: 'on' },
    { name: 'a memberDate ahead', storage: session({ memberDate: later }), greeting: '您好，林晓安', vip: 'on' },
    { name: 'a memberDate past', storage: session({ memberDate: past }), greeting: '您好，林晓安', vip: 'off' },
    { name: 'no memberDate', storage: session(), greeting: '您好，林晓安', vip: 'off' },
  ])('$name: "$greeting", the icon $vip', async ({ storage, greeting, vip }) => {
    const banners = [slot('recomment'), slot('advertisement')]
    const h = await home({ storage, banners })
    expect(all(h, '.home-banners .van-swipe-item')).toHaveLength(2)
    // the first slot only
    expect(greetings(h)).toEqual([greeting])
    expect(vipIcons(h)).toEqual([vip])
  })

  it('a "copy" slot in second place has a greeting bar of its own, with its case block', async () => {
    const h = await home({ storage: session(), banners: [slot('recomment'), slot('copy', { currentNode: { nodename: 'I-526E 递交' } })] })
    expect(greetings(h)).toEqual(['您好，林晓安', '您好，林晓安'])
    expect(h.has('在办案件')).toBe(true)
    expect(h.has('案件名称：案件 & 名称')).toBe(true)
    expect(h.has('案件进展：I-526E 递交')).toBe(true)
    // the case slot shows the fixed picture, not its own banner
    const pics = all(h, '.home-banners__pic').map((i) => i.getAttribute('src')!)
    expect(pics[0]).toBe('http://sim.test/recomment.png')
    expect(pics[1]).toMatch(/^data:image\/svg\+xml,/)
  })

  it('a "copy" slot without currentNode has no progress line', async () => {
    const h = await home({ banners: [slot('copy')] })
    expect(h.has('案件名称：案件 & 名称')).toBe(true)
    expect(h.has('案件进展：')).toBe(false)
  })

  it.each([
    { tap: '我的项目', route: 'pages/myProperty/myProject' },
    { tap: '我的资产', route: 'pages/myProperty/myProperty' },
  ])('"$tap": the gate for a visitor, the page with a token', async ({ tap, route }) => {
    const visitor = await home({ banners: [] })
    await visitor.tap(tap)
    expect(visitor.lastToast()).toMatchObject({ title: '请先登录!', icon: 'none' })
    // The toast comes first and the login page follows within 1000 ms; with a token the page opens
    // with no such wait.
    await visitor.advance(1000)
    expect(visitor.routes()).toEqual([HOME, 'pages/user/login/login'])

    const user = await home({ storage: session(), banners: [] })
    await user.tap(tap)
    expect(user.routes()).toEqual([HOME, route])
  })

  it('the member icon: the gate, then the membership page', async () => {
    const h = await home({ storage: session() })
    all(h, '[data-vip]')[0].click()
    await h.flush()
    expect(h.routes()).toEqual([HOME, 'pages/vip/openMembership'])
  })
})

describe('the home tab: slot taps', () => {
  // A link may start with a slash or not. The three buttons of a case map to index 0, 1 and 2,
  // passed as strings. A null in `opens` means the tap leaves the home page on top.
  it.each([
    { name: 'a recommended project', slot: slot('recomment'), tap: '移民项目', opens: { route: 'pages/project/projectTotal', options: {} } },
    { name: 'an advertisement', slot: slot('advertisement', { projectBannerLink: 'pages/vip/openMembership' }), tap: '移民项目', opens: { route: 'pages/vip/openMembership', options: {} } },
    ...([['案件进展', '0'], ['费用详情', '1'], ['福利权益', '2']] as const).map(([tap, index]) => ({
      name: `a case, ${tap}`, slot: slot('copy'), tap,
      opens: { route: 'pages/myProperty/caseDetail', options: { orderID: 'CO-1', index, projectName: encodeURIComponent('案件 & 名称') } },
    })),
    { name: 'an unknown type', slot: slot('other'), tap: '移民项目', opens: null },
    { name: 'a link off the table', slot: slot('recomment', { projectBannerLink: 'https://evil.example/x' }), tap: '移民项目', opens: null },
  ])('$name', async ({ slot: s, tap, opens }) => {
    allowConsole(/evil\.example/)
    const h = await home({ storage: session(), banners: [s] })
    await h.tap(tap)
    expect(h.stack().slice(1)).toEqual(opens ? [opens] : [])
  })

  it('"联系客服" opens the session list with the case as one component; the top button with the page', async () => {
    const h = await home({ storage: session(), banners: [slot('copy')] })
    await h.tap('联系客服')
    // The name is the fixed prefix 首页在办 followed by the project name, and the whole object travels
    // as one encoded JSON text, so the ampersand in the name cannot split the query.
    expect(h.stack()[1]).toEqual({
      route: 'pages/message/chatList', options: { info: encodeURIComponent(JSON.stringify({ proID: 'CO-1', name: '首页在办案件 & 名称' })) },
    })
    await h.back()
    h.activeFrame()!.querySelector<HTMLElement>('.home__chat')!.click()
    await h.flush()
    expect(h.stack()[1].options).toEqual({ info: encodeURIComponent(JSON.stringify({ proID: '', name: '首页在办首页' })) })
  })

  it('a hot card of a case opens its detail with no tab; seven hot slots show five', async () => {
    // One case and six projects make seven slots, named 0 to 6; the list stops after number 4.
    const hot = [slot('copy', { projectName: '热门0' }), ...Array.from({ length: 6 }, (_, i) => slot('recomment', { projectName: `热门${i + 1}` }))]
    const h = await home({ hot })
    expect(all(h, '.hot-projects__name').map((e) => e.textContent)).toEqual(['热门0', '热门1', '热门2', '热门3', '热门4'])
    await h.tap('热门0')
    expect(h.stack()[1]).toEqual({ route: 'pages/myProperty/caseDetail', options: { orderID: 'CO-1', index: '-1', projectName: encodeURIComponent('热门0') } })
  })

  it('four hot slots show all four', async () => {
    const h = await home({ hot: Array.from({ length: 4 }, (_, i) => slot('recomment', { projectName: `热门${i}` })) })
    expect(all(h, '.hot-projects__card')).toHaveLength(4)
  })
})

describe('the home tab: rates and activities', () => {
  it('"人民币" and one other currency: one rate, the strip, and the box opens the rate page with the texts as one component', async () => {
    const h = await home({ rates: { 人民币: 1, 英镑: 8.7834 } })
    // The 人民币 entry is left out of the texts. The strip also holds two items without text, so one
    // rate gives three items.
    expect(all(h, '.rate-ticker__item').map((e) => e.textContent!.trim())).toEqual(['', '', '英镑：8.7834'])
    await h.tap('今日汇率')
    expect(h.stack()[1]).toEqual({ route: 'pages/home/exchangeRate/exchangeRate', options: { params: encodeURIComponent('["英镑：8.7834"]') } })
  })

  // The list row tests the shape: taken as a record, `[8.7]` has the key 0 with a valid number, so
  // checking the values alone would let it through.
  it.each([
    { name: 'only "人民币"', rates: { 人民币: 1 } },
    { name: 'a rate that is no number', rates: { 人民币: 1, 英镑: 'abc' } },
    { name: 'a list in place of the record', rates: [8.7] },
  ])('$name: no strip', async ({ rates }) => {
    const h = await home({ rates })
    expect(h.has('今日汇率')).toBe(false)
  })

  it('the seeded services: banners, rates, activities and hot projects', async () => {
    const h = await home()
    expect(all(h, '.home-banners .van-swipe-item')).toHaveLength(3)
    expect(all(h, '.rate-ticker__item')).toHaveLength(7)
    expect(all(h, '.activity-section__card')).toHaveLength(5)
    expect(all(h, '.hot-projects__card')).toHaveLength(5)
    expect(all(h, '.activity-section__pic')[0].getAttribute('src')).toBe('http://sim.test/ni/activity/2027/us-seminar.png')
  })

  it('one placeholder alone: its picture, and a tap tells it is coming', async () => {
    const h = await home({ activities: [activity('A0', '敬请期待')] })
    expect(all(h, '.activity-section__card')).toEqual([])
    const pic = all(h, '.activity-section__alone')[0]
    expect(pic.getAttribute('src')).toBe('http://sim.test/ni/act/A0.png')
    pic.click()
    await h.flush()
    expect(h.lastToast()).toMatchObject({ title: '当前活动还在筹备中，敬请期待!', icon: 'none' })
    expect(h.routes()).toEqual([HOME])
  })

  it('an activity and a placeholder: the carousel; the placeholder card gives the toast, the other its detail', async () => {
    // An ampersand in the fid tests the encoding, and an empty stime tests that the time label is
    // left out with its value.
    const h = await home({ activities: [activity('A&1', '说明会'), activity('A0', '敬请期待', { stime: '' })] })
    const cards = all(h, '.activity-section__card')
    expect(cards.map((c) => c.textContent!.replace(/\s+/g, ''))).toEqual(['说明会活动地址：上海活动时间：1月16日', '敬请期待活动地址：上海'])
    // The placeholder goes first, because its toast leaves the page in place; the other card opens
    // a page on top.
    cards[1].click()
    await h.flush()
    expect(h.lastToast()?.title).toBe('当前活动还在筹备中，敬请期待!')
    cards[0].click()
    await h.flush()
    expect(h.stack()[1]).toEqual({ route: 'pages/home/activeDetail', options: { ActivityID: 'A%261' } })
  })

  // Rows without a status are served with 200, so there the shape of the body alone has to be
  // enough to reject it.
  it.each([
    { name: 'a record', body: { items: [] } },
    { name: 'an empty body', body: '' },
    { name: 'a 500', body: { status: 500 }, status: 500 },
  ])('slot and activity replies that are no list keep what is shown: $name', async ({ body, status }) => {
    // A full first show is needed before the faults, since the test is about old contents
    // surviving a bad second answer. The slots fault hits banners and hot projects alike.
    const h = await home()
    await h.open('pages/find/find')
    h.sim.control.addFault({ path: P.slots, status: status ?? 200, body })
    h.sim.control.addFault({ path: P.activities, status: status ?? 200, body })
    await h.open(HOME)
    await h.advance(600)
    expect(all(h, '.home-banners .van-swipe-item')).toHaveLength(3)
    expect(all(h, '.activity-section__card')).toHaveLength(5)
    expect(all(h, '.hot-projects__card')).toHaveLength(5)
  })
})
