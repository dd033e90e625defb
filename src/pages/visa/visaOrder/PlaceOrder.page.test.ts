/*
 * Drives the order confirmation page in a booted app against simulated services, from its query
 * string to the request it sends and the screen that follows. A test seeds the address records of
 * user u1001, may set a fault, opens the page with a built query, then taps and reads toasts, page
 * stack and stored orders. Placement bodies are enciphered, so they are opened with the
 * simulator's decipherJson before being compared. Booting has to come before opening, because the
 * page reads its addresses on load and the count of older orders is taken at boot.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../../test/harness'
import { allowConsole } from '../../../../test/setup'
import { session } from '../../../../test/payFixtures'
import { crmOrders, personRecords } from '../../../../simulator/services/crm-person'
import { decipherJson } from '../../../../simulator/crypto'
import { hotlineNumber } from '@/settings'
import { listParam, parseList, parseParams, recordParam } from '@/base/values'

const PLACE = 'pages/visa/visaOrder/PlaceOrder'
const PICKER = 'pages/visa/visaOrder/adressEdit'
const PAY = 'pages/visa/visaOrderPay/visaOrderPay'
const P = {
  persons: '/crm-service/service/user/findSecretPersonManageList',
  place: '/crm-service/service/order/placeSecretOrder',
}

type Rec = Record<string, unknown>
/**
 * The card number is 17 digits plus n, so a one-digit n gives 18. extra is spread last and
 * overrides the defaults, as the second traveller does with its occupation.
 */
const traveller = (n: number, fprice: string, extra: Rec = {}): Rec => ({
  fid: `T-${n}`, stype: 'person', fname: `旅客${n}`, fphone: '13912345678', foccupation: '在职', fOccupationID: 'PT-1', fcardid: '51010419900101123' + n, defaultmarkup: '0', checked: true, fprice, ...extra,
})
/**
 * The region fields run one level off their names: county holds the province, province the city,
 * city the district. mark is untyped so that a test can store the default flag as 1 or as '1'.
 */
const address = (n: number, mark: unknown = 0): Rec & { fid: string } => ({
  fid: `AD-${n}`, stype: 'address', fname: `收件人${n}`, fphone: '1381234567' + n, fEmail: `r${n}@example.com`, county: '广东省', province: '深圳市', city: '南山区', faddress: `科技园${n}号`, defaultmarkup: mark,
})

const TWO = [traveller(1, '399'), traveller(2, '299.5', { foccupation: '学生', fOccupationID: 'PT-2' })]
const SPEED = { name: '加急', price: '300', remark: '3-5个工作日' }
const TYPE = { name: '快递寄回', price: '20' }

function url(o: { sum?: string; person?: Rec[]; speed?: Rec; type?: Rec } = {}): string {
  // The default sum is what the parts add up to: 399 + 299.5 + 300 + 20 = 1018.5. A placement
  // whose sum differs is refused, so a test that changes a price has to change sum with it.
  const q = [
    'type=' + recordParam(o.type ?? TYPE),
    'speed=' + recordParam(o.speed ?? SPEED),
    'sum=' + (o.sum ?? '1018.5'),
    'proName=' + encodeURIComponent('日本单次旅游签证'),
    'proID=OV-JP-1',
    'person=' + listParam(o.person ?? TWO),
  ]
  return PLACE + '?' + q.join('&')
}

async function boot(addresses: Array<Rec & { fid: string }>, before?: (h: Harness) => void): Promise<Harness> {
  const h = await bootApp({ storage: session, permission: { CALL_PHONE: 1 } })
  personRecords(h.sim.state).u1001 = addresses
  seeded.set(h, (crmOrders(h.sim.state).u1001 ?? []).length)
  // The hook runs with the records in place but no page open yet, so a fault set here can catch
  // the first request to its path.
  before?.(h)
  return h
}

const frame = (h: Harness) => h.activeFrame()!
const sent = (h: Harness) => h.requestsTo(P.place).map((r) => decipherJson(r.body) as { orderMain: Rec; orderDetailList: Rec[]; orderExtendList: Rec[] })
// orders placed since boot (the seed holds older ones)
const seeded = new WeakMap<Harness, number>()
/**
 * New orders stand at the front of the stored list, so cutting the seeded count off the end leaves
 * the test's own: with 3 seeded and 4 stored this is slice(0, 1).
 */
const placedOrders = (h: Harness) => (crmOrders(h.sim.state).u1001 ?? []).slice(0, (crmOrders(h.sim.state).u1001 ?? []).length - (seeded.get(h) ?? 0))

describe('older visa order page: the order', () => {
  it.each([
    { name: 'with an address', addresses: [address(1), address(2, 1)], receiver: 'AD-2' },
    { name: 'without an address', addresses: [], receiver: undefined },
  ])('the order as the simulator deciphers it, $name', async ({ addresses, receiver }) => {
    const h = await boot(addresses)
    await h.open(url())
    // 2500 ms is past the 2000 ms after which the picker opens when no address exists; with an
    // address the page stays put.
    await h.advance(2500)
    if (!receiver) {
      // the picker opened on its own; back to the order page
      expect(h.stack().at(-1)!.route).toBe(PICKER)
      await h.back()
    }
    expect(h.has('签证人员：旅客1、旅客2')).toBe(true)
    expect(h.has('紧急度：加急')).toBe(true)
    await h.type('订单备注', '请周五前寄回 & 电联')
    await h.tap('提交订单')
    const [o] = sent(h)
    expect(Object.keys(o)).toEqual(['orderMain', 'orderDetailList', 'orderExtendList'])
    // toEqual ignores key order, so the keys are also compared as a list. Without an address the
    // receiver key is absent, not sent empty.
    expect(Object.keys(o.orderMain)).toEqual(receiver
      ? ['fOrderName', 'fordertab', 'fOrderAmount', 'fkOrderReceiverid', 'goodsID']
      : ['fOrderName', 'fordertab', 'fOrderAmount', 'goodsID'])
    // Amounts leave in fen: 1018.5 yuan becomes 101850.
    expect(o.orderMain).toEqual({ fOrderName: '日本单次旅游签证', fordertab: 'visa', fOrderAmount: 101850, ...(receiver ? { fkOrderReceiverid: receiver } : {}), goodsID: 'OV-JP-1' })
    expect(o.orderDetailList).toEqual(TWO.map((t) => ({ ...t, fExtendName: '身份证' })))
    // The typed remark travels with the pickup entry, while the urgency entry keeps the remark
    // that came with the speed. The "&" shows that the text arrives unescaped.
    expect(o.orderExtendList).toEqual([
      { fExtendName: '加急类型', fExtendContent: '加急', fExtendPrice: 30000, fExtendRemark: '3-5个工作日' },
      { fExtendName: '取件方式', fExtendContent: '快递寄回', fExtendPrice: 2000, fExtendRemark: '请周五前寄回 & 电联' },
    ])
    expect(h.requestsTo(P.place)[0].headers.Authorization).toBe(session.Auth_Token)
    // placed: the toast, and the payment screen in place of this page with the order as one component
    expect(h.lastToast()).toMatchObject({ title: '下单成功请核对订单信息', icon: 'none' })
    // The body sent holds neither fid nor fordercode, so both are read from the stored order to
    // build the expected payment query.
    const [placed] = placedOrders(h)
    expect(h.stack().at(-1)).toEqual({ route: PAY, options: { visa: recordParam({ fid: placed.fid, fordercode: (placed.secret as { orderMain: Rec }).orderMain.fordercode }) } })
    expect(h.routes()).not.toContain(PLACE)
  })

  it('a sum of 5 with an urgency of 3 and a pickup of 2: 500, 300 and 200 fen', async () => {
    const h = await boot([address(1)])
    // The traveller costs 0, so 3 + 2 alone make up the sum of 5 and the service accepts it.
    await h.open(url({ sum: '5', person: [traveller(1, '0')], speed: { name: '加急', price: '3', remark: 'x' }, type: { name: '快递', price: '2' } }))
    await h.tap('提交订单')
    const [o] = sent(h)
    expect([o.orderMain.fOrderAmount, o.orderExtendList[0].fExtendPrice, o.orderExtendList[1].fExtendPrice]).toEqual([500, 300, 200])
  })

  it.each([
    {
      name: 'refused (an amount that is not the sum of its parts)', fault: null, sum: '1000',
      toast: '提交订单失败',
    },
    { name: 'a 200 that cannot be opened', fault: { status: 200, body: 'bm90IGEgc2VhbA==' }, sum: '1018.5', toast: '提交订单失败' },
    { name: 'lost in transport', fault: { drop: true as const }, sum: '1018.5', toast: null },
  ])('$name: the page stays and may submit again', async ({ fault, sum, toast }) => {
    // The console allowance covers the unreadable reply alone, so it hides no message in the other
    // two cases.
    if (fault?.status === 200) allowConsole(/enciphered reply refused/)
    // times: 1 spends the fault on the first submission; the second tap meets the service in its
    // normal state.
    const h = await boot([address(1)], (x) => { if (fault) x.sim.control.addFault({ path: P.place, times: 1, ...fault }) })
    await h.open(url({ sum }))
    await h.tap('提交订单')
    expect(h.lastToast()?.title ?? null).toBe(toast)
    expect(h.stack().at(-1)!.route).toBe(PLACE)
    // The second request shows that the guard against double taps is released after a failure,
    // even after the lost request that raises no toast.
    await h.tap('提交订单')
    expect(h.requestsTo(P.place)).toHaveLength(2)
  })

  it('a second tap while the placement runs sends nothing; one order is stored', async () => {
    // The reply is held for 3000 ms, so the second tap falls while the first placement is still
    // pending.
    const h = await boot([address(1)], (x) => x.sim.control.addFault({ path: P.place, delayMs: 3000 }))
    await h.open(url())
    await h.tap('提交订单')
    await h.tap('提交订单')
    await h.advance(3000)
    expect(h.requestsTo(P.place)).toHaveLength(1)
    expect(placedOrders(h)).toHaveLength(1)
    expect(h.stack().at(-1)!.route).toBe(PAY)
  })

  it('a long press on the hotline dials it after the call check; a tap does not', async () => {
    const h = await boot([address(1)])
    await h.open(url())
    const number = Array.from(frame(h).querySelectorAll('u')).find((u) => u.textContent === hotlineNumber)!
    await h.tap(hotlineNumber)
    expect(h.record.dialled).toEqual([])
    // No touchend follows: holding for 700 ms is enough to dial, and the permission check is
    // recorded on the way.
    await h.touch(number, 'touchstart', { x: 1, y: 1 })
    await h.advance(700)
    expect(h.record.permissionChecks).toEqual(['CALL_PHONE'])
    expect(h.record.dialled).toEqual([hotlineNumber])
  })

  it('query values that cannot be read: empty values, nothing thrown', async () => {
    const h = await boot([address(1)])
    // Each value breaks differently: type is cut-off JSON, speed an incomplete percent sequence,
    // sum not a number, and person a single record where a list is expected.
    await h.open(PLACE + '?type=%7Bbad&speed=%E0%A4&sum=abc&person=' + recordParam({ fid: 'x' }))
    expect(h.has('签证人员：')).toBe(true)
    expect(h.has('紧急度：')).toBe(true)
    expect(h.has('undefined')).toBe(false)
  })
})

describe('older visa order page: the address', () => {
  const shown = (h: Harness) => frame(h).textContent!.match(/姓名：(收件人\d)/)?.[1] ?? null

  it.each([
    { name: 'defaults 0, 1, 1: the last default', list: [address(1, 0), address(2, 1), address(3, '1')], shown: '收件人3' },
    { name: 'none marked: the first', list: [address(1), address(2)], shown: '收件人1' },
  ])('$name', async ({ list, shown: want }) => {
    const h = await boot(list)
    await h.open(url())
    expect(h.requestsTo(P.persons)[0].query).toEqual({ stype: 'address' })
    expect(shown(h)).toBe(want)
    expect(h.toasts()).toEqual([])
  })

  it('the shown address in full', async () => {
    const h = await boot([address(1)])
    await h.open(url())
    for (const line of ['姓名：收件人1', '联系电话：13812345671', '邮箱：r1@example.com', '收件地址：广东省深圳市南山区科技园1号']) expect(h.has(line), line).toBe(true)
  })

  it('no address: "请添加新地址", and the picker 2000 ms later, without a query', async () => {
    const h = await boot([])
    await h.open(url())
    expect(h.toasts().map((t) => [t.title, t.icon])).toEqual([['请添加新地址', 'none']])
    // 1999 ms and then 1 more pin the delay to exactly 2000 ms.
    await h.advance(1999)
    expect(h.stack().at(-1)!.route).toBe(PLACE)
    await h.advance(1)
    expect(h.stack().at(-1)).toEqual({ route: PICKER, options: {} })
  })

  it('"选择收件人" sends the index and the travellers; the second pick shows it and is the receiver; the remark stays', async () => {
    const h = await boot([address(1), address(2)])
    await h.open(url())
    await h.type('订单备注', '备注一')
    await h.tap('选择收件人')
    const top = h.stack().at(-1)!
    expect(top.route).toBe(PICKER)
    // No address is marked, so the first one is shown and its index 0 goes to the picker, as a
    // string because it travels in the query.
    expect(top.options.adrIndex).toBe('0')
    expect(parseList(top.options.personList)).toEqual(TWO)
    await h.tap('收件人2')
    expect(h.stack().at(-1)!.route).toBe(PLACE)
    expect(shown(h)).toBe('收件人2')
    await h.tap('提交订单')
    expect(sent(h)[0].orderMain.fkOrderReceiverid).toBe('AD-2')
    expect(sent(h)[0].orderExtendList[1].fExtendRemark).toBe('备注一')
  })

  it('appSet when the read is lost: the address shown stays', async () => {
    const h = await boot([address(1), address(2)])
    await h.open(url())
    await h.tap('选择收件人')
    // The fault is set once the picker has its list, so it hits the read that follows the pick.
    // With that read lost the page keeps its old address, and the order goes to AD-1 as shown.
    h.sim.control.addFault({ path: P.persons, drop: true })
    await h.tap('收件人2')
    expect(shown(h)).toBe('收件人1')
    await h.tap('提交订单')
    expect(sent(h)[0].orderMain.fkOrderReceiverid).toBe('AD-1')
  })

  it('the placed order reaches the payment screen as a record with its id', async () => {
    const h = await boot([address(1)])
    await h.open(url())
    await h.tap('提交订单')
    expect(parseParams(h.stack().at(-1)!.options.visa)).toMatchObject({ fid: expect.stringMatching(/^QO-/) })
  })
})
