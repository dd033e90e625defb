// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { openSealedReply, setLongEncrypt } from '../../src/base/encryption'
import type { Simulator } from '../app'
import { useSimulator } from '../testing'
import { ensureKeyPair } from '../keys'
import { crmOrders } from './crm-person'
import { reportPayment } from './pay-provider'

/**
 * One public key serves both directions here: it enciphers the bodies sent to placeSecretOrder and
 * opens the sealed replies.
 */
const { publicKeyB64 } = ensureKeyPair()
let sim: Simulator
// The tests count on seed data: the refusal cases expect exactly one consultation for u1001,
// although the test before them places another.
useSimulator((s) => (sim = s), { reset: true })

type Rec = Record<string, unknown>
/**
 * Looks the token up at call time, because sim is assigned only once the simulator is running. An
 * unknown id throws here instead of sending an empty credential.
 */
const A = (id: string) => sim.state.users.find((u) => u.userId === id)!.token
const CRM = '/crm-service'

/**
 * A string payload goes out untouched, which the enciphered body needs; anything else is turned
 * into JSON. The reply stays text, since it may be sealed rather than JSON.
 */
async function post(url: string, payload: unknown, auth = A('u1001')) {
  const res = await sim.inject({
    method: 'POST', url, headers: { authorization: auth, 'content-type': 'application/json' },
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  })
  return { status: res.statusCode, body: res.body }
}

/**
 * Only a 200 reply is sealed, so a refusal gives data null and the caller checks the status
 * instead.
 */
async function read(orderID: string, auth = A('u1001')) {
  const res = await sim.inject({ method: 'GET', url: `${CRM}/service/order/findSecretOrderDetail?orderID=${orderID}`, headers: { authorization: auth } })
  return { status: res.statusCode, data: res.statusCode === 200 ? (openSealedReply(publicKeyB64, res.body).data as Rec) : null }
}

/**
 * A valid consultation by default: 1.5 hours are billed as 2, and 2 x 200 yuan is 40000 fen.
 * Fields in main are spread last, so a case can spoil one field and keep the rest valid.
 */
function counsel(main: Rec = {}) {
  return {
    orderMain: {
      fOrderName: '移民咨询', fordertab: 'counsel', fOrderAmount: 40000, goodsID: 'ADV-02', fOrderContent: '200',
      extendDate: '2027-01-02 10:00:00', fremark: '', extendNum: 1.5, ...main,
    },
    orderDetailList: [],
    orderExtendList: [],
  }
}

/**
 * Checks the status itself, so a refused placement fails here and not later as a missing fid.
 */
async function placed(body: unknown = counsel(), auth = A('u1001')): Promise<string> {
  const r = await post(CRM + '/service/order/placeOrder', body, auth)
  expect(r.status).toBe(200)
  return (JSON.parse(r.body) as Rec).fid as string
}

describe('placing and reading CRM orders', () => {
  // Amounts change unit on the way in: the request carries fen, and the stored order keeps yuan,
  // 40000 / 100 = 400.
  it('a consultation of 1.5 hours at 200 is sent as 40000 fen and read back as 400 yuan, unpaid, for the user', async () => {
    const fid = await placed()
    const { data } = await read(fid)
    expect(data!.orderMain).toMatchObject({ fid, fOrderName: '移民咨询', fordertab: 'counsel', fordertype: '待付款', fOrderAmount: 400, extendNum: 1.5, fcouponMoney: 0, payMoney: 0 })
    // The request sent no details; for a consultation the placement fills in the name of the user
    // who books.
    expect(data!.orderDetailList).toEqual([{ fmatter: '林晓安' }])
    expect(data!.orderProgressList).toEqual([])
    // the order list shows it too, without the order itself
    const list = await sim.inject({ method: 'GET', url: `${CRM}/service/order/findQVCGOrderList?orderType=counsel`, headers: { authorization: A('u1001') } })
    // New orders are put at the front of the user's list, hence index 0.
    expect(list.json().items[0]).toEqual(expect.objectContaining({ fid, orderSate: '待付款', signMoney: 400 }))
    expect(list.json().items[0].secret).toBeUndefined()
  })

  // Each case breaks one rule of the placement. 20000 fen pays one hour where 1.5 hours bill two;
  // 0.75 hours doubled is 1.5, not a whole number of half hours, and the length is checked before
  // the amount; 40000.5 already fails the whole-number test, before the adviser is looked up.
  it.each([
    ['an amount the hours do not bill', counsel({ fOrderAmount: 20000 }), '订单金额有误'],
    ['an unknown adviser', counsel({ goodsID: 'ADV-99' }), '咨询顾问不存在'],
    ['no length', counsel({ extendNum: null }), '请选择正确时间段'],
    ['a length off the half hour', counsel({ extendNum: 0.75, fOrderAmount: 20000 }), '请选择正确时间段'],
    ['a start with seconds', counsel({ extendDate: '2027-01-02 10:00:30' }), '请选择正确时间段'],
    ['fractions of a fen', counsel({ fOrderAmount: 40000.5 }), '订单金额有误'],
    ['another business type', counsel({ fordertab: 'lottery' }), '业务类型有误'],
    ['no main record', { orderDetailList: [] }, '订单信息有误'],
  ])('%s is refused with 400 and its message', async (_n, body, message) => {
    const r = await post(CRM + '/service/order/placeOrder', body)
    expect(r.status).toBe(400)
    expect(JSON.parse(r.body)).toMatchObject({ message })
    // Still just the seeded consultation: a refused placement must leave nothing in the store.
    expect(crmOrders(sim.state).u1001.filter((o) => o.orderType === 'counsel')).toHaveLength(1)
  })

  it('enciphered placement answers a sealed {fid, fordercode}; a body that is not enciphered is refused', async () => {
    const r = await post(CRM + '/service/order/placeSecretOrder', setLongEncrypt(publicKeyB64, JSON.stringify(counsel())))
    expect(r.status).toBe(200)
    const data = openSealedReply(publicKeyB64, r.body).data as Rec
    expect(data).toEqual({ fid: expect.stringMatching(/^QO-/), fordercode: expect.stringMatching(/^ZX/) })
    expect((await read(data.fid as string)).data!.orderMain).toMatchObject({ fordercode: data.fordercode, fOrderAmount: 400 })
    // This string is plain JSON, so deciphering yields nothing and the route answers 400 before
    // any order check.
    expect((await post(CRM + '/service/order/placeSecretOrder', JSON.stringify(counsel()))).status).toBe(400)
  })

  it('a contract order reads in the immigration form; another user\'s order, an unknown one and no token are refused', async () => {
    const { data } = await read('QO-2026-0915')
    expect(Object.keys(data!)).toEqual(['orderDTO', 'immiGrantOrder'])
    expect((data!.immiGrantOrder as Rec).appCopy).toMatchObject({ caseState: '办理中' })
    // The lookup searches only the caller's own orders, so another user's order is answered like
    // an unknown one, with 404 and not 403.
    expect((await read('QO-2026-0915', A('u1002'))).status).toBe(404)
    expect((await read('QO-nope')).status).toBe(404)
    expect((await read('QO-2026-0915', 'nobody')).status).toBe(401)
  })
})

describe('CRM coupons and the payment report', () => {
  // The route picks by type and unused state alone; the amount sent here plays no part. A type
  // without a mapping, such as visa, is matched under its own name.
  const coupons = async (fordertab: string, user = 'u1002') =>
    JSON.parse((await post(CRM + '/coupon/findUsableCouponList', { fordertab, fOrderAmount: 400 }, A(user))).body) as Rec[]

  it('offers the unused coupons of the asked type, as crmCoupon records', async () => {
    expect(await coupons('consultation')).toEqual([{ fid: 'CC-21', couponName: '顾问咨询抵扣券', couponMoney: 100, useState: '未使用' }])
    expect((await coupons('visa', 'u1001')).map((c) => c.fid)).toEqual(['CC-1'])
    expect(await coupons('consultation', 'u1001')).toEqual([])
  })

  // The provider call wants the order's fordercode, not its fid, so the detail is read first.
  // orderPrice is in fen.
  async function prepay(fid: string, orderPrice: number, user = 'u1001') {
    const main = (await read(fid, A(user))).data!.orderMain as Rec
    const r = await post('/aliyun-service/wechat/getOrderInfo', { orderNo: main.fordercode, orderContent: main.fOrderName, orderTitle: main.fordertab, orderPrice }, A(user))
    return { status: r.status, params: JSON.parse(r.body) as Rec }
  }
  // Defaults describe a full payment of 400 yuan without a coupon; the id '0' stands for none and
  // is filtered out by the route.
  const report = (fid: string, body: Rec, user = 'u1001') =>
    post(CRM + '/service/order/payOrder', { orderID: fid, payMoney: 40000, couponIDs: ['0'], couponMoney: 0, traceType: 'wechat', ...body }, A(user))

  it('records a payment only for a prepay the provider saw paid, once', async () => {
    const fid = await placed()
    const { status, params } = await prepay(fid, 40000)
    expect(status).toBe(200)
    expect(params).toMatchObject({ prepayid: expect.any(String), package: 'Sign=WXPay' })
    // The prepay exists but is not paid yet, so the report is refused.
    expect((await report(fid, { traceID: params.prepayid })).status).toBe(400)
    // The provider's success marks the prepay only; a CRM order stays unpaid until payOrder
    // reports it.
    reportPayment(sim.state, params.prepayid, 'success')
    // With no coupon 40000 fen are due, so both 0 and 30000 fail the amount check before the trace
    // is looked at.
    expect((await report(fid, { traceID: 'traceID', payMoney: 0 })).status).toBe(400)
    expect((await report(fid, { traceID: params.prepayid, payMoney: 30000 })).status).toBe(400)
    expect((await report(fid, { traceID: params.prepayid })).status).toBe(200)
    expect((await read(fid)).data!.orderMain).toMatchObject({ fordertype: '已付款', payMoney: 400, fcouponMoney: 0 })
    // The order is already paid, which refuses a second report as well as a new prepay.
    expect((await report(fid, { traceID: params.prepayid })).status).toBe(400)
    expect((await prepay(fid, 40000)).status).toBe(400)
  })

  it('a cancelled prepay records nothing; a coupon that covers the order is recorded with "traceID" and spent', async () => {
    const fid = await placed()
    const { params } = await prepay(fid, 40000)
    reportPayment(sim.state, params.prepayid, 'cancel')
    expect((await report(fid, { traceID: params.prepayid })).status).toBe(400)

    // The coupon is worth more than the order, 500 against 400 yuan, and its type must be
    // 'consultation' to match a counsel order.
    sim.state.account.crmCoupons.u1001.push({ fid: 'CC-9', couponName: '大额券', couponMoney: 500, useState: '未使用', fordertab: 'consultation' })
    // couponMoney must be the coupon's full value, 50000 fen, not the 40000 it covers. The amount
    // due is then max(0, 40000 - 50000) = 0, so no prepay is needed.
    expect((await report(fid, { traceID: 'traceID', payMoney: 0, couponIDs: ['CC-9'], couponMoney: 40000 })).status).toBe(400)
    expect((await report(fid, { traceID: 'traceID', payMoney: 0, couponIDs: ['CC-9'], couponMoney: 50000 })).status).toBe(200)
    expect((await read(fid)).data!.orderMain).toMatchObject({ fordertype: '已付款', payMoney: 0, fcouponMoney: 500 })
    expect(await coupons('consultation', 'u1001')).toEqual([])
  })

  // orderPrice 100 in the last case is acceptable in itself, so only the order number can cause
  // that refusal.
  it.each([
    ['no amount', {}],
    ['an amount above the order', { orderPrice: 40001 }],
    ['a text amount', { orderPrice: '40000' }],
    ['another order number', { orderNo: 'ZX-nope', orderPrice: 100 }],
  ])('the order info refuses %s', async (_n, body) => {
    const fid = await placed()
    const main = (await read(fid)).data!.orderMain as Rec
    const r = await post('/aliyun-service/wechat/getOrderInfo', { orderNo: main.fordercode, ...body })
    expect(r.status).toBe(400)
  })
})

describe('visa orders', () => {
  const person = (n: number, fprice: unknown, extra: Rec = {}) => ({ fid: `T-${n}`, fname: `旅客${n}`, foccupation: '在职', fOccupationID: 'PT-1', fcardid: `5101${n}`, fprice, fExtendName: '身份证', ...extra })
  // Units are mixed as in the real request: travellers' prices are yuan, extend prices fen. 39900
  // + 29950 + 30000 + 2000 = 101850.
  const visa = (fOrderAmount: unknown, people: Rec[] = [person(1, '399'), person(2, '299.5', { foccupation: '学生', fOccupationID: 'PT-2' })]) => ({
    orderMain: { fOrderName: '日本单次旅游签证', fordertab: 'visa', fOrderAmount, fkOrderReceiverid: 'PM-1001-1', goodsID: 'OV-JP-1' },
    orderDetailList: people,
    orderExtendList: [
      { fExtendName: '加急类型', fExtendContent: '加急', fExtendPrice: 30000, fExtendRemark: '3-5个工作日' },
      { fExtendName: '取件方式', fExtendContent: '快递寄回', fExtendPrice: 2000, fExtendRemark: '' },
    ],
  })

  it.each([
    { name: 'the parts\' sum', amount: 101850, ok: true },
    { name: 'a fen off', amount: 101851, ok: false },
    { name: 'the sum in yuan', amount: 1018.5, ok: false },
  ])('the amount must be the travellers\' prices and the extend prices in fen: $name', async ({ amount, ok }) => {
    const r = await post(CRM + '/service/order/placeSecretOrder', setLongEncrypt(publicKeyB64, JSON.stringify(visa(amount))))
    expect(r.status).toBe(ok ? 200 : 400)
  })

  it('a traveller\'s price that is no amount is refused', async () => {
    // 32000 is the sum of the two extend prices alone, so the order would pass if the unreadable
    // price were counted as zero.
    const r = await post(CRM + '/service/order/placeOrder', visa(32000, [person(1, '面议')]))
    expect(JSON.parse(r.body)).toMatchObject({ message: '订单金额有误' })
  })

  it('keeps the pay screen\'s columns, adds the first progress record once paid, and lists each traveller\'s materials', async () => {
    const fid = await placed(visa(101850))
    const before = (await read(fid)).data!
    expect(before.orderMain).toMatchObject({ fOrderAmount: 1018.5, fordertype: '待付款' })
    // The placement copies fname, foccupation, fcardid and fprice into these four columns.
    expect((before.orderDetailList as Rec[]).map((d) => [d.fmatter, d.fexrtendinformation, d.fextendid, d.fPrice])).toEqual([['旅客1', '在职', '51011', '399'], ['旅客2', '学生', '51012', '299.5']])
    expect(before.orderProgressList).toEqual([])

    const files = await sim.inject({ method: 'GET', url: `${CRM}/service/order/findOrderFileList?orderID=${fid}`, headers: { authorization: A('u1001') } })
    const list = files.json() as Array<{ name: string; qvcgOrderFiles: Array<{ scontent: string }> }>
    // The materials follow each traveller's fOccupationID: four for PT-1, three for PT-2.
    expect(list.map((t) => [t.name, t.qvcgOrderFiles.length])).toEqual([['旅客1', 4], ['旅客2', 3]])
    expect(list[1].qvcgOrderFiles[2]).toEqual({ scontent: '在读证明或学生证' })
    // another user's order, no token
    expect((await sim.inject({ method: 'GET', url: `${CRM}/service/order/findOrderFileList?orderID=${fid}`, headers: { authorization: A('u1002') } })).statusCode).toBe(404)
    expect((await sim.inject({ method: 'GET', url: `${CRM}/service/order/findOrderFileList?orderID=${fid}` })).statusCode).toBe(401)

    const info = await post('/aliyun-service/wechat/getOrderInfo', { orderNo: before.orderMain && (before.orderMain as Rec).fordercode, orderContent: '', orderTitle: 'visa', orderPrice: 101850 })
    const params = JSON.parse(info.body) as { prepayid: string }
    reportPayment(sim.state, params.prepayid, 'success')
    const paid = await post(CRM + '/service/order/payOrder', { orderID: fid, payMoney: 101850, couponIDs: ['0'], couponMoney: 0, traceType: 'wechat', traceID: params.prepayid })
    expect(paid.status).toBe(200)
    const after = (await read(fid)).data!
    expect(after.orderMain).toMatchObject({ fordertype: '已付款', payMoney: 1018.5 })
    // Payment puts this record at the front of the progress list, for visa orders only.
    expect((after.orderProgressList as Rec[])[0]).toMatchObject({ fexecname: '已付款', fcreatepersonname: expect.any(String), fexectime: expect.any(String) })
  })
})
