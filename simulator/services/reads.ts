// The public reads of the main service's catalogues: seeded lists a visitor may read.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { mainUnauthorized, userByA } from '../auth'
import { SEED_DIR, type SimState } from '../state'

export type Row = Record<string, unknown>

/** A query key's text; '' when it is absent or sent more than once. */
export function queryText(req: FastifyRequest, key: string): string {
  const v = (req.query as Record<string, unknown>)[key]
  return typeof v === 'string' ? v : ''
}

/**
 * A visitor (no Authorization) reads; a token of nobody is an ended session. True after
 * answering the 401.
 */
export function visitorRefused(state: SimState, req: FastifyRequest, reply: FastifyReply): boolean {
  if (req.headers.authorization && !userByA(state, req)) {
    mainUnauthorized(reply)
    return true
  }
  return false
}

/** What a read answers: the body, or the reply it has already sent. */
export type ReadAnswer = (req: FastifyRequest, reply: FastifyReply) => unknown

/** GET routes that answer visitors and known users alike, and refuse a token of nobody. */
export function visitorReads(app: FastifyInstance, state: SimState, routes: ReadonlyArray<readonly [string, ReadAnswer]>): void {
  for (const [path, answer] of routes) {
    app.get(path, async (req, reply) => (visitorRefused(state, req, reply) ? reply : answer(req, reply)))
  }
}

/**
 * A service's own state, read again from seed/`file` at every reset of the state it belongs to.
 * `of(state)` is what the last reset read; tests may change it in place.
 */
export function seededState<T>(file: string): { of(state: SimState): T; keep(state: SimState): void } {
  const held = new WeakMap<SimState, T>()
  return {
    of: (state) => held.get(state)!,
    keep(state) {
      state.onReset(() => {
        held.set(state, JSON.parse(readFileSync(join(SEED_DIR, file), 'utf8')) as T)
      })
    },
  }
}
