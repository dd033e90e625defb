// Main service, the visa catalogue: visa areas, countries, each country's visa record, and the
// process and materials by country id (Schengen countries share theirs under one id).
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { mainUnauthorized, userByA } from '../auth'
import type { SimContext } from '../context'
import { SEED_DIR, type SimState } from '../state'

type Row = Record<string, unknown>

export interface VisaState {
  areas: Row[]
  countries: Row[]
  /** the visa record by country id */
  projects: Record<string, Row>
  /** process steps and materials by process id (a country id, or a shared id such as "SCHENGEN") */
  process: Record<string, Row[]>
  materials: Record<string, Row[]>
}

const visas = new WeakMap<SimState, VisaState>()

/** The visa catalogue since the last reset; tests may change it in place. */
export function visaCatalogue(state: SimState): VisaState {
  return visas.get(state)!
}

function countryId(req: FastifyRequest): string {
  const v = (req.query as Record<string, unknown>).CountryID
  return typeof v === 'string' ? v : ''
}

// visitors may read; a token of nobody is an ended session
function refused(state: SimState, req: FastifyRequest, reply: FastifyReply): boolean {
  if (req.headers.authorization && !userByA(state, req)) {
    mainUnauthorized(reply)
    return true
  }
  return false
}

export const mainVisaService: FastifyPluginAsync<SimContext> = async (app, { state }) => {
  state.onReset(() => {
    visas.set(state, JSON.parse(readFileSync(join(SEED_DIR, 'visa.json'), 'utf8')) as VisaState)
  })

  app.get('/queryVisaAreaList', async (req, reply) => (refused(state, req, reply) ? reply : visaCatalogue(state).areas))

  app.get('/queryVisaCountryList', async (req, reply) => (refused(state, req, reply) ? reply : visaCatalogue(state).countries))

  // an unknown country answers an empty body
  app.get('/queryVisaProjectByCId', async (req, reply) => {
    if (refused(state, req, reply)) return reply
    return visaCatalogue(state).projects[countryId(req)] ?? reply.send('')
  })

  app.get('/queryVisaProcessByCID', async (req, reply) => {
    if (refused(state, req, reply)) return reply
    return visaCatalogue(state).process[countryId(req)] ?? []
  })

  app.get('/queryVisaMaterialByCID', async (req, reply) => {
    if (refused(state, req, reply)) return reply
    return visaCatalogue(state).materials[countryId(req)] ?? []
  })
}
