// The notarisation road's choices: the query each step hands on, the chosen document rows and
// the order content.
import { isRecord, queryValue, shownValue } from '@/base/values'
import { FURTHER_ITEM } from '@/pages/translation/translationOrder'

export { FURTHER_ITEM }
export const DIRECTIONS = ['中译英', '英译中'] as const
export const AUTHENTICATIONS = ['单认证', '双认证'] as const

type Row = Record<string, unknown>

/** A query of ordered pairs, each value one URI component. */
export function queryOf(pairs: Array<[string, string]>): string {
  return pairs.map(([k, v]) => k + '=' + encodeURIComponent(v)).join('&')
}

/**
 * The reply rows of the chosen names, in reply order: a row is added once for each chosen name
 * equal to its name, so a name with two rows adds both and a name without one adds nothing.
 */
export function chosenRows(rows: Row[], names: string[]): Row[] {
  const out: Row[] = []
  for (const row of rows) {
    for (const n of names) if (n === shownValue(row.name)) out.push(row)
  }
  return out
}

/** The chosen rows carried in the query; null when unreadable or not a list. */
export function readSelList(raw: string | undefined): Row[] | null {
  if (raw === undefined) return null
  try {
    const v: unknown = JSON.parse(queryValue(raw))
    return Array.isArray(v) ? v.filter(isRecord) : null
  } catch {
    return null
  }
}

export interface NotaryChoice { country: string; Type: string; double: string; lang: string; choose1: string; choose3: string }

/** The summary's "内容：" text: the names, then the further item directly when `choose3` is "1". */
export function chosenContent(c: NotaryChoice): string {
  return c.choose1 + (c.choose3 === '1' ? FURTHER_ITEM : '')
}

/** The order content: country/purposes/authentication/language/names[further item]. */
export function notaryContent(c: NotaryChoice): string {
  return [c.country, c.Type, c.double, c.lang, chosenContent(c)].join('/')
}
