// Cloud service, orders: the user's cloud orders, newest first, a page at a time.
import type { FastifyPluginAsync } from 'fastify'
import { cloudOk, requireCloud } from '../auth'
import type { SimContext } from '../context'
import type { CloudOrder } from '../state'

function positive(v: unknown, fallback: number): number {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/** The `orderType` filter of the list: an empty or absent one keeps every order. */
export function ofOrderType(orderType: unknown): (order: CloudOrder) => boolean {
  const wanted = typeof orderType === 'string' ? orderType : ''
  return (order) => wanted === '' || order.fordertype === wanted
}

/** An order as a row of the list: the owner stays in the store. */
export function orderRow(order: CloudOrder): Record<string, unknown> {
  const { userId: _owner, ...row } = order
  void _owner
  return row
}

export const cloudOrdersService: FastifyPluginAsync<SimContext> = async (app, { state }) => {
  // form B; an unknown or missing token is code 401
  app.get('/cus/ordermain/findOrderList', async (req, reply) => {
    const user = requireCloud(state, req, reply)
    if (!user) return reply
    const q = req.query as Record<string, unknown>
    const page = positive(q.page, 1)
    const limit = Math.min(positive(q.limit, 10), 100)
    const mine = state.orders
      .filter((o) => o.userId === user.userId)
      .filter(ofOrderType(q.orderType))
      .sort((a, b) => (a.fcreatetime < b.fcreatetime ? 1 : a.fcreatetime > b.fcreatetime ? -1 : 0))
    const list = mine.slice((page - 1) * limit, page * limit).map(orderRow)
    return cloudOk({
      page: { list, totalCount: mine.length, pageSize: limit, currPage: page, totalPage: Math.ceil(mine.length / limit) },
    })
  })
}
