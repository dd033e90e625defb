/*
 * Covers the payment notice list and its detail page, from stored notice to badge, lines, buttons
 * and onward pages. Tests replace the simulator's notices first and then open a page, since both
 * pages fetch on load. The list does not refresh when it is shown again; a reload goes through its
 * prevSet, as a payment page would call it. The detail also checks the login, independently of its
 * own request, so the two can succeed or fail separately.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { getCurrentPages } from '@/runtime'
import { notices, type StoredNotice } from '../../../simulator/services/cloud-books'
import { session } from '../../../test/payFixtures'
import { storedNotice } from '../../../test/noticeFixtures'

const LIST = 'pages/paymentNotic/paymentNoticList'
const DETAIL = 'pages/paymentNotic/paymentNoticDetail'
const LIST_PATH = '/kwpd-cloud/cus/qvcusfinancenotice/findMyFinanceNoticeList'
const DETAIL_PATH = '/kwpd-cloud/cus/qvcusfinancenotice/findFinanceNoticeDetailById'

/**
 * Opens no page, which leaves the caller room to add a fault before the first request. The storage
 * argument lets a test start with a different login.
 */
async function withNotices(list: StoredNotice[], storage: Record<string, unknown> = session): Promise<Harness> {
  const h = await bootApp({ storage })
  h.setStorage('tanFlag', 0)
  // Empties and refills the array in place, because the services read that same array; assigning a
  // new one to a local name would change nothing for them.
  notices(h.sim.state).splice(0, Infinity, ...list)
  return h
}

// the list's own prevSet, as a payment page above calls it
const prevSet = () => (getCurrentPages().find((p) => p.route === LIST)!.$vm.prevSet as () => void)()
const card = (h: Harness) => h.activeFrame()!.querySelector('.pnl__card')!
/**
 * Removes whitespace entirely, so expected texts are written without spaces: "I-526E 已递交" is
 * compared as "I-526E已递交". Rows, coupons and account lines come back in page order.
 */
const lines = (h: Harness) => Array.from(h.activeFrame()!.querySelectorAll('.pnd__row, .pnd__coupon, .pnd__line')).map((e) => (e.textContent ?? '').replace(/\s+/g, ''))

describe('payment notice list and detail: payable and badge', () => {
  // Paid outranks expired: a paid notice past its date keeps the 已付款 badge without the orange
  // class. isCanPay false removes the button but leaves the badge alone. Payment is offered only
  // when the notice is unpaid, valid and not barred this way.
  it.each([
    { name: 'unpaid and expired', main: { accountsstate: '未付款', valid: false }, badge: '已过期', orange: true, pay: false },
    { name: 'paid and expired', main: { accountsstate: '已付款', valid: false }, badge: '已付款', orange: false, pay: false },
    { name: 'valid with isCanPay false', main: { accountsstate: '未付款', isCanPay: false }, badge: '未付款', orange: false, pay: false },
    { name: 'paid', main: { accountsstate: '已付款' }, badge: '已付款', orange: false, pay: false },
    { name: 'payable', main: {}, badge: '未付款', orange: false, pay: true },
  ])('$name: badge $badge, "去支付" $pay', async ({ main, badge, orange, pay }) => {
    const h = await withNotices([storedNotice(main)])
    await h.open(LIST)
    expect(h.title()).toBe('缴款通知单列表')
    const b = card(h).querySelector('.pnl__badge')!
    expect(b.textContent).toBe(badge)
    expect(b.classList.contains('pnl__badge--expired')).toBe(orange)
    // The badge belongs to the list and the pay button to the detail, so each case walks through
    // both pages.
    await h.tap('美国EB-5')
    expect(h.routes().at(-1)).toBe(DETAIL)
    expect(h.title()).toBe('缴款通知单详情')
    expect(h.has('去支付')).toBe(pay)
  })
})

describe('payment notice list', () => {
  it('one block per notice: amount with currency, days, adviser with a phone that dials', async () => {
    // The second notice has no dates and no phone: its two date lines must disappear, and the
    // adviser's name must stand without empty brackets.
    const h = await withNotices([storedNotice(), storedNotice({ fid: 'N2', fprojectname: '希腊', fcreatetime: '', paymentenddate: '', creatorPhone: '' })])
    await h.open(LIST)
    expect(h.requestsTo(LIST_PATH)[0].headers.Authorization).toBe(session.Auth_info.tokenHead + session.Auth_info.cloudToken)
    const blocks = Array.from(h.activeFrame()!.querySelectorAll('.pnl__card')).map((c) => Array.from(c.children).map((l) => (l.textContent ?? '').replace(/\s+/g, '')))
    expect(blocks).toEqual([
      ['缴款相关项目：美国EB-5未付款', '应缴总额：100/人民币', '发起日期：2026-12-20', '支付截止日期：2027-01-31', '负责顾问：顾问陈立(13600005555)'],
      ['缴款相关项目：希腊未付款', '应缴总额：100/人民币', '负责顾问：顾问陈立'],
    ])
    await h.tap('(13600005555)')
    expect(h.record.dialled).toEqual(['13600005555'])
    // The phone number sits inside a row that opens the detail when tapped, so its tap must dial
    // without also navigating.
    expect(h.routes().at(-1)).toBe(LIST)
  })

  it('loads on load only, not on show; an empty list is an empty page; a reply without a list keeps the rows', async () => {
    const h = await withNotices([storedNotice()])
    await h.open(LIST)
    await h.tap('美国EB-5')
    await h.back()
    // Returning from the detail shows the list again, yet the count stays at the one request made
    // on load.
    expect(h.requestsTo(LIST_PATH)).toHaveLength(1)
    // A successful code whose data is an object, not a list. With times set to 1 it affects just
    // the next request, so the reload after it reaches the real store.
    h.sim.control.addFault({ path: LIST_PATH, status: 200, body: { code: 200, data: { rows: [] } }, times: 1 })
    prevSet()
    await h.flush()
    expect(h.requestsTo(LIST_PATH)).toHaveLength(2)
    expect(h.has('美国EB-5')).toBe(true)
    notices(h.sim.state).splice(0)
    prevSet()
    await h.flush()
    // A genuine empty list does clear the rows, unlike the malformed reply before it.
    expect(h.activeFrame()!.querySelectorAll('.pnl__card')).toHaveLength(0)
  })

  it('a row opens the detail with its fid as one encoded value; the detail asks for it decoded once', async () => {
    // The "&" would split an unencoded query, and the bare "%" would make a second decoding fail.
    // The id therefore travels as F%26type%3Dx%25 and must be decoded exactly once before the
    // request.
    const h = await withNotices([storedNotice({ fid: 'F&type=x%' })])
    await h.open(LIST)
    await h.tap('美国EB-5')
    expect(h.stack().at(-1)).toEqual({ route: DETAIL, options: { fid: encodeURIComponent('F&type=x%') } })
    expect(h.requestsTo(DETAIL_PATH)[0].query).toEqual({ fid: 'F&type=x%' })
    expect(h.has('去支付')).toBe(true)
  })
})

describe('payment notice detail', () => {
  it('shows the notice, the account and the finance lines; "查看PDF" opens the PDF page with the address', async () => {
    // The second fee has an empty remark, so the expected lines end with that fee and no remark
    // line after it.
    const h = await withNotices([storedNotice({ fcasestate: 'I-526E 已递交', remark: '请按时缴款', scontent: '第二期', instructions: '可用券', saccountnumber: '6222', openingbank: '招行', saddress: '上海' },
      { details1: [{ collectionproject: '律师费', fsaleledger: 2000, currency: '人民币', remark: '第二期' }, { collectionproject: '服务费', fsaleledger: 1000, currency: '人民币', remark: '' }] })])
    await h.open(DETAIL + '?fid=N1')
    expect(h.requestsTo(DETAIL_PATH)[0].headers.Authorization).toBe(session.Auth_info.tokenHead + session.Auth_info.cloudToken)
    expect(lines(h)).toEqual([
      '客户姓名林晓安', '项目名称美国EB-5', '项目进展I-526E已递交', '币种人民币', '总金额100', '有效截止日期2027-01-31',
      '备注请按时缴款', '附言第二期', '说明可用券',
      '户名：托凡(人民币)', '账号：6222', '开户行：招行', '开户地址：上海',
      '类型：律师费2000人民币', '备注：第二期', '类型：服务费1000人民币',
    ])
    await h.tap('查看PDF')
    expect(h.routes().at(-1)).toBe('pages/contract/contractPDF')
    const src = h.activeFrame()!.querySelector('iframe')!.getAttribute('src')!
    // The viewer address holds the PDF address in its file parameter; searchParams decodes it for
    // the comparison.
    expect(new URL(src).searchParams.get('file')).toBe('http://sim.test/cloudfile/notices/n1.pdf')
  })

  // In the paid case the figures fit together: coupons of 20 and 5 make the discount of 25, and
  // 100 less 25 leaves the 75 paid. An empty account holder shows "-", and without a currency the
  // brackets go too.
  it.each([
    { name: 'ftotalamoun 0', main: { ftotalamoun: 0 }, has: [], not: ['总金额100', '优惠金额0'] },
    { name: 'ftotalamoun empty', main: { ftotalamoun: '' }, has: [], not: ['总金额'] },
    {
      name: 'paid with coupons', main: { accountsstate: '已付款', fusecouponmoney: 25, fmoney: 75 },
      extra: { details2: [{ couponName: '服务券', couponUseMoney: 20 }, { couponName: '立减券', couponUseMoney: 5 }] },
      has: ['总金额100', '优惠金额25', '服务券：¥20；', '立减券：¥5；', '实付金额¥75'], not: [],
    },
    { name: 'no attachment', main: { attachment: '' }, has: [], not: ['查看PDF'] },
    { name: 'an empty holder, no currency', main: { faccountopening: '', fcurrency: '' }, has: ['户名：-'], not: ['币种人民币'] },
  ])('$name', async ({ main, extra, has, not }) => {
    const h = await withNotices([storedNotice(main, extra)])
    await h.open(DETAIL + '?fid=N1')
    const shown = lines(h)
    for (const l of has) expect(shown).toContain(l)
    // Unwanted lines are matched by their beginning, so "总金额" rules out that line with whatever
    // amount, while wanted lines above must match in full.
    for (const l of not) expect(shown.some((s) => s.startsWith(l))).toBe(false)
    // The PDF button is looked up on the whole page, because lines() collects only three kinds of
    // element.
    if (main.attachment === '') expect(h.has('查看PDF')).toBe(false)
    expect(h.toasts()).toEqual([])
  })

  it('an ended session: the detail request has already gone; "登录后才可以签署", the login page after 1000 ms', async () => {
    // Auth_Token is stale while cloudToken still works, so the login check fails although the
    // notice itself loads and shows.
    const h = await withNotices([storedNotice()], { Auth_Token: 'gone', Auth_info: { userId: 'u1001', tokenHead: 'Bearer ', cloudToken: session.Auth_info.cloudToken } })
    await h.open(DETAIL + '?fid=N1')
    const order = h.requests.filter((r) => r.path.includes('/user/getCurrentUser') || r.path.includes(DETAIL_PATH)).map((r) => r.path.split('/').at(-1))
    // The detail request follows the login check without being held back by its failure.
    expect(order).toEqual(['getCurrentUser', 'findFinanceNoticeDetailById'])
    expect(h.has('美国EB-5')).toBe(true)
    expect(h.lastToast()).toMatchObject({ title: '登录后才可以签署', icon: 'none' })
    // One millisecond short of the delay the detail must still be on top; the next millisecond
    // brings the login page.
    await h.advance(999)
    expect(h.routes().at(-1)).toBe(DETAIL)
    await h.advance(1)
    expect(h.stack().at(-1)).toEqual({ route: 'pages/user/login/login', options: { forcedLogin: '1' } })
  })

  // The toast is "错误" followed by message, else msg, else the reply itself when it is plain text.
  it.each([
    { name: 'a record', body: { status: 500, message: '系统繁忙' }, toast: '错误系统繁忙' },
    { name: 'a record with msg', body: { code: 500, msg: '不存在' }, toast: '错误不存在' },
    { name: 'a text', body: 'Bad Gateway', toast: '错误Bad Gateway' },
  ])('a refusal with $name: "$toast", "未找到订单", no pay button', async ({ body, toast }) => {
    const h = await withNotices([storedNotice()])
    h.sim.control.addFault({ path: DETAIL_PATH, status: 502, body })
    await h.open(DETAIL + '?fid=N1')
    expect(h.lastToast()).toMatchObject({ title: toast, icon: 'none' })
    expect(h.has('未找到订单')).toBe(true)
    expect(h.has('客户姓名')).toBe(false)
    expect(h.has('去支付')).toBe(false)
  })

  it('another customer\'s notice reads as none', async () => {
    // The notice belongs to u1002 while the session is u1001, so the service answers that it does
    // not exist and the page reveals nothing of it.
    const h = await withNotices([storedNotice({}, { userId: 'u1002' })])
    await h.open(DETAIL + '?fid=N1')
    expect(h.lastToast()).toMatchObject({ title: '错误缴款通知单不存在' })
    expect(h.has('美国EB-5')).toBe(false)
  })

  it('"去支付" opens the payment page with main as one encoded record', async () => {
    // The project name contains "&", "=" and "#", each of which would break the query if the
    // record were not encoded as a whole.
    const h = await withNotices([storedNotice({ fprojectname: 'A&B=1#x' })])
    await h.open(DETAIL + '?fid=N1')
    await h.tap('去支付')
    const top = h.stack().at(-1)!
    expect(top.route).toBe('pages/paymentNotic/paymentNotic_PAY')
    expect(Object.keys(top.options)).toEqual(['info'])
    expect(JSON.parse(decodeURIComponent(top.options.info))).toMatchObject({ fid: 'N1', fprojectname: 'A&B=1#x' })
    expect(h.has('付款内容：A&B=1#x')).toBe(true)
  })

  it('a launch link "type=paymentnotice" opens the seeded notice over the home tab', async () => {
    const h = await bootApp({ storage: session, launchArguments: 'type=paymentnotice&fid=FN-2027-001' })
    // The home page lies beneath the detail, so a launch by link still leaves a page to go back
    // to.
    expect(h.routes()).toEqual(['pages/home/home', DETAIL])
    expect(h.has('美国EB-5投资移民')).toBe(true)
    expect(h.has('去支付')).toBe(true)
  })
})
