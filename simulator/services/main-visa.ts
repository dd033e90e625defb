// Main service, the visa catalogue: visa areas, countries, each country's visa record, and the
// process and materials by country id (Schengen countries share theirs under one id).
import type { FastifyPluginAsync } from 'fastify'
import type { SimContext } from '../context'
import type { SimState } from '../state'
import { queryText, seededState, visitorReads, type Row } from './reads'

export interface VisaState {
  areas: Row[]
  countries: Row[]
  /** the visa record by country id */
  projects: Record<string, Row>
  /** process steps and materials by process id (a country id, or a shared id such as "SCHENGEN") */
  process: Record<string, Row[]>
  materials: Record<string, Row[]>
  /** the older visa road: products by country id, steps by template id, person types by product id, materials by type id */
  olderProducts: Record<string, Row[]>
  olderProcess: Record<string, Row[]>
  olderPersonTypes: Record<string, Row[]>
  olderTypeMaterials: Record<string, Row[]>
  /** the ways the passports come back */
  expressPrices: Row[]
}

const visas = seededState<VisaState>('visa.json')

/** The visa catalogue since the last reset; tests may change it in place. */
export function visaCatalogue(state: SimState): VisaState {
  return visas.of(state)
}

export const mainVisaService: FastifyPluginAsync<SimContext> = async (app, { state }) => {
  visas.keep(state)
  const v = () => visaCatalogue(state)
  visitorReads(app, state, [
    ['/queryVisaAreaList', () => v().areas],
    ['/queryVisaCountryList', () => v().countries],
    // an unknown country answers an empty body
    ['/queryVisaProjectByCId', (req, reply) => v().projects[queryText(req, 'CountryID')] ?? reply.send('')],
    ['/queryVisaProcessByCID', (req) => v().process[queryText(req, 'CountryID')] ?? []],
    ['/queryVisaMaterialByCID', (req) => v().materials[queryText(req, 'CountryID')] ?? []],
    ['/queryVisaProjectByCountryIDList', (req) => v().olderProducts[queryText(req, 'CountryID')] ?? []],
    // an unknown product answers an empty body, as the country record does
    ['/queryVisaProjectById', (req, reply) => olderProduct(v(), queryText(req, 'visaId')) ?? reply.send('')],
    ['/queryVisaProcessBytempID', (req) => v().olderProcess[queryText(req, 'sProTempID')] ?? []],
    ['/queryVisaPersonType', (req) => v().olderPersonTypes[queryText(req, 'ProID')] ?? []],
    ['/queryVisaTypeDetailInformation', (req) => v().olderTypeMaterials[queryText(req, 'TypeID')] ?? []],
    ['/queryExpressPrice', () => v().expressPrices],
  ])
}

/** An older visa product by its id, from any country. */
export function olderProduct(v: VisaState, id: string): Row | undefined {
  if (!id) return undefined
  return Object.values(v.olderProducts).flat().find((p) => p.fid === id)
}

function escapeXml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)
}

/**
 * The seeded countries' pictures on the image helper's host (registered at the root): a card
 * with the country's name, so the demo's list can be told apart. Names keep ".png"; the content
 * type says SVG.
 */
export const visaPictures: FastifyPluginAsync<SimContext> = async (app, { state }) => {
  app.get('/imghelper/ni/visa/:kind/:file', async (req, reply) => {
    const { kind, file } = req.params as { kind: string; file: string }
    const path = `\\visa\\${kind}\\${file}`
    const c = visaCatalogue(state).countries.find((x) => x.fIsVisaDisplayLink === path || x.fVisaHotBannerImgUrl === path)
    if (!c) return reply.code(404).send('')
    const [w, h] = kind === 'hot' ? [320, 180] : [240, 180]
    const name = escapeXml(String(c.countryname ?? c.fid))
    return reply.type('image/svg+xml').header('Cache-Control', 'max-age=3600').send(
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" fill="${kind === 'hot' ? '#c77a2e' : '#3a6bc1'}"/>` +
        `<text x="${w / 2}" y="${h / 2 + 12}" text-anchor="middle" font-family="sans-serif" font-size="34" font-weight="bold" fill="#fff">${name}</text></svg>`,
    )
  })
}
