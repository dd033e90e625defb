// CRM service, the orders themselves (kept in the CRM order store of crm-person.ts, under each
// row's `secret`): placing in plain or enciphered, the enciphered detail read, the usable CRM
// coupons of an order and the payment report; and the main service's WeChat order-info call,
// which opens a prepay at the payment provider. A report is recorded only for a prepay the
// provider has seen paid, or with nothing due when the coupon covers the order.
import { randomBytes } from 'node:crypto'
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import { toFen } from '../../src/base/money'
import { requireA } from '../auth'
import type { SimContext } from '../context'
import { decipherJson, ENCIPHERED_BODY_LIMIT, replySealed } from '../crypto'
import type { SimState, SimUser } from '../state'
import { crmOrders, type CrmOrder } from './crm-person'
import { counsel } from './main-counsel'
import { visaCatalogue } from './main-visa'
import { backOfficeDue, backOfficeOrderByCode, backOfficePayable, type BackOfficeOrder } from './baas-backoffice'
import { openPrepay, prepays } from './pay-provider'

type Rec = Record<string, unknown>

export const ORDER_TABS: readonly string[] = ['counsel', 'visa', 'vip', 'memberReport', 'activity', 'tpActivity', 'article', 'immi']

/** The coupon type an order's business type is offered coupons by ("consultation" for a consultation). */
export const COUPON_TYPE: Readonly<Record<string, string>> = { counsel: 'consultation' }

const reportedTraces = new WeakMap<SimState, Set<string>>()
let seq = 0

function rec(v: unknown): Rec | null {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : null
}

function refuse(reply: FastifyReply, message: string, code = 400): FastifyReply {
  return reply.code(code).send({ status: code, message })
}

/** The order's main record, in either form of the detail read. */
export function orderMainOf(order: CrmOrder): Rec | null {
  const secret = rec(order.secret)
  return rec(secret?.orderMain) ?? rec(rec(secret?.orderDTO)?.orderMain)
}

function ownOrders(state: SimState, userId: string): CrmOrder[] {
  const all = crmOrders(state)
  return (all[userId] ??= [])
}

export function crmOrderByFid(state: SimState, userId: string, fid: unknown): CrmOrder | undefined {
  return ownOrders(state, userId).find((o) => o.fid === fid)
}

function stamp(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

const EXTEND_DATE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/

/** What is wrong with a consultation's booking, or null: the adviser, the time and the amount the hours bill. */
function counselFault(state: SimState, main: Rec, fen: number): string | null {
  const adviser = counsel(state).advisers.find((a) => a.fid === main.goodsID)
  if (!adviser) return '咨询顾问不存在'
  const hours = main.extendNum
  if (typeof hours !== 'number' || !(hours > 0) || !Number.isInteger(hours * 2)) return '请选择正确时间段'
  if (typeof main.extendDate !== 'string' || !EXTEND_DATE.test(main.extendDate)) return '请选择正确时间段'
  const price = toFen(adviser.fPrice)
  // billed by the hour, halves rounded up
  if (price === null || fen !== Math.round(hours) * price) return '订单金额有误'
  return null
}

type Placed = { ok: true; fid: string; fordercode: string } | { ok: false; message: string }

/** Checks and stores a placed order (the request form of `SecretOrder`). */
function place(state: SimState, user: SimUser, body: unknown): Placed {
  const b = rec(body)
  const main = rec(b?.orderMain)
  if (!b || !main) return { ok: false, message: '订单信息有误' }
  const tab = main.fordertab
  if (typeof tab !== 'string' || !ORDER_TABS.includes(tab)) return { ok: false, message: '业务类型有误' }
  if (typeof main.fOrderName !== 'string' || main.fOrderName === '') return { ok: false, message: '订单名称有误' }
  const fen = main.fOrderAmount
  if (typeof fen !== 'number' || !Number.isSafeInteger(fen) || fen < 0) return { ok: false, message: '订单金额有误' }
  const details = Array.isArray(b.orderDetailList) ? b.orderDetailList.filter(rec) : []
  const extras = Array.isArray(b.orderExtendList) ? b.orderExtendList.filter(rec) : []
  if (tab === 'counsel') {
    const fault = counselFault(state, main, fen)
    if (fault) return { ok: false, message: fault }
  }
  if (tab === 'visa' && fen !== visaOrderFen(details, extras)) return { ok: false, message: '订单金额有误' }
  seq += 1
  const fid = 'QO-' + randomBytes(6).toString('hex')
  const now = new Date()
  const fordercode = (tab === 'counsel' ? 'ZX' : 'QZ') + stamp(now).replace(/\D/g, '').slice(0, 8) + String(seq).padStart(4, '0')
  const yuan = fen / 100
  const orderMain: Rec = { ...main, fid, fordercode, fordertype: '待付款', fOrderAmount: yuan, fcouponMoney: 0, payMoney: 0 }
  // the people the order is for: the traveller records, or the user who books a consultation
  const orderDetailList = tab === 'counsel'
    ? [{ fmatter: user.userName }]
    : details.map((d) => (tab === 'visa' ? visaTraveller(d) : { ...d, fmatter: d.fmatter ?? d.fname ?? '' }))
  ownOrders(state, user.userId).unshift({
    fid, orderType: tab, orderSate: '待付款', signProject: main.fOrderName, caseNO: fordercode, signMoney: yuan,
    signDate: stamp(now), goodsID: main.goodsID,
    secret: { orderMain, orderDetailList, orderExtendList: extras, orderProgressList: [], orderInvoiceList: [] },
  })
  return { ok: true, fid, fordercode }
}

/** A visa order's amount in fen: the travellers' prices (yuan) and the extend lines' prices (fen). */
function visaOrderFen(details: Rec[], extras: Rec[]): number | null {
  let fen = 0
  for (const d of details) fen += d.fprice === undefined ? 0 : toFen(d.fprice) ?? NaN
  for (const x of extras) fen += typeof x.fExtendPrice === 'number' && Number.isSafeInteger(x.fExtendPrice) ? x.fExtendPrice : NaN
  return Number.isSafeInteger(fen) ? fen : null
}

/** A traveller as the visa order keeps it: the pay screen's columns from the person record. */
function visaTraveller(d: Rec): Rec {
  return { ...d, fmatter: d.fmatter ?? d.fname ?? '', fexrtendinformation: d.foccupation ?? '', fextendid: d.fcardid ?? '', fPrice: d.fprice ?? '' }
}

/** The first progress record of a visa order once paid. */
function paidProgress(now: Date): Rec {
  return { fexecname: '已付款', fcreatepersonname: '顾问陈立', fexecpersonphone: '13600005555', fcreatetime: stamp(now), fexectime: stamp(now) }
}

/** The user's coupons offered for an order of this business type: unused and of the type. */
export function usableCrmCoupons(state: SimState, userId: string, fordertab: unknown): Rec[] {
  const type = typeof fordertab === 'string' ? COUPON_TYPE[fordertab] ?? fordertab : ''
  const all = (state.account.crmCoupons[userId] ?? []).filter((c): c is Rec => rec(c) !== null)
  return all.filter((c) => c.useState === '未使用' && c.fordertab === type)
}

export const crmOrderService: FastifyPluginAsync<SimContext> = async (app, { state }) => {
  state.onReset(() => reportedTraces.set(state, new Set()))

  // form A; the request form as JSON; answers the new order's {fid, fordercode}
  app.post('/service/order/placeOrder', async (req, reply) => {
    const user = requireA(state, req, reply)
    if (!user) return reply
    const r = place(state, user, req.body)
    return r.ok ? { fid: r.fid, fordercode: r.fordercode } : refuse(reply, r.message)
  })

  // form A; the whole body is the enciphered request form; the reply is sealed
  app.post('/service/order/placeSecretOrder', { bodyLimit: ENCIPHERED_BODY_LIMIT }, async (req, reply) => {
    const user = requireA(state, req, reply)
    if (!user) return reply
    const body = decipherJson(req.rawBody ?? req.body)
    if (body === undefined) return refuse(reply, '无法解密请求')
    const r = place(state, user, body)
    return r.ok ? replySealed(reply, { fid: r.fid, fordercode: r.fordercode }) : refuse(reply, r.message)
  })

  // form A; `orderID` of the caller's own order; sealed, in the immigration form for contract orders
  app.get('/service/order/findSecretOrderDetail', async (req, reply) => {
    const user = requireA(state, req, reply)
    if (!user) return reply
    const order = crmOrderByFid(state, user.userId, (req.query as Rec).orderID)
    if (!order || !rec(order.secret)) return refuse(reply, '订单不存在', 404)
    return replySealed(reply, order.secret)
  })

  // form A; `orderID` of the caller's own order; in plain, per traveller the materials of its person type
  app.get('/service/order/findOrderFileList', async (req, reply) => {
    const user = requireA(state, req, reply)
    if (!user) return reply
    const order = crmOrderByFid(state, user.userId, (req.query as Rec).orderID)
    const details = rec(order?.secret)?.orderDetailList
    if (!order || !Array.isArray(details)) return refuse(reply, '订单不存在', 404)
    const materials = visaCatalogue(state).olderTypeMaterials
    return details.filter(rec).map((d) => ({
      name: d.fmatter ?? '',
      qvcgOrderFiles: (materials[String(d.fOccupationID ?? '')] ?? []).map((m) => ({ scontent: m.scontent })),
    }))
  })

  // form A; {fordertab, fOrderAmount (yuan)}; the bare list of crmCoupon records
  app.post('/coupon/findUsableCouponList', async (req, reply) => {
    const user = requireA(state, req, reply)
    if (!user) return reply
    const b = rec(req.body) ?? {}
    return usableCrmCoupons(state, user.userId, b.fordertab).map(({ fordertab: _t, ...c }) => { void _t; return c })
  })

  // form A; `payOrder`: amounts in fen, `traceID` the prepay paid, or "traceID" when nothing was due
  app.post('/service/order/payOrder', async (req, reply) => {
    const user = requireA(state, req, reply)
    if (!user) return reply
    const b = rec(req.body)
    if (!b) return refuse(reply, '参数错误')
    const order = crmOrderByFid(state, user.userId, b.orderID)
    const main = order ? orderMainOf(order) : null
    if (!order || !main) return refuse(reply, '订单不存在')
    if (main.fordertype === '已付款') return refuse(reply, '订单已支付')
    const ids = Array.isArray(b.couponIDs) ? b.couponIDs.filter((id) => id !== '0' && id !== '' && id !== 0) : []
    const free = usableCrmCoupons(state, user.userId, main.fordertab)
    const coupons = ids.map((id) => free.find((c) => c.fid === id))
    if (coupons.some((c) => !c) || new Set(ids).size !== ids.length) return refuse(reply, '优惠券不可用')
    const couponFen = coupons.reduce((sum, c) => sum + (toFen(c!.couponMoney) ?? 0), 0)
    if (b.couponMoney !== couponFen) return refuse(reply, '优惠金额有误')
    const due = Math.max(0, (toFen(main.fOrderAmount) ?? 0) - couponFen)
    if (b.payMoney !== due) return refuse(reply, '支付金额有误')
    const traces = reportedTraces.get(state)!
    if (b.traceID === 'traceID') {
      if (due !== 0) return refuse(reply, '未支付')
    } else {
      const paid = prepays(state).find((p) => p.prepayid === b.traceID)
      if (!paid || paid.state !== 'paid' || paid.userId !== user.userId || paid.orderId !== order.fid || paid.amountFen !== due || traces.has(paid.prepayid)) {
        return refuse(reply, '未支付')
      }
      traces.add(paid.prepayid)
    }
    for (const c of coupons) c!.useState = '已使用'
    main.fordertype = '已付款'
    main.fcouponMoney = couponFen / 100
    main.payMoney = due / 100
    order.orderSate = '已付款'
    const secret = rec(order.secret)
    if (main.fordertab === 'visa' && secret) secret.orderProgressList = [paidProgress(new Date()), ...(Array.isArray(secret.orderProgressList) ? secret.orderProgressList : [])]
    return { status: 0, message: '支付成功' }
  })
}

/**
 * Main service: `getOrderInfo` {orderNo (the order's fordercode), orderContent, orderTitle,
 * orderPrice (fen)} opens a prepay for the caller's unpaid CRM order and answers WeChat Pay's
 * parameter set as the whole body.
 */
export const wechatOrderInfoService: FastifyPluginAsync<SimContext> = async (app, { state }) => {
  app.post('/wechat/getOrderInfo', async (req, reply) => {
    const user = requireA(state, req, reply)
    if (!user) return reply
    const b = rec(req.body)
    const order = b ? ownOrders(state, user.userId).find((o) => orderMainOf(o)?.fordercode === b.orderNo) : undefined
    const main = order ? orderMainOf(order) : null
    if (b && !order) {
      const office = backOfficeOrderByCode(state, user.userId, b.orderNo)
      if (office) return backOfficePrepay(state, user.userId, office, b.orderPrice, reply)
    }
    if (!b || !order || !main) return refuse(reply, '订单不存在')
    if (main.fordertype === '已付款') return refuse(reply, '订单已支付')
    const price = b.orderPrice
    const total = toFen(main.fOrderAmount) ?? 0
    if (typeof price !== 'number' || !Number.isSafeInteger(price) || price <= 0 || price > total) return refuse(reply, '支付金额有误')
    // the payment report records the order paid, against this prepay once the provider saw it paid
    return openPrepay(state, { userId: user.userId, orderId: String(order.fid), amountFen: price, couponIds: [], settle() {} })
  })
}

/** The prepay of a cross-border order of the older back office: the amount due, and the provider marks it paid. */
function backOfficePrepay(state: SimState, userId: string, office: BackOfficeOrder, price: unknown, reply: FastifyReply) {
  if (!backOfficePayable(office)) return refuse(reply, '订单不可支付')
  if (typeof price !== 'number' || price <= 0 || price !== backOfficeDue(office)) return refuse(reply, '支付金额有误')
  return openPrepay(state, {
    userId, orderId: String(office.main.fID), amountFen: price, couponIds: [],
    settle() { office.main.fOrderPayStatus = '已付款' },
  })
}
