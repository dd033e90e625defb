// The older back office on the attachment store's host (/baas/RMQV_CRM/RMQV_QVCG): cross-border
// orders with their sub-orders, case nodes and coupon savings, every field wrapped in `value`;
// and the payment report. Amounts are fen, the saving `fCouponMoney` yuan. Only the payment
// provider marks an order paid; the report is accepted once the provider has seen the amount due
// paid (or nothing was due).
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import { toFen } from '../../src/base/money'
import { requireA } from '../auth'
import type { SimContext } from '../context'
import { SEED_DIR, type SimState } from '../state'

type Rec = Record<string, unknown>

export interface BackOfficeOrder {
  main: Rec
  details: Rec[]
  nodes: Rec[]
  cash: Rec[]
  /** the case nodes of each sub-order, by its `fID` */
  detailNodes: Record<string, Rec[]>
  /** the amounts reported paid, in fen */
  reports?: number[]
}

export const BACK_OFFICE_PREFIX = '/RMQV_CRM/RMQV_QVCG'

const store = new WeakMap<SimState, Record<string, BackOfficeOrder[]>>()

/** The back-office orders by userId. */
export function backOfficeOrders(state: SimState): Record<string, BackOfficeOrder[]> {
  let all = store.get(state)
  if (!all) store.set(state, (all = {}))
  return all
}

export function backOfficeOrder(state: SimState, userId: string, fID: unknown): BackOfficeOrder | undefined {
  return (backOfficeOrders(state)[userId] ?? []).find((o) => o.main.fID === fID)
}

export function backOfficeOrderByCode(state: SimState, userId: string, code: unknown): BackOfficeOrder | undefined {
  return (backOfficeOrders(state)[userId] ?? []).find((o) => o.main.fOrderCode === code)
}

/** What is left to pay in fen: the amount less the saving (yuan, empty is 0), never below 0. */
export function backOfficeDue(order: BackOfficeOrder): number {
  const amount = typeof order.main.fOrderAmount === 'number' ? order.main.fOrderAmount : 0
  const saving = order.main.fCouponMoney === '' || order.main.fCouponMoney == null ? 0 : toFen(order.main.fCouponMoney) ?? 0
  return Math.max(0, amount - saving)
}

export function backOfficePayable(order: BackOfficeOrder): boolean {
  return order.main.fOrderType === '已确认' && order.main.fOrderPayStatus === '未付款'
}

/** A row as the back office answers it: every field as {value}. */
export function wrapped(row: Rec): Rec {
  return Object.fromEntries(Object.entries(row).map(([k, v]) => [k, { value: v }]))
}

const rows = (list: Rec[]) => ({ rows: list.map(wrapped) })

function refuse(reply: FastifyReply, message: string, code = 400): FastifyReply {
  return reply.code(code).send({ status: code, message })
}

export const backOfficeService: FastifyPluginAsync<SimContext> = async (app, { state }) => {
  state.onReset(() => {
    store.set(state, JSON.parse(readFileSync(join(SEED_DIR, 'backoffice-orders.json'), 'utf8')) as Record<string, BackOfficeOrder[]>)
  })

  // the token; `orderID` of the caller's own order
  app.get(BACK_OFFICE_PREFIX + '/queryInformatonByOrderID', async (req, reply) => {
    const user = requireA(state, req, reply)
    if (!user) return reply
    const order = backOfficeOrder(state, user.userId, (req.query as Rec).orderID)
    if (!order) return refuse(reply, '订单不存在', 404)
    return { mainOrder: rows([order.main]), detailOrder: rows(order.details), detailNode: rows(order.nodes), cash: rows(order.cash) }
  })

  // the token; `detailID` of a sub-order of the caller's own order
  app.get(BACK_OFFICE_PREFIX + '/queryDetailNodeByDetailID', async (req, reply) => {
    const user = requireA(state, req, reply)
    if (!user) return reply
    const id = (req.query as Rec).detailID
    const order = (backOfficeOrders(state)[user.userId] ?? []).find((o) => o.details.some((d) => d.fID === id))
    if (!order || typeof id !== 'string') return refuse(reply, '子订单不存在', 404)
    return rows(order.detailNodes[id] ?? [])
  })

  // the token; {orderID, amount (fen)}: the amount due, paid at the provider unless it is 0
  app.post(BACK_OFFICE_PREFIX + '/updateOrderStateByPaySuccess', async (req, reply) => {
    const user = requireA(state, req, reply)
    if (!user) return reply
    const b = req.body && typeof req.body === 'object' ? (req.body as Rec) : {}
    const order = backOfficeOrder(state, user.userId, b.orderID)
    if (!order) return refuse(reply, '订单不存在', 404)
    if (order.reports?.length) return refuse(reply, '订单已支付')
    const due = backOfficeDue(order)
    if (b.amount !== due) return refuse(reply, '支付金额有误')
    if (due > 0 && order.main.fOrderPayStatus !== '已付款') return refuse(reply, '未支付')
    if (due === 0) {
      if (!backOfficePayable(order)) return refuse(reply, '订单不可支付')
      order.main.fOrderPayStatus = '已付款'
    }
    ;(order.reports ??= []).push(due)
    return { status: 0, message: '更新成功' }
  })
}
