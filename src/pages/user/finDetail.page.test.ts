/*
 * Tests the finance detail page from the outside: the app is booted in the harness with a stored
 * session, the simulated service answers, and the rendered lines, balance and toasts are read
 * back. The fin helper runs its hook between boot and open, so a fault registered there already
 * answers the page's first request. Without a hook, the service's seeded data is shown. The
 * selectors return raw elements, so each test checks text and colour itself.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'

const FIN = 'pages/user/finDetail'
const PATH = '/kwpd-cloud/finance/selectMyCGFinance'
const session = { Auth_Token: 'main-u1001-f2b5190479e6a967511354ff', Auth_info: { userId: 'u1001', tokenHead: 'Bearer ', cloudToken: 'cloud-u1001-3905e46ec2bd7e082ee2e064' } }

async function fin(before?: (h: Harness) => void, storage: Record<string, unknown> = session): Promise<Harness> {
  const h = await bootApp({ storage })
  before?.(h)
  await h.open(FIN)
  return h
}

/**
 * Builds a successful envelope with a balance of 88, which differs from the seeded one, so 88.00
 * on the page proves that this reply was used. extra is spread last and can replace qctime, as the
 * pull-down test does with an empty text.
 */
const reply = (list: unknown[], extra: Record<string, unknown> = {}) => ({ status: 200, body: { code: 200, msg: { yue: 88, list, qctime: '2021-05-01', ...extra } } })
const blocks = (h: Harness) => Array.from(h.activeFrame()!.querySelectorAll('.fin__line')) as HTMLElement[]
/**
 * Gives null when a line has no amount element; callers that expect one assert it with "!".
 */
const amount = (b: HTMLElement) => b.querySelector('.fin__amount') as HTMLElement | null
const money = (b: HTMLElement) => b.querySelector('.fin__money') as HTMLElement | null

describe('finance detail', () => {
  it('shows the balance with its unit, the start date and the seeded lines', async () => {
    const h = await fin()
    expect(h.title()).toBe('费用明细')
    // The finance call needs the cloud token behind the Bearer prefix, not the session's
    // Auth_Token.
    expect(h.requestsTo(PATH)[0].headers.Authorization).toBe('Bearer ' + session.Auth_info.cloudToken)
    expect(h.has('账户余额：125,680.50元')).toBe(true)
    expect(h.has('注：以下费用数据均为2020-01-01之后数据，如需查询此日期之前费用数据，请联系您的负责顾问。')).toBe(true)
    const [first, foreign] = blocks(h)
    expect(first.textContent).toContain('客户收款-[收款]')
    expect(first.textContent).not.toContain('客户支付')
    expect(foreign.textContent).toContain('费用支出(公司垫付)-[支出]')
    expect(foreign.querySelector('.fin__date')!.textContent).toBe('2026-12-22')
  })

  // The colour hangs on the pair, not on costtype alone: 退款 is #008f00 under 客户收款 but #bd0000
  // under 费用支出. A null colour marks pairs for which no yuan figure is shown.
  it.each([
    { ftype: '客户收款', costtype: '收款', colour: '#bd0000' },
    { ftype: '客户收款', costtype: '退款', colour: '#008f00' },
    { ftype: '费用清算', costtype: '结算', colour: '#333' },
    { ftype: '费用支出', costtype: '支出', colour: '#008f00' },
    { ftype: '费用支出', costtype: '退款', colour: '#bd0000' },
    { ftype: '费用支出', costtype: '收款', colour: null },
    { ftype: '其他', costtype: '退款', colour: null },
  ])('$ftype / $costtype: the yuan amount in $colour', async ({ ftype, costtype, colour }) => {
    const h = await fin((h) => h.sim.control.addFault({ path: PATH, ...reply([{ ftype, costtype, fcurrency: '人民币', frmb: 1234.5 }]) }))
    const [b] = blocks(h)
    if (colour === null) {
      // The reply does hold frmb 1234.5, yet only the label is rendered for such a pair.
      expect(amount(b)!.textContent!.trim()).toBe('人民币：')
    } else {
      expect(amount(b)!.textContent!.trim()).toBe('人民币：1,234.50')
      expect(money(b)!.style.color).toBe(colour)
    }
  })

  it('a foreign line shows its currency, its amount in red and the rate, not the yuan amount', async () => {
    const h = await fin((h) => h.sim.control.addFault({ path: PATH, ...reply([
      { ftype: '费用支出', costtype: '支出', fcurrency: '美元', fmoney: 3000, fexchange: '7.1', frmb: 21300 },
      { ftype: '费用支出', costtype: '支出', fcurrency: '欧元', fmoney: 10 },
    ]) }))
    const [withRate, noRate] = blocks(h)
    // The reply carries both 3000 and the yuan figure 21300; the exact match proves that the
    // latter stays out of the line. The amount is formatted, the rate is printed as it came.
    expect(amount(withRate)!.textContent!.trim()).toBe('美元：3,000.00(汇率：7.1)')
    expect(money(withRate)!.style.color).toBe('#bd0000')
    expect(amount(noRate)!.textContent!.trim()).toBe('欧元：10.00')
  })

  it('a line shows only the fields it has, never "undefined"', async () => {
    // Three entries give two lines: the bare text 'x' is dropped, and a null payer or an object as
    // frmb counts as an absent field.
    const h = await fin((h) => h.sim.control.addFault({ path: PATH, ...reply([{ scontent: '仅说明' }, { ftype: '客户收款', payer: null, frmb: { x: 1 } }, 'x']) }))
    const [a, b] = blocks(h)
    expect(blocks(h)).toHaveLength(2)
    expect(a.textContent!.trim()).toBe('仅说明')
    expect(b.textContent!.trim()).toBe('客户收款')
    expect(h.has('undefined')).toBe(false)
  })

  it('keeps qctime when a reply has none, and a pull-down reloads and stops 1000 ms later', async () => {
    const h = await fin()
    // Registered after the first load, so only the reload gets it. The start date must then stay
    // at the earlier 2020-01-01.
    h.sim.control.addFault({ path: PATH, ...reply([], { qctime: '' }) })
    expect(await h.pullDown()).toBe(true)
    expect(h.requestsTo(PATH)).toHaveLength(2)
    expect(h.has('2020-01-01之后数据')).toBe(true)
    expect(blocks(h)).toHaveLength(0)
    expect(h.has('账户余额：88.00元')).toBe(true)
    // At 900 ms the refresh is still running and a new pull is refused; 100 ms more complete the
    // 1000.
    await h.advance(900)
    expect(await h.pullDown()).toBe(false)
    await h.advance(100)
    expect(await h.pullDown()).toBe(true)
  })

  it('reaching the bottom sends nothing and reads "没有更多了"', async () => {
    const h = await fin()
    expect(h.has('上拉加载更多')).toBe(true)
    // Counted after the page's own load, so only requests caused by the scroll could change it.
    const sent = h.requests.length
    await h.scroll(1900, 2000, 600)
    expect(h.has('没有更多了')).toBe(true)
    expect(h.requests.length).toBe(sent)
  })

  it('a refusal shows its message and the balance stays unknown', async () => {
    // The refusal travels in the body's code while the HTTP status is 200, so a check of the
    // status alone would miss it.
    const h = await fin((h) => h.sim.control.addFault({ path: PATH, status: 200, body: { code: 500, msg: '维护中', message: '维护中' } }))
    expect(h.toasts().map((t) => [t.title, t.icon])).toEqual([['维护中', 'none']])
    expect(h.has('账户余额：--')).toBe(true)
  })

  // Zero is a real balance and must read 0.00, so a plain truthiness test on yue would break the
  // first row. The other rows have no usable amount and fall back to "--".
  it.each([
    { name: 'a balance of 0', fault: { status: 200, body: { code: 200, msg: { yue: 0, list: [] } } }, shown: '账户余额：0.00元' },
    { name: 'an HTML page', fault: { status: 200, body: '<html>维护</html>' }, shown: '账户余额：--' },
    { name: '{}', fault: { status: 200, body: {} }, shown: '账户余额：--' },
    { name: 'a balance that is no amount', fault: { status: 200, body: { code: 200, msg: { yue: '很多', list: [] } } }, shown: '账户余额：--' },
    { name: 'HTTP 500', fault: { status: 500, body: '' }, shown: '账户余额：--' },
  ])('$name: $shown', async ({ fault, shown }) => {
    const h = await fin((h) => h.sim.control.addFault({ path: PATH, ...fault }))
    expect(h.has(shown)).toBe(true)
  })

  it('without a cloudToken: the toast and nothing sent', async () => {
    // Auth_Token is still present here: a main login alone is not enough for this page.
    const h = await fin(undefined, { ...session, Auth_info: { userId: 'u1001' } })
    expect(h.toasts().map((t) => t.title)).toEqual(['客户信息异常，请先联系客服处理'])
    expect(h.requestsTo(PATH)).toHaveLength(0)
    expect(h.has('账户余额：--')).toBe(true)
  })
})
