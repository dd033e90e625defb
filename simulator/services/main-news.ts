// Main service, news: the article list and the article detail read. Seed: seed/articles.json.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyPluginAsync } from 'fastify'
import { userByA } from '../auth'
import type { SimContext } from '../context'
import { SEED_DIR } from '../state'
import { queryText } from './reads'

type Article = Record<string, unknown> & { fid: string }

/**
 * The access values the article list asks of the news tab (the app's build carries them as
 * settings): a login id, a login name and a token.
 */
export const NEWS_ACCESS = Object.freeze({ sLoginID: 'TVN01', sLoginName: 'tvnews', token: '5f2c8e1a9b7d4c3e8f6a1b2c3d4e5f60' })

const LIST_FIELDS = ['fid', 'title', 'ssummary', 'stime', 'zancount', 'browsenumber', 'largemapaddress'] as const

function pageNumber(text: string, fallback: number): number {
  return /^\d+$/.test(text) && Number(text) > 0 ? Number(text) : fallback
}

export const mainNewsService: FastifyPluginAsync<SimContext> = async (app, { state }) => {
  const articles = JSON.parse(readFileSync(join(SEED_DIR, 'articles.json'), 'utf8')) as Article[]

  // one page of articles in the list form, newest first as seeded. The news tab sends the access
  // values; the project page's form (filterName "ProjectID", filterValue the project) sends none.
  app.get('/queryFastMessageListByPage', async (req, reply) => {
    const filterName = queryText(req, 'filterName')
    let rows = articles
    if (filterName) {
      const value = queryText(req, 'filterValue')
      rows = filterName === 'ProjectID' ? articles.filter((a) => a.projectId === value) : []
    } else if (Object.entries(NEWS_ACCESS).some(([k, v]) => queryText(req, k) !== v)) {
      return reply.code(403).send({ status: 403, message: '访问凭证无效' })
    }
    const currentPage = pageNumber(queryText(req, 'currentPage'), 1)
    const pageSize = pageNumber(queryText(req, 'pageSize'), 10)
    const items = rows.slice((currentPage - 1) * pageSize, currentPage * pageSize)
      .map((a) => Object.fromEntries(LIST_FIELDS.filter((k) => a[k] !== undefined).map((k) => [k, a[k]])))
    return { items, currentPage, pageSize }
  })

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
