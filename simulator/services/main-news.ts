// Main service, news: the article detail read. Seed: seed/articles.json.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyPluginAsync } from 'fastify'
import { userByA } from '../auth'
import type { SimContext } from '../context'
import { SEED_DIR } from '../state'

type Article = Record<string, unknown> & { fid: string }

export const mainNewsService: FastifyPluginAsync<SimContext> = async (app, { state }) => {
  const articles = JSON.parse(readFileSync(join(SEED_DIR, 'articles.json'), 'utf8')) as Article[]

  // with or without a credential; `collection` says whether the caller has collected it
  app.get('/queryFastMessgeCotnet', async (req, reply) => {
    const id = String((req.query as Record<string, unknown>).mID ?? '')
    const article = articles.find((a) => a.fid === id)
    if (!article) return reply.code(404).send({ status: 404, message: '文章不存在' })
    const user = userByA(state, req)
    const collected = !!user && (state.account.collections[user.userId] ?? []).some((c) => (c as Record<string, unknown>)?.articleid === id)
    return { ...article, collection: collected }
  })
}
