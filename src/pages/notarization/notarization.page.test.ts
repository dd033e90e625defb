/*
 * Walks the notarisation road from the offers to the form, the content page and the summary, and
 * checks the query each one hands to the next. A step's result is visible as the options of the
 * page on top of the stack, which topQuery decodes in written order. Two ids travel together: fid
 * is the offer at first and the country from the content page on, while fID then carries the
 * offer. Catalogue changes and faults must come before the page opens, since the pages read on
 * opening.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { getImageRequeryPash } from '@/settings'
import { parseParams, queryValue } from '@/base/values'
import { queryCatalogue } from '../../../simulator/services/query'
import { queryOf } from './notarization'

const LIST = 'pages/notarization/NotaryList'
const FORM = 'pages/notarization/Notarization'
const CONTENT = 'pages/notarization/notarizationContent'
const DETAIL = 'pages/notarization/notarizationDetail'

/**
 * Requests made during launch are cleared, so lookups such as requestsTo(path)[0] count from the
 * page a test opens. Setting length to 0 empties the array in place instead of swapping in a new
 * one.
 */
async function boot(): Promise<Harness> {
  const h = await bootApp()
  h.requests.length = 0
  return h
}

/** The top page's query: keys in the order written, values decoded. */
function topQuery(h: Harness, route: string): Array<[string, string]> {
  const top = h.stack().at(-1)!
  expect(top.route).toBe(route)
  return Object.entries(top.options).map(([k, v]) => [k, queryValue(v)])
}

describe('the notarisation offers', () => {
  it('show the banners as image addresses; a tap opens the form with the offer id', async () => {
    const h = await boot()
    // The second banner gets an id with & and = in it before the page reads the list; sent bare,
    // it would arrive as fid NB plus a key 2 with the value x.
    queryCatalogue(h.sim.state).banners['公证列表'][1].fid = 'NB&2=x'
    await h.open(LIST)
    expect(h.requestsTo('/query/queryBannerByType')[0].query).toEqual({ type: '公证列表' })
    const imgs = Array.from(h.activeFrame()!.querySelectorAll('img')) as HTMLImageElement[]
    expect(imgs.map((i) => i.getAttribute('src'))).toEqual([getImageRequeryPash + '/query/banner/notary-study.png', getImageRequeryPash + '/query/banner/notary-travel.png'])
    imgs[1].click()
    await h.flush()
    expect(topQuery(h, FORM)).toEqual([['fid', 'NB&2=x']])
  })

  it('a reply that is no list shows nothing', async () => {
    const h = await boot()
    h.sim.control.addFault({ path: '/query/queryBannerByType*', status: 200, body: { list: [] } })
    await h.open(LIST)
    expect(h.activeFrame()!.querySelectorAll('img')).toHaveLength(0)
  })
})

describe('the notarisation form', () => {
  // Taps toggle purposes but replace the country: 美国 takes the place of 英国 and brings its fid
  // NC-US, 探亲 joins the preset 旅游 as "旅游,探亲", and a tap on 旅游 itself removes it and leaves Type
  // empty.
  it.each([
    { name: 'the start: the first country and "旅游"', taps: [], query: { Type: '旅游', country: '英国', fid: 'NC-GB' } },
    { name: 'purposes in the order chosen', taps: ['美国', '探亲'], query: { Type: '旅游,探亲', country: '美国', fid: 'NC-US' } },
    { name: 'no purpose', taps: ['旅游'], query: { Type: '', country: '英国', fid: 'NC-GB' } },
  ])('$name', async ({ taps, query }) => {
    const h = await boot()
    await h.open(FORM + '?fid=NB-STUDY')
    expect(h.activeFrame()!.querySelector('.choice-chip--on')!.textContent).toBe('英国')
    for (const t of taps) await h.tap(t)
    await h.tap('下一步')
    // fid and fID differ in case alone and must both arrive: the first is the id of the chosen
    // country, the second the offer id the form was opened with.
    expect(topQuery(h, CONTENT)).toEqual([['Type', query.Type], ['country', query.country], ['fid', query.fid], ['fID', 'NB-STUDY']])
  })

  it('"旅游" is handed on even when the purposes fail; without countries "下一步" does nothing', async () => {
    const h = await boot()
    h.sim.control.addFault({ path: '/query/queryNotarizationTypeList', drop: true })
    await h.open(FORM + '?fid=NB-STUDY')
    await h.tap('下一步')
    expect(topQuery(h, CONTENT)[0]).toEqual(['Type', '旅游'])
    h.sim.control.addFault({ path: '/query/queryNotarizationCountryList', status: 200, body: 'x' })
    await h.open(FORM + '?fid=NB-STUDY')
    await h.tap('下一步')
    // The form is opened a second time on top of the content page, so finding it still on top
    // proves that the tap pushed nothing.
    expect(h.routes().at(-1)).toBe(FORM)
  })
})

describe('the notarisation content page', () => {
  const open = async (h: Harness) => h.open(CONTENT + '?' + queryOf([['Type', '旅游,探亲'], ['country', '英国'], ['fid', 'NC-GB'], ['fID', 'NB-STUDY']]))

  it('hands on every key in order, the carried values unchanged', async () => {
    const h = await boot()
    await open(h)
    await h.tap('英译中')
    await h.tap('双认证')
    await h.tap('个性化、非通用证明文件')
    await h.tap('下一步')
    expect(topQuery(h, DETAIL)).toEqual([
      ['choose1', '身份证,毕业证'], ['choose3', '1'], ['lang', '英译中'], ['double', '双认证'], ['country', '英国'], ['Type', '旅游,探亲'],
      ['fid', 'NC-GB'], ['selList', JSON.stringify([{ name: '身份证', stype: '证件类', sPrice: '300元/份' }, { name: '毕业证', stype: '证明类', sPrice: '400元/份' }])],
      ['fID', 'NB-STUDY'],
    ])
  })

  // choose1 joins the document names first and the certificate names after, each group in tap
  // order. In the second case 身份证 is tapped off, 结婚证 on and 身份证 on again, giving 结婚证,身份证; the
  // certificates 毕业证 (preset) and 学位证 follow. selList keeps the reply's order instead, as
  // chosenRows loops over the rows outside and the names inside, so 身份证 comes before 结婚证 there.
  it.each([
    { name: 'the presets', rows: null, taps: [], choose1: '身份证,毕业证', sel: ['身份证', '毕业证'] },
    { name: 'chips in tap order, rows in reply order', rows: null, taps: ['身份证', '结婚证', '身份证', '学位证'], choose1: '结婚证,身份证,毕业证,学位证', sel: ['身份证', '结婚证', '毕业证', '学位证'] },
    { name: 'certificates alone', rows: null, taps: ['身份证'], choose1: '毕业证', sel: ['毕业证'] },
    { name: 'a chosen name without a row adds nothing', rows: [{ name: '毕业证', stype: '证明类', sPrice: '1' }], taps: [], choose1: '身份证,毕业证', sel: ['毕业证'] },
    { name: 'a name matching two rows adds both', rows: [{ name: '毕业证', stype: '证明类', sPrice: '1' }, { name: '户口本', stype: '证件类' }, { name: '毕业证', stype: '证明类', sPrice: '2' }], taps: [], choose1: '身份证,毕业证', sel: ['毕业证', '毕业证'] },
    { name: 'a row of another group has no chip but is matched', rows: [{ name: '身份证', stype: '其他', sPrice: '9' }], taps: [], choose1: '身份证,毕业证', sel: ['身份证'] },
    { name: 'nothing chosen', rows: null, taps: ['身份证', '毕业证'], choose1: '', sel: [] },
  ])('$name', async ({ rows, taps, choose1, sel }) => {
    const h = await boot()
    if (rows) queryCatalogue(h.sim.state).documents = rows
    await open(h)
    for (const t of taps) await h.tap(t)
    await h.tap('下一步')
    const q = Object.fromEntries(topQuery(h, DETAIL))
    expect(q.choose1).toBe(choose1)
    expect((JSON.parse(q.selList) as Array<{ name: string }>).map((r) => r.name)).toEqual(sel)
    if (!sel.length) expect(q.selList).toBe('[]')
  })

  it('shows chips by group; a failed read leaves the groups empty and "下一步" matches nothing', async () => {
    const h = await boot()
    await open(h)
    const groups = Array.from(h.activeFrame()!.querySelectorAll('.notary__group')).map((g) => g.textContent)
    expect(groups[0]).toBe('证件类身份证户口本结婚证出生证')
    expect(groups[1]).toBe('证明类毕业证学位证无犯罪记录证明在职证明')
    h.sim.control.addFault({ path: '/query/queryNotarizationZZType', drop: true })
    await open(h)
    expect(h.activeFrame()!.querySelectorAll('.choice-chip')).toHaveLength(5)
    await h.tap('下一步')
    // The preset names stay in choose1 without a reply, but chosenRows has no rows to match them
    // against, so selList is an empty list.
    expect(Object.fromEntries(topQuery(h, DETAIL))).toMatchObject({ choose1: '身份证,毕业证', selList: '[]' })
  })
})

describe('the notarisation summary', () => {
  const SEL = [{ name: '身份证', sPrice: '300元/份' }, { name: '毕业证', sPrice: '400元/份' }]
  // over is spread last, so a case replaces single values while the other keys keep their defaults
  // and their places in the query.
  const detail = (over: Record<string, string> = {}) => DETAIL + '?' + queryOf(Object.entries({
    choose1: '身份证,毕业证', choose3: '0', lang: '中译英', double: '单认证', country: '英国', Type: '旅游', fid: 'NC-GB',
    selList: JSON.stringify(SEL), fID: 'NB-STUDY', ...over,
  }))

  it.each([
    { name: 'without the further item', choose3: '0', content: '英国/旅游/单认证/中译英/身份证,毕业证' },
    { name: 'with the further item', choose3: '1', content: '英国/旅游/单认证/中译英/身份证,毕业证个性化、非通用证明文件' },
    { name: 'choose3 of another text', choose3: 'true', content: '英国/旅游/单认证/中译英/身份证,毕业证' },
  ])('$name: the summary and the order, with the offer id as fid', async ({ choose3, content }) => {
    const h = await boot()
    await h.open(detail({ choose3 }))
    expect(h.has('内容：' + content.split('/').at(-1))).toBe(true)
    await h.tap('立即下单')
    const top = h.stack().at(-1)!
    expect(top.route).toBe('pages/translation/PlaceServiceOrder')
    // The order takes the offer id from fID and not the country id NC-GB from fid, the reverse of
    // the process and material reads below.
    expect(parseParams(top.options.transInfo)).toEqual({ type: 'Notarization', fid: 'NB-STUDY', content, orderName: '公证' })
  })

  it('the price table, the process and materials of the country, the chat with the country id and "公证"', async () => {
    const h = await boot()
    await h.open(detail({ Type: '' }))
    // Type is empty here, so its label stands without a value; the two accepted texts differ just
    // in the spaces between the parts.
    expect(h.has('国家：英国 类型： 单双认证：单认证') || h.text().includes('国家：英国类型：单双认证：单认证')).toBe(true)
    expect(h.activeFrame()!.querySelector('.notary-detail__names')!.textContent).toBe('身份证毕业证')
    expect(h.activeFrame()!.querySelector('.notary-detail__prices')!.textContent).toBe('300元/份400元/份')
    for (const path of ['/queryPubProcessList', '/queryPubInformationList']) {
      const [r] = h.requestsTo(path)
      expect(r.query).toEqual({ proID: 'NC-GB' })
      expect(r.headers.Authorization).toBeUndefined()
    }
    const steps = Array.from(h.activeFrame()!.querySelectorAll('.step-timeline__step')).map((s) => s.textContent)
    expect(steps[0]).toBe('1提交材料并确认公证事项')
    expect(steps).toHaveLength(4)
    const lines = Array.from(h.activeFrame()!.querySelectorAll('.step-lines__line')).map((s) => s.textContent)
    expect(lines).toEqual(['1.申请人身份证原件', '2.需公证文件原件', '3.委托书（代办时提供）'])
    await h.tap('在线咨询')
    expect(h.stack().at(-1)!.route).toBe('pages/message/chatList')
    expect(h.stack().at(-1)!.options.type).toBeUndefined()
    expect(parseParams(h.stack().at(-1)!.options.info)).toEqual({ proID: 'NC-GB', name: '公证' })
  })

  // readSelList gives null for both, in different ways: the cut-off text makes JSON.parse throw,
  // while the record parses but fails Array.isArray. The summary text must still show, but neither
  // read may be sent.
  it.each([
    { name: 'an unreadable selList', selList: '[{"name"' },
    { name: 'a record for selList', selList: '{"name":"身份证"}' },
  ])('$name: the summary, no table rows, no process or material read', async ({ selList }) => {
    const h = await boot()
    await h.open(detail({ selList }))
    expect(h.has('国家：英国')).toBe(true)
    expect(h.activeFrame()!.querySelector('.notary-detail__names')!.textContent).toBe('')
    expect(h.requestsTo('/queryPub')).toEqual([])
  })

  it('replies that are no list leave the timeline and materials empty', async () => {
    const h = await boot()
    // The wildcard covers the process and the material path at once, and the body is a record
    // around a list, not a list itself.
    h.sim.control.addFault({ path: '/aliyun-service/queryPub*', status: 200, body: { rows: [] } })
    await h.open(detail())
    expect(h.activeFrame()!.querySelectorAll('.step-timeline__step, .step-lines__line')).toHaveLength(0)
  })
})
