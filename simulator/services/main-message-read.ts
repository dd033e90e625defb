// Main service, a message set to read: `/message/updateMessage {fid, unread}` (logged, and the
// caller's own notice of that fid read).
import type { FastifyPluginAsync } from 'fastify'
import { requireA } from '../auth'
import type { SimContext } from '../context'
import type { SimState } from '../state'
import { readNotice } from './main-messages'

const reads = new WeakMap<SimState, Array<{ userId: string; fid: unknown; unread: unknown }>>()

/** The message updates received since the last reset, oldest first. */
export function messageReads(state: SimState): Array<{ userId: string; fid: unknown; unread: unknown }> {
  return reads.get(state) ?? []
}

export const mainMessageReadService: FastifyPluginAsync<SimContext> = async (app, { state }) => {
  state.onReset(() => reads.set(state, []))
  // form A
  app.post('/message/updateMessage', async (req, reply) => {
    const user = requireA(state, req, reply)
    if (!user) return reply
    const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
    if (b.fid === undefined || b.fid === '') return reply.code(400).send({ status: 400, message: '消息不存在' })
    messageReads(state).push({ userId: user.userId, fid: b.fid, unread: b.unread })
    readNotice(state, user.userId, b.fid)
    return { status: 0, message: '成功' }
  })
}
