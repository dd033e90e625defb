// Cloud service, the account's figures: finance summary, usable coupons, unread chats.
import type { FastifyPluginAsync } from 'fastify'
import { cloudOk, requireA, requireCloud } from '../auth'
import type { SimContext } from '../context'
import { chatSessions } from './cloud-chat'
import { walletCoupons } from './cloud-coupons'

export const cloudAccountService: FastifyPluginAsync<SimContext> = async (app, { state }) => {
  // form B
  app.get('/finance/selectMyCGFinance', async (req, reply) => {
    const user = requireCloud(state, req, reply)
    if (!user) return reply
    const fin = state.account.finance[user.userId] ?? { yue: 0, qctime: '', list: [] }
    return cloudOk({ msg: { yue: fin.yue, list: fin.list, qctime: fin.qctime } })
  })

  // form H; the wallet is the store the pay pages take their coupons from
  app.get('/member/qvcouponmanagement/selectLoginUserCouponEnabled', async (req, reply) => {
    const user = requireCloud(state, req, reply)
    if (!user) return reply
    return cloudOk({ data: walletCoupons(state, user.userId) })
  })

  // form A, the main-service token; a token of nobody is HTTP 401. The "我的" tab asks before a
  // login too: without a credential a visitor has no unread chats. The count is the unread of the
  // caller's sessions, so an adviser's message raises it and reading lowers it.
  app.get('/message/qvcg/chatsession/getUnreadChatCountByUserId', async (req, reply) => {
    if (!req.headers.authorization) return cloudOk({ msg: 0 })
    const user = requireA(state, req, reply)
    if (!user) return reply
    const me = user.chatUser.id
    const count = chatSessions(state).reduce((sum, s) => sum + (s.members.includes(me) ? s.unread[me] ?? 0 : 0), 0)
    return cloudOk({ msg: count })
  })
}
