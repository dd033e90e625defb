// `@/base/values`: `isRecord` (a plain record, before reading a reply's fields), `isUserRecord`
// (a login or current-user reply: a record with a non-empty text `token`; anything else is no
// login), `shownValue` (a service value shown only when it is a text or a number).
//
// `@/base/values` also: `queryValue(raw)` (a query value decoded once, the raw text when it is no
// valid encoding; put it back into an address with `encodeURIComponent`), `parseParams(raw)` (a
// record carried in a query value) and its producer `recordParam(record)` (the record's JSON as one
// URI component: put every record into a route's query with it). Lists go the same way through
// `listParam(list)` and `parseList(raw)` (decoded once, else the raw JSON; only an array counts,
// null otherwise).
/** A plain record (not null, not an array): what a reply or a stored value must be to read its fields. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** A user record as the main service answers a login or the current user: a record with a non-empty text `token`. */
export function isUserRecord(v: unknown): v is Record<string, unknown> & { token: string } {
  return isRecord(v) && typeof v.token === 'string' && v.token !== ''
}

/** A service value to show as it is: a text, or a number as text; anything else shows nothing. */
export function shownValue(v: unknown): string {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : ''

}

/**
 * A query value as the runtime hands it over (undecoded): decoded once as a URI component, or the
 * raw text when it is not a valid encoding. Missing gives ''.
 */
export function queryValue(raw: string | undefined | null): string {
  if (raw === undefined || raw === null) return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/** A record put into a query value: its JSON as one URI component, so every text arrives whole. */
export function recordParam(record: Record<string, unknown>): string {
  return encodeURIComponent(JSON.stringify(record))
}

/**
 * A record carried in a query value: component-decoded JSON, else the raw text as JSON; null when
 * neither gives a record.
 */
export function readRecord(raw: string | undefined): Record<string, unknown> | null {
  if (raw === undefined || raw === '') return null
  const tries = [() => decodeURIComponent(raw), () => raw]
  for (const text of tries) {
    try {
      const r: unknown = JSON.parse(text())
      if (isRecord(r)) return r
    } catch {
      /* the next form */
    }
  }
  return null
}

/** The same record, or {} where none is carried. */
export function parseParams(raw: string | undefined): Record<string, unknown> {
  return readRecord(raw) ?? {}
}

/** A list put into a query value: its JSON as one URI component (records go through `recordParam`). */
export function listParam(list: readonly unknown[]): string {
  return encodeURIComponent(JSON.stringify(list))
}

/** A list carried in a query value: URI-decoded JSON, else plain JSON; only an array counts (null otherwise). */
export function parseList(raw: string | undefined | null): unknown[] | null {
  if (!raw) return null
  for (const text of [queryValue(raw), raw]) {
    try {
      const r: unknown = JSON.parse(text)
      if (Array.isArray(r)) return r
    } catch {
      /* try the next reading */
    }
  }
  return null
}
