// Main service, the certificate and immigration services: no-crime countries, the education
// banner and qualifications, the residence card, US birth and family reunion offers, and the
// copywriting entries, funds-source countries, copywriting countries and matters.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { mainUnauthorized, userByA } from '../auth'
import type { SimContext } from '../context'
import { SEED_DIR, type SimState } from '../state'

type Row = Record<string, unknown>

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

const states = new WeakMap<SimState, CertifyState>()

/** The certificate services since the last reset; tests may change them in place. */
export function certifyCatalogue(state: SimState): CertifyState {
  return states.get(state)!
}

function q(req: FastifyRequest, key: string): string {
  const v = (req.query as Record<string, unknown>)[key]
  return typeof v === 'string' ? v : ''
}

// visitors read them; a token of nobody is an ended session
function refused(state: SimState, req: FastifyRequest, reply: FastifyReply): boolean {
  if (req.headers.authorization && !userByA(state, req)) {
    mainUnauthorized(reply)
    return true
  }
  return false
}

export const mainCertifyService: FastifyPluginAsync<SimContext> = async (app, { state }) => {
  state.onReset(() => {
    states.set(state, JSON.parse(readFileSync(join(SEED_DIR, 'certify.json'), 'utf8')) as CertifyState)
  })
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
  for (const [path, rows] of lists) {
    app.get(path, async (req, reply) => (refused(state, req, reply) ? reply : rows(req)))
  }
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
