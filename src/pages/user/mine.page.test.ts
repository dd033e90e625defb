import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { tabBarState } from '@/runtime/nav'
import { chatSessions } from '../../../simulator/services/cloud-chat'
import { serviceNotices } from '../../../simulator/services/main-messages'

const MINE = 'pages/user/mine'
const U1001 = { token: 'main-u1001-f2b5190479e6a967511354ff', cloudToken: 'cloud-u1001-3905e46ec2bd7e082ee2e064' }
const session = (extra: Record<string, unknown> = {}) => ({
  Auth_Token: U1001.token,
  Auth_info: { userId: 'u1001', userName: '林晓安', tokenHead: 'Bearer ', cloudToken: U1001.cloudToken, ...extra },
})
const P = {
  user: '/aliyun-service/user/getCurrentUser',
  collection: '/aliyun-service/collection/myCollection',
  coupons: '/kwpd-cloud/member/qvcouponmanagement/selectLoginUserCouponEnabled',
  finance: '/kwpd-cloud/finance/selectMyCGFinance',
  chats: '/kwpd-cloud/message/qvcg/chatsession/getUnreadChatCountByUserId',
  messages: '/aliyun-service/message/findUnreadMessageCount',
  orders: '/kwpd-cloud/cus/ordermain/findOrderList',
  recommend: '/crm-service/copy/queryRecommentProjectByLocation',
  popup: '/aliyun-service/activity/findTPActivityByUserId',
}
const MINE_PATHS = Object.values(P)
const sent = (h: Harness) => h.requests.map((r) => r.path).filter((p) => MINE_PATHS.includes(p))

/** Boots on the home tab, then switches to "我的" and lets its first refresh finish. */
async function mine(storage: Record<string, unknown> = session(), before?: (h: Harness) => void): Promise<Harness> {
  const h = await bootApp({ storage })
  before?.(h)
  h.requests.length = 0
  await h.open(MINE)
  await h.advance(1000)
  return h
}

const el = (h: Harness, sel: string) => h.activeFrame()!.querySelector(sel) as HTMLElement | null

/** The value under a header figure's title, or the entry's small line. */
function figure(h: Harness, title: string): string | null {
  for (const box of h.activeFrame()!.querySelectorAll('.mine__figure, .mine__entry')) {
    const t = box.querySelector('.mine__figure-title, .mine__entry-title')
    if (t?.textContent === title) return box.querySelector('.mine__figure-value, .mine__entry-sub')?.textContent ?? null
  }
  return null
}

async function showAgain(h: Harness): Promise<void> {
  await h.open('pages/home/home')
  h.requests.length = 0
  await h.open(MINE)
}

describe('the "我的" tab: each show', () => {
  it('runs in order: loading and hidden dot at once, the check at 50 ms, then the reads; the pop-up only while tanFlag > 0', async () => {
    const h = await bootApp({ storage: { ...session(), tanFlag: 1 } })
    tabBarState.dots[4] = true
    h.requests.length = 0
    await h.open(MINE)
    // load asks both unread counts whatever the session
    expect(sent(h)).toEqual([P.chats, P.messages])
    expect(h.loading()).toBe('加载中')
    expect(tabBarState.dots[4]).toBe(false)
    await h.advance(40)
    expect(sent(h)).toEqual([P.chats, P.messages])
    await h.advance(20)
    expect(h.loading()).toBeNull()
    expect(sent(h)).toEqual([
      P.chats, P.messages, P.user, P.popup,
      P.collection, P.coupons, P.finance, P.chats, P.messages, P.orders,
    ])
    expect(h.requestsTo(P.orders)[0].query).toEqual({ page: '1', limit: '1', isAll: 'true', sidx: '', order: '' })
    expect(h.requestsTo(P.orders)[0].headers.Authorization).toBe('Bearer ' + U1001.cloudToken)
    expect(h.requestsTo(P.coupons)[0].headers.Authorization).toBe('Bearer ' + U1001.cloudToken)
    expect(h.requestsTo(P.chats)[0].query).toEqual({ userId: 'u1001' })

    // the pop-up has set tanFlag to 0: later shows do not ask, and the dot goes at every show
    await h.advance(1000)
    expect(h.storage('tanFlag')).toBe(0)
    tabBarState.dots[4] = true
    await showAgain(h)
    expect(tabBarState.dots[4]).toBe(false)
    await h.advance(1000)
    expect(sent(h)).toEqual([P.user, P.collection, P.coupons, P.finance, P.chats, P.messages, P.orders])
  })

  it('logged out: "登录" and "注册", zero counts, the slot as the card; gated entries ask for a login', async () => {
    const h = await mine({})
    expect(sent(h)).toEqual([P.chats, P.messages, P.recommend])
    expect(h.find('登录')).not.toBeNull()
    expect(h.find('注册')).not.toBeNull()
    expect(h.has('优惠券')).toBe(false)
    expect(h.has('账户余额')).toBe(false)
    expect(h.find('0条新消息')).not.toBeNull()
    expect(h.find('0条')).not.toBeNull()
    expect(h.has('开通会员特权>')).toBe(true)
    expect(h.has('热门项目')).toBe(true)
    expect(h.has('美国EB-5投资移民')).toBe(true)

    for (const entry of ['我的收藏', '消息通知', '我的活动', '地址管理', '全部订单', '开通会员特权>']) {
      await h.tap(entry)
      expect(h.lastToast()).toMatchObject({ title: '请先登录!', icon: 'none' })
      await h.advance(900)
      expect(h.routes()).toEqual([MINE])
      await h.advance(100)
      expect(h.routes()).toEqual([MINE, 'pages/user/login/login'])
      await h.back()
    }
  })

  it.each([
    { name: '"意见反馈"', tap: (h: Harness) => h.tap('意见反馈'), route: 'pages/user/about/questionnaire' },
    // the settings page itself says that nobody is logged in; the tab asks nothing first
    { name: 'the settings icon', tap: async (h: Harness) => { el(h, '[aria-label="设置"]')!.click(); await h.flush() }, route: 'pages/user/setting/setting', toasts: ['您还未登录!'] },
    { name: '"注册"', tap: (h: Harness) => h.tap('注册'), route: 'pages/user/login/login' },
  ])('logged out, $name opens without a login', async ({ tap, route, toasts }) => {
    const h = await mine({})
    await tap(h)
    expect(h.routes()).toEqual([MINE, route])
    expect(h.toasts().map((t) => t.title)).toEqual(toasts ?? [])
  })
})

describe('the member line', () => {
  it.each([
    { memberDate: '2030-01-01 00:00:00', line: '会员专享卡>', date: '有效期至：2030-01-01 ' },
    { memberDate: '2023-06-30 12:00:00', line: '开通会员特权>', date: null },
    { memberDate: '2030年1月1日', line: '开通会员特权>', date: null },
    { memberDate: '', line: '开通会员特权>', date: null },
  ])('memberDate $memberDate', async ({ memberDate, line, date }) => {
    // the check rewrites Auth_info from the service's user
    const h = await mine(session(), (h) => { h.sim.state.users[0].memberDate = memberDate })
    expect(h.has(line)).toBe(true)
    expect(el(h, '.mine__vipdate')?.textContent ?? null).toBe(date)
  })
})

const VIP_ORDER = { fid: 'O-V', fordertype: 'vip', fordername: '年度会员 & 续费', fordercontent: '会员专享卡一年', forderstatus: '已完成', fcurrentsale: '顾问王静', fcurrentsalephone: '' }
const VISA_ORDER = { fid: 'O-J', fordertype: 'visa', fordername: '日本签证', fordercontent: '东京五日', forderstatus: '进行中', fcurrentsale: '顾问陈立', fcurrentsalephone: '13600005555' }

describe('the card', () => {
  it.each([
    { name: 'a "vip" order', order: VIP_ORDER, route: 'pages/order/orderVipDetail', adviser: '负责顾问：顾问王静' },
    { name: 'a "visa" order', order: VISA_ORDER, route: 'pages/order/orderDetail', adviser: '负责顾问：顾问陈立(13600005555)' },
  ])('$name shows the order layout and opens its detail with the record', async ({ order, route, adviser }) => {
    const h = await mine(session(), (h) => {
      h.sim.state.orders = [{ userId: 'u1001', fcreatetime: '2027-01-01 09:00:00', ...order }]
    })
    expect(h.has('我的订单')).toBe(true)
    expect(h.has(order.fordername)).toBe(true)
    expect(h.has(order.forderstatus)).toBe(true)
    expect(h.find(adviser)).not.toBeNull()
    expect(sent(h)).not.toContain(P.recommend)
    await h.tap('查看详情')
    const top = h.stack().at(-1)!
    expect(top.route).toBe(route)
    expect(top.options.detail).not.toMatch(/[&#]/)
    expect(JSON.parse(decodeURIComponent(top.options.detail))).toEqual({ ...order, fcreatetime: '2027-01-01 09:00:00' })
  })

  it.each([
    { name: 'an empty list', before: (h: Harness) => { h.sim.state.orders = [] }, ended: false, toast: undefined },
    {
      name: 'a code 401',
      before: (h: Harness) => h.sim.control.addFault({ path: P.orders, status: 200, body: { code: 401, msg: '登录已失效', message: '登录已失效' } }),
      ended: true, toast: undefined,
    },
    { name: 'no cloudToken', before: (h: Harness) => { h.sim.state.users[0].cloudToken = '' }, ended: false, toast: '客户信息异常，请先联系客服处理' },
  ])('$name: the recommended slot', async ({ before, ended, toast }) => {
    const h = await mine(session(), before)
    expect(h.has('热门项目')).toBe(true)
    expect(h.requestsTo(P.recommend)).toHaveLength(1)
    expect(h.requestsTo(P.recommend)[0].query).toEqual({ location: '我的页面' })
    // an ended session goes silently, to the logged-out row
    expect(h.storage('Auth_Token') === undefined).toBe(ended)
    expect(h.has('账户余额')).toBe(!ended)
    expect(h.toasts().map((t) => t.title)).toEqual(toast ? [toast] : [])
    expect(h.routes()).toEqual([MINE])
  })

  it.each([
    { name: 'an order with its picture', order: { ...VISA_ORDER, extendStr: '/orders/jp.png' }, shown: 'http://sim.test/orders/jp.png' },
    { name: 'an order without one', order: VISA_ORDER, shown: null },
    { name: 'an order whose picture is blank', order: { ...VISA_ORDER, extendStr: '  ' }, shown: null },
  ])("$name: the card's picture, or a plain block in its place", async ({ order, shown }) => {
    const h = await mine(session(), (h) => {
      h.sim.state.orders = [{ userId: 'u1001', fcreatetime: '2027-01-01 09:00:00', ...order }]
    })
    const box = el(h, '.mine__card-picbox')!
    const img = box.querySelector('img')
    expect(img?.getAttribute('src') ?? null).toBe(shown)
    expect(box.querySelectorAll('.mine__card-pic')).toHaveLength(1)
  })

  it('a "recomment" slot opens its route through the opener; a tab route switches', async () => {
    const h = await mine({})
    await h.tap('查看详情')
    expect(h.routes()).toEqual([MINE, 'pages/project/projectTotal'])

    const h2 = await mine({}, (h) => {
      h.sim.state.account.recommend['我的页面'] = [{ projectType: 'advertisement', projectName: '会员日', projectBannerLink: '/pages/find/plus' }]
    })
    await h2.tap('查看详情')
    expect(h2.routes()).toEqual(['pages/find/plus'])
  })

  it.each([
    ['an outside address', 'https://evil.example/pages/x'],
    ['a route outside the table', '/pages/nowhere/page'],
    ['no route', undefined],
  ])('%s opens nothing', async (_name, link) => {
    const h = await mine({}, (h) => {
      h.sim.state.account.recommend['我的页面'] = [{ projectType: 'recomment', projectName: '外链', projectBannerLink: link }]
    })
    await h.tap('查看详情')
    await h.advance(500)
    expect(h.routes()).toEqual([MINE])
  })
})

describe('counts', () => {
  it('3 unread chats and 2 unread messages show "5条新消息" and a dot', async () => {
    const h = await mine()
    expect(h.find('5条新消息')).not.toBeNull()
    expect(el(h, '.mine__entry .van-badge--dot')).not.toBeNull()
    expect(h.find('2条')).not.toBeNull()
  })

  it('a count that comes after 500 ms is not added; the next show counts it', async () => {
    const h = await mine(session(), (h) => h.sim.control.addFault({ path: P.messages, delayMs: 700 }))
    expect(h.find('3条新消息')).not.toBeNull()
    h.sim.control.clearFaults()
    await showAgain(h)
    await h.advance(1000)
    expect(h.find('5条新消息')).not.toBeNull()
  })

  it('a session the services no longer know: the five keys go silently and the page shows the logged-out state', async () => {
    const keys = {
      Auth_Token: 'main-nobody', Auth_info: { userId: 'u1001', userName: '林晓安', memberDate: '2099-12-31 00:00:00', cloudToken: 'cloud-nobody' },
      fingerKey: 'k', realPassWord: 'p', TokenDate: 1, tanFlag: 0,
    }
    const h = await mine(keys)
    expect(h.storageKeys().filter((k) => k in keys)).toEqual(['tanFlag'])
    expect(h.toasts()).toEqual([])
    expect(h.routes()).toEqual([MINE])
    expect(h.find('登录')).not.toBeNull()
    for (const gone of ['林晓安', '有效期至', '账户余额', '优惠券', '0张', '0.00', '负责顾问']) expect(h.has(gone), gone).toBe(false)
    expect(h.has('开通会员特权>')).toBe(true)
    expect(h.has('热门项目')).toBe(true)
  })

  it('a code 401 to the newest order shows the logged-out state and the slot', async () => {
    const h = await mine(session(), (h) => h.sim.control.addFault({ path: P.orders, status: 200, body: { code: 401, msg: '登录已失效' } }))
    expect(h.storage('Auth_Token')).toBeUndefined()
    expect(h.find('登录')).not.toBeNull()
    expect(h.has('林晓安')).toBe(false)
    expect(h.has('125,680.50')).toBe(false)
    expect(h.has('热门项目')).toBe(true)
  })

  it('none: 0 and no dot', async () => {
    const h = await mine(session(), (h) => {
      for (const s of chatSessions(h.sim.state)) s.unread = {}
      for (const n of serviceNotices(h.sim.state)) n.unread = 1
    })
    expect(h.find('0条新消息')).not.toBeNull()
    expect(el(h, '.mine__entry .van-badge--dot')).toBeNull()
  })

  const coupons = [{ androidstateenabled: '可用' }, { androidstateenabled: '已过期' }, { androidstateenabled: '可用' }]
  it.each([
    { code: 200, shown: '2张' },
    { code: 0, shown: '2张' },
    // a refusal says nothing about the count
    { code: 500, shown: '--' },
  ])('coupons with code $code: $shown', async ({ code, shown }) => {
    const h = await mine(session(), (h) => h.sim.control.addFault({ path: P.coupons, status: 200, body: { code, data: coupons } }))
    expect(h.find(shown)).not.toBeNull()
  })

  it('the balance with separators and no unit opens the finance detail', async () => {
    const h = await mine()
    expect(h.find('125,680.50')).not.toBeNull()
    await h.tap('125,680.50')
    expect(h.routes()).toEqual([MINE, 'pages/user/finDetail'])
  })

  it('a refusal of the balance shows its message', async () => {
    const h = await mine(session(), (h) => h.sim.control.addFault({ path: P.finance, status: 200, body: { code: 500, msg: '财务系统维护中', message: '财务系统维护中' } }))
    expect(h.toasts().map((t) => [t.title, t.icon])).toEqual([['财务系统维护中', 'none']])
    expect(h.has('0.00')).toBe(false)
    expect(figure(h, '账户余额')).toBe('--')
  })

  it.each([
    ['not JSON', '<html>维护</html>'],
    ['no fields', {}],
    ['an envelope without its fields', { code: 200 }],
  ])('replies that are %s keep every field at its last value', async (_name, body) => {
    const h = await mine()
    expect(h.find('5条新消息')).not.toBeNull()
    for (const path of [P.collection, P.coupons, P.finance, P.chats, P.messages, P.orders]) h.sim.control.addFault({ path, status: 200, body })
    await showAgain(h)
    await h.advance(1000)
    expect(h.find('4张')).not.toBeNull()
    expect(h.find('2条')).not.toBeNull()
    expect(h.find('125,680.50')).not.toBeNull()
    expect(h.has('undefined')).toBe(false)
    // the sum is fixed afresh: unreadable counts count 0
    expect(h.find('0条新消息')).not.toBeNull()
  })
})

describe('figures the services did not give', () => {
  const USER = '/aliyun-service/user/getCurrentUser'
  it.each([
    { name: 'a number', fault: null, coupons: '4张', balance: '125,680.50', collection: '2条' },
    {
      name: '0',
      fault: (h: Harness) => {
        h.sim.control.addFault({ path: P.coupons, status: 200, body: { code: 200, data: [] } })
        h.sim.control.addFault({ path: P.finance, status: 200, body: { code: 200, msg: { yue: 0 } } })
        h.sim.control.addFault({ path: P.collection, status: 200, body: [] })
      },
      coupons: '0张', balance: '0.00', collection: '0条',
    },
    { name: 'a refusal of the current user', fault: (h: Harness) => h.sim.control.addFault({ path: USER, status: 500, body: { message: '维护' } }), coupons: '--', balance: '--', collection: '--' },
    { name: 'HTML for the current user', fault: (h: Harness) => h.sim.control.addFault({ path: USER, status: 200, body: '<html>维护</html>' }), coupons: '--', balance: '--', collection: '--' },
    { name: '{} for the current user', fault: (h: Harness) => h.sim.control.addFault({ path: USER, status: 200, body: {} }), coupons: '--', balance: '--', collection: '--' },
    {
      name: 'refusals and wrong types of each read',
      fault: (h: Harness) => {
        h.sim.control.addFault({ path: P.coupons, status: 500, body: { code: 500, msg: '维护' } })
        h.sim.control.addFault({ path: P.finance, status: 200, body: { code: 200, msg: { yue: '很多' } } })
        h.sim.control.addFault({ path: P.collection, status: 200, body: { list: [] } })
      },
      coupons: '--', balance: '--', collection: '--',
    },
  ])('$name: 优惠券 $coupons, 账户余额 $balance, 我的收藏 $collection', async ({ fault, coupons, balance, collection }) => {
    const h = await mine(session(), (h) => fault?.(h))
    expect(figure(h, '优惠券')).toBe(coupons)
    expect(figure(h, '账户余额')).toBe(balance)
    expect(figure(h, '我的收藏')).toBe(collection)
  })

  it("another user's figures never show for the next one", async () => {
    const h = await mine()
    expect(figure(h, '优惠券')).toBe('4张')
    h.setStorage('Auth_Token', 'main-u1002-d52d0fcc64c5c05eab2fe776')
    h.setStorage('Auth_info', { userId: 'u1002', userName: '周子墨', tokenHead: 'Bearer ', cloudToken: 'cloud-u1002-7a41c09b2e5d3f8861ac04d2' })
    for (const path of [P.coupons, P.finance, P.collection]) h.sim.control.addFault({ path, status: 500, body: { code: 500 } })
    await showAgain(h)
    await h.advance(1000)
    expect(h.has('周子墨')).toBe(true)
    expect([figure(h, '优惠券'), figure(h, '账户余额'), figure(h, '我的收藏')]).toEqual(['--', '--', '--'])
  })
})

describe('the card across sessions', () => {
  const U1003 = {
    Auth_Token: 'main-u1003-5c8e21f0a9d74b36e0f1b2c7',
    Auth_info: { userId: 'u1003', userName: '', tokenHead: 'Bearer ', cloudToken: 'cloud-u1003-e93b7d15c2a80f46b1d9c3a5' },
  }
  async function logout(h: Harness): Promise<void> {
    await h.open('pages/user/setting/setting')
    await h.tap('退出登录')
    if (h.modal()) await h.answerModal(true)
    await h.advance(1000)
  }
  const SLOT = { projectType: 'recomment', projectName: '葡萄牙黄金居留推荐', projectBannerLink: '/pages/project/projectTotal' }

  it.each([
    { name: 'logged out, the slot empty', next: logout, slot: 'empty', shows: null },
    { name: 'logged out, the slot failed', next: logout, slot: 'failed', shows: null },
    { name: 'logged out, the slot full', next: logout, slot: 'full', shows: '葡萄牙黄金居留推荐' },
    {
      name: 'another user with no orders, the slot empty',
      next: async (h: Harness) => {
        await h.open('pages/home/home')
        for (const [k, v] of Object.entries(U1003)) h.setStorage(k, v)
      },
      slot: 'empty', shows: null,
    },
  ])('$name', async ({ next, slot, shows }) => {
    const h = await mine()
    expect(h.has('美国EB-5投资移民')).toBe(true)
    expect(h.has('负责顾问：顾问王静(13700004444)')).toBe(true)
    await next(h)
    if (slot === 'empty') h.sim.control.addFault({ path: P.recommend, status: 200, body: [] })
    else if (slot === 'failed') h.sim.control.addFault({ path: P.recommend, status: 500, body: '' })
    else h.sim.state.account.recommend['我的页面'] = [SLOT]
    await h.open(MINE)
    await h.advance(1000)
    expect(h.routes()).toEqual([MINE])
    expect(h.has('美国EB-5投资移民')).toBe(false)
    expect(h.has('顾问王静')).toBe(false)
    if (shows) expect(h.has(shows)).toBe(true)
    await h.tap('查看详情')
    await h.advance(500)
    expect(h.routes()).toEqual(shows ? [MINE, 'pages/project/projectTotal'] : [MINE])
  })
})
