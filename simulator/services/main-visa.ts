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
