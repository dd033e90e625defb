/*
 * Opens the property detail page with a query string and checks its sections, slides, figures,
 * measuring, sharing and contact buttons against the simulator's house catalogue. The page reads
 * the section list and the record in parallel, and the items only once the sections are known;
 * delays on single paths bring that order out. Tests change the catalogue or install faults in the
 * before hook, because the page reads as soon as it opens. The measuring function is shared state
 * and is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { houseCatalogue } from '../../../simulator/services/houses'
import { shareReads } from '../../../simulator/services/cloud-share'
import { getImgUrl, hotlineNumber, HOUSE_FALLBACK_PICTURE, imageUrl } from '@/settings'
import { setReminderMeasure } from '@/base/measure'

const PAGE = 'pages/globalHouse/detail'
const TYPES = '/aliyun-service/queryProjectDetailType'
const CONTENT = '/aliyun-service/queryProjectDetailContent'
const DETAIL = '/aliyun-service/queryHouseDetailContent'
type Rec = Record<string, unknown>

const frame = (h: Harness) => h.activeFrame()!
const all = (h: Harness, sel: string) => Array.from(frame(h).querySelectorAll(sel)).map((e) => (e.textContent ?? '').trim())
/**
 * Reduces each top slide to tag, source and poster. A picture has no poster and gives null there;
 * a slide with neither video nor picture gives ['none'], which sets it apart from a missing slide.
 */
const slides = (h: Harness) => Array.from(frame(h).querySelectorAll('.house-detail__top .van-swipe-item')).map((s) => {
  const media = s.querySelector('video, img')
  return media ? [media.tagName.toLowerCase(), media.getAttribute('src'), media.getAttribute('poster')] : ['none']
})

/**
 * Applies before between boot and opening, so changed data is there for the first read. It only
 * flushes and does not advance the clock, so delayed replies are still outstanding when it
 * returns.
 */
async function open(query: string, opts: { before?: (h: Harness) => void; permission?: Record<string, number> } = {}): Promise<Harness> {
  const h = await bootApp({ permission: opts.permission })
  opts.before?.(h)
  await h.open(`${PAGE}?${query}`)
  await h.flush()
  return h
}

// The measure is set for the whole module, so one left in place would change carousel heights in
// later tests.
afterEach(() => setReminderMeasure(null))

describe('the property detail', () => {
  it('reads the sections and the record at once, the items after the sections; the first section and items of no section never show', async () => {
    const h = await open('fid=H-101', { before: (h) => h.sim.control.addFault({ path: TYPES, delayMs: 300 }) })
    // the items wait for the sections
    expect(h.requestsTo(CONTENT)).toHaveLength(0)
    expect(h.requestsTo(TYPES).map((r) => r.query)).toEqual([{ projectID: 'H-101' }])
    expect(h.requestsTo(DETAIL).map((r) => r.query)).toEqual([{ houseId: 'H-101' }])
    expect(h.title()).toBe('悉尼北岸公寓')
    await h.advance(300)
    await h.flush()
    expect(h.requestsTo(CONTENT).map((r) => r.query)).toEqual([{ projectID: 'H-101' }])

    // Expected addresses are built from the catalogue's own links, found by a fragment of the file
    // name, and passed through getImgUrl.
    const items = houseCatalogue(h.sim.state).contents['H-101']
    const path = (name: string) => getImgUrl(String(items.find((i) => String(i.flinkurl).includes(name))!.flinkurl))
    const video = getImgUrl('\\house\\video\\sydney-tour.webm')
    // A video's poster is its own address with a frame suffix; pictures follow in order without
    // one.
    expect(slides(h)).toEqual([
      ['video', video, video + '?vframe/jpg/offset/1'],
      ['img', path('-top1'), null],
      ['img', path('-top2'), null],
    ])
    // "项目介绍" is the page's fixed heading and not a section from the reply. The first section,
    // "基本信息", is left out, as are its items.
    expect(all(h, '.house-detail__heading')).toEqual(['项目介绍', '实景图', '户型图', '开发商介绍'])
    expect(h.has('基本信息')).toBe(false)
    const shown = Array.from(frame(h).querySelectorAll('img')).map((i) => i.getAttribute('src'))
    expect(shown).not.toContain(path('-basic'))
    expect(shown).not.toContain(path('-old'))
    expect(frame(h).querySelectorAll('.house-detail__carousel img')).toHaveLength(2)
    // captions and the introduction go through the one rich-text component
    const captions = Array.from(frame(h).querySelectorAll('.house-detail__caption .safe-html')).map((e) => e.innerHTML)
    expect(captions).toHaveLength(2)
    expect(captions[1]).toContain('主卧带<b>独立卫浴</b>')
    expect(frame(h).querySelector('.house-detail__block .safe-html')!.innerHTML).toContain('<b>悉尼北岸公寓</b>')
  })

  it('figures value over label in the order 02/01, 08/07, 04/03, 06/05', async () => {
    const h = await open('fid=H-102', { before: (h) => {
      // Labels sit in the odd fields and values in the even ones; distinct texts such as L7 and V8
      // reveal any swapped pair, including the 08/07 pair drawn second.
      Object.assign(houseCatalogue(h.sim.state).details['H-102'], {
        sesfield01: 'L1', sesfield02: 'V2', sesfield03: 'L3', sesfield04: 'V4', sesfield05: 'L5', sesfield06: 'V6', sesfield07: 'L7', sesfield08: 'V8',
      })
    } })
    const figures = Array.from(frame(h).querySelectorAll('.house-detail__figure')).map((f) => Array.from(f.children).map((c) => c.textContent).join('/'))
    expect(figures).toEqual(['V2/L1', 'V8/L7', 'V4/L3', 'V6/L5'])
  })

  // The fallback appears when no top item has a link. The third case does have one, so no fallback
  // is used, but its kind is neither video nor picture and the slide stays empty.
  it.each<[string, (d: Rec[]) => Rec[], Array<Array<string | null>>]>([
    ['no top item: the fallback picture alone', (items) => items.filter((i) => i.stypename !== '顶部图片'), [['img', HOUSE_FALLBACK_PICTURE, null]]],
    ['top items without a picture do not count', (items) => items.map((i) => (i.stypename === '顶部图片' ? { ...i, flinkurl: '' } : i)), [['img', HOUSE_FALLBACK_PICTURE, null]]],
    ['a top item of another kind shows nothing', () => [{ stypename: '顶部图片', stype: '全景', flinkurl: '\\p.jpg' }], [['none']]],
  ])('%s', async (_name, change, want) => {
    // The change functions return new arrays, so the result has to be stored back under the
    // property's id.
    const h = await open('fid=H-104', { before: (h) => { const c = houseCatalogue(h.sim.state).contents; c['H-104'] = change(c['H-104']) } })
    expect(slides(h)).toEqual(want)
  })

  it('a section without items keeps its heading; another layout shows the heading alone; sections of another reply shape are ignored', async () => {
    const h = await open('fid=H-105', { before: (h) => {
      // The first entry is sacrificed to the rule that the first section never shows; the other
      // two test a list without items and an unknown layout.
      houseCatalogue(h.sim.state).types['H-105'] = [{ sname: '首栏', stype: '横向轮播' }, { sname: '空栏', stype: '纵向列表' }, { sname: '图文栏', stype: '其他' }]
    } })
    expect(all(h, '.house-detail__heading')).toEqual(['项目介绍', '空栏', '图文栏'])
    expect(frame(h).querySelectorAll('.house-detail__list-item')).toHaveLength(0)
    const g = await open('fid=H-105', { before: (g) => g.sim.control.addFault({ path: TYPES, status: 200, body: { rows: [] } }) })
    expect(all(g, '.house-detail__heading')).toEqual(['项目介绍'])
    // no sections: no items asked for
    expect(g.requestsTo(CONTENT)).toHaveLength(0)
  })

  it.each<[string, number, number]>([
    ['a measure of 0 keeps 400', 0, 400],
    ['150 px gives 300', 150, 300],
  ])('carousel heights 500 ms after the items: %s', async (_name, px, rpx) => {
    const measured: string[] = []
    // The stub records the tag of each measured element and returns the same pixel height for all
    // of them.
    setReminderMeasure((el) => { measured.push(el.tagName); return px })
    const h = await open('fid=H-101')
    // in the layout unit of 1/750 of the screen width
    const height = (sel: string) => Math.round(parseFloat((frame(h).querySelector(sel) as HTMLElement).style.height) * 7.5)
    // 400 ms and then 150 ms more lie on either side of the 500 ms delay, so nothing may be
    // measured at the first stop.
    await h.advance(400)
    expect(measured).toEqual([])
    await h.advance(150)
    await h.flush()
    // the first top slide (the video) and the first carousel picture
    expect(measured).toEqual(['VIDEO', 'IMG'])
    expect(height('.house-detail__top')).toBe(rpx)
    expect(height('.house-detail__carousel')).toBe(rpx)
  })

  it('an empty introduction shows "暂无数据"; a failed record keeps the route title and empty share values', async () => {
    const h = await open('fid=H-106', { before: (h) => { houseCatalogue(h.sim.state).details['H-106'].fprojectintroduction = '' } })
    expect(h.has('暂无数据')).toBe(true)
    // The ShareID is present, yet no read is recorded, because the record it would describe never
    // arrives.
    const g = await open('fid=H-106&ShareID=sh-1', { before: (g) => g.sim.control.addFault({ path: DETAIL, status: 500 }) })
    expect(g.title()).toBe('详情')
    expect(g.has('暂无数据')).toBe(true)
    expect(shareReads(g.sim.state).reads).toHaveLength(0)
  })

  it('the read record only with ShareID, once the record has arrived', async () => {
    const h = await open('fid=H-101&ShareID=sh-9', { before: (h) => h.sim.control.addFault({ path: DETAIL, delayMs: 500 }) })
    expect(shareReads(h.sim.state).reads).toHaveLength(0)
    await h.advance(600)
    await h.flush()
    // The attribute text is compared literally: braces around title and value, without JSON
    // quotes.
    expect(shareReads(h.sim.state).reads.map((r) => r.record.attrs)).toEqual(['{title:悉尼北岸公寓}'])
    const g = await open('fid=H-101')
    expect(shareReads(g.sim.state).reads).toHaveLength(0)
  })

  it('shares the property with its summary and store picture', async () => {
    const h = await open('fid=H-101')
    const d = houseCatalogue(h.sim.state).details['H-101']
    ;(h.el.querySelector('[aria-label="分享"]') as HTMLElement).click()
    await h.flush()
    await h.tap('微信好友')
    // The summary joins title and subtitle, then a semicolon and the first figure as label:value,
    // taken from sesfield01 and sesfield02.
    expect(h.record.shares[0]).toMatchObject({
      title: '悉尼北岸公寓',
      imageUrl: imageUrl('/house/sydney.jpg'),
      summary: '悉尼北岸公寓' + d.fsubtitle + ';' + d.sesfield01 + ':' + d.sesfield02,
    })
    // ShareID has to be present in the link, but its value is left unchecked.
    expect(h.record.shares[0].href).toContain('/pages/globalHouse/detail?fid=H-101&ShareID=')
    expect(h.requestsTo('/wechat/applet/wechatShare')[0].body).toMatchObject({ shareType: 'HouseDetail', pageType: '房产', relationId: 'H-101' })
  })

  it('a picture previews alone; "在线咨询" opens the plain session list; "电话咨询" dials only with the permission', async () => {
    const h = await open('fid=H-102')
    ;(frame(h).querySelectorAll('.house-detail__carousel img')[1] as HTMLElement).click()
    const src = (frame(h).querySelectorAll('.house-detail__carousel img')[1] as HTMLImageElement).getAttribute('src')
    // The second carousel picture was tapped, yet the preview list holds it alone, so its index is
    // 0.
    expect(h.record.previews).toEqual([{ urls: [src], current: 0 }])
    await h.tap('电话咨询')
    expect(h.record.dialled).toEqual([hotlineNumber])
    await h.tap('在线咨询')
    // The info option is an encoded empty object: no adviser is preselected, unlike a chat started
    // from an adviser's card.
    expect(h.stack().at(-1)).toEqual({ route: 'pages/message/chatList', options: { info: '%7B%7D' } })
    // A value of 0 denies the permission; the tap must then leave the list of dialled numbers
    // empty.
    const g = await open('fid=H-102', { permission: { CALL_PHONE: 0 } })
    await g.tap('电话咨询')
    expect(g.record.dialled).toEqual([])
  })
})
