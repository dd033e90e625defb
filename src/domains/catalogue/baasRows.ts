// Rows of the older data service: every field is wrapped as {value}.
//
// `@/domains/catalogue/baasRows`: `baasRows(reply, key = 'rows')` (the older data service's list under
// `key`, records only; null without that list) and `baasValue(row, key)` (a field's `value` as text; a field without the
// wrapper reads as '').
import { isRecord, shownValue } from '@/base/values'

export type BaasRow = Record<string, unknown>

/** A row field's value as text; a field without the wrapper (or not a text or number) reads as ''. */
export function baasValue(row: BaasRow, key: string): string {
  const cell = row[key]
  return isRecord(cell) ? shownValue(cell.value) : ''
}

/** The reply's list under `key` (records only); null when the reply has no such list. */
export function baasRows(reply: unknown, key = 'rows'): BaasRow[] | null {
  const list = isRecord(reply) ? reply[key] : undefined
  return Array.isArray(list) ? list.filter(isRecord) : null
}
