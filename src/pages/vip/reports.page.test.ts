/*
 * Checks the member report list and the report view in a booted app against a simulator, from
 * loading to the step into the claim page. The cases change the simulator's claimedBy while a page
 * is covered, which brings out the main difference between the two: the list keeps what it read
 * first, while the view reads its report again at each show. Faults added before a page opens
 * stand for refusals, lost replies and slow ones. Both pages load when signed out, ask for login
 * at the claim, and report a visit that lasted long enough.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { memberReports } from '../../../simulator/services/main-member'

const LIST = 'pages/vip/reportList'
const VIEW = 'pages/vip/reportView'
const LIST_PATH = '/aliyun-service/queryNotBuyMemberReport'
const ONE_PATH = '/aliyun-service/queryMemberReportById'
const TOKEN = 'main-u1001-f2b5190479e6a967511354ff'
const CLOUD = 'cloud-u1001-3905e46ec2bd7e082ee2e064'
const member = { Auth_Token: TOKEN, Auth_info: { userId: 'u1001', tokenHead: 'Bearer ', cloudToken: CLOUD, memberDate: '2099-12-31 23:59:59' } }
type Rec = Record<string, unknown>

/**
 * Opening the page is left to the caller, so that faults can be added after the boot and before
 * the first read. Clearing the requests makes the later counts start at zero.
 */
async function boot(storage: Rec = member): Promise<Harness> {
  const h = await bootApp({ storage })
  h.requests.length = 0
  return h
}
const frame = (h: Harness) => h.activeFrame()!
/**
 * Looks in the active frame alone, so rows of another page in the stack are not picked up.
 */
const rows = (h: Harness) => Array.from(frame(h).querySelectorAll('.reports__row')) as HTMLElement[]
/**
 * Matches on part of the row's text. With no match the result is undefined despite the assertion,
 * and the case fails at its next use.
 */
const rowOf = (h: Harness, name: string) => rows(h).find((r) => r.textContent!.includes(name))!

describe('the member report list', () => {
  it('one row per report in reply order: cover, name, the introduction through SafeHtml and the claim state', async () => {
    const h = await boot()
    await h.open(LIST + '?hasVIP=true')
    expect(h.title()).toBe('会员报告')
    expect(h.requestsTo(LIST_PATH)).toHaveLength(1)
    // The list sends Auth_Token as it is, without the tokenHead prefix.
    expect(h.requestsTo(LIST_PATH)[0].headers.Authorization).toBe(TOKEN)
    expect(rows(h).map((r) => r.querySelector('.reports__name')!.textContent)).toEqual(['2027全球移民政策白皮书', '海外置业税务指南', '子女海外教育规划报告'])
    const first = rows(h)[0]
    expect(first.querySelector('img')!.getAttribute('src')).toMatch(/^http:\/\/.+\/static-pictures\/reports\/mr-2027-01-cover\.png$/)
    // Reading innerHTML proves that the b tag survived as markup; escaped text would show up as
    // &lt;b&gt; and fail.
    expect(first.querySelector('.reports__intro.safe-html')!.innerHTML).toContain('<b>二十余个国家</b>')
    expect(rowOf(h, '子女海外教育').textContent).toContain('已领取')
    expect(rowOf(h, '子女海外教育').textContent).not.toContain('立即领取')
    expect(rowOf(h, '海外置业').textContent).toContain('立即领取')
  })

  it('"已领取" does nothing; cover and name open the report view by its id', async () => {
    const h = await boot()
    await h.open(LIST)
    // The tap has to be swallowed: it must neither start a claim nor open the view, as a tap on
    // the cover does.
    await h.tap('已领取')
    expect(h.routes().at(-1)).toBe(LIST)
    ;(rowOf(h, '海外置业').querySelector('img') as HTMLElement).click()
    // A plain DOM click returns nothing to await, so the navigation has to be flushed before the
    // stack is read.
    await h.flush()
    expect(h.stack().at(-1)).toEqual({ route: VIEW, options: { fid: 'MR-2027-02' } })
    await h.back()
    await h.tap('2027全球移民政策白皮书')
    expect(h.stack().at(-1)).toEqual({ route: VIEW, options: { fid: 'MR-2027-01' } })
  })

  it('"立即领取" opens the claim with the whole row; the list is not read again on return, so the claim still shows "立即领取"', async () => {
    const h = await boot()
    await h.open(LIST)
    const row = rowOf(h, '海外置业')
    ;(row.querySelector('.reports__btn') as HTMLElement).click()
    await h.flush()
    const top = h.stack().at(-1)!
    expect(top.route).toBe('pages/vip/placeOrder')
    // The row travels as URI-encoded JSON in params, the form the claim page reads back. The match
    // is partial because the row may hold more fields.
    expect(JSON.parse(decodeURIComponent(top.options.params))).toMatchObject({ fid: 'MR-2027-02', fmemberreportsname: '海外置业税务指南', ifBuy: false })
    // Claimed behind the list's back: a second read would now show "已领取", so the old label
    // together with a request count of 1 proves that none took place.
    memberReports(h.sim.state).find((r) => r.fid === 'MR-2027-02')!.claimedBy.push('u1001')
    await h.back()
    await h.flush()
    expect(h.requestsTo(LIST_PATH)).toHaveLength(1)
    expect(rowOf(h, '海外置业').textContent).toContain('立即领取')
  })

  it('signed out: the list loads with an empty Authorization, and only the claim asks for login', async () => {
    const h = await boot({})
    await h.open(LIST)
    // Accepts a header that is absent as well as an empty one.
    expect(h.requestsTo(LIST_PATH)[0].headers.Authorization ?? '').toBe('')
    expect(rows(h)).toHaveLength(3)
    // The same report shows "已领取" for u1001; without a user there is no claim to show.
    expect(rowOf(h, '子女海外教育').textContent).toContain('立即领取')
    ;(rowOf(h, '海外置业').querySelector('.reports__btn') as HTMLElement).click()
    await h.flush()
    expect(h.lastToast()).toMatchObject({ title: '请先登录!', icon: 'none', duration: 1500 })
    // The login page is open after 1000 ms, before the toast's 1500 ms are over.
    await h.advance(1000)
    expect(h.routes().at(-1)).toBe('pages/user/login/login')
  })

  // The third row is a successful reply of the wrong shape: an object where the list expects an
  // array must end as zero rows, not as a rendering error.
  it.each([
    { name: 'a refusal', fault: { status: 500, body: { status: 500 } } },
    { name: 'no reply', fault: { drop: true as const } },
    { name: 'a record in place of the list', fault: { status: 200, body: { fid: 'x' } } },
  ])('$name: an empty list and no message', async ({ fault }) => {
    const h = await boot()
    // Without times the fault is not limited to the first read, so a repeated request would not
    // bring the rows back.
    h.sim.control.addFault({ path: LIST_PATH, ...fault })
    await h.open(LIST)
    expect(rows(h)).toHaveLength(0)
    expect(h.toasts()).toEqual([])
  })
})

describe('the member report view', () => {
  const pages = (h: Harness) => Array.from(frame(h).querySelectorAll('.report__page')) as HTMLImageElement[]

  it('the report with its page pictures, the title and the claim bar; a page picture opens the preview at it', async () => {
    const h = await boot()
    await h.open(VIEW + '?fid=MR-2027-01')
    expect(h.requestsTo(ONE_PATH)[0].query).toEqual({ fID: 'MR-2027-01' })
    expect(h.title()).toBe('2027全球移民政策白皮书')
    expect(frame(h).querySelector('.report__intro.safe-html')!.innerHTML).toContain('<b>二十余个国家</b>')
    const srcs = pages(h).map((p) => p.getAttribute('src')!)
    expect(srcs.map((s) => s.split('/').at(-1))).toEqual(['mr-2027-01-p1.png', 'mr-2027-01-p2.png', 'mr-2027-01-p3.png'])
    pages(h)[1].click()
    // The preview gets the full set of pictures plus a zero-based position, so clicking the second
    // picture gives current 1.
    expect(h.record.previews).toEqual([{ urls: srcs, current: 1 }])
    expect(h.has('价值：¥199')).toBe(true)
    expect(h.has('会员：¥0.01')).toBe(true)
    await h.tap('立即领取')
    const top = h.stack().at(-1)!
    expect(top.route).toBe('pages/vip/placeOrder')
    // The claim receives the pictures in their stored form, one string joined by ";", although the
    // view shows them as separate images.
    expect(JSON.parse(decodeURIComponent(top.options.params))).toMatchObject({ fid: 'MR-2027-01', fmrclisatImg: srcs.join(';') })
  })

  // bar serves for the button and the value line alike, since both go once the report is claimed.
  // MR-2027-02 has a member price of 0, so its bar stays but the "会员" line is left out.
  it.each([
    { name: 'a member price of 0: only the value line', fid: 'MR-2027-02', bar: true, vip: false, pages: 2 },
    { name: 'claimed: no bar, no page pictures when it has none', fid: 'MR-2026-11', bar: false, vip: false, pages: 0 },
  ])('$name', async ({ fid, bar, vip, pages: count }) => {
    const h = await boot()
    await h.open(VIEW + '?fid=' + fid)
    expect(pages(h)).toHaveLength(count)
    expect(h.has('立即领取')).toBe(bar)
    expect(h.find(/^价值：/) !== null).toBe(bar)
    expect(h.find(/会员：¥/) !== null).toBe(vip)
  })

  it('before its reply the route title and no claim bar; an unknown id stays so, without a message', async () => {
    const h = await boot()
    // Holds the first reply for 1000 ms, which gives time to look at the page while it has no
    // report yet.
    h.sim.control.addFault({ path: ONE_PATH + '*', delayMs: 1000, times: 1 })
    await h.open(VIEW + '?fid=MR-2027-01')
    expect(h.title()).toBe('会员报告详情')
    expect(h.has('立即领取')).toBe(false)
    await h.advance(1000)
    expect(h.title()).toBe('2027全球移民政策白皮书')
    // A separate app, so the title and toasts of the first one cannot leak into these checks.
    const none = await boot()
    await none.open(VIEW + '?fid=MR-0')
    expect(none.title()).toBe('会员报告详情')
    expect(none.has('立即领取')).toBe(false)
    expect(none.toasts()).toEqual([])
  })

  it('read again at every show: back from a claim placed meanwhile, the bar is gone', async () => {
    const h = await boot()
    await h.open(VIEW + '?fid=MR-2027-02')
    await h.tap('立即领取')
    // Done while the claim page is on top, so just a fresh read on return can find it.
    memberReports(h.sim.state).find((r) => r.fid === 'MR-2027-02')!.claimedBy.push('u1001')
    await h.back()
    await h.flush()
    // One read for the first show and one for the return; the list, by contrast, stays at one.
    expect(h.requestsTo(ONE_PATH)).toHaveLength(2)
    expect(h.has('立即领取')).toBe(false)
  })

  it('a slow read of an earlier show does not overwrite the newer one', async () => {
    const h = await boot()
    // The first read is answered after 2000 ms with an outdated record: old name, not claimed.
    // times: 1 leaves the second read to the simulator, which answers sooner, so the replies
    // arrive in reverse order.
    h.sim.control.addFault({ path: ONE_PATH + '*', delayMs: 2000, times: 1, status: 200, body: { fid: 'MR-2027-02', fmemberreportsname: '旧版', ifBuy: false } })
    await h.open(VIEW + '?fid=MR-2027-02')
    // Changed after the first request went out, so the second read reports the claim and the bar
    // disappears.
    memberReports(h.sim.state).find((r) => r.fid === 'MR-2027-02')!.claimedBy.push('u1001')
    await h.open('pages/vip/rightRules')
    await h.back()
    await h.flush()
    expect(h.has('立即领取')).toBe(false)
    // Now the outdated reply lands. Had it been applied, the title would read "旧版" and the claim
    // bar would be back.
    await h.advance(2000)
    expect(h.requestsTo(ONE_PATH)).toHaveLength(2)
    expect(h.has('立即领取')).toBe(false)
    expect(h.title()).toBe('海外置业税务指南')
  })

  it('signed out: the report loads, the claim asks for login', async () => {
    const h = await boot({})
    await h.open(VIEW + '?fid=MR-2027-02')
    expect(h.title()).toBe('海外置业税务指南')
    await h.tap('立即领取')
    expect(h.lastToast()?.title).toBe('请先登录!')
    // No time has been advanced since the tap, so the view is still on top while the toast shows.
    expect(h.routes().at(-1)).toBe(VIEW)
  })

  it('the share button shows the sheet and a second tap hides it; a share names the report and logs it as a report', async () => {
    const h = await boot()
    await h.open(VIEW + '?fid=MR-2027-01')
    // A function rather than a stored element, so every click looks the button up afresh, even if
    // it has been rendered again.
    const button = () => h.el.querySelector('[aria-label="分享"]') as HTMLElement
    expect(h.has('微信好友')).toBe(false)
    button().click()
    await h.flush()
    expect(h.has('微信好友')).toBe(true)
    button().click()
    // Hiding is given 500 ms, whereas a flush is enough for the sheet to appear.
    await h.advance(500)
    expect(h.has('微信好友')).toBe(false)
    button().click()
    await h.flush()
    await h.tap('微信好友')
    expect(h.record.shares[0]).toMatchObject({ title: '2027全球移民政策白皮书', summary: '2027全球移民政策白皮书' })
    expect(String(h.record.shares[0].imageUrl)).toMatch(/\/static-pictures\/reports\/mr-2027-01-cover\.png$/)
    // The text stops at "ShareID=", leaving the id itself open.
    expect(h.record.shares[0].href).toContain('/pages/vip/reportView?fid=MR-2027-01&ShareID=')
    expect(h.requestsTo('/wechat/applet/wechatShare')[0].body).toMatchObject({ shareType: 'ReportView', pageType: '报告', relationId: 'MR-2027-01' })
  })

  it.each([
    { route: LIST, operation: '会员报告' },
    { route: VIEW + '?fid=MR-2027-01', operation: '2027全球移民政策白皮书' },
  ])('a visit longer than 2000 ms is reported: $operation', async ({ route, operation }) => {
    const h = await boot()
    await h.open(route)
    // 2500 ms is past the 2000 ms threshold. The report goes out on leaving, which is why another
    // page is opened before the requests are read.
    await h.advance(2500)
    await h.open('pages/vip/rightRules')
    await h.flush()
    const visits = h.requestsTo('/cus/applog/addAppLog')
    expect(visits).toHaveLength(1)
    // operation is the page title at the time, so the view logs the report's name instead of its
    // route title; page is the route without its query.
    expect(visits[0].query).toMatchObject({ pageType: '会员服务', operation, page: route.split('?')[0] })
  })
})
