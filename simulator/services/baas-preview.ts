// The older back office's house project preview: three reads by `HouseID`, each {rows}, every
// field wrapped as {value}. No credential; an unknown house has no rows.
import type { FastifyPluginAsync } from 'fastify'
import type { SimContext } from '../context'
import type { SimState } from '../state'
import { queryText, seededState, type Row } from './reads'

export const PREVIEW_PATH = '/KWPD/perviewProject/'

interface PreviewHouse { record: Row; media: Row[]; onSale: Row[] }
const seed = seededState<{ houses: Record<string, PreviewHouse> }>('preview-houses.json')

/** The preview houses by id since the last reset; tests may change them in place. */
export function previewHouses(state: SimState): Record<string, PreviewHouse> {
  return seed.of(state).houses
}

export const previewHouseService: FastifyPluginAsync<SimContext> = async (app, { state }) => {
  seed.keep(state)
  const house = (req: Parameters<typeof queryText>[0]) => previewHouses(state)[queryText(req, 'HouseID')]
  app.get(PREVIEW_PATH + 'QueryHouseImageVideoByHouseID', async (req) => ({ rows: house(req)?.media ?? [] }))
  app.get(PREVIEW_PATH + 'QueryNewHouseProjectByID', async (req) => ({ rows: house(req) ? [house(req)!.record] : [] }))
  app.get(PREVIEW_PATH + 'QueryHouseOnSaleByHouseID', async (req) => ({ rows: house(req)?.onSale ?? [] }))
}
