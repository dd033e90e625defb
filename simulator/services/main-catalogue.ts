// Main service, the catalogue: the "出国" tab's tiles, recommended houses and projects, and the
// value-added services by type code with their process, materials and related services.
import type { FastifyPluginAsync } from 'fastify'
import type { SimContext } from '../context'
import type { SimState } from '../state'
import { queryText as q, seededState, visitorReads, type Row } from './reads'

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

const catalogues = seededState<CatalogueState>('catalogue.json')

/** The catalogue since the last reset; tests may change it in place. */
export function catalogue(state: SimState): CatalogueState {
  return catalogues.of(state)
}

export const mainCatalogueService: FastifyPluginAsync<SimContext> = async (app, { state }) => {
  catalogues.keep(state)
  const c = () => catalogue(state)
  visitorReads(app, state, [
    ['/addService/queryAllRecommendedAddService', (req) => {
      const origin = `http://${req.headers.host ?? '127.0.0.1'}`
      return c().tiles.map((t) => (
        typeof t.fpicture5urlOss === 'string' && t.fpicture5urlOss.startsWith('/') ? { ...t, fpicture5urlOss: origin + t.fpicture5urlOss } : t
      ))
    }],
    ['/recomment/houseProjectListNew', () => c().houses],
    ['/recomment/immiProjectList', () => c().projects],
    // an unknown type answers an empty body, as the service does
    ['/addService/queryBasicInfo', (req, reply) => c().services[q(req, 'type')] ?? reply.send('')],
    ['/addService/queryValueAddProcessByVID', (req) => c().process[q(req, 'VID')] ?? []],
    ['/addService/queryValueAddMaterialByVID', (req) => c().materials[q(req, 'VID')] ?? []],
    ['/relation/getRelationServiceByType', (req) => (
      q(req, 'type') === '关联增值服务' ? c().relations[q(req, 'typeId')] ?? [] : []
    )],
  ])
}
