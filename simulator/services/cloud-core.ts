// Cloud service, app-core side: chat identities by app user id, the own chat profile and the visit log.
import type { FastifyPluginAsync } from 'fastify'
import { cloudFail, cloudOk, cloudUnauthorized, userByA, userByCloud } from '../auth'
import type { SimContext } from '../context'
import { onHost } from './pictures'

export const cloudCoreService: FastifyPluginAsync<SimContext> = async (app, { state }) => {
  // Taken with A (the user's own identity: login page, session list) and with H or B (an
  // adviser's identity from the order and contract pages).
  app.get('/message/chatuser/getMyChatIdByUserId', async (req, reply) => {
    const caller = userByA(state, req) ?? userByCloud(state, req)
    if (!caller) return cloudUnauthorized(reply)
    const userId = String((req.query as Record<string, unknown>).userId ?? '')
    // a customer may look up their own identity and an adviser's, not another customer's
    const chatUser = !userId
      ? undefined
      : userId === String(caller.userId)
        ? caller.chatUser
        : state.advisers.find((a) => a.appUserId === userId)
    if (!chatUser) return cloudFail(500, '未找到聊天用户')
    const { appUserId: _omit, ...msg } = chatUser
    void _omit
    return cloudOk({ msg: { ...msg, userAvator: onHost(msg.userAvator, req) } })
  })

  // the caller's own chat profile, one field at a time; every credential form names the caller
  app.post('/message/chatuser/updateChatUser', async (req, reply) => {
    const user = userByA(state, req) ?? userByCloud(state, req)
    if (!user) return cloudUnauthorized(reply)
    const b = req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {}
    if (typeof b.userPhoto === 'string' && b.userPhoto) user.chatUser.userAvator = b.userPhoto
    else if (typeof b.userName === 'string' && b.userName) user.chatUser.userName = b.userName
    else return cloudFail(500, '参数错误')
    return cloudOk({ msg: '修改成功' })
  })

  // No credential; the record travels as the query of a body-less POST.
  app.post('/cus/applog/addAppLog', async (req) => {
    const q = req.query as Record<string, unknown>
    if (typeof q.pageType !== 'string' || typeof q.visitsduration !== 'string') return cloudFail(500, '参数错误')
    return cloudOk({ msg: '记录成功' })
  })
}
