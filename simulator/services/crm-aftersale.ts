// CRM service, after-sale and the older order reads: rating a finished contract order, asking
// for a refund of a paid one, the plain order read by type (immigration, travel, visa, found by
// the order's `goodsID`), and cancelling an unpaid cross-border order of the older back office.
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import { requireA } from '../auth'
import type { SimContext } from '../context'
import type { SimState } from '../state'
import { backOfficeOrder } from './baas-backoffice'
import { crmOrderByFid, orderMainOf } from './crm-orders'
import { crmOrders, type CrmOrder } from './crm-person'

type Rec = Record<string, unknown>

export const REFUND_TYPES: readonly string[] = ['不想买了', '时间太长', '操作繁琐', '费用错误', '信息错误', '其他']

/** The list row's `orderType` of each read type. */
const ORDER_KINDS: Readonly<Record<string, string>> = { immigrant: 'immi', travel: 'travel', visa: 'visa' }

export interface Evaluation { orderID: string; fEvaluate: number; fEvaluateContent: string }

const evaluations = new WeakMap<SimState, Evaluation[]>()

/** The ratings received since the last reset, oldest first. */
export function orderEvaluations(state: SimState): Evaluation[] {
  let list = evaluations.get(state)
  if (!list) evaluations.set(state, (list = []))
  return list
}

const rec = (v: unknown): Rec | null => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : null)

function refuse(reply: FastifyReply, message: string, code = 400): FastifyReply {
  return reply.code(code).send({ status: code, message })
}

function setState(order: CrmOrder, main: Rec, text: string): void {
  main.fordertype = text
  order.orderSate = text
}

export const crmAfterSaleService: FastifyPluginAsync<SimContext> = async (app, { state }) => {
  state.onReset(() => evaluations.set(state, []))

  // form A; `orderEvaluate` {fEvaluate 0..5, fEvaluateContent, orderID} of the caller's finished order
  app.post('/service/order/orderEvaluate', async (req, reply) => {
    const user = requireA(state, req, reply)
    if (!user) return reply
    const b = rec(req.body)
    const order = b ? crmOrderByFid(state, user.userId, b.orderID) : undefined
    const main = order ? orderMainOf(order) : null
    if (!b || !order || !main) return refuse(reply, '订单不存在', 404)
    if (main.fordertype !== '已完成') return refuse(reply, '订单未完成，不能评价')
    const stars = b.fEvaluate
    if (typeof stars !== 'number' || !Number.isInteger(stars) || stars < 0 || stars > 5) return refuse(reply, '评分有误')
    if (typeof b.fEvaluateContent !== 'string') return refuse(reply, '评价内容有误')
    orderEvaluations(state).push({ orderID: String(order.fid), fEvaluate: stars, fEvaluateContent: b.fEvaluateContent })
    return { status: 0, message: '评价成功' }
  })

  // form A; {orderId, refundType, refundRemark, refundMoney (yuan)} of the caller's paid order
  app.post('/service/order/orderRefund', async (req, reply) => {
    const user = requireA(state, req, reply)
    if (!user) return reply
    const b = rec(req.body)
    const order = b ? crmOrderByFid(state, user.userId, b.orderId) : undefined
    const main = order ? orderMainOf(order) : null
    if (!b || !order || !main) return refuse(reply, '订单不存在', 404)
    if (main.fordertype !== '已付款') return refuse(reply, '订单当前状态不能退款')
    if (typeof b.refundType !== 'string' || !REFUND_TYPES.includes(b.refundType)) return refuse(reply, '请选择退款原因')
    if (typeof b.refundRemark !== 'string') return refuse(reply, '退款说明有误')
    if (String(b.refundMoney) !== String(main.fOrderAmount)) return refuse(reply, '退款金额有误')
    setState(order, main, '退款中')
    main.refund = { refundType: b.refundType, refundRemark: b.refundRemark, refundMoney: b.refundMoney }
    return { status: 0, message: '提交成功' }
  })

  // form A; plain JSON by `orderType` (immigrant, travel, visa) for the caller's order of that `goodsID`
  app.get('/service/order/queryOrderByOrderID', async (req, reply) => {
    const user = requireA(state, req, reply)
    if (!user) return reply
    const q = req.query as Rec
    const kind = typeof q.orderType === 'string' ? ORDER_KINDS[q.orderType] : undefined
    if (!kind) return refuse(reply, '订单类型有误')
    const order = (crmOrders(state)[user.userId] ?? []).find((o) => o.orderType === kind && o.goodsID === q.orderID)
    const secret = order ? rec(order.secret) : null
    if (!secret) return refuse(reply, '订单不存在', 404)
    if (kind === 'immi') {
      const g = rec(secret.immiGrantOrder) ?? {}
      return { qvContract: g.qvContract ?? [], appCopy: g.appCopy ?? {}, copyProcessTemplates: g.copyProcessTemplates ?? [], qvFDetaileds: g.qvFDetaileds ?? [] }
    }
    return secret
  })

  // form A; {fid} of the caller's unpaid cross-border order
  app.post('/service/order/cancelOrder', async (req, reply) => {
    const user = requireA(state, req, reply)
    if (!user) return reply
    const b = rec(req.body)
    const order = b ? backOfficeOrder(state, user.userId, b.fid) : undefined
    if (!order) return refuse(reply, '订单不存在', 404)
    if (order.main.fOrderPayStatus !== '未付款') return refuse(reply, '订单不能取消')
    order.main.fOrderPayStatus = '已取消'
    order.main.fOrderType = '已取消'
    return { status: 0, message: '已取消' }
  })
}
