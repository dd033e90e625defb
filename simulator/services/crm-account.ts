// CRM service, the account side: the recommended slots, the user's CRM coupons and the coupons on
// offer in the claim centre.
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

  // form A; the offers, each marked "已领取" for the caller once claimed
  app.get('/coupon/findCouponList', async (req, reply) => {
    const user = requireA(state, req, reply)
    if (!user) return reply
    return state.account.crmOffers.map((o) => ({ ...o, receiveState: claimedBy(user.userId, o.fid) ? '已领取' : '未领取' }))
  })

  // form A; {fid, useDays}: the offer becomes a coupon of the caller, once
  app.post('/coupon/userReceiveCoupon', async (req, reply) => {
    const user = requireA(state, req, reply)
    if (!user) return reply
    const b = req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {}
    const offer = state.account.crmOffers.find((o) => o.fid === b.fid)
    if (!offer) return reply.code(400).send({ status: 400, message: '优惠券不存在' })
    if (claimedBy(user.userId, offer.fid)) return reply.code(400).send({ status: 400, message: '您已领取过该优惠券' })
    const days = typeof b.useDays === 'number' && Number.isSafeInteger(b.useDays) && b.useDays > 0 ? b.useDays : 100
    const start = new Date()
    const end = new Date(start.getTime() + days * 86400_000)
    ;(state.account.crmCoupons[user.userId] ??= []).push({
      ...offer, fid: `${String(offer.fid)}-${user.userId}`, offerId: offer.fid, useState: '未使用',
      expirStartDate: dayText(start) + ' 00:00:00', expirEndDate: dayText(end) + ' 23:59:59',
    })
    return { status: 0, message: '领取成功' }
  })

  function claimedBy(userId: string, fid: unknown): boolean {
    return (state.account.crmCoupons[userId] ?? []).some((c) => c !== null && typeof c === 'object' && (c as Record<string, unknown>).offerId === fid)
  }
}

// a date in Shanghai time, whatever the machine's zone
function dayText(d: Date): string {
  return new Date(d.getTime() + 8 * 3600_000).toISOString().slice(0, 10)
}
