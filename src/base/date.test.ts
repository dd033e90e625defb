/*
 * Checks the date texts of ./date against fixed expected strings. Most cases build a Date from
 * local parts, so the result depends only on the formatting, while those starting from epoch
 * values or zoned texts hold only when the process runs at UTC+8. Bad input is expected to come
 * back as an empty text, not as an exception.
 */
import { describe, expect, it } from 'vitest'
import gettimeModule, { dateFormat1, dateUtils, timestampToTime } from './date'

// the tests run on Shanghai time
const march5 = new Date(2024, 2, 5, 9, 7, 2)

describe('date helper', () => {
  it.each([
    ['YYYY-mm-dd HH:MM:SS', march5, '2024-03-05 09:07:02'],
    ['YYYY-mm-dd HH:MM:SS', new Date(2024, 11, 31, 23, 59, 59), '2024-12-31 23:59:59'],
    ['YY-mm-dd', march5, '24-03-05'],
    ['YYYY年mm月dd日', march5, '2024年03月05日'],
    ['HH:MM', new Date(2024, 0, 1, 0, 0, 0), '00:00'],
  ])('%s of %s', (fmt, date, out) => {
    expect(dateFormat1(fmt, date)).toBe(out)
  })

  it('every "YYYY-mm-dd HH:MM:SS" text is 19 characters, padded where needed', () => {
    // Month arguments count from 0, so 9 is October. The first two dates have one-digit parts that
    // need padding; the third has none.
    for (const d of [new Date(2024, 0, 1, 1, 2, 3), new Date(2031, 8, 9, 0, 0, 0), new Date(1999, 9, 10, 10, 10, 10)]) {
      expect(dateFormat1('YYYY-mm-dd HH:MM:SS', d)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    }
  })

  it('reads local time: epoch 0 is 08:00 in Shanghai', () => {
    expect(timestampToTime(0)).toBe('1970-01-01 08:00:00')
    // The digits must become a number first: toDate would try to parse a digit string as a date
    // text.
    expect(timestampToTime(String(march5.getTime()))).toBe('2024-03-05 09:07:02')
  })

  it('gives an empty text for a date that is not one', () => {
    expect(dateFormat1('YYYY-mm-dd', new Date('nope'))).toBe('')
    expect(dateUtils.format('')).toBe('')
    expect(dateUtils.format('不是日期')).toBe('')
  })

  it.each<[string, string | number, string]>([
    ['a service date-time text, as local time', '2024-03-05 09:07:02', '2024-03-05 09:07:02'],
    ['a service date text', '2024-03-05', '2024-03-05 00:00:00'],
    ['an ISO text in UTC', '2024-03-05T01:07:02.000Z', '2024-03-05 09:07:02'],
    ['an ISO text with a zone', '2024-03-05T09:07:02+08:00', '2024-03-05 09:07:02'],
    ['epoch milliseconds', march5.getTime(), '2024-03-05 09:07:02'],
  ])('dateUtils.format reads %s', (_, value, out) => {
    // A bare "2024-03-05" parses as UTC midnight, which would read 08:00:00 here; toDate's slash
    // form keeps it at 00:00:00.
    expect(dateUtils.format(value)).toBe(out)
  })

  it('is reached as gettime of the default object', () => {
    expect(gettimeModule.gettime.dateFormat1('YYYY', march5)).toBe('2024')
  })
})
