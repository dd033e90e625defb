/*
 * Runs one set of checks over two list pages, houses and investments, and then tests each against
 * the simulator's seeded records. `KINDS` holds what differs between the pages, so a shared test
 * reads paths, menu names and field names from its `k`. `served` sets up faults as replies and
 * opens the page; `bottom` and `pick` then trigger further requests, and the readers turn the
 * active frame into plain values. Faults are used up in the order they were added, so the pages
 * handed to `served` must match the order of the list requests.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { cloudPath, session } from '../../../test/assetFixtures'
import { myHouses } from '../../../simulator/services/cloud-houses'
import { investments } from '../../../simulator/services/cloud-invest'

/**
 * The lists scroll inside this element, not with the page body, so scroll events must be aimed at
 * it to load a page.
 */
const AREA = '.asset-list__area'
const DEFAULT_COVER = '/static/images/myhouseBanner.png'

/**
 * `as const` keeps the strings as literal types, so `k.image` or `k.id` can serve as an exact key.
 * A further kind needs each of these entries, since the shared tests read them without a fallback.
 */
const KINDS = [
  {
    kind: 'houses', page: 'pages/myProperty/myHouseList', base: '/product/cloudhouseinformation/',
    filters: 'selectQVCGHouseListFilter', list: 'myQVCGHouseList', counts: 'listEndCount',
    menus: ['国家', '区域', '过户年份'], year: '过户年份', detail: 'pages/myProperty/myHouse', id: 'houseID',
    // A house record as the service sends it; `extra` comes last and overrides single fields.
    row: (i: number, extra: Record<string, unknown> = {}) => ({
      fid: 'H' + i, housename: '房' + i, houseimage: '[{"url":"http://sim.test/h' + i + '.jpg"}]', redio: '5%', income: 100, month: 12,
      fcurrency: '美元', fpaymoney: 1000, fpaydate: '2020-01-02 03:04:05', propertyState: '租约中', propertytype: '新房', ...extra,
    }),
    image: 'houseimage', emptyRateTag: false, label: true,
  },
  {
    kind: 'investments', page: 'pages/myProperty/myInvestList', base: '/product/cloudimmiproprojectinfomation/',
    filters: 'selectQVCGProjectListFilter', list: 'myQVCGProjectList', counts: 'listEndCount',
    menus: ['国家', '认购年份'], year: '认购年份', detail: 'pages/myProperty/EB5', id: 'projectID',
    // Other field names than a house, but the same visible values: name 房1 and picture h1 for i =
    // 1. That lets one set of expectations serve both kinds.
    row: (i: number, extra: Record<string, unknown> = {}) => ({
      fid: 'P' + i, sname: '房' + i, fprojectimg: '[{"url":"http://sim.test/h' + i + '.jpg"}]', redio: '5%', income: 100, month: 12,
      fcurrency: '美元', fpaymoney: 1000, paymentdate: '2020-01-02 03:04:05', fproStatus: '租约中', ...extra,
    }),
    image: 'fprojectimg', emptyRateTag: true, label: false,
  },
] as const
type Kind = (typeof KINDS)[number]

const path = (k: Kind, name: string) => cloudPath(k.base + name)
const cards = (h: Harness) => Array.from(h.activeFrame()!.querySelectorAll('.asset-card')) as HTMLElement[]
const titles = (h: Harness) => Array.from(h.activeFrame()!.querySelectorAll('.van-dropdown-menu__title')).map((e) => e.textContent!.trim())
const more = (h: Harness) => h.activeFrame()!.querySelector('.asset-list__more')!.textContent!.trim()
/**
 * Joins the children of a cell with "|". An empty value reads "合计|", so the value element must be
 * there even without text; a cell lacking it would read "合计".
 */
const totals = (h: Harness) => Array.from(h.activeFrame()!.querySelectorAll('.asset-list__cell')).map((c) => Array.from(c.children).map((e) => e.textContent).join('|'))
/** the filter text of each list request, after "searchKey=" */
const suffixes = (h: Harness, p: string) => h.requestsTo(p).map((r) => r.url.slice(r.url.indexOf('&searchKey=') + '&searchKey='.length))

async function bottom(h: Harness): Promise<void> {
  // Back to the top first, so that the next step counts as a new arrival at the bottom.
  await h.scroll(0, 100000, 800, AREA)
  await h.scroll(100000, 100000, 800, AREA)
}

/**
 * `menu` is the text the menu shows at that moment. After a choice the title is the chosen option,
 * so a second change of the same menu has to name that option and not "国家".
 */
async function pick(h: Harness, menu: string, option: string): Promise<void> {
  await h.tap(menu)
  await h.tap(option)
  await h.advance(400)
}

/**
 * The filter reply used by `served`: two countries, one district and two years. The investment
 * page has no district menu and must cope with the extra list.
 */
const FILTERS = { code: 200, msg: { countries: ['美国', '希腊'], districtes: ['洛杉矶'], ftimes: ['2021', '2019'] } }
/**
 * The count of 45 is independent of the `totalCount` given to `served`, so the totals bar and the
 * list footer can be told apart.
 */
const COUNTS = { code: 200, msg: { count: 45, touzi: 90000, shouyi: 4500, redio: '5%' } }
const listBody = (rows: unknown[], totalCount: number) => ({ code: 200, page: { list: rows, totalCount } })

/** The list served by faults: the given pages in turn (each once), the filter entries and totals always. */
async function served(k: Kind, pages: unknown[][], totalCount: number, opts: { windowHeight?: number } = {}): Promise<Harness> {
  // The page sends its requests while it opens, so the faults have to be registered before
  // `h.open`.
  const h = await bootApp({ storage: session, device: opts.windowHeight ? { windowHeight: opts.windowHeight } : {} })
  h.sim.control.addFault({ path: path(k, k.filters), status: 200, body: FILTERS })
  h.sim.control.addFault({ path: path(k, k.counts), status: 200, body: COUNTS })
  // With `times: 1` each page answers one list request and then gives way to the next, while the
  // two faults above have no limit and keep answering.
  for (const rows of pages) h.sim.control.addFault({ path: path(k, k.list), status: 200, body: listBody(rows, totalCount), times: 1 })
  await h.open(k.page)
  return h
}
/**
 * Numbers the records from `from` on: `rows(k, 21, 20)` gives 21 to 40, the second page.
 */
const rows = (k: Kind, from: number, n: number) => Array.from({ length: n }, (_, i) => k.row(from + i))

describe.each(KINDS)('the list of $kind', (k) => {
  it('loads the filter entries, page 1 and the totals, in that order, with the cloud credential', async () => {
    const h = await served(k, [rows(k, 1, 3)], 3)
    const sent = h.requests.filter((r) => r.path.includes('/product/'))
    // Cut from "/product/" on, the whole address is compared, including the order of the
    // parameters and the empty `searchKey=` that is sent even without a filter.
    expect(sent.map((r) => r.url.slice(r.url.indexOf('/product/')))).toEqual([
      k.base + k.filters,
      k.base + k.list + '?limit=20&page=1&searchKey=',
      k.base + k.counts + '?limit=20&page=1&searchKey=',
    ])
    expect(sent.every((r) => r.headers.Authorization === 'Bearer ' + session.Auth_info.cloudToken)).toBe(true)
    expect(titles(h)).toEqual(k.menus)
    await h.tap('国家')
    // The option texts follow each other without a gap: "不限" comes first, then the countries in
    // the order of the reply.
    expect(h.has('不限美国希腊')).toBe(true)
  })

  it('pages by 20 at the bottom of its own scroll area: 20, 40, 45, then nothing more is asked', async () => {
    // 20 + 20 + 5 rows reach the total of 45, so the third page is the last and the fourth bottom
    // state must equal the third.
    const h = await served(k, [rows(k, 1, 20), rows(k, 21, 20), rows(k, 41, 5)], 45)
    const seen: Array<[number, string]> = [[cards(h).length, more(h)]]
    await bottom(h)
    seen.push([cards(h).length, more(h)])
    await bottom(h)
    seen.push([cards(h).length, more(h)])
    await bottom(h)
    seen.push([cards(h).length, more(h)])
    expect(seen).toEqual([[20, '上拉刷新'], [40, '上拉刷新'], [45, '没有更多了'], [45, '没有更多了']])
    expect(h.requestsTo(path(k, k.list)).map((r) => r.query.page)).toEqual(['1', '2', '3'])
    // the page body scrolling to its end asks nothing
    await h.scroll(100000, 100000, 800)
    expect(h.requestsTo(path(k, k.list))).toHaveLength(3)
  })

  it('a scroll area as high as the window less 103 px', async () => {
    const h = await served(k, [], 0, { windowHeight: 700 })
    // 700 - 103 = 597.
    expect((h.activeFrame()!.querySelector(AREA) as HTMLElement).style.height).toBe('597px')
  })

  it('a country and a year go as one encoded component each, the district never when the kind has none', async () => {
    // One page for each expected list request: at opening, after the country and after the year.
    // Page sizes 2, 1 and 1 with different numbers show whose rows are on screen; only 房4 may
    // remain.
    const h = await served(k, [rows(k, 1, 2), rows(k, 3, 1), rows(k, 4, 1)], 2)
    await pick(h, '国家', '美国')
    await pick(h, k.year, '2019')
    const country = '&country=' + encodeURIComponent('美国')
    // The second choice adds to the first. A filter that replaced the earlier one would send the
    // year without the country.
    expect(suffixes(h, path(k, k.list))).toEqual(['', country, country + '&year=2019'])
    expect(suffixes(h, path(k, k.counts))).toEqual(['', country, country + '&year=2019'])
    expect(h.requestsTo(path(k, k.counts)).map((r) => r.query.page)).toEqual(['1', '1', '1'])
    // each filter starts again at page 1 with its own rows
    expect(h.requestsTo(path(k, k.list)).map((r) => r.query.page)).toEqual(['1', '1', '1'])
    expect(cards(h).map((c) => c.querySelector('.asset-card__name')!.textContent)).toEqual(['房4'])
  })

  it('a card: cover, name, rate tag, income, purchase line and label as the kind shows them', async () => {
    // The second record clears both date fields, so the same override empties the date for houses
    // and for investments. `[k.image]` does the same for the picture.
    const h = await served(k, [[k.row(1), k.row(2, { redio: '', fpaydate: '', paymentdate: '', [k.image]: '' })]], 2)
    const [full, bare] = cards(h)
    expect(full.querySelector('img')!.getAttribute('src')).toBe('http://sim.test/h1.jpg')
    expect(full.textContent).toContain('收益率：5%')
    expect(full.textContent).toContain('累计收益：100美元')
    // The parts stand directly side by side: amount 1000, date 2020-01-02, then the state. The
    // time of day is cut off. Without a date, as on the second card, the state follows the amount
    // at once.
    expect(full.querySelector('.asset-card__line')!.textContent).toBe('购入金额：美元10002020-01-02租约中')
    expect(!!full.querySelector('.asset-card__label')).toBe(k.label)
    if (k.label) expect(full.querySelector('.asset-card__label')!.textContent).toBe('新房')
    expect(bare.querySelector('img')!.getAttribute('src')).toBe(DEFAULT_COVER)
    // The kinds differ here: with an empty rate the investment card keeps its "收益率：" tag, the
    // house card drops it.
    expect(bare.textContent!.includes('收益率：')).toBe(k.emptyRateTag)
    expect(bare.querySelector('.asset-card__line')!.textContent).toBe('购入金额：美元1000租约中')
  })

  it('a card opens its detail with every value one encoded component, "0" for the empty ones', async () => {
    // The id and the rate contain &, # and %, which would split or cut the query if they were not
    // encoded. The empty income and the undefined month must both arrive as "0".
    const odd = k.row(2, { fid: 'A&B#1', redio: '5%&#x', income: '', month: undefined, [k.image]: '[]' })
    const h = await served(k, [[odd]], 1)
    cards(h)[0].click()
    await h.flush()
    // The options are compared in their encoded form. The "[]" picture falls back to the default
    // cover, which is put through JSON.stringify before encoding and so carries its quotes along.
    expect(h.stack().at(-1)).toEqual({
      route: k.detail,
      options: { [k.id]: encodeURIComponent('A&B#1'), img: encodeURIComponent(JSON.stringify(DEFAULT_COVER)), redio: encodeURIComponent('5%&#x'), income: '0', month: '0' },
    })
  })

  it('the totals bar: each value only when neither empty nor 0', async () => {
    const h = await served(k, [], 0)
    expect(totals(h)).toEqual(['合计|45', '总投资额|¥90000', '总收益额|¥4500', '总收益率|(5%)'])
    // The totals fault set by `served` has no limit and would go on answering; it must go before
    // the reply with empty values can take effect.
    h.sim.control.clearFaults()
    h.sim.control.addFault({ path: path(k, k.counts), status: 200, body: { code: 200, msg: { count: 0, touzi: '', shouyi: '0', redio: '' } } })
    // The choice itself does not matter here, it is the way to make the page ask for its totals
    // again. The text "0" has to vanish just like the number 0.
    await pick(h, '国家', '美国')
    expect(totals(h)).toEqual(['合计|', '总投资额|', '总收益额|', '总收益率|'])
  })

  it('a page of an earlier filter answered after the change is dropped', async () => {
    const h = await served(k, [rows(k, 1, 20)], 45)
    // Page 2 of the unfiltered list is held for two seconds, long enough for the filter to change
    // and its own page 1 to arrive first.
    h.sim.control.addFault({ path: path(k, k.list), status: 200, body: listBody(rows(k, 21, 20), 45), delayMs: 2000, times: 1 })
    await bottom(h)
    // Also removes the lasting totals fault, so that the count of 1 below is the reply the new
    // filter gets.
    h.sim.control.clearFaults()
    h.sim.control.addFault({ path: path(k, k.list), status: 200, body: listBody([k.row(99)], 1), times: 1 })
    h.sim.control.addFault({ path: path(k, k.counts), status: 200, body: { code: 200, msg: { count: 1 } }, times: 1 })
    await pick(h, '国家', '美国')
    // the new filter's rows start from the top of the area
    expect((h.activeFrame()!.querySelector(AREA) as HTMLElement).scrollTop).toBe(0)
    // Passes the moment at which the old page 2 is due. If its 20 rows were taken in, they would
    // stand behind 房99.
    await h.advance(2000)
    expect(cards(h).map((c) => c.querySelector('.asset-card__name')!.textContent)).toEqual(['房99'])
    expect(more(h)).toBe('没有更多了')
    expect(totals(h)[0]).toBe('合计|1')
    // while a page is on its way a bottom asks nothing
    expect(h.requestsTo(path(k, k.list)).map((r) => r.query.page)).toEqual(['1', '2', '1'])
  })

  it.each([
    ['code 500 without page', { code: 500, msg: '失败' }],
    ['a page without a list', { code: 200, page: { totalCount: 3 } }],
    ['an HTML text', '<html>'],
  ])('a list reply of the wrong shape (%s) leaves the list as it was; its page is asked again', async (_, body) => {
    const h = await served(k, [rows(k, 1, 20)], 45)
    // Queued in this order, the broken reply answers the first bottom and the good one the second.
    // Both requests ask for page 2, because a reply that cannot be read must not move the page on.
    h.sim.control.addFault({ path: path(k, k.list), status: 200, body, times: 1 })
    h.sim.control.addFault({ path: path(k, k.list), status: 200, body: listBody(rows(k, 21, 20), 45), times: 1 })
    await bottom(h)
    expect([cards(h).length, more(h)]).toEqual([20, '上拉刷新'])
    await bottom(h)
    expect(cards(h).length).toBe(40)
    expect(h.requestsTo(path(k, k.list)).map((r) => r.query.page)).toEqual(['1', '2', '2'])
    expect(h.toasts()).toEqual([])
  })

  it.each([
    ['a filter msg that is a list, totals without msg', { code: 200, msg: ['美国'] }, { code: 401 }, ['不限']],
    ['entries that are no texts are left out, totals msg a text', { code: 200, msg: { countries: [{ a: 1 }, null, '日本'] } }, { code: 200, msg: '45' }, ['不限', '日本']],
  ])('%s: nothing else changes, nothing is said', async (_, filters, counts, options) => {
    // `served` would answer with proper filter entries and totals, so the faults are set up by
    // hand.
    const h = await bootApp({ storage: session })
    h.sim.control.addFault({ path: path(k, k.filters), status: 200, body: filters })
    h.sim.control.addFault({ path: path(k, k.counts), status: 200, body: counts })
    h.sim.control.addFault({ path: path(k, k.list), status: 200, body: listBody([], 0) })
    await h.open(k.page)
    expect(totals(h)).toEqual(['合计|', '总投资额|', '总收益额|', '总收益率|'])
    await h.tap('国家')
    // The first dropdown item belongs to "国家", the first menu of both kinds.
    const first = h.activeFrame()!.querySelector('.van-dropdown-item')!
    expect(Array.from(first.querySelectorAll('.van-dropdown-item__option')).map((e) => e.textContent!.trim())).toEqual(options)
    expect(h.toasts()).toEqual([])
  })
})

describe('the house list on the seeded houses', () => {
  const HOUSES = cloudPath('/product/cloudhouseinformation/myQVCGHouseList')

  it('45 houses of u1001: 20, 40, 45', async () => {
    const h = await bootApp({ storage: session })
    await h.open('pages/myProperty/myHouseList')
    // Checks the seed itself, so that a changed number of houses fails here and not in the paging
    // steps below.
    expect(myHouses(h.sim.state).filter((x) => x.userId === 'u1001')).toHaveLength(45)
    const seen = [cards(h).length]
    await bottom(h)
    seen.push(cards(h).length)
    await bottom(h)
    seen.push(cards(h).length)
    expect(seen).toEqual([20, 40, 45])
    expect(more(h)).toBe('没有更多了')
    expect(totals(h)[0]).toBe('合计|45')
  })

  // `picks` are played in order and `suffix` is the filter text of the last request. In the last
  // case the third and fourth taps name 美国 and 洛杉矶, because the titles show the choices by then.
  // Once reset, the text is "&", not the empty text sent before a first choice.
  it.each([
    { name: 'a country and a year', picks: [['国家', '美国'], ['过户年份', '2019']], suffix: '&country=' + encodeURIComponent('美国') + '&year=2019' },
    { name: 'a district goes as area', picks: [['区域', '洛杉矶']], suffix: '&area=' + encodeURIComponent('洛杉矶') },
    { name: 'a year alone keeps the country chosen before', picks: [['国家', '希腊'], ['过户年份', '2020']], suffix: '&country=' + encodeURIComponent('希腊') + '&year=2020' },
    { name: 'every menu back to "不限"', picks: [['国家', '美国'], ['区域', '洛杉矶'], ['美国', '不限'], ['洛杉矶', '不限']], suffix: '&' },
  ])('$name: "$suffix", the matching houses and their count', async ({ picks, suffix }) => {
    const h = await bootApp({ storage: session })
    await h.open('pages/myProperty/myHouseList')
    for (const [menu, option] of picks) await pick(h, menu, option)
    expect(suffixes(h, HOUSES).at(-1)).toBe(suffix)
    // Reads the expected filter back from the suffix, without its leading "&" and decoded. A
    // missing parameter gives null and lets each house pass, so "&" selects all houses of the
    // user.
    const q = new URLSearchParams(suffix.slice(1))
    const mine = myHouses(h.sim.state).filter((x) => x.userId === 'u1001' &&
      (!q.get('country') || x.country === q.get('country')) && (!q.get('area') || x.district === q.get('area')) && (!q.get('year') || x.ftime === q.get('year')))
    // With no matching house the two checks below would hold for an empty page as well.
    expect(mine.length).toBeGreaterThan(0)
    // One page is loaded, so a larger match shows 20 cards while the totals bar still gives the
    // full number.
    expect(cards(h)).toHaveLength(Math.min(20, mine.length))
    expect(totals(h)[0]).toBe('合计|' + mine.length)
  })

  it('covers: a "[]" list and a plain address from the services', async () => {
    const h = await bootApp({ storage: session })
    await h.open('pages/myProperty/myHouseList')
    // Two bottoms bring all 45 houses onto the page, so the two cards looked up by name are
    // present wherever they stand in the order.
    await bottom(h)
    await bottom(h)
    const byName = (name: string) => cards(h).find((c) => c.querySelector('.asset-card__name')!.textContent === name)!.querySelector('img')!.getAttribute('src')
    // Relies on the seed order: the second house has an empty picture list, the third a plain
    // address without a host, which the card must complete with the server's.
    const [, empty, plain] = myHouses(h.sim.state)
    expect(empty.houseimage).toEqual([])
    expect(byName(empty.housename)).toBe(DEFAULT_COVER)
    expect(byName(plain.housename)).toBe('http://sim.test' + String(plain.houseimage))
  })
})

describe('the investment list on the seeded investments', () => {
  const LIST = cloudPath('/product/cloudimmiproprojectinfomation/myQVCGProjectList')
  const own = (h: Harness) => investments(h.sim.state).projects.filter((p) => p.userId === 'u1001')

  it('pages the customer\'s projects by 20, counts them, filters by country and opens one in its detail', async () => {
    const h = await bootApp({ storage: session })
    await h.open('pages/myProperty/myInvestList')
    const all = own(h)
    // With 20 projects or fewer a bottom would load nothing and paging would go untested. As a
    // single bottom must then show them all, the seed has to stay between 21 and 40.
    expect(all.length).toBeGreaterThan(20)
    expect(cards(h)).toHaveLength(20)
    await bottom(h)
    expect(cards(h)).toHaveLength(all.length)
    expect(totals(h)[0]).toBe('合计|' + all.length)

    await pick(h, '国家', '美国')
    const us = all.filter((p) => p.country === '美国')
    expect(suffixes(h, LIST).at(-1)).toBe('&country=' + encodeURIComponent('美国'))
    expect(cards(h)).toHaveLength(Math.min(20, us.length))
    expect(totals(h)[0]).toBe('合计|' + us.length)

    // Read before the click, since the active frame is the detail page afterwards. Finding the
    // same name there shows that the id passed on leads to the right project.
    const name = cards(h)[0].querySelector('.asset-card__name')!.textContent!
    cards(h)[0].click()
    await h.advance(500)
    expect(h.routes().at(-1)).toBe('pages/myProperty/EB5')
    expect(h.activeFrame()!.textContent).toContain(name)
    expect(h.toasts()).toEqual([])
  })
})
