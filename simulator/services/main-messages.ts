// Main service, the user's notices by type ("提醒", "消息", "缴款通知单", "待签合同"): the unread
// summary, one type's list, and setting them read. The user always comes from the credential.
import type { FastifyPluginAsync } from 'fastify'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { requireA } from '../auth'
import type { SimContext } from '../context'
import { SEED_DIR, type SimState } from '../state'

/** A notice as stored: the `serviceNotice` fields, its type and its owner. `unread` 0 is unread. */
export interface StoredNotice {
  fid: string
  userId: string
  stype: string
  stime: string
  stitle: string
  smessage: string
  remark: string
  tourl: string
  unread: 0 | 1
}

export const NOTICE_TYPES = ['提醒', '消息', '缴款通知单', '待签合同'] as const

const store = new WeakMap<SimState, StoredNotice[]>()

/** Every stored notice since the last reset (tests may change them in place). */
export function serviceNotices(state: SimState): StoredNotice[] {
  return store.get(state) ?? []
}

/** The user's notices, newest first. */
function noticesOf(state: SimState, userId: string, stype?: string): StoredNotice[] {
  return serviceNotices(state)
    .filter((n) => n.userId === userId && (stype === undefined || n.stype === stype))
    .sort((a, b) => b.stime.localeCompare(a.stime))
}

/** How many of the user's notices are unread, of every type. */
export function unreadNoticeCount(state: SimState, userId: string): number {
  return noticesOf(state, userId).filter((n) => n.unread === 0).length
}

/** Sets the user's own notice read; another user's or an unknown fid changes nothing. */
export function readNotice(state: SimState, userId: string, fid: unknown): void {
  const n = serviceNotices(state).find((x) => x.userId === userId && x.fid === String(fid))
  if (n) n.unread = 1
}

/** A positive whole number from a query value, else the fallback. */
function whole(v: unknown, fallback: number, max = 100): number {
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN
  return Number.isSafeInteger(n) && n > 0 ? Math.min(n, max) : fallback
}

const OK = { status: 0, message: '成功' }

export const mainMessagesService: FastifyPluginAsync<SimContext> = async (app, { state }) => {
  state.onReset(() => store.set(state, JSON.parse(readFileSync(join(SEED_DIR, 'messages.json'), 'utf8')) as StoredNotice[]))

  // one element per type the user has notices of; the newest gives the title and time
  app.get('/message/findUnreadMessageList', async (req, reply) => {
    const user = requireA(state, req, reply)
    if (!user) return reply
    return NOTICE_TYPES.flatMap((type) => {
      const rows = noticesOf(state, user.userId, type)
      if (rows.length === 0) return []
      return [{
        messageType: type,
        unreadCount: rows.filter((n) => n.unread === 0).length,
        lastMessageTime: rows[0].stime,
        lastMessageTitle: rows[0].stitle,
      }]
    })
  })

  app.get('/message/findMessageList', async (req, reply) => {
    const user = requireA(state, req, reply)
    if (!user) return reply
    const q = req.query as Record<string, unknown>
    const page = whole(q.currentPage, 1, Number.MAX_SAFE_INTEGER)
    const size = whole(q.pageSize, 10)
    const rows = noticesOf(state, user.userId, typeof q.stype === 'string' ? q.stype : '')
    const items = rows.slice((page - 1) * size, page * size).map((n) => ({ fid: n.fid, stime: n.stime, stitle: n.stitle, smessage: n.smessage, remark: n.remark, tourl: n.tourl, unread: n.unread }))
    return { total: rows.length, items }
  })

  app.post('/message/updateMessageByType', async (req, reply) => {
    const user = requireA(state, req, reply)
    if (!user) return reply
    const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
    if (typeof b.stype !== 'string' || !(NOTICE_TYPES as readonly string[]).includes(b.stype)) {
      return reply.code(400).send({ status: 400, message: '消息类型不正确' })
    }
    for (const n of noticesOf(state, user.userId, b.stype)) n.unread = 1
    return OK
  })

  // every notice of the list ("提醒") read
  app.post('/message/tabReadMessage', async (req, reply) => {
    const user = requireA(state, req, reply)
    if (!user) return reply
    for (const n of noticesOf(state, user.userId, '提醒')) n.unread = 1
    return OK
  })
}
