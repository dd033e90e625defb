// Rows of the services' process and material lists as the items of StepTimeline.vue.
import { isRecord, shownValue } from '@/base/values'

export interface TimelineItem {
  /** the step's number as shown (in the circle, or before the "." of a line) */
  num: string
  text: string
  /** sub-lines under the step */
  subs: string[]
  /** rich text of the services under the step (shown through SafeHtml.vue) */
  html?: unknown
}

export interface TimelineFields {
  /** the number field, e.g. "sordernum" or "sorderno" */
  num: string
  /** the text field, e.g. "scontent" or "stitle" */
  text: string
  /** a list of sub-records under each row, e.g. "details" */
  subs?: string
  /** the text field of a sub-record (default: the `text` field) */
  subText?: string
  /** sort by the number, ascending (rows without a readable number keep their place at the end) */
  sort?: boolean
}

function rank(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : Infinity
}

/** A reply's rows as timeline items; anything but a list gives none, and non-records are dropped. */
export function timelineItems(rows: unknown, fields: TimelineFields): TimelineItem[] {
  if (!Array.isArray(rows)) return []
  let list = rows.filter(isRecord)
  // a stable sort keeps rows of equal number in reply order
  if (fields.sort) list = list.map((r, i) => ({ r, i })).sort((a, b) => rank(a.r[fields.num]) - rank(b.r[fields.num]) || a.i - b.i).map((x) => x.r)
  const subText = fields.subText ?? fields.text
  return list.map((r) => {
    const subs = fields.subs && Array.isArray(r[fields.subs]) ? (r[fields.subs] as unknown[]) : []
    return {
      num: shownValue(r[fields.num]),
      text: shownValue(r[fields.text]),
      subs: subs.filter(isRecord).map((s) => shownValue(s[subText])),
    }
  })
}
