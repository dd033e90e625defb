/*
 * Walks the three offer services from list to detail to chat or order in a booted app with
 * simulated services, running the same checks for each from a table of expected values. The offer
 * record travels in the `info` query, and the detail page takes its title, its facts and its order
 * from that record, while the banner, steps and materials come from separate reads. Later groups
 * cover unreadable `info` values and replies of the wrong shape.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { getImageRequeryPash } from '@/settings'
import { parseParams, recordParam } from '@/base/values'
import { certifyCatalogue } from '../../../simulator/services/main-certify'

const ORDER = 'pages/translation/PlaceServiceOrder'
const CHAT = 'pages/message/chatList'
const BAAS = '/RMQV_WEB/orderService/queryQVCGProjectInfomation'

async function boot(): Promise<Harness> {
  const h = await bootApp()
  // Emptying the log drops the requests made while booting, so later checks count only what the
  // opened pages send.
  h.requests.length = 0
  return h
}

const imgs = (h: Harness) => Array.from(h.activeFrame()!.querySelectorAll('img')) as HTMLImageElement[]
const top = (h: Harness) => h.stack().at(-1)!

/**
 * The expected values are written out here rather than taken from `OFFER_MEMBERS`, so a changed
 * code or name there fails a test. Each `fid` must belong to the first offer of its simulated
 * list, because the tests tap the first picture. The reunion's chat and order names differ on
 * purpose of the check: 亲属团聚移民 against 亲属团聚.
 */
const MEMBERS = [
  {
    name: 'residence card', list: 'pages/YJCard/YJCardList', listPath: '/queryYJKProjectList', detail: 'pages/YJCard/CardService',
    fid: 'YJK-US', title: '美国绿卡续签', type: 'PRC', facts: '收费标准办理周期8000元6-8个月', chat: '永居卡服务', orderName: '永居卡服务',
    banner: '/cert/yjcard/banner.png',
  },
  {
    name: 'US birth', list: 'pages/USBaby/USBabyList', listPath: '/queryUSABodyServiceList', detail: 'pages/USBaby/USBabyService',
    fid: 'MB-LA', title: '洛杉矶美宝套餐', type: 'meibao', facts: '收费标准办理周期办理地点98000元3个月洛杉矶', chat: '美宝服务', orderName: '美宝服务',
    banner: '/cert/usbaby/banner.png',
  },
  {
    name: 'family reunion', list: 'pages/Reunion/reunionList', listPath: '/queryRelativesImmProjectList', detail: 'pages/Reunion/reunionDetail',
    fid: 'RU-US', title: '美国亲属团聚移民', type: 'Reunite', facts: '所需材料办理周期2-3年身份类型绿卡亲属条件父母、配偶、子女居住要求每年居住满6个月服务费：¥30000元',
    chat: '亲属团聚移民', orderName: '亲属团聚', banner: '/cert/reunion/banner.png',
  },
]

describe.each(MEMBERS)('the $name pages', (m) => {
  it('the list shows the offers as image addresses; a tap opens the detail with the offer as one component', async () => {
    const h = await boot()
    await h.open(m.list)
    const [r] = h.requestsTo(m.listPath)
    expect(r.headers.Authorization).toBeUndefined()
    const first = imgs(h)[0]
    // The simulator's own first row is the reference; its picture path may hold backslashes, which
    // the shown address must carry as slashes behind the image base.
    const row = certifyCatalogue(h.sim.state)[m.type === 'PRC' ? 'residenceCards' : m.type === 'meibao' ? 'usBirth' : 'reunions'][0]
    expect(first.getAttribute('src')).toBe(getImageRequeryPash + String(row.imagelink).replace(/\\/g, '/'))
    first.click()
    await h.flush()
    expect(top(h).route).toBe(m.detail)
    // one component: no "&", "=" or "/" of the record reaches the query unencoded
    expect(top(h).options.info).not.toMatch(/[{}"/&=]/)
    // The picture is passed on as a full address, so the record differs from the service's row in
    // `imagelink` alone.
    expect(parseParams(top(h).options.info)).toEqual({ ...row, imagelink: getImageRequeryPash + String(row.imagelink).replace(/\\/g, '/') })
  })

  it('the detail: its title, three reads at once, the facts, the chat entry and the order', async () => {
    const h = await boot()
    await h.open(m.list)
    imgs(h)[0].click()
    await h.flush()
    expect(h.title()).toBe(m.title)
    // The filter keeps sending order, so the comparison below also fixes the order of the three
    // reads. Note the parameter names: `fID` for the project information, `proID` for the two
    // public lists.
    const reads = h.requests.filter((r) => [BAAS, '/queryPubProcessList', '/queryPubInformationList'].some((p) => r.path.endsWith(p)))
    expect(reads.map((r) => [r.path.split('/').at(-1), r.query, r.headers.Authorization])).toEqual([
      ['queryQVCGProjectInfomation', { type: m.type, fID: m.fid }, undefined],
      ['queryPubProcessList', { proID: m.fid }, undefined],
      ['queryPubInformationList', { proID: m.fid }, undefined],
    ])
    expect(h.activeFrame()!.querySelector('.svc__banner')!.getAttribute('src')).toBe(getImageRequeryPash + m.banner)
    // Whitespace is removed so that only the texts and their order count, not the template's line
    // breaks.
    expect(h.activeFrame()!.querySelector('.svc__facts')!.textContent!.replace(/\s+/g, '')).toBe(m.facts)
    expect(h.activeFrame()!.querySelectorAll('.step-timeline__step').length).toBeGreaterThan(0)
    expect(h.activeFrame()!.querySelectorAll('.step-lines__line').length).toBeGreaterThan(0)

    await h.tap('在线咨询')
    expect(top(h).route).toBe(CHAT)
    expect(top(h).options.type).toBeUndefined()
    expect(parseParams(top(h).options.info)).toEqual({ proID: m.fid, name: m.chat })
    // The chat covers the detail page, so the test must go back before it can tap the order
    // button.
    await h.back()
    await h.tap('立即下单')
    expect(top(h).route).toBe(ORDER)
    expect(parseParams(top(h).options.transInfo)).toEqual({ type: m.type, fid: m.fid, content: m.title, orderName: m.orderName })
  })

  it('orders before any read has answered', async () => {
    const h = await boot()
    // Both services are held back for five seconds, so the order can rest only on the `info`
    // record; the missing timeline steps confirm that nothing has arrived. The title holds "&" and
    // "=" to test the encoding on the way in and out.
    h.sim.control.addFault({ path: '/baas/RMQV_WEB/*', delayMs: 5000 })
    h.sim.control.addFault({ path: '/aliyun-service/queryPub*', delayMs: 5000 })
    await h.open(m.detail + '?info=' + recordParam({ fid: 'X1', title: 'T&1=2' }))
    expect(h.activeFrame()!.querySelectorAll('.step-timeline__step')).toHaveLength(0)
    await h.tap('立即下单')
    expect(parseParams(top(h).options.transInfo)).toEqual({ type: m.type, fid: 'X1', content: 'T&1=2', orderName: m.orderName })
  })
})

describe('the info query of a detail page', () => {
  const RECORD = { fid: 'YJK-US', title: '美国绿卡续签', scycle: '6-8个月' }
  // A bare "%" is not valid percent-encoding and makes decoding throw, so that JSON has to be read
  // as it stands. "%7Bfid" decodes to "{fid", which is no JSON, and a list is valid JSON but no
  // record.
  it.each([
    { name: 'component-encoded', info: recordParam(RECORD), read: true },
    { name: 'plain JSON', info: JSON.stringify(RECORD), read: true },
    { name: 'plain JSON with a "%"', info: JSON.stringify({ ...RECORD, scycle: '100%' }), read: true, cycle: '100%' },
    { name: 'neither', info: '%7Bfid', read: false },
    { name: 'a list', info: recordParam([RECORD] as unknown as Record<string, unknown>), read: false },
    { name: 'missing', info: null, read: false },
  ])('$name', async ({ info, read, cycle }) => {
    const h = await boot()
    await h.open('pages/YJCard/CardService' + (info === null ? '' : '?info=' + info))
    const facts = h.activeFrame()!.querySelector('.svc__facts')!.textContent!.replace(/\s+/g, '')
    if (read) {
      // no sprice: an empty price cell, the duration under its header
      expect(facts).toBe('收费标准办理周期' + (cycle ?? '6-8个月'))
      expect(h.activeFrame()!.querySelectorAll('.facts__td')).toHaveLength(2)
      expect(h.title()).toBe('美国绿卡续签')
      // The path part matches both public reads, the process steps and the materials, hence two.
      expect(h.requestsTo('/queryPub')).toHaveLength(2)
    } else {
      expect(facts).toBe('')
      // Without a record the page keeps the service's general title and sends no reads, as it has
      // no id to ask for.
      expect(h.title()).toBe('永居卡服务')
      expect(h.requestsTo('/queryPub')).toEqual([])
      expect(h.requestsTo(BAAS)).toEqual([])
    }
    // an offer that cannot be read names nothing to order
    await h.tap('立即下单')
    if (read) expect(top(h).route).toBe(ORDER)
    else expect(top(h).route).toBe('pages/YJCard/CardService')
  })
})

describe('bad replies', () => {
  it('lists that are no list, rows without a first row and fields without their wrapper show the empty states', async () => {
    const h = await boot()
    // The rows sit inside an object, but the main service's lists must be arrays at the top level,
    // so no picture is drawn.
    h.sim.control.addFault({ path: '/aliyun-service/queryYJKProjectList', status: 200, body: { rows: [{ fid: 1 }] } })
    await h.open('pages/YJCard/YJCardList')
    expect(imgs(h)).toHaveLength(0)

    // An empty `rows` list has no first row and so no banner. `times: 1` limits this fault to one
    // request, leaving the next page to the fault added below.
    h.sim.control.addFault({ path: '/baas/RMQV_WEB/*', status: 200, body: { rows: [] }, times: 1 })
    h.sim.control.addFault({ path: '/aliyun-service/queryPub*', status: 200, body: 'gateway' })
    await h.open('pages/USBaby/USBabyService?info=' + recordParam({ fid: 'MB-LA', title: '洛杉矶美宝套餐' }))
    expect(h.activeFrame()!.querySelector('img.svc__banner')).toBeNull()
    expect(h.activeFrame()!.querySelectorAll('.step-timeline__step, .step-lines__line')).toHaveLength(0)

    // The field is a plain string instead of {value}, so it reads as '' and the banner is left out
    // rather than pointed at the bare image base.
    h.sim.control.addFault({ path: '/baas/RMQV_WEB/*', status: 200, body: { rows: [{ fBannerImageLink: '\\cert\\x.png' }] }, times: 1 })
    await h.open('pages/Reunion/reunionDetail?info=' + recordParam({ fid: 'RU-US', title: '美国亲属团聚移民' }))
    expect(h.activeFrame()!.querySelector('img.svc__banner')).toBeNull()
    // The fee line stays although the record has no fee.
    expect(h.has('服务费：¥')).toBe(true)
  })
})
