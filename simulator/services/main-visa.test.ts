// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Simulator } from '../app'
import { useSimulator } from '../testing'
import { baasProjects } from './baas-projects'
import { visaCatalogue } from './main-visa'

/**
 * Checks the visa catalogue reads, the older visa routes, the older data service's project rows
 * and the drawn country pictures, all over injected requests. Several checks are about the seed
 * itself: it has to keep the awkward cases, such as an area without countries or a hot country
 * without a hot picture. Others follow an id from one answer into the next request, so they also
 * prove that the seeded lists fit together. `visaCatalogue` and `baasProjects` give direct access
 * to the state behind the routes.
 */
let sim: Simulator
// The helper hands over the simulator through this callback, so `sim` may be used inside tests but
// not while the `describe` bodies are being collected.
useSimulator((s) => (sim = s))

/**
 * Without headers the request goes out with no token, as a visitor's would.
 */
const get = (url: string, headers: Record<string, string> = {}) => sim.inject({ method: 'GET', url, headers })

describe('the visa reads', () => {
  it('areas and countries: a long area, an empty one, a Schengen country, suspended and hot countries with and without hot picture', async () => {
    const areas = (await get('/aliyun-service/queryVisaAreaList')).json() as Array<{ fVisaArea: string }>
    const countries = (await get('/aliyun-service/queryVisaCountryList')).json() as Array<Record<string, unknown>>
    const inArea = (a: string) => countries.filter((c) => c.fVisaArea === a).length
    // `arrayContaining([0])` asks for at least one area that no country names; the other counts
    // are free.
    expect(areas.map((a) => inArea(a.fVisaArea))).toEqual(expect.arrayContaining([0]))
    expect(Math.max(...areas.map((a) => inArea(a.fVisaArea)))).toBeGreaterThan(6)
    expect(countries.some((c) => c.fvisaisstata === 0)).toBe(true)
    expect(countries.some((c) => c.fVisaIsHot === 1 && c.fVisaHotBannerImgUrl)).toBe(true)
    expect(countries.some((c) => c.fVisaIsHot === 1 && !c.fVisaHotBannerImgUrl)).toBe(true)
    // Countries point to their area by name, not by id, so renaming the area in the seed means
    // changing its countries too.
    const schengen = countries.filter((c) => c.fVisaArea === '申根国').map((c) => String(c.fid))
    for (const fid of schengen) {
      const record = (await get('/aliyun-service/queryVisaProjectByCId?CountryID=' + fid)).json() as Record<string, unknown>
      // `ffID` is the key for the process and material lists, which is how several countries come
      // to share one set under SCHENGEN.
      expect(record).toMatchObject({ fareaname: '申根国', ffID: 'SCHENGEN' })
    }
  })

  it('process and materials by process id; an unknown country answers an empty record body and empty lists', async () => {
    const steps = (await get('/aliyun-service/queryVisaProcessByCID?CountryID=SCHENGEN')).json() as unknown[]
    expect(steps.length).toBeGreaterThan(0)
    expect((await get('/aliyun-service/queryVisaMaterialByCID?CountryID=SCHENGEN')).json()).toEqual(visaCatalogue(sim.state).materials.SCHENGEN)
    const none = await get('/aliyun-service/queryVisaProjectByCId?CountryID=NOPE')
    // The body is compared as text because an empty one cannot be parsed as JSON.
    expect([none.statusCode, none.body]).toEqual([200, ''])
    // The list routes fall back to `[]` for an unknown id, unlike the single-record route above.
    expect((await get('/aliyun-service/queryVisaProcessByCID?CountryID=NOPE')).json()).toEqual([])
  })

  it('takes visitors and users; a token of nobody is 401', async () => {
    const user = sim.state.users.find((u) => u.userId === 'u1001')!
    expect((await get('/aliyun-service/queryVisaAreaList', { authorization: user.token })).statusCode).toBe(200)
    expect((await get('/aliyun-service/queryVisaCountryList', { authorization: 'main-nobody' })).statusCode).toBe(401)
  })
})

describe('the older visa road\'s reads', () => {
  it('products by country and by id, steps by template, types by product, materials by type, the hand-over options', async () => {
    const json = async (url: string) => (await get('/aliyun-service' + url)).json() as unknown
    const products = (await json('/queryVisaProjectByCountryIDList?CountryID=VC-JP')) as Array<Record<string, unknown>>
    expect(products.length).toBeGreaterThan(1)
    expect(await json('/queryVisaProjectByCountryIDList?CountryID=VC-FR')).toEqual([])
    // The first product supplies the ids for the requests below: its `fid` finds the product and
    // its person types, its `sprocesstemplateid` the steps. Changing those fields in the seed
    // breaks the chain here.
    const [p] = products
    expect(await json('/queryVisaProjectById?visaId=' + String(p.fid))).toEqual(p)
    const none = await get('/aliyun-service/queryVisaProjectById?visaId=NOPE')
    expect([none.statusCode, none.body]).toEqual([200, ''])
    expect(((await json('/queryVisaProcessBytempID?sProTempID=' + String(p.sprocesstemplateid))) as unknown[]).length).toBeGreaterThan(0)
    // the seeded traveller of u1001 is "在职", PT-1
    const types = (await json('/queryVisaPersonType?ProID=' + String(p.fid))) as Array<Record<string, unknown>>
    expect(types).toContainEqual(expect.objectContaining({ fid: 'PT-1', scontent: '在职' }))
    expect(((await json('/queryVisaTypeDetailInformation?TypeID=PT-1')) as unknown[]).length).toBeGreaterThan(0)
    expect(await json('/queryVisaTypeDetailInformation?TypeID=NOPE')).toEqual([])
    expect(((await json('/queryExpressPrice')) as unknown[]).length).toBeGreaterThan(1)
  })
})

describe('the older data service\'s project information', () => {
  it('answers the family\'s rows, or one project by fID, every field wrapped as {value}', async () => {
    // The type is Chinese text and has to be encoded to travel in the address. An empty `fID` asks
    // for all rows of the type.
    const q = (type: string, fID = '') => get('/baas/RMQV_WEB/orderService/queryQVCGProjectInfomation?type=' + encodeURIComponent(type) + '&fID=' + encodeURIComponent(fID))
    const all = (await q('海外银行开户')).json() as { rows: Array<Record<string, { value: unknown }>> }
    expect(all.rows.length).toBeGreaterThan(1)
    for (const row of all.rows) for (const cell of Object.values(row)) expect(Object.keys(cell)).toEqual(['value'])
    // Uses the second row, so a service that ignored `fID` or simply answered the first row would
    // fail.
    const one = (await q('海外银行开户', String(all.rows[1].fID.value))).json() as { rows: unknown[] }
    expect(one.rows).toEqual([all.rows[1]])
    expect((await q('没有')).json()).toEqual({ rows: [] })
    // rows added by other services' seeds show up
    baasProjects(sim.state).push({ type: { value: '没有' }, fID: { value: 'N1' } })
    expect(((await q('没有')).json() as { rows: unknown[] }).rows).toHaveLength(1)
  })
})

describe('the seeded countries\' pictures', () => {
  it('draws a seeded country\'s picture with its name; other paths are 404', async () => {
    const fr = await get('/imghelper/ni/visa/country/fr.png')
    // The name ends in .png but the content is SVG, so the type must come from the header, not the
    // extension.
    expect([fr.statusCode, fr.headers['content-type']]).toEqual([200, 'image/svg+xml'])
    expect(fr.body).toContain('法国')
    expect((await get('/imghelper/ni/visa/hot/fr.png')).statusCode).toBe(200)
    // A picture exists only where a country in the catalogue names that path; zz has none, so
    // nothing is drawn.
    expect((await get('/imghelper/ni/visa/country/zz.png')).statusCode).toBe(404)
  })
})
