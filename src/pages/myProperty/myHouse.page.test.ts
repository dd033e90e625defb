/*
 * Drives the house detail page in a simulated app and checks what it draws from two sources: the
 * query it is opened with and the record the cloud service returns. Most tests go through one
 * helper that boots the app, optionally queues a reply, opens the page and hands back the harness,
 * whose active frame the selector helpers then read. The reply has to be queued before the page
 * opens, because the read starts with the opening. Tests that look at the page while the read is
 * pending, or arrive from the list, boot the app themselves. Builders supply income lines and
 * years, so a test states just the member it is about.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { HOUSE_DETAIL, cloudPath, noCloudSession, session } from '../../../test/assetFixtures'
import { myHouses } from '../../../simulator/services/cloud-houses'

const PAGE = 'pages/myProperty/myHouse'
/**
 * Placeholder amount drawn while the read is pending. The tests below require it to be gone after
 * a failed read, and also when no read is sent at all.
 */
const SAMPLE = '€1,280,000.00'
const DEFAULT_COVER = '/static/images/myhouseBanner.png'

/**
 * Values are joined without encoding, so a caller passing "&" or "=" must encode the value first,
 * as the "A&B=1" test does. Entries of q replace the defaults.
 */
const route = (q: Record<string, string> = {}) =>
  PAGE + '?' + Object.entries({ houseID: 'MH-01', img: 'x', redio: '0', income: '0', month: '0', ...q }).map(([k, v]) => k + '=' + v).join('&')

/**
 * Leaving msg undefined queues nothing, so the simulator answers from its seeded houses. Any other
 * value, null included, becomes the msg of a code 200 reply.
 */
async function detail(msg?: unknown, q: Record<string, string> = {}, storage: Record<string, unknown> = session): Promise<Harness> {
  const h = await bootApp({ storage })
  if (msg !== undefined) h.sim.control.addFault({ path: HOUSE_DETAIL, status: 200, body: { code: 200, msg } })
  await h.open(route(q))
  return h
}

const all = (h: Harness, sel: string) => Array.from(h.activeFrame()!.querySelectorAll(sel)) as HTMLElement[]
/**
 * Runs of whitespace become one space, but neighbouring elements with no whitespace between them
 * are joined directly. That is why expected texts such as "18收益率" run together.
 */
const texts = (h: Harness, sel: string) => all(h, sel).map((e) => e.textContent!.replace(/\s+/g, ' ').trim())
/**
 * An empty string means the element is there but blank; a missing element gives undefined, so
 * comparing with '' also proves that the element was drawn.
 */
const monetary = (h: Harness) => texts(h, '.house__monetary')[0]

/**
 * The numbers agree with each other: 14000 income less 1654.5 expense is 12345.5, and 12345.5 ×
 * 7.1 is 87653.05. The third item is neither income nor expense, which exercises the row without
 * an amount. Members in extra are spread last and so replace the defaults.
 */
const line = (extra: Record<string, unknown> = {}) => ({
  sname: '租金收入', fpaymoney: 12345.5, fcurrency: '美元', fexchange: 7.1, frmb: 87653.05, fpaydate: '2021-12-31 00:00:00',
  auxiHouseIncomeVos: [
    { sname: '租金', ftype: '收益', fpaymoney: 14000, afftime: '2021-12-31' },
    { sname: '管理费', ftype: '支出', fpaymoney: 1654.5, afftime: '2021-06-30' },
    { sname: '押金', ftype: '押金', fpaymoney: 3000, afftime: '2021-01-05' },
  ],
  ...extra,
})
/**
 * The year is typed unknown because the sorting test mixes numbers, numeric strings and text.
 */
const year = (y: unknown, lines = [line()]) => ({ year: y, rmb: 1234567.8, houseIncomeVos: lines })

describe('the house detail', () => {
  it('the seeded house: header, details, pictures three to a row previewed from the tapped one, tenants, income', async () => {
    const h = await detail(undefined, { houseID: 'MH-01' })
    const house = myHouses(h.sim.state)[0]
    expect(h.requestsTo(HOUSE_DETAIL)[0].query).toEqual({ fid: 'MH-01' })
    expect(monetary(h)).toBe(house.monetary)
    expect(h.has('房产名称：' + house.housename)).toBe(true)
    expect(h.has('所属国家：' + house.country)).toBe(true)
    // The seeded picture addresses are relative, so the page has to put the service host in front;
    // the preview addresses below get the same prefix.
    expect(all(h, '.house__cover')[0].getAttribute('src')).toBe('http://sim.test' + (house.houseimage as Array<{ url: string }>)[0].url)
    const pics = all(h, '.house__picture')
    expect(pics).toHaveLength(3)
    pics[2].click()
    // The preview receives the whole picture list with a zero-based position, so tapping the third
    // picture gives current 2.
    expect(h.record.previews).toEqual([{ urls: house.pictures.map((p) => 'http://sim.test' + p.url), current: 2 }])
    await h.tap('承租人')
    expect(h.has('承租人：' + String(house.tenants[0].tenantryname))).toBe(true)
    await h.tap('收益费用')
    expect(texts(h, '.house__year-head').length).toBe(house.years.length)
  })

  it('before the reply: the sample amount, the query\'s values, empty tabs; loaded once', async () => {
    const h = await bootApp({ storage: session })
    // The delay holds the reply back while the page is already open, which lets the assertions
    // before the advance see the pending state.
    h.sim.control.addFault({ path: HOUSE_DETAIL, delayMs: 1000, times: 1 })
    await h.open(route({ income: '1200', month: '18', redio: '4.5%' }))
    expect(monetary(h)).toBe(SAMPLE)
    // The first facts line is the amount, checked just above, so it is cut off here.
    expect(texts(h, '.house__facts > div').slice(1)).toEqual(['房产名称：', '类型：', '状态：'])
    expect(texts(h, '.house__sums > div')).toEqual(['累积收益：1200', '持有月份：18收益率：4.5%'])
    // One pane is drawn and it is blank: the first tab has no empty-data text, unlike the two tabs
    // tapped next.
    expect(texts(h, '.house__pane')).toEqual([''])
    await h.tap('承租人')
    expect(h.has('暂时还没有数据')).toBe(true)
    await h.tap('收益费用')
    expect(h.has('暂时还没有数据')).toBe(true)
    await h.advance(1000)
    expect(monetary(h)).not.toBe(SAMPLE)
    await h.open('pages/myProperty/myHouseList')
    await h.back()
    // Opening another page and coming back shows this page again without a second read.
    expect(h.requestsTo(HOUSE_DETAIL)).toHaveLength(1)
  })

  // The last case is a success by its code, but its msg is a string, so there is no record to draw
  // and the placeholder must go as well.
  it.each([
    ['HTTP 500', { status: 500, body: { msg: '服务异常' } }],
    ['code 500', { status: 200, body: { code: 500, msg: '失败' } }],
    ['no answer', { drop: true as const }],
    ['a msg that is no record', { status: 200, body: { code: 200, msg: '[]' } }],
  ])('no sample amount after a failed read: %s', async (_, fault) => {
    const h = await bootApp({ storage: session })
    h.sim.control.addFault({ path: HOUSE_DETAIL, ...fault })
    await h.open(route())
    expect(monetary(h)).toBe('')
  })

  it('without a cloud token: nothing sent, nothing said, no sample amount', async () => {
    const h = await detail(undefined, {}, noCloudSession)
    expect(h.requestsTo(cloudPath('/product/'))).toEqual([])
    expect(h.toasts()).toEqual([])
    expect(monetary(h)).toBe('')
    // The zero comes from the query, which is still drawn although nothing was read.
    expect(h.has('累积收益：0')).toBe(true)
  })

  it('a row without rate, income and months shows "0", then the record\'s own values where it has them', async () => {
    const h = await bootApp({ storage: session })
    // The empty month does not override the query, so "0" stays, while income and rate are
    // replaced. The currency is known only from the record, hence 880 turns into "880欧元" after the
    // reply.
    h.sim.control.addFault({ path: HOUSE_DETAIL, status: 200, delayMs: 500, body: { code: 200, msg: { houseInformationEntity: { income: 880, month: '', redio: '3.2%', fcurrency: '欧元' } } } })
    await h.open(route())
    expect(texts(h, '.house__sums > div')).toEqual(['累积收益：0', '持有月份：0收益率：0'])
    await h.advance(500)
    expect(texts(h, '.house__sums > div')).toEqual(['累积收益：880欧元', '持有月份：0收益率：3.2%'])
  })

  it('values with "&", "#" and "=" arrive whole from the list', async () => {
    const h = await bootApp({ storage: session })
    // Each value holds a character that would cut or split a query string if the list page put it
    // into the address unencoded.
    const row = { fid: 'MH-01', housename: '甲', houseimage: '', redio: '5%&#x', income: 'a=b&c', month: '#12' }
    h.sim.control.addFault({ path: cloudPath('/product/cloudhouseinformation/myQVCGHouseList'), status: 200, body: { code: 200, page: { list: [row], totalCount: 1 } } })
    // The record leaves out rate, income and months, so what is shown afterwards can only have
    // travelled through the address.
    h.sim.control.addFault({ path: HOUSE_DETAIL, status: 200, body: { code: 200, msg: { houseInformationEntity: { housename: '甲' } } } })
    await h.open('pages/myProperty/myHouseList')
    ;(h.activeFrame()!.querySelector('.asset-card') as HTMLElement).click()
    await h.flush()
    expect(h.routes().at(-1)).toBe(PAGE)
    expect(texts(h, '.house__sums > div')).toEqual(['累积收益：a=b&c', '持有月份：#12收益率：5%&#x'])
    expect(h.requestsTo(HOUSE_DETAIL)[0].query.fid).toBe('MH-01')
  })

  it('an id with "&" goes as one component', async () => {
    // The address carries A%26B%3D1. The page has to decode it and encode it again for the
    // request; otherwise the service would see a shortened fid and a second parameter.
    const h = await detail({ houseInformationEntity: {} }, { houseID: encodeURIComponent('A&B=1') })
    expect(h.requestsTo(HOUSE_DETAIL)[0].query).toEqual({ fid: 'A&B=1' })
  })

  it('header lines: the parts that are there, "用途：" only with a use; the cover by the picture list rule', async () => {
    const h = await detail({
      houseInformationEntity: {
        monetary: '$1,000.00', housename: '湾景', housetype: '公寓', houselayout: '', housearea: '80㎡', housestate: '精装', housefloor: '3层', classes: '',
        houseuse: '', fhouseaddress: '', houseimage: '[]',
      },
    })
    // Empty parts are dropped together with their slash: the missing layout gives "公寓/80㎡", not
    // "公寓//80㎡". With no use given, the line for it is absent altogether.
    expect(texts(h, '.house__facts > div')).toEqual(['$1,000.00', '房产名称：湾景', '类型：公寓/80㎡', '状态：精装/3层'])
    expect(all(h, '.house__cover')[0].getAttribute('src')).toBe(DEFAULT_COVER)
    expect(h.has('地理位置：')).toBe(false)
  })

  // Text that is not JSON is taken as the address itself, a JSON list gives its first url, and any
  // other JSON falls back to the default cover.
  it.each([
    ['a plain address', 'https://img.test/house.jpg', 'https://img.test/house.jpg'],
    ['a list', '[{"url":"https://img.test/a.jpg"}]', 'https://img.test/a.jpg'],
    ['JSON that is no list', '{"url":"https://img.test/a.jpg"}', DEFAULT_COVER],
  ])('the cover from %s', async (_, houseimage, src) => {
    const h = await detail({ houseInformationEntity: { houseimage } })
    expect(all(h, '.house__cover')[0].getAttribute('src')).toBe(src)
  })

  it('details only where given; no pictures, no empty-data text on the first tab', async () => {
    const h = await detail({ houseInformationEntity: { country: '美国', district: '', completionYear: 2015, problem: '漏水', contactinformationphone: '+1 555' } })
    // Comparing the whole list also proves that the empty district draws no line and that a
    // numeric year is accepted.
    expect(texts(h, '.house__line')).toEqual(['所属国家：美国', '建成年份：2015', '房屋目前面临问题：漏水', '物业联系人电话：+1 555'])
    expect(all(h, '.house__picture')).toHaveLength(0)
    expect(h.has('暂时还没有数据')).toBe(false)
  })

  it('a tenant without a signing date; rent with and without currency', async () => {
    const h = await detail({
      houseInformationEntity: {},
      tenantryEntityList: [
        { tenantryname: '王先生', housecustodian: '物业甲', fsigndate: '', startdate: '2021-03-15 00:00:00', fexpiredate: '2023-03-14 00:00:00', monthrent: 2000, fcurrency: '美元' },
        { tenantryname: 'Alex', housecustodian: '物业乙', fsigndate: '2020-01-01 08:00:00', monthrent: 1500 },
      ],
    })
    await h.tap('承租人')
    // The spaces separate the fields for the reader and are removed before comparing, since the
    // page puts no whitespace between them. Dates are cut to the day, and a missing date drops its
    // whole line, label included.
    expect(texts(h, '.house__tenant')).toEqual([
      '承租人：王先生 管理人：物业甲 起租时间：2021-03-15 到期时间：2023-03-14 月租金：2000美元',
      '承租人：Alex 管理人：物业乙 签约日期：2020-01-01 月租金：1500',
    ].map((t) => t.replace(/ /g, '')))
    expect(h.has('签约日期：')).toBe(true)
  })

  it('years latest first, compared as numbers (one that is no number last), the latest open; a tap flips a year', async () => {
    const h = await detail({ houseInformationEntity: {}, cloudHouseTotalVos: [year(2021), year('2019'), year('未知'), year(2020), year('100')] })
    await h.tap('收益费用')
    // Numbers and numeric strings are ranked together, so '2019' falls between 2020 and '100'. The
    // arrow marks the state: ∧ is open, ∨ is closed.
    expect(texts(h, '.house__year-tap')).toEqual(['2021∧', '2020∨', '2019∨', '100∨', '未知∨'])
    expect(all(h, '.house__income')).toHaveLength(1)
    // This is the amount 1,234,567.80 followed directly by the year label "2021∧".
    expect(texts(h, '.house__year-head')[0]).toBe('年度收益：¥1,234,567.802021∧')
    // Opening 2020 leaves 2021 open, so 2021 needs its own tap to close. The single income line
    // counted at the end therefore belongs to 2020.
    await h.tap('2020∨')
    await h.tap('2021∧')
    expect(texts(h, '.house__year-tap').slice(0, 2)).toEqual(['2021∨', '2020∧'])
    expect(all(h, '.house__income')).toHaveLength(1)
  })

  // A rate of 1 means the amount needs no conversion, whether it arrives as number or string. A
  // missing or empty rate is not treated as 1: the row stays, with nothing after "汇率：".
  it.each([
    ['1', 1, false], ['"1"', '1', false], ['7.1', 7.1, true], ['missing', undefined, true], ['empty', '', true],
  ])('a line whose rate is %s: the "RMB：" row %s', async (_, fexchange, rmbRow) => {
    const h = await detail({ houseInformationEntity: {}, cloudHouseTotalVos: [year(2021, [line({ fexchange })])] })
    await h.tap('收益费用')
    const shown = texts(h, '.house__income > div')
    expect(shown.slice(0, 2)).toEqual(['说明：租金收入', '金额：12,345.50美元'])
    expect(shown.some((t) => t.startsWith('RMB：'))).toBe(rmbRow)
    if (fexchange === 7.1) expect(shown[2]).toBe('RMB：87,653.05 汇率：7.1')
    if (fexchange === undefined) expect(shown[2]).toBe('RMB：87,653.05 汇率：')
  })

  it('"展开" shows the items, "收起" hides them; an item of another kind has no amount row', async () => {
    const h = await detail({ houseInformationEntity: {}, cloudHouseTotalVos: [year(2021)] })
    await h.tap('收益费用')
    // The items are still folded, so this date is the line's own payment date with its time cut
    // off.
    expect(h.has('2021-12-31')).toBe(true)
    expect(all(h, '.house__item')).toHaveLength(0)
    await h.tap('展开')
    // Items carry no currency of their own; the amounts take the one of their line.
    expect(texts(h, '.house__item')).toEqual(['租金收益14,000.00美元2021-12-31', '管理费支出1,654.50美元2021-06-30', '押金2021-01-05'])
    expect(all(h, '.house__amount--in')).toHaveLength(1)
    expect(all(h, '.house__amount--out')).toHaveLength(1)
    await h.tap('收起')
    expect(all(h, '.house__item')).toHaveLength(0)
    expect(h.has('展开')).toBe(true)
  })

  it('a line without items has no "明细内容" row', async () => {
    const h = await detail({ houseInformationEntity: {}, cloudHouseTotalVos: [year(2021, [line({ auxiHouseIncomeVos: [] })])] })
    await h.tap('收益费用')
    expect(h.has('明细内容')).toBe(false)
  })

  it.each([
    ['missing', {}],
    ['not lists', { tenantryEntityList: '王', cloudHouseTotalVos: { year: 2021 } }],
  ])('tenants and years %s: "暂时还没有数据" on both tabs', async (_, lists) => {
    const h = await detail({ houseInformationEntity: { housename: '甲' }, ...lists })
    await h.tap('承租人')
    expect(h.has('暂时还没有数据')).toBe(true)
    await h.tap('收益费用')
    expect(h.has('暂时还没有数据')).toBe(true)
  })
})
