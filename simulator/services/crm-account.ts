// CRM service, the account side: the recommended slots and the user's CRM coupons.
import type { FastifyPluginAsync } from 'fastify'
import { requireA } from '../auth'
import type { SimContext } from '../context'
import { onHost } from './pictures'

export const crmAccountService: FastifyPluginAsync<SimContext> = async (app, { state }) => {
  // answered with or without a credential: the "出国" tab sends none
  app.get('/copy/queryRecommentProjectByLocation', async (req) => {
    const location = String((req.query as Record<string, unknown>).location ?? '')
    const rows = state.account.recommend[location] ?? []
    return rows.map((r) => (r && typeof r === 'object' ? { ...r, projectBanner: onHost((r as Record<string, unknown>).projectBanner, req) } : r))
  })

  // form A; the body is the bare list
  app.get('/coupon/findUserCouponList', async (req, reply) => {
    const user = requireA(state, req, reply)
    if (!user) return reply
    return state.account.crmCoupons[user.userId] ?? []
  })
}
