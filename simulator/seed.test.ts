// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { SEED_DIR, type ChatUser } from './state'

const seed = (name: string): unknown => JSON.parse(readFileSync(join(SEED_DIR, name), 'utf8'))
const advisers = seed('advisers.json') as ChatUser[]

// the fields by which an order, a contract or a notice names its adviser: id, name, phone
const NAMED_BY = [
  ['fcurrentsaleid', 'fcurrentsale', 'fcurrentsalephone'],
  ['fcreateperid', 'fcreatepername', 'creatorPhone'],
] as const

/**
 * Collects objects at any depth, parents before children, into the one out array passed down;
 * arrays are walked but not collected themselves, and null and primitives add nothing.
 */
function records(node: unknown, out: Array<Record<string, unknown>> = []): Array<Record<string, unknown>> {
  if (Array.isArray(node)) node.forEach((x) => records(x, out))
  else if (node && typeof node === 'object') {
    out.push(node as Record<string, unknown>)
    Object.values(node).forEach((x) => records(x, out))
  }
  return out
}

describe('the seed', () => {
  it('names each adviser as the chat does: the name and phone of their identity', () => {
    const named = readdirSync(SEED_DIR).filter((f) => f.endsWith('.json')).flatMap((f) => records(seed(f)).map((r) => ({ f, r })))
    let checked = 0
    for (const { f, r } of named) {
      for (const [id, name, phone] of NAMED_BY) {
        // A record without this id, or with an empty one, names no adviser here and is passed over
        // uncounted.
        if (typeof r[id] !== 'string' || r[id] === '') continue
        const adviser = advisers.find((a) => a.appUserId === r[id])
        expect(adviser, `${f} ${String(r.fid)}: ${String(r[id])}`).toBeDefined()
        expect(r[name], `${f} ${String(r.fid)}`).toBe(adviser!.userName)
        // An empty phone is accepted; anything else, a missing field included, must equal the
        // adviser's.
        if (r[phone] !== '') expect(r[phone], `${f} ${String(r.fid)}`).toBe(adviser!.userPhone)
        checked++
      }
    }
    // Guards against an idle pass: if the field names no longer matched the seed, the loop would
    // skip each record and still succeed.
    expect(checked).toBeGreaterThan(20)
  })
})
