// Cloud service, adviser chat: the caller's session list and one-to-one session creation. Every
// chat call takes each credential form (A, H, B); the user always comes from the credential.
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify'
import { cloudFail, cloudOk, cloudUnauthorized, userByA, userByCloud } from '../auth'
import type { SimContext } from '../context'
import { SEED_DIR, type SimState, type SimUser } from '../state'
import type { ChatHub } from '../chatHub'
import { onHost } from './pictures'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

/** A conversation as stored; each member sees it as a `chatsession` of their own. */
export interface StoredSession {
  id: string
  chatId: string
  chatType: 'single' | 'group'
  /** chat-user ids */
  members: string[]
  /** a group's name and picture; a single session shows the other party's */
  groupName?: string
  groupPhoto?: string
  lastMsg: string
  msgType: string
  lastTime: string
  /** unread counts by chat-user id */
  unread: Record<string, number>
}

const store = new WeakMap<SimState, StoredSession[]>()

/** The stored conversations since the last reset (tests may change them). */
export function chatSessions(state: SimState): StoredSession[] {
  return store.get(state) ?? []
}

/** The session as `viewer` sees it: the other party as title, picture and addressee. */
export function sessionView(state: SimState, s: StoredSession, viewer: string, req?: FastifyRequest): Record<string, unknown> {
  const here = (v: unknown) => (req ? onHost(v, req) : v)
  const other = s.chatType === 'single' ? s.members.find((m) => m !== viewer) ?? viewer : undefined
  const party = other ? state.chatUserById(other) : undefined
  return {
    id: s.id,
    chatId: s.chatId,
    chatName: other ? party?.userName ?? '' : s.groupName ?? '',
    chatPhoto: here(other ? party?.userAvator ?? '' : s.groupPhoto ?? ''),
    chatType: s.chatType,
    toId: other ?? s.chatId,
    lastMsg: s.msgType === 'txt' ? s.lastMsg : here(s.lastMsg),
    msgType: s.msgType,
    lastTime: s.lastTime,
    unreadCount: s.unread[viewer] ?? 0,
  }
}

function caller(state: SimState, req: FastifyRequest): SimUser | undefined {
  return userByA(state, req) ?? userByCloud(state, req)
}

const idText = (v: unknown): string => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : '')

export const cloudChatService: FastifyPluginAsync<SimContext> = async (app, { state }) => {
  state.onReset(() => store.set(state, JSON.parse(readFileSync(join(SEED_DIR, 'chat-sessions.json'), 'utf8')) as StoredSession[]))

  app.get('/message/qvcg/chatsession/findSessionListByUserId', async (req, reply) => {
    const user = caller(state, req)
    if (!user) return cloudUnauthorized(reply)
    const q = req.query as Record<string, unknown>
    // the credential names the user: another user's list is not for the caller
    if (q.userId !== undefined && String(q.userId) !== user.userId) return cloudFail(403, '无权查看')
    const key = typeof q.searchKey === 'string' ? q.searchKey : ''
    const me = user.chatUser.id
    const rows = chatSessions(state)
      .filter((s) => s.members.includes(me))
      .map((s) => sessionView(state, s, me, req))
      .filter((v) => !key || String(v.chatName).includes(key))
    return cloudOk({ msg: rows })
  })

  app.post('/message/chatsession/createSingleSession', async (req, reply) => {
    const user = caller(state, req)
    if (!user) return cloudUnauthorized(reply)
    const b = req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {}
    const me = user.chatUser.id
    // the session starts from the caller: a fromId of anyone else is refused
    if (idText(b.fromId) !== me) return cloudFail(403, '发起人与当前用户不符')
    const to = idText(b.toId)
    if (!to || to === me || !state.chatUserById(to)) return cloudFail(500, '未找到聊天用户')
    // a single session is between a customer and an adviser, never two customers
    if (state.users.some((u) => u.chatUser.id === to)) return cloudFail(403, '不能与该用户会话')
    const sessions = chatSessions(state)
    let s = sessions.find((x) => x.chatType === 'single' && x.members.includes(me) && x.members.includes(to))
    if (!s) {
      const n = sessions.length + 1
      s = { id: `s${9000 + n}`, chatId: `chat-${me}-${to}`, chatType: 'single', members: [me, to], lastMsg: '', msgType: '', lastTime: '', unread: {} }
      sessions.push(s)
    }
    return cloudOk({ msg: sessionView(state, s, me, req) })
  })
}

/** Control API: POST /__sim/chat/deliver {chatUserId, frame} and POST /__sim/chat/drop {chatUserId}. */
export function chatControlRoutes(app: FastifyInstance, chat: ChatHub): void {
  const body = (req: FastifyRequest) => (req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {})
  app.post('/chat/deliver', async (req, reply) => {
    const b = body(req)
    const id = idText(b.chatUserId)
    if (!id || b.frame === undefined) return reply.code(400).send({ status: 400, message: 'chatUserId and frame are needed' })
    return { delivered: chat.deliver(id, b.frame) }
  })
  app.post('/chat/drop', async (req, reply) => {
    const id = idText(body(req).chatUserId)
    if (!id) return reply.code(400).send({ status: 400, message: 'chatUserId is needed' })
    return { dropped: chat.drop(id) }
  })
  app.get('/chat/receipts', async () => chat.receipts)
}
