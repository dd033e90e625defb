/*
 * Covers the two pages that lead to a project: the areas with their country pictures, and the
 * project list of one country. The helpers `areas` and `country` boot the app, let `before` change
 * the catalogue or add faults, and only then open the page, which reads at its opening. A tapped
 * country travels whole in the `info` option, and the second page takes from it the fid for its
 * request and the banner.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { immCatalogue } from '../../../simulator/services/main-projects'
import { immProjects } from '../../../simulator/services/cloud-immi'
import { imageUrl } from '@/settings'
import { parseParams } from '@/base/values'

const AREAS = '/aliyun-service/queryImmAreaList'
const COUNTRIES = '/aliyun-service/queryImmCountryList'
const LIST = '/aliyun-service/queryImmProjectList'
type Rec = Record<string, unknown>

const frame = (h: Harness) => h.activeFrame()!

async function areas(before?: (h: Harness) => void): Promise<Harness> {
  const h = await bootApp({})
  before?.(h)
  await h.open('pages/find/immigrantProject')
  await h.flush()
  return h
}

describe('the areas and their countries', () => {
  it('asks the areas, then the countries, without a credential', async () => {
    const h = await areas()
    // The countries are asked second because they depend on the first reply; the failed area read
    // below shows that they are then not asked at all.
    expect(h.requests.map((r) => r.path).filter((p) => p === AREAS || p === COUNTRIES)).toEqual([AREAS, COUNTRIES])
    expect(h.requestsTo(AREAS)[0].headers.Authorization).toBeUndefined()
    expect(h.title()).toBe('移民项目')
  })

  // each row: the areas and countries the services answer, and the headings with their pictures shown
  const cases: Array<{ name: string; areas: Rec[]; countries: Rec[]; want: Array<[string, string[]]> }> = [
    {
      name: 'a country of an unknown area is never shown',
      areas: [{ areaname: '欧洲' }],
      countries: [{ fid: 'C1', areaname: '欧洲', fymCountryimagelink: '\\c\\a.jpg' }, { fid: 'C2', areaname: '南极洲', fymCountryimagelink: '\\c\\b.jpg' }],
      want: [['欧洲', [imageUrl('/c/a.jpg')]]],
    },
    {
      name: 'an area without countries has no heading; reply order is kept',
      areas: [{ areaname: '非洲' }, { areaname: '亚洲' }, { areaname: '欧洲' }],
      countries: [{ fid: 'C3', areaname: '欧洲', fymCountryimagelink: '/c/e.jpg' }, { fid: 'C4', areaname: '亚洲', fymCountryimagelink: '/c/j.jpg' }],
      want: [['亚洲', [imageUrl('/c/j.jpg')]], ['欧洲', [imageUrl('/c/e.jpg')]]],
    },
    {
      name: 'a country without a picture gets no address (not the bare base)',
      areas: [{ areaname: '欧洲' }],
      countries: [{ fid: 'C5', areaname: '欧洲', fymCountryimagelink: '', countryname: '土耳其' }],
      want: [['欧洲', []]],
    },
  ]
  // Both lists are replaced, so nothing of the simulator's own catalogue mixes in. Groups follow
  // the order of the areas, not of the countries: in the second row 欧洲 comes first among the
  // countries, yet 亚洲 is shown first, and 非洲 drops out for want of a country. The row's `areas` is
  // renamed to `a` because it would otherwise hide the helper.
  it.each(cases)('$name', async ({ areas: a, countries, want }) => {
    const h = await areas((h) => Object.assign(immCatalogue(h.sim.state), { areas: a, countries }))
    // Pairs each heading with its pictures. An empty picture list means that no img element was
    // drawn for the country, not one with an empty address.
    const shown = Array.from(frame(h).querySelectorAll('.imm-areas__group')).map((g) => [
      g.querySelector('.imm-areas__heading')!.textContent,
      Array.from(g.querySelectorAll('img')).map((i) => i.getAttribute('src')),
    ])
    expect(shown).toEqual(want)
    // An empty path put through imageUrl would give the bare base, an address that points at no
    // picture.
    expect(Array.from(frame(h).querySelectorAll('img')).map((i) => i.getAttribute('src'))).not.toContain(imageUrl(''))
  })

  it('a failed area read asks no countries and shows no groups', async () => {
    const h = await areas((h) => h.sim.control.addFault({ path: AREAS, status: 500 }))
    expect(h.requestsTo(COUNTRIES)).toHaveLength(0)
    expect(frame(h).querySelectorAll('.imm-areas__group')).toHaveLength(0)
  })

  it('a country picture opens its projects with the whole record, its addresses made', async () => {
    const h = await areas((h) => {
      // The first country is replaced by a copy whose name holds "&", "=" and "#". Unencoded,
      // these would end the option early or cut the address off.
      immCatalogue(h.sim.state).countries[0] = { ...immCatalogue(h.sim.state).countries[0], countryname: 'A&B=C#1' }
    })
    // The tap below hits the first country drawn. It matches this record only as long as the first
    // entry belongs to the first area shown.
    const first = immCatalogue(h.sim.state).countries[0]
    ;(frame(h).querySelector('.imm-areas__country') as HTMLElement).click()
    await h.flush()
    const top = h.stack().at(-1)!
    expect(top.route).toBe('pages/immigrant/CountryProjectList/CountryProjectList')
    expect(parseParams(top.options.info)).toEqual({
      ...first,
      fymCountryimagelink: imageUrl(String(first.fymCountryimagelink)),
      fYMCountryBannerImgLink: imageUrl(String(first.fYMCountryBannerImgLink)),
    })
  })
})

describe('the projects of a country', () => {
  async function country(info: string, before?: (h: Harness) => void): Promise<Harness> {
    const h = await bootApp({})
    before?.(h)
    // `info` is put into the address as it stands, so each test decides on its encoding; `record`
    // gives the encoded form that the areas page sends.
    await h.open('pages/immigrant/CountryProjectList/CountryProjectList?info=' + info)
    await h.flush()
    return h
  }
  const record = (r: Rec) => encodeURIComponent(JSON.stringify(r))

  it('shows the banner and each project of the country in reply order, opening the project page', async () => {
    const h = await country(record({ fid: 'C-GR', fYMCountryBannerImgLink: 'http://pic.test/gr.jpg' }))
    expect(h.requestsTo(LIST).map((r) => r.query)).toEqual([{ CountryID: 'C-GR' }])
    // The banner address arrives ready made from the areas page and is shown unchanged; running it
    // through imageUrl is not expected here.
    expect(frame(h).querySelector('.imm-country__banner')!.getAttribute('src')).toBe('http://pic.test/gr.jpg')
    // filter keeps the order of the simulator's list, which makes `greek` the expected order of
    // the reply.
    const greek = immProjects(h.sim.state).filter((p) => p.countryId === 'C-GR')
    expect(Array.from(frame(h).querySelectorAll('.imm-country__picture')).map((i) => i.getAttribute('src')))
      .toEqual(greek.map((p) => imageUrl(String(p.pNewBannerlink))))
    const cells = Array.from(frame(h).querySelector('.imm-country__project')!.querySelectorAll('.imm-country__cell')).map((c) => c.textContent)
    expect(cells).toEqual([
      '办理周期' + greek[0].pCycle, '身份类型' + greek[0].pVisatype, '投资金额' + greek[0].pInvestmentamount, '服务费' + greek[0].pServicecharge,
    ])
    ;(frame(h).querySelectorAll('.imm-country__project')[1] as HTMLElement).click()
    await h.flush()
    // The second project was tapped, so a page that opened the first one for every tap would fail.
    expect(h.stack().at(-1)).toMatchObject({ route: 'pages/immigrant/YMProject/YMProject', options: { fid: String(greek[1].fid) } })
  })

  it.each([
    ['a record sent as plain JSON', JSON.stringify({ fid: 'C-PT' }), 1],
    ['a record that cannot be read', '%7Bnot-json', 0],
    ['no record', '', 0],
  ])('%s', async (_name, info, asked) => {
    const h = await country(info)
    // Plain JSON is still read and leads to one request. "%7Bnot-json" decodes to a broken object
    // and the last row has nothing to read: without a fid the list is not asked.
    expect(h.requestsTo(LIST)).toHaveLength(asked)
    expect(frame(h).querySelector('img.imm-country__banner')).toBeNull()
  })
})
