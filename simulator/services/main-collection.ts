// Main service, collections: the user's collected articles and projects.
import type { FastifyPluginAsync } from 'fastify'
import { requireA } from '../auth'
import type { SimContext } from '../context'
import { onHost } from './pictures'

export const mainCollectionService: FastifyPluginAsync<SimContext> = async (app, { state }) => {
  // form A; the body is the bare list
  app.get('/collection/myCollection', async (req, reply) => {
    const user = requireA(state, req, reply)
    if (!user) return reply
    const rows = state.account.collections[user.userId] ?? []
    return rows.map((r) => (r && typeof r === 'object' ? { ...r, articlepic: onHost((r as Record<string, unknown>).articlepic, req) } : r))
  })
}
