/*
 * Boots the app against the simulator for each test, opens the finance list page with a type in
 * its query, and checks requests, paging, the date range, the rows and the failure toasts. `list`
 * does the set-up, small readers look at the active frame, and `bottom` and `pick` act as the
 * user. Order matters inside a test: own lines go into the simulator before the page opens, a
 * fault before the action whose request it is to hit. Dates are exact because `list` fixes the
 * clock.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { session } from '../../../test/payFixtures'
import { investments, type FinanceLine } from '../../../simulator/services/cloud-invest'
import { IM_SERVER_URL } from '@/settings'

/**
 * Reduces the full service address to its pathname, the form in which requests are looked up and
 * faults are matched here.
 */
const path = (p: string) => new URL(IM_SERVER_URL + '/product/cloudhouseinformation/' + p).pathname
const INCOME = path('selectMyIncomeList')
const INVEST = path('selectMyInvestmentList')
const LIST = 'pages/myProperty/MyFinanceList'

/**
 * The default clock decides several expectations below: today is 2027-03-05 as `etime`, and the
 * pickers reach from 1967 to 2029. Changing it means changing those too.
 */
async function list(type: string, opts: { storage?: Record<string, unknown>; now?: string; lines?: FinanceLine[] } = {}): Promise<Harness> {
  const h = await bootApp({ storage: opts.storage ?? session, now: opts.now ?? '2027-03-05T10:00:00+08:00' })
  // The same array replaces both lists, so a caller need not match it to the type. It has to
  // happen before the page opens, since opening already sends the request for page 1.
  if (opts.lines) {
    const own = investments(h.sim.state).finance.u1001
    own.income = opts.lines
    own.invest = opts.lines
  }
  await h.open(LIST + '?type=' + type)
  return h
}

const frame = (h: Harness) => h.activeFrame()!
const lines = (h: Harness) => Array.from(frame(h).querySelectorAll('.fin-list__line'))
const more = (h: Harness) => frame(h).querySelector('.fin-list__more')!.textContent
// the runtime tells a bottom once per arrival: leave it first
const bottom = async (h: Harness) => {
  await h.scroll(0, 2000, 600)
  // 1400 + 600 = 2000, so the view now ends exactly where the content does; the step before left
  // 1400 px below it.
  await h.scroll(1400, 2000, 600)
}
const field = (h: Harness, name: 'start' | 'end') => frame(h).querySelector(`[data-field="${name}"]`) as HTMLElement
/**
 * Searches the whole document, not the active frame, and skips popups hidden with display: none.
 * Without that, columns of the other, closed picker could shift the indexes used by `columnTexts`
 * and `pick`.
 */
const columns = () => Array.from(document.querySelectorAll('.van-popup--bottom:not([style*="display: none"]) .van-picker-column'))
const columnTexts = (col: number) => Array.from(columns()[col].querySelectorAll('.van-picker-column__item')).map((i) => i.textContent?.trim())

/**
 * Chooses column by column in the order year, month, day, then confirms. With fewer parts the
 * remaining columns stay as the picker has them. It does not search: a caller that wants the new
 * range must tap "搜索" afterwards.
 */
async function pick(h: Harness, name: 'start' | 'end', parts: string[]): Promise<void> {
  field(h, name).click()
  await h.flush()
  // The columns are read anew in each pass and flushed after each click, because a chosen year or
  // month can change what the later columns offer.
  for (const [col, text] of parts.entries()) {
    const item = (Array.from(columns()[col].querySelectorAll('.van-picker-column__item')) as HTMLElement[]).find((i) => i.textContent?.trim() === text)
    if (!item) throw new Error(`no ${text} in column ${col}`)
    item.click()
    await h.flush()
  }
  await h.tap('确认')
}

/**
 * The day is (i % 28) + 1, which stays within 1 to 28: i = 1 gives 2026-01-02, i = 27 gives the
 * 28th, i = 28 the 1st again. `extra` is spread last, so it wins over the defaults.
 */
const line = (i: number, extra: FinanceLine = {}): FinanceLine => ({
  sname: '项目' + i, fname: '第' + i + '笔', type: '利息', scontent: '', fcurrency: '人民币', fpaymoney: '100', fexchange: '1', frmb: '100',
  ftime: `2026-01-${String((i % 28) + 1).padStart(2, '0')} 10:00:00`, ...extra,
})

describe('finance lines: loading and paging', () => {
  it.each([
    ['income', INCOME, '收益金额列表'],
    ['invest', INVEST, '投资金额列表'],
  ])('%s: its title and path; the first ask has an empty stime and today as etime', async (type, p, title) => {
    const h = await list(type)
    expect(h.title()).toBe(title)
    const [req] = h.requestsTo(p)
    expect(req.query).toEqual({ page: '1', limit: '20', searchKey: '', stime: '', etime: '2027-03-05' })
    expect(req.headers.Authorization).toBe('Bearer ' + session.Auth_info.cloudToken)
    // The path of the other type must stay unasked, which shows that the type picks one service
    // call and not both.
    expect(h.requestsTo(type === 'income' ? INVEST : INCOME)).toEqual([])
    expect(field(h, 'start').textContent).toBe('开始时间')
    expect(field(h, 'end').textContent).toBe('2027-03-05')
  })

  it('45 lines: 20, 40 and 45 with "上拉加载更多" until the last page, then no further request', async () => {
    const h = await list('income')
    const seen: Array<[number, string]> = [[lines(h).length, more(h)!]]
    // Two bottoms fetch the remaining 25 lines; the third is there to show that a finished list
    // stays silent.
    for (let i = 0; i < 3; i++) {
      await bottom(h)
      seen.push([lines(h).length, more(h)!])
    }
    expect(seen).toEqual([[20, '上拉加载更多'], [40, '上拉加载更多'], [45, '没有更多了'], [45, '没有更多了']])
    expect(h.requestsTo(INCOME).map((r) => r.query.page)).toEqual(['1', '2', '3'])
  })

  // A full page is no sign of more to come: 20 lines at a limit of 20 with none behind them must
  // already close the list.
  it('exactly 20 lines: the first reply already reads "没有更多了", a bottom asks nothing', async () => {
    const h = await list('invest', { lines: Array.from({ length: 20 }, (_, i) => line(i)) })
    expect(lines(h)).toHaveLength(20)
    expect(more(h)).toBe('没有更多了')
    await bottom(h)
    expect(h.requestsTo(INVEST)).toHaveLength(1)
  })

  it('a page that fails is asked again at the next bottom; the lines shown stay', async () => {
    const h = await list('income')
    // Added after page 1 has arrived, so the single drop hits page 2. The pages asked are 1, 2, 2:
    // the page number may move on only after a reply that succeeded.
    h.sim.control.addFault({ path: INCOME, drop: true, times: 1 })
    await bottom(h)
    expect(lines(h)).toHaveLength(20)
    expect(h.toasts()).toEqual([])
    await bottom(h)
    expect(h.requestsTo(INCOME).map((r) => r.query.page)).toEqual(['1', '2', '2'])
    expect(lines(h)).toHaveLength(40)
  })
})

describe('finance lines: the dates', () => {
  it('both pickers run from the same day 60 years back to 2 years ahead', async () => {
    const h = await list('income')
    field(h, 'start').click()
    await h.flush()
    expect(columnTexts(0)[0]).toBe('1967')
    expect(columnTexts(0).at(-1)).toBe('2029')
    await h.tap('取消')
    // Two parts set year and month to the start of the range, 1967-03; the picker is then opened
    // again to read which days it offers there.
    await pick(h, 'end', ['1967', '03'])
    field(h, 'end').click()
    await h.flush()
    // in the first month of the range the days begin on the 5th
    expect(columnTexts(2)[0]).toBe('05')
    await h.tap('取消')
  })

  it('a date picked applies only with "搜索": the next page keeps the range of the lines shown', async () => {
    const h = await list('income')
    await pick(h, 'start', ['2020', '01', '01'])
    expect(field(h, 'start').textContent).toBe('2020-01-01')
    // Still one request: confirming the picker changes the field and nothing else.
    expect(h.requestsTo(INCOME)).toHaveLength(1)
    await bottom(h)
    expect(h.requestsTo(INCOME)[1].query).toMatchObject({ page: '2', stime: '', etime: '2027-03-05' })
    expect(lines(h)).toHaveLength(40)

    await h.tap('搜索')
    // ISO dates sort as text, so comparing the first ten characters is enough to select the lines
    // from that day on.
    const all = investments(h.sim.state).finance.u1001.income.filter((l) => l.ftime.slice(0, 10) >= '2020-01-01')
    expect(h.requestsTo(INCOME)[2].query).toMatchObject({ page: '1', stime: '2020-01-01', etime: '2027-03-05' })
    expect(lines(h)).toHaveLength(Math.min(20, all.length))
    await bottom(h)
    expect(h.requestsTo(INCOME)[3].query).toMatchObject({ page: '2', stime: '2020-01-01' })
  })

  it('"搜索" while a page is on its way: the older reply never joins the new range', async () => {
    const h = await list('income')
    // Holds back page 2 for one second. The fault serves one request, so the search that follows
    // is answered without delay and overtakes it.
    h.sim.control.addFault({ path: INCOME, delayMs: 1000, times: 1 })
    await bottom(h)
    await pick(h, 'start', ['2026', '12', '01'])
    await h.tap('搜索')
    await h.advance(1000)
    // The length is compared without a cap at 20, so the seed must hold no more than one page of
    // lines from 2026-12-01 on. A late page 2 joining in would raise the count.
    const expected = investments(h.sim.state).finance.u1001.income.filter((l) => l.ftime.slice(0, 10) >= '2026-12-01').length
    expect(lines(h)).toHaveLength(expected)
  })
})

describe('finance lines: what a line shows', () => {
  // Each case gives a name, the page type, one record and the expected rows from top to bottom.
  // The dates follow from the index: `line(1)` falls on 2026-01-02, `line(5)` on 2026-01-06.
  it.each([
    ['invest: 【type】 after sname', 'invest', line(1, { fcurrency: '美元', fpaymoney: '5000', fexchange: '7.10', frmb: '35500.00', scontent: '首期' }),
      ['项目1【利息】', '第1笔', '首期', '美元：5000(汇率：7.10)人民币：35500.00', '2026-01-02']],
    ['income: 【type】 after fname', 'income', line(2, { fcurrency: '欧元', fpaymoney: '10', fexchange: '7.80', frmb: '78' }),
      ['项目2', '第2笔【利息】', '欧元：10(汇率：7.80)人民币：78', '2026-01-03']],
    ['a foreign line without a rate or yuan', 'income', line(3, { fcurrency: '美元', fexchange: '', frmb: '' }), ['项目3', '第3笔【利息】', '美元：100', '2026-01-04']],
    ['a yuan line: no amount row', 'invest', line(4), ['项目4【利息】', '第4笔', '2026-01-05']],
    ['no currency: no amount row', 'invest', line(5, { fcurrency: '' }), ['项目5【利息】', '第5笔', '2026-01-06']],
    ['an empty type: no 【】', 'invest', line(6, { type: '', ftime: '' }), ['项目6', '第6笔']],
  ])('%s', async (_, type, record, rows) => {
    const h = await list(type, { lines: [record] })
    // Whitespace is removed so that template layout does not count. The children are compared as a
    // whole list, so an empty value must leave out its element, not render a blank one.
    const shown = Array.from(lines(h)[0].children).map((c) => c.textContent!.replace(/\s+/g, ''))
    expect(shown).toEqual(rows)
  })
})

describe('finance lines: failures', () => {
  it.each([
    ['code 401', { code: 401, msg: 'token过期' }, '错误token过期'],
    ['code 500', { code: 500, msg: '查询失败' }, '错误查询失败'],
    ['code 0 is no success here', { code: 0, msg: 'ok', page: { list: [{ sname: 'x' }], totalCount: 1 } }, '错误ok'],
  ])('%s: "错误" + msg, nothing removed, nothing else changes', async (_, body, toast) => {
    // Boots by hand instead of through `list`, because the fault has to be in place before the
    // page opens.
    const h = await bootApp({ storage: session })
    h.sim.control.addFault({ path: INCOME, status: 200, body })
    await h.open(LIST + '?type=income')
    expect(h.lastToast()).toMatchObject({ title: toast, icon: 'none' })
    expect(h.storage('Auth_Token')).toBe(session.Auth_Token)
    expect(h.routes().at(-1)).toBe(LIST)
    expect(lines(h)).toHaveLength(0)
    // Without a successful reply there is no total to compare with, so the footer still offers
    // more.
    expect(more(h)).toBe('上拉加载更多')
  })

  it('no cloud token: "客户信息异常，请先联系客服处理", no request, also on "搜索"', async () => {
    const h = await list('income', { storage: { Auth_Token: session.Auth_Token, Auth_info: { userId: 'u1001' } } })
    expect(h.lastToast()).toMatchObject({ title: '客户信息异常，请先联系客服处理', icon: 'none' })
    await h.tap('搜索')
    // One toast from opening the page and one from the search: the missing token is noticed on
    // each attempt.
    expect(h.toasts()).toHaveLength(2)
    expect(h.requestsTo(INCOME)).toEqual([])
  })

  it('another type keeps the route title and asks nothing', async () => {
    const h = await list('other')
    expect(h.title()).toBe('金额列表')
    // Matches the shared path segment, so a request to either of the two lists would show up.
    expect(h.requests.filter((r) => r.path.includes('/cloudhouseinformation/'))).toEqual([])
  })
})
