// CRM service, person records and the CRM order list: the user's postal addresses and travellers
// (enciphered both ways) and the orders of the CRM, of which the app lists the paid articles.
import { randomUUID } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyPluginAsync } from 'fastify'
import { requireA } from '../auth'
import type { SimContext } from '../context'
import { decipherJson, ENCIPHERED_BODY_LIMIT, replySealed } from '../crypto'
import { SEED_DIR, type SimState } from '../state'

export type PersonRecord = Record<string, unknown> & { fid: string; stype?: unknown }
export type CrmOrder = Record<string, unknown>

const persons = new WeakMap<SimState, Record<string, PersonRecord[]>>()
const orders = new WeakMap<SimState, Record<string, CrmOrder[]>>()

function seed<T>(name: string): T {
  return JSON.parse(readFileSync(join(SEED_DIR, name), 'utf8')) as T
}

/** The person records by userId, both kinds, in the order the list answers them. */
export function personRecords(state: SimState): Record<string, PersonRecord[]> {
  return persons.get(state) ?? {}
}

/** The CRM orders by userId: the list's row, with the order as the detail read answers it under `secret`. */
export function crmOrders(state: SimState): Record<string, CrmOrder[]> {
  return orders.get(state) ?? {}
}

function positive(v: unknown, fallback: number): number {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

export const crmPersonService: FastifyPluginAsync<SimContext> = async (app, { state }) => {
  state.onReset(() => {
    persons.set(state, seed('persons.json'))
    orders.set(state, seed('crm-orders.json'))
  })

  // form A; the reply is the sealed {data: [records of the kind]}
  app.get('/service/user/findSecretPersonManageList', async (req, reply) => {
    const user = requireA(state, req, reply)
    if (!user) return reply
    const stype = text((req.query as Record<string, unknown>).stype)
    const mine = personRecords(state)[user.userId] ?? []
    return replySealed(reply, mine.filter((r) => r.stype === stype))
  })

  // form A; the body is an enciphered record with editTab "add", "update" or "delete" (an editTab
  // in the query is not read)
  app.post('/service/user/saveSecretPersonManage', { bodyLimit: ENCIPHERED_BODY_LIMIT }, async (req, reply) => {
    const user = requireA(state, req, reply)
    if (!user) return reply
    const record = decipherJson(req.rawBody ?? req.body)
    if (typeof record !== 'object' || record === null || Array.isArray(record)) {
      return reply.code(400).send({ status: 400, message: '无法解密请求' })
    }
    const { editTab, ...fields } = record as Record<string, unknown>
    const all = personRecords(state)
    const mine = all[user.userId] ?? []
    const fid = text(fields.fid)
    const at = fid ? mine.findIndex((r) => r.fid === fid) : -1
    switch (editTab) {
      case 'add': {
        const added: PersonRecord = { ...fields, fid: 'PM-' + randomUUID() }
        all[user.userId] = mine
        mine.push(added)
        return { status: 0, message: '保存成功', fid: added.fid }
      }
      case 'update':
        if (at < 0) return reply.code(400).send({ status: 400, message: '记录不存在' })
        // fields the app does not send stay as they were
        mine[at] = { ...mine[at], ...fields, fid }
        return { status: 0, message: '保存成功', fid }
      case 'delete':
        if (at < 0) return reply.code(400).send({ status: 400, message: '记录不存在' })
        mine.splice(at, 1)
        return { status: 0, message: '删除成功' }
      default:
        return reply.code(400).send({ status: 400, message: '未知操作' })
    }
  })

  // form A; `page` and `rows`, filtered by `orderType` and `orderState` when given
  app.get('/service/order/findQVCGOrderList', async (req, reply) => {
    const user = requireA(state, req, reply)
    if (!user) return reply
    const q = req.query as Record<string, unknown>
    const page = positive(q.page, 1)
    const rows = Math.min(positive(q.rows, 20), 100)
    const type = text(q.orderType)
    const orderState = text(q.orderState)
    const mine = (crmOrders(state)[user.userId] ?? []).filter(
      (o) => (!type || o.orderType === type) && (!orderState || o.orderSate === orderState),
    )
    // the order itself (`secret`) is what the detail read answers, not a list column
    const items = mine.slice((page - 1) * rows, page * rows).map(({ secret: _s, ...row }) => { void _s; return row })
    return { items, total: mine.length }
  })
}

/**
 * A paid cloud "article" order as the CRM books it: the row the paid-article list shows, which is
 * also what makes the article `buy` for its reader. Once per order.
 */
export function bookPaidArticle(state: SimState, userId: string, order: Record<string, unknown>): void {
  if (order.fordertype !== 'article' || order.forderpaystatus !== '已付款') return
  const all = orders.get(state)
  if (!all) return
  const mine = (all[userId] ??= [])
  if (mine.some((o) => o.fid === order.fid)) return
  mine.unshift({
    fid: order.fid, orderType: 'article', orderSate: '已付款', signProject: order.fordername,
    caseNO: order.fordercode, signMoney: order.forderamount, signDate: order.fcreatetime, goodsID: order.goodsId,
  })
}
