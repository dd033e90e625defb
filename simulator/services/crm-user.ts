// CRM service, the user side: the account deletion application, reviewed by hand later.
import type { FastifyPluginAsync } from 'fastify'
import { requireA } from '../auth'
import type { SimContext } from '../context'

/**
 * Takes an account deletion application from an authenticated user and stores it on that user's
 * record in the shared state. The reason must equal one of these strings exactly; a refused
 * request leaves the record as it was.
 */
export const CANCELLATION_REASONS = ['功能较少', '时间太长', '操作繁琐', '使用较少', '信息错误', '其他'] as const
const TEXT_LIMIT = 500

export const crmUserService: FastifyPluginAsync<SimContext> = async (app, { state }) => {
  app.post('/service/user/cancellationApply', async (req, reply) => {
    const user = requireA(state, req, reply)
    if (!user) return reply
    const b = req.body as Record<string, unknown> | undefined
    const reason = b?.reason
    const textarea = b?.textarea
    // Spreading the text counts code points, so an emoji that has length 2 as a string may count
    // as 1. Exactly 500 passes, and so does an empty text.
    if (typeof reason !== 'string' || !(CANCELLATION_REASONS as readonly string[]).includes(reason)
      || typeof textarea !== 'string' || [...textarea].length > TEXT_LIMIT) {
      return reply.code(400).send({ status: 400, message: '参数错误' })
    }
    // A later application replaces the earlier one.
    user.cancellation = { reason, textarea }
    return { status: false, message: '提交成功' }
  })
}
