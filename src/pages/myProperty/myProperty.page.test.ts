/*
 * Checks the asset overview and, in its first block, the reply handling it has in common with the
 * house detail page. That block crosses both pages with a set of replies and compares toasts,
 * session keys, content and the route around the 500 ms mark. The second block feeds the overview
 * with figures, mostly from one builder, and checks which blocks appear, how amounts and rates are
 * written and which page each tap opens. Replies are queued after boot and before the page opens,
 * since the read starts then.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { HOUSE_DETAIL, SESSION_KEYS, STATISTICS, noCloudSession, session, staleSession } from '../../../test/assetFixtures'

const OVERVIEW = 'pages/myProperty/myProperty'
const HOUSE = 'pages/myProperty/myHouse?houseID=MH-01&img=x&redio=&income=&month='

/**
 * The figures add up: 3 houses are 2 new and 1 second-hand, 800 is 500 plus 300, and the total of
 * 1200 adds 400 from projects. Investment works the same way: 30000 plus 10000 is 40000, and 16000
 * more makes 56000. Some rates are blank on purpose of the bracket test, which needs both kinds.
 */
const figures = (extra: Record<string, unknown> = {}) => ({
  isShow: 1, totalRevenue: 1200, totalInvestment: 56000,
  houseCount: 3, houseLeaseCount: 2, houseInComeAmount: 800, houseInComeAmountRate: '4.1%', houseInvestmentAmount: 40000, houseInvestmentAmountRate: '',
  newHouseCount: 2, newHouseLeaseCount: 1, newHouseLeaseIncomeAmount: 500, newHouseLeaseIncomeAmountRate: '3%', newHouseLeaseInvestmentAmount: 30000, newHouseLeaseInvestmentAmountRate: '75%',
  secondHouseCount: 1, secondHouseLeaseCount: 1, secondHouseLeaseIncomeAmount: 300, secondHouseLeaseIncomeAmountRate: '', secondHouseLeaseInvestmentAmount: 10000, secondHouseLeaseInvestmentAmountRate: '',
  countryMap: [{ country: '美国', count: 2 }, { country: '希腊', count: 1 }],
  projectCount: 1, propertyInComeAmount: 400, propertyRevenueRate: '2.5%', propertyInvestmentAmount: 16000, propertyInvestmentRate: '',
  ...extra,
})

/**
 * The body is the complete reply with its code, not just the msg. Without it the simulator answers
 * from its seeded data.
 */
async function overview(storage: Record<string, unknown> = session, body?: unknown): Promise<Harness> {
  const h = await bootApp({ storage })
  if (body !== undefined) h.sim.control.addFault({ path: STATISTICS, status: 200, body })
  await h.open(OVERVIEW)
  return h
}

// each block's texts, one per leaf element
const blocks = (h: Harness) => Array.from(h.activeFrame()!.querySelectorAll('.assets__block')).map((b) =>
  [b.querySelector('.assets__head')!.firstChild!.textContent, ...Array.from(b.querySelectorAll('.assets__cell *')).map((e) => e.textContent!.trim())].join(' '))
const toasts = (h: Harness) => h.toasts().map((t) => t.title)
/**
 * A key counts as cleared whether it was removed or set to an empty string.
 */
const ended = (h: Harness) => SESSION_KEYS.every((k) => h.storage(k) === undefined || h.storage(k) === '')

describe('the asset reply rule on the overview and the house detail', () => {
  // Each page brings a msg it can draw and a text that appears only if that msg was accepted, so
  // the same table can judge both.
  const pages = [
    { page: OVERVIEW, path: STATISTICS, ok: { isShow: 1, totalRevenue: 77 }, shows: '¥77' },
    { page: HOUSE, path: HOUSE_DETAIL, ok: { houseInformationEntity: { housename: '海景公寓' } }, shows: '房产名称：海景公寓' },
  ]
  const cases = [
    { name: 'HTTP 500 with msg', fault: { status: 500, body: { msg: '服务异常' } }, toasts: ['发生错误：服务异常'], reset: false, shown: false },
    { name: 'code 0', fault: { status: 200, body: { code: 0 } }, toasts: [], reset: false, shown: true },
    { name: 'code 200', fault: { status: 200, body: { code: 200 } }, toasts: [], reset: false, shown: true },
    { name: 'code 401', fault: { status: 200, body: { code: 401, msg: 'token失效' } }, toasts: ['登录失效'], reset: true, shown: false },
    { name: 'code 500', fault: { status: 200, body: { code: 500, msg: '查询失败' } }, toasts: ['发生错误：查询失败'], reset: false, shown: false },
    { name: 'a transport failure', fault: { drop: true as const }, toasts: [], reset: false, shown: false },
  ]
  // Two pages times six replies give twelve tests. The query is cut from the label to keep the
  // names short.
  const table = pages.flatMap((p) => cases.map((c) => ({ ...p, ...c, label: `${p.page.split('?')[0]}: ${c.name}` })))

  it.each(table)('$label', async ({ page, path, ok, shows, fault, toasts: expected, reset, shown }) => {
    const h = await bootApp({ storage: session })
    // The two success codes get the page's own msg put into their body. The other replies keep
    // their body as listed, and the dropped connection has none.
    const body = 'body' in fault && (fault.body as { code?: number }).code !== undefined && [0, 200].includes((fault.body as { code: number }).code)
      ? { ...fault.body, msg: ok } : (fault as { body?: unknown }).body
    h.sim.control.addFault({ path, ...fault, ...(body !== undefined ? { body } : {}) })
    await h.open(page)
    expect(h.requestsTo(path)).toHaveLength(1)
    expect(h.requestsTo(path)[0].headers.Authorization).toBe('Bearer ' + session.Auth_info.cloudToken)
    expect(toasts(h)).toEqual(expected)
    expect(h.toasts().every((t) => t.icon === 'none')).toBe(true)
    expect(h.has(shows)).toBe(shown)
    expect(ended(h)).toBe(reset)
    // Stopping one millisecond short shows that even an ended session leaves the page in place
    // until the full 500 ms have passed.
    await h.advance(499)
    expect(h.routes().at(-1)).toBe(page.split('?')[0])
    await h.advance(1)
    // Ending the session leaves the home page alone on the stack, with no page to go back to;
    // otherwise the opened page is still on top of it.
    expect(h.routes()).toEqual(reset ? ['pages/home/home'] : ['pages/home/home', page.split('?')[0]])
  })

  it.each(pages)('$page: a cloud token the services no longer know ends the session', async ({ page, path }) => {
    // No reply is queued here: the simulator itself turns the token down, so this covers its real
    // answer and not a prepared one.
    const h = await bootApp({ storage: staleSession })
    await h.open(page)
    expect(h.requestsTo(path)).toHaveLength(1)
    expect(toasts(h)).toEqual(['登录失效'])
    expect(ended(h)).toBe(true)
    await h.advance(500)
    expect(h.routes()).toEqual(['pages/home/home'])
  })
})

describe('the asset overview', () => {
  it('the seeded figures of u1001, read once', async () => {
    const h = await overview()
    expect(h.has('总收益额（元）')).toBe(true)
    expect(blocks(h).map((b) => b.split(' ')[0])).toEqual(['房产', '新房', '二手房', '分布', '资产'])
    expect(h.has('暂无信息')).toBe(false)
    await h.open('pages/myProperty/myHouseList')
    await h.back()
    // Coming back from another page shows the overview again without a new read.
    expect(h.requestsTo(STATISTICS)).toHaveLength(1)
  })

  it('without a cloud token: the toast, no request, the empty view', async () => {
    const h = await overview(noCloudSession)
    expect(h.requestsTo(STATISTICS)).toEqual([])
    expect(h.lastToast()).toMatchObject({ title: '客户信息异常，请先联系客服处理', icon: 'none' })
    expect(h.has('暂无信息')).toBe(true)
  })

  it('before the reply: the empty view', async () => {
    const h = await bootApp({ storage: session })
    // The held reply makes the pending state visible: it looks the same as having no data, and the
    // figures replace it when the reply arrives.
    h.sim.control.addFault({ path: STATISTICS, delayMs: 1000 })
    await h.open(OVERVIEW)
    expect(h.has('暂无信息')).toBe(true)
    expect(h.has('总收益额（元）')).toBe(false)
    await h.advance(1000)
    expect(h.has('总收益额（元）')).toBe(true)
  })

  // The flag is judged by its numeric value. The string "0" is truthy in JavaScript, yet it must
  // hide the figures just as the number 0 does.
  it.each([
    ['0', 0, false], ['""', '', false], ['missing', undefined, false], ['"1"', '1', true], ['1', 1, true], ['"0"', '0', false],
  ])('isShow %s', async (_, isShow, shown) => {
    const h = await overview(session, { code: 200, msg: figures({ isShow }) })
    expect(h.has('暂无信息')).toBe(!shown)
    expect(h.has('¥1200')).toBe(shown)
    expect(h.has('总收益额（元）')).toBe(shown)
    // Clicking each element proves that the empty view has no hidden way to another page. The home
    // page and the overview make two routes, so more than two means that a tap navigated.
    for (const b of Array.from(h.activeFrame()!.querySelectorAll('.assets *')) as HTMLElement[]) b.click()
    await h.flush()
    expect(h.routes().length > 2).toBe(shown)
  })

  it('rates in brackets only where they are given; an empty amount still shows "¥"', async () => {
    const h = await overview(session, { code: 200, msg: figures({ propertyInComeAmount: '' }) })
    const [house, fresh, second, spread, assets] = blocks(h)
    // The income rate is given and appears in brackets, while the blank investment rate leaves out
    // the brackets as well. In the project block further down, the blank amount keeps its currency
    // sign.
    expect(house).toBe('房产 总数 3 租约中 2 收益额 (4.1%) ¥800 投资额 ¥40000')
    expect(fresh).toBe('新房 总数 2 租约中 1 收益额 (3%) ¥500 投资额 (75%) ¥30000')
    expect(second).toBe('二手房 总数 1 租约中 1 收益额 ¥300 投资额 ¥10000')
    expect(spread).toBe('分布 美国 2 希腊 1')
    expect(assets).toBe('资产 总数 1 收益额 (2.5%) ¥ 投资额 ¥16000')
    expect(h.activeFrame()!.querySelectorAll('.assets__head .van-icon')).toHaveLength(2)
  })

  // The last value is a string with a length, so the block must depend on a real list and not on a
  // length.
  it.each([['empty', []], ['missing', undefined], ['not a list', '美国']])('a countryMap %s: no "分布" block', async (_, countryMap) => {
    const h = await overview(session, { code: 200, msg: figures({ countryMap }) })
    expect(blocks(h).map((b) => b.split(' ')[0])).toEqual(['房产', '新房', '二手房', '资产'])
  })

  it.each([
    { tap: '总收益额（元）', route: 'pages/myProperty/MyFinanceList', options: { type: 'income' } },
    { tap: '总投资额（元）', route: 'pages/myProperty/MyFinanceList', options: { type: 'invest' } },
    { tap: '房产', route: 'pages/myProperty/myHouseList', options: {} },
    { tap: '新房', route: 'pages/myProperty/myHouseList', options: {} },
    { tap: '二手房', route: 'pages/myProperty/myHouseList', options: {} },
    { tap: '希腊', route: 'pages/myProperty/myHouseList', options: {} },
    { tap: '资产', route: 'pages/myProperty/myInvestList', options: {} },
    { tap: '(2.5%)', route: 'pages/myProperty/myInvestList', options: {} },
  ])('a tap on "$tap" opens $route', async ({ tap, route, options }) => {
    const h = await overview(session, { code: 200, msg: figures() })
    await h.tap(tap)
    // The home page and the overview are cut off, and comparing the rest as a whole proves that
    // one tap opened exactly one page. This matters for "(2.5%)", which lies inside the block that
    // reacts to the tap.
    expect(h.stack().slice(2)).toEqual([{ route, options }])
  })

  // The first case wraps valid figures in an array: they must not be picked out of it. The code
  // still says success, so no error toast appears either.
  it.each([['a list', [figures()]], ['a text', 'ok'], ['null', null]])('a msg that is %s leaves the empty view', async (_, msg) => {
    const h = await overview(session, { code: 200, msg })
    expect(h.has('暂无信息')).toBe(true)
    expect(toasts(h)).toEqual([])
  })
})
