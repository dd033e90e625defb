// Route addresses: "pages/a/b?x=1&y=2", absolute ("/pages/...") or relative to the opening page's directory.

export type Query = Record<string, string>

/** Splits a query text into its pairs without decoding: pages decode values as their records need. */
export function parseQuery(text: string): Query {
  const out: Query = {}
  if (!text) return out
  for (const part of text.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = eq < 0 ? part : part.slice(0, eq)
    if (!key) continue
    out[key] = eq < 0 ? '' : part.slice(eq + 1)
  }
  return out
}

export interface ParsedUrl {
  /** without the leading "/" */
  path: string
  /** the query text as written, without "?" */
  queryText: string
  query: Query
}

/**
 * Resolves a route as a page names it. Relative forms ("./x", "../a/b", "x") resolve against
 * the directory of `fromRoute`. Returns null when the text cannot name a page.
 */
export function resolveUrl(url: string, fromRoute?: string): ParsedUrl | null {
  if (typeof url !== 'string') return null
  const text = url.trim()
  if (!text) return null
  const q = text.indexOf('?')
  const rawPath = q < 0 ? text : text.slice(0, q)
  const queryText = q < 0 ? '' : text.slice(q + 1)
  let segments: string[]
  if (rawPath.startsWith('/')) {
    segments = []
  } else {
    if (!fromRoute) return null
    segments = fromRoute.replace(/^\//, '').split('/')
    segments.pop()
  }
  for (const seg of rawPath.split('/')) {
    if (seg === '' || seg === '.') continue
    if (seg === '..') {
      if (!segments.length) return null
      segments.pop()
    } else segments.push(seg)
  }
  if (!segments.length) return null
  return { path: segments.join('/'), queryText, query: parseQuery(queryText) }
}
