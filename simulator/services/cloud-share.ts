// Cloud service, share log: one record per share, under the share id its link carries; and the
// reads of shared links with their updates.
import { randomUUID } from 'node:crypto'
import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import { cloudFail, cloudOk, cloudUnauthorized, requireCloud, userByCloud, type HasHeaders } from '../auth'
import type { SimContext } from '../context'
import type { SimState } from '../state'

export interface SharedLogEntry {
  /** the wechatShare record as sent */
  record: Record<string, unknown>
  userId: string
}

const logs = new WeakMap<SimState, SharedLogEntry[]>()

export interface ShareReadEntry {
  readId: string
  /** the readWechatShare record as sent */
  record: Record<string, unknown>
  /** the reader, null when not logged in */
  userId: string | null
}

/** The read records and their updates since the last reset, oldest first. */
export interface ShareReads {
  reads: ShareReadEntry[]
  updates: Array<Record<string, unknown>>
}

const readLogs = new WeakMap<SimState, ShareReads>()

export function shareReads(state: SimState): ShareReads {
  return readLogs.get(state) ?? { reads: [], updates: [] }
}

/** The share logs received since the last reset, oldest first. */
export function shareLogs(state: SimState): SharedLogEntry[] {
  return logs.get(state) ?? []
}

export const cloudShareService: FastifyPluginAsync<SimContext> = async (app, { state }) => {
  state.onReset(() => {
    logs.set(state, [])
    readLogs.set(state, { reads: [], updates: [] })
  })

  // a reader of a shared link need not be logged in: no credential is a visitor, a bad one is refused
  const reader = (req: HasHeaders): { userId: string | null } | undefined => {
    if (!req.headers.authorization) return { userId: null }
    const user = userByCloud(state, req)
    return user ? { userId: user.userId } : undefined
  }
  const body = (b: unknown): Record<string, unknown> | null => (b && typeof b === 'object' && !Array.isArray(b) ? b as Record<string, unknown> : null)

  app.post('/wechat/applet/readWechatShare', async (req, reply) => {
    const who = reader(req)
    if (!who) return cloudUnauthorized(reply)
    const record = body(req.body)
    if (!record || typeof record.shareId !== 'string' || !record.shareId) return cloudFail(500, '分享ID不能为空')
    const readId = randomUUID()
    shareReads(state).reads.push({ readId, record, userId: who.userId })
    return cloudOk({ readId })
  })

  app.post('/wechat/applet/updateReadWechatShare', async (req, reply) => {
    if (!reader(req)) return cloudUnauthorized(reply)
    const record = body(req.body)
    if (!record || typeof record.id !== 'string' || !record.id) return cloudFail(500, '阅读记录ID不能为空')
    shareReads(state).updates.push(record)
    return cloudOk({ msg: '更新成功' })
  })

  // form H: the app sends it whatever the session; a missing or unknown one is refused
  app.post('/wechat/applet/wechatShare', async (req, reply) => {
    const user = requireCloud(state, req, reply)
    if (!user) return reply
    const b = req.body
    if (!b || typeof b !== 'object' || Array.isArray(b)) return cloudFail(500, '参数错误')
    const record = b as Record<string, unknown>
    if (typeof record.id !== 'string' || !record.id) return cloudFail(500, '分享ID不能为空')
    shareLogs(state).push({ record, userId: user.userId })
    return cloudOk({ msg: '分享记录成功' })
  })
}

/**
 * Control API: GET /__sim/shares lists the share logs, GET /__sim/shares/:id the one of a share id,
 * GET /__sim/share-reads the reads of shared links and their updates.
 */
export function shareControlRoutes(app: FastifyInstance, state: SimState): void {
  app.get('/shares', async () => shareLogs(state))
  app.get('/share-reads', async () => shareReads(state))
  app.get('/shares/:id', async (req, reply) => {
    const id = (req.params as { id: string }).id
    const entry = shareLogs(state).find((e) => e.record.id === id)
    if (!entry) return reply.code(404).send({ id, record: null })
    return entry
  })
}
