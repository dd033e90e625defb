// CRM service, contract return: the customer sends a contract back with a reason; the agency
// reviews the returned contract by hand later.
import type { FastifyPluginAsync } from 'fastify'
import { requireA } from '../auth'
import type { SimContext } from '../context'
import { contracts } from './cloud-contracts'

const REASON_LIMIT = 500

export const crmContractService: FastifyPluginAsync<SimContext> = async (app, { state }) => {
  // form A; `fid` is the contract record's id; an empty reason is taken too
  app.post('/contract/refundContract', async (req, reply) => {
    const user = requireA(state, req, reply)
    if (!user) return reply
    const b = req.body as Record<string, unknown> | undefined
    const fid = typeof b?.fid === 'string' ? b.fid : ''
    const remark = typeof b?.remark === 'string' ? b.remark : ''
    if (!fid || [...remark].length > REASON_LIMIT) return reply.code(400).send({ status: 400, message: '参数错误' })
    const c = contracts(state).find((x) => x.fid === fid)
    if (!c) return reply.code(404).send({ status: 404, message: '合同不存在' })
    if (c.loginuserid !== user.userId) return reply.code(403).send({ status: 403, message: '非本人合同，不能退回' })
    if (c.conState === '已签约') return reply.code(409).send({ status: 409, message: '合同已签约，不能退回' })
    c.conState = '已退回'
    c.returnReason = remark
    return { status: false, message: '退回成功' }
  })
}
