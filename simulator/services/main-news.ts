// Main service, news: the article list and detail, likes, comments, collections and the global
// search. Seed: seed/articles.json, seed/comments.json (by article or activity id).
import type { FastifyPluginAsync } from 'fastify'
import { requireA, userByA } from '../auth'
import type { SimContext } from '../context'
import type { SimState, SimUser } from '../state'
import { memberState } from '../../src/domains/account/member'
import { crmOrders } from './crm-person'
import { immProjects } from './cloud-immi'
import { queryText, seededState } from './reads'

type Article = Record<string, unknown> & { fid: string }
type Rec = Record<string, unknown>

const articleSeed = seededState<Article[]>('articles.json')
const commentSeed = seededState<Record<string, Rec[]>>('comments.json')
const likes = new WeakMap<SimState, Map<string, Set<string>>>()

/** The articles as seeded; tests may change them in place. */
export function newsArticles(state: SimState): Article[] {
  return articleSeed.of(state)
}

/** The comments by article or activity id, oldest first. */
export function newsComments(state: SimState): Record<string, Rec[]> {
  return commentSeed.of(state)
}

/** The users who like an article or activity. */
export function likesOf(state: SimState, id: string): Set<string> {
  const all = likes.get(state)!
  let set = all.get(id)
  if (!set) all.set(id, (set = new Set()))
  return set
}

/** The user has a paid article order of the CRM for the article. */
function bought(state: SimState, user: SimUser | undefined, id: string): boolean {
  if (!user) return false
  return (crmOrders(state)[user.userId] ?? []).some((o) => o.orderType === 'article' && o.orderSate === '已付款' && o.goodsID === id)
}

function collected(state: SimState, user: SimUser | undefined, id: string): boolean {
  return !!user && (state.account.collections[user.userId] ?? []).some((c) => (c as Rec)?.articleid === id)
}

const record = (b: unknown): Rec | null => (b && typeof b === 'object' && !Array.isArray(b) ? b as Rec : null)
const COMMENT_LIMIT = 500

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
  articleSeed.keep(state)
  commentSeed.keep(state)
  state.onReset(() => likes.set(state, new Map()))

  // one page of articles in the list form, newest first as seeded. The news tab sends the access
  // values; the project page's form (filterName "ProjectID", filterValue the project) sends none.
  app.get('/queryFastMessageListByPage', async (req, reply) => {
    const filterName = queryText(req, 'filterName')
    const articles = newsArticles(state)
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

  // with or without a credential; `collection`, `buy` and `vip` are the caller's
  app.get('/queryFastMessgeCotnet', async (req, reply) => {
    const id = queryText(req, 'mID')
    const article = newsArticles(state).find((a) => a.fid === id)
    if (!article) return reply.code(404).send({ status: 404, message: '文章不存在' })
    const user = userByA(state, req)
    return {
      ...article,
      zancount: likesOf(state, id).size + (Number(article.zancount) || 0),
      collection: collected(state, user, id),
      buy: bought(state, user, id),
      vip: !!user && memberState(user.memberDate).hasVIP,
    }
  })

  // articles and activities alike; form A
  app.get('/isLikeArticle', async (req, reply) => {
    const user = requireA(state, req, reply)
    if (!user) return reply
    return likesOf(state, queryText(req, 'fid')).has(user.userId)
  })

  // toggles the caller's like and answers the new count
  app.post('/likeArticle', async (req, reply) => {
    const user = requireA(state, req, reply)
    if (!user) return reply
    const id = String(record(req.body)?.fid ?? '')
    if (!id) return reply.code(400).send({ status: 400, message: '参数错误' })
    const base = Number(newsArticles(state).find((a) => a.fid === id)?.zancount) || 0
    const set = likesOf(state, id)
    if (set.has(user.userId)) set.delete(user.userId)
    else set.add(user.userId)
    return base + set.size
  })

  // visitors too; the bare list
  app.get('/queryCommentByArtID', async (req) => newsComments(state)[queryText(req, 'articleID')] ?? [])

  app.post('/commentArticle', async (req, reply) => {
    const user = requireA(state, req, reply)
    if (!user) return reply
    const b = record(req.body)
    const id = typeof b?.issueid === 'string' ? b.issueid : ''
    const text = typeof b?.commenttext === 'string' ? b.commenttext.trim() : ''
    if (!id || b?.commenttarget !== id || !text || text.length > COMMENT_LIMIT) return reply.code(400).send({ status: 400, message: '评论内容不正确' })
    const list = (newsComments(state)[id] ??= [])
    const now = new Date()
    const p = (n: number) => String(n).padStart(2, '0')
    list.unshift({
      fid: 0, photo: 'storeFileName=avatar&ownerID=app-user&operateType=browse', nickName: user.userName, commentText: text,
      commentTime: `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())} ${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}`,
    })
    return { status: 200, message: '评论成功' }
  })

  // form A; the body is the collection record the app made
  app.post('/collection/addCollection', async (req, reply) => {
    const user = requireA(state, req, reply)
    if (!user) return reply
    const b = record(req.body)
    if (!b || typeof b.articleid !== 'string' || !b.articleid) return reply.code(400).send({ status: 400, message: '参数错误' })
    const list = (state.account.collections[user.userId] ??= [])
    if (!collected(state, user, b.articleid)) list.unshift(b)
    return { status: 200, message: '收藏成功' }
  })

  app.post('/collection/delCollection', async (req, reply) => {
    const user = requireA(state, req, reply)
    if (!user) return reply
    const id = record(req.body)?.articleid
    const list = state.account.collections[user.userId] ?? []
    state.account.collections[user.userId] = list.filter((c) => (c as Rec)?.articleid !== id)
    return { status: 200, message: '取消收藏成功' }
  })

  // no credential: projects and articles whose name or summary holds the text; articles by page
  app.get('/search/globalSearch', async (req) => {
    const text = queryText(req, 'searchText').trim()
    const currentPage = pageNumber(queryText(req, 'currentPage'), 1)
    const pageSize = pageNumber(queryText(req, 'pageSize'), 10)
    const has = (v: unknown) => !!text && typeof v === 'string' && v.includes(text)
    const projects = immProjects(state).filter((p) => has(p.pName) || has(p.pVisatype)).map((p) => ({
      fid: p.fid, pName: p.pName, pNewBannerlink: p.pNewBannerlink, pCycle: p.pCycle, pVisatype: p.pVisatype,
      pInvestmentamount: p.pInvestmentamount, pServicecharge: p.pServicecharge ?? p.pServicechargenum,
    }))
    const found = newsArticles(state).filter((a) => has(a.title) || has(a.ssummary))
    const items = found.slice((currentPage - 1) * pageSize, currentPage * pageSize)
      .map((a) => Object.fromEntries(LIST_FIELDS.filter((k) => a[k] !== undefined).map((k) => [k, a[k]])))
    return { appymProjectList: projects, webQVGraphicEditingPageResult: { total: found.length, items } }
  })
}
