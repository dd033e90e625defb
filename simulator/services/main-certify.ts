// Main service, the certificate and immigration services: no-crime countries, the education
// banner and qualifications, the residence card, US birth and family reunion offers, and the
// copywriting entries, funds-source countries, copywriting countries and matters.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { SimContext } from '../context'
import type { SimState } from '../state'
import { queryText as q, seededState, visitorReads, type Row } from './reads'

export interface CertifyState {
  noCrimeCountries: Row[]
  /** banners by `type` */
  banners: Record<string, Row[]>
  academics: Row[]
  residenceCards: Row[]
  usBirth: Row[]
  reunions: Row[]
  copyEntries: Row[]
  /** funds-source countries by the entry's `fMainID` */
  capitalSources: Record<string, Row[]>
  /** copywriting countries by the entry's `fmainID` */
  copyCountries: Record<string, Row[]>
  /** matters by the country entry's id (sent as `fmainID`) */
  copyMatters: Record<string, Row[]>
}

const states = seededState<CertifyState>('certify.json')

/** The certificate services since the last reset; tests may change them in place. */
export function certifyCatalogue(state: SimState): CertifyState {
  return states.of(state)
}

export const mainCertifyService: FastifyPluginAsync<SimContext> = async (app, { state }) => {
  states.keep(state)
  const c = () => certifyCatalogue(state)
  const lists: Array<[string, (req: FastifyRequest) => Row[]]> = [
    ['/queryNoCrimeCountryList', () => c().noCrimeCountries],
    ['/queryBannerByType', (req) => c().banners[q(req, 'type')] ?? []],
    ['/queryAcademicList', () => c().academics],
    ['/queryYJKProjectList', () => c().residenceCards],
    ['/queryUSABodyServiceList', () => c().usBirth],
    ['/queryRelativesImmProjectList', () => c().reunions],
    ['/queryImmCopyList', () => c().copyEntries],
    ['/queryImmCopyCapitalSource', (req) => c().capitalSources[q(req, 'fMainID')] ?? []],
    ['/queryImmCopyCountryList', (req) => c().copyCountries[q(req, 'fmainID')] ?? []],
    ['/queryImmCopyMatterList', (req) => c().copyMatters[q(req, 'fmainID')] ?? []],
  ]
  visitorReads(app, state, lists)
}

function escapeXml(s: string): string {
  return s.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] as string)
}

/** The name a seeded picture shows: the row that names it, else the file's own name. */
function pictureLabel(cat: CertifyState, path: string): string {
  const rows = [
    ...cat.noCrimeCountries, ...cat.residenceCards, ...cat.usBirth, ...cat.reunions,
    ...Object.values(cat.copyCountries).flat(),
  ]
  const row = rows.find((r) => r.imagelink === path)
  const name = row?.countryname ?? row?.fcountry ?? row?.title
  return typeof name === 'string' ? name : path.split('\\').at(-1)!.replace(/\.\w+$/, '')
}

/**
 * The seeded pictures of these services in the image store (registered at the root): a card with
 * the name of what it shows, so the demo's tiles can be told apart. Names keep ".png"; the
 * content type says SVG.
 */
export const certifyPictures: FastifyPluginAsync<SimContext> = async (app, { state }) => {
  app.get('/ni/cert/:kind/:file', async (req, reply) => {
    const { kind, file } = req.params as { kind: string; file: string }
    if (!/^[\w-]+$/.test(kind) || !/^[\w-]+\.png$/.test(file)) return reply.code(404).send('')
    const name = escapeXml(pictureLabel(certifyCatalogue(state), `\\cert\\${kind}\\${file}`))
    return reply.type('image/svg+xml').header('Cache-Control', 'max-age=3600').send(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 360 200"><rect width="360" height="200" fill="#2f5ea8"/>' +
        `<text x="180" y="112" text-anchor="middle" font-family="sans-serif" font-size="34" font-weight="bold" fill="#fff">${name}</text></svg>`,
    )
  })
}
