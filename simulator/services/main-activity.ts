// Main service, activities: the gift activities a user is offered (the app's activity pop-up) and
// the agency's activities (seed/activity-records.json, whole records: the home pages read them
// as summaries, the activity list and detail as they are).
import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import { requireA } from '../auth'
import type { SimContext } from '../context'
import type { SimState } from '../state'
import { seededState, visitorReads, type Row } from './reads'

const records = seededState<Row[]>('activity-records.json')

/** The activities since the last reset, in the service's order; tests may change them in place. */
export function activityRecords(state: SimState): Row[] {
  return records.of(state)
}

export const mainActivityService: FastifyPluginAsync<SimContext> = async (app, { state }) => {
  records.keep(state)
  // the recent activities, a bare array; the older list is the same records
  visitorReads(app, state, [
    ['/queryAllRecentActivityV2', () => activityRecords(state)],
    ['/queryAllRecentActivity', () => activityRecords(state)],
  ])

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
