// Main service, the advisers for consultation: the list, each adviser's client groups and career
// steps, and their photos on the image store. Seed: seed/counsel.json. No credential is read.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { SimContext } from '../context'
import { SEED_DIR, type SimState } from '../state'

type Row = Record<string, unknown>

export interface CounselState {
  advisers: Row[]
  /** `ProCount` rows by adviser fid */
  proCount: Record<string, Row[]>
  /** `Footprint` rows by adviser fid */
  footprints: Record<string, Row[]>
}

const counsels = new WeakMap<SimState, CounselState>()

/** The advisers since the last reset; tests may change them in place. */
export function counsel(state: SimState): CounselState {
  return counsels.get(state)!
}

function mainId(req: FastifyRequest): string {
  const v = (req.query as Record<string, unknown>).fMainID
  return typeof v === 'string' ? v : ''
}

export const mainCounselService: FastifyPluginAsync<SimContext> = async (app, { state }) => {
  state.onReset(() => {
    counsels.set(state, JSON.parse(readFileSync(join(SEED_DIR, 'counsel.json'), 'utf8')) as CounselState)
  })

  app.get('/queryAdviserList', async () => counsel(state).advisers)
  app.get('/queryProCountList', async (req) => counsel(state).proCount[mainId(req)] ?? [])
  app.get('/queryFootprintList', async (req) => counsel(state).footprints[mainId(req)] ?? [])
}

function escapeXml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)
}

/** The seeded advisers' photos (registered at the root): a drawn portrait with the adviser's name. */
export const counselPictures: FastifyPluginAsync<SimContext> = async (app, { state }) => {
  app.get('/ni/counsel/:file', async (req, reply) => {
    const { file } = req.params as { file: string }
    const a = counsel(state).advisers.find((x) => x.largemapaddress === `\\counsel\\${file}`)
    if (!a) return reply.code(404).send('')
    const name = escapeXml(String(a.name ?? ''))
    return reply.type('image/svg+xml').header('Cache-Control', 'max-age=3600').send(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 300"><rect width="240" height="300" fill="#e6edf7"/>' +
        '<circle cx="120" cy="110" r="56" fill="#9fb3d1"/><rect x="44" y="180" width="152" height="90" rx="40" fill="#9fb3d1"/>' +
        `<text x="120" y="290" text-anchor="middle" font-family="sans-serif" font-size="26" fill="#3a4a66">${name}</text></svg>`,
    )
  })
}
