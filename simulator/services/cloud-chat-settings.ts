// Cloud service, around a conversation: the user's advisers, a group's members, leaving a group and
// reporting a chat. Each call takes the credential forms A, H and B; the caller always comes from it.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { cloudFail, cloudOk, cloudUnauthorized, userByA, userByCloud } from '../auth'
import type { SimContext } from '../context'
import type { ChatUser, SimState, SimUser } from '../state'
import { chatSessions } from './cloud-chat'

export interface ChatReport { userId: string; sremark: unknown; toId: string; type: string }

export const REPORT_REASONS = ['发布色情/违法信息', '存在欺诈骗钱行为', '存在聚众赌博行为', '侵犯未成年人权益', '存在其他违规行为'] as const

const reports = new WeakMap<SimState, ChatReport[]>()

/** The chat reports received since the last reset, oldest first. */
export function chatReports(state: SimState): ChatReport[] {
  return reports.get(state) ?? []
}

function caller(state: SimState, req: FastifyRequest): SimUser | undefined {
  return userByA(state, req) ?? userByCloud(state, req)
}

const idText = (v: unknown): string => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : '')

const chatUserRow = (u: ChatUser) => ({ id: u.id, userName: u.userName, userAvator: u.userAvator, ...(u.userPhone ? { userPhone: u.userPhone } : {}) })

/** The advisers of a user: those the user has a single chat with, then those the user's orders name. */
export function advisersOf(state: SimState, user: SimUser): ChatUser[] {
  const me = user.chatUser.id
  const chatted = chatSessions(state)
    .filter((s) => s.chatType === 'single' && s.members.includes(me))
    .flatMap((s) => s.members.filter((m) => m !== me))
  const named = state.orders.filter((o) => o.userId === user.userId).map((o) => idText(o.fcurrentsaleid))
  return state.advisers.filter((a) => chatted.includes(a.id) || (a.appUserId !== undefined && named.includes(a.appUserId)))
}

export const cloudChatSettingsService: FastifyPluginAsync<SimContext> = async (app, { state }) => {
  state.onReset(() => reports.set(state, []))

  app.get('/message/chatuser/getMyCusServiceByUserId', async (req, reply) => {
    const user = caller(state, req)
    if (!user) return cloudUnauthorized(reply)
    const q = req.query as Record<string, unknown>
    if (q.userId !== undefined && String(q.userId) !== user.userId) return cloudFail(403, '无权查看')
    return cloudOk({ msg: advisersOf(state, user).map(chatUserRow) })
  })

  // only a member sees the members
  app.get('/message/chatgroupmember/getGroupMembersByGroupId', async (req, reply) => {
    const user = caller(state, req)
    if (!user) return cloudUnauthorized(reply)
    const id = idText((req.query as Record<string, unknown>).groupId)
    const group = chatSessions(state).find((s) => s.chatType === 'group' && s.chatId === id)
    if (!group || !group.members.includes(user.chatUser.id)) return cloudFail(403, '无权查看该群')
    const members = group.members.map((m) => state.chatUserById(m)).filter((u): u is ChatUser => u !== undefined)
    return cloudOk({ msg: members.map(chatUserRow) })
  })

  // the group's chat id is the whole body text
  app.post('/message/chatgroupmember/exitChatGroup', async (req, reply) => {
    const user = caller(state, req)
    if (!user) return cloudUnauthorized(reply)
    const id = (req.rawBody ?? (typeof req.body === 'string' ? req.body : '')).trim()
    const me = user.chatUser.id
    const group = chatSessions(state).find((s) => s.chatType === 'group' && s.chatId === id)
    if (!group || !group.members.includes(me)) return cloudFail(500, '您不在该群聊中')
    group.members = group.members.filter((m) => m !== me)
    delete group.unread[me]
    return cloudOk({ msg: '退出成功' })
  })

  // a report of a chat the caller takes part in: the other party of a single chat, or a group
  app.put('/message/chatreport/save', async (req, reply) => {
    const user = caller(state, req)
    if (!user) return cloudUnauthorized(reply)
    const b = req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {}
    const me = user.chatUser.id
    const toId = idText(b.toId)
    const party = chatSessions(state).some((s) => s.members.includes(me) && (s.chatType === 'group' ? s.chatId === toId : s.members.includes(toId) && toId !== me))
    if (!party) return cloudFail(403, '无权举报该会话')
    const type = typeof b.type === 'string' ? b.type : ''
    if (!(REPORT_REASONS as readonly string[]).includes(type)) return cloudFail(500, '举报类型不正确')
    chatReports(state).push({ userId: user.userId, sremark: b.sremark, toId, type })
    return cloudOk({ msg: '举报成功' })
  })
}
