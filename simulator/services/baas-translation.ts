// Older data service and back office, licence translation: the price terms of a translation
// service (rows of wrapped values) and the back-office translation order.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyPluginAsync } from 'fastify'
import { mainUnauthorized, userByA } from '../auth'
import type { SimContext } from '../context'
import { SEED_DIR, type SimState } from '../state'

type Row = Record<string, unknown>

export interface TranslationOrder { fid: string; userId: string; body: Row }

interface TranslationState {
  /** terms rows by the service's fID, every value as {value} */
  release: Record<string, Row>
  orders: TranslationOrder[]
}

const states = new WeakMap<SimState, TranslationState>()

/** Terms by fID and the back-office orders since the last reset; tests may change them in place. */
export function translationOffice(state: SimState): TranslationState {
  return states.get(state)!
}

export const RELEASE_PATH = '/RMQV_WEB/orderService/TranslationOrderRelease'
export const INSERT_PATH = '/RMQV_CRM/RMQV_QVCG/insertTranslationOrder'

/** Registered under /baas. */
export const baasTranslationService: FastifyPluginAsync<SimContext> = async (app, { state }) => {
  state.onReset(() => {
    states.set(state, {
      release: JSON.parse(readFileSync(join(SEED_DIR, 'translation-release.json'), 'utf8')) as Record<string, Row>,
      orders: [],
    })
  })
  let placed = 0

  // the terms are public; a token of nobody is an ended session
  app.get(RELEASE_PATH, async (req, reply) => {
    if (req.headers.authorization && !userByA(state, req)) return mainUnauthorized(reply)
    const fID = (req.query as Record<string, unknown>).fID
    const row = typeof fID === 'string' ? translationOffice(state).release[fID] : undefined
    return { rows: row ? [row] : [] }
  })

  app.post(INSERT_PATH, async (req, reply) => {
    const user = userByA(state, req)
    if (!user) return mainUnauthorized(reply)
    const b = req.body
    if (typeof b !== 'object' || b === null || Array.isArray(b)) return reply.code(400).send({ status: 400, message: '订单信息有误' })
    const body = b as Row
    if (body.type !== 'translation' || typeof body.goodsID !== 'string' || !body.goodsID) {
      return reply.code(400).send({ status: 400, message: '订单信息不完整' })
    }
    placed += 1
    const fid = `TO-${Date.now()}-${placed}`
    translationOffice(state).orders.push({ fid, userId: user.userId, body })
    return { state: 'success', fid }
  })
}
