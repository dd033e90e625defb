// Main service, the catalogue: the "出国" tab's tiles, recommended houses and projects, and the
// value-added services by type code with their process, materials and related services.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { mainUnauthorized, userByA } from '../auth'
import type { SimContext } from '../context'
import { SEED_DIR, type SimState } from '../state'

type Row = Record<string, unknown>

export interface CatalogueState {
  /** catalogue tiles; `fpicture5urlOss` as a path, answered as a full address */
  tiles: Row[]
  houses: Row[]
  projects: Row[]
  /** service records by type code */
  services: Record<string, Row>
  /** process steps and materials by the service's fid */
  process: Record<string, Row[]>
  materials: Record<string, Row[]>
  /** related services by type code */
  relations: Record<string, Row[]>
}

const catalogues = new WeakMap<SimState, CatalogueState>()

/** The catalogue since the last reset; tests may change it in place. */
export function catalogue(state: SimState): CatalogueState {
  return catalogues.get(state)!
}

function q(req: FastifyRequest, key: string): string {
  const v = (req.query as Record<string, unknown>)[key]
  return typeof v === 'string' ? v : ''
}

// the reads take a visitor (no Authorization); a token of nobody is an ended session
function refused(state: SimState, req: FastifyRequest, reply: FastifyReply): boolean {
  if (req.headers.authorization && !userByA(state, req)) {
    mainUnauthorized(reply)
    return true
  }
  return false
}

export const mainCatalogueService: FastifyPluginAsync<SimContext> = async (app, { state }) => {
  state.onReset(() => {
    catalogues.set(state, JSON.parse(readFileSync(join(SEED_DIR, 'catalogue.json'), 'utf8')) as CatalogueState)
  })

  app.get('/addService/queryAllRecommendedAddService', async (req, reply) => {
    if (refused(state, req, reply)) return reply
    const origin = `http://${req.headers.host ?? '127.0.0.1'}`
    return catalogue(state).tiles.map((t) => (
      typeof t.fpicture5urlOss === 'string' && t.fpicture5urlOss.startsWith('/') ? { ...t, fpicture5urlOss: origin + t.fpicture5urlOss } : t
    ))
  })

  app.get('/recomment/houseProjectListNew', async (req, reply) => {
    if (refused(state, req, reply)) return reply
    return catalogue(state).houses
  })

  app.get('/recomment/immiProjectList', async (req, reply) => {
    if (refused(state, req, reply)) return reply
    return catalogue(state).projects
  })

  // an unknown type answers an empty body, as the service does
  app.get('/addService/queryBasicInfo', async (req, reply) => {
    if (refused(state, req, reply)) return reply
    const record = catalogue(state).services[q(req, 'type')]
    return record ?? reply.send('')
  })

  app.get('/addService/queryValueAddProcessByVID', async (req, reply) => {
    if (refused(state, req, reply)) return reply
    return catalogue(state).process[q(req, 'VID')] ?? []
  })

  app.get('/addService/queryValueAddMaterialByVID', async (req, reply) => {
    if (refused(state, req, reply)) return reply
    return catalogue(state).materials[q(req, 'VID')] ?? []
  })

  app.get('/relation/getRelationServiceByType', async (req, reply) => {
    if (refused(state, req, reply)) return reply
    if (q(req, 'type') !== '关联增值服务') return []
    return catalogue(state).relations[q(req, 'typeId')] ?? []
  })
}
