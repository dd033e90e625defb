// Dates as text, in local time.

const pad = (n: number) => String(n).padStart(2, '0')

/** A date value as a Date: epoch ms, a Date, or a service date text read as local time (invalid when unreadable). */
export function toDate(value: Date | number | string): Date {
  if (value instanceof Date) return value
  if (typeof value === 'number') return new Date(value)
  const text = String(value).trim()
  // "2024-03-05 09:07:02" is local time, but only the "/" form parses so everywhere; ISO texts
  // (with "T" or a zone) parse as they are
  if (/^\d{4}-\d{1,2}-\d{1,2}( \d{1,2}:\d{1,2}(:\d{1,2})?)?$/.test(text)) return new Date(text.replace(/-/g, '/'))
  return new Date(text)
}

/**
 * The date by a pattern: "YYYY" the year, "YY" its last two digits, "mm" month, "dd" day,
 * "HH" hour (24 h), "MM" minute, "SS" second, each two digits; other characters are copied.
 * An invalid date gives ''.
 */
export function dateFormat1(fmt: string, date: Date | number | string): string {
  const d = toDate(date)
  if (Number.isNaN(d.getTime())) return ''
  const parts: Record<string, string> = {
    YYYY: String(d.getFullYear()),
    YY: String(d.getFullYear()).slice(-2),
    mm: pad(d.getMonth() + 1),
    dd: pad(d.getDate()),
    HH: pad(d.getHours()),
    MM: pad(d.getMinutes()),
    SS: pad(d.getSeconds()),
  }
  return fmt.replace(/YYYY|YY|mm|dd|HH|MM|SS/g, (k) => parts[k])
}

/** Epoch milliseconds as the local date-time text beside chat messages. */
export function timestampToTime(ms: number | string): string {
  return dateFormat1('YYYY-mm-dd HH:MM:SS', Number(ms))
}

/** A date value (Date, epoch ms or a service date text) as "YYYY-mm-dd HH:MM:SS"; '' when invalid. */
function format(value: Date | number | string | null | undefined): string {
  if (value === null || value === undefined || value === '') return ''
  return dateFormat1('YYYY-mm-dd HH:MM:SS', value)
}

export const gettime = { dateFormat1, timestampToTime }
export const dateUtils = { format }

export default { gettime, dateUtils }
