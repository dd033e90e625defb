// Cloud service, share log: one record per share, under the share id its link carries.
import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import { cloudFail, cloudOk, requireCloud } from '../auth'
import type { SimContext } from '../context'
import type { SimState } from '../state'

export interface SharedLogEntry {
  /** the wechatShare record as sent */
  record: Record<string, unknown>
  userId: string
}

const logs = new WeakMap<SimState, SharedLogEntry[]>()

/** The share logs received since the last reset, oldest first. */
export function shareLogs(state: SimState): SharedLogEntry[] {
  return logs.get(state) ?? []
}

export const cloudShareService: FastifyPluginAsync<SimContext> = async (app, { state }) => {
  state.onReset(() => logs.set(state, []))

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

/** Control API: GET /__sim/shares lists the share logs, GET /__sim/shares/:id the one of a share id. */
export function shareControlRoutes(app: FastifyInstance, state: SimState): void {
  app.get('/shares', async () => shareLogs(state))
  app.get('/shares/:id', async (req, reply) => {
    const id = (req.params as { id: string }).id
    const entry = shareLogs(state).find((e) => e.record.id === id)
    if (!entry) return reply.code(404).send({ id, record: null })
    return entry
  })
}
