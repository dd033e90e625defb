// Main service: the public process steps and material lines of a project ({sorderno, stitle}),
// by the project's id. Seed: seed/pub-lists.json; add a project's lists there or in place.
import type { FastifyPluginAsync } from 'fastify'
import type { SimContext } from '../context'
import type { SimState } from '../state'
import { queryText, seededState, visitorReads, type Row } from './reads'

export interface PubLists {
  process: Record<string, Row[]>
  materials: Record<string, Row[]>
}

const lists = seededState<PubLists>('pub-lists.json')

/** The lists since the last reset, by `proID`; tests may change them in place. */
export function pubLists(state: SimState): PubLists {
  return lists.of(state)
}

export const mainPubService: FastifyPluginAsync<SimContext> = async (app, { state }) => {
  lists.keep(state)
  visitorReads(app, state, [
    ['/queryPubProcessList', (req) => pubLists(state).process[queryText(req, 'proID')] ?? []],
    ['/queryPubInformationList', (req) => pubLists(state).materials[queryText(req, 'proID')] ?? []],
  ])
}
