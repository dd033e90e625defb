/*
 * Exercises the self-service house search: four option menus, the filter they build, and a card
 * list that pages at the bottom. A choice in a menu starts again at page 1 with a new address,
 * while reaching the bottom asks the next page under the current filter. The tests therefore
 * compare the raw query string as well as the cards shown. Menus animate and some replies are
 * delayed, so the helpers move the harness clock before going on.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { houseCatalogue } from '../../../simulator/services/houses'
import { getImgUrl } from '@/settings'

const PAGE = 'pages/globalHouse/selfService'
const LIST = '/aliyun-service/queryNewHouseSeachResultList'
const BAAS = '/baas/RMQV_WEB/RMQVWeb/'
const EMPTY = '没有想要的结果，试试其他条件吧'
const e = encodeURIComponent

const frame = (h: Harness) => h.activeFrame()!
const titles = (h: Harness) => Array.from(frame(h).querySelectorAll('.house-card__title')).map((t) => t.textContent)
/**
 * Keeps the query as sent, undecoded, so the order and the encoding of the parameters are checked
 * too.
 */
const lastAddress = (h: Harness) => h.requestsTo(LIST).at(-1)!.url.split('?')[1]
/** The options of the menu showing `title`: opened, read, closed again. */
async function menuOptions(h: Harness, title: string): Promise<string[]> {
  await h.tap(title)
  // The kit leaves closed menus in the document hidden by display, so the one without "none" is
  // the open one. Closing needs its animation time, or the next search could meet this menu still
  // showing.
  const open = Array.from(frame(h).querySelectorAll('.van-dropdown-item')).find((m) => (m as HTMLElement).style.display !== 'none')!
  const options = Array.from(open.querySelectorAll('.van-cell__title')).map((c) => c.textContent ?? '')
  await h.tap(title)
  await h.advance(400)
  return options
}

/** Scrolls out of the bottom zone and into it again: one reach of the bottom. */
async function bottom(h: Harness): Promise<void> {
  await h.scroll(0, 2000, 600)
  // 1400 + 600 = 2000 puts the view exactly at the end. Without the scroll to 0 first, a second
  // call would not enter the zone anew.
  await h.scroll(1400, 2000, 600)
}

async function open(before?: (h: Harness) => void): Promise<Harness> {
  const h = await bootApp()
  before?.(h)
  await h.open(PAGE)
  await h.flush()
  return h
}

/** Opens a menu by the title it shows and picks an option; the menu closes with the kit's animation. */
async function pick(h: Harness, menu: string, option: string): Promise<void> {
  // A menu shows its chosen option as title, so after choosing "美国" the country menu has to be
  // opened by "美国".
  await h.tap(menu)
  await h.tap(option)
  await h.advance(400)
}

describe('self-service selection', () => {
  it('asks for the four option lists and page 1 without a filter; lists the cards that have a picture', async () => {
    const h = await open()
    const paths = h.requests.map((r) => [r.method, r.path]).filter(([, p]) => p.startsWith(BAAS) || p === LIST)
    expect(paths).toEqual([
      ['GET', BAAS + 'queryCuontryAreaActivity'], ['POST', BAAS + 'queryConturyCityList'], ['POST', BAAS + 'queryHostTypeList'],
      ['POST', BAAS + 'queryHousePriceList'], ['GET', LIST],
    ])
    expect(h.requestsTo(BAAS + 'queryHostTypeList')[0].body).toEqual({})
    // The first request carries no price bounds at all; they appear once a choice has been made.
    expect(lastAddress(h)).toBe('pageSize=10&currentPage=1')
    const cards = houseCatalogue(h.sim.state).cards.slice(0, 10)
    // the sixth card of the page has no picture
    expect(titles(h)).toEqual(cards.filter((c) => c.flinkurl).map((c) => c.title))
    expect(frame(h).querySelector('.house-card__pic')!.getAttribute('src')).toBe(getImgUrl(String(cards[0].flinkurl)))
    expect(await menuOptions(h, '房产价格')).toEqual(['不限', '0-200万', '200-500万', '500-1000万', '1000-100000万'])
    await h.tap(String(cards[0].title))
    expect(h.stack().at(-1)).toEqual({ route: 'pages/globalHouse/detail', options: { fid: String(cards[0].fid) } })
  })

  it('a card shows kind, area and layout, price and tag only where the card has them', async () => {
    const h = await open((h) => {
      Object.assign(houseCatalogue(h.sim.state).cards[0], { fHouseType: '', fArea: '', fApartmentLayout: '一居室', fprice: '', description: '' })
    })
    const first = frame(h).querySelector('.house-card')!
    // With kind and area empty the line holds the layout alone, with no leading blanks and no
    // stray "㎡".
    expect(first.querySelector('.house-card__line')!.textContent).toBe('一居室')
    expect(first.querySelector('.house-card__price')).toBeNull()
    expect(first.querySelector('.house-card__tag')).toBeNull()
    const second = frame(h).querySelectorAll('.house-card')[1]
    const card = houseCatalogue(h.sim.state).cards[1]
    expect(second.querySelector('.house-card__line')!.textContent).toBe(`${card.fHouseType} ${card.fArea}㎡ ${card.fApartmentLayout}`)
    expect(second.querySelector('.house-card__price')!.textContent).toBe(String(card.fprice) + card.currency)
  })

  // The bounds sent when no price band is in force after a choice.
  const OPEN = '&fRMBStart=0&fRMBEnd=100000'
  // Each case lists menu and option pairs and then the part of the address after the page number.
  // A price holds only for the choice that set it: "200-500万" followed by "两居室" sends 0 to 100000
  // again. Country and layout last through later choices, but a new country removes the city. "不限"
  // sends no parameter for the country, and for the price it sends the open band.
  it.each<[string, Array<[string, string]>, string]>([
    ['a country alone', [['热门国家', '美国']], '&CountryName=' + e('美国') + OPEN],
    ['a price band', [['房产价格', '200-500万']], '&fRMBStart=200&fRMBEnd=500'],
    ['"不限" as price', [['房产价格', '200-500万'], ['200-500万', '不限']], OPEN],
    ['a later choice without a price opens the band again', [['房产价格', '200-500万'], ['房源类型', '两居室']], '&fApartmentLayout=' + e('两居室') + OPEN],
    ['a country then one of its cities', [['热门国家', '澳大利亚'], ['热门城市', '悉尼']], '&CountryName=' + e('澳大利亚') + '&sCity=' + e('悉尼') + OPEN],
    ['another country drops the city', [['热门国家', '澳大利亚'], ['热门城市', '悉尼'], ['澳大利亚', '美国']], '&CountryName=' + e('美国') + OPEN],
    ['"不限" as country', [['热门国家', '美国'], ['美国', '不限']], OPEN],
  ])('the address after %s', async (_name, picks, suffix) => {
    const h = await open()
    for (const [menu, option] of picks) await pick(h, menu, option)
    expect(lastAddress(h)).toBe('pageSize=10&currentPage=1' + suffix)
    // One request at opening plus one for each pick, so opening or closing a menu must not ask by
    // itself.
    expect(h.requestsTo(LIST)).toHaveLength(picks.length + 1)
  })

  it('a country narrows the city menu to its cities; "不限" leaves "不限" alone', async () => {
    const h = await open()
    // Before any country is chosen the menu offers all cities plus "不限". That differs from the
    // state after choosing "不限" as country, where no city is left.
    expect(await menuOptions(h, '热门城市')).toHaveLength(1 + houseCatalogue(h.sim.state).cities.length)
    await pick(h, '热门国家', '加拿大')
    expect(await menuOptions(h, '热门城市')).toEqual(['不限', '多伦多', '温哥华'])
    expect(titles(h).length).toBeGreaterThan(0)
    await pick(h, '加拿大', '不限')
    expect(await menuOptions(h, '热门城市')).toEqual(['不限'])
  })

  it('the empty text until page 1 of a filter answers; a reply to an earlier filter is dropped', async () => {
    const h = await open()
    expect(h.has(EMPTY)).toBe(false)
    // the first filter's page is slow, the second's quick
    h.sim.control.addFault({ path: LIST, delayMs: 800, times: 1 })
    await pick(h, '热门国家', '美国')
    // The choice empties the list at once, while its reply is still held back for 800 ms, so the
    // empty text shows in between.
    expect(h.has(EMPTY)).toBe(true)
    await pick(h, '房源类型', '三居室')
    // Moves well past the 800 ms, so the slow reply to the first filter has arrived and would have
    // replaced the cards if it were accepted.
    await h.advance(1000)
    await h.flush()
    const want = houseCatalogue(h.sim.state).cards.filter((c) => c.fApartmentLayout === '三居室' && c.flinkurl).map((c) => c.title)
    // the price bounds of the second choice were opened again; the country stays
    expect(titles(h)).toEqual(houseCatalogue(h.sim.state).cards.filter((c) => c.countryName === '美国' && c.fApartmentLayout === '三居室' && c.flinkurl).map((c) => c.title))
    expect(want.length).toBeGreaterThan(0)
  })

  it('pages at the bottom with the filter, appending; past the end adds nothing; a bottom while a page is on its way asks nothing', async () => {
    const h = await open()
    const cards = houseCatalogue(h.sim.state).cards
    // The delay keeps page 2 on its way during the second reach of the bottom, so the count stays
    // at two: page 1 and page 2.
    h.sim.control.addFault({ path: LIST, delayMs: 300, times: 1 })
    await bottom(h)
    await bottom(h)
    expect(h.requestsTo(LIST)).toHaveLength(2)
    await h.advance(300)
    await h.flush()
    expect(lastAddress(h)).toBe('pageSize=10&currentPage=2')
    expect(titles(h)).toEqual(cards.slice(0, 20).filter((c) => c.flinkurl).map((c) => c.title))
    await bottom(h)
    await bottom(h)
    expect(h.requestsTo(LIST).map((r) => r.query.currentPage)).toEqual(['1', '2', '3', '4'])
    // After page 4 the list equals the whole catalogue with pictures, in order, so no page was
    // skipped or appended twice.
    expect(titles(h)).toEqual(cards.filter((c) => c.flinkurl).map((c) => c.title))
    await pick(h, '热门国家', '日本')
    await bottom(h)
    // The page counter had reached 4; the new filter sets it back, so the next bottom asks page 2
    // and not page 5.
    expect(lastAddress(h)).toBe('pageSize=10&currentPage=2&CountryName=' + e('日本') + OPEN)
  })

  it.each<[string, unknown]>([
    ['lists that are no lists', { CuontryList: 'x', projectList: { a: 1 } }],
    ['rows without value', { CuontryList: [{ CountryName: '美国' }, 7], projectList: [{ fCityName: null }] }],
  ])('option replies of %s leave the menus usable', async (_name, body) => {
    // The wildcard covers the four option reads. The card list lies under another prefix and keeps
    // answering from the seed.
    const h = await open((h) => h.sim.control.addFault({ path: BAAS + '*', status: 200, body }))
    // A reply that is no list adds nothing to "不限". In the other case the row without a value
    // gives one empty option and the bare number gives none.
    expect(await menuOptions(h, '热门国家')).toEqual(['不限', ...(Array.isArray((body as { CuontryList: unknown }).CuontryList) ? [''] : [])])
    await pick(h, '热门国家', '不限')
    expect(lastAddress(h)).toBe('pageSize=10&currentPage=1' + OPEN)
  })

  it('a failed page leaves the list as it was', async () => {
    const h = await open()
    const before = titles(h)
    h.sim.control.addFault({ path: LIST, status: 500 })
    await bottom(h)
    expect(titles(h)).toEqual(before)
    expect(h.requestsTo(LIST)).toHaveLength(2)
  })
})
