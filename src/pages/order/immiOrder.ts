// The older order detail by type: the type's word, and the records a pushed route carries.
import { isRecord } from '@/base/values'

/** The order type brought to the word the read takes: "travel", "immigrant", "visa", or as it came. */
export function orderTypeWord(type: unknown): string {
  const t = typeof type === 'string' ? type : type === undefined || type === null ? '' : String(type)
  if (t === '旅游') return 'travel'
  if (t === '移民' || t === 'immi') return 'immigrant'
  if (t === '签证') return 'visa'
  return t
}

/** The record's type: `ctype`, else `fordertab`. */
export function recordType(record: Record<string, unknown>): unknown {
  return record.ctype !== undefined && record.ctype !== null && record.ctype !== '' ? record.ctype : record.fordertab
}

/** A list carried in a query value: URI-decoded JSON, else plain JSON; anything but a list is none. */
export function parseListParam(raw: string | undefined): Record<string, unknown>[] {
  if (!raw) return []
  for (const text of [() => decodeURIComponent(raw), () => raw]) {
    try {
      const list: unknown = JSON.parse(text())
      if (Array.isArray(list)) return list.filter(isRecord)
    } catch {
      /* try the next reading */
    }
  }
  return []
}

/** A date text's first 10 characters ('' when absent). */
export function day(v: unknown): string {
  return typeof v === 'string' ? v.substring(0, 10) : typeof v === 'number' ? String(v).substring(0, 10) : ''
}
