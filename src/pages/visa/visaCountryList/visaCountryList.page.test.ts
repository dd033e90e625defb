/*
 * Checks the visa country list against a catalogue written into the simulator before the page
 * opens. Areas are read first and countries after them; the page then groups countries by area,
 * folds long groups, repeats hot countries at the top and links to a detail page. Small readers
 * turn the rendered groups into plain values, and a tap helper visits the detail page and returns,
 * so a test can go on with the same list. The flag and query cases follow values into the detail
 * address.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../../test/harness'
import { visaCatalogue } from '../../../../simulator/services/main-visa'

const LIST = 'pages/visa/visaCountryList/visaCountryList'
const DETAIL = 'pages/visa/visaOrderDetail/visaOrderDetail'
const AREAS = '/aliyun-service/queryVisaAreaList'
const COUNTRIES = '/aliyun-service/queryVisaCountryList'

type Row = Record<string, unknown>
/**
 * A complete record with harmless defaults: a backslash picture path, not hot, flag 1. extra is
 * spread last, so a test states only what differs, and passing undefined for a key overrides the
 * default too.
 */
const country = (fid: string, area: string, extra: Row = {}): Row => ({
  fid, fVisaArea: area, fIsVisaDisplayLink: `\\visa\\${fid}.png`, fVisaIsHot: 0, fVisaHotBannerImgUrl: '', fvisaisstata: 1, ...extra,
})
/**
 * Numbers from 1, so many('欧洲', 8, 'E') gives E1 to E8 in reply order.
 */
const many = (area: string, n: number, prefix: string) => Array.from({ length: n }, (_, i) => country(`${prefix}${i + 1}`, area))

/**
 * setup runs after the boot and before the page opens, because the page reads its data on opening;
 * seeds and faults set later would miss the first read. Start-up requests are dropped from the
 * log.
 */
async function open(query = '', setup?: (h: Harness) => void): Promise<Harness> {
  const h = await bootApp({})
  setup?.(h)
  h.requests.length = 0
  await h.open(LIST + query)
  return h
}

/**
 * Replaces both lists in the simulator's state outright, so none of its stock countries mix with
 * the test's own.
 */
function seed(h: Harness, areas: string[], countries: Row[]): void {
  const v = visaCatalogue(h.sim.state)
  v.areas = areas.map((fVisaArea) => ({ fVisaArea }))
  v.countries = countries
}

const groups = (h: Harness) => Array.from(h.activeFrame()!.querySelectorAll('.visa-countries__group'))
/**
 * toggle is null when the group has no fold button, which keeps "nothing to fold" apart from a
 * button with either arrow.
 */
const groupView = (g: Element) => ({
  area: g.querySelector('.visa-countries__heading')!.textContent,
  fids: Array.from(g.querySelectorAll('.visa-countries__country')).map((c) => (c as HTMLElement).dataset.fid),
  toggle: g.querySelector('.visa-countries__toggle')?.textContent ?? null,
})
const hot = (h: Harness) => Array.from(h.activeFrame()!.querySelectorAll('.visa-countries__country--hot')) as HTMLElement[]

/**
 * Returns the options of the detail page as the stack holds them, then goes back, so the list is
 * in front again for the next step.
 */
async function tapCountry(h: Harness, el: Element): Promise<Record<string, string>> {
  ;(el as HTMLElement).click()
  await h.flush()
  const top = h.stack().at(-1)!
  expect(top.route).toBe(DETAIL)
  const opts = top.options
  await h.back()
  return opts
}

describe('the visa country list: groups and folding', () => {
  it.each([
    { name: 'six countries', n: 6, first: { fids: 6, toggle: null }, after: null },
    { name: 'seven countries', n: 7, first: { fids: 6, toggle: '︾' }, after: [{ fids: 7, toggle: '︽' }, { fids: 6, toggle: '︾' }] },
  ])('a group of $name', async ({ n, first, after }) => {
    const h = await open('', (h) => seed(h, ['欧洲'], many('欧洲', n, 'E')))
    // Reads the group anew each time, since a toggle changes both the number of countries and the
    // arrow. Six is the folded count: with six nothing is hidden and there is no button, with
    // seven one country is hidden.
    const view = () => { const g = groupView(groups(h)[0]); return { fids: g.fids.length, toggle: g.toggle } }
    expect(view()).toEqual(first)
    // Taps whichever arrow is shown at the moment: from 6 with "︾" to 7 with "︽", then back to 6.
    for (const want of after ?? []) {
      await h.tap(view().toggle!)
      expect(view()).toEqual(want)
    }
  })

  it('two long groups fold apart; groups follow the area order, countries the reply order; an empty area is left out', async () => {
    // The countries come with 欧洲 first while the areas put 亚洲 first, so the result proves which
    // order wins. 非洲 has no countries and X1 belongs to an area not listed; neither gives a group.
    const h = await open('', (h) => seed(h, ['亚洲', '非洲', '欧洲'], [...many('欧洲', 8, 'E'), ...many('亚洲', 7, 'A'), country('X1', '大洋洲')]))
    expect(groups(h).map(groupView).map((g) => [g.area, g.fids.length, g.toggle])).toEqual([['亚洲', 6, '︾'], ['欧洲', 6, '︾']])
    // Both groups carry the same arrow, so a tap by text could not say which one is meant; the
    // button is picked by the group's index.
    const toggle = (i: number) => groups(h)[i].querySelector('.visa-countries__toggle') as HTMLElement
    toggle(0).click()
    await h.flush()
    expect(groups(h).map(groupView).map((g) => [g.fids.length, g.toggle])).toEqual([[7, '︽'], [6, '︾']])
    toggle(1).click()
    await h.flush()
    expect(groups(h).map(groupView).map((g) => [g.fids.length, g.toggle])).toEqual([[7, '︽'], [8, '︽']])
    expect(groupView(groups(h)[1]).fids).toEqual(['E1', 'E2', 'E3', 'E4', 'E5', 'E6', 'E7', 'E8'])
    // the fold state outlives a visit to a country
    await tapCountry(h, groups(h)[0].querySelector('.visa-countries__country')!)
    expect(groups(h).map(groupView).map((g) => g.toggle)).toEqual(['︽', '︽'])
  })

  it('reads the countries only after the area reply; a failed area read shows the banner alone', async () => {
    const h = await open('', (h) => h.sim.control.addFault({ path: AREAS, status: 500 }))
    // Keeps just the two paths in the order sent, so unrelated requests do not matter. With the
    // area read failed, the country read must not happen at all.
    expect(h.requests.map((r) => r.path).filter((p) => p === AREAS || p === COUNTRIES)).toEqual([AREAS])
    expect(groups(h)).toHaveLength(0)
    expect(h.activeFrame()!.querySelector('.visa-countries__banner')).not.toBeNull()

    // Holds the area reply back for 300 ms to make the dependency visible: no country request
    // before it, exactly one after.
    const ok = await open('', (h) => h.sim.control.addFault({ path: AREAS, delayMs: 300 }))
    expect(ok.requestsTo(COUNTRIES)).toHaveLength(0)
    await ok.advance(300)
    expect(ok.requests.map((r) => r.path).filter((p) => p === AREAS || p === COUNTRIES)).toEqual([AREAS, COUNTRIES])
    // Accepts a missing header as well as an empty one; either way no token is sent.
    expect(ok.requestsTo(AREAS)[0].headers.Authorization ?? '').toBe('')
  })
})

describe('the visa country list: hot countries, pictures and the detail link', () => {
  it('a hot country with a hot picture shows twice and both open the same detail; without a hot picture it stays in its group only', async () => {
    const h = await open('', (h) => seed(h, ['亚洲'], [
      country('JP', '亚洲', { fVisaIsHot: 1, fVisaHotBannerImgUrl: '\\visa\\hot\\jp.png' }),
      country('KR', '亚洲', { fVisaIsHot: '1', fVisaHotBannerImgUrl: '' }),
      country('TH', '亚洲', { fvisaisstata: 0, fVisaIsHot: 1, fVisaHotBannerImgUrl: '\\visa\\hot\\th.png' }),
    ]))
    expect(h.has('热门国家')).toBe(true)
    // KR is marked hot with the text '1' but has an empty hot picture, so it is left out. JP and
    // TH use the number 1, and both forms count as hot.
    expect(hot(h).map((c) => c.dataset.fid)).toEqual(['JP', 'TH'])
    // The backslashes of the stored path come out as forward slashes behind the picture host.
    expect(hot(h)[0].querySelector('img')!.getAttribute('src')).toBe('http://sim.test/imghelper/ni/visa/hot/jp.png')
    expect(groupView(groups(h)[0]).fids).toEqual(['JP', 'KR', 'TH'])
    const fromHot = await tapCountry(h, hot(h)[0])
    const fromGroup = await tapCountry(h, groups(h)[0].querySelector('[data-fid="JP"]')!)
    expect(fromHot).toEqual(fromGroup)
    // the suspended badge on the hot picture and on the grouped one
    expect(hot(h)[1].querySelector('.visa-countries__badge')).not.toBeNull()
    expect(groups(h)[0].querySelector('[data-fid="TH"] .visa-countries__badge')).not.toBeNull()
    expect(groups(h)[0].querySelector('[data-fid="JP"] .visa-countries__badge')).toBeNull()
  })

  it.each([
    { name: 'an empty flag', flag: '', badge: true, link: '' },
    { name: 'flag 0', flag: 0, badge: true, link: '0' },
    { name: 'flag 1', flag: 1, badge: false, link: '1' },
    { name: 'a null flag', flag: null, badge: false, link: undefined },
    { name: 'no flag', flag: undefined, badge: false, link: undefined },
  ])('$name: the badge $badge, fVisaIsStata $link in the link', async ({ flag, badge, link }) => {
    // Empty and 0 both mean suspended, while null and absent mean no flag and therefore no badge.
    // The empty and the absent flag look alike at a glance but lead to opposite results.
    const h = await open('', (h) => seed(h, ['亚洲'], [country('JP', '亚洲', { fvisaisstata: flag })]))
    const el = groups(h)[0].querySelector('[data-fid="JP"]')!
    expect(el.querySelector('.visa-countries__badge') !== null).toBe(badge)
    const opts = await tapCountry(h, el)
    expect(opts.fVisaIsStata).toBe(link)
    // Reading a missing key also gives undefined, so this second check makes sure the key itself
    // is left out of the address when there is no flag.
    expect('fVisaIsStata' in opts).toBe(link !== undefined)
  })

  it('no hot country: no "热门国家"; a country without picture shows the built-in one', async () => {
    const h = await open('', (h) => seed(h, ['亚洲'], [country('JP', '亚洲', { fIsVisaDisplayLink: '' }), country('KR', '亚洲')]))
    expect(h.has('热门国家')).toBe(false)
    const [jp, kr] = Array.from(groups(h)[0].querySelectorAll('.visa-countries__picture'))
    expect(jp.getAttribute('src')).toMatch(/VisaCountryBanner/)
    expect(kr.getAttribute('src')).toBe('http://sim.test/imghelper/ni/visa/KR.png')
  })

  it.each([
    { name: 'no query: the defaults', query: '', want: { fname: '短期签证', localServiceId: '', orgId: '' } },
    { name: 'empty values: the defaults', query: '?fname=&localServiceId=&orgId=', want: { fname: '短期签证', localServiceId: '', orgId: '' } },
    {
      name: 'encoded values, decoded once and encoded again',
      query: '?fname=' + encodeURIComponent('短期&签证=1') + '&localServiceId=LS%2F1&orgId=ORG%zz',
      want: { fname: '短期&签证=1', localServiceId: 'LS/1', orgId: 'ORG%zz' },
    },
  ])('$name', async ({ query, want }) => {
    // The "&" in the country's id would split the address if it were not encoded, so this id tests
    // the fid part along with the query values.
    const h = await open(query, (h) => seed(h, ['欧洲'], [country('F&R', '欧洲', { fvisaisstata: 0 })]))
    const opts = await tapCountry(h, groups(h)[0].querySelector('.visa-countries__country')!)
    const e = encodeURIComponent
    // The stack holds values in encoded form. 'LS%2F1' is decoded to 'LS/1' and encoded back to
    // 'LS%2F1'; 'ORG%zz' is no valid escape, stays as it came and is encoded to 'ORG%25zz'.
    expect(opts).toEqual({ fid: e('F&R'), fVisaIsStata: '0', fname: e(want.fname), localServiceId: e(want.localServiceId), orgId: e(want.orgId) })
  })
})
