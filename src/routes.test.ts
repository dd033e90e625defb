/*
 * Holds the route table to lists written out by hand, so adding a route or changing a window
 * option means editing both sides. The checks run from the table's size and titles through the tab
 * bar and window options to the lookup functions and the page files on disk. `OPTIONS` serves
 * twice: once to compare the carriers of each option, and once to work out which routes must carry
 * none. No app is booted; the cases read module data that is frozen at load.
 */
import { describe, expect, it } from 'vitest'
import {
  DEFAULT_REACH_BOTTOM_DISTANCE, ENTRY_ROUTE, ROUTES, TAB_BAR, findRoute, isTabRoute, type RouteDef,
} from './routes'

/**
 * Table order is kept, because the first entry is compared with the entry route.
 */
const paths = ROUTES.map((r) => r.path)

describe('route table', () => {
  it('holds 177 distinct routes, the entry page first', () => {
    expect(ROUTES).toHaveLength(177)
    // The length alone would not notice one route listed twice in place of another; the set's size
    // does.
    expect(new Set(paths).size).toBe(177)
    expect(paths[0]).toBe(ENTRY_ROUTE)
    expect(ENTRY_ROUTE).toBe('pages/home/home')
    for (const p of paths) expect(p).toMatch(/^pages\/[^/]+\/[^/]+/)
  })

  // These strings are lookup keys. Correcting a spelling in the table would make `findRoute` miss
  // for callers that use the path as written.
  it('keeps the odd spellings of paths', () => {
    for (const p of [
      'pages/user-chat/chatMagDetail',
      'pages/NoCrime/NoCirmeProcess',
      'pages/paymentNotic/paymentNotic_PAY',
      'pages/GetCoupon/ExchangeConpon',
      'pages/myProperty/perviewpdf/perviewpdf',
    ]) expect(findRoute(p), p).toBeDefined()
  })

  it('leaves the title empty on exactly the seven untitled routes', () => {
    // Only the table's side is sorted, so the expected list must already be in code-unit order:
    // "-" comes before "/", which puts 'pages/user-chat/…' ahead of 'pages/user/…'.
    expect(ROUTES.filter((r) => r.title === '').map((r) => r.path).sort()).toEqual([
      'pages/home/h5home/h5home',
      'pages/transborderServices/commonInfo',
      'pages/transborderServices/commonList',
      'pages/user-chat/user-chat',
      'pages/user-chat/video',
      'pages/user/myCoupon/myCoupon',
      'pages/user/wode',
    ])
  })

  it.each([
    ['pages/find/plus', '会员'],
    ['pages/home/msgList', '文章快讯'],
    ['pages/user/about/about', '关于Tolvane'],
    ['pages/activeH5/welcomeROQ', '欢迎回‘ROQ’'],
    ['pages/contract/contract', '签署电子合同（网签）'],
    ['pages/chat-gpt/chat-gpt', '会员专属特权 GPT-4o'],
    ['pages/myProjectReport/myProjectReport', '项目进展报告'],
  ])('titles %s "%s"', (path, title) => {
    expect(findRoute(path)?.title).toBe(title)
  })
})

describe('tab bar', () => {
  it('has the five tabs in order', () => {
    expect(TAB_BAR.map((t) => [t.index, t.text, t.route])).toEqual([
      [0, '首页', 'pages/home/home'],
      [1, '出国', 'pages/find/find'],
      [2, '会员服务', 'pages/find/plus'],
      [3, '资讯', 'pages/home/msgList'],
      [4, '我的', 'pages/user/mine'],
    ])
  })

  it('marks every tab route, and only those, as a tab in the table', () => {
    // The tab flag in the table and the entries of `TAB_BAR` are separate data that must agree.
    // Both sides are sorted because their orders need not match, and `map` makes copies, so the
    // sort leaves the originals alone.
    expect(ROUTES.filter((r) => r.tab).map((r) => r.path).sort()).toEqual(TAB_BAR.map((t) => t.route).sort())
    for (const t of TAB_BAR) expect(isTabRoute(t.route)).toBe(true)
  })
})

// Each window option with the routes that carry it; every other route must not carry it.
const OPTIONS: [string, (r: RouteDef) => boolean, string[]][] = [
  ['tab page', (r) => r.tab === true,
    ['home/home', 'find/find', 'find/plus', 'user/mine', 'home/msgList']],
  ['native-rendered', (r) => r.native === true, ['user-chat/video']],
  ['own header', (r) => r.titleBar === 'custom', ['home/home', 'home/h5home/h5home']],
  ['no title bar', (r) => r.titleBar === 'none', [
    'find/find', 'find/plus', 'user/mine', 'user/wode', 'user/myCoupon/myCoupon', 'user-chat/user-chat',
    'user-chat/video', 'home/msgList',
  ]],
  ['transparent title bar', (r) => r.titleBar === 'transparent', [
    'globalHouse/detail', 'visa/visaCountryList/visaCountryList', 'visa/visaProList/visaProList',
    'visa/visaDetail/visaDetail', 'visa/visaOrder/PlaceOrder', 'visa/visaOrderDetail/visaOrderDetail',
    'translation/transSelect', 'translation/transDoc', 'translation/licenseTrans', 'notarization/Notarization',
    'notarization/notarizationContent', 'propertyEvaluation/propertyEvaluation', 'NoCrime/noCrimeList',
    'NoCrime/NoCirmeProcess', 'edu/visaCountry', 'YJCard/CardService', 'USBaby/USBabyService',
    'Reunion/reunionDetail', 'CopyWrite/copywriteCase', 'CopyWrite/copywriteService', 'immigrant/YMProject/YMProject',
    'immigrant/CountryProjectList/CountryProjectList', 'user/login/login', 'vip/openMembership', 'vip/rightRules',
    'vip/attemptRules', 'translation/PlaceServiceOrder', 'translation/licenseOrder',
    'transborderServices/commonInfo', 'transborderServices/comOrderPay', 'transborderServices/commOrderDetail',
    'myProperty/myProperty', 'project/project', 'order/orderDetail', 'order/subOrderDetail', 'vip/placeOrder',
    'project/proPlaceOrder', 'vip/submitMumOrder', 'order/orderVipDetail',
  ]],
  ['share button', (r) => r.buttons?.some((b) => b.type === 'share') === true, [
    'home/activeDetail', 'home/newsDetail', 'globalHouse/detail', 'visa/visaDetail/visaDetail',
    'visa/visaOrderDetail/visaOrderDetail', 'immigrant/YMProject/YMProject', 'transborderServices/commonInfo',
    'project/project', 'vip/reportView', 'activeH5/welcomeROQ',
  ]],
  ...([
    ['新增', ['visa/visaOrder/visaOrder', 'visa/visaOrder/personList']],
    ['删除', ['visa/visaOrder/personDetail', 'user/addressList/addressDetail']],
    ['添加', ['user/addressList/addressList']],
    ['选择客服', ['message/chatList']],
    ['设置', ['user-chat/chatMagDetail']],
    ['下载', ['myProjectReport/myProjectReport']],
  ] as [string, string[]][]).map(([text, routes]): [string, (r: RouteDef) => boolean, string[]] => [
    `text button "${text}"`,
    (r) => r.buttons?.some((b) => b.type === 'text' && b.text === text) === true,
    routes,
  ]),
  ['search box', (r) => r.searchInput !== undefined, ['home/searchInput']],
  ['pull-down refresh', (r) => r.pullDownRefresh === true, [
    'order/order', 'user/myActivity/myActivity', 'update/index', 'user/finDetail', 'myProperty/myProject',
    'vip/openRecord',
  ]],
  ['reach bottom at 126', (r) => r.reachBottomDistance === 126, ['user/finDetail']],
  ['no scroll indicator', (r) => r.noScrollIndicator === true, [
    'home/activeDetail', 'home/newsDetail', 'globalHouse/detail', 'immigrant/YMProject/YMProject', 'vip/rightRules',
    'vip/attemptRules', 'transborderServices/commonInfo', 'project/project', 'vip/reportView', 'activeH5/welcomeROQ',
  ]],
]

describe('window options', () => {
  it.each(OPTIONS)('%s is carried by exactly its routes', (_name, has, routes) => {
    // The lists in `OPTIONS` leave out the common 'pages/' prefix.
    const expected = routes.map((p) => 'pages/' + p)
    // A mistyped path in the list fails here under its own name, before the longer comparison
    // below.
    for (const p of expected) expect(findRoute(p), p).toBeDefined()
    // The predicate runs over the whole table, so a route that lacks the option fails and so does
    // one that carries it without being listed.
    expect(ROUTES.filter(has).map((r) => r.path).sort()).toEqual(expected.sort())
  })

  it('gives the search page its search box and no other buttons', () => {
    const r = findRoute('pages/home/searchInput')
    expect(r?.searchInput).toEqual({ placeholder: '请输入搜索内容', autoFocus: true, buttonText: '搜索' })
    // The text '搜索' belongs to the search box and is not an entry in `buttons`.
    expect(r?.buttons).toBeUndefined()
  })

  it('gives a route at most one button, and the share button comes as its only one', () => {
    // A route without `buttons` counts as zero. With the limit of one, a route cannot have both a
    // share and a text button.
    for (const r of ROUTES) expect(r.buttons?.length ?? 0, r.path).toBeLessThanOrEqual(1)
    expect(findRoute('pages/globalHouse/detail')?.buttons).toEqual([{ type: 'share' }])
  })

  it('leaves every other route at the plain window and the default reach-bottom distance', () => {
    // Collects the routes named under any option; whatever remains must be plain.
    const named = new Set(OPTIONS.flatMap(([, , routes]) => routes.map((p) => 'pages/' + p)))
    const plain = ROUTES.filter((r) => !named.has(r.path))
    // Guards against an empty pass: if `plain` shrank to nothing, the loop below would check
    // nothing and still succeed.
    expect(plain.length).toBeGreaterThan(100)
    for (const r of plain) {
      // The comparison covers the whole entry, so a newly set option that has no row in `OPTIONS`
      // is caught here.
      expect(r, r.path).toEqual({ path: r.path, title: r.title, titleBar: 'normal', reachBottomDistance: DEFAULT_REACH_BOTTOM_DISTANCE })
    }
    // The loop compares the table with this same constant and would accept any value, so the
    // number is pinned separately.
    expect(DEFAULT_REACH_BOTTOM_DISTANCE).toBe(50)
  })

  it('cannot be changed at run time', () => {
    const r = findRoute('pages/home/home')!
    // The cast gets the assignment past the type checker. At run time a write to a frozen object
    // throws a TypeError because modules run in strict mode.
    expect(() => { (r as { title: string }).title = 'x' }).toThrow(TypeError)
    // Freezing is shallow, so the array and an entry are checked separately.
    expect(Object.isFrozen(ROUTES)).toBe(true)
  })
})

describe('findRoute and isTabRoute', () => {
  // One leading slash is accepted and two are not. The match is case-sensitive and covers the full
  // path, so 'pages/order' does not find the routes below it.
  it.each([
    ['pages/order/orderDetail', 'pages/order/orderDetail'],
    ['/pages/order/orderDetail', 'pages/order/orderDetail'],
    ['/pages/myProperty/perviewpdf/perviewPDFImg', 'pages/myProperty/perviewpdf/perviewPDFImg'],
    ['pages/order/orderdetail', undefined],
    ['pages/order', undefined],
    ['', undefined],
    ['//pages/home/home', undefined],
  ])('%s → %s', (input, found) => {
    expect(findRoute(input)?.path).toBe(found)
  })

  // A path outside the table gives false and does not throw.
  it.each([
    ['/pages/find/plus', true],
    ['pages/home/msgList', true],
    ['pages/home/searchInput', false],
    ['pages/nowhere/nowhere', false],
  ])('isTabRoute(%s) is %s', (path, tab) => {
    expect(isTabRoute(path)).toBe(tab)
  })
})

describe('page files', () => {
  // Vite expands the pattern into an object keyed by file path, with lazy loaders as values. Only
  // the keys are read, so no page module is loaded.
  const files = Object.keys(import.meta.glob('/src/pages/**/*.vue'))
  // For example '/src/pages/home/home.vue' becomes 'pages/home/home', the form used in the table.
  const routeOf = (file: string) => file.replace(/^\/src\//, '').replace(/\.vue$/, '')

  it('exist for every route', () => {
    const have = new Set(files.map(routeOf))
    // Comparing the leftovers with an empty list makes a failure name the routes that have no
    // file.
    expect(paths.filter((p) => !have.has(p))).toEqual([])
  })

  it('exist only for routes of the table', () => {
    // Any .vue file under src/pages has to be a route, so a shared component must live elsewhere.
    expect(files.map(routeOf).filter((p) => !findRoute(p))).toEqual([])
  })
})
