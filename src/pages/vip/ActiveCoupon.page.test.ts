/*
 * Exercises the claim of an activity's gifts, from the activity record in the route parameter to
 * the order request sent. The page helper replaces the simulator's addresses and goods before
 * opening the page, and clears the request log so that index 0 is the first request made from then
 * on. Goods of type default are ticked at the start, the first of type other is chosen as the
 * gift, and the total, the remark and the order body follow from that selection. Time is advanced
 * by hand where the page waits before it navigates.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { recordParam } from '@/base/values'
import { personRecords } from '../../../simulator/services/crm-person'
import { tpGoods } from '../../../simulator/services/main-activity'
import { session } from '../../../test/payFixtures'

const PAGE = 'pages/vip/ActiveCoupon'
const PICKER = 'pages/visa/visaOrder/adressEdit'
const PLACE = '/kwpd-cloud/cus/ordermain/placeOrder'
const GOODS = '/aliyun-service/activity/findTPGoodsByActId'
type Rec = Record<string, unknown>

/**
 * The activity as the route carries it: fid becomes the goods query and goodsId, orgId becomes
 * goodsOrgId, title names the page and the order, and banner ends up in extendStr.
 */
const ACT = { fid: 'TP-1', title: '新春礼遇', sactivityname: '任选礼品', orgId: 'ORG-T', banner: 'http://sim.test/ni/b.png', flinkurl: '\\b.png', fpageurl: '/pages/vip/ActiveCoupon', sesfield05: 'x', factid: 'y' }
/**
 * County, province and city hold the region from largest to smallest, and the page joins them in
 * that order before faddress. Address 1 has an empty email, which lets a case see the email row
 * vanish; a mark of 1 makes an address the default.
 */
const address = (n: number, mark: unknown = 0): Rec & { fid: string } => ({
  fid: `AD-${n}`, stype: 'address', fname: `收件人${n}`, fphone: '1381234567' + n, fEmail: n === 1 ? '' : `r${n}@example.com`,
  county: '广东省', province: '深圳市', city: '南山区', faddress: `科技园${n}号`, defaultmarkup: mark,
})
const goods = (ftype: string, title: string, fprice: unknown): Rec => ({ ftype, title, scontent: title + '说明', flinkurl: '\\g\\' + title + '.png', fprice })

async function page(o: { addresses?: Rec[]; goods?: Rec[]; params?: string; storage?: Rec } = {}): Promise<Harness> {
  const h = await bootApp({ storage: o.storage ?? session })
  personRecords(h.sim.state).u1001 = (o.addresses ?? [address(1)]) as never
  tpGoods(h.sim.state)['TP-1'] = o.goods ?? [goods('default', '手册', 0), goods('default', '护照套', 5), goods('other', '收纳包', 10)]
  h.requests.length = 0
  await h.open(`${PAGE}?params=${o.params ?? recordParam(ACT)}`)
  return h
}
const placed = (h: Harness) => h.requestsTo(PLACE)
const body = (h: Harness) => placed(h)[0].body as Rec
/**
 * Takes the first row whose text contains the title, so titles in one case must not contain each
 * other. The click toggles: on goods that start ticked it removes the tick.
 */
const tick = async (h: Harness, title: string) => {
  const row = Array.from(h.activeFrame()!.querySelectorAll('.gift__goods')).find((r) => r.textContent!.includes(title))!
  ;(row.querySelector('.van-checkbox') as HTMLElement).click()
  await h.flush()
}

describe('the gift claim', () => {
  it('its title, the goods request, the recipient shown and the claim sent in full', async () => {
    const h = await page({ addresses: [address(1), address(2, 1)] })
    expect(h.title()).toBe('新春礼遇')
    expect(h.requestsTo(GOODS)[0].query).toEqual({ actId: 'TP-1' })
    expect(h.has('姓名：收件人2')).toBe(true)
    expect(h.has('电子邮箱：r2@example.com')).toBe(true)
    expect(h.has('收件地址：广东省深圳市南山区科技园2号')).toBe(true)
    expect(h.has('选择收件人')).toBe(true)
    expect(h.has('任选礼品')).toBe(true)
    // 0 + 5 for the two ticked goods and 10 for the gift chosen at the start.
    expect(h.has('总价：¥15')).toBe(true)
    expect(h.has('会员价：¥15')).toBe(true)
    await h.tap('立即领取')
    expect(placed(h)[0].method).toBe('PUT')
    // Compared in full, so an added or missing field fails. The gift's title stands first in
    // fremark, before the ticked goods, and paymoney stays 0 although the order amount is 15.
    expect(body(h)).toEqual({
      extendStr: ACT.banner, fadress: '广东省深圳市南山区科技园2号', fcouponmoney: 0, femail: 'r2@example.com', fname: '收件人2',
      forderamount: 15, fordercontent: '领取新春礼遇', fordername: '新春礼遇', fordertype: 'tpActivity', fphone: '13812345672',
      fremark: '收纳包,手册,护照套', paymoney: 0, goodsOrgId: 'ORG-T', goodsId: 'TP-1',
    })
    expect(h.requestsTo('/activity/joinTPActivity')).toHaveLength(0)
    expect(h.lastToast()?.title).toBe('下单成功,请等待资料邮寄或配送')
    await h.advance(2000)
    expect(h.routes().at(-1)).toBe('pages/order/order')
    expect(h.routes()).not.toContain(PAGE)
  })

  // 1.1 + 2.2 is 3.3000000000000003 in floating point, so the total has to be rounded to read 3.3.
  // A price that is no number counts as 0, yet its title still goes into fremark. A gift adds to
  // the total but does not count as a ticked good: 10 is shown and the claim is still stopped.
  it.each([
    { name: 'no gifts, two goods', goods: [goods('default', 'A', 1.1), goods('default', 'B', 2.2)], untick: [], total: '3.3', fremark: 'A,B', toast: null },
    { name: 'one of two unticked', goods: [goods('default', 'A', 1.1), goods('default', 'B', 2.2), goods('other', 'G', 10)], untick: ['A'], total: '12.2', fremark: 'G,B', toast: null },
    { name: 'nothing ticked, a gift chosen', goods: [goods('default', 'A', 1), goods('other', 'G', 10)], untick: ['A'], total: '10', fremark: null, toast: '请至少勾选一种商品' },
    { name: 'only gifts', goods: [goods('other', 'G', 10)], untick: [], total: '10', fremark: null, toast: '请至少勾选一种商品' },
    { name: 'a goods reply of another kind', goods: [goods('misc', 'X', 3)], untick: [], total: '0', fremark: null, toast: '请至少勾选一种商品' },
    { name: 'a price that is no number', goods: [goods('default', 'A', 'abc'), goods('default', 'B', 2)], untick: [], total: '2', fremark: 'A,B', toast: null },
  ])('$name: total $total', async ({ goods: list, untick, total, fremark, toast }) => {
    const h = await page({ goods: list })
    for (const t of untick) await tick(h, t)
    expect(h.has('总价：¥' + total)).toBe(true)
    await h.tap('立即领取')
    if (toast) {
      expect(h.lastToast()?.title).toBe(toast)
      expect(placed(h)).toHaveLength(0)
    } else {
      expect(body(h)).toMatchObject({ fremark, forderamount: Number(total) })
    }
  })

  it('two gifts of one title: choosing either marks the first', async () => {
    const h = await page({ goods: [goods('default', 'A', 1), goods('other', '同名', 3), goods('other', '同名', 8), goods('other', '别的', 5)] })
    const gifts = () => Array.from(h.activeFrame()!.querySelectorAll('.gift__goods[data-chosen]')) as HTMLElement[]
    gifts()[3 - 1].click()
    await h.flush()
    expect(gifts().map((g) => g.dataset.chosen)).toEqual(['false', 'false', 'true'])
    gifts()[1].click()
    await h.flush()
    // The second gift was tapped, but the first of that title is marked, and its price counts: 1 +
    // 3 = 4, where the second would give 9.
    expect(gifts().map((g) => g.dataset.chosen)).toEqual(['true', 'false', 'false'])
    expect(h.has('总价：¥4')).toBe(true)
  })

  it('no address: "请添加新地址", "新增收件人"; a claim asks for the recipient and opens the picker 2000 ms later', async () => {
    const h = await page({ addresses: [] })
    expect(h.toasts().map((t) => t.title)).toContain('请添加新地址')
    expect(h.has('新增收件人')).toBe(true)
    await h.advance(2000)
    // the address rule of every order page opens the picker after an empty read too
    expect(h.routes().at(-1)).toBe(PICKER)
    // The empty read has already opened the picker; the claim can only be tapped once this page is
    // on top again.
    await h.back()
    await h.flush()
    await h.tap('立即领取')
    expect(h.lastToast()?.title).toBe('请先填写收件信息')
    expect(h.routes().at(-1)).toBe(PAGE)
    await h.advance(2000)
    expect(h.stack().at(-1)).toEqual({ route: PICKER, options: {} })
    expect(placed(h)).toHaveLength(0)
  })

  it('the picker opens on the index held and its pick is the recipient (appSet)', async () => {
    const h = await page({ addresses: [address(1), address(2)] })
    expect(h.has('姓名：收件人1')).toBe(true)
    expect(h.has('电子邮箱：')).toBe(false)
    await h.tap('选择收件人')
    expect(h.stack().at(-1)).toEqual({ route: PICKER, options: { adrIndex: '0' } })
    await h.tap('收件人2')
    expect(h.routes().at(-1)).toBe(PAGE)
    expect(h.has('姓名：收件人2')).toBe(true)
    await h.tap('立即领取')
    expect(body(h).fname).toBe('收件人2')
  })

  it.each([
    { name: 'encoded', params: recordParam(ACT) },
    { name: 'plain JSON', params: JSON.stringify(ACT) },
  ])('$name params', async ({ params }) => {
    const h = await page({ params })
    expect(h.title()).toBe('新春礼遇')
    expect(h.requestsTo(GOODS)[0].query).toEqual({ actId: 'TP-1' })
  })

  it('params that are no JSON: the route title, an empty claim', async () => {
    // Decodes to an opening brace and a word, which JSON cannot parse; with no activity there are
    // no goods to tick, so the claim ends at the goods check.
    const h = await page({ params: '%7Bbroken' })
    expect(h.title()).toBe('专属福利')
    await h.tap('立即领取')
    expect(h.lastToast()?.title).toBe('请至少勾选一种商品')
  })

  it('one claim per tap: the indicator for at most 5000 ms, a slow claim is not placed twice; a refusal frees the button', async () => {
    const h = await page()
    // The first claim is answered after 8000 ms, 3000 ms after the indicator has gone. The tap at
    // 5000 must therefore be stopped by the pending request and not by the indicator. With times
    // 1, the last claim no longer meets this fault.
    h.sim.control.addFault({ path: PLACE, delayMs: 8000, status: 200, body: { code: 500, message: '库存不足' }, times: 1 })
    await h.tap('立即领取')
    expect(h.loading()).toBe('提交中...')
    await h.advance(5000)
    expect(h.loading()).toBeFalsy()
    await h.tap('立即领取')
    expect(placed(h)).toHaveLength(1)
    await h.advance(3000)
    expect(h.lastToast()?.title).toBe('提交失败库存不足')
    await h.tap('立即领取')
    expect(placed(h)).toHaveLength(2)
  })

  it('without a cloud token: the client fault, no request', async () => {
    const h = await page({ storage: { Auth_Token: session.Auth_Token, Auth_info: { userId: 'u1001' } } })
    await h.tap('立即领取')
    expect(h.lastToast()?.title).toBe('客户信息异常，请先联系客服处理')
    expect(placed(h)).toHaveLength(0)
  })
})
