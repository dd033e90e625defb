/*
 * Drives the member-service tab against the simulator and checks what it requests, draws and
 * opens. A test boots with a stored session, sets canned replies, delays or drops for the paths in
 * P, opens the tab and advances the harness clock past the 50 ms wait before the section reads.
 * Faults have to be in place before the show whose replies they change; showAgain leaves the tab
 * and returns to start another round. The cases run from the request order and the login gate
 * through each section's handling of odd replies to a change of user.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { recordParam } from '@/base/values'
import { chatSessions } from '../../../simulator/services/cloud-chat'

const PLUS = 'pages/find/plus'
const USERS = {
  u1001: { token: 'main-u1001-f2b5190479e6a967511354ff', cloud: 'cloud-u1001-3905e46ec2bd7e082ee2e064', name: '林晓安' },
  u1002: { token: 'main-u1002-d52d0fcc64c5c05eab2fe776', cloud: 'cloud-u1002-7a41c09b2e5d3f8861ac04d2', name: '周子墨' },
}
type Uid = keyof typeof USERS
/**
 * Builds the two storage entries of a signed-in user. The main token has its own key while the
 * cloud token sits inside Auth_info, so switching users means writing both. extra is spread last
 * and overrides the defaults; without it memberDate is empty.
 */
const session = (id: Uid, extra: Record<string, unknown> = {}) => ({
  Auth_Token: USERS[id].token,
  Auth_info: { userId: id, userName: USERS[id].name, tokenHead: 'Bearer ', cloudToken: USERS[id].cloud, memberDate: '', userPicture: '', ...extra },
})
/**
 * u1001 with a membership date far enough ahead to count as current; extra can still replace the
 * date.
 */
const member = (extra: Record<string, unknown> = {}) => session('u1001', { memberDate: '2099-12-31 23:59:59', ...extra })

const P = {
  user: '/aliyun-service/user/getCurrentUser',
  coupons: '/kwpd-cloud/member/qvcouponmanagement/selectLoginUserCouponEnabled',
  report: '/aliyun-service/queryNotBuyMemberReport',
  advisers: '/kwpd-cloud/message/chatuser/getMyCusServiceByUserId',
  couponPictures: '/baas/RMQV_WEB/RMQVWeb/queryVipServiceAgreement',
  rights: '/aliyun-service/addService/queryChoicenessRightsAndInterests',
  gpt: '/aliyun-service/addService/queryChatGptPicture',
}
/**
 * Keeps the sending order and repeats but ignores paths outside P, so other traffic cannot upset
 * the exact lists compared below.
 */
const sent = (h: Harness) => h.requests.map((r) => r.path).filter((p) => Object.values(P).includes(p))

const REPORT = {
  fid: 'MR-1', fmemberreportsname: '2027美国移民政策报告', fintroduction: '<p>政策<b>要点</b> & 解读</p>', fmrbannerOss: '/static-pictures/reports/mr-1.png', ifBuy: false,
}
const reportReply = (h: Harness, body: unknown) => h.sim.control.addFault({ method: 'GET', path: P.report, status: 200, body })

/**
 * Looked up anew on each call, so the queries follow whichever page is active after a navigation.
 */
const frame = (h: Harness) => h.activeFrame()!
const q = (h: Harness, sel: string) => frame(h).querySelector(sel) as HTMLElement | null
const qa = (h: Harness, sel: string) => Array.from(frame(h).querySelectorAll(sel)) as HTMLElement[]
/**
 * A missing element and a missing attribute both give null, which lets a case expect "no picture"
 * with a plain null.
 */
const src = (el: Element | null) => el?.getAttribute('src') ?? null

/** Boots, lets `before` set the simulator up, opens the tab and lets its show finish. */
async function tab(storage: Record<string, unknown>, before?: (h: Harness) => void): Promise<Harness> {
  const h = await bootApp({ storage })
  // Runs after boot because it needs the simulator, and before the tab opens so that its faults
  // already apply to the first show.
  before?.(h)
  h.requests.length = 0
  await h.open(PLUS)
  await h.advance(1000)
  return h
}

/**
 * Sends the tab through another show by way of the home page. The log is cleared after the home
 * page opens, so the home page's requests are not counted as the tab's, and the following second
 * leaves time for the delayed reads and their replies.
 */
async function showAgain(h: Harness): Promise<void> {
  await h.open('pages/home/home')
  h.requests.length = 0
  await h.open(PLUS)
  await h.advance(1000)
}

describe('the member-service tab: each show', () => {
  it('reads the stored state at once, every section 50 ms later, the coupon count once the login check has answered', async () => {
    const h = await bootApp({ storage: member() })
    // Limited to one use, so the second show at the end of this test gets its login answer without
    // the delay.
    h.sim.control.addFault({ path: P.user, delayMs: 300, times: 1 })
    h.requests.length = 0
    await h.open(PLUS)
    // Checked before the clock moves: the name and date must come from storage, as no section has
    // been asked for yet.
    expect(h.loading()).toBe('加载中')
    expect(h.has('林晓安')).toBe(true)
    expect(h.has('有效期至：2099-12-31')).toBe(true)
    // before any reply: six empty tiles and the sample adviser with two empty cards
    expect(qa(h, '.plus__right')).toHaveLength(6)
    expect(qa(h, '.plus__right-name').map((e) => e.textContent)).toEqual(['', '', '', '', '', ''])
    expect(qa(h, '.plus__adviser-name').map((e) => e.textContent)).toEqual(['顾问王静'])
    expect(qa(h, '.plus__adviser--empty')).toHaveLength(2)
    // 40 ms and then 10 ms more pin the start of the reads to the 50 ms mark from both sides.
    await h.advance(40)
    expect(sent(h)).toEqual([])
    await h.advance(10)
    expect(h.loading()).toBeNull()
    expect(sent(h)).toEqual([P.user, P.report, P.advisers, P.couponPictures, P.rights, P.gpt])
    // the login check is late: the count waits for it
    await h.advance(200)
    // The check went out at 50 ms and is answered at 350 ms. The clock stands at 250 ms here, so
    // no count may have been asked; after the next 200 ms it stands at 450 ms and the count is
    // last in the list.
    expect(h.requestsTo(P.coupons)).toHaveLength(0)
    await h.advance(200)
    expect(sent(h)).toEqual([P.user, P.report, P.advisers, P.couponPictures, P.rights, P.gpt, P.coupons])

    // Three kinds of authorisation are told apart: the bare main token, the cloud token behind
    // "Bearer ", and none. An absent header is turned into an empty string so that the last kind
    // can be compared too.
    const auth = Object.fromEntries(h.requests.map((r) => [r.path, r.headers.Authorization ?? '']))
    expect(auth).toMatchObject({
      [P.user]: USERS.u1001.token, [P.report]: USERS.u1001.token, [P.gpt]: USERS.u1001.token,
      [P.advisers]: 'Bearer ' + USERS.u1001.cloud, [P.coupons]: 'Bearer ' + USERS.u1001.cloud,
      [P.rights]: '', [P.couponPictures]: '',
    })
    expect(h.requestsTo(P.advisers)[0].query).toEqual({ userId: 'u1001' })

    // every show asks again
    await showAgain(h)
    expect(sent(h)).toEqual([P.user, P.report, P.advisers, P.couponPictures, P.rights, P.gpt, P.coupons])
  })

  it.each([
    {
      name: 'signed out', storage: {},
      avatar: 'large', photo: '/static/imgs/st_pic.png', greeting: '您好', state: '您还未开通会员服务', button: '立即开通', count: '0张',
    },
    {
      name: 'a member with a picture', storage: member({ userPicture: '/static-pictures/avatars/u1001.png' }),
      avatar: 'medium', photo: 'http://sim.test/ni/static-pictures/avatars/u1001.png', greeting: '林晓安', state: '有效期至：2099-12-31 ', button: '立即续费',
    },
    {
      name: 'a member without a picture', storage: member(),
      avatar: 'medium', photo: '/static/imgs/st_pic.png', greeting: '林晓安', state: '有效期至：2099-12-31 ', button: '立即续费',
    },
    {
      name: 'a lapsed member', storage: session('u1002', { memberDate: '2023-06-30 12:00:00' }),
      avatar: 'medium', photo: '/static/imgs/st_pic.png', greeting: '周子墨', state: '您还未开通会员服务', button: '立即开通',
    },
  ])('$name: the member card', async ({ storage, avatar, photo, greeting, state, button, count }) => {
    // The lapsed row shows that name and membership are judged separately: the user is greeted by
    // name, yet the 2023 date gives the same state text and button as for someone signed out.
    const h = await tab(storage)
    expect(q(h, '.plus__avatar')!.className).toContain('plus__avatar--' + avatar)
    expect(src(q(h, '.plus__avatar'))).toBe(photo)
    expect(q(h, '.plus__name')!.textContent).toBe(greeting)
    // the first 11 characters of the date, the blank after it included
    expect(q(h, '.plus__state')!.textContent).toBe(state)
    expect(q(h, '.plus__open')!.textContent).toBe(button)
    // Just the signed-out row names a count; for the others it depends on the coupon reply, which
    // has its own tests.
    if (count) expect(q(h, '.plus__figure-value')!.textContent).toBe(count)
  })

  it('signed out: no coupon count is asked; every gated action says "请先登录!" and opens the login page 1000 ms later', async () => {
    // The unclaimed report is supplied because its "立即领取" label is one of the gated actions tried
    // below.
    const h = await tab({}, (x) => reportReply(x, [REPORT]))
    expect(h.requestsTo(P.coupons)).toHaveLength(0)
    // Elements are kept as lookups, not as nodes, since the tab is left and re-entered between two
    // actions.
    const actions: Array<[string, () => HTMLElement | null]> = [
      ['立即开通', () => h.find('立即开通')],
      ['the count', () => h.find('0张')],
      ['购买记录', () => q(h, '.plus__figure--record')],
      ['the assistant picture', () => q(h, '.plus__gpt')],
      ['立即领取', () => h.find('立即领取')],
    ]
    for (const [name, el] of actions) {
      expect(el(), name).not.toBeNull()
      el()!.click()
      await h.flush()
      expect(h.lastToast(), name).toMatchObject({ title: '请先登录!', icon: 'none', duration: 1500 })
      // 900 ms and then 100 ms more bracket the 1000 ms wait. The exact route list also proves
      // that the previous round's return left the tab alone on the stack.
      await h.advance(900)
      expect(h.routes()).toEqual([PLUS])
      await h.advance(100)
      expect(h.routes().at(-1), name).toBe('pages/user/login/login')
      // Leaves the login page so that the next action starts from the tab again.
      await h.back()
    }
  })

  // The two title bars share one class and are told apart by position: the reports bar is first,
  // the rights bar second. Options travel in the route, so hasVIP arrives as the text 'true' and
  // not as a boolean.
  it.each([
    { name: '立即续费', tap: (h: Harness) => h.find('立即续费'), opens: { route: 'pages/vip/openMembership', options: {} } },
    { name: 'the coupon count', tap: (h: Harness) => q(h, '.plus__figure-value'), opens: { route: 'pages/user/myCoupon/myCoupon', options: {} } },
    { name: '购买记录', tap: (h: Harness) => q(h, '.plus__figure--record'), opens: { route: 'pages/vip/openRecord', options: {} } },
    { name: 'the assistant picture', tap: (h: Harness) => q(h, '.plus__gpt'), opens: { route: 'pages/chat-gpt/chat-gpt', options: {} } },
    { name: 'the reports bar', tap: (h: Harness) => qa(h, '.icon-title-bar__more')[0], opens: { route: 'pages/vip/reportList', options: { hasVIP: 'true' } } },
    { name: 'the rights bar', tap: (h: Harness) => qa(h, '.icon-title-bar__more')[1], opens: { route: 'pages/vip/rightRules', options: {} } },
  ])('a member: $name opens its page', async ({ tap, opens }) => {
    const h = await tab(member())
    tap(h)!.click()
    await h.flush()
    // Shows that the login gate stayed quiet, besides the right page having opened.
    expect(h.toasts().map((t) => t.title)).not.toContain('请先登录!')
    expect(h.stack().at(-1)).toEqual(opens)
  })
})

describe('the member-service tab: the sections', () => {
  // Counting takes in the rows marked "可用" and leaves out used or not yet valid ones: the first
  // list has four rows, two of them usable, hence "2张". Both 200 and 0 count as success codes.
  it.each([
    { name: 'counted on code 200', body: { code: 200, data: [{ androidstateenabled: '可用' }, { androidstateenabled: '已使用' }, { androidstateenabled: '可用' }, { androidstateenabled: '未到使用期' }] }, count: '2张' },
    { name: 'counted on code 0', body: { code: 0, data: [{ androidstateenabled: '可用' }] }, count: '1张' },
    { name: 'a refusal (code 500) counts none', body: { code: 500, msg: '服务繁忙' }, count: '0张' },
    { name: 'a success without a list counts none', body: { code: 200 }, count: '0张' },
  ])('the coupon count: $name', async ({ body, count }) => {
    const h = await tab(member())
    // The count must start above zero, otherwise an expected "0张" could be a leftover and not the
    // result of the new reply.
    expect(q(h, '.plus__figure-value')!.textContent).not.toBe('0张')
    h.sim.control.addFault({ path: P.coupons, status: 200, body })
    await showAgain(h)
    expect(q(h, '.plus__figure-value')!.textContent).toBe(count)
  })

  it('the coupon count: no reply keeps the count shown', async () => {
    // One use only, so this reply serves the first show and cannot answer the request of the
    // second, which has to go unanswered.
    const h = await tab(member(), (x) => x.sim.control.addFault({ path: P.coupons, status: 200, body: { code: 200, data: [{ androidstateenabled: '可用' }] } , times: 1 }))
    expect(q(h, '.plus__figure-value')!.textContent).toBe('1张')
    // A dropped request differs from a refusal: the refusal above resets the count to "0张", while
    // silence leaves the last known number in place.
    h.sim.control.addFault({ path: P.coupons, drop: true })
    await showAgain(h)
    expect(q(h, '.plus__figure-value')!.textContent).toBe('1张')
  })

  // ifBuy decides first: once claimed, the label is "已领取" and a tap stays on the tab. Otherwise
  // the label depends on membership, but both unclaimed labels lead to the order page. In the row
  // with two reports the first one is shown, as the fid MR-1 opened further down confirms.
  it.each([
    { name: 'absent (the service answers 404)', reply: null, missing: true, shown: false },
    { name: 'an empty list', reply: [], shown: false },
    { name: 'claimed', reply: [{ ...REPORT, ifBuy: 1 }], shown: true, label: '已领取', opens: null },
    { name: 'not claimed, a member', reply: [REPORT, { ...REPORT, fid: 'MR-2' }], shown: true, label: '会员领取', opens: 'pages/vip/placeOrder' },
    { name: 'not claimed, a lapsed member', storage: session('u1002', { memberDate: '2023-06-30 12:00:00' }), reply: [REPORT], shown: true, label: '立即领取', opens: 'pages/vip/placeOrder' },
  ])('the report: $name', async ({ reply, missing, storage, shown, label, opens }) => {
    const h = await tab(storage ?? member(), (x) => {
      // An empty array is truthy, so the "empty list" case does install its reply; only null
      // leaves the report path to the 404 below.
      if (reply) reportReply(x, reply)
      if (missing) x.sim.control.addFault({ method: 'GET', path: P.report, status: 404, body: '' })
    })
    if (!shown) {
      expect(q(h, '.plus__report')).toBeNull()
      return
    }
    expect(q(h, '.plus__report-name')!.textContent).toBe('2027美国移民政策报告')
    expect(src(q(h, '.plus__report-pic'))).toBe('http://sim.test/ni/static-pictures/reports/mr-1.png')
    // the introduction goes through the one sanitising component
    const intro = q(h, '.plus__report .safe-html')!
    expect(intro.classList).toContain('plus__report-intro')
    expect(intro.querySelector('b')!.textContent).toBe('要点')
    expect(q(h, '.plus__report-label')!.textContent).toBe(label)
    q(h, '.plus__report-label')!.click()
    await h.flush()
    // The order page receives the whole report record in one parameter, not just its fid.
    if (opens) expect(h.stack().at(-1)).toEqual({ route: opens, options: { params: recordParam(REPORT) } })
    else expect(h.routes().at(-1)).toBe(PLUS)
    // Returns to the tab, because the loop below looks for its elements in the active page.
    if (opens) await h.back()

    // the name and the picture open the report itself, without the login gate
    for (const el of ['.plus__report-name', '.plus__report-pic']) {
      q(h, el)!.click()
      await h.flush()
      expect(h.stack().at(-1)).toEqual({ route: 'pages/vip/reportView', options: { fid: 'MR-1' } })
      await h.back()
    }
  })

  it('the rights tiles: the reply replaces the six built-in ones; a tile opens its route, a route outside the table nothing', async () => {
    const h = await bootApp({ storage: member() })
    h.requests.length = 0
    await h.open(PLUS)
    // the built-in tiles open nothing
    qa(h, '.plus__right-pic')[0].click()
    await h.flush()
    expect(h.routes().at(-1)).toBe(PLUS)
    await h.advance(1000)
    expect(qa(h, '.plus__right-name').map((e) => e.textContent)).toEqual(['签证', '房产管理', '银行开户', '公证、认证', '无犯罪', '评估'])
    expect(qa(h, '.plus__right-equity').map((e) => e.textContent)).toEqual(['会员价', '会员价', '会员价', '免费', '免费', '免费'])
    expect(src(q(h, '.plus__right-pic img'))).toBe('http://sim.test/ni/static-pictures/vip/rights-visa.png')
    // The second tile is "房产管理"; its route is taken from the reply and carries the type option
    // along.
    qa(h, '.plus__right-pic')[1].click()
    await h.flush()
    expect(h.stack().at(-1)).toEqual({ route: 'pages/transborderServices/commonInfo', options: { type: 'houseManagement' } })
    await h.back()

    // One row has an absolute address that matches no known route, the other has no address at
    // all. Tapping either must leave the tab on top.
    h.sim.control.addFault({ path: P.rights, status: 200, body: [{ fvipviewname: '外链', fvippageurl: 'https://elsewhere.example/x' }, { fvipviewname: '空' }] })
    await showAgain(h)
    for (const tile of qa(h, '.plus__right-pic')) tile.click()
    await h.flush()
    expect(h.routes().at(-1)).toBe(PLUS)
  })

  it('the coupon pictures: both fields of the first row, each only when set; a reply without rows keeps the list', async () => {
    const h = await tab(member())
    expect(qa(h, '.plus__coupon').map(src)).toEqual([
      'http://sim.test/ni/static-pictures/vip/会员专享券.png', 'http://sim.test/ni/static-pictures/vip/报告兑换券.png',
    ])
    // Used up by the next show, so it does not stand in the way of the reply installed for the
    // show after that.
    h.sim.control.addFault({ path: P.couponPictures, status: 200, body: { table: { rows: [] } }, times: 1 })
    await showAgain(h)
    expect(qa(h, '.plus__coupon')).toHaveLength(2)
    // Three rules in one reply: the empty first field is skipped, the second field gives /b.png,
    // and the second row's /c.png is ignored. One picture is left of the two shown before.
    h.sim.control.addFault({ path: P.couponPictures, status: 200, body: { table: { rows: [{ sESField03: { value: '' }, sESField04: { value: '/b.png' } }, { sESField03: { value: '/c.png' } }] } } })
    await showAgain(h)
    expect(qa(h, '.plus__coupon').map(src)).toEqual(['http://sim.test/ni/b.png'])
  })

  // The last case carries the picture field in a bare object and still shows nothing, since the
  // reply has to be a list.
  it.each([
    { name: 'a picture', body: null, shown: 'http://sim.test/ni/static-pictures/vip/chat-assistant.png' },
    { name: 'an empty list', body: [], shown: null },
    { name: 'no list', body: { fbanner0urlOss: '/x.png' }, shown: null },
  ])('the assistant picture: $name', async ({ body, shown }) => {
    // With a null body the simulator's own reply is used; the empty array is truthy and is
    // therefore installed.
    const h = await tab(member(), (x) => { if (body) x.sim.control.addFault({ path: P.gpt, status: 200, body }) })
    expect(src(q(h, '.plus__gpt'))).toBe(shown)
  })
})

describe('the member-service tab: advisers', () => {
  it('the reply\'s advisers take the cards: "电话咨询" dials theirs, "在线咨询" opens the session list for a chat with them', async () => {
    const h = await tab(session('u1002'))
    const names = qa(h, '.plus__adviser-name').map((e) => e.textContent)
    expect(names.length).toBeGreaterThan(0)
    // The adviser is looked up in the simulator's state by the name on the first card, which gives
    // the phone number and id the two buttons are expected to use.
    const first = (h.sim.state.advisers as Array<Record<string, string>>).find((a) => a.userName === names[0])!
    await h.tap('电话咨询')
    expect(h.record.dialled).toEqual([first.userPhone])
    await h.tap('在线咨询')
    const top = h.stack().at(-1)!
    expect(top.route).toBe('pages/message/chatList')
    expect(top.options.type).toBe('plus')
    // The adviser travels as URI-encoded JSON in the info option, so it is decoded before the id
    // is compared.
    expect(JSON.parse(decodeURIComponent(top.options.info)).id).toBe(first.id)
  })

  it.each([
    { name: 'a reply without msg', body: { code: 200 } },
    { name: 'a refusal', body: { code: 401, msg: '登录失效' } },
  ])('$name empties the carousel', async ({ body }) => {
    // Once a reply is in, the sample adviser may not linger: the whole carousel goes, and no toast
    // tells the user about it.
    const h = await tab(member(), (x) => x.sim.control.addFault({ path: P.advisers, status: 200, body }))
    expect(q(h, '.plus__advisers')).toBeNull()
    expect(h.toasts()).toEqual([])
  })

  it('after a logout neither the last user\'s report nor advisers stay while the new replies are out', async () => {
    const h = await tab(member(), (x) => reportReply(x, [REPORT]))
    expect(q(h, '.plus__report')).not.toBeNull()
    expect(qa(h, '.plus__adviser-name').map((e) => e.textContent)).toEqual(['顾问王静', '顾问陈立'])
    // Storage is cleared directly, without any logout action in the tab, so the tab has to notice
    // the missing session at its next show.
    h.memory.ports.storage.removeItem('Auth_Token')
    h.memory.ports.storage.removeItem('Auth_info')
    await h.open('pages/home/home')
    await h.open(PLUS)
    // The clock has not moved since the tab opened, so the section reads are not even sent. What
    // is seen here is the state reset at the start of a show, back to the sample adviser and two
    // empty cards.
    expect(q(h, '.plus__report')).toBeNull()
    expect(qa(h, '.plus__adviser-name').map((e) => e.textContent)).toEqual(['顾问王静'])
    expect(qa(h, '.plus__adviser--empty')).toHaveLength(2)
    expect(q(h, '.plus__figure-value')!.textContent).toBe('0张')
  })

  it('after signing out and in as another user, the advisers are the new user\'s', async () => {
    const h = await tab(session('u1001'))
    const asked = (x: Harness) => x.requestsTo(P.advisers).map((r) => [r.query.userId, r.headers.Authorization])
    expect(asked(h)).toEqual([['u1001', 'Bearer ' + USERS.u1001.cloud]])
    const before = qa(h, '.plus__adviser-name').map((e) => e.textContent)
    expect(before.length).toBeGreaterThan(0)
    // u1002 keeps one adviser of u1001's: only the one its orders name
    const sessions = chatSessions(h.sim.state)
    // Edits the list in place, since assigning a new array to the local name would leave the
    // simulator's data as it was. The filter runs before the splice removes anything.
    sessions.splice(0, sessions.length, ...sessions.filter((s) => !s.members.includes('c2002')))
    const u2 = session('u1002')
    h.setStorage('Auth_Token', u2.Auth_Token)
    h.setStorage('Auth_info', u2.Auth_info)
    await showAgain(h)
    // Exactly one entry, with the new id and the new cloud token together; a cached user or token
    // would show up here.
    expect(asked(h)).toEqual([['u1002', 'Bearer ' + USERS.u1002.cloud]])
    expect(h.has('周子墨')).toBe(true)
    const after = qa(h, '.plus__adviser-name').map((e) => e.textContent)
    // The expected names come from the simulator's own answer for u1002, in its order. The literal
    // list after it keeps two empty results from passing as a match.
    expect(after).toEqual(
      (await h.sim.inject({ method: 'GET', url: P.advisers + '?userId=u1002', headers: { authorization: u2.Auth_Token } })).json().msg.map((a: { userName: string }) => a.userName),
    )
    expect(after).toEqual(['顾问陈立'])
    expect(after).not.toEqual(before)
  })
})
