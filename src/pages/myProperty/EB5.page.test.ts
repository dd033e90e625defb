/*
 * Checks the investment detail page, which combines two sources: the figures in its own address,
 * carried over from the row that opened it, and the record fetched by project id. A test project
 * is added to the simulator before the page opens, with figures that differ from those in the
 * address, so the text on screen tells which source was used. The remaining cases walk through the
 * three tabs and then the failures: an ended session, an unknown project, and a missing cloud
 * token, where no request leaves at all.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { session } from '../../../test/payFixtures'
import { investments, type InvestProject } from '../../../simulator/services/cloud-invest'
import { IM_SERVER_URL } from '@/settings'

/**
 * Only the path is kept, as faults and recorded requests are looked up by it; taking it from the
 * setting keeps the two in step.
 */
const DETAIL = new URL(IM_SERVER_URL + '/product/cloudimmiproprojectinfomation/getProjectInfoById').pathname
const EB5 = 'pages/myProperty/EB5'

/**
 * The yield 9.9%, income 999 and month 1 are there to be noticed if they ever show. One report id
 * contains "&" to test the encoding, and one income line has no date.
 */
const project = (extra: Partial<InvestProject> = {}): InvestProject => ({
  userId: 'u1001', fid: 'IP-T', sname: 'EB-5 测试园区', country: '美国', year: '2020',
  fprojectimg: [{ url: '/static-pictures/invest/IP-001.png' }],
  redio: '9.9%', income: '999', month: '1', fcurrency: '美元', fpaymoney: '800000', paymentdate: '2020-05-01 09:00:00',
  fproStatus: '还款中', fproType: 'EB-5 区域中心', fproMoney: '800000美元', address: '纽约 · 哈德逊园区',
  scontent: '<p>概述<b>正文</b></p>', fproProcessrmark: '<p>进展正文</p>', frepayment: '<p>还款正文</p>',
  reports: [{ fid: 'RP-T&1', sname: '2021年度报告', pages: 3 }, { fid: 'RP-T-2', sname: '2022年度报告', pages: 1 }],
  incomes: [
    { stype: '利息收益', sremark: '首年利息', fmoney: '1200', fcurrency: '美元', incomedate: '2021-05-01 10:00:00' },
    { stype: '分红收益', sremark: '无日期', fmoney: '300', fcurrency: '美元', incomedate: '' },
  ],
  ...extra,
})

async function detail(opts: { project?: InvestProject; query?: string; storage?: Record<string, unknown>; hold?: boolean } = {}): Promise<Harness> {
  const h = await bootApp({ storage: opts.storage ?? session })
  // Must come before the page opens, since the record is requested only once.
  investments(h.sim.state).projects.push(opts.project ?? project())
  if (opts.hold) h.sim.control.addFault({ path: DETAIL, delayMs: 1000 })
  // The value begins with the id and may go on with further parameters. In the default, "%25"
  // decodes to a plain percent sign, giving 6.5%.
  await h.open(EB5 + '?projectID=' + (opts.query ?? 'IP-T&img=%22%2Fstatic%2Fimages%2FmyhouseBanner.png%22&redio=6.5%25&income=12000&month=30'))
  return h
}

const frame = (h: Harness) => h.activeFrame()!
const tab = async (h: Harness, name: string) => h.tap(name)

describe('investment detail: the figures', () => {
  it('before the reply: the labels with empty values, an empty address, "暂时还没有数据"; then the record, the query\'s figures kept', async () => {
    // The reply is held back for 1000 ms, so the page can be inspected while it has nothing but
    // the address.
    const h = await detail({ hold: true })
    for (const label of ['投资类型：', '投资金额：', '项目简称：', '项目地址：']) expect(frame(h).textContent).toContain(label)
    expect(h.has('项目状态：')).toBe(false)
    // One string across several fields also proves that nothing stands between them: the address
    // is empty and 12000 has no currency yet, because that comes with the record.
    expect(h.has('项目地址：累积收益：12000持有月份：30收益率：6.5%')).toBe(true)
    expect(h.has('暂时还没有数据')).toBe(true)
    await h.advance(1000)
    expect(h.has('投资类型：EB-5 区域中心投资金额：800000美元项目简称：EB-5 测试园区项目状态：还款中')).toBe(true)
    // the row's income, months and yield stay: the record's own 999, 1 and 9.9% never show
    expect(h.has('项目地址：纽约 · 哈德逊园区累积收益：12000美元持有月份：30收益率：6.5%')).toBe(true)
    expect(h.has('9.9%')).toBe(false)
    // A path without a host in the record is completed with the service's address.
    expect(frame(h).querySelector('.eb5__cover')!.getAttribute('src')).toBe('http://sim.test/static-pictures/invest/IP-001.png')
    const [req] = h.requestsTo(DETAIL)
    expect(req.query).toEqual({ fid: 'IP-T' })
    expect(req.headers.Authorization).toBe('Bearer ' + session.Auth_info.cloudToken)
  })

  // The text "0" counts as a value and keeps its line, while an empty or absent one removes the
  // line altogether, so the address is followed at once by what comes next.
  it.each([
    ['values of "0" (a row without them)', 'IP-T&img=x&redio=0&income=0&month=0', '累积收益：0美元持有月份：0收益率：0'],
    ['empty values leave their lines out', 'IP-T&img=x&redio=&income=&month=', '项目地址：纽约 · 哈德逊园区概况'],
    ['only a yield', 'IP-T&redio=5%25', '项目地址：纽约 · 哈德逊园区收益率：5%概况'],
  ])('%s', async (_, query, shown) => {
    const h = await detail({ query })
    expect(h.has(shown)).toBe(true)
  })

  it('a record without a state shows no "项目状态："; a picture list that is no JSON is the address, "[]" the default picture', async () => {
    // The picture field normally holds a list; a plain address in its place is used as it is.
    const h = await detail({ project: project({ fproStatus: '', fprojectimg: 'http://sim.test/static-pictures/invest/plain-address.png' }) })
    expect(h.has('项目状态：')).toBe(false)
    expect(frame(h).querySelector('.eb5__cover')!.getAttribute('src')).toBe('http://sim.test/static-pictures/invest/plain-address.png')
    const h2 = await detail({ project: project({ fprojectimg: '[]' }) })
    expect(frame(h2).querySelector('.eb5__cover')!.getAttribute('src')).toBe('/static/images/myhouseBanner.png')
  })
})

describe('investment detail: the tabs', () => {
  // The overview decides for the whole tab: without it the progress and repayment texts stay
  // hidden too, though the record has them.
  it.each([
    ['all three texts', {}, ['项目概述', '项目进展', '还款条件'], false],
    ['remarks and repayment without an overview', { scontent: '' }, [], true],
    ['an overview alone', { fproProcessrmark: '', frepayment: '' }, ['项目概述'], false],
  ])('概况 with %s', async (_, extra, blocks, empty) => {
    const h = await detail({ project: project(extra) })
    const titles = Array.from(frame(h).querySelectorAll('.eb5__block-title')).map((e) => e.textContent)
    expect(titles).toEqual(blocks)
    expect(h.has('暂时还没有数据')).toBe(empty)
    // each text only through the sanitising component
    expect(frame(h).querySelectorAll('.eb5__block .safe-html')).toHaveLength(blocks.length)
    if (!empty) expect(frame(h).querySelector('.eb5__block .safe-html')!.innerHTML).toContain('概述<b>正文</b>')
  })

  it('进展: one row per report; "查看附件" opens the pictures of that report\'s fid, encoded once; back keeps the detail', async () => {
    const h = await detail()
    await tab(h, '进展')
    expect(Array.from(frame(h).querySelectorAll('.eb5__report-name')).map((e) => e.textContent)).toEqual(['2021年度报告', '2022年度报告'])
    const links = Array.from(frame(h).querySelectorAll('.eb5__link')) as HTMLElement[]
    // Both links carry the same text, so the first is clicked directly to be sure of the report it
    // belongs to.
    links[0].click()
    await h.flush()
    // "RP-T&1" encoded once gives "RP-T%261"; a second encoding would turn the percent sign into
    // "%25".
    expect(h.stack().at(-1)).toMatchObject({ route: 'pages/myProperty/perviewpdf/perviewPDFImg', options: { fid: 'RP-T%261' } })
    await h.back()
    expect(h.routes().at(-1)).toBe(EB5)
    // loaded once: coming back asks nothing again
    expect(h.requestsTo(DETAIL)).toHaveLength(1)
    expect(h.has('2022年度报告')).toBe(true)
  })

  it('收益: "+" and the amount, the currency, the date when there is one', async () => {
    const h = await detail()
    await tab(h, '收益')
    const rows = Array.from(frame(h).querySelectorAll('.eb5__income')).map((r) => r.textContent!.replace(/\s+/g, ''))
    // The time of day is cut off, so "2021-05-01 10:00:00" shows as 2021-05-01, and the line
    // without a date ends at its currency.
    expect(rows).toEqual(['利息收益说明：首年利息+1200美元2021-05-01', '分红收益说明：无日期+300美元'])
  })

  it('no reports and no income lines: "暂时还没有数据" on both tabs', async () => {
    const h = await detail({ project: project({ reports: [], incomes: [] }) })
    await tab(h, '进展')
    expect(h.has('暂时还没有数据')).toBe(true)
    await tab(h, '收益')
    expect(h.has('暂时还没有数据')).toBe(true)
  })
})

describe('investment detail: failures by the asset rule', () => {
  it('code 401: the session keys go, "登录失效", the home tab after 500 ms', async () => {
    // Just the cloud token is replaced, yet the failure must clear both session keys.
    const h = await detail({ storage: { ...session, Auth_info: { ...session.Auth_info, cloudToken: 'cloud-ended' } } })
    expect(h.lastToast()).toMatchObject({ title: '登录失效', icon: 'none' })
    expect(h.storage('Auth_Token')).toBeFalsy()
    expect(h.storage('Auth_info')).toBeFalsy()
    await h.advance(500)
    // The whole stack is replaced, so there is no way back to the detail.
    expect(h.routes()).toEqual(['pages/home/home'])
  })

  it('another code: "发生错误：" + msg, the labels stay empty', async () => {
    const h = await detail({ query: 'IP-404' })
    expect(h.lastToast()).toMatchObject({ title: '发生错误：项目不存在' })
    // The two labels touch, which shows that the name is empty and that the state line between
    // them is left out.
    expect(h.has('项目简称：项目地址：')).toBe(true)
  })

  // The second case still has the login token but no cloud token, and that alone is enough to hold
  // the request back without a message.
  it.each([
    ['no cloud token', { Auth_Token: session.Auth_Token, Auth_info: { userId: 'u1001' } }],
    ['no session at all', {}],
  ])('%s: nothing is sent and nothing shown', async (_, storage) => {
    const h = await detail({ storage })
    expect(h.requestsTo(DETAIL)).toEqual([])
    expect(h.toasts()).toEqual([])
    expect(h.has('暂时还没有数据')).toBe(true)
  })
})
