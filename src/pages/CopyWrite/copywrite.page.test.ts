/*
 * Drives the copywriting pages inside the booted app, with the simulator answering their requests.
 * A test opens a page by route, taps through it, then compares the recorded requests, the options
 * of the page on top of the stack and the drawn text. Faults and catalogue changes go in before
 * the opening of the page that reads them, because the pages load their data on opening. Ids with
 * reserved characters show whether parameters survive the trip from page to page.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { COPY_CAPITAL_PROCESS_ID, getImageRequeryPash } from '@/settings'
import { parseParams, queryValue } from '@/base/values'
import { certifyCatalogue } from '../../../simulator/services/main-certify'

const ENTRY = 'pages/CopyWrite/copywriteList'
const CASE = 'pages/CopyWrite/copywriteCase'
const COUNTRIES = 'pages/CopyWrite/CWCountryList'
const SERVICE = 'pages/CopyWrite/copywriteService'

/**
 * Requests made during launch are dropped, so a test can compare the whole request log with what
 * its page asked for.
 */
async function boot(): Promise<Harness> {
  const h = await bootApp()
  h.requests.length = 0
  return h
}

const top = (h: Harness) => h.stack().at(-1)!
/**
 * Document order matters: the tests pick banners and tiles by index.
 */
const imgs = (h: Harness) => Array.from(h.activeFrame()!.querySelectorAll('img')) as HTMLElement[]
/**
 * The third item is the Authorization header; undefined in an expected row means the read goes out
 * without one. The base address is not compared, only the last path segment.
 */
const reads = (h: Harness) => h.requests.map((r) => [r.path.split('/').at(-1), r.query, r.headers.Authorization])
/**
 * All whitespace goes, so label, amount and unit run together in the expected strings, whatever
 * the template's line breaks.
 */
const squash = (h: Harness, sel: string) => h.activeFrame()!.querySelector(sel)!.textContent!.replace(/\s+/g, '')

describe('the copywriting entry', () => {
  it('opens the plan with the first row\'s id and the countries with the second\'s, each one component', async () => {
    const h = await boot()
    // Unencoded, this id would split into two parameters, fid=A and b=1. The check on the option
    // keys below would then find an extra key.
    certifyCatalogue(h.sim.state).copyEntries = [{ fid: 'A&b=1' }, { fid: 'COPY-MAIN' }]
    await h.open(ENTRY)
    imgs(h)[0].click()
    await h.flush()
    expect(top(h).route).toBe(CASE)
    expect(Object.keys(top(h).options)).toEqual(['fid'])
    expect(queryValue(top(h).options.fid)).toBe('A&b=1')
    await h.back()
    imgs(h)[1].click()
    await h.flush()
    expect(top(h)).toMatchObject({ route: COUNTRIES, options: { fid: 'COPY-MAIN' } })
  })

  // With the 5000 ms delay the banners are tapped while the list is still awaited. In the one-row
  // case only the first banner has an id, and the object's own fid "X" must not be taken for a
  // row.
  it.each([
    { name: 'before the reply', fault: { delayMs: 5000 } },
    { name: 'one row only', fault: { status: 200, body: [{ fid: 'ONLY' }] }, first: 'ONLY' },
    { name: 'a reply that is no list', fault: { status: 200, body: { fid: 'X' } } },
  ])('$name: a banner without its row opens its page with an empty id', async ({ fault, first }) => {
    const h = await boot()
    h.sim.control.addFault({ path: '/aliyun-service/queryImmCopyList', ...fault })
    await h.open(ENTRY)
    imgs(h)[0].click()
    await h.flush()
    // Cases without a first value expect the empty id; the page must still open.
    expect(top(h)).toMatchObject({ route: CASE, options: { fid: first ?? '' } })
    await h.back()
    imgs(h)[1].click()
    await h.flush()
    expect(top(h)).toMatchObject({ route: COUNTRIES, options: { fid: '' } })
  })
})

describe('the funds-source plan', () => {
  it('reads at once; the chosen country shows its fee and duration; chat and order name the entry', async () => {
    const h = await boot()
    await h.open(CASE + '?fid=COPY-CAP')
    // The full list is compared in order, so an extra, missing or reordered read fails. The
    // process steps are asked for under a fixed id from the settings, not under the entry id.
    expect(reads(h)).toEqual([
      ['queryQVCGProjectInfomation', { type: 'Copy', fID: 'COPY-CAP' }, undefined],
      ['queryImmCopyCapitalSource', { fMainID: 'COPY-CAP' }, undefined],
      ['queryPubProcessList', { proID: COPY_CAPITAL_PROCESS_ID }, undefined],
    ])
    expect(h.activeFrame()!.querySelector('img.svc__banner')!.getAttribute('src')).toBe(getImageRequeryPash + '/cert/copy/capital.png')
    // Fee and duration are drawn right behind the chosen country: 美国, its 20000元, then 加拿大. After
    // the tap they follow 加拿大 instead, so the two names stand together.
    expect(squash(h, '.svc__facts')).toBe('国家美国收费标准20000元办理周期1-2个月加拿大')
    await h.tap('加拿大')
    expect(squash(h, '.svc__facts')).toBe('国家美国加拿大收费标准15000元办理周期1个月')
    expect(h.activeFrame()!.querySelectorAll('.step-timeline__step')).toHaveLength(4)
    expect(h.has('所需材料')).toBe(false)
    await h.tap('在线咨询')
    expect(parseParams(top(h).options.info)).toEqual({ proID: 'COPY-CAP', name: '移民定制方案' })
    await h.back()
    await h.tap('立即下单')
    expect(top(h).route).toBe('pages/translation/PlaceServiceOrder')
    expect(parseParams(top(h).options.transInfo)).toEqual({ type: 'Copy', fid: 'COPY-CAP', content: '移民评估服务', orderName: '移民文案' })
  })
})

describe('the copywriting countries', () => {
  it('areas A, B, A give A with both rows, then B; a tile opens the service with its id and the entry id', async () => {
    const h = await boot()
    await h.open(COUNTRIES + '?fid=COPY-MAIN')
    // The parameter is spelled fmainID here, while the funds-source read above uses fMainID; the
    // two spellings are not interchangeable in these checks.
    expect(h.requestsTo('/queryImmCopyCountryList')[0].query).toEqual({ fmainID: 'COPY-MAIN' })
    const sections = Array.from(h.activeFrame()!.querySelectorAll('.copy-countries__area')).map((s) => [
      s.querySelector('h3')!.textContent, Array.from(s.querySelectorAll('img')).map((i) => i.getAttribute('data-fid')),
    ])
    // The second 北美 row comes after 欧洲 in the reply but joins the first group, so areas keep the
    // order of their first appearance.
    expect(sections).toEqual([['北美', ['CW-US', 'CW-CA']], ['欧洲', ['CW-GR']]])
    expect(imgs(h)[0].getAttribute('src')).toBe(getImageRequeryPash + '/cert/copy/us.png')
    // The rows are stored under the raw id, so they are found only when the page sends M&1 whole.
    // The empty image link must still leave an image to tap.
    certifyCatalogue(h.sim.state).copyCountries['M&1'] = [{ fid: 'C/2#x', copyarea: '北美', imagelink: '' }]
    await h.open(COUNTRIES + '?fid=' + encodeURIComponent('M&1'))
    imgs(h)[0].click()
    await h.flush()
    expect(top(h).route).toBe(SERVICE)
    expect(Object.entries(top(h).options).map(([k, v]) => [k, queryValue(v)])).toEqual([['fid', 'C/2#x'], ['fmainID', 'M&1']])
  })
})

describe('the copywriting service', () => {
  it('reads with the country id and the entry id; no total before the matters; another matter changes the total, not the order', async () => {
    const h = await boot()
    // Holds back only the first matter reply, which leaves time to see the total without an
    // amount; advancing the clock by 500 ms then delivers it.
    h.sim.control.addFault({ path: '/aliyun-service/queryImmCopyMatterList', delayMs: 500, times: 1 })
    await h.open(SERVICE + '?fid=CW-US&fmainID=COPY-MAIN')
    // The matters are asked for with the country id under the name fmainID, whereas the project
    // information takes the entry id. Swapping the two ids would fail here.
    expect(reads(h)).toEqual([
      ['queryImmCopyMatterList', { fmainID: 'CW-US' }, undefined],
      ['queryQVCGProjectInfomation', { type: 'Copy', fID: 'COPY-MAIN' }, undefined],
      ['queryPubProcessList', { proID: 'CW-US' }, undefined],
      ['queryPubInformationList', { proID: 'CW-US' }, undefined],
    ])
    expect(squash(h, '.copy__total')).toBe('订单总额：')
    await h.advance(500)
    expect(h.has('订单总额：¥30000')).toBe(true)
    expect(h.activeFrame()!.querySelector('.choice-chip--on')!.textContent).toBe('EB-5移民文案')
    await h.tap('立即下单')
    // Kept as the raw string from the order made with the first matter, and compared after 案件进度追踪
    // is chosen: the total falls from 30000 to 5000, yet the order parameters stay identical.
    const first = top(h).options.transInfo
    await h.back()
    await h.tap('案件进度追踪')
    expect(h.activeFrame()!.querySelector('.choice-chip--on')!.textContent).toBe('案件进度追踪')
    expect(h.has('订单总额：¥5000')).toBe(true)
    await h.tap('立即下单')
    expect(top(h).options.transInfo).toBe(first)
    expect(parseParams(first)).toEqual({ type: 'Copy', fid: 'COPY-MAIN', content: '移民文案服务', orderName: '移民文案' })
    await h.back()
    await h.tap('在线咨询')
    expect(parseParams(top(h).options.info)).toEqual({ proID: 'CW-US', name: '移民文案服务' })
    // The chat gets its info without a type option.
    expect(top(h).options.type).toBeUndefined()
  })

  it('the notes in order and no adviser-choice button', async () => {
    const h = await boot()
    await h.open(SERVICE + '?fid=CW-US&fmainID=COPY-MAIN')
    const notes = Array.from(h.activeFrame()!.querySelectorAll('.copy__notes p')).map((p) => p.textContent)
    // Unnumbered lines count too, which is why the note at index 8 carries the number 7.
    expect(notes).toHaveLength(9)
    expect(notes[1]).toBe('重要说明：')
    expect(notes[8]).toBe('7.文件协助：加拿大联邦阶段文案协助')
    // Comparing the complete list of button texts makes an added button fail, not just a renamed
    // one.
    expect(Array.from(h.activeFrame()!.querySelectorAll('.svc button')).map((b) => b.textContent)).toEqual(['在线咨询', '立即下单'])
  })

  it.each([
    { name: 'an empty matter list', fault: null },
    { name: 'a reply that is no list', fault: { status: 200, body: { rows: [] } } },
    { name: 'HTTP 500', fault: { status: 500, body: '' } },
  ])('$name: no matter and no total', async ({ fault }) => {
    const h = await boot()
    // Without a fault the simulator's own reply for CW-GR is used, which supplies the empty list.
    if (fault) h.sim.control.addFault({ path: '/aliyun-service/queryImmCopyMatterList', ...fault })
    await h.open(SERVICE + '?fid=CW-GR&fmainID=COPY-MAIN')
    expect(h.activeFrame()!.querySelectorAll('.choice-chip')).toHaveLength(0)
    // The label stays with no amount behind it, so an unknown total is not shown as zero.
    expect(squash(h, '.copy__total')).toBe('订单总额：')
    // Ordering does not depend on the matters: the order page still opens with the entry id.
    await h.tap('立即下单')
    expect(parseParams(top(h).options.transInfo)).toMatchObject({ fid: 'COPY-MAIN' })
  })
})
