/*
 * Checks the older visa road's product list, its product page and the sharing of a product, using
 * the simulator's stock catalogue. The product page reads the product, then the process by the
 * template id, and the person types, whose first entry decides which materials load. Tabs switch
 * the materials, and the apply button leads to the order form or the login page. The share tests
 * tie three things together by one generated id: the link handed to the system, the log sent to
 * the cloud service and the state of the sheet.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../../test/harness'
import { session } from '../../../../test/payFixtures'
import { visaCatalogue } from '../../../../simulator/services/main-visa'
import { getH5Pash, staticPictureHost } from '@/settings'
import { parseList } from '@/base/values'

const LIST = 'pages/visa/visaProList/visaProList'
const DETAIL = 'pages/visa/visaDetail/visaDetail'
const LOG = '/kwpd-cloud/wechat/applet/wechatShare'
const P = {
  list: '/aliyun-service/queryVisaProjectByCountryIDList',
  product: '/aliyun-service/queryVisaProjectById',
  process: '/aliyun-service/queryVisaProcessBytempID',
  types: '/aliyun-service/queryVisaPersonType',
  materials: '/aliyun-service/queryVisaTypeDetailInformation',
}

/**
 * before runs ahead of any page, so faults and share outcomes are in force for the first read. The
 * push client id and the platform given here return in the share log as deviceId and deviceType.
 */
async function boot(loggedIn = true, before?: (h: Harness) => void): Promise<Harness> {
  const h = await bootApp({ storage: loggedIn ? session : {}, pushClientId: 'cid-0042', device: { platform: 'android' } })
  before?.(h)
  return h
}

const frame = (h: Harness) => h.activeFrame()!
const texts = (h: Harness, sel: string) => Array.from(frame(h).querySelectorAll(sel)).map((e) => e.textContent!.trim())
const tiles = (h: Harness, sel: string) => texts(h, sel)

describe('older visa products of a country', () => {
  it('a card per product with its five facts; a tap opens the product', async () => {
    const h = await boot(false)
    await h.open(LIST + '?fid=VC-JP')
    expect(h.requestsTo(P.list)[0].query).toEqual({ CountryID: 'VC-JP' })
    const [first] = visaCatalogue(h.sim.state).olderProducts['VC-JP']
    expect(texts(h, '.ovl__title')).toEqual(['日本单次旅游签证', '日本三年多次签证'])
    // A tile's text is its value followed directly by its label. The last one takes fnormalcycle
    // from the catalogue, the normal processing time, even though its label is "有效期".
    expect(tiles(h, '.ovl__card:first-of-type .ovl__tile')).toEqual([
      '3-5个工作日办理周期', '否面试', '单次入境次数', '15天可停留天数', first.fnormalcycle + '有效期',
    ])
    await h.tap('日本三年多次签证')
    expect(h.stack().at(-1)).toEqual({ route: DETAIL, options: { fid: 'OV-JP-2' } })
  })

  it.each([
    { name: 'a country without products', fault: null, fid: 'VC-FR' },
    { name: 'a failed read', fault: { status: 500 }, fid: 'VC-JP' },
    { name: 'a reply that is no list', fault: { status: 200, body: { fid: 'x' } }, fid: 'VC-JP' },
  ])('$name: only the banner', async ({ fault, fid }) => {
    // The null case sets no fault and relies on the simulator's own reply for a country that has
    // no products.
    const h = await boot(false, (x) => { if (fault) x.sim.control.addFault({ path: P.list, ...fault }) })
    await h.open(LIST + '?fid=' + fid)
    expect(frame(h).querySelector('.ovl__banner')).not.toBeNull()
    expect(frame(h).querySelectorAll('.ovl__card')).toHaveLength(0)
  })
})

describe('older visa product page', () => {
  it('facts with "有效期" from the normal time, the process, the first type\'s materials', async () => {
    const h = await boot()
    await h.open(DETAIL + '?fid=OV-JP-1')
    expect(h.requestsTo(P.product)[0].query).toEqual({ visaId: 'OV-JP-1' })
    expect(h.requestsTo(P.process)[0].query).toEqual({ sProTempID: 'VT-1' })
    // Comparing the whole list of queries shows that opening the page loads materials for the
    // first type only, not for each tab in advance.
    expect(h.requestsTo(P.materials).map((r) => r.query)).toEqual([{ TypeID: 'PT-1' }])
    expect(tiles(h, '.ovd__tile')).toEqual(['3-5个工作日办理周期', '否面试', '单次入境次数', '15天可停留天数', '7-10个工作日有效期'])
    expect(texts(h, '.step-timeline__text')).toEqual(['在线下单并提交资料', '顾问审核资料', '递交使馆', '出签并寄回护照'])
    expect(texts(h, '.ovd__tab--on')).toEqual(['在职'])
    expect(texts(h, '.step-lines__line')).toEqual(['1.护照原件', '2.两寸白底彩色照片2张', '3.在职证明', '4.近半年银行流水'])
  })

  it('a second tab shows its materials and is highlighted; a late reply of the first does not overwrite it', async () => {
    const h = await boot()
    await h.open(DETAIL + '?fid=OV-JP-1')
    // Set after the page has opened, so the initial read is already done and the single delay
    // falls on the 退休 tab. The 学生 reply arrives first, and the late one lands 3000 ms on, when it
    // must be discarded.
    h.sim.control.addFault({ path: P.materials, delayMs: 3000, times: 1 })
    await h.tap('退休')
    await h.tap('学生')
    await h.advance(3000)
    expect(texts(h, '.ovd__tab--on')).toEqual(['学生'])
    expect(texts(h, '.step-lines__line')).toEqual(['1.护照原件', '2.两寸白底彩色照片2张', '3.在读证明或学生证'])
  })

  it('no person types: no tabs and no materials read', async () => {
    // Without a first type there is no id to ask with, so the materials read has to be skipped
    // rather than sent empty.
    const h = await boot(true, (x) => { x.sim.control.addFault({ path: P.types, status: 200, body: [] }) })
    await h.open(DETAIL + '?fid=OV-JP-1')
    expect(frame(h).querySelectorAll('.ovd__tab')).toHaveLength(0)
    expect(h.requestsTo(P.materials)).toHaveLength(0)
  })

  it('an unknown product: empty facts, no process read, nothing thrown', async () => {
    const h = await boot()
    await h.open(DETAIL + '?fid=NOPE')
    // The five tiles remain with empty values, because visaTiles treats a missing product as an
    // empty record. With no template id known, the process is not asked for.
    expect(tiles(h, '.ovd__value')).toEqual(['', '', '', '', ''])
    expect(h.requestsTo(P.process)).toHaveLength(0)
  })

  it('"立即办理" without a session opens the login page at once, without a message', async () => {
    const h = await boot(false)
    await h.open(DETAIL + '?fid=OV-JP-1')
    await h.tap('立即办理')
    expect(h.stack().at(-1)!.route).toBe('pages/user/login/login')
    expect(h.toasts()).toEqual([])
  })

  it('"立即办理" with a session opens the order form with the whole type list, whatever tab is chosen', async () => {
    const h = await boot()
    await h.open(DETAIL + '?fid=OV-JP-1')
    await h.tap('学生')
    await h.tap('立即办理')
    const top = h.stack().at(-1)!
    expect(top.route).toBe('pages/visa/visaOrder/visaOrder')
    expect(top.options.proID).toBe('OV-JP-1')
    // The list travels in the address as text and is parsed back here. It must equal the full
    // catalogue entry although the 学生 tab was chosen, since the order form prices each traveller
    // by occupation from this list.
    expect(parseList(top.options.peopletype)).toEqual(visaCatalogue(h.sim.state).olderPersonTypes['OV-JP-1'])
  })
})

describe('older visa product page: the share', () => {
  // Searches the whole app element instead of the active frame, as the share button is looked up
  // outside the page's own content.
  const openSheet = async (h: Harness) => {
    ;(h.el.querySelector('[aria-label="分享"]') as HTMLElement).click()
    await h.flush()
  }
  const logs = (h: Harness) => h.requestsTo(LOG).map((r) => r.body as Record<string, string>)
  const sheetOpen = (h: Harness) => h.has('分享到')

  it('two openings share and log two ids, each with its own link and pageUrl; no sourcePlatform', async () => {
    const h = await boot()
    await h.open(DETAIL + '?fid=OV-JP-1')
    for (const target of ['微信好友', '朋友圈']) {
      await openSheet(h)
      await h.tap(target)
      expect(sheetOpen(h)).toBe(false)
    }
    // Captures the 36-character id at the very end of each link and gives undefined when it is
    // missing. Both are checked as defined first, because one missing id would also count as
    // different from the other.
    const ids = h.record.shares.map((s) => /&ShareID=([0-9a-f-]{36})$/.exec(s.href ?? '')?.[1])
    expect(ids[0]).toBeDefined()
    expect(ids[1]).toBeDefined()
    expect(ids[0]).not.toBe(ids[1])
    expect(h.record.shares[0]).toMatchObject({
      title: '日本单次旅游签证', summary: '日本单次旅游签证', imageUrl: staticPictureHost + '/vexmorimg/APP/VisaCountryBanner.svg',
      href: getH5Pash + '/pages/visa/visaDetail/visaDetail?fid=OV-JP-1&ShareID=' + ids[0],
    })
    expect(logs(h)).toHaveLength(2)
    // Shares and logs are paired by index, which holds because the second share starts only after
    // the first has finished.
    logs(h).forEach((log, i) => {
      // toEqual compares the whole body, so an additional field with a value, such as
      // sourcePlatform, fails the test. The log's pageUrl is the path without the host, while the
      // shared link has it; both end in the same id.
      expect(log).toEqual({
        id: ids[i], shareTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), shareType: 'Visa', relationId: 'OV-JP-1',
        pageUrl: '/pages/visa/visaDetail/visaDetail?fid=OV-JP-1&ShareID=' + ids[i], pageName: '日本单次旅游签证',
        deviceId: 'cid-0042', deviceType: 'android', pageType: '签证', source: 'APP', attrs: '{title: 日本单次旅游签证}',
      })
    })
    expect(h.requestsTo(LOG)[0].headers.Authorization).toBe(session.Auth_info.tokenHead + session.Auth_info.cloudToken)
  })

  it.each([
    { name: 'lost in transport', fault: { drop: true as const } },
    { name: 'refused', fault: { status: 500 } },
  ])('a log $name: the sheet stays open after a transport loss, no message', async ({ fault }) => {
    // The two faults differ in whether an answer arrives: a 500 is still an answer and hides the
    // sheet, a dropped request leaves it open. Neither may raise a modal, since the share itself
    // went through.
    const h = await boot(true, (x) => x.sim.control.addFault({ path: LOG, ...fault }))
    await h.open(DETAIL + '?fid=OV-JP-1')
    await openSheet(h)
    await h.tap('微信好友')
    expect(logs(h)).toHaveLength(1)
    expect(h.modal()).toBeNull()
    // any answer hides the sheet; no answer leaves it
    expect(sheetOpen(h)).toBe(!('status' in fault))
  })

  it('a failed share is told by the sheet and logs nothing; "取消" logs nothing and hides the sheet', async () => {
    const h = await boot(true, (x) => x.control.setShareOutcome({ errMsg: 'share:fail 用户取消' }))
    await h.open(DETAIL + '?fid=OV-JP-1')
    await openSheet(h)
    await h.tap('微信好友')
    expect(h.modal()?.content).toBe('share:fail 用户取消')
    // Closes the error message first; the sheet is still open behind it, which is why "取消" can be
    // tapped next.
    await h.answerModal(true)
    expect(logs(h)).toHaveLength(0)
    await h.tap('取消')
    expect(sheetOpen(h)).toBe(false)
    expect(logs(h)).toHaveLength(0)
    // Opening the sheet again shows that cancelling only hides it and leaves it usable.
    await openSheet(h)
    expect(sheetOpen(h)).toBe(true)
  })
})
