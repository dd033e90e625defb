/*
 * Runs the notice payment page in a booted app against a simulated backend, and checks the sums it
 * shows, the requests it sends and where it goes after paying. A notice is stored first and the
 * page opened after it, because the page reads the notice, its coupon groups and its pay lines on
 * opening. Coupons are then picked in the pop-up, a delayed allocation turns them into a discount,
 * and the prepay request carries the result. Each test boots its own harness, so stored notices,
 * faults and recorded requests belong to that test.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { notices, type StoredNotice } from '../../../simulator/services/cloud-books'
import { RELEASE, session } from '../../../test/payFixtures'
import { storedNotice } from '../../../test/noticeFixtures'
import { recordParam } from '@/base/values'

const LIST = 'pages/paymentNotic/paymentNoticList'
const DETAIL = 'pages/paymentNotic/paymentNoticDetail'
const PAY = 'pages/paymentNotic/paymentNotic_PAY'
const BASE = '/kwpd-cloud/cus/qvcusfinancenotice/'
const GROUPS = BASE + 'findCouponListByFinanaceNoticeId'
const LINES = BASE + 'findFinanceNoticePayById'
const PREPAY = BASE + 'generateWePayOrder'

/**
 * The amount is unknown rather than number so that rows can pass text such as '五' and check that
 * it takes nothing off.
 */
type Coupon = { fid: string; couponname: string; favailableamount: unknown; fcoupontempletid: string }
/**
 * The fid shows up in the visible text: C1 with 5 reads "券C1:5" in the pop-up and "券C1：5", with a
 * full-width colon, among the used coupons. The template decides which pay lines the coupon can
 * reduce. Tests that give no pay lines of their own still expect a discount, so they rely on the
 * default 'T' matching the fixture's line.
 */
const coupon = (fid: string, amount: unknown, template = 'T'): Coupon => ({ fid, couponname: '券' + fid, favailableamount: amount, fcoupontempletid: template })
const group = (name: string, ...coupons: Coupon[]) => ({ groupName: name, qvCouponManagementVos: coupons })

/**
 * Pages named in `below` are opened first and lie under the pay page in the stack, which matters
 * for where a successful payment returns to. Tests that need a fault during the first reads cannot
 * use this helper, as it opens the page before handing back the harness.
 */
async function payPage(n: StoredNotice, opts: { below?: string[]; storage?: Record<string, unknown> } = {}): Promise<Harness> {
  const h = await bootApp({ storage: opts.storage ?? session })
  h.setStorage('tanFlag', 0)
  // Empties the simulator's array in place and puts in the one notice, so index 0 is the notice
  // under test from here on.
  notices(h.sim.state).splice(0, Infinity, n)
  for (const b of opts.below ?? []) await h.open(b)
  await h.open(PAY + '?info=' + recordParam(n.main))
  return h
}

const frame = (h: Harness) => h.activeFrame()!
const total = (h: Harness) => frame(h).querySelector('.pnp__sum')!.textContent
const discount = (h: Harness) => frame(h).querySelector('.pnp__discount')!.textContent
/**
 * Keeps document order, so the comparisons also fix the order in which the coupons were used.
 */
const used = (h: Harness) => Array.from(frame(h).querySelectorAll('.pnp__used')).map((e) => e.textContent)
/**
 * Searches the whole document and not the active frame. The rows of all groups form one flat list,
 * so a position counts on across group borders.
 */
const popRows = () => Array.from(document.querySelectorAll('.coupon-pop--groups .coupon-pop__row')) as HTMLElement[]
const checkedRows = () => popRows().filter((r) => r.querySelector('.van-radio__icon--checked')).map((r) => r.textContent)

/** Opens the pop-up, picks rows by their text (or position), presses "确定" and lets the allocation run. */
async function choose(h: Harness, picks: Array<string | number>, wait = 800): Promise<void> {
  // Opening the pop-up again keeps the earlier choice, so a second call changes that choice and
  // does not start from nothing.
  await h.tap('选择可使用优惠券>')
  for (const p of picks) {
    // A coupon row is found by its unique text. The "不使用优惠券:0" rows read the same in each group
    // and need a position instead.
    if (typeof p === 'string') await h.tap(p)
    else {
      popRows()[p].click()
      await h.flush()
    }
  }
  await h.tap('确定')
  // The default of 800 ms is exactly the delay of the allocation; a wait of 0 leaves it pending.
  await h.advance(wait)
}

/** The prepay body of a refused prepay (nothing is paid, the page stays). */
async function prepayBody(h: Harness): Promise<Record<string, unknown>> {
  // The refusal is a code 500 inside a reply of status 200. With times: 1 it is used up by this
  // prepay, so a later one reaches the simulator normally.
  h.sim.control.addFault({ path: PREPAY, status: 200, body: { code: 500, message: '停' }, times: 1 })
  await h.tap('立即支付')
  // Takes the latest request, since a test may have sent a prepay before.
  return h.requestsTo(PREPAY).at(-1)!.body as Record<string, unknown>
}

describe('notice payment: the allocation', () => {
  // A coupon takes at most what is left of the lines of its template. Two coupons of 80 on a line
  // of 100 give 80 and then 20, so 100 in all. With lines A 200 and B 100, coupons of 0.1 and 150
  // give 0.1 + 100 = 100.1, and 300 - 100.1 leaves 199.90. When the discount exceeds the notice
  // total, as 80 on 50, the result is a bare 0 and not "0.00". A coupon that takes nothing off is
  // still listed, with an empty amount.
  it.each([
    { name: '100 with a coupon of 5', lines: [['T', 100]], groups: [group('G', coupon('C1', 5))], picks: ['券C1:5'], off: '5', used: ['券C1：5'], total: '¥95.00', pay: '95.00', ids: ['C1'] },
    { name: 'a coupon of 120 on 100', lines: [['T', 100]], groups: [group('G', coupon('C1', 120))], picks: ['券C1:120'], off: '100', used: ['券C1：100'], total: '¥0.00', pay: '0.00', ids: ['C1'] },
    { name: 'a template matching no line', lines: [['T', 100]], groups: [group('G', coupon('C1', 5, 'X'))], picks: ['券C1:5'], off: '0', used: ['券C1：'], total: '¥100.00', pay: '100.00', ids: ['C1'] },
    {
      name: '"不使用优惠券" in every group', lines: [['T', 100]], groups: [group('G1', coupon('C1', 5)), group('G2', coupon('C2', 6))],
      picks: ['券C1:5', 1, '券C2:6', 3], off: '0', used: [], total: '¥100.00', pay: '100.00', ids: [],
    },
    { name: 'a discount above the total', amount: 50, lines: [['T', 100]], groups: [group('G', coupon('C1', 80))], picks: ['券C1:80'], off: '80', used: ['券C1：80'], total: '¥0', pay: 0, ids: ['C1'] },
    { name: 'two lines of one template: counted once', amount: 200, lines: [['T', 100], ['T', 100]], groups: [group('G', coupon('C1', 30))], picks: ['券C1:30'], off: '30', used: ['券C1：30'], total: '¥170.00', pay: '170.00', ids: ['C1'] },
    {
      name: 'two coupons of 80 on one line of 100', lines: [['T', 100]], groups: [group('G1', coupon('C1', 80)), group('G2', coupon('C2', 80))],
      picks: ['券C1:80', '券C2:80'], off: '100', used: ['券C1：80', '券C2：20'], total: '¥0.00', pay: '0.00', ids: ['C1', 'C2'],
    },
    {
      name: 'lines of two templates, one coupon each', amount: 300, lines: [['A', 200], ['B', 100]], groups: [group('G1', coupon('C1', 0.1, 'A')), group('G2', coupon('C2', 150, 'B'))],
      picks: ['券C1:0.1', '券C2:150'], off: '100.1', used: ['券C1：0.1', '券C2：100'], total: '¥199.90', pay: '199.90', ids: ['C1', 'C2'],
    },
    { name: 'a line amount that is no number', lines: [['T', 'abc']], groups: [group('G', coupon('C1', 5))], picks: ['券C1:5'], off: '0', used: ['券C1：'], total: '¥100.00', pay: '100.00', ids: ['C1'] },
    { name: 'a coupon amount that is no number', lines: [['T', 100]], groups: [group('G', coupon('C1', '五'))], picks: ['券C1:五'], off: '0', used: ['券C1：'], total: '¥100.00', pay: '100.00', ids: ['C1'] },
  ])('$name', async ({ amount, lines, groups, picks, off, used: shown, total: sum, pay, ids }) => {
    // The notice total and the line sums are separate inputs: the lines limit the discount, while
    // the total is what it is taken from. That is how a total of 50 can meet a line of 100.
    const n = storedNotice({ ftotalamoun: amount ?? 100 }, { payLines: lines.map(([t, s]) => ({ couponTempId: t, financeSum: s })), groups })
    const h = await payPage(n)
    // nothing preselected
    await h.tap('选择可使用优惠券>')
    expect(checkedRows()).toEqual([])
    // Going back closes the pop-up and leaves the page open, so choose() can tap the opener
    // afresh.
    await h.back()
    await choose(h, picks)
    // The closed pop-up stays in the DOM under a hidden ancestor, so its presence alone would not
    // tell whether it is open.
    expect(document.querySelector('.coupon-pop--groups')!.closest('[style*="display: none"]')).not.toBeNull()
    expect(discount(h)).toBe('优惠金额：' + off)
    expect(used(h)).toEqual(shown)
    expect(total(h)).toBe(sum)
    const body = await prepayBody(h)
    // toEqual pins the whole body, so an extra field fails as well. The ids are those chosen,
    // including coupons with no effect, and payMoney is a string with two decimals except in the
    // clamped case, where it is the number 0.
    expect(body).toEqual({ company: 'qvgl', orderContent: '缴款通知单：美国EB-5', orderTitle: '缴款通知单：美国EB-5', orderId: 'N1', couponIdList: ids, payType: 'wepay', payMoney: pay })
  })

  it('one choice per group: a second pick replaces the first, other groups stay; the sums wait 800 ms', async () => {
    const h = await payPage(storedNotice({}, { groups: [group('律师费券', coupon('C1', 5), coupon('C2', 7)), group('服务费券', coupon('C3', 1))] }))
    await h.tap('选择可使用优惠券>')
    expect(Array.from(document.querySelectorAll('.coupon-pop__title')).map((e) => e.textContent)).toEqual(['律师费券', '服务费券'])
    // Each group ends with its own "不使用优惠券:0" row, which puts the one of the second group at index
    // 4.
    expect(popRows().map((r) => r.textContent)).toEqual(['券C1:5', '券C2:7', '不使用优惠券:0', '券C3:1', '不使用优惠券:0'])
    await h.tap('券C1:5')
    await h.tap('券C3:1')
    await h.tap('券C2:7')
    // C2 has pushed out C1 within the first group, while C3 in the second group is untouched.
    expect(checkedRows()).toEqual(['券C2:7', '券C3:1'])
    popRows()[4].click()
    await h.flush()
    expect(checkedRows()).toEqual(['券C2:7', '不使用优惠券:0'])
    await h.tap('确定')
    // One millisecond short of the delay the old sums stand and the pop-up is still showing; the
    // next millisecond changes both.
    await h.advance(799)
    expect(discount(h)).toBe('优惠金额：0')
    expect(document.querySelector('.coupon-pop--groups')!.closest('[style*="display: none"]')).toBeNull()
    await h.advance(1)
    expect(discount(h)).toBe('优惠金额：7')
    expect(used(h)).toEqual(['券C2：7'])
    // 100 less the 7 of C2. C3 no longer counts because its group was switched to no coupon.
    expect(total(h)).toBe('¥93.00')
  })

  it('a payment within the 800 ms sends the ids gathered and the discount of the earlier allocation', async () => {
    const h = await payPage(storedNotice({}, { groups: [group('G', coupon('C1', 5), coupon('C2', 20))] }))
    await choose(h, ['券C1:5'])
    // No time passes after "确定", so the ids are already gathered while the discount is still the 5
    // of the first choice.
    await choose(h, ['券C2:20'], 0)
    const body = await prepayBody(h)
    // 100 - 5 gives 95.00 although C2 is worth 20: the ids and the money come from different
    // moments.
    expect(body).toMatchObject({ couponIdList: ['C2'], payMoney: '95.00' })
    // The refused prepay does not cancel the pending allocation, which now brings the total to 100
    // - 20 = 80.
    await h.advance(800)
    expect(total(h)).toBe('¥80.00')
    expect(used(h)).toEqual(['券C2：20'])
  })

  it('ftotalamoun 0: neither request; total 0.00; an empty coupon list', async () => {
    // A coupon group is stored on purpose, so the missing opener follows from the total of 0 and
    // not from a lack of coupons.
    const h = await payPage(storedNotice({ ftotalamoun: 0 }, { groups: [group('G', coupon('C1', 5))] }))
    expect(h.requestsTo(GROUPS)).toHaveLength(0)
    expect(h.requestsTo(LINES)).toHaveLength(0)
    expect(h.has('选择可使用优惠券>')).toBe(false)
    // Zero is a valid amount and is shown and sent as "0.00", unlike an unusable amount, which
    // shows nothing.
    expect(total(h)).toBe('¥0.00')
    expect(await prepayBody(h)).toMatchObject({ couponIdList: [], payMoney: '0.00' })
  })

  it('the two requests go out side by side with the notice id and the cloud credential', async () => {
    const h = await bootApp({ storage: session })
    // The ampersand in the fid would split a query that was not encoded, so the id must survive
    // both the page address and the two requests.
    notices(h.sim.state).splice(0, Infinity, storedNotice({ fid: 'N&1' }))
    // With both replies held back for 500 ms, seeing one request on each path shows that neither
    // waits for the other's answer.
    h.sim.control.addFault({ path: GROUPS, delayMs: 500 })
    h.sim.control.addFault({ path: LINES, delayMs: 500 })
    await h.open(PAY + '?info=' + recordParam(storedNotice({ fid: 'N&1' }).main))
    for (const path of [GROUPS, LINES]) {
      expect(h.requestsTo(path)).toHaveLength(1)
      expect(h.requestsTo(path)[0].query).toEqual({ fid: 'N&1' })
      expect(h.requestsTo(path)[0].headers.Authorization).toBe('Bearer ' + session.Auth_info.cloudToken)
    }
  })

  it.each([
    { name: 'an info that is not JSON', info: '%7Bnot-json', groupsFault: null, linesFault: null, requests: 0 },
    { name: 'group and line replies without arrays', info: null, groupsFault: { code: 200, data: { list: [] } }, linesFault: { code: 200, data: { details: 'x' } }, requests: 1 },
  ])('$name: no throw, the total stays the whole amount', async ({ info, groupsFault, linesFault, requests }) => {
    // Boots by hand because the faults must be in place before the page sends its first requests.
    const h = await bootApp({ storage: session })
    notices(h.sim.state).splice(0, Infinity, storedNotice({}, { groups: [group('G', coupon('C1', 5))] }))
    if (groupsFault) h.sim.control.addFault({ path: GROUPS, status: 200, body: groupsFault })
    if (linesFault) h.sim.control.addFault({ path: LINES, status: 200, body: linesFault })
    // The broken info is already percent-encoded and goes into the address as it stands.
    await h.open(PAY + '?info=' + (info ?? recordParam(storedNotice().main)))
    expect(h.requestsTo(GROUPS)).toHaveLength(requests)
    expect(h.has('选择可使用优惠券>')).toBe(false)
    // Without a readable record there is no notice and so no amount. With bad coupon or line
    // replies the notice itself is intact and its 100 stays due.
    expect(total(h)).toBe(info ? '' : '¥100.00')
    expect(h.has('未找到订单')).toBe(!!info)
  })

  it('pay lines that fail: the chosen coupon takes nothing off and is still sent', async () => {
    const h = await bootApp({ storage: session })
    notices(h.sim.state).splice(0, Infinity, storedNotice({}, { groups: [group('G', coupon('C1', 5))] }))
    // Just the pay lines are lost. The groups still arrive, so a coupon can be chosen but finds no
    // line of its template to reduce.
    h.sim.control.addFault({ path: LINES, drop: true })
    await h.open(PAY + '?info=' + recordParam(storedNotice().main))
    await choose(h, ['券C1:5'])
    expect(total(h)).toBe('¥100.00')
    expect(await prepayBody(h)).toMatchObject({ couponIdList: ['C1'], payMoney: '100.00' })
  })
})

describe('notice payment: the amount is the service\'s', () => {
  // %j prints the value as JSON, which keeps '' and null apart in the test names. The stored
  // notice holds 100, so a total of 100 can only come from the service.
  it.each([['abc'], [1e20], [''], [null], [-5], ['1,2,3']])('an address amount of %j: the notice read by fid pays its 100', async (amount) => {
    const h = await bootApp({ storage: session })
    notices(h.sim.state).splice(0, Infinity, storedNotice())
    await h.open(PAY + '?info=' + recordParam(storedNotice({ ftotalamoun: amount }).main))
    expect(h.requestsTo(BASE + 'findFinanceNoticeDetailById')[0].query).toEqual({ fid: 'N1' })
    expect(total(h)).toBe('¥100.00')
    expect(await prepayBody(h)).toMatchObject({ payMoney: '100.00' })
  })

  // The reverse case: the address carries a good 100 and the service a bad amount. The page does
  // not fall back to the address.
  it.each([['abc'], [-5], [null], ['1,2,3']])('a service amount of %j: "合计：" shows none and "立即支付" sends nothing', async (amount) => {
    const h = await bootApp({ storage: session })
    notices(h.sim.state).splice(0, Infinity, storedNotice({ ftotalamoun: amount }))
    await h.open(PAY + '?info=' + recordParam(storedNotice().main))
    expect(total(h)).toBe('')
    await h.tap('立即支付')
    expect(h.requestsTo(PREPAY)).toHaveLength(0)
    // A payment stopped before the prepay must not leave a loading indicator on screen.
    expect(h.loading()).toBeNull()
  })

  // The first record is readable but its fid is not stored; a lone "%" is a malformed escape that
  // cannot be decoded. Both end in the same state.
  it.each([
    ['unknown to the service', '?info=' + recordParam(storedNotice({ fid: 'N404' }).main)],
    ['an info of "%"', '?info=%'],
  ])('a notice %s: "未找到订单", no total, nothing to pay', async (_n, query) => {
    const h = await bootApp({ storage: session })
    notices(h.sim.state).splice(0, Infinity, storedNotice())
    await h.open(PAY + query)
    expect(h.has('未找到订单')).toBe(true)
    expect(total(h)).toBe('')
    await h.tap('立即支付')
    expect(h.requestsTo(PREPAY)).toHaveLength(0)
  })
})

describe('notice payment: paying', () => {
  // Builds a new notice per call, because a payment changes the stored one. With 100 due and a
  // coupon of 5, the amount paid is 95.
  const payable = () => storedNotice({}, { groups: [group('G', coupon('C1', 5))] })

  it('with the list two below: paid through the provider, the list reloads and shows again after 1000 ms, "已付款"', async () => {
    const h = await payPage(payable(), { below: [LIST, DETAIL + '?fid=N1'] })
    expect(h.routes()).toEqual(['pages/home/home', LIST, DETAIL, PAY])
    await choose(h, ['券C1:5'])
    await h.tap('立即支付')
    // loadings() is checked for an indicator that has already gone, while loading() below is the
    // one showing now.
    expect(h.loadings()).toContain('发起支付中')
    expect(h.record.payments).toHaveLength(1)
    expect(h.lastToast()).toMatchObject({ title: '支付成功', icon: 'success' })
    expect(h.loading()).toBeNull()
    const stored = notices(h.sim.state)[0]
    // The 95 paid and the 5 of coupon money add up to the 100 of the notice.
    expect(stored.main).toMatchObject({ accountsstate: '已付款', fmoney: 95, fusecouponmoney: 5 })
    // One request from opening the list and one from the payment. The second is out before the
    // page returns, so the list is fresh when it shows.
    expect(h.requestsTo('findMyFinanceNoticeList')).toHaveLength(2)
    expect(h.requestsTo(RELEASE)).toHaveLength(0)
    await h.advance(999)
    expect(h.routes().at(-1)).toBe(PAY)
    await h.advance(1)
    // The detail and the pay page both leave the stack, so the user does not land on a detail with
    // the old state.
    expect(h.routes()).toEqual(['pages/home/home', LIST])
    expect(h.activeFrame()!.querySelector('.pnl__badge')!.textContent).toBe('已付款')
  })

  // With no list below there is nothing to return to. A prepay answered with code 304 counts as
  // paid: the success toast appears although the provider is not called.
  it.each([
    { name: 'after a launch link', launch: true, code: null },
    { name: 'on a 304 without a list below', launch: false, code: 304 },
  ])('$name: the list replaces the pay page at once', async ({ launch, code }) => {
    const h = await bootApp({ storage: session, launchArguments: launch ? 'type=paymentnotice&fid=N1' : undefined })
    notices(h.sim.state).splice(0, Infinity, payable())
    if (launch) {
      // the launch detail opened before the notice was stored: open it again as the user would
      await h.open(DETAIL + '?fid=N1')
      await h.tap('去支付')
    } else await h.open(PAY + '?info=' + recordParam(payable().main))
    if (code) h.sim.control.addFault({ path: PREPAY, status: 200, body: { code, message: '已支付' } })
    await h.tap('立即支付')
    expect(h.lastToast()).toMatchObject({ title: '支付成功', icon: 'success' })
    expect(h.record.payments).toHaveLength(code ? 0 : 1)
    // No time is advanced after the tap, so the 1000 ms wait of the other route does not apply
    // here.
    expect(h.routes().at(-1)).toBe(LIST)
    expect(h.routes()).not.toContain(PAY)
  })

  it('a failed payment: "支付失败", the notice\'s coupons released once, the choice kept for another try', async () => {
    const h = await payPage(payable(), { below: [LIST, DETAIL + '?fid=N1'] })
    // The outcome holds until it is set again, which is done before the second try.
    h.control.setPaymentOutcome({ errMsg: 'requestPayment:fail cancel' })
    await choose(h, ['券C1:5'])
    await h.tap('立即支付')
    expect(h.lastToast()).toMatchObject({ title: '支付失败', icon: 'none' })
    // The release body is the bare notice id, not an object.
    expect(h.requestsTo(RELEASE).map((r) => r.body)).toEqual(['N1'])
    expect(notices(h.sim.state)[0].main.accountsstate).toBe('未付款')
    // Runs past the 1000 ms after which a success would leave the page and past the guard against
    // double taps, so the next tap counts as a new try.
    await h.advance(2000)
    expect(h.routes().at(-1)).toBe(PAY)
    expect(h.requestsTo(RELEASE)).toHaveLength(1)
    h.control.setPaymentOutcome('success')
    await h.tap('立即支付')
    // No coupon is picked again, so 95 shows that the choice outlived the failure.
    expect(notices(h.sim.state)[0].main).toMatchObject({ accountsstate: '已付款', fmoney: 95 })
  })

  it('a second tap within 1000 ms: "请不要重复点击", no second prepay; no timer hides the indicator', async () => {
    const h = await payPage(payable())
    // Without `times` the fault would answer a second prepay too, so the single request counted
    // below is due to the guard.
    h.sim.control.addFault({ path: PREPAY, status: 200, body: { code: 500, message: '停' } })
    await h.tap('立即支付')
    expect(h.lastToast()).toMatchObject({ title: '错误停' })
    await h.tap('立即支付')
    expect(h.lastToast()).toMatchObject({ title: '请不要重复点击' })
    expect(h.requestsTo(PREPAY)).toHaveLength(1)
  })

  it('the chat: the notice as subject, its issuer as adviser', async () => {
    const h = await payPage(payable())
    ;(frame(h).querySelector('.pnp__chat') as HTMLElement).click()
    await h.flush()
    expect(h.requestsTo('/message/chatuser/getMyChatIdByUserId')[0].query).toEqual({ userId: 's3002' })
    const top = h.stack().at(-1)!
    expect(top.route).toBe('pages/message/chatList')
    // The option is still percent-encoded on the stack and has to be decoded before parsing.
    expect(JSON.parse(decodeURIComponent(top.options.info))).toMatchObject({ proID: 'N1', name: '美国EB-5缴款通知单' })
    expect(top.options.type).toBe('currentsale')
  })

  it('shows the notice lines; the membership banner opens the rights rules', async () => {
    // With no phone the adviser line ends after the name once trimmed; the case with a phone is
    // tested separately.
    const h = await payPage(storedNotice({ creatorPhone: '' }))
    const shown = Array.from(frame(h).querySelectorAll('.pnp__line')).map((e) => (e.textContent ?? '').trim())
    expect(shown).toEqual(['付款内容：美国EB-5', '截止日期：2027-01-31', '负责顾问：顾问陈立', '总金额：100', '优惠金额：0', '合计：¥100.00'])
    ;(frame(h).querySelector('.pnp__banner') as HTMLElement).click()
    await h.flush()
    expect(h.routes().at(-1)).toBe('pages/vip/rightRules')
  })
})

describe('notice payment: the adviser', () => {
  it('names the adviser with a space before the phone', async () => {
    const h = await payPage(storedNotice())
    expect(frame(h).textContent).toContain('负责顾问：顾问陈立 13600005555')
  })
})
