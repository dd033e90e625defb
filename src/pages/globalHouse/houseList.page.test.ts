/*
 * Drives the country house list and the property class page through the booted app, against the
 * simulator's house service. Each test boots its own app, lets a `before` hook change the seeded
 * catalogue or plant faults, opens a route and reads the rendered frame. Expected texts mostly
 * come from the same catalogue the simulator answers from, so they follow the seed. The suites
 * meet in the class route: the first checks which options a banner tap hands over, the second
 * opens the class page with options of that shape.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { houseCatalogue } from '../../../simulator/services/houses'
import { imageUrl } from '@/settings'

const LIST = 'pages/globalHouse/houseList'
const CLASS = 'pages/globalHouse/houseClass'
const BANNERS = '/aliyun-service/queryConturyProjectBanner'
const PROCESSES = '/baas/RMQV_WEB/RMQVWeb/queryContouryProcessList'
const PROJECTS = '/baas/RMQV_WEB/RMQVWeb/queryContouryProjectList'
const AREA_ROWS = '/aliyun-service/queryContouryProjectbyAreaList'
const DESIGNS = '/aliyun-service/queryAreaProjectbyImageList'
const e = encodeURIComponent

const frame = (h: Harness) => h.activeFrame()!
const texts = (h: Harness, sel: string) => Array.from(frame(h).querySelectorAll(sel)).map((x) => (x.textContent ?? '').trim())
/**
 * Decodes the values once and leaves the keys as they are. A value with a stray percent sign would
 * throw here.
 */
const decoded = (options: Record<string, string>) => Object.fromEntries(Object.entries(options).map(([k, v]) => [k, decodeURIComponent(v)]))

/**
 * The hook runs after the boot because it needs the simulator's state, and before the route opens
 * because the page's first reads would otherwise get the unchanged seed.
 */
async function open(route: string, before?: (h: Harness) => void): Promise<Harness> {
  const h = await bootApp()
  before?.(h)
  await h.open(route)
  await h.flush()
  return h
}

const usList = (before?: (h: Harness) => void) => open(`${LIST}?fID=C-US&fName=${e('美国')}&fTab=1`, before)

describe('a country\'s house list', () => {
  it('asks the three lists of the country; shows banners, process buttons and property rows', async () => {
    const h = await usList()
    expect(h.title()).toBe('美国')
    // Each path must have been asked exactly once with this one key: a second request lengthens
    // the inner list, and an extra query key breaks the equality.
    expect([BANNERS, PROCESSES, PROJECTS].map((p) => h.requestsTo(p).map((r) => r.query))).toEqual(Array(3).fill([{ conturyID: 'C-US' }]))
    const seed = houseCatalogue(h.sim.state)
    expect(Array.from(frame(h).querySelectorAll('.house-list__banner')).map((b) => b.getAttribute('src'))).toEqual(seed.countryBanners['C-US'].map((b) => imageUrl(String(b.flinkurl))))
    expect(texts(h, '.house-list__process')).toEqual(['购房流程', '税费说明'])
    const rows = seed.projects['C-US']
    expect(texts(h, '.property-row__title')).toEqual(rows.map((r) => r.title.value))
    const first = frame(h).querySelector('.property-row')!
    // The value stands before its label in a figure, so the first expected string is the value of
    // sESField02, a slash, then the value of sESField01.
    expect(Array.from(first.querySelectorAll('.property-row__figure')).map((f) => Array.from(f.children).map((c) => c.textContent).join('/')))
      .toEqual([['sESField02', 'sESField01'], ['sESField04', 'sESField03'], ['sESField06', 'sESField05']].map(([v, l]) => rows[0][v].value + '/' + rows[0][l].value))
    // Three figures need two separators, so none follows the last one.
    expect(Array.from(first.querySelectorAll('.property-row__sep')).map((x) => x.textContent)).toEqual(['|', '|'])
    ;(first as HTMLElement).click()
    await h.flush()
    expect(h.stack().at(-1)).toEqual({ route: 'pages/globalHouse/detail', options: { fid: rows[0].fID.value } })
  })

  it('a banner opens its class only with fTab "1", its values whole and in order; a process button opens the process', async () => {
    // Unencoded, the "&" would start a new parameter and the "#" would cut off the rest of the
    // address, so the title survives only if the list encodes each value.
    const h = await usList((h) => { houseCatalogue(h.sim.state).countryBanners['C-US'][0].title = '洛杉矶 & 橙县#1' })
    ;(frame(h).querySelector('.house-list__banner') as HTMLElement).click()
    await h.flush()
    const top = h.stack().at(-1)!
    expect(top.route).toBe(CLASS)
    // Comparing two objects ignores the order of their keys, so the order needs this check of its
    // own.
    expect(Object.keys(top.options)).toEqual(['conturyID', 'flinkurl', 'title', 'fid'])
    expect(decoded(top.options)).toEqual({ conturyID: 'C-US', flinkurl: imageUrl('/house/class/la.jpg'), title: '洛杉矶 & 橙县#1', fid: 'A-US-LA' })
    await h.back()
    await h.tap('税费说明')
    const process = h.stack().at(-1)!
    expect(process.route).toBe('pages/globalHouse/process')
    expect(Object.keys(process.options)).toEqual(['type', 'conturyID', 'conturyName'])
    expect(decoded(process.options)).toEqual({ type: '税费说明', conturyID: 'C-US', conturyName: '美国' })
  })

  // The string "0" is truthy and "11" begins with "1", so neither a truthiness test nor a prefix
  // test on fTab would pass all of these cases.
  it.each(['0', '', '11'])('with fTab %j the banners are plain pictures', async (tab) => {
    const h = await open(`${LIST}?fID=C-US&fName=${e('美国')}&fTab=${tab}`)
    ;(frame(h).querySelector('.house-list__banner') as HTMLElement).click()
    await h.flush()
    expect(h.stack().at(-1)!.route).toBe(LIST)
  })

  // The last column says whether the empty text is expected; banners and process buttons must then
  // be the opposite. Only a valid but empty property list hides them, while a failed or malformed
  // reply leaves them standing. The first case plants no fault because the seed itself has no
  // property for this country.
  it.each<[string, (h: Harness) => void, boolean]>([
    ['an empty property reply shows "暂无房产信息" alone', () => undefined, true],
    ['a failed property reply keeps banners and buttons', (h) => h.sim.control.addFault({ path: PROJECTS, status: 500 }), false],
    ['a property reply that is no list keeps them too', (h) => h.sim.control.addFault({ path: PROJECTS, status: 200, body: { projectList: 'none' } }), false],
  ])('%s', async (_name, fault, none) => {
    // Thailand has banners and processes but no property
    const h = await open(`${LIST}?fID=C-TH&fName=${e('泰国')}&fTab=0`, fault)
    expect(h.has('暂无房产信息')).toBe(none)
    expect(frame(h).querySelectorAll('.house-list__banner').length > 0).toBe(!none)
    expect(texts(h, '.house-list__process').length > 0).toBe(!none)
    expect(frame(h).querySelectorAll('.property-row')).toHaveLength(0)
  })

  it('older rows without value and a failed banner read show rows of empty texts, no crash', async () => {
    const h = await usList((h) => {
      h.sim.control.addFault({ path: BANNERS, status: 500 })
      h.sim.control.addFault({ path: PROCESSES, status: 200, body: { processlist: [{ title: '无包装' }, 3] } })
      h.sim.control.addFault({ path: PROJECTS, status: 200, body: { projectList: [{ title: { text: 'x' }, fLinkUrl: { value: '' } }] } })
    })
    // Two process entries go in, one with a bare string as title and one a plain number, and a
    // single button with an empty label comes out.
    expect(texts(h, '.house-list__process')).toEqual([''])
    expect(texts(h, '.property-row__title')).toEqual([''])
    expect(frame(h).querySelector('.property-row__pic')!.getAttribute('src')).toBe('')
    // A property row whose title has no value still counts as a row, so the empty text must stay
    // away.
    expect(h.has('暂无房产信息')).toBe(false)
  })
})

describe('a property class', () => {
  // The picture address holds "?", "=" and "&" of its own, so it has to be encoded to travel as
  // one option.
  const classRoute = (title = '洛杉矶学区') => `${CLASS}?conturyID=C-US&flinkurl=${e('http://pictures.test/la.jpg?x=1&y=2')}&title=${e(title)}&fid=A-US-LA`

  it('shows the very picture the list passed, the class rows, and the design groups ordered 1, 2, 10', async () => {
    const h = await open(classRoute())
    expect(h.title()).toBe('洛杉矶学区')
    // The address must arrive with its whole query and without being resolved again as a catalogue
    // path.
    expect(frame(h).querySelector('.house-class__banner')!.getAttribute('src')).toBe('http://pictures.test/la.jpg?x=1&y=2')
    expect([AREA_ROWS, DESIGNS].map((p) => h.requestsTo(p).map((r) => r.query))).toEqual([[{ AreaID: 'A-US-LA' }], [{ AreaID: 'A-US-LA' }]])
    const rows = houseCatalogue(h.sim.state).byArea['A-US-LA']
    // Rows of an area hold plain values, unlike the country's property rows, whose fields are
    // wrapped as { value }.
    expect(texts(h, '.property-row__title')).toEqual(rows.map((r) => r.title))
    expect(frame(h).querySelector('.property-row__pic')!.getAttribute('src')).toBe(imageUrl(String(rows[0].flinkurl)))
    expect(texts(h, '.house-class__group')).toEqual(['社区规划', '外观设计', '室内装修'])
    // a group's label opens nothing
    await h.tap('社区规划')
    expect(h.stack().at(-1)!.route).toBe(CLASS)
    ;(frame(h).querySelector('.property-row') as HTMLElement).click()
    await h.flush()
    expect(h.stack().at(-1)).toEqual({ route: 'pages/globalHouse/detail', options: { fid: String(rows[0].fid) } })
  })

  it('groups "2", "10", "1", "01", "a": numbered ones ascending, then "01" and "a" in arrival order; pictures keep reply order', async () => {
    // The file name carries the arrival index, so the pictures found in a group show which replies
    // landed there and in which order.
    const designs = ['a', '2', '01', '10', '1', '2', 'a'].map((g, i) => ({ sordernum: g, title: 'G' + g, flinkurl: `\\d\\${i}.jpg` }))
    const h = await open(classRoute(), (h) => { houseCatalogue(h.sim.state).designs['A-US-LA'] = designs })
    // This is the key order of a JavaScript object: canonical integers ascending, then other
    // strings as first inserted. "01" is not a canonical integer, so it follows "a", which arrived
    // earlier (index 0 against 2). A plain text sort would put "10" before "2".
    expect(texts(h, '.house-class__group')).toEqual(['G1', 'G2', 'G10', 'Ga', 'G01'])
    const groups = Array.from(frame(h).querySelectorAll('.house-class__design')).map((d) => Array.from(d.querySelectorAll('.coverflow__slide')).map((s) => s.getAttribute('src')))
    const pic = (i: number) => imageUrl(`/d/${i}.jpg`)
    // "2" arrived at indexes 1 and 5 and "a" at 0 and 6, so those two groups hold two pictures
    // each and the others one.
    expect(groups).toEqual([[pic(4)], [pic(1), pic(5)], [pic(3)], [pic(0), pic(6)], [pic(2)]])
  })

  it('the coverflow marks the current slide and its neighbours; a tap or a swipe moves it', async () => {
    const designs = [0, 1, 2, 3].map((i) => ({ sordernum: '1', title: '组', flinkurl: `\\d\\${i}.jpg` }))
    const h = await open(classRoute(), (h) => { houseCatalogue(h.sim.state).designs['A-US-LA'] = designs })
    // Turns "coverflow__slide coverflow__slide--current" into "current". Each replace removes only
    // the first match, so a slide with two modifiers would leave a remnant and fail the
    // comparison.
    const marks = () => Array.from(frame(h).querySelectorAll('.coverflow__slide')).map((s) => s.className.replace('coverflow__slide', '').replace('coverflow__slide--', '').trim())
    // The last slide has no mark while the first is current, so the neighbours do not wrap around.
    expect(marks()).toEqual(['current', 'right', '', ''])
    ;(frame(h).querySelectorAll('.coverflow__slide')[1] as HTMLElement).click()
    await h.flush()
    expect(marks()).toEqual(['left', 'current', 'right', ''])
    const flow = frame(h).querySelector('.coverflow')!
    // The finger travels from 300 to 100, that is leftwards, and the flow goes forward by one
    // slide, from index 1 to 2.
    await h.touch(flow, 'touchstart', { x: 300 })
    await h.touch(flow, 'touchend', { x: 100 })
    expect(marks()).toEqual(['', 'left', 'current', 'right'])
  })

  it('failed reads leave the top picture alone', async () => {
    const h = await open(classRoute(), (h) => {
      h.sim.control.addFault({ path: AREA_ROWS, status: 500 })
      h.sim.control.addFault({ path: DESIGNS, status: 200, body: 'x' })
    })
    // The top picture comes from the route's options, not from a reply, so it does not depend on
    // either read.
    expect(frame(h).querySelector('.house-class__banner')).not.toBeNull()
    expect(frame(h).querySelectorAll('.property-row, .house-class__design')).toHaveLength(0)
  })
})
