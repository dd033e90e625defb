// Main service, activities: the gift activities a user is offered (the app's activity pop-up) and
// the agency's activities (seed/activity-records.json, whole records: the home pages read them
// as summaries, the activity list and detail as they are).
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify'
import { requireA } from '../auth'
import type { SimContext } from '../context'
import type { SimState } from '../state'
import { onHost } from './pictures'
import { likesOf } from './main-news'
import { queryText, seededState, visitorReads, type Row } from './reads'

const records = seededState<Row[]>('activity-records.json')
// the goods of each gift activity, by its fid
const goods = seededState<Record<string, Row[]>>('tp-goods.json')

/** The activities since the last reset, in the service's order; tests may change them in place. */
export function activityRecords(state: SimState): Row[] {
  return records.of(state)
}

/** The goods of the gift activities by activity fid, since the last reset; tests may change them in place. */
export function tpGoods(state: SimState): Record<string, Row[]> {
  return goods.of(state)
}

// the service answers its pictures as complete addresses on its picture store, in its own "\\" form
function withPictures(r: Row, req: FastifyRequest): Row {
  const on = (v: unknown) => (typeof v === 'string' && v.startsWith('\\') ? onHost('/ni' + v, req) : v)
  return { ...r, largemapaddress: on(r.largemapaddress), pashwechatimg: on(r.pashwechatimg) }
}

/** The likes of an activity: its seeded count and the users who liked it since the reset. */
function likeCount(state: SimState, r: Row): number {
  return (Number(r.zancount) || 0) + likesOf(state, String(r.fid)).size
}

const whole = (n: unknown, fallback: number) => {
  const v = Number(n)
  return Number.isInteger(v) && v > 0 ? v : fallback
}

export const mainActivityService: FastifyPluginAsync<SimContext> = async (app, { state }) => {
  records.keep(state)
  goods.keep(state)
  // the recent activities, a bare array; the older list is the same records
  visitorReads(app, state, [
    ['/queryAllRecentActivityV2', (req) => activityRecords(state).map((r) => withPictures(r, req))],
    ['/queryAllRecentActivity', (req) => activityRecords(state).map((r) => withPictures(r, req))],
    // {total, items}, `row` a page
    ['/queryActivityListV2', (req) => {
      const q = req.query as Record<string, unknown>
      const page = whole(q.page, 1)
      const row = Math.min(whole(q.row, 8), 50)
      const all = activityRecords(state)
      const items = all.slice((page - 1) * row, page * row).map((r) => ({ ...withPictures(r, req), zancount: likeCount(state, r) }))
      return { total: all.length, items }
    }],
    // the record itself; an unknown id answers an empty body
    ['/queryActivityDetailV2', (req, reply) => {
      const r = activityRecords(state).find((x) => x.fid === queryText(req, 'activityId'))
      if (!r) return reply.type('text/plain').send('')
      return { ...withPictures(r, req), zancount: likeCount(state, r) }
    }],
  ])

  // toggles the caller's like; answers the new count
  app.post('/activity/likeArticle', async (req, reply) => {
    const user = requireA(state, req, reply)
    if (!user) return reply
    const b = req.body as Record<string, unknown> | undefined
    const r = activityRecords(state).find((x) => x.fid === (b && typeof b === 'object' ? b.fid : undefined))
    if (!r) return reply.code(400).send({ status: 400, message: '参数错误' })
    const set = likesOf(state, String(r.fid))
    if (set.has(user.userId)) set.delete(user.userId)
    else set.add(user.userId)
    return likeCount(state, r)
  })

  // the goods and gift choices of a gift activity, a bare array
  app.get('/activity/findTPGoodsByActId', async (req, reply) => {
    const user = requireA(state, req, reply)
    if (!user) return reply
    return goods.of(state)[queryText(req, 'actId')] ?? []
  })

  // the gift activities the user has joined, a bare array (the advertisement page takes the first)
  app.get('/activity/findUserJoinActivityList', async (req, reply) => {
    const user = requireA(state, req, reply)
    if (!user) return reply
    return state.activities[user.userId] ?? []
  })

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
