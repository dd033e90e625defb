/*
 * Checks the country list and the process page of the no-crime service in a booted app, with the
 * simulator's catalogue and project rows as the source of expected data. The list groups rows by
 * continent and hands fid, price and duration to the process page in its route; that page then
 * reads the country's process, materials and record by the fid. Title and order content come from
 * the record, so several tests delay, drop or alter it to see what still works without it. State
 * and faults are set before a page opens, since the pages read on opening.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { getImageRequeryPash } from '@/settings'
import { parseParams } from '@/base/values'
import { certifyCatalogue } from '../../../simulator/services/main-certify'
import { baasProjects } from '../../../simulator/services/baas-projects'

const LIST = 'pages/NoCrime/noCrimeList'
const PROCESS = 'pages/NoCrime/NoCirmeProcess'

async function boot(): Promise<Harness> {
  // Setting the length to 0 empties the harness's own array in place, so requests made during
  // start-up do not count and later ones are still recorded.
  const h = await bootApp()
  h.requests.length = 0
  return h
}

const headings = (h: Harness) => Array.from(h.activeFrame()!.querySelectorAll('.nocrime__heading')).map((e) => e.textContent)
/**
 * One inner array per section, so a country in the wrong section fails the comparison even when
 * the overall order is right.
 */
const countries = (h: Harness) => Array.from(h.activeFrame()!.querySelectorAll('.nocrime__section')).map((s) =>
  Array.from(s.querySelectorAll('img')).map((i) => i.getAttribute('data-fid')))

describe('the no-crime countries', () => {
  it('sections in the fixed order whatever the reply order, countries in reply order', async () => {
    const h = await boot()
    await h.open(LIST)
    expect(h.requestsTo('/queryNoCrimeCountryList')[0].headers.Authorization).toBeUndefined()
    expect(headings(h)).toEqual(['北美洲', '大洋洲', '欧洲', '亚洲'])
    expect(countries(h)).toEqual([['NCR-US', 'NCR-CA'], ['NCR-AU'], ['NCR-GB', 'NCR-DE'], ['NCR-JP']])
    const img = h.activeFrame()!.querySelector('img[data-fid="NCR-AU"]')!
    // The row holds only a path; the page puts the picture host in front of it.
    expect(img.getAttribute('src')).toBe(getImageRequeryPash + '/cert/nocrime/au.png')
  })

  it.each([
    { name: 'only Europe', rows: [{ fid: 'E1', areaname: '欧洲' }, { fid: 'E2', areaname: '欧洲' }], sections: [['欧洲'], [['E1', 'E2']]] },
    { name: 'an unknown continent is left out', rows: [{ fid: 'A1', areaname: '非洲' }, { fid: 'N1', areaname: '北美洲' }, { fid: 'J1', areaname: '亚洲' }], sections: [['亚洲'], [['J1']]] },
    { name: 'no countries', rows: [], sections: [[], []] },
  ])('$name', async ({ rows, sections }) => {
    const h = await boot()
    certifyCatalogue(h.sim.state).noCrimeCountries = rows
    await h.open(LIST)
    // In the second case N1 is dropped along with A1: 北美洲 is a heading, while rows are matched
    // against the area name 北美. Only J1 is left, and a section without rows gets no heading.
    expect([headings(h), countries(h)]).toEqual(sections)
  })

  it('a reply that is no list, or a failure, shows no section', async () => {
    const h = await boot()
    // Each fault is good for one read, so the first opening uses up the wrong shape and the second
    // opening meets the lost reply.
    h.sim.control.addFault({ path: '/aliyun-service/queryNoCrimeCountryList', status: 200, body: { rows: [] }, times: 1 })
    await h.open(LIST)
    expect(headings(h)).toEqual([])
    h.sim.control.addFault({ path: '/aliyun-service/queryNoCrimeCountryList', drop: true, times: 1 })
    await h.open(LIST)
    expect(headings(h)).toEqual([])
  })

  it('price and duration reach the process page exactly as listed, each one component', async () => {
    const h = await boot()
    // This row is NCR-GB, the country tapped below. Its price holds a space, an ampersand, an
    // equals sign and a percent sign; put into the route unencoded, the ampersand would start
    // another parameter and the price would be cut short.
    certifyCatalogue(h.sim.state).noCrimeCountries[1].sPrice = '2000元 & 邮寄费=50%'
    await h.open(LIST)
    ;(h.activeFrame()!.querySelector('img[data-fid="NCR-GB"]') as HTMLElement).click()
    await h.flush()
    const top = h.stack().at(-1)!
    expect(top.route).toBe(PROCESS)
    // Exactly three keys prove that nothing in the price was split off as a parameter of its own.
    expect(Object.keys(top.options)).toEqual(['fid', 'sPrice', 'sCycle'])
    // White space is stripped before comparing, so the blanks around the ampersand are missing
    // here although the page shows them.
    expect(h.activeFrame()!.querySelector('.svc__facts')!.textContent!.replace(/\s+/g, '')).toBe('收费标准办理周期2000元&邮寄费=50%20个工作日')
  })
})

describe('the no-crime process page', () => {
  const url = PROCESS + '?fid=NCR-US&sPrice=' + encodeURIComponent('1800元/人') + '&sCycle=20-30%E4%B8%AA%E5%B7%A5%E4%BD%9C%E6%97%A5'

  it('reads the country\'s process, materials and record; titles itself with the name; orders the one service', async () => {
    const h = await boot()
    await h.open(url)
    // Only the page's own three reads are kept, in the order they were sent, so an unrelated
    // request cannot upset the comparison.
    const reads = h.requests.filter((r) => /queryPub|queryQVCGProjectInfomation/.test(r.path))
    expect(reads.map((r) => [r.path.split('/').at(-1), r.query])).toEqual([
      ['queryPubProcessList', { proID: 'NCR-US' }],
      ['queryPubInformationList', { proID: 'NCR-US' }],
      ['queryQVCGProjectInfomation', { type: '外国无犯罪', fID: 'NCR-US' }],
    ])
    expect(h.title()).toBe('美国无犯罪证明')
    expect(h.activeFrame()!.querySelector('.svc__facts')!.textContent!.replace(/\s+/g, '')).toBe('收费标准办理周期1800元/人20-30个工作日')
    expect(h.activeFrame()!.querySelectorAll('.step-timeline__step')).toHaveLength(4)
    await h.tap('在线咨询')
    // The consultation gets the general service name, not the country's name from the record.
    expect(parseParams(h.stack().at(-1)!.options.info)).toEqual({ proID: 'NCR-US', name: '无犯罪证明' })
    await h.back()
    await h.tap('立即下单')
    const top = h.stack().at(-1)!
    expect(top.route).toBe('pages/translation/PlaceServiceOrder')
    // The fid is that of the one orderable service, whichever country is shown; the country
    // travels only in the content.
    expect(parseParams(top.options.transInfo)).toEqual({ type: 'Nocrime', fid: 'C904016271700001C5E8FF7011701087', content: '美国无犯罪证明', orderName: '无犯罪证明' })
  })

  it('"立即下单" opens nothing before the record, and after it arrives it orders', async () => {
    const h = await boot()
    h.sim.control.addFault({ path: '/baas/RMQV_WEB/*', delayMs: 1000, times: 1 })
    await h.open(url)
    // The record is still on its way, so this tap is ignored and not kept for later: the order
    // page opens only with the second tap, after the 1000 ms have passed.
    await h.tap('立即下单')
    expect(h.routes().at(-1)).toBe(PROCESS)
    expect(h.title()).toBe('无犯罪证明')
    await h.advance(1000)
    await h.tap('立即下单')
    expect(h.routes().at(-1)).toBe('pages/translation/PlaceServiceOrder')
  })

  it.each([
    { name: 'no row', body: { rows: [] } },
    { name: 'a failure', drop: true as const },
  ])('$name: the title stays and nothing is ordered', async ({ body, drop }) => {
    const h = await boot()
    // Without a times limit the fault holds for the whole test, so the record never arrives and
    // the tap has nothing to order.
    h.sim.control.addFault({ path: '/baas/RMQV_WEB/*', ...(drop ? { drop } : { status: 200, body }) })
    await h.open(url)
    await h.tap('立即下单')
    expect(h.routes().at(-1)).toBe(PROCESS)
    expect(h.title()).toBe('无犯罪证明')
  })

  it('a name without its wrapper orders with an empty content', async () => {
    const h = await boot()
    const row = baasProjects(h.sim.state).find((r) => r.fID?.value === 'NCR-US')!
    ;(row as Record<string, unknown>).fName = '美国无犯罪证明'
    await h.open(url)
    expect(h.title()).toBe('无犯罪证明')
    await h.tap('立即下单')
    expect(parseParams(h.stack().at(-1)!.options.transInfo)).toMatchObject({ content: '' })
  })
})
