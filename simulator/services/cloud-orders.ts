// Cloud service, orders: the user's cloud orders, newest first, a page at a time.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { cloudFail, cloudOk, requireCloud } from '../auth'
import type { SimContext } from '../context'
import type { CloudOrder } from '../state'
import { claimReport } from './main-member'
import { onHost, onOrigin } from './pictures'

function positive(v: unknown, fallback: number): number {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/** The `orderType` filter of the list: an empty or absent one keeps every order. */
export function ofOrderType(orderType: unknown): (order: CloudOrder) => boolean {
  const wanted = typeof orderType === 'string' ? orderType : ''
  return (order) => wanted === '' || order.fordertype === wanted
}

/** An order as a row of the list: the owner, the progress and the contract stay in the store. */
export function orderRow(order: CloudOrder, req?: FastifyRequest): Record<string, unknown> {
  const { userId: _owner, orderDetailEntityList: _nodes, onlineContractEntity: _contract, ...row } = order
  void _owner
  void _nodes
  void _contract
  // a stored picture path reaches the app as an address on the host it called
  return req ? { ...row, extendStr: onHost(row.extendStr, req) } : row
}

/** The list's filter: `isAll` "true" (or no filter text, or "全部") keeps every order; "已完成" the
 * completed ones, "进行中" the others. */
export function byOrderState(orders: CloudOrder[], q: Record<string, unknown>): CloudOrder[] {
  const state = typeof q.orderState === 'string' ? q.orderState : ''
  if (q.isAll === 'true' || state === '' || state === '全部') return orders
  if (state === '已完成') return orders.filter((o) => o.forderstatus === '已完成')
  if (state === '进行中') return orders.filter((o) => o.forderstatus !== '已完成')
  return []
}

export const cloudOrdersService: FastifyPluginAsync<SimContext> = async (app, { state }) => {
  // form B; an unknown or missing token is code 401
  app.get('/cus/ordermain/findOrderList', async (req, reply) => {
    const user = requireCloud(state, req, reply)
    if (!user) return reply
    const q = req.query as Record<string, unknown>
    const page = positive(q.page, 1)
    const limit = Math.min(positive(q.limit, 10), 100)
    const mine = byOrderState(state.orders.filter((o) => o.userId === user.userId), q).filter(ofOrderType(q.orderType))
      .sort((a, b) => (a.fcreatetime < b.fcreatetime ? 1 : a.fcreatetime > b.fcreatetime ? -1 : 0))
    const list = mine.slice((page - 1) * limit, page * limit).map((o) => orderRow(o, req))
    return cloudOk({
      page: { list, totalCount: mine.length, pageSize: limit, currPage: page, totalPage: Math.ceil(mine.length / limit) },
    })
  })

  // form H or B; only the caller's own orders: an unknown id and another user's are refused alike
  app.get('/cus/ordermain/info', async (req, reply) => {
    const user = requireCloud(state, req, reply)
    if (!user) return reply
    const fid = String((req.query as Record<string, unknown>).fid ?? '')
    const order = state.orders.find((o) => o.fid === fid && o.userId === user.userId)
    if (!order) return cloudFail(500, '订单不存在')
    const origin = `${req.protocol}://${req.headers.host ?? ''}`
    const contract = order.onlineContractEntity
    const onlineContractEntity = contract && typeof contract === 'object'
      ? { ...contract, sextendstr1: onOrigin((contract as Record<string, unknown>).sextendstr1, origin), sextendstr2: onOrigin((contract as Record<string, unknown>).sextendstr2, origin) }
      : null
    return cloudOk({
      orderMain: {
        orderMainEntity: orderRow(order, req),
        orderDetailEntityList: Array.isArray(order.orderDetailEntityList) ? order.orderDetailEntityList : [],
        onlineContractEntity,
      },
    })
  })
}

const INTENT_FIELDS = [
  'extendStr', 'fadress', 'fcouponmoney', 'femail', 'fname', 'forderamount', 'fordercontent', 'fordername',
  'fordertype', 'fphone', 'fremark', 'paymoney', 'goodsOrgId', 'goodsId',
  'addServiceCountry', 'addServiceType', 'addServiceDivide', 'addServiceLocalId',
] as const

const pad = (n: number) => String(n).padStart(2, '0')
function stamp(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** The cloud order an intent order makes: placed, not paid, its fields as the body gave them. */
export function intentOrderRecord(userId: string, fid: string, body: Record<string, unknown>, now = new Date()): CloudOrder {
  const order: CloudOrder = {
    userId, fid, fordercode: 'NO' + fid.replace(/\D/g, ''), fordertype: String(body.fordertype), fcreatetime: stamp(now),
    forderstatus: '已下单', forderpaystatus: '未付款',
    fcurrentsale: '', fcurrentsalephone: '', fcurrentsaleid: '',
  }
  for (const k of INTENT_FIELDS) if (body[k] !== undefined && k !== 'fordertype') order[k] = body[k]
  return order
}

let placed = 0

export const cloudPlaceOrderService: FastifyPluginAsync<SimContext> = async (app, { state }) => {
  // form B; the body is the intentOrder record; msg answers the new order's fid
  app.put('/cus/ordermain/placeOrder', async (req, reply) => {
    const user = requireCloud(state, req, reply)
    if (!user) return reply
    const body = req.body
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return cloudFail(500, '订单信息有误')
    const b = body as Record<string, unknown>
    if (typeof b.fordertype !== 'string' || !b.fordertype || typeof b.fordername !== 'string' || !b.fordername) {
      return cloudFail(500, '订单信息不完整')
    }
    placed += 1
    const fid = `CO-${Date.now()}-${placed}`
    const order = intentOrderRecord(user.userId, fid, b)
    state.orders.push(order)
    if (b.fordertype === 'memberReport') claimReport(state, user.userId, b.goodsId)
    return { code: 200, msg: fid }
  })
}
