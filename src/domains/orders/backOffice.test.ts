/*
 * Checks the pure helpers of the back office module by feeding them well-formed and malformed
 * values; bad input must give null, an empty list or the text unchanged, never an exception.
 */
import { describe, expect, it } from 'vitest'
import { attachmentRefs, calendarDate, crossBorderAmounts, fileLinks, immiPdfUrl, unwrappedRows } from './backOffice'

describe('back-office values', () => {
  // Totals are fen and savings yuan: 900 less '2' is 900 - 200 = 700. A saving of 12 yuan exceeds
  // the total, so 0 is due. '0.29' must give 29, though 0.29 * 100 falls just under 29 in floating
  // point. One unreadable amount leaves `dueFen` null.
  it.each([
    [900, '2', { totalFen: 900, savingFen: 200, dueFen: 700 }],
    [900, '', { totalFen: 900, savingFen: 0, dueFen: 900 }],
    [900, null, { totalFen: 900, savingFen: 0, dueFen: 900 }],
    [5000, 19.9, { totalFen: 5000, savingFen: 1990, dueFen: 3010 }],
    [900, '0.29', { totalFen: 900, savingFen: 29, dueFen: 871 }],
    [900, '12', { totalFen: 900, savingFen: 1200, dueFen: 0 }],
    ['900', 'abc', { totalFen: 900, savingFen: null, dueFen: null }],
    [9.5, '1', { totalFen: null, savingFen: 100, dueFen: null }],
  ])('amount %j less saving %j', (fOrderAmount, fCouponMoney, out) => {
    expect(crossBorderAmounts({ fOrderAmount, fCouponMoney })).toEqual(out)
  })

  it('unwraps rows, drops fields without the wrapper, and takes only {rows} lists', () => {
    expect(unwrappedRows({ rows: [{ a: { value: 1 }, b: 'bare' }, 'x'] })).toEqual([{ a: 1 }])
    expect(unwrappedRows({ rows: 'no' })).toEqual([])
    expect(unwrappedRows(null)).toEqual([])
  })

  // Valid JSON that is no list gives nothing, and an entry without a path is dropped.
  it.each([
    ['', []],
    ['[{broken', []],
    ['{"name":"a"}', []],
    ['[{"name":"a.pdf","path":"x=1&y=2"},{"name":"no path"}]', [{ name: 'a.pdf', path: 'x=1&y=2' }]],
  ])('file links of %j', (text, out) => expect(fileLinks(text)).toEqual(out))

  it.each([
    [null, []],
    ['', []],
    ['nope', []],
    ['["a",3,"b"]', ['a', 'b']],
  ])('attachment references of %j', (text, out) => expect(attachmentRefs(text)).toEqual(out))

  it('dates and the viewer route', () => {
    expect(calendarDate('2027-1-5 09:30:00')).toBe('2027-01-05')
    expect(calendarDate('later')).toBe('later')
    const url = immiPdfUrl('a=1&b=#2')
    expect(url).toBe('/pages/immigrant/immiPdf?url=' + encodeURIComponent('"a=1&b=#2"'))
    // The `&` inside the path must be escaped, or the query would split in two.
    expect(url.split('?')[1].split('&')).toHaveLength(1)
  })
})
