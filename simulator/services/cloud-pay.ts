// Cloud service, paying cloud orders: usable coupons, WeChat prepays (whole or part), the coupon
// release, the balance and balance payments, transfer notices and the receiving bank account.
// A prepay only opens a payable order at the payment provider; the order changes when the
// provider settles it.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { toFen } from '../../src/base/money'
import { cloudFail, cloudOk, requireCloud } from '../auth'
import type { SimContext } from '../context'
import { SEED_DIR, type CloudOrder } from '../state'
import { closePrepays, openPrepay } from './pay-provider'
import { bookPaidArticle } from './crm-person'
import { ownNotice, payState, setPayState, type PayState, type StoredCoupon } from './cloud-books'

function fresh(): PayState {
  const seed = JSON.parse(readFileSync(join(SEED_DIR, 'payments.json'), 'utf8')) as Pick<PayState, 'coupons' | 'balances' | 'selectTree'>
  return { ...seed, bound: {}, used: [], transfers: [] }
}

const yuan = (fen: number) => fen / 100

/** An order's unpaid rest in fen: `unpaidAmount` when it has one, else the amount less what was paid. */
export function unpaidFen(order: CloudOrder): number {
  if (order.forderpaystatus === '已付款') return 0
  const unpaid = toFen(order.unpaidAmount)
  if (unpaid !== null) return unpaid
  return (toFen(order.forderamount) ?? 0) - (toFen(order.amountPaid) ?? 0)
}

/** Books a payment on an order: paid and coupon fen off the unpaid rest; nothing left is "已付款". */
export function bookPayment(order: CloudOrder, paidFen: number, couponFen: number): void {
  const rest = Math.max(0, unpaidFen(order) - paidFen - couponFen)
  order.amountPaid = yuan((toFen(order.amountPaid) ?? 0) + paidFen)
  order.unpaidAmount = yuan(rest)
  if (couponFen) order.fcouponmoney = yuan((toFen(order.fcouponmoney) ?? 0) + couponFen)
  order.paymoney = order.amountPaid
  if (rest === 0) order.forderpaystatus = '已付款'
}

/** The user's coupons free for an order: unused in the wallet, not spent, bound to no other order, of its type. */
function usableCoupons(p: PayState, userId: string, orderType: string, orderId: string): StoredCoupon[] {
  return (p.coupons[userId] ?? []).filter((c) => (c.usestate === undefined || c.usestate === '未使用') && !p.used.includes(c.fid)
    && (p.bound[c.fid] === undefined || p.bound[c.fid] === orderId)
    && (!c.ordertype || c.ordertype === orderType))
}

/** The chosen coupons of a prepay or payment, "0" (no coupon) and blanks left out; null when one is not usable. */
function chosenCoupons(p: PayState, userId: string, order: CloudOrder, ids: unknown[]): StoredCoupon[] | null {
  const free = usableCoupons(p, userId, order.fordertype, order.fid)
  const out: StoredCoupon[] = []
  for (const id of ids) {
    if (id === '0' || id === '' || id === 0) continue
    const c = free.find((x) => x.fid === id)
    if (!c || out.includes(c)) return null
    out.push(c)
  }
  return out
}

const couponFen = (cs: StoredCoupon[]) => cs.reduce((sum, c) => sum + (toFen(c.favailableamount) ?? 0), 0)

function record(body: unknown): Record<string, unknown> | null {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null
}

export const cloudPayService: FastifyPluginAsync<SimContext> = async (app, { state }) => {
  state.onReset(() => setPayState(state, fresh()))
  const orderOf = (userId: string, fid: unknown) => state.orders.find((o) => o.fid === fid && o.userId === userId)

  // form H; `orderId` is sent by the part-payment page only
  app.get('/member/qvcouponmanagement/findUsableCouponListByUser', async (req, reply) => {
    const user = requireCloud(state, req, reply)
    if (!user) return reply
    const q = req.query as Record<string, unknown>
    const amount = toFen(q.orderAmount)
    if (amount === null || amount <= 0) return cloudOk({ data: [] })
    const list = usableCoupons(payState(state), user.userId, String(q.orderType ?? ''), String(q.orderId ?? ''))
    return cloudOk({ data: list.map(({ ordertype: _t, ...c }) => { void _t; return c }) })
  })

  // form H; the whole order (`generateWePayOrder`) or a part of it (`...V2`, `payMoney` in yuan text)
  const prepay = (part: boolean) => async (req: FastifyRequest, reply: FastifyReply) => {
    const user = requireCloud(state, req, reply)
    if (!user) return reply
    const b = record(req.body)
    if (!b) return cloudFail(500, '参数错误')
    const order = orderOf(user.userId, b.orderId)
    if (!order) return cloudFail(500, '订单不存在')
    const p = payState(state)
    const coupons = chosenCoupons(p, user.userId, order, Array.isArray(b.couponIdList) ? b.couponIdList : [])
    if (!coupons) return cloudFail(500, '优惠券不可用')
    const due = unpaidFen(order)
    const off = couponFen(coupons)
    if (due <= 0) return cloudFail(304, '订单已支付')
    let amount = due - off
    if (part) {
      const typed = toFen(typeof b.payMoney === 'string' || typeof b.payMoney === 'number' ? b.payMoney : null)
      if (typed === null || typed <= 0 || typed > due - off) return cloudFail(500, '支付金额有误')
      amount = typed
    }
    if (amount <= 0) {
      // the coupons cover what is due: paid without WeChat Pay
      p.used.push(...coupons.map((c) => c.fid))
      bookPayment(order, 0, off)
      bookPaidArticle(state, user.userId, order)
      return cloudFail(304, '订单已支付')
    }
    for (const c of coupons) p.bound[c.fid] = order.fid
    const msg = openPrepay(state, {
      userId: user.userId, orderId: order.fid, amountFen: amount, couponIds: coupons.map((c) => c.fid),
      settle() {
        for (const c of coupons) {
          p.used.push(c.fid)
          delete p.bound[c.fid]
        }
        bookPayment(order, amount, off)
        bookPaidArticle(state, user.userId, order)
      },
    })
    return cloudOk({ msg })
  }
  app.post('/cus/ordermain/generateWePayOrder', prepay(false))
  app.post('/cus/ordermain/generateWePayOrderV2', prepay(true))

  // form H; the body is the order id as bare text: frees the coupons its prepays bound
  app.post('/member/qvcouponmanagement/returnCouponByOrderId', async (req, reply) => {
    const user = requireCloud(state, req, reply)
    if (!user) return reply
    const id = (req.rawBody ?? (typeof req.body === 'string' ? req.body : '')).trim()
    // an order's or a payment notice's coupons
    if (!orderOf(user.userId, id) && !ownNotice(state, user.userId, id)) return cloudFail(500, '订单不存在')
    const p = payState(state)
    for (const [fid, orderId] of Object.entries(p.bound)) if (orderId === id) delete p.bound[fid]
    closePrepays(state, user.userId, id)
    return cloudOk({ msg: '优惠券已退回' })
  })

  app.get('/cus/findMyBalance', async (req, reply) => {
    const user = requireCloud(state, req, reply)
    if (!user) return reply
    return cloudOk({ msg: { cusBalance: payState(state).balances[user.userId] ?? 0 } })
  })

  app.get('/admin/qvcusselecttree/info', async (req, reply) => {
    const user = requireCloud(state, req, reply)
    if (!user) return reply
    const node = payState(state).selectTree[String((req.query as Record<string, unknown>).fid ?? '')]
    if (!node) return cloudFail(500, '节点不存在')
    return cloudOk({ data: node })
  })

  // {orderId, payMethod, payMoney (yuan text), couponId}; 400 when the balance no longer covers it
  app.post('/cus/ordermain/payOrderByBalance', async (req, reply) => {
    const user = requireCloud(state, req, reply)
    if (!user) return reply
    const b = record(req.body)
    const order = b && orderOf(user.userId, b.orderId)
    if (!b || !order) return cloudFail(500, '订单不存在')
    const p = payState(state)
    const coupons = chosenCoupons(p, user.userId, order, [b.couponId])
    if (!coupons) return cloudFail(500, '优惠券不可用')
    const pay = toFen(typeof b.payMoney === 'string' || typeof b.payMoney === 'number' ? b.payMoney : null)
    const off = couponFen(coupons)
    if (pay === null || pay <= 0 || pay > unpaidFen(order) - off) return cloudFail(500, '支付金额有误')
    const balance = toFen(p.balances[user.userId] ?? 0) ?? 0
    if (pay > balance) return cloudFail(400, '账户余额已变动，请刷新后重试')
    p.balances[user.userId] = yuan(balance - pay)
    p.used.push(...coupons.map((c) => c.fid))
    bookPayment(order, pay, off)
    return cloudOk({ msg: '支付成功' })
  })

  // {orderId, payMethod "线下支付", payMoney 0, couponId}: the adviser is told; nothing is paid yet
  app.post('/cus/ordermain/payOrderByTransfer', async (req, reply) => {
    const user = requireCloud(state, req, reply)
    if (!user) return reply
    const b = record(req.body)
    const order = b && orderOf(user.userId, b.orderId)
    if (!b || !order) return cloudFail(500, '订单不存在')
    payState(state).transfers.push({ userId: user.userId, orderId: order.fid, couponId: String(b.couponId ?? ''), payMoney: b.payMoney })
    return cloudOk({ msg: '已通知顾问确认' })
  })
}
