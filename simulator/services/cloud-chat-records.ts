// Cloud service, adviser chat messages: the history of a session, sending a message (stored, then
// delivered over the chat socket), the file upload of the chat and deleting an own message. The
// sender is always the caller named by the credential, never a field of the body.
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { cloudFail, cloudOk, cloudUnauthorized, userByA, userByCloud } from '../auth'
import type { SimContext } from '../context'
import { readMultipart } from '../multipart'
import { SEED_DIR, type SimState, type SimUser } from '../state'
import type { ChatHub, StoredChatRecord } from '../chatHub'
import { chatSessions, type StoredSession } from './cloud-chat'
import { onHost } from './pictures'

/** A message as stored: the ten fields of the chat record and the send time in epoch ms. */
export interface StoredMessage extends StoredChatRecord {
  id: number
  fromId: string
  toId: string
  msg: string
  msgType: string
  fromName: string
  fromAvatar: string
  chatId: string
  chatType: string
  extra: unknown
  sendTime: number
}

interface SeedRecord extends Partial<StoredMessage> { id: number; fromId: string; toId: string; msg: string; msgType: string; chatId: string; sendTime: number }
interface ChatStore {
  records: StoredMessage[]
  replies: Record<string, string>
  files: Map<string, { type: string; data: Buffer }>
  nextId: number
  /** ids of stored records each member has not read yet, by chat-user id */
  unreadIds: Map<string, Set<number>>
}

export const MESSAGE_TYPES = ['txt', 'img', 'audio', 'video', 'file'] as const
export const UPLOAD_TYPES = ['image', 'audio', 'file'] as const
/** how long a seeded adviser takes to answer a text */
export const ADVISER_REPLY_MS = 1000
export const UPLOAD_PATH = '/kwpdFile/upload'
const FILES_PATH = '/kwpdFile/files/'

const stores = new WeakMap<SimState, ChatStore>()

function storeOf(state: SimState): ChatStore {
  const s = stores.get(state)
  if (!s) throw new Error('the chat record service is not registered')
  return s
}

/** Every stored message since the last reset, oldest first (tests may add to it). */
export function chatMessages(state: SimState): StoredMessage[] {
  return storeOf(state).records
}

/** The automatic answers of seeded advisers, by adviser chat id (tests may change them). */
export function adviserReplies(state: SimState): Record<string, string> {
  return storeOf(state).replies
}

/** Stores a message with a new id; name and picture come from the sender's chat identity. */
/** A message to store: the service adds the id and the sender's name and picture. */
export interface NewMessage { fromId: string; toId: string; msg: string; msgType: string; chatId: string; chatType: string; extra: unknown; sendTime: number }

export function storeMessage(state: SimState, m: NewMessage): StoredMessage {
  const s = storeOf(state)
  const sender = state.chatUserById(m.fromId)
  const record: StoredMessage = {
    ...m,
    id: s.nextId++,
    fromName: sender?.userName ?? '',
    fromAvatar: sender?.userAvator ?? '',
  }
  s.records.push(record)
  const session = chatSessions(state).find((x) => x.chatId === record.chatId)
  if (session) {
    session.lastMsg = record.msg
    session.msgType = record.msgType
    session.lastTime = timeText(record.sendTime)
    for (const member of session.members) {
      if (member === record.fromId) continue
      session.unread[member] = (session.unread[member] ?? 0) + 1
      unreadOf(s, member).add(record.id)
    }
  }
  return record
}

function unreadOf(s: ChatStore, member: string): Set<number> {
  let set = s.unreadIds.get(member)
  if (!set) s.unreadIds.set(member, (set = new Set()))
  return set
}

/** A receipt: the record counts as read for its addressee, once. */
export function markRead(state: SimState, chatUserId: string, id: unknown): void {
  const s = storeOf(state)
  const record = s.records.find((r) => String(r.id) === String(id))
  if (!record || !unreadOf(s, chatUserId).delete(record.id)) return
  const session = chatSessions(state).find((x) => x.chatId === record.chatId)
  if (session) session.unread[chatUserId] = Math.max(0, (session.unread[chatUserId] ?? 0) - 1)
}

/** The member has read the session's newest page: nothing in it is unread for them. */
export function markSessionRead(state: SimState, session: StoredSession, chatUserId: string): void {
  const s = storeOf(state)
  session.unread[chatUserId] = 0
  const unread = unreadOf(s, chatUserId)
  for (const r of s.records) if (r.chatId === session.chatId) unread.delete(r.id)
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Epoch ms as the service's date-time text, in Shanghai time whatever the machine's zone. */
export function timeText(ms: number): string {
  const d = new Date(ms + 8 * 3600_000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

const idText = (v: unknown): string => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : '')
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

function caller(state: SimState, req: FastifyRequest): SimUser | undefined {
  return userByA(state, req) ?? userByCloud(state, req)
}

function sessionOf(state: SimState, chatId: unknown, member: string): StoredSession | undefined {
  const id = idText(chatId)
  return id ? chatSessions(state).find((s) => s.chatId === id && s.members.includes(member)) : undefined
}

/** A positive whole number from a query value, else the fallback. */
function whole(v: unknown, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN
  return Number.isSafeInteger(n) && n > 0 ? Math.min(n, max) : fallback
}

/**
 * A message from chat user `me`: stored and sent out when `me` is its sender and a member of its
 * session and it names the session's other party; a seeded adviser answers a text.
 */
function sendAs(state: SimState, chat: ChatHub, me: string, r: Record<string, unknown>): { stored: StoredMessage } | { code: number; fail: string } {
  // the caller speaks only for themselves, and only in their own sessions
  if (idText(r.fromId) !== me) return { code: 403, fail: '发送人与当前用户不符' }
  const session = sessionOf(state, r.chatId, me)
  if (!session) return { code: 403, fail: '无权在该会话发送消息' }
  const toId = idText(r.toId)
  const addressee = session.chatType === 'single' ? session.members.find((m) => m !== me) : session.chatId
  if (!toId || toId !== addressee) return { code: 403, fail: '收件人不在该会话' }
  const msgType = typeof r.msgType === 'string' ? r.msgType : ''
  if (!(MESSAGE_TYPES as readonly string[]).includes(msgType) || typeof r.msg !== 'string' || r.msg.trim() === '') {
    return { code: 500, fail: '消息内容不正确' }
  }
  const stored = storeMessage(state, {
    fromId: me, toId, msg: r.msg, msgType, chatId: session.chatId, chatType: session.chatType,
    extra: r.extra ?? null, sendTime: Date.now(),
  })
  chat.message(stored, stored.extra)
  const answer = adviserReplies(state)[toId]
  if (answer && msgType === 'txt') {
    setTimeout(() => {
      if (!chatSessions(state).includes(session)) return // reset since
      const back = storeMessage(state, {
        fromId: toId, toId: me, msg: answer, msgType: 'txt', chatId: session.chatId, chatType: session.chatType,
        extra: null, sendTime: Date.now(),
      })
      chat.message(back, null)
    }, ADVISER_REPLY_MS)
  }
  return { stored }
}

export const cloudChatRecordService: FastifyPluginAsync<SimContext> = async (app, { state, chat }) => {
  state.onReset(() => {
    const seed = JSON.parse(readFileSync(join(SEED_DIR, 'chat-records.json'), 'utf8')) as { records: SeedRecord[]; replies: Record<string, string> }
    const records = seed.records.map((r) => {
      const sender = state.chatUserById(r.fromId)
      return { chatType: 'single', extra: null, fromName: sender?.userName ?? '', fromAvatar: sender?.userAvator ?? '', ...r } as StoredMessage
    })
    stores.set(state, {
      records,
      replies: { ...seed.replies },
      files: new Map(),
      nextId: Math.max(70000, ...records.map((r) => r.id)) + 1,
      unreadIds: new Map(),
    })
  })
  chat.onReceipt((r) => markRead(state, r.chatUserId, r.id))
  // a message frame on the socket (the older chat sends this way): the connection's user is the sender
  chat.handle(1, (frame, from) => {
    if (!from.chatUserId || !isRecord(frame.chatRecord)) return
    sendAs(state, chat, from.chatUserId, frame.chatRecord)
  })

  // the older chat's history: every record the caller sent or received, newest page first,
  // each page oldest first; `uid` must be the caller's own chat id
  app.get('/message/chatdetail/myChatRecordlistByUserId', async (req, reply) => {
    const user = caller(state, req)
    if (!user) return cloudUnauthorized(reply)
    const q = req.query as Record<string, unknown>
    const me = user.chatUser.id
    if (idText(q.uid) !== me) return cloudFail(403, '无权查看')
    const page = whole(q.page, 1)
    const limit = whole(q.limit, 20, 100)
    const mine = chatMessages(state).filter((r) => r.fromId === me || r.toId === me).sort((a, b) => b.sendTime - a.sendTime || b.id - a.id)
    const list = mine.slice((page - 1) * limit, page * limit).reverse()
      .map(({ sendTime, ...r }) => ({ ...r, sendTime: timeText(sendTime), isMe: r.fromId === me ? '1' : '0' }))
    return cloudOk({ page: { list, totalCount: mine.length, pageSize: limit, currPage: page, totalPage: Math.ceil(mine.length / limit) } })
  })

  // one page of a session, newest page first; within a page the rows run oldest first
  app.get('/message/qvcg/chatsession/getChatRecordlistBySessionIdAndUserId', async (req, reply) => {
    const user = caller(state, req)
    if (!user) return cloudUnauthorized(reply)
    const q = req.query as Record<string, unknown>
    if (q.userId !== undefined && String(q.userId) !== user.userId) return cloudFail(403, '无权查看')
    const me = user.chatUser.id
    const session = sessionOf(state, q.chatId, me)
    if (!session) return cloudFail(403, '无权查看该会话')
    const page = whole(q.page, 1)
    const limit = whole(q.limit, 20, 100)
    const newestFirst = chatMessages(state).filter((r) => r.chatId === session.chatId).sort((a, b) => b.sendTime - a.sendTime || b.id - a.id)
    const list = newestFirst
      .slice((page - 1) * limit, page * limit)
      .reverse()
      .map(({ sendTime, ...r }) => ({
        ...r, msg: r.msgType === 'txt' ? r.msg : onHost(r.msg, req), fromAvatar: onHost(r.fromAvatar, req),
        sendTime: timeText(sendTime), isMe: r.fromId === me ? '1' : '0',
      }))
    const totalCount = newestFirst.length
    if (page === 1) markSessionRead(state, session, me)
    return cloudOk({ page: { list, totalCount, pageSize: limit, currPage: page, totalPage: Math.ceil(totalCount / limit) } })
  })

  app.post('/message/qvcg/chatsession/sendChatRecord', async (req, reply) => {
    const user = caller(state, req)
    if (!user) return cloudUnauthorized(reply)
    const frame = req.body
    const r = isRecord(frame) && frame.type === 1 && isRecord(frame.chatRecord) ? frame.chatRecord : undefined
    if (!r) return cloudFail(500, '消息格式不正确')
    const sent = sendAs(state, chat, user.chatUser.id, r)
    if ('fail' in sent) return cloudFail(sent.code, sent.fail)
    const stored = sent.stored
    return cloudOk({ msg: stored.extra })
  })

  app.post(UPLOAD_PATH, async (req, reply) => {
    const user = caller(state, req)
    if (!user) return cloudUnauthorized(reply)
    const form = readMultipart(req.headers['content-type'], req.body)
    const file = form?.files.file
    const type = form?.fields.fileType ?? ''
    if (!form || !file) return cloudFail(500, '缺少文件')
    if (!(UPLOAD_TYPES as readonly string[]).includes(type)) return cloudFail(500, '文件类型不正确')
    const s = storeOf(state)
    const ext = /\.([A-Za-z0-9]{1,8})$/.exec(file.filename)?.[1]?.toLowerCase() ?? 'bin'
    const name = `${type}-${s.files.size + 1}.${ext}`
    s.files.set(name, { type: file.type, data: file.data })
    const origin = `http://${req.headers.host ?? '127.0.0.1'}`
    return cloudOk({ msg: { url: `${origin}/kwpd-cloud${FILES_PATH}${name}` } })
  })

  app.get(FILES_PATH + ':name', async (req, reply: FastifyReply) => {
    const f = storeOf(state).files.get((req.params as { name: string }).name)
    if (!f) return reply.code(404).send({ status: 404, message: '文件不存在' })
    return reply.type(f.type).send(f.data)
  })

  // the JSON id is the whole body; only the caller's own messages go
  app.delete('/message/qvcg/chatsession/deleteById', async (req, reply) => {
    const user = caller(state, req)
    if (!user) return cloudUnauthorized(reply)
    const id = idText(req.body)
    if (!id) return cloudFail(500, '消息不存在')
    const records = chatMessages(state)
    const i = records.findIndex((r) => String(r.id) === id)
    if (i < 0) return cloudFail(500, '消息不存在')
    if (records[i].fromId !== user.chatUser.id) return cloudFail(403, '只能删除自己的消息')
    records.splice(i, 1)
    return cloudOk({ msg: '删除成功' })
  })
}

/**
 * Control API: POST /__sim/chat/message {chatId, fromId, msg, msgType?} stores a message of a
 * session member (as the service would on a send) and pushes its frame to the other party.
 */
export function chatMessageControlRoute(app: FastifyInstance, state: SimState, chat: ChatHub): void {
  app.post('/chat/message', async (req, reply) => {
    const b = isRecord(req.body) ? req.body : {}
    const fromId = idText(b.fromId)
    const session = sessionOf(state, b.chatId, fromId)
    const msgType = b.msgType === undefined ? 'txt' : b.msgType
    if (!session || typeof b.msg !== 'string' || b.msg === '' || !(MESSAGE_TYPES as readonly unknown[]).includes(msgType)) {
      return reply.code(400).send({ status: 400, message: 'a chatId, a member fromId, msg and a known msgType are needed' })
    }
    const toId = session.chatType === 'single' ? session.members.find((m) => m !== fromId) ?? '' : session.chatId
    const stored = storeMessage(state, {
      fromId, toId, msg: b.msg, msgType: msgType as string, chatId: session.chatId, chatType: session.chatType, extra: null, sendTime: Date.now(),
    })
    const { delivered } = chat.message(stored, null)
    return { id: stored.id, delivered }
  })
}
