/*
 * Checks the house project preview against the simulator's stored houses: which reads it sends,
 * how the record, media and units are shown, and what the consult and call buttons do. Most
 * expected texts are built from the simulator's state, so they follow its data. The page takes its
 * house from fID or falls back to a default, and fills separate parts from three reads, so a part
 * can be empty while the rest stands. Changes to houses and faults go through the before callback,
 * ahead of those reads.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { previewHouses } from '../../../simulator/services/baas-preview'
import { DEFAULT_PREVIEW_HOUSE_ID, hotlineNumber, previewPicturePrefix } from '@/settings'
import { parseParams } from '@/base/values'

const PAGE = 'pages/PreviewHouseProject/PreviewHouseProject'
const BASE = '/baas/KWPD/perviewProject/'
/**
 * The order matters twice: it is the expected order of the requests, and the failure test picks
 * its targets by index: 0 media, 1 the record, 2 the units on sale.
 */
const READS = ['QueryHouseImageVideoByHouseID', 'QueryNewHouseProjectByID', 'QueryHouseOnSaleByHouseID'].map((p) => BASE + p)
const OTHER = 'A1B2C3D4E5F60718293A4B5C6D7E8F90'

const frame = (h: Harness) => h.activeFrame()!
const srcs = (h: Harness, sel: string) => Array.from(frame(h).querySelectorAll(sel)).map((e) => e.getAttribute('src'))
const value = (v: unknown) => (v as { value: string }).value

/**
 * The before callback runs between boot and opening; a change made after opening would come too
 * late for the page's reads.
 */
async function open(query = '', before?: (h: Harness) => void, permission?: Record<string, number>): Promise<Harness> {
  const h = await bootApp({ permission })
  before?.(h)
  await h.open(PAGE + query)
  await h.flush()
  return h
}

describe('the house project preview', () => {
  it('without fID: the default house, its three reads in order, no credential', async () => {
    const h = await open()
    // The other requests of the booted app are filtered out, then path, query and credential are
    // compared together, so order and a missing Authorization are proved in one step.
    expect(h.requests.filter((r) => READS.includes(r.path)).map((r) => [r.path, r.query, r.headers.Authorization]))
      .toEqual(READS.map((p) => [p, { HouseID: DEFAULT_PREVIEW_HOUSE_ID }, undefined]))
    const rec = previewHouses(h.sim.state)[DEFAULT_PREVIEW_HOUSE_ID].record
    expect(h.title()).toBe(value(rec.HouseName))
    expect(h.has(`约${value(rec.LocalPrice)}万欧元`)).toBe(true)
    expect(h.has(`${value(rec.Location)}▪${value(rec.fLocationCity)}`)).toBe(true)
    expect(Array.from(frame(h).querySelectorAll('.preview-house__figure')).map((f) => f.textContent))
      .toEqual([`${value(rec.YearNetYield)}%年均净收益`, `${value(rec.RateDescribe)}%近一年房价涨幅`, `${value(rec.DownPayment)}%首付比例`])
    expect(Array.from(frame(h).querySelectorAll('.preview-house__fact')).map((f) => f.textContent)).toEqual([
      '房产类型：' + value(rec.PropertyType), '产权年限：' + value(rec.PropertyRight), '项目单价：' + value(rec.RMBUnitPrice),
      '交房标准：' + value(rec.DeliverCriterion), '使用面积：' + value(rec.AvailableArea), '交房时间：' + value(rec.DeliveryTime),
      '投资目的：' + value(rec.InvestmentPurposes),
    ])
    // the rich sections through the one rich-text component
    expect(frame(h).querySelectorAll('.preview-house__card .safe-html')).toHaveLength(2)
  })

  it('pictures and units without a file path are dropped; the others get the picture prefix', async () => {
    const h = await open('?fID=' + DEFAULT_PREVIEW_HOUSE_ID)
    const house = previewHouses(h.sim.state)[DEFAULT_PREVIEW_HOUSE_ID]
    // Empty paths are filtered out before the prefix is added. After it each entry would be a
    // non-empty text and nothing would be dropped.
    const kept = (rows: Array<Record<string, unknown>>, key: string) => rows.map((r) => value(r[key])).filter(Boolean).map((p) => previewPicturePrefix + p)
    expect(srcs(h, '.preview-house__swipe img')).toEqual(kept(house.media, 'fUrl'))
    expect(srcs(h, '.preview-house__rendering')).toEqual(kept(house.onSale, 'ApartmentRenderingsURL'))
    // The names are counted as well as the pictures: a unit without a rendering disappears whole
    // instead of staying as a row without an image.
    expect(Array.from(frame(h).querySelectorAll('.preview-house__unit-name')).map((e) => e.textContent)).toEqual(['A户型 两室一厅', 'C户型 三室两厅'])
    expect(h.has('总价：￥245万')).toBe(true)
  })

  it('a video item plays with its poster; a picture tap previews that picture alone', async () => {
    const h = await open('', (h) => {
      // The video goes in at the front of the media, so it is the first item of the swipe and the
      // pictures follow it.
      previewHouses(h.sim.state)[DEFAULT_PREVIEW_HOUSE_ID].media.unshift({ fType: { value: '视频' }, fUrl: { value: 'v/tour.mp4' } })
    })
    const video = frame(h).querySelector('video')!
    expect(video.getAttribute('src')).toBe(previewPicturePrefix + 'v/tour.mp4')
    // The poster is a still taken from the video: the same address with a frame request added, so
    // no picture of its own is needed.
    expect(video.getAttribute('poster')).toBe(previewPicturePrefix + 'v/tour.mp4?vframe/jpg/offset/1')
    expect(video.hasAttribute('controls')).toBe(true)
    ;(frame(h).querySelector('.preview-house__swipe img') as HTMLElement).click()
    // The preview gets a single address, so its index is 0 wherever the picture stands in the
    // swipe; the video before it does not shift the number.
    expect(h.record.previews).toEqual([{ urls: [srcs(h, '.preview-house__swipe img')[0]], current: 0 }])
  })

  it('empty surroundings and features: neither heading', async () => {
    const h = await open('?fID=' + OTHER)
    expect(h.title()).toBe('波尔图河畔公寓')
    expect(h.has('周边配套')).toBe(false)
    expect(h.has('项目特色')).toBe(false)
    // Unlike the two headings above, the one for units on sale stays even when the house has none;
    // only the list below it is left out.
    expect(h.has('在售户型')).toBe(true)
    expect(frame(h).querySelector('.preview-house__units')).toBeNull()
  })

  it('"在线咨询" opens the session list with an empty entry; "电话咨询" dials the hotline once allowed', async () => {
    const h = await open('', undefined, { CALL_PHONE: 1 })
    await h.tap('在线咨询')
    const top = h.stack().at(-1)!
    expect(top.route).toBe('pages/message/chatList')
    // The entry is there but holds no keys, so the session list is told nothing about the house.
    expect(parseParams(top.options.info)).toEqual({})
    expect(top.options.type).toBeUndefined()
    await h.back()
    await h.tap('电话咨询')
    expect(h.record.dialled).toEqual([hotlineNumber])
  })

  it('failed or unreadable replies leave the sections empty', async () => {
    const h = await open('', (h) => {
      // Three kinds of failure, one per read: an error status, rows that are not a list, and text
      // in place of a record. None may break the page or the other parts.
      h.sim.control.addFault({ path: READS[0], status: 500 })
      h.sim.control.addFault({ path: READS[1], status: 200, body: { rows: 'none' } })
      h.sim.control.addFault({ path: READS[2], status: 200, body: '<html>' })
    })
    expect(h.title()).toBe('房产详情')
    expect(frame(h).querySelector('.preview-house__swipe')).toBeNull()
    // The name element is still rendered, with an empty text, whereas the swipe is left out
    // altogether.
    expect(frame(h).querySelector('.preview-house__name')!.textContent).toBe('')
    expect(h.has('周边配套')).toBe(false)
  })
})
