/*
 * Drives the report claim page in a booted app against a simulator: a report goes in through the
 * page's params, taps stand for the user, and the checks look at the requests sent, the
 * simulator's state and the screen. Most cases start through claim, which seeds the addresses of
 * u1001 before the page opens, then tap "立即领取" and look at the outcome with placed and body. Time
 * moves through h.advance, so the waits for the redirect and the loading indicator are pinned to
 * the millisecond. The stops ahead of a request are covered too: no valid membership, no
 * recipient, no cloud token.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { recordParam } from '@/base/values'
import { hotlineNumber } from '@/settings'
import { personRecords } from '../../../simulator/services/crm-person'
import { memberReports } from '../../../simulator/services/main-member'

const PAGE = 'pages/vip/placeOrder'
const PICKER = 'pages/visa/visaOrder/adressEdit'
const PLACE = '/kwpd-cloud/cus/ordermain/placeOrder'
const PERSONS = '/crm-service/service/user/findSecretPersonManageList'
const CLOUD = 'cloud-u1001-3905e46ec2bd7e082ee2e064'
/**
 * The far memberDate keeps the membership valid, so a case that needs a non-member has to replace
 * it. The order request is authorised with tokenHead plus cloudToken, not with Auth_Token.
 */
const member = { Auth_Token: 'main-u1001-f2b5190479e6a967511354ff', Auth_info: { userId: 'u1001', tokenHead: 'Bearer ', cloudToken: CLOUD, memberDate: '2099-12-31 23:59:59' } }
type Rec = Record<string, unknown>

/**
 * The two prices and the two picture fields differ on purpose: the order body then shows which one
 * was taken, 0.1 rather than 199 and b.png rather than c.png.
 */
const REPORT = {
  fid: 'MR-2027-01', fmemberreportsname: '全球移民白皮书', fmemberreportssummary: '年度政策对比', fintroduction: '<p>x</p>',
  fmrbannerOss: 'http://sim.test/c.png', fmemberreportsbanner: 'http://sim.test/b.png', fmrclisatImg: '',
  fmemberreportsprice: 199, fmemberreportsvipprice: 0.1, ifBuy: false, orgId: 'ORG-R',
}
/**
 * n is appended as the last phone digit, so address(2) has 13812345672; keep n to one digit for a
 * number of normal length. Only address 1 lacks an e-mail. The mark is typed unknown because both
 * 1 and '1' have to be tried.
 */
const address = (n: number, mark: unknown = 0): Rec => ({
  fid: `AD-${n}`, stype: 'address', fname: `收件人${n}`, fphone: '1381234567' + n, fEmail: n === 1 ? '' : `r${n}@example.com`,
  county: '广东省', province: '深圳市', city: '南山区', faddress: `科技园${n}号`, defaultmarkup: mark,
})

/**
 * The addresses must be in the simulator before h.open, since the page reads them while loading.
 * Clearing the requests after boot leaves just the page's own traffic to count. A given params
 * replaces the report altogether, so o.report has no effect beside it.
 */
async function claim(o: { addresses?: Rec[]; params?: string; storage?: Rec; report?: Rec } = {}): Promise<Harness> {
  const h = await bootApp({ storage: o.storage ?? member, permission: { CALL_PHONE: 1 } })
  personRecords(h.sim.state).u1001 = (o.addresses ?? [address(1)]) as never
  h.requests.length = 0
  await h.open(`${PAGE}?params=${o.params ?? recordParam({ ...REPORT, ...o.report })}`)
  return h
}
const placed = (h: Harness) => h.requestsTo(PLACE)
/**
 * Throws when no order was sent, so cases that expect none check the length of placed instead.
 */
const body = (h: Harness) => placed(h)[0].body as Rec

describe('the report claim', () => {
  it('shows the report and the chosen address, places the order in full and replaces itself with the order detail', async () => {
    // The default mark sits on the second address, so a page that simply took the first would fail
    // here.
    const h = await claim({ addresses: [address(1), address(2, 1)] })
    expect(h.title()).toBe('会员报告')
    expect(h.requestsTo(PERSONS)[0].query).toEqual({ stype: 'address' })
    for (const t of ['报告标题：全球移民白皮书', '内容简介：年度政策对比', '领取条件：仅限会员免费领取，非会员请先开通会员。', '姓名：收件人2',
      '联系电话：13812345672', '电子邮箱：r2@example.com', '收件地址：广东省深圳市南山区科技园2号', '选择收件人', '仅限会员免费领取']) {
      expect(h.has(t), t).toBe(true)
    }
    await h.type('订单备注', '请寄到前台')
    await h.tap('立即领取')
    expect(placed(h)[0].method).toBe('PUT')
    expect(placed(h)[0].headers.Authorization).toBe('Bearer ' + CLOUD)
    // toEqual compares the whole body, so an additional field with a value fails as well. The
    // member price goes into forderamount while paymoney stays 0.
    expect(body(h)).toEqual({
      extendStr: 'http://sim.test/b.png', fadress: '广东省深圳市南山区科技园2号', fcouponmoney: 0, femail: 'r2@example.com', fname: '收件人2',
      forderamount: 0.1, fordercontent: '领取全球移民白皮书', fordername: '全球移民白皮书', fordertype: 'memberReport', fphone: '13812345672',
      fremark: '请寄到前台', paymoney: 0, goodsOrgId: 'ORG-R', goodsId: 'MR-2027-01',
    })
    expect(h.loading()).toBeNull()
    expect(h.lastToast()).toMatchObject({ title: '下单成功,请等待资料邮寄或配送', icon: 'none' })
    // The new order is the last one in the simulator's state; its fid must come back as the
    // orderID of the detail page below.
    const id = (h.sim.state.orders as Rec[]).at(-1)!.fid as string
    expect(memberReports(h.sim.state).find((r) => r.fid === 'MR-2027-01')!.claimedBy).toContain('u1001')
    // The redirect waits 2000 ms after the success toast: at 1999 the claim page is still on top,
    // one millisecond later it has gone.
    await h.advance(1999)
    expect(h.routes().at(-1)).toBe(PAGE)
    await h.advance(1)
    expect(h.stack().at(-1)).toEqual({ route: 'pages/order/orderDetail', options: { orderID: id } })
    // The claim page has left the stack, so going back from the order detail cannot reach it and
    // claim again.
    expect(h.routes()).not.toContain(PAGE)
  })

  // With several defaults the last one wins: of marks 0, 1 and '1' the third address is chosen.
  // The mark counts as a number or as text.
  it.each([
    { name: 'no default: the first', list: [address(1), address(2)], chosen: '收件人1' },
    { name: 'two defaults: the later one', list: [address(1), address(2, 1), address(3, '1')], chosen: '收件人3' },
    { name: 'a default marked as text', list: [address(1), address(2, '1'), address(3)], chosen: '收件人2' },
  ])('the address at load: $name', async ({ list, chosen }) => {
    const h = await claim({ addresses: list })
    expect(h.has('姓名：' + chosen)).toBe(true)
    await h.tap('立即领取')
    expect(body(h).fname).toBe(chosen)
  })

  it('an address without e-mail: no "电子邮箱：" line, femail carries its empty value', async () => {
    const h = await claim()
    expect(h.has('姓名：收件人1')).toBe(true)
    expect(h.find(/电子邮箱：/)).toBeNull()
    await h.tap('立即领取')
    expect(body(h).femail).toBe('')
  })

  // Both 0 and an empty price must give the number 0, not an empty string. 19.9 has to arrive as
  // it is, neither rounded nor turned into fen.
  it.each([
    { name: 'a member price of 0', report: { fmemberreportsvipprice: 0 }, amount: 0 },
    { name: 'no member price', report: { fmemberreportsvipprice: '' }, amount: 0 },
    { name: 'a price in fen steps', report: { fmemberreportsvipprice: 19.9 }, amount: 19.9 },
  ])('$name: an order of amount $amount', async ({ report, amount }) => {
    const h = await claim({ report })
    await h.tap('立即领取')
    expect(body(h).forderamount).toBe(amount)
  })

  // A missing date and one that cannot be parsed both count as no membership. The last row also
  // has no address, which shows that membership is checked before the recipient: the modal comes
  // up and no toast asks for an address.
  it.each([
    { name: 'a past membership', memberDate: '2020-01-01 00:00:00', addresses: [address(1)] },
    { name: 'no membership date', memberDate: undefined, addresses: [address(1)] },
    { name: 'an unreadable date, no address', memberDate: 'soon', addresses: [] },
  ])('not a member ($name): the members-only modal and nothing else', async ({ memberDate, addresses }) => {
    const h = await claim({ addresses, storage: { ...member, Auth_info: { ...member.Auth_info, memberDate } } })
    // Counted after loading, because the empty address book already raises a toast of its own at
    // that point.
    const toasts = h.toasts().length
    await h.tap('立即领取')
    expect(h.modal()).toMatchObject({
      title: '仅限会员领取', showCancel: false, confirmText: '确定',
      content: '会员报告仅限有效期内的会员可以免费领取，暂不提供其他领取或购买方式，您可以开通会员后再来领取会员报告。',
    })
    await h.answerModal(true)
    expect(h.toasts()).toHaveLength(toasts)
    expect(placed(h)).toHaveLength(0)
  })

  it('an empty address book: "请添加新地址", "新增收件人", no picker opens; the claim asks for the recipient', async () => {
    const h = await claim({ addresses: [] })
    expect(h.lastToast()).toMatchObject({ title: '请添加新地址', icon: 'none' })
    expect(h.has('新增收件人')).toBe(true)
    // Long enough for a delayed jump to the picker to show itself, if there were one.
    await h.advance(3000)
    expect(h.routes().at(-1)).toBe(PAGE)
    await h.tap('立即领取')
    expect(h.lastToast()).toMatchObject({ title: '请先填写收件信息', icon: 'none' })
    await h.advance(3000)
    expect(h.routes().at(-1)).toBe(PAGE)
    expect(placed(h)).toHaveLength(0)
  })

  it('an address reply that cannot be deciphered: no address, no toast, the claim stops at the recipient', async () => {
    const h = await bootApp({ storage: member })
    // Added between boot and open, so that it meets the read made at load. The HTTP status is 200,
    // so the failure lies in the content alone.
    h.sim.control.addFault({ path: PERSONS + '*', status: 200, body: 'not-a-cipher' })
    await h.open(`${PAGE}?params=${recordParam(REPORT)}`)
    await h.advance(100)
    expect(h.find(/姓名：/)).toBeNull()
    // This is what sets a failed read apart from an empty address book, which does show "请添加新地址".
    expect(h.toasts()).toEqual([])
    await h.tap('立即领取')
    expect(h.lastToast()?.title).toBe('请先填写收件信息')
    expect(placed(h)).toHaveLength(0)
  })

  it('the picker opens on the index held; its pick (appSet) reads the addresses again and becomes the recipient', async () => {
    const h = await claim({ addresses: [address(1), address(2, 1), address(3)] })
    await h.tap('选择收件人')
    // The index is zero-based, so '1' stands for address 2, the default; it is text because it
    // travels in the route's query.
    expect(h.stack().at(-1)).toEqual({ route: PICKER, options: { adrIndex: '1' } })
    const reads = h.requestsTo(PERSONS).length
    await h.tap('收件人3')
    expect(h.routes().at(-1)).toBe(PAGE)
    // At least one more read is required, without fixing how many.
    expect(h.requestsTo(PERSONS).length).toBeGreaterThan(reads)
    expect(h.has('姓名：收件人3')).toBe(true)
    await h.tap('立即领取')
    expect(body(h).fname).toBe('收件人3')
  })

  it.each([
    { name: 'encoded', params: recordParam(REPORT) },
    { name: 'plain JSON', params: JSON.stringify(REPORT) },
  ])('$name params are read', async ({ params }) => {
    const h = await claim({ params })
    expect(h.has('报告标题：全球移民白皮书')).toBe(true)
    await h.tap('立即领取')
    expect(body(h).goodsId).toBe('MR-2027-01')
  })

  it('params that are no JSON: an empty page, and the claim places nothing', async () => {
    // Decodes to "{broken", which JSON.parse rejects. The page must still render its labels, and
    // the wait below outlasts the 2000 ms redirect.
    const h = await claim({ params: '%7Bbroken' })
    expect(h.has('报告标题：')).toBe(true)
    expect(h.find(/内容简介/)).toBeNull()
    await h.tap('立即领取')
    await h.advance(3000)
    expect(placed(h)).toHaveLength(0)
    expect(h.routes().at(-1)).toBe(PAGE)
  })

  it('a double tap places one order; the indicator goes at 5000 ms, and a tap then still places none while the first is on its way', async () => {
    const h = await claim()
    // The reply comes at 8000 ms, well after the indicator goes at 5000 ms. That leaves a gap in
    // which a lock tied to the indicator would let a second order through.
    h.sim.control.addFault({ path: PLACE, delayMs: 8000, times: 1 })
    await h.tap('立即领取')
    await h.tap('立即领取')
    expect(h.loading()).toBe('提交中...')
    await h.advance(4999)
    expect(h.loading()).toBe('提交中...')
    await h.advance(1)
    expect(h.loading()).toBeNull()
    await h.tap('立即领取')
    // 4999 + 1 + 3000 = 8000 ms, the moment the delayed reply lands; the three taps so far have
    // made one request.
    await h.advance(3000)
    expect(placed(h)).toHaveLength(1)
    expect(h.lastToast()?.title).toBe('下单成功,请等待资料邮寄或配送')
    // placed: the button stays inert until the page has gone
    await h.tap('立即领取')
    expect(placed(h)).toHaveLength(1)
    await h.advance(2000)
    expect(h.routes().at(-1)).toBe('pages/order/orderDetail')
    // Filtered by type and report, so other orders in the simulator's state do not disturb the
    // count.
    expect((h.sim.state.orders as Rec[]).filter((o) => o.fordertype === 'memberReport' && o.goodsId === 'MR-2027-01')).toHaveLength(1)
  })

  it('a refusal: "提交失败" + the message, the page stays and the button works again', async () => {
    const h = await claim()
    // The refusal sits in the body's code while the HTTP status is 200, so the page cannot go by
    // the status. times: 1 lets the second tap past the fault.
    h.sim.control.addFault({ path: PLACE, status: 200, body: { code: 500, message: '库存不足' }, times: 1 })
    await h.tap('立即领取')
    expect(h.lastToast()).toMatchObject({ title: '提交失败库存不足', icon: 'none' })
    expect(h.loading()).toBeNull()
    await h.advance(2000)
    expect(h.routes().at(-1)).toBe(PAGE)
    await h.tap('立即领取')
    // Two requests prove that a refusal releases the lock, unlike a success, which holds it until
    // the page has gone.
    expect(placed(h)).toHaveLength(2)
  })

  it('no reply: no message, the indicator goes', async () => {
    const h = await claim()
    h.sim.control.addFault({ path: PLACE, drop: true, times: 1 })
    await h.tap('立即领取')
    expect(h.loading()).toBeNull()
    expect(h.toasts().map((t) => t.title)).toEqual([])
  })

  it('without a cloud token: the client fault, no request', async () => {
    // Auth_Token and a valid memberDate stay in place, so the claim gets past the membership check
    // and stops at the missing cloud token.
    const h = await claim({ storage: { ...member, Auth_info: { userId: 'u1001', memberDate: '2099-12-31 23:59:59' } } })
    await h.tap('立即领取')
    expect(h.lastToast()).toMatchObject({ title: '客户信息异常，请先联系客服处理', icon: 'none' })
    expect(placed(h)).toHaveLength(0)
  })

  it('the hotline dials after the permission check', async () => {
    const h = await claim()
    await h.tap(hotlineNumber)
    // claim boots with CALL_PHONE set to 1, the granted case; a refused permission is not covered
    // here.
    expect(h.record.permissionChecks).toContain('CALL_PHONE')
    expect(h.record.dialled).toEqual([hotlineNumber])
  })
})
