/*
 * Covers the translation pages from the banners on the home page through document and certificate
 * choices to the licence order. Document and certificate translation both end on the intent-order
 * page, where `handedOrder` decodes the record they pass; the licence order page sends its own
 * request instead. Tests prepare the simulated services or add a fault before opening a page, then
 * tap by label and read the stack or the recorded requests.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { getImageRequeryPash } from '@/settings'
import { parseParams, queryValue } from '@/base/values'
import { queryCatalogue } from '../../../simulator/services/query'

const ORDER = 'pages/translation/PlaceServiceOrder'
const U1001 = 'main-u1001-f2b5190479e6a967511354ff'

/**
 * Without an argument the visitor is logged out, which suits the pages that only collect choices.
 * Requests from booting are dropped, so index 0 is the page's own first call.
 */
async function boot(storage: Record<string, unknown> = {}): Promise<Harness> {
  const h = await bootApp({ storage })
  h.requests.length = 0
  return h
}

/** The record the top page (the intent-order page) was handed. */
function handedOrder(h: Harness): Record<string, unknown> {
  // The route is checked before decoding, so a navigation that failed is reported as such and not
  // as an empty record.
  const top = h.stack().at(-1)!
  expect(top.route).toBe(ORDER)
  return parseParams(top.options.transInfo)
}

/**
 * Finds only pictures that act as buttons, in document order, so an index matches the banner's
 * place in the reply.
 */
function images(h: Harness): HTMLImageElement[] {
  return Array.from(h.activeFrame()!.querySelectorAll('img[role="button"]'))
}

describe('the translation home', () => {
  it('shows the banners in reply order as image addresses; each opens its road with its fid as one component', async () => {
    const h = await boot()
    // The first added banner tests an id with "=" and "&" and a path with backslashes. The second
    // has a remark that belongs to no translation road, so it must be drawn but lead nowhere.
    queryCatalogue(h.sim.state).banners['翻译列表'].push({ fid: 'TB=3&x', surl: '\\query\\b3.png', sremark: '证照翻译' }, { fid: 'TB-4', surl: '/b4.png', sremark: '签证' })
    await h.open('pages/translation/translation')
    const req = h.requestsTo('/query/queryBannerByType')[0]
    expect(req.query).toEqual({ type: '翻译列表' })
    // The banners are public: the read goes out without a credential header.
    expect(req.headers.Authorization).toBeUndefined()
    const imgs = images(h)
    expect(imgs.map((i) => i.getAttribute('src'))).toEqual([
      getImageRequeryPash + '/query/banner/doc-translation.png', getImageRequeryPash + '/query/banner/license-translation.png',
      getImageRequeryPash + '/query/b3.png', getImageRequeryPash + '/b4.png',
    ])
    imgs[0].click()
    await h.flush()
    expect(h.stack().at(-1)).toEqual({ route: 'pages/translation/transSelect', options: { fid: 'TB-DOC' } })
    await h.back()
    // The pictures are queried again after going back, so the click goes to what is drawn now.
    images(h)[2].click()
    await h.flush()
    expect(h.stack().at(-1)!.route).toBe('pages/translation/licenseTrans')
    // The option is still encoded on the stack; decoding it gives back the whole id, so "&x" did
    // not become a parameter of its own.
    expect(queryValue(h.stack().at(-1)!.options.fid)).toBe('TB=3&x')
    await h.back()
    // a banner for another service opens nothing
    images(h)[3].click()
    await h.flush()
    expect(h.routes().at(-1)).toBe('pages/translation/translation')
  })

  // The first fault is a good reply in which a record stands where the page expects a plain list.
  it.each([
    { name: 'a record in place of a list', fault: { status: 200, body: { rows: [] } } },
    { name: 'a transport failure', fault: { drop: true as const } },
  ])('$name leaves the home empty', async ({ fault }) => {
    const h = await boot()
    h.sim.control.addFault({ path: '/query/queryBannerByType*', ...fault })
    await h.open('pages/translation/translation')
    expect(images(h)).toEqual([])
  })
})

describe('document translation', () => {
  // With no taps the first entry of each group applies. The content joins level, urgency and
  // direction, "商务级,普通,中译英", which is not the order of the query, where the direction comes before
  // the urgency.
  it.each([
    { name: 'the first entries', taps: [], query: { leval: '商务级', type: '中译英', speed: '普通', fid: 'DL-BIZ' }, content: '商务级,普通,中译英' },
    { name: 'other choices', taps: ['专业级', '英译中', '加急'], query: { leval: '专业级', type: '英译中', speed: '加急', fid: 'DL-PRO' }, content: '专业级,加急,英译中' },
  ])('$name: the detail page gets the choices, shows them and orders level, urgency, direction', async ({ taps, query, content }) => {
    const h = await boot()
    await h.open('pages/translation/transSelect?fid=TB-DOC')
    for (const t of taps) await h.tap(t)
    await h.tap('下一步')
    const top = h.stack().at(-1)!
    expect(top.route).toBe('pages/translation/transDoc')
    // Every option is decoded before comparing, so the test does not depend on how the page
    // escapes them.
    expect(Object.fromEntries(Object.entries(top.options).map(([k, v]) => [k, queryValue(v)]))).toEqual(query)
    expect(h.text().replace(/ /g, '')).toContain(`翻译等级${query.leval}翻译语言${query.type}紧急度${query.speed}`)
    await h.tap('立即下单')
    expect(handedOrder(h)).toEqual({ type: 'translation', fid: query.fid, content, orderName: '翻译' })
  })

  it('a level name with "&" and "=" travels whole; the information read carries stype twice, the direction second', async () => {
    const h = await boot()
    // Put at the front, this level becomes the one chosen without a tap. It keeps the id "DL-BIZ",
    // and its name holds the two characters that could split a query.
    queryCatalogue(h.sim.state).docLevels.unshift({ fid: 'DL-BIZ', title: '商务&级=A', subtitle: '', content: '' })
    await h.open('pages/translation/transSelect')
    await h.tap('英译中')
    await h.tap('下一步')
    // The name `stype` occurs twice in this address, and `getAll` returns both values in order; a
    // plain record of the query could hold just one of them.
    const url = new URL(h.requestsTo('/queryDocTranslateinformation')[0].url)
    expect(url.searchParams.getAll('stype')).toEqual(['文档翻译', '英译中'])
    expect(url.searchParams.get('fID')).toBe('DL-BIZ')
    expect(h.has('服务说明英文译为中文')).toBe(true)
    await h.tap('立即下单')
    expect(handedOrder(h).content).toBe('商务&级=A,普通,英译中')
  })

  it('the information blocks go through the sanitising component', async () => {
    const h = await boot()
    await h.open('pages/translation/transDoc?leval=商务级&type=中译英&speed=普通&fid=DL-BIZ')
    const rich = h.activeFrame()!.querySelectorAll('.trans-doc__block .safe-html')
    expect(rich).toHaveLength(2)
    // Formatting tags must come through as markup and not as visible text.
    expect(rich[0].innerHTML).toContain('<b>一审一校</b>')
  })

  it('without levels "下一步" says "信息还在补充，暂时不能下单" and stays; the chat opens with {name: "文档翻译"}', async () => {
    const h = await boot()
    // A web page with a good status stands for a reply without levels, so there is no level to
    // hand on.
    h.sim.control.addFault({ path: '/query/queryDocTranslateStype', status: 200, body: '<html></html>' })
    await h.open('pages/translation/transSelect')
    await h.tap('下一步')
    expect(h.lastToast()).toMatchObject({ title: '信息还在补充，暂时不能下单', icon: 'none' })
    expect(h.routes().at(-1)).toBe('pages/translation/transSelect')
    // Opened directly with filler values, because "下一步" has just refused to lead here.
    await h.open('pages/translation/transDoc?leval=x&type=y&speed=z&fid=w')
    await h.tap('在线咨询')
    expect(h.stack().at(-1)!.route).toBe('pages/message/chatList')
    expect(h.stack().at(-1)!.options.type).toBeUndefined()
    expect(parseParams(h.stack().at(-1)!.options.info)).toEqual({ name: '文档翻译' })
  })
})

describe('certificate translation', () => {
  // "身份证", "毕业证" and "中译英" are chosen at the start. Tapping "身份证", "户口本", "身份证" removes the first,
  // adds the second and appends the first again, giving "户口本,身份证". Certificates come before proofs
  // whatever the tap order, then the further item, then the direction, which is present even when
  // every chip is off.
  it.each([
    { name: 'the presets', taps: [], content: '身份证,毕业证,中译英' },
    { name: 'a chosen chip tapped twice moves to the end', taps: ['身份证', '户口本', '身份证'], content: '户口本,身份证,毕业证,中译英' },
    { name: 'chips in tap order, certificates before proofs', taps: ['在职证明', '结婚证'], content: '身份证,结婚证,毕业证,在职证明,中译英' },
    { name: 'every chip off gives the direction alone', taps: ['身份证', '毕业证', '英译中'], content: '英译中' },
    { name: 'the further item comes last', taps: ['个性化、非通用证明文件'], content: '身份证,毕业证,个性化、非通用证明文件,中译英' },
    { name: 'the further item tapped twice is off', taps: ['个性化、非通用证明文件', '个性化、非通用证明文件'], content: '身份证,毕业证,中译英' },
  ])('$name', async ({ taps, content }) => {
    const h = await boot()
    // The id contains "&", so it must be encoded here and reach the order record decoded.
    await h.open('pages/translation/licenseTrans?fid=' + encodeURIComponent('TB-LIC&1'))
    for (const t of taps) await h.tap(t)
    await h.tap('立即下单')
    expect(handedOrder(h)).toEqual({ type: 'translation', fid: 'TB-LIC&1', content, orderName: '翻译' })
  })

  it('"在线咨询" opens the sessions with {name: "证照翻译"}', async () => {
    const h = await boot()
    await h.open('pages/translation/licenseTrans?fid=TB-LIC')
    await h.tap('在线咨询')
    expect(parseParams(h.stack().at(-1)!.options.info)).toEqual({ name: '证照翻译' })
  })
})

const RELEASE = '/baas/RMQV_WEB/orderService/TranslationOrderRelease'
const INSERT = '/baas/RMQV_CRM/RMQV_QVCG/insertTranslationOrder'
const SESSION = { Auth_Token: U1001, Auth_info: { userId: 'u1001', userName: '张三', userPhone: '13800001111', cloudToken: 'c' } }
/**
 * Encodes any JSON value, which lets a test also pass a list where the page expects a record.
 */
const request = (r: Record<string, unknown>) => encodeURIComponent(JSON.stringify(r))

describe('the licence order page', () => {
  it('shows the terms of the service with the contact name after "业务联系人：" and the phone after "联系电话："', async () => {
    const h = await boot(SESSION)
    await h.open('pages/translation/licenseOrder?transInfo=' + request({ fid: 'LT-01', content: ['身份证', '户口本'] }))
    const [read] = h.requestsTo(RELEASE)
    expect(read.query).toEqual({ fID: 'LT-01' })
    // The token is sent bare, without the "Bearer " that the intent-order call puts before its
    // own.
    expect(read.headers.Authorization).toBe(U1001)
    expect(h.has('订单金额：200元/份起')).toBe(true)
    expect(h.has('会员专享:会员8折')).toBe(true)
    // The separator follows each licence, the last one included.
    expect(h.has('已选证照：身份证、户口本、')).toBe(true)
    // In `LicenceTerms` the name sits in `fBusinessContactNumber` and the phone in
    // `fBusinessContact`, against what the names suggest. These two lines fail if someone swaps
    // the fields.
    expect(h.has('业务联系人：林晓')).toBe(true)
    expect(h.has('联系电话：13500008888')).toBe(true)
  })

  // The 500 carries a well-formed row with the price "x", so the status has to be respected:
  // reading the body alone would replace the placeholder.
  it.each([
    { name: 'empty rows', fault: { status: 200, body: { rows: [] } } },
    { name: 'a list in place of the record', fault: { status: 200, body: [] } },
    { name: 'a 500', fault: { status: 500, body: { rows: [{ fDisplayPrice: { value: 'x' } }] } } },
    { name: 'a transport failure', fault: { drop: true as const } },
  ])('$name keeps the placeholder', async ({ fault }) => {
    const h = await boot(SESSION)
    h.sim.control.addFault({ path: RELEASE + '*', ...fault })
    await h.open('pages/translation/licenseOrder?transInfo=' + request({ fid: 'LT-01', content: ['身份证'] }))
    expect(h.has('订单金额：标准收费')).toBe(true)
    expect(h.has('会员专享:8折优惠')).toBe(true)
    expect(h.has('备注：本订单为业务意向订单，')).toBe(true)
    expect(h.has('业务联系人：客服顾问')).toBe(true)
  })

  it.each([
    { name: 'no transInfo', raw: '' },
    { name: 'a broken transInfo', raw: '%7B%22fid' },
    { name: 'a list', raw: request([1] as never) },
  ])('$name: nothing read, the placeholder, and "立即下单" sends nothing', async ({ raw }) => {
    const h = await boot(SESSION)
    await h.open('pages/translation/licenseOrder?transInfo=' + raw)
    expect(h.has('订单金额：标准收费')).toBe(true)
    expect(h.has('已选证照：')).toBe(true)
    await h.tap('立即下单')
    // Both the terms read and the order insert lie under "/baas", so one filter shows that neither
    // was sent.
    expect(h.requests.filter((r) => r.path.startsWith('/baas'))).toEqual([])
    expect(h.routes().at(-1)).toBe('pages/translation/licenseOrder')
  })

  it('HTTP 200: the body as received (a list stays a list), the order list replaces the page, a second tap sends nothing', async () => {
    const h = await boot(SESSION)
    // The answer is held back for 300 ms, so the second tap arrives while the first order is still
    // under way.
    h.sim.control.addFault({ path: INSERT, delayMs: 300, times: 1 })
    // `junk` must not reach the service: `licenceOrderBody` picks its fields by name.
    await h.open('pages/translation/licenseOrder?transInfo=' + request({ fid: 'LT-01', content: ['身份证', '户口本'], junk: 1 }))
    await h.tap('立即下单')
    await h.tap('立即下单')
    await h.advance(300)
    const sent = h.requestsTo(INSERT)
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('POST')
    expect(sent[0].url.startsWith('http://sim.test/baas/')).toBe(true)
    expect(sent[0].headers.Authorization).toBe(U1001)
    // Compared as text, so the field order counts and the content has to stay a list, not a joined
    // string.
    expect(JSON.stringify(sent[0].body)).toBe(JSON.stringify({
      type: 'translation', goodsID: 'LT-01', content: ['身份证', '户口本'], userID: 'u1001', username: '张三', userPhone: '13800001111',
    }))
    expect(h.routes().at(-1)).toBe('pages/order/order')
    // The form is gone from the stack, so going back from the order list cannot bring it up again.
    expect(h.routes()).not.toContain('pages/translation/licenseOrder')
  })

  // Unlike the intent-order page, this one shows no message even for an error status. What counts
  // is that the block on repeated taps is lifted after a failure.
  it.each([
    { name: 'a 500', fault: { status: 500, body: { status: 500, message: 'x' } } },
    { name: 'a transport failure', fault: { drop: true as const } },
  ])('$name leaves the page open without a message; a later tap orders again', async ({ fault }) => {
    const h = await boot(SESSION)
    h.sim.control.addFault({ path: INSERT, times: 1, ...fault })
    await h.open('pages/translation/licenseOrder?transInfo=' + request({ fid: 'LT-01', content: ['身份证'] }))
    await h.tap('立即下单')
    // Leaves time for a delayed redirect or toast to show up before both are ruled out.
    await h.advance(2000)
    expect(h.routes().at(-1)).toBe('pages/translation/licenseOrder')
    expect(h.toasts()).toEqual([])
    await h.tap('立即下单')
    expect(h.requestsTo(INSERT)).toHaveLength(2)
    expect(h.routes().at(-1)).toBe('pages/order/order')
  })

  it('logged out: "请先登录!", the login page after 1000 ms, nothing sent', async () => {
    const h = await boot()
    await h.open('pages/translation/licenseOrder?transInfo=' + request({ fid: 'LT-01', content: ['身份证'] }))
    await h.tap('立即下单')
    expect(h.lastToast()).toMatchObject({ title: '请先登录!', icon: 'none', duration: 1500 })
    // As on the other gated pages, the toast comes first and the login page follows a second
    // later.
    await h.advance(1000)
    expect(h.routes().at(-1)).toBe('pages/user/login/login')
    expect(h.requestsTo(INSERT)).toEqual([])
  })

  it('"在线咨询" opens the sessions with {name: "文档翻译"}; "电话咨询" dials the hotline once allowed', async () => {
    const h = await boot(SESSION)
    // An empty list of licences still makes a readable request, so the page opens normally.
    await h.open('pages/translation/licenseOrder?transInfo=' + request({ fid: 'LT-01', content: [] }))
    await h.tap('电话咨询')
    // The permission is asked for exactly once, and a single call is recorded after it.
    expect(h.record.permissionChecks).toEqual(['CALL_PHONE'])
    expect(h.record.dialled).toHaveLength(1)
    await h.tap('在线咨询')
    expect(parseParams(h.stack().at(-1)!.options.info)).toEqual({ name: '文档翻译' })
  })
})
