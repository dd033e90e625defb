// Older data service, project information: rows of one service family (or one project by `fID`),
// every field wrapped as {value}. Takes any caller: the service pages send no credential.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyPluginAsync } from 'fastify'
import type { SimContext } from '../context'
import { SEED_DIR, type SimState } from '../state'
import { immCatalogue } from './main-projects'

export type BaasRow = Record<string, { value: unknown }>

const projects = new WeakMap<SimState, BaasRow[]>()

/** The project rows since the last reset; tests and later services may add rows in place. */
export function baasProjects(state: SimState): BaasRow[] {
  return projects.get(state)!
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

export const baasProjectService: FastifyPluginAsync<SimContext> = async (app, { state }) => {
  state.onReset(() => {
    const seed = JSON.parse(readFileSync(join(SEED_DIR, 'baas-projects.json'), 'utf8')) as { projects: BaasRow[] }
    projects.set(state, seed.projects)
  })

  app.get('/RMQV_WEB/orderService/queryQVCGProjectInfomation', async (req) => {
    const q = req.query as Record<string, unknown>
    const type = text(q.type)
    const fID = text(q.fID)
    const rows = baasProjects(state).filter((r) => r.type?.value === type && (fID === '' || r.fID?.value === fID))
    return { rows }
  })

  // the older cost lists of an immigration project; a project without them has empty lists
  app.get('/RMQV_WEB/RMQVWeb/queryProjectCostList', async (req) => {
    const proID = text((req.query as Record<string, unknown>).proID)
    return immCatalogue(state).costLists[proID] ?? { cost: [], Material: [], fileUrl: [] }
  })
}
