/*
 * Opens the visa service page in the booted app against the simulator and checks what it shows,
 * requests and hands on. A test usually calls visa(), which boots, lets the test alter the
 * simulator, empties the request log and opens the page. It then taps buttons by their text and
 * reads the DOM, the page stack or the logged requests. Orders end in confirm(), which decodes the
 * record carried to the intent-order page. Catalogue edits belong to one booted harness, while the
 * reminder measure is shared by the module and cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../../test/harness'
import { visaCatalogue } from '../../../../simulator/services/main-visa'
import { parseParams } from '@/base/values'
import { setReminderMeasure } from '@/domains/catalogue/reminderFold'

const DETAIL = 'pages/visa/visaOrderDetail/visaOrderDetail'
const ORDER = 'pages/translation/PlaceServiceOrder'
const U1001 = { token: 'main-u1001-f2b5190479e6a967511354ff', cloudToken: 'cloud-u1001-3905e46ec2bd7e082ee2e064' }
const SESSION = { Auth_Token: U1001.token, Auth_info: { userId: 'u1001', tokenHead: 'Bearer ', cloudToken: U1001.cloudToken } }
const P = {
  record: '/aliyun-service/queryVisaProjectByCId',
  process: '/aliyun-service/queryVisaProcessByCID',
  material: '/aliyun-service/queryVisaMaterialByCID',
}

// The measure is set globally rather than per harness, so a height left by one test would decide
// the fold in the next.
afterEach(() => setReminderMeasure(null))

async function visa(query: string, opts: { storage?: Record<string, unknown>; before?: (h: Harness) => void } = {}): Promise<Harness> {
  // Only a missing storage falls back to the logged-in session. An empty object is kept as it is,
  // which is how the login tests start logged out.
  const h = await bootApp({ storage: opts.storage ?? SESSION })
  opts.before?.(h)
  // Requests made while booting are dropped here, so index 0 in requestsTo() is the first one
  // since the page was opened.
  h.requests.length = 0
  await h.open(`${DETAIL}?${query}`)
  return h
}

const frame = (h: Harness) => h.activeFrame()!
/**
 * A heading that is not on the page gives undefined, so tiles() and steps() throw on a missing
 * card and return an empty list only for a card that exists without entries.
 */
const card = (h: Harness, heading: string) =>
  Array.from(frame(h).querySelectorAll('.service-info__block')).find((c) => c.querySelector('h3')!.textContent === heading)!
const tiles = (h: Harness) => Array.from(card(h, '签证类型').querySelectorAll('.service-info__type')).map((t) => t.textContent)
/**
 * Searches the whole document, not just the active frame, so pop-up rows are found wherever the
 * pop-up is mounted.
 */
const rows = () => Array.from(document.querySelectorAll('.service-info__option')) as HTMLElement[]
const rowTexts = () => rows().map((o) => o.textContent!.trim())
const ticked = () => rows().filter((o) => o.querySelector('.van-checkbox__icon--checked')).map((o) => o.textContent!.trim())
/**
 * All white space goes, which joins number, text and note: step 1 with its note reads
 * "1护照原件有效期6个月以上".
 */
const steps = (h: Harness, heading: string) =>
  Array.from(card(h, heading).querySelectorAll('.step-timeline__step')).map((s) => s.textContent!.replace(/\s+/g, ''))
const bar = (h: Harness) => frame(h).querySelector('.service-info__prices')!.textContent!.replace(/\s+/g, '')

/** "确认": the transInfo the intent-order page got. */
async function confirm(h: Harness): Promise<Record<string, unknown>> {
  // The route is checked before the options are read, so a refused "确认" fails on the route and not
  // on a missing transInfo.
  await h.tap('确认')
  const top = h.stack().at(-1)!
  expect(top.route).toBe(ORDER)
  return parseParams(top.options.transInfo)
}

describe('the visa service page: visa types and ticks', () => {
  // "不确定类型" starts ticked and each tap toggles one row. With "A;B", tapping B adds it to the
  // default: "不确定类型,B". With "A;B;", the empty last piece keeps a tile and a row, and tapping A
  // and then "不确定类型" leaves "A". Without visaType there are no rows, yet the order still says
  // "不确定类型".
  it.each([
    { visaType: 'A;B', taps: ['B'], tiles: ['A', 'B'], rows: ['不确定类型', 'A', 'B'], types: '不确定类型,B' },
    { visaType: 'A;B;', taps: ['A', '不确定类型'], tiles: ['A', 'B', ''], rows: ['不确定类型', 'A', 'B', ''], types: 'A' },
    { visaType: undefined, taps: [], tiles: [], rows: [], types: '不确定类型' },
  ])('visaType $visaType, taps $taps: "$types"', async ({ visaType, taps, tiles: wantTiles, rows: wantRows, types }) => {
    const h = await visa('fid=VC-JP', {
      before: (h) => {
        const r = visaCatalogue(h.sim.state).projects['VC-JP']
        // Deleting the key tests a record that lacks the field, which an empty text would not do.
        if (visaType === undefined) delete r.visaType
        else r.visaType = visaType
      },
    })
    expect(tiles(h)).toEqual(wantTiles)
    await h.tap('立即下单')
    expect(rowTexts()).toEqual(wantRows)
    expect(ticked()).toEqual(wantRows.length ? ['不确定类型'] : [])
    for (const t of taps) await h.tap(t)
    const info = await confirm(h)
    expect(info.content).toBe(`日本签证(${types})`)
    expect(info.addServiceType).toBe(types)
  })

  it('with everything unticked "确认" asks for a type and the pop-up stays', async () => {
    const h = await visa('fid=VC-JP')
    await h.tap('立即下单')
    // This unticks the one row ticked by default, so nothing is chosen when "确认" is tapped.
    await h.tap('不确定类型')
    await h.tap('确认')
    expect(h.lastToast()).toMatchObject({ title: '请至少选择一种类型', icon: 'none' })
    expect(h.routes().at(-1)).toBe(DETAIL)
    // Four rows are "不确定类型" and the three types of the simulator's Japanese record.
    expect(rowTexts()).toHaveLength(4)
  })

  it('the pop-up stays open behind the intent-order page; the back key there leaves it, and the ticks are kept', async () => {
    const h = await visa('fid=VC-JP')
    await h.tap('立即下单')
    await h.tap('三年多次签证')
    await confirm(h)
    expect(h.find('确认')).toBeNull()
    // back() tells what the key did: "back" when a page was left, "overlay" when only the pop-up
    // closed. The order matters, as the kept pop-up takes the next key press before the page does.
    expect(await h.back()).toBe('back')
    expect(h.routes().at(-1)).toBe(DETAIL)
    expect(ticked()).toEqual(['不确定类型', '三年多次签证'])
    // now the back key closes the pop-up before the page
    expect(await h.back()).toBe('overlay')
    expect(h.routes().at(-1)).toBe(DETAIL)
  })
})

describe('the visa service page: suspension, query and the order record', () => {
  it.each([
    { flag: '0', suspended: true },
    { flag: '', suspended: true },
    { flag: undefined, suspended: false },
    { flag: '1', suspended: false },
    { flag: '暂停', suspended: false },
  ])('fVisaIsStata $flag: suspended $suspended', async ({ flag, suspended }) => {
    // An undefined flag leaves the parameter out, while an empty one still sends "&fVisaIsStata=".
    // The page must tell them apart: absent means open, empty means suspended.
    const h = await visa('fid=VC-JP' + (flag === undefined ? '' : '&fVisaIsStata=' + encodeURIComponent(flag)))
    expect(h.has('暂停办理')).toBe(suspended)
    expect(h.has('立即下单')).toBe(!suspended)
    if (suspended) {
      // The suspended button is inert: its tap opens no pop-up and shows no toast.
      await h.tap('暂停办理')
      expect(rows()).toHaveLength(0)
      expect(h.toasts()).toEqual([])
    }
  })

  it('a Schengen country: title, facts, bar, process by ffID in number order, materials with notes, the full record', async () => {
    // The "&" inside fname is encoded so that it does not end the value, and "ORG%2001" must come
    // out as "ORG 01" after a single decoding.
    const q = 'fid=VC-FR&fVisaIsStata=1&fname=' + encodeURIComponent('短期签证&加急') + '&localServiceId=LS-VISA&orgId=ORG%2001'
    const h = await visa(q)
    expect(h.title()).toBe('法国签证')
    expect(h.requestsTo(P.record)[0].query).toEqual({ CountryID: 'VC-FR' })
    // The record is read by the page's own fid, but a record of the area "申根国" sends its ffID for
    // process and materials, here "SCHENGEN" in place of "VC-FR".
    expect(h.requestsTo(P.process)[0].query).toEqual({ CountryID: 'SCHENGEN' })
    expect(h.requestsTo(P.material)[0].query).toEqual({ CountryID: 'SCHENGEN' })
    // These catalogue reads carry no Authorization header even though the session is logged in.
    expect(h.requests.every((r) => !r.headers.Authorization)).toBe(true)
    expect(steps(h, '办理流程')).toEqual(['1顾问评估行程与材料', '2预约递签时间', '3前往签证中心录指纹', '4领取护照'])
    expect(steps(h, '材料清单')).toEqual(['1护照原件有效期6个月以上', '2近6个月银行流水余额不少于3万元', '3两寸白底照片'])
    expect(h.has('签证有效期180天')).toBe(true)
    expect(h.has('办理地点法国驻华使领馆')).toBe(true)
    expect(bar(h)).toBe('总价：¥1200/人会员价：¥1080/人')
    expect(frame(h).querySelector('.service-info__banner')!.getAttribute('src')).toBe('http://sim.test/ni/visa/banner/fr.jpg')

    await h.tap('立即下单')
    await h.tap('商务签证')
    // The whole record is compared, so an extra field with a value fails too. fid is the country
    // from the query, whereas zfid is the record's own fid.
    expect(await confirm(h)).toEqual({
      type: 'visa', fid: 'VC-FR', zfid: 'VP-FR',
      content: '法国签证(不确定类型,商务签证)', orderName: '法国签证',
      fdisplayprice: '1200/人', memberPrice: '1080/人', fdisplaypriceNum: 1200, memberPriceNum: 1080,
      fbusinesscontact: '孙丽', fbusinesscontactnumber: '13600006666',
      extendstr: 'http://sim.test/ni/visa/banner/fr.jpg',
      addServiceCountry: '法国', addServiceType: '不确定类型,商务签证',
      addServiceDivide: '短期签证&加急', addServiceLocalId: 'LS-VISA', goodsOrgId: 'ORG 01',
    })
  })

  it('only fid, no banner, no unit, no member price: defaults, the built-in banner, bare prices', async () => {
    // Emptying the banner makes the page fall back to its built-in picture, and that path is also
    // what the order carries as extendstr.
    const h = await visa('fid=VC-TH', { before: (h) => { visaCatalogue(h.sim.state).projects['VC-TH'].cBanner = '' } })
    expect(h.requestsTo(P.process)[0].query).toEqual({ CountryID: 'VC-TH' })
    expect(bar(h)).toBe('总价：¥680')
    await h.tap('立即下单')
    const info = await confirm(h)
    expect(info).toMatchObject({
      fdisplayprice: '680', memberPrice: '', memberPriceNum: '', addServiceDivide: '短期签证', addServiceLocalId: '', goodsOrgId: '',
    })
    expect(info.extendstr).toBe('/static/img/VisaCountryBanner.svg')
  })

  it('process order by number (10 after 9); a non-200 reply leaves its card empty', async () => {
    // The failed reply carries a well-formed list, so only its status can keep the materials card
    // empty. The process steps show numeric sorting: compared as text, 10 would come before 2 and
    // 9.
    const h = await visa('fid=VC-US', { before: (h) => h.sim.control.addFault({ path: P.material, status: 500, body: [{ sordernum: 1, scontent: '不该出现' }] }) })
    expect(steps(h, '办理流程')).toEqual(['1填写DS-160表', '2缴纳签证费并预约面谈', '9使馆面谈', '10领取护照'])
    expect(steps(h, '材料清单')).toEqual([])
    expect(h.has('不该出现')).toBe(false)
  })

  it('a record without visaType, banner or prices, and an unknown country: empty states, nothing thrown', async () => {
    // The record is replaced as a whole, leaving just a fid and a name, so types, prices and
    // banner are all absent at once.
    const bare = await visa('fid=VC-JP', { before: (h) => { visaCatalogue(h.sim.state).projects['VC-JP'] = { fid: 'VP-X', countryname: '某国' } } })
    expect(bare.title()).toBe('某国签证')
    expect(bar(bare)).toBe('总价：¥')
    expect(tiles(bare)).toEqual([])
    await bare.tap('立即下单')
    expect((await confirm(bare)).content).toBe('某国签证(不确定类型)')

    const none = await visa('fid=NOPE')
    expect(none.title()).toBe('签证')
    // Without a record the process id cannot be settled, and no process request goes out.
    expect(none.requestsTo(P.process)).toHaveLength(0)
    expect(bar(none)).toBe('总价：¥')
  })
})

describe('the visa service page: login gates, reminder, chat and share', () => {
  it('logged out, "立即下单" and "更多 ︾" each say "请先登录!" and open the login page', async () => {
    // A height of 150 makes the reminder fold, without which there would be no "更多 ︾" button to
    // tap.
    setReminderMeasure(() => 150)
    for (const button of ['立即下单', '更多 ︾']) {
      const h = await visa('fid=VC-JP', { storage: {} })
      await h.advance(1500)
      await h.tap(button)
      expect(h.lastToast()).toMatchObject({ title: '请先登录!', icon: 'none', duration: 1500 })
      expect(rows()).toHaveLength(0)
      // The login gate comes before the button's own action: the reminder is still folded and no
      // pop-up row has appeared.
      expect(frame(h).querySelector('.service-info__reminder--folded')).not.toBeNull()
      await h.advance(1000)
      expect(h.routes().at(-1)).toBe('pages/user/login/login')
    }
  })

  it.each([
    { name: 'a long reminder', height: 150, fold: true },
    { name: 'a short reminder', height: 80, fold: false },
  ])('$name: fold button $fold; a user unfolds and folds it', async ({ height, fold }) => {
    // The height is supplied by the test, so the fold does not depend on real layout: 150 folds,
    // 80 does not.
    setReminderMeasure(() => height)
    const h = await visa('fid=VC-JP')
    await h.advance(1500)
    expect(h.has('更多 ︾')).toBe(fold)
    if (!fold) return
    await h.tap('更多 ︾')
    expect(frame(h).querySelector('.service-info__reminder--folded')).toBeNull()
    await h.tap('收起 ︽')
    expect(frame(h).querySelector('.service-info__reminder--folded')).not.toBeNull()
  })

  it('the chat button opens the sessions with the country as subject', async () => {
    const h = await visa('fid=VC-JP')
    ;(frame(h).querySelector('[aria-label="在线咨询"]') as HTMLElement).click()
    // A direct click() returns at once, so pending work has to be flushed before the page stack is
    // read.
    await h.flush()
    const top = h.stack().at(-1)!
    expect(top.route).toBe('pages/message/chatList')
    expect(top.options.type).toBeUndefined()
    // The subject is identified by the country's fid, while the name is the plain "签证" without the
    // country.
    expect(parseParams(top.options.info)).toEqual({ proID: 'VC-JP', name: '签证' })
  })

  it('the share sheet: country texts, the page link, the share picture, the log', async () => {
    const h = await visa('fid=VC-JP')
    ;(h.el.querySelector('[aria-label="分享"]') as HTMLElement).click()
    await h.flush()
    await h.tap('微信好友')
    const record = visaCatalogue(h.sim.state).projects['VC-JP']
    expect(h.record.shares[0]).toMatchObject({ title: '日本签证', summary: '日本' + String(record.visaType), imageUrl: record.fpicture4url })
    // Only the link up to "ShareID=" is compared, as the id after it is not fixed by the test.
    expect(h.record.shares[0].href).toContain('/pages/visa/visaOrderDetail/visaOrderDetail?fid=VC-JP&ShareID=')
    const log = h.requestsTo('/wechat/applet/wechatShare')[0].body as Record<string, string>
    expect(log).toMatchObject({ shareType: 'Visa', pageType: '签证', relationId: 'VC-JP' })
  })

  it('the visit record names the visa', async () => {
    const h = await visa('fid=VC-JP')
    // The visit lasts three seconds and is ended by the back key before its log entry is read.
    await h.advance(3000)
    await h.back()
    const log = h.requestsTo('/cus/applog/addAppLog')[0]
    expect(log.query).toMatchObject({ pageType: '增值服务', operation: '日本签证', page: DETAIL })
  })
})
