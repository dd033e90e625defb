// Main service, membership: the member reports (seed/member-reports.json) with who has claimed
// each, and the order tokens of the biometric gate in front of the purchase records.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify'
import { requireA, userByA } from '../auth'
import type { SimContext } from '../context'
import type { SimState } from '../state'
import { onHost } from './pictures'
import { queryText, seededState, visitorReads, type Row } from './reads'

/** A report as stored: its page pictures as a list, and the users who claimed it. */
export type StoredReport = Row & { fid: string; fmrclisatImg: string[]; claimedBy: string[] }

const reports = seededState<StoredReport[]>('member-reports.json')

/** The reports since the last reset, in the service's order; tests may change them in place. */
export function memberReports(state: SimState): StoredReport[] {
  return reports.of(state)
}

/** A placed "memberReport" order: the report counts as claimed by the user. */
export function claimReport(state: SimState, userId: string, fid: unknown): void {
  const r = memberReports(state).find((x) => x.fid === fid)
  if (r && !r.claimedBy.includes(userId)) r.claimedBy.push(userId)
}

// the service answers its pictures as complete addresses, the page pictures joined by ";"
function reportRow(r: StoredReport, req: FastifyRequest, userId: string | undefined): Row {
  const { claimedBy, fmrclisatImg, ...row } = r
  return {
    ...row,
    fmrbannerOss: onHost(row.fmrbannerOss, req),
    fmemberreportsbanner: onHost(row.fmemberreportsbanner, req),
    fmrclisatImg: fmrclisatImg.map((p) => onHost(p, req)).join(';'),
    ifBuy: userId !== undefined && claimedBy.includes(userId),
  }
}

// order tokens by user; every token issued stays good until revoked
const tokens = new WeakMap<SimState, Map<string, Set<string>>>()
const tokensOf = (state: SimState, userId: string): Set<string> => {
  const all = tokens.get(state)!
  if (!all.has(userId)) all.set(userId, new Set())
  return all.get(userId)!
}

/** Revokes the order tokens of a user (of everyone without one): /judgeToken refuses them from now on. */
export function revokeOrderTokens(state: SimState, userId?: string): void {
  if (userId === undefined) tokens.get(state)!.clear()
  else tokens.get(state)!.delete(userId)
}

/** The order tokens a user holds now. */
export function orderTokens(state: SimState, userId: string): string[] {
  return [...tokensOf(state, userId)]
}

export const mainMemberService: FastifyPluginAsync<SimContext> = async (app, { state }) => {
  reports.keep(state)
  state.onReset(() => tokens.set(state, new Map()))
  // visitors read them too: `ifBuy` is the caller's own
  visitorReads(app, state, [
    ['/queryNotBuyMemberReport', (req) => memberReports(state).map((r) => reportRow(r, req, userByA(state, req)?.userId))],
    // an unknown id answers an empty body
    ['/queryMemberReportById', (req, reply) => {
      const r = memberReports(state).find((x) => x.fid === queryText(req, 'fID'))
      if (!r) return reply.type('text/plain').send('')
      return reportRow(r, req, userByA(state, req)?.userId)
    }],
  ])

  // the body `true` while the token is one the caller holds, else `false`
  app.post('/judgeToken', async (req, reply) => {
    const user = requireA(state, req, reply)
    if (!user) return reply
    const b = req.body as Record<string, unknown> | undefined
    const token = b && typeof b === 'object' ? b.token : undefined
    return reply.type('application/json').send(JSON.stringify(typeof token === 'string' && tokensOf(state, user.userId).has(token)))
  })

  // a new token as text
  app.post('/getOrderToken', async (req, reply) => {
    const user = requireA(state, req, reply)
    if (!user) return reply
    const token = 'ot-' + randomBytes(12).toString('hex')
    tokensOf(state, user.userId).add(token)
    return reply.type('text/plain; charset=utf-8').send(token)
  })
}

/** Control API: POST /__sim/order-tokens/revoke {userId?} ends the user's order tokens (everyone's without one). */
export function orderTokenControlRoutes(app: FastifyInstance, state: SimState): void {
  app.post('/order-tokens/revoke', async (req) => {
    const b = req.body as Record<string, unknown> | undefined
    const userId = b && typeof b === 'object' && typeof b.userId === 'string' ? b.userId : undefined
    revokeOrderTokens(state, userId)
    return { ok: true }
  })
}
