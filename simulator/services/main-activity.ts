// Main service, activities: the gift activities a user is offered (the app's activity pop-up).
import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import { requireA } from '../auth'
import type { SimContext } from '../context'
import type { SimState } from '../state'

export const mainActivityService: FastifyPluginAsync<SimContext> = async (app, { state }) => {
  // the user's activities as a bare array; an empty one when they have none
  app.get('/activity/findTPActivityByUserId', async (req, reply) => {
    const user = requireA(state, req, reply)
    if (!user) return reply
    return state.activities[user.userId] ?? []
  })
}

/**
 * Control API: POST /__sim/activities {userId, activities} sets what the user is offered (an empty
 * array or none offers nothing). The elements are kept as sent, so tests can offer odd records.
 */
export function activityControlRoutes(app: FastifyInstance, state: SimState): void {
  app.post('/activities', async (req, reply) => {
    const b = req.body as Record<string, unknown> | undefined
    const userId = b && typeof b === 'object' && typeof b.userId === 'string' ? b.userId : ''
    const list = b && typeof b === 'object' ? b.activities ?? [] : undefined
    if (!userId || !Array.isArray(list)) return reply.code(400).send({ status: 400, message: 'invalid activities' })
    state.activities[userId] = list
    return { ok: true, userId, activities: list }
  })
}
