/*
 * Opens the intent-order page with a record in its query and checks the lines it shows, the order
 * it sends and what happens after success or failure. `page` takes the parameter already encoded,
 * so broken text can be passed as easily as a good record. Orders land in the simulator's state,
 * which lets the tests compare the request with what was stored. Timing matters: after a success
 * the page stays for 2000 ms before the order detail replaces it.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { parseParams, recordParam } from '@/base/values'

const ORDER = 'pages/translation/PlaceServiceOrder'
const PLACE = '/kwpd-cloud/cus/ordermain/placeOrder'
const U1001 = { token: 'main-u1001-f2b5190479e6a967511354ff', cloudToken: 'cloud-u1001-3905e46ec2bd7e082ee2e064' }
/**
 * The argument is spread last, so a test can override a field such as `memberDate`; by default the
 * membership lies far ahead.
 */
const session = (info: Record<string, unknown> = {}) => ({
  Auth_Token: U1001.token,
  Auth_info: { userId: 'u1001', tokenHead: 'Bearer ', cloudToken: U1001.cloudToken, memberDate: '2099-12-31 23:59:59', ...info },
})
/**
 * The content holds "&" and "#" to show that it survives the query whole. The contact name is
 * empty on purpose, so that its line must be missing while the phone line appears.
 */
const FULL = {
  type: 'work', fid: 'AS-WORK', zfid: 'AS-WORK', goodsOrgId: 'ORG-01', content: '外国人来华工作许可(A类 & B类#1)', orderName: '外国人来华工作许可',
  fdisplayprice: '3000元起/人', memberPrice: '2700/人', fdisplaypriceNum: 3000, memberPriceNum: 2700,
  fbusinesscontact: '', fbusinesscontactnumber: '13500005555', extendstr: '/b.jpg',
  addServiceType: 'A类 & B类#1', addServiceDivide: '外国人来华工作许可', addServiceLocalId: 'LS-WORK',
}
/**
 * Has neither prices nor contacts, which leaves the price lines bare and most fields out of the
 * order body.
 */
const SHORT = { type: 'Nocrime', fid: 'N-1', content: '美国无犯罪', orderName: '无犯罪证明' }

async function page(transInfo: string, storage: Record<string, unknown> = session()): Promise<Harness> {
  const h = await bootApp({ storage })
  h.requests.length = 0
  await h.open(`${ORDER}?transInfo=${transInfo}`)
  return h
}

describe('the intent-order page: what it shows', () => {
  it('a full record: heading, content, both prices and only the contact lines that have a value', async () => {
    const h = await page(recordParam(FULL))
    expect(h.title()).toBe('确认订单内容')
    expect(h.has('外国人来华工作许可订单内容：外国人来华工作许可(A类 & B类#1)')).toBe(true)
    expect(h.has('服务费：¥3000元起/人')).toBe(true)
    expect(h.has('会员：¥2700/人')).toBe(true)
    expect(h.has('联系电话：13500005555')).toBe(true)
    // The name is an empty text here, so the label must go with it.
    expect(h.has('业务联系人：')).toBe(false)
  })

  // The second row decodes to JSON that breaks off inside a key, and the third is valid JSON but a
  // list. Neither may stop the page from drawing, and both look the same as having no record.
  it.each([
    { name: 'a short record', raw: recordParam(SHORT), heading: '无犯罪证明' },
    { name: 'an unreadable record', raw: '%7B%22type', heading: '' },
    { name: 'JSON of another shape', raw: recordParam([1, 2] as never), heading: '' },
    { name: 'no record', raw: '', heading: '' },
  ])('$name: bare price lines, no contact lines', async ({ raw, heading }) => {
    const h = await page(raw)
    expect(h.has('服务费：¥ 会员：¥') || h.has('服务费：¥会员：¥')).toBe(true)
    expect(h.has('联系电话')).toBe(false)
    if (heading) expect(h.find(heading)).not.toBeNull()
  })

  it('"在线咨询" opens the sessions with {name: "文档翻译"} and no type; the membership banner its rules', async () => {
    // The record has a type of its own, which must not reach the chat page's options.
    const h = await page(recordParam({ ...FULL, type: 'visa' }))
    await h.tap('在线咨询')
    expect(h.stack().at(-1)!.route).toBe('pages/message/chatList')
    expect(h.stack().at(-1)!.options.type).toBeUndefined()
    expect(parseParams(h.stack().at(-1)!.options.info)).toEqual({ name: '文档翻译' })
    await h.back()
    ;(h.activeFrame()!.querySelector('[aria-label="会员权益"]') as HTMLElement).click()
    await h.flush()
    expect(h.stack().at(-1)).toEqual({ route: 'pages/vip/rightRules', options: {} })
  })
})

describe('the intent-order page: "提交订单"', () => {
  // The date alone decides: the record holds both prices, and 2700 is charged while the membership
  // lies ahead, 3000 once it has passed.
  it.each([
    { name: 'a member pays the member price', info: { memberDate: '2099-12-31 23:59:59' }, amount: 2700 },
    { name: 'a lapsed member the display price', info: { memberDate: '2023-06-30 12:00:00' }, amount: 3000 },
  ])('$name; success: the toast, the order stored, the detail replaces the page after 2000 ms', async ({ info, amount }) => {
    const h = await page(recordParam(FULL), session(info))
    await h.tap('提交订单')
    const [req] = h.requestsTo(PLACE)
    expect(req.method).toBe('PUT')
    // This call carries the cloud token behind "Bearer ", not the `Auth_Token` of the same
    // session.
    expect(req.headers.Authorization).toBe('Bearer ' + U1001.cloudToken)
    expect((req.body as Record<string, unknown>).forderamount).toBe(amount)
    expect(h.lastToast()).toMatchObject({ title: '下单成功请核对订单信息', icon: 'none' })
    const stored = h.sim.state.orders.at(-1)!
    expect(stored).toMatchObject({ userId: 'u1001', fordercontent: FULL.content, forderstatus: '已下单', forderpaystatus: '未付款', forderamount: amount, goodsId: 'AS-WORK' })
    // 1900 ms and then 100 ms enclose the 2000 ms limit: still on the page just before it, gone
    // once it is reached.
    await h.advance(1900)
    expect(h.routes().at(-1)).toBe(ORDER)
    await h.advance(100)
    expect(h.routes().at(-1)).toBe('pages/order/orderDetail')
    // The page is replaced and not covered, so going back from the detail cannot return to a form
    // already submitted.
    expect(h.routes()).not.toContain(ORDER)
    expect(decodeURIComponent(h.stack().at(-1)!.options.orderID)).toBe(stored.fid)
  })

  it('a short record sends only its ten fields', async () => {
    const h = await page(recordParam(SHORT))
    await h.tap('提交订单')
    // The keys are compared in order. With no prices the amount is undefined, and
    // `intentOrderBody` drops it together with the goods and service fields the record lacks.
    expect(Object.keys(h.requestsTo(PLACE)[0].body as object)).toEqual([
      'fadress', 'fcouponmoney', 'femail', 'fname', 'fordercontent', 'fordername', 'fordertype', 'fphone', 'fremark', 'paymoney',
    ])
  })

  it('a double tap places one order; taps after the success place none', async () => {
    const h = await page(recordParam(FULL))
    // The reply takes 300 ms, so the second tap falls while the first request is still open. The
    // third comes after the success but before the page is replaced, and must be ignored as well.
    h.sim.control.addFault({ path: PLACE, delayMs: 300, times: 1 })
    const before = h.sim.state.orders.length
    await h.tap('提交订单')
    await h.tap('提交订单')
    await h.advance(300)
    await h.tap('提交订单')
    expect(h.requestsTo(PLACE)).toHaveLength(1)
    expect(h.sim.state.orders.length).toBe(before + 1)
  })

  // A message from the service is appended directly to "提交失败"; a reply without a usable message
  // gives the bare text. For a dropped connection null means that no toast at all is expected.
  it.each([
    { name: 'code 500 with a message', fault: { status: 200, body: { code: 500, message: '库存不足' } }, toast: '提交失败库存不足' },
    { name: 'a 200 without an order id', fault: { status: 200, body: { code: 200 } }, toast: '提交失败' },
    { name: 'an HTML page', fault: { status: 200, body: '<html>gateway</html>' }, toast: '提交失败' },
    { name: 'a transport failure', fault: { drop: true as const }, toast: null },
  ])('$name: the page stays and may submit again', async ({ fault, toast }) => {
    const h = await page(recordParam(FULL))
    // The fault is used up by the first call, so the second submit reaches the simulated service
    // and succeeds.
    h.sim.control.addFault({ path: PLACE, times: 1, ...fault })
    await h.tap('提交订单')
    if (toast) expect(h.lastToast()).toMatchObject({ title: toast, icon: 'none' })
    else expect(h.toasts()).toEqual([])
    // Longer than the 2000 ms after which a success leaves the page, so a redirect scheduled by
    // mistake would show here.
    await h.advance(2500)
    expect(h.routes().at(-1)).toBe(ORDER)
    await h.tap('提交订单')
    expect(h.requestsTo(PLACE)).toHaveLength(2)
    expect(h.lastToast()).toMatchObject({ title: '下单成功请核对订单信息' })
  })

  // A login alone is not enough: the second row has an `Auth_Token` and a user but no cloud token,
  // and is refused before any request.
  it.each([
    { name: 'no session', storage: {} },
    { name: 'a session without cloudToken', storage: { Auth_Token: U1001.token, Auth_info: { userId: 'u1001' } } },
  ])('$name: "客户信息异常，请先联系客服处理", nothing sent', async ({ storage }) => {
    const h = await page(recordParam(FULL), storage)
    await h.tap('提交订单')
    expect(h.lastToast()).toMatchObject({ title: '客户信息异常，请先联系客服处理', icon: 'none' })
    expect(h.requestsTo(PLACE)).toEqual([])
  })
})
