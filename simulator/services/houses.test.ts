// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Simulator } from '../app'
import { useSimulator } from '../testing'
import { houseCatalogue } from './houses'

/**
 * Checks the property search, the house detail reads, the tour video and the older wrapped lists.
 * The search cases take their expected ids from the catalogue in the simulator's state, while the
 * other tests rely on fixed seeded ids. The requests are reads, including the POST ones, so the
 * tests do not depend on each other's order.
 */
let sim: Simulator
useSimulator((s) => (sim = s))

const get = (url: string) => sim.inject({ method: 'GET', url })
/**
 * Ends in an open currentPage, so the page number must be appended first and the filters after it.
 */
const SEARCH = '/aliyun-service/queryNewHouseSeachResultList?pageSize=10&currentPage='
const e = encodeURIComponent

describe('the property search', () => {
  // A function, because the body of describe runs before sim is assigned; the catalogue can be
  // read only once a test is running.
  const cards = () => houseCatalogue(sim.state).cards
  // Each case pairs a query suffix with a predicate that picks the same cards from the catalogue.
  // Both ends of a band are included, so 200 and 500 themselves match. In the country and city
  // cases the predicate leaves out the price, which requires the 0 to 100000 band to hold every
  // such card.
  it.each<[string, string, (c: Record<string, unknown>) => boolean]>([
    ['no filter', '', () => true],
    ['a country and the open price band', '&CountryName=' + e('美国') + '&fRMBStart=0&fRMBEnd=100000', (c) => c.countryName === '美国'],
    ['a city', '&sCity=' + e('悉尼') + '&fRMBStart=0&fRMBEnd=100000', (c) => c.sCity === '悉尼'],
    ['a layout and a band', '&fApartmentLayout=' + e('两居室') + '&fRMBStart=200&fRMBEnd=500', (c) => c.fApartmentLayout === '两居室' && Number(c.fRMB) >= 200 && Number(c.fRMB) <= 500],
    ['a band without its upper bound', '&fRMBStart=500', (c) => Number(c.fRMB) >= 500],
  ])('%s', async (_name, suffix, keep) => {
    const want = cards().filter(keep).map((c) => c.fid)
    // Without this, a filter matching nothing would pass by comparing two empty lists.
    expect(want.length).toBeGreaterThan(0)
    const got: unknown[] = []
    // Four pages of ten collect at most 40 ids, so a catalogue with more matches needs more pages
    // here. Pages past the last match must still answer an items array.
    for (let page = 1; page <= 4; page++) {
      const body = (await get(SEARCH + page + suffix)).json() as { items: Array<Record<string, unknown>> }
      expect(body.items.length).toBeLessThanOrEqual(10)
      // the filter fields stay the service's own
      for (const item of body.items) expect(item).not.toHaveProperty('fRMB')
      got.push(...body.items.map((c) => c.fid))
    }
    // Compares order too, so a card repeated or skipped between two pages fails the test.
    expect(got).toEqual(want)
  })
})

describe('the property reads', () => {
  it('a house detail, its sections and items; an unknown house answers an empty detail and lists', async () => {
    expect((await get('/aliyun-service/queryHouseDetailContent?houseId=H-101')).json()).toMatchObject({ title: '悉尼北岸公寓' })
    // Reads the raw body because an unknown house answers with no content, which would not parse
    // as JSON.
    expect((await get('/aliyun-service/queryHouseDetailContent?houseId=nope')).body).toBe('')
    expect(((await get('/aliyun-service/queryProjectDetailType?projectID=H-101')).json() as unknown[]).length).toBeGreaterThan(1)
    const items = (await get('/aliyun-service/queryProjectDetailContent?projectID=H-101')).json() as Array<Record<string, string>>
    expect(items[0]).toMatchObject({ stypename: '顶部图片', stype: '视频' })
    expect((await get('/aliyun-service/queryProjectDetailContent?projectID=nope')).json()).toEqual([])
  })

  it('serves the tour video and its poster frame on both image hosts', async () => {
    for (const host of ['/imghelper/ni', '/ni']) {
      const video = await get(host + '/house/video/sydney-tour.webm')
      expect(video.statusCode).toBe(200)
      expect(video.headers['content-type']).toBe('video/webm')
      // The same path with a frame query returns an image instead of the video, so the query alone
      // selects the reply.
      const poster = await get(host + '/house/video/sydney-tour.webm?vframe/jpg/offset/1')
      expect(poster.headers['content-type']).toMatch(/^image\//)
    }
    expect((await get('/imghelper/ni/house/video/nope.webm')).statusCode).toBe(404)
  })

  it('answers the older service\'s lists wrapped, for a country and a process', async () => {
    const post = (path: string, payload: unknown) => sim.inject({ method: 'POST', url: '/baas/RMQV_WEB/RMQVWeb/' + path, payload: payload as object })
    // The older service wraps each field as an object with a value key, which is why the title
    // below is read through value.
    expect(((await get('/baas/RMQV_WEB/RMQVWeb/queryCuontryAreaActivity')).json() as { CuontryList: unknown[] }).CuontryList[0]).toEqual({ CountryName: { value: '美国' } })
    expect(((await post('queryHousePriceList', {})).json() as { projectList: unknown[] }).projectList).toHaveLength(4)
    const processes = (await get('/baas/RMQV_WEB/RMQVWeb/queryContouryProcessList?conturyID=C-US')).json() as { processlist: Array<{ title: { value: string } }> }
    // Takes the type from the process list instead of fixing it, which shows that a listed title
    // is accepted as the key for its stages.
    const type = processes.processlist[0].title.value
    const stages = (await post('queryDetailProcessList', { conturyID: 'C-US', type })).json() as { projectList: unknown[] }
    expect(stages.projectList).toHaveLength(2)
    expect(((await post('queryDetailProcessContent', { conturyID: 'C-US', type: 'nope' })).json() as { projectList: unknown[] }).projectList).toEqual([])
    expect(((await get('/baas/RMQV_WEB/RMQVWeb/queryContouryProjectList?conturyID=C-TH')).json() as { projectList: unknown[] }).projectList).toEqual([])
  })
})
