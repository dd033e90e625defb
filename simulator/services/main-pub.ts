// Main service: the public process steps and material lines of a project ({sorderno, stitle}),
// by the project's id. Seed: seed/pub-lists.json; add a project's lists there or in place.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { mainUnauthorized, userByA } from '../auth'
import type { SimContext } from '../context'
import { SEED_DIR, type SimState } from '../state'

type Row = Record<string, unknown>

export interface PubLists {
  process: Record<string, Row[]>
  materials: Record<string, Row[]>
}

const lists = new WeakMap<SimState, PubLists>()

/** The lists since the last reset, by `proID`; tests may change them in place. */
export function pubLists(state: SimState): PubLists {
  return lists.get(state)!
}

function proID(req: FastifyRequest): string {
  const v = (req.query as Record<string, unknown>).proID
  return typeof v === 'string' ? v : ''
}

// a visitor reads them; a token of nobody is an ended session
function refused(state: SimState, req: FastifyRequest, reply: FastifyReply): boolean {
  if (req.headers.authorization && !userByA(state, req)) {
    mainUnauthorized(reply)
    return true
  }
  return false
}

export const mainPubService: FastifyPluginAsync<SimContext> = async (app, { state }) => {
  state.onReset(() => {
    lists.set(state, JSON.parse(readFileSync(join(SEED_DIR, 'pub-lists.json'), 'utf8')) as PubLists)
  })

  app.get('/queryPubProcessList', async (req, reply) => {
    if (refused(state, req, reply)) return reply
    return pubLists(state).process[proID(req)] ?? []
  })

  app.get('/queryPubInformationList', async (req, reply) => {
    if (refused(state, req, reply)) return reply
    return pubLists(state).materials[proID(req)] ?? []
  })
}
