import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { houseCatalogue } from '../../../simulator/services/houses'
import { certifyCatalogue } from '../../../simulator/services/main-certify'
import { imageUrl } from '@/settings'
import { setReminderMeasure } from '@/base/measure'

const PAGE = 'pages/find/globalhouse'
const COUNTRIES = '/aliyun-service/queryCuontryAreaList'
const BANNERS = '/aliyun-service/queryBannerByType'
type Rec = Record<string, unknown>

const frame = (h: Harness) => h.activeFrame()!
const headings = (h: Harness) => Array.from(frame(h).querySelectorAll('.global-house__heading')).map((e) => e.textContent)
const tiles = (h: Harness, heading: string) => {
  const block = Array.from(frame(h).querySelectorAll('.global-house__continent')).find((b) => b.querySelector('.global-house__heading')!.textContent === heading)!
  return Array.from(block.querySelectorAll<HTMLImageElement>('.global-house__tile'))
}

async function open(before?: (h: Harness) => void): Promise<Harness> {
  const h = await bootApp()
  before?.(h)
  await h.open(PAGE)
  await h.flush()
  return h
}

afterEach(() => setReminderMeasure(null))

describe('the property country directory', () => {
  it('reads the countries and the "房产" banners; groups countries by continent, "北美" under "北美洲", unknown continents dropped', async () => {
    const h = await open((h) => {
      houseCatalogue(h.sim.state).directory = [
        { fid: 'a', countryname: '加拿大', areaname: '北美', flinkurl: '\\c\\ca.jpg' },
        { fid: 'b', countryname: '新西兰', areaname: '大洋洲', flinkurl: '' },
        { fid: 'c', countryname: '南非', areaname: '非洲', flinkurl: '\\c\\za.jpg' },
        { fid: 'd', countryname: '美国', areaname: '北美', flinkurl: '\\c\\us.jpg' },
        { fid: 'e', countryname: '无洲' },
      ]
    })
    expect(h.requestsTo(COUNTRIES)).toHaveLength(1)
    expect(h.requestsTo(BANNERS).map((r) => r.query)).toEqual([{ type: '房产' }])
    // no heading for a continent without countries
    expect(headings(h)).toEqual(['北美洲', '大洋洲'])
    expect(tiles(h, '北美洲').map((t) => [t.alt, t.getAttribute('src')])).toEqual([['加拿大', imageUrl('/c/ca.jpg')], ['美国', imageUrl('/c/us.jpg')]])
    // an empty path gives no address
    expect(tiles(h, '大洋洲')[0].getAttribute('src')).toBe('')
    expect(h.has('南非')).toBe(false)
    const banners = certifyCatalogue(h.sim.state).banners['房产']
    expect(Array.from(frame(h).querySelectorAll('.global-house__banner')).map((b) => b.getAttribute('src'))).toEqual(banners.map((b) => imageUrl(String(b.surl))))
  })

  const US = { flinkpagename: '国家', flinkpageoption: 'C-US', sremark: '美国,1' }
  it.each<[string, Rec, string, Record<string, string>]>([
    ['a "国家" link', US, 'pages/globalHouse/houseList', { fID: 'C-US', fName: '美国', fTab: '1' }],
    ['a "国家" link without ","', { ...US, sremark: '美国' }, 'pages/globalHouse/houseList', { fID: 'C-US', fName: '美国', fTab: '' }],
    ['a "国家" link without sremark', { flinkpagename: '国家', flinkpageoption: 'C-US' }, 'pages/globalHouse/houseList', { fID: 'C-US', fName: '', fTab: '' }],
    ['a "项目" link', { flinkpagename: '项目', flinkpageoption: 'H-1 &#' }, 'pages/globalHouse/detail', { fid: 'H-1 &#' }],
    ['the row itself', { fid: 'C&1', countryname: '特克斯&凯科斯#群岛', fTab: '0' }, 'pages/globalHouse/houseList', { fID: 'C&1', fName: '特克斯&凯科斯#群岛', fTab: '0' }],
  ])('a tile with %s', async (_name, link, route, query) => {
    const h = await open((h) => {
      houseCatalogue(h.sim.state).directory = [{ fid: 'T', countryname: '土耳其', areaname: '亚洲', fTab: '1', flinkurl: '\\c\\tr.jpg', ...link }]
    })
    tiles(h, '亚洲')[0].click()
    await h.flush()
    const top = h.stack().at(-1)!
    expect(top.route).toBe(route)
    // each value arrives whole, in this order
    expect(Object.keys(top.options)).toEqual(Object.keys(query))
    expect(Object.fromEntries(Object.entries(top.options).map(([k, v]) => [k, decodeURIComponent(v)]))).toEqual(query)
  })

  it('a banner opens as a tile does; the button opens the selection; the carousel height comes from its first picture', async () => {
    setReminderMeasure(() => 90)
    const h = await open()
    await h.advance(500)
    await h.flush()
    expect(Math.round(parseFloat((frame(h).querySelector('.global-house__banners') as HTMLElement).style.height) * 7.5)).toBe(180)
    ;(frame(h).querySelectorAll('.global-house__banner')[1] as HTMLElement).click()
    await h.flush()
    expect(h.stack().at(-1)).toEqual({ route: 'pages/globalHouse/detail', options: { fid: 'H-101' } })
    await h.back()
    await h.tap('自助选房 一键直达')
    expect(h.stack().at(-1)!.route).toBe('pages/globalHouse/selfService')
  })

  it('failed reads show no sections and no banners; a reply that is no list is ignored', async () => {
    const h = await open((h) => {
      h.sim.control.addFault({ path: COUNTRIES, status: 500 })
      h.sim.control.addFault({ path: BANNERS, status: 200, body: { rows: [] } })
    })
    expect(headings(h)).toEqual([])
    expect(frame(h).querySelectorAll('.global-house__banner')).toHaveLength(0)
    expect(h.has('自助选房 一键直达')).toBe(true)
  })
})
