// The consultation pages' shared reckoning: adviser records as the list keeps them, the star row,
// the footprint month, and the booking's days, time table, length and price (in fen).
//
// `src/pages/Counsel/counsel.ts`: the adviser rows (`adviserRows`, `levelOf`, `starCount`,
// `monthText`) and the booking's reckoning (`bookingRange(now)`, `START_TIMES`/`END_TIMES`,
// `timePick(day, start, end, fPrice)` → length and price in fen, `billedHours`, `extendDate`).
// `test/crmFixtures.ts` `addConsultation(state, userId, fid, amount)` puts an unpaid consultation
// into the simulator's CRM store.
import { imageUrl } from '@/settings'
import { toFen } from '@/base/money'
import { isRecord } from '@/base/values'

export type Adviser = Record<string, unknown>

/** A star level as a number: the numeric value when present and not empty, otherwise 0. */
export function levelOf(slevel: unknown): number {
  if (slevel === undefined || slevel === null || slevel === '') return 0
  const n = Number(slevel)
  return Number.isFinite(n) ? n : 0
}

/** The adviser list's records: the photo as a full address, `slevel` as a number; anything but a list gives none. */
export function adviserRows(reply: unknown): Adviser[] {
  if (!Array.isArray(reply)) return []
  return reply.filter(isRecord).map((a) => ({
    ...a,
    largemapaddress: typeof a.largemapaddress === 'string' && a.largemapaddress ? imageUrl(a.largemapaddress) : '',
    slevel: levelOf(a.slevel),
  }))
}

/** How many stars a level draws: one per whole level from 1 up. */
export function starCount(slevel: unknown): number {
  const n = Math.floor(levelOf(slevel))
  return n > 0 ? Math.min(n, 10) : 0
}

/** A footprint's month with a leading "0" below 10. */
export function monthText(smonth: unknown): string {
  const n = Number(smonth)
  if (smonth === '' || smonth === null || smonth === undefined || !Number.isFinite(n)) return ''
  return n < 10 ? '0' + n : String(n)
}

// ---- booking ----------------------------------------------------------------------------------

export const DAY_MS = 86_400_000
export const YEAR_MS = 31_536_000_000

export const START_TIMES: readonly string[] = Object.freeze([
  '开始时间', '10:00', '10:30', '11:00', '11:30', '12:00', '12:30', '13:00', '13:30', '14:00', '14:30', '15:00', '15:30', '16:00', '16:30',
])
export const END_TIMES: readonly string[] = Object.freeze([
  '结束时间', '10:30', '11:00', '11:30', '12:00', '12:30', '13:00', '13:30', '14:00', '14:30', '15:00', '15:30', '16:00', '16:30', '17:00',
])

const pad = (n: number) => String(n).padStart(2, '0')

/** A date as the local day, YYYY-MM-DD. */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** The days offered: from the current time + one day to + 365 days, as local dates (midnight). */
export function bookingRange(now: number): { first: Date; last: Date } {
  const at = (ms: number) => {
    const d = new Date(now + ms)
    return new Date(d.getFullYear(), d.getMonth(), d.getDate())
  }
  return { first: at(DAY_MS), last: at(YEAR_MS) }
}

const TIME = /^(\d{2}):(\d{2})$/
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

/** The local moment of a time text on a day; NaN when either is no such text (a label). */
export function momentOn(day: string, time: string): number {
  const d = DAY.exec(day)
  const t = TIME.exec(time)
  if (!d || !t) return NaN
  return new Date(Number(d[1]), Number(d[2]) - 1, Number(d[3]), Number(t[1]), Number(t[2]), 0).getTime()
}

export interface TimePick {
  startText: string
  endText: string
  /** the exact length in hours; NaN when a column is on its label */
  length: number
  /** billed hours × the hourly price, in fen; 0 for no valid length; null when the price is unreadable */
  priceFen: number | null
}

/** The billed hours: the length rounded to the nearest whole hour, halves up. */
export function billedHours(length: number): number {
  return Math.floor(length + 0.5)
}

/** What a confirmed two-column pick gives on a day, for an adviser's hourly price (yuan). */
/** The adviser's hourly price in fen; null when it is unreadable or negative (no booking can be priced). */
export function hourlyFen(fPrice: unknown): number | null {
  const fen = toFen(fPrice)
  return fen === null || fen < 0 ? null : fen
}

export function timePick(day: string, startIndex: number, endIndex: number, fPrice: unknown): TimePick {
  const startText = START_TIMES[startIndex] ?? ''
  const endText = END_TIMES[endIndex] ?? ''
  const length = (momentOn(day, endText) - momentOn(day, startText)) / 3_600_000
  const hourFen = hourlyFen(fPrice)
  let priceFen: number | null
  if (hourFen === null) priceFen = null
  else if (Number.isNaN(length)) priceFen = 0
  else {
    const billed = billedHours(length)
    const fen = billed >= 0 ? billed * hourFen : 0
    priceFen = Number.isSafeInteger(fen) ? fen : null
  }
  return { startText, endText, length, priceFen }
}

/** The appointment's start as the service takes it: the day, a blank, the time and ":00". */
export function extendDate(day: string, startText: string): string {
  return `${day} ${startText}:00`
}
