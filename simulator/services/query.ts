// Query service (/query): banners and the translation and notarisation catalogues. The reads take
// no credential.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { SimContext } from '../context'
import { SEED_DIR, type SimState } from '../state'

type Row = Record<string, unknown>

export interface QueryCatalogue {
  /** banners by `type` */
  banners: Record<string, Row[]>
  docLevels: Row[]
  /** information blocks by level fid, then by direction */
  docInformation: Record<string, Record<string, Row[]>>
  countries: Row[]
  purposes: Row[]
  /** the documents and certificates notarisation takes */
  documents: Row[]
}

const catalogues = new WeakMap<SimState, QueryCatalogue>()

/** The query service's catalogue since the last reset; tests may change it in place. */
export function queryCatalogue(state: SimState): QueryCatalogue {
  return catalogues.get(state)!
}

/** A query key's values in order (a key may come more than once). */
function values(req: FastifyRequest, key: string): string[] {
  const v = (req.query as Record<string, unknown>)[key]
  if (Array.isArray(v)) return v.map(String)
  return typeof v === 'string' ? [v] : []
}

export const queryService: FastifyPluginAsync<SimContext> = async (app, { state }) => {
  state.onReset(() => {
    catalogues.set(state, JSON.parse(readFileSync(join(SEED_DIR, 'query.json'), 'utf8')) as QueryCatalogue)
  })
  const cat = () => queryCatalogue(state)

  app.get('/queryBannerByType', async (req) => cat().banners[values(req, 'type')[0] ?? ''] ?? [])

  app.get('/queryDocTranslateStype', async () => cat().docLevels)

  // the app sends stype twice, the kind ("文档翻译") first and the direction last
  app.get('/queryDocTranslateinformation', async (req) => {
    const stypes = values(req, 'stype')
    if (stypes[0] !== '文档翻译') return []
    const byDirection = cat().docInformation[values(req, 'fID')[0] ?? ''] ?? {}
    return byDirection[stypes.at(-1) ?? ''] ?? []
  })

  app.get('/queryNotarizationCountryList', async () => cat().countries)

  app.get('/queryNotarizationTypeList', async () => cat().purposes)

  app.get('/queryNotarizationZZType', async () => cat().documents)
}
