/*
 * Drives the service information page through a simulated app and checks what a user sees, which
 * reads go out and which record the order page receives. A test changes the simulated catalogue or
 * adds a fault first, because the page reads as soon as it opens; then it taps labels and looks at
 * the page stack. The helper `info` does the booting and opening, and `order` goes on from there
 * to the order page and decodes its parameter. The reminder measure is shared module state, so it
 * has to be put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { catalogue } from '../../../simulator/services/main-catalogue'
import { parseParams } from '@/base/values'
import { setReminderMeasure } from '@/domains/catalogue/reminderFold'

const INFO = 'pages/transborderServices/commonInfo'
const ORDER = 'pages/translation/PlaceServiceOrder'
const U1001 = { token: 'main-u1001-f2b5190479e6a967511354ff', cloudToken: 'cloud-u1001-3905e46ec2bd7e082ee2e064' }
const SESSION = { Auth_Token: U1001.token, Auth_info: { userId: 'u1001', tokenHead: 'Bearer ', cloudToken: U1001.cloudToken } }
const P = {
  basic: '/aliyun-service/addService/queryBasicInfo',
  process: '/aliyun-service/addService/queryValueAddProcessByVID',
  material: '/aliyun-service/addService/queryValueAddMaterialByVID',
  relation: '/aliyun-service/relation/getRelationServiceByType',
}
/**
 * Keeps order and repeats, so comparing with a list checks the sequence and the number of
 * catalogue reads at once; requests to other paths are ignored.
 */
const sent = (h: Harness) => h.requests.map((r) => r.path).filter((p) => Object.values(P).includes(p))

afterEach(() => setReminderMeasure(null))

async function info(type: string, opts: { storage?: Record<string, unknown>; before?: (h: Harness) => void } = {}): Promise<Harness> {
  // With `??` an explicit `{}` stays empty and gives a logged-out visitor; only an omitted storage
  // falls back to the session.
  const h = await bootApp({ storage: opts.storage ?? SESSION })
  opts.before?.(h)
  // Drops what booting has requested, so later counts cover the page alone. The array is emptied
  // in place because the harness keeps filling the same one.
  h.requests.length = 0
  await h.open(`${INFO}?type=${type}`)
  return h
}

/**
 * An empty result does not prove that the picker is closed: a service without types opens it with
 * no options. Tests that need it closed also look for "确认".
 */
const options = () => Array.from(document.querySelectorAll('.service-info__option')).map((o) => o.textContent!.trim())
/**
 * Labels come back in display order, which can differ from the order in which they were ticked.
 */
const ticked = () => Array.from(document.querySelectorAll('.service-info__option')).filter((o) => o.querySelector('.van-checkbox__icon--checked')).map((o) => o.textContent!.trim())

/** "立即下单", the taps, "确认": the transInfo the intent-order page got. */
async function order(h: Harness, taps: string[]): Promise<Record<string, unknown>> {
  // Expects the picker to be closed. Each tap toggles a label, so naming an option that is already
  // ticked removes it.
  await h.tap('立即下单')
  for (const t of taps) await h.tap(t)
  await h.tap('确认')
  const top = h.stack().at(-1)!
  expect(top.route).toBe(ORDER)
  return parseParams(top.options.transInfo)
}

describe('the service information page: types and ticks', () => {
  // Types are split at "；" and empty parts dropped; with two or more, "不确定类型" is put in front, and
  // the first named type starts ticked. For "A；B；" A is ticked, so tapping B and then A leaves
  // "B". In the third row the result is "A,不确定类型" although that option is shown first: the types
  // are joined in tick order, not display order.
  it.each([
    { ftype: 'A；B；', taps: ['B', 'A'], options: ['不确定类型', 'A', 'B'], ticks: ['A'], types: 'B' },
    { ftype: 'A；B；', taps: ['B'], options: ['不确定类型', 'A', 'B'], ticks: ['A'], types: 'A,B' },
    { ftype: '；A；；B', taps: ['不确定类型'], options: ['不确定类型', 'A', 'B'], ticks: ['A'], types: 'A,不确定类型' },
    { ftype: 'A', taps: [], options: ['A'], ticks: ['A'], types: 'A' },
    { ftype: '', taps: [], options: [], ticks: [], types: '不确定类型' },
  ])('ftype "$ftype", taps $taps: content and addServiceType "$types"', async ({ ftype, taps, options: opts, ticks, types }) => {
    const h = await info('company', { before: (h) => { catalogue(h.sim.state).services.company.ftype = ftype } })
    // The first opening only looks at the starting state. After "取消" the picker is opened again by
    // `order`, and the expected types come out only if A is ticked then too.
    await h.tap('立即下单')
    expect(options()).toEqual(opts)
    expect(ticked()).toEqual(ticks)
    await h.tap('取消')
    const t = await order(h, taps)
    expect(t.content).toBe(`海外公司注册中介服务(${types})`)
    expect(t.addServiceType).toBe(types)
    // the picker closed once the order page opened, and keeps its ticks
    await h.back()
    expect(h.routes().at(-1)).toBe(INFO)
    await h.tap('立即下单')
    // Both sides are sorted because display order and tick order differ. A lone "不确定类型" is what an
    // order without ticks carries, so it maps to no ticks at all.
    expect(ticked().sort()).toEqual(types === '不确定类型' ? [] : types.split(',').sort())
  })

  // Three ways to end up without a record: an error status, no answer, and a good status whose
  // body is a list.
  it.each([
    ['refused', { status: 500, body: { message: '忙' } }],
    ['unanswered', { drop: true as const }],
    ['not a record', { status: 200, body: [] }],
  ])('a service record %s: "立即下单" opens no picker and orders nothing', async (_n, fault) => {
    const h = await info('company', { before: (h) => h.sim.control.addFault({ path: P.basic, ...fault }) })
    await h.tap('立即下单')
    expect(options()).toEqual([])
    // Tells a picker that never opened from one that is open but has no options.
    expect(h.find('确认')).toBeNull()
    expect(h.routes().at(-1)).toBe(INFO)
  })

  it('with nothing ticked "确认" asks for a type and stays', async () => {
    const h = await info('account')
    await h.tap('立即下单')
    // This service has a single type, ticked from the start, so one tap leaves nothing ticked.
    await h.tap('个人账户')
    await h.tap('确认')
    expect(h.lastToast()).toMatchObject({ title: '请至少选择一种类型', icon: 'none' })
    expect(h.routes().at(-1)).toBe(INFO)
    // The option is still drawn, so the picker stays open for another choice.
    expect(options()).toEqual(['个人账户'])
  })
})

describe('the service information page: prices and the order record', () => {
  // The three services differ in unit and member price. Without a member price the bar drops that
  // part, and the record holds empty strings for both the text and the number. A `banner` of null
  // marks the service that falls back to the built-in picture.
  it.each([
    { type: 'work', bar: ['¥3000/人', '会员价：¥2700/人'], fdisplayprice: '3000元起/人', memberPrice: '2700/人', memberPriceNum: 2700, banner: 'http://sim.test/imghelper/ni/addservice/work.jpg' },
    { type: 'company', bar: ['¥8000', '会员价：¥7200'], fdisplayprice: '8000元', memberPrice: '7200', memberPriceNum: 7200, banner: null },
    { type: 'account', bar: ['¥2000/户'], fdisplayprice: '2000元/户', memberPrice: '', memberPriceNum: '', banner: 'http://sim.test/imghelper/ni/addservice/account.jpg' },
  ])('$type: the bar $bar and the record', async ({ type, bar, fdisplayprice, memberPrice, memberPriceNum, banner }) => {
    const h = await info(type)
    const prices = h.activeFrame()!.querySelector('.service-info__prices')!.textContent!
    expect(prices.replace(/\s+/g, '')).toBe('价格：' + bar.join(''))
    // Ids and contacts are taken from the simulated record itself, so the test does not depend on
    // the seed's values for them.
    const record = catalogue(h.sim.state).services[type]
    // No taps: the order carries the type ticked at the start, which `serviceFirst` works out
    // independently of the page.
    const t = await order(h, [])
    const img = banner ?? (h.stack()[h.stack().length - 2] && t.extendstr)
    expect(t).toEqual({
      type, fid: record.fid, zfid: record.fid, goodsOrgId: record.orgId,
      content: `${String(record.fname)}(${serviceFirst(record.ftype)})`, orderName: record.fname,
      fdisplayprice, memberPrice, fdisplaypriceNum: record.fsettlementprice, memberPriceNum,
      fbusinesscontact: record.fbusinesscontact, fbusinesscontactnumber: record.fbusinesscontactnumber,
      extendstr: img, addServiceType: serviceFirst(record.ftype), addServiceDivide: record.fname, addServiceLocalId: record.localServiceId,
    })
    // Without a banner the expected picture above was read from the handed record itself, so only
    // this line fixes the fallback path.
    if (!banner) expect(t.extendstr).toBe('/static/img/fanyi.svg')
  })

  it('shows the record: title, facts, sorted process, materials with sub-lines, related services', async () => {
    const h = await info('work')
    expect(h.title()).toBe('外国人来华工作许可')
    expect(h.has('办理周期： 20个工作日') || h.has('办理周期：20个工作日')).toBe(true)
    const steps = Array.from(h.activeFrame()!.querySelectorAll('.service-info__block'))
      .find((b) => b.textContent!.includes('办理流程'))!.querySelectorAll('.step-timeline__step')
    expect(Array.from(steps).map((s) => s.textContent!.replace(/\s+/g, ''))).toEqual(['1顾问评估', '2准备材料', '3提交申请', '4领取许可'])
    expect(h.has('注意：以下材料如无特别标注')).toBe(true)
    expect(h.has('1身份证明护照照片')).toBe(true)
    // The basic record has to come first: without it the other three reads are not sent, as the
    // test for an unknown type shows.
    expect(sent(h)).toEqual([P.basic, P.process, P.material, P.relation])
    // The relation read goes by the page's own type, while the process read uses the service's id,
    // "AS-WORK".
    expect(h.requestsTo(P.relation)[0].query).toEqual({ type: '关联增值服务', typeId: 'work' })
    expect(h.requestsTo(P.process)[0].query).toEqual({ VID: 'AS-WORK' })
  })

  it('a related service opens a new instance; back returns to the first as it was', async () => {
    // The id holds "&" and "=", which would break the query string apart if it were put into the
    // route unencoded.
    const h = await info('work', { before: (h) => { catalogue(h.sim.state).relations.work.push({ scontent: '奇怪', fvisatypeid: 'x&y=1' }) } })
    await h.tap('海外公司注册中介服务')
    // The same route twice in a row means a second page on the stack, so the first keeps its state
    // for the way back.
    expect(h.routes().slice(-2)).toEqual([INFO, INFO])
    expect(h.title()).toBe('海外公司注册中介服务')
    await h.back()
    expect(h.title()).toBe('外国人来华工作许可')
    await h.tap('奇怪')
    // The stack holds the value still encoded, while the request below carries it decoded: the
    // page decodes once before reading.
    expect(h.stack().at(-1)!.options).toEqual({ type: 'x%26y%3D1' })
    expect(h.requestsTo(P.basic).at(-1)!.query).toEqual({ type: 'x&y=1' })
  })

  it('without the record: built-in banner, empty facts, a bare "¥", no further reads, nothing to order', async () => {
    // A type the catalogue does not hold, so the page has only its defaults to draw.
    const h = await info('nothing')
    expect(sent(h)).toEqual([P.basic])
    expect(h.activeFrame()!.querySelector('.service-info__prices')!.textContent!.replace(/\s+/g, '')).toBe('价格：¥')
    expect(h.has('会员价')).toBe(false)
    expect(h.activeFrame()!.querySelector('.service-info__banner')!.getAttribute('src')).toMatch(/fanyi/)
    await h.tap('立即下单')
    expect(h.find('确认')).toBeNull()
    expect(h.routes().at(-1)).toBe(INFO)
  })

  it('a reply of the wrong shape keeps the defaults', async () => {
    // The status is good and the body is valid JSON, so only a check of the shape can reject it.
    const h = await info('work', { before: (h) => h.sim.control.addFault({ path: P.basic, status: 200, body: ['not', 'a', 'record'] }) })
    expect(sent(h)).toEqual([P.basic])
    expect(h.has('类型')).toBe(false)
    expect(h.has('¥')).toBe(true)
  })
})

describe('the service information page: login gates and the reminder', () => {
  it('"立即下单" logged out: "请先登录!", the login page after 1000 ms, no picker', async () => {
    const h = await info('work', { storage: {} })
    await h.tap('立即下单')
    expect(h.lastToast()).toMatchObject({ title: '请先登录!', icon: 'none', duration: 1500 })
    expect(options()).toEqual([])
    // The login page opens at 1000 ms, while the toast, set to 1500 ms, is still due to show.
    await h.advance(1000)
    expect(h.routes().at(-1)).toBe('pages/user/login/login')
  })

  // A height of 150 gets the button and 80 does not, so the limit lies between them. In the late
  // rows the record takes 2000 ms, and the waiting time grows by the same amount.
  it.each([
    { name: 'a long reminder', height: 150, delay: 0, fold: true },
    { name: 'a short reminder', height: 80, delay: 0, fold: false },
    // measured once it is drawn, however late the record comes
    { name: 'a long reminder that arrives late', height: 150, delay: 2000, fold: true },
    { name: 'a short reminder that arrives late', height: 80, delay: 2000, fold: false },
  ])('$name: fold button $fold', async ({ height, delay, fold }) => {
    // Page tests have no layout, so the height must be supplied before the page measures it.
    setReminderMeasure(() => height)
    const h = await info('work', { before: (h) => { if (delay) h.sim.control.addFault({ path: P.basic, delayMs: delay }) } })
    // For a late record this is 3400 ms in all, still too early for the button; 800 ms more is
    // enough. Counting from the page's opening instead of the record's arrival would show the
    // button too soon here.
    await h.advance(1400 + delay)
    expect(h.has('更多 ︾')).toBe(false)
    await h.advance(800)
    expect(h.has('·温馨提示·')).toBe(true)
    expect(h.has('更多 ︾')).toBe(fold)
    // A short reminder has the folded class as well, so the class alone says nothing about the
    // button.
    expect(h.activeFrame()!.querySelector('.service-info__reminder--folded')).not.toBeNull()
  })

  it('"更多 ︾" asks a visitor to log in; a user opens and folds the reminder', async () => {
    setReminderMeasure(() => 150)
    const visitor = await info('work', { storage: {} })
    await visitor.advance(1500)
    await visitor.tap('更多 ︾')
    expect(visitor.lastToast()).toMatchObject({ title: '请先登录!' })
    expect(visitor.has('收起 ︽')).toBe(false)

    // A second app is booted within the same test; the measure of 150 set above still applies to
    // it.
    const h = await info('work')
    await h.advance(1500)
    await h.tap('更多 ︾')
    expect(h.activeFrame()!.querySelector('.service-info__reminder--folded')).toBeNull()
    await h.tap('收起 ︽')
    expect(h.has('更多 ︾')).toBe(true)
  })

  it('no reminder: no heading', async () => {
    const h = await info('account')
    expect(h.has('·温馨提示·')).toBe(false)
  })

  it('the chat button opens the sessions with the service as subject', async () => {
    const h = await info('work')
    ;(h.activeFrame()!.querySelector('[aria-label="在线咨询"]') as HTMLElement).click()
    // The button is clicked directly, not through `tap`, so the navigation has to be settled by
    // hand before the stack is read.
    await h.flush()
    const top = h.stack().at(-1)!
    expect(top.route).toBe('pages/message/chatList')
    expect(top.options.type).toBeUndefined()
    expect(parseParams(top.options.info)).toEqual({ proID: 'AS-WORK', name: '外国人来华工作许可' })
  })
})

/**
 * Mirrors the page's starting choice for the expected values: "；A；；B" gives "A", while null, an
 * empty text or separators alone give "不确定类型".
 */
function serviceFirst(ftype: unknown): string {
  const first = String(ftype ?? '').split('；').find((t) => t !== '')
  return first ?? '不确定类型'
}
