/*
 * Checks the path of an amount from yuan, sent by a service or typed by the user, to integer fen
 * and back to text. Sums and comparisons are done in fen between the two conversions, and the last
 * cases show why: float yuan can miss an equality by a hair.
 */
import { describe, expect, it } from 'vitest'
import { fenToYuan, parseYuanText, plainYuan, toFen, yuanText } from './money'

describe('money', () => {
  // 1000.3 - 0.2 is a float just under 1000.1; its digits give 100009 fen and a third decimal of
  // 9, which rounds up to 100010. `toBe` tells -0 from 0, so the -0.001 row also requires a plain
  // zero.
  it.each([
    [0.29, 29],
    [1234.5, 123450],
    [0.1 + 0.2, 30],
    ['1,234.56', 123456],
    [' 12 ', 1200],
    ['12.', 1200],
    ['-5.5', -550],
    ['0.125', 13],
    [2.675, 268],
    [2.3449, 234],
    ['2.3449', 234],
    [1000.3 - 0.2, 100010],
    ['12,345,678', 1234567800],
    [1e-7, 0],
    [-0.001, 0],
    [0, 0],
  ])('reads %j yuan as %d fen', (yuan, fen) => {
    expect(toFen(yuan)).toBe(fen)
  })

  it.each([[''], ['abc'], ['1.2.3'], ['1e3'], ['1,2,3'], ['12,34.5'], [',123'], ['1,2345'], [NaN], [Infinity], [null], [undefined], [{}], [1e20]])('%j is no amount', (v) => {
    expect(toFen(v)).toBeNull()
  })

  it.each([
    [0, {}, '0.00'],
    [5, {}, '0.05'],
    [123456, {}, '1,234.56'],
    [123456789012, {}, '1,234,567,890.12'],
    [-123456, {}, '-1,234.56'],
    [100000, { separators: false }, '1000.00'],
    [100000, { unit: true }, '1,000.00元'],
    [1.5, {}, ''],
  ])('shows %d fen with %j as %j', (fen, opts, text) => {
    expect(yuanText(fen, opts)).toBe(text)
  })

  it('fen back to the yuan text the pay services take', () => {
    expect(fenToYuan(toFen('1,000.10')! + toFen(0.2)!)).toBe('1000.30')
  })
})

describe('typed yuan', () => {
  it.each([
    ['999.9', 99990],
    ['1000.1', 100010],
    [' 12 ', 1200],
    ['12.', 1200],
    ['.5', 50],
    ['0.05', 5],
    ['0', 0],
    ['300', 30000],
  ])('reads %j as %d fen', (text, fen) => {
    expect(parseYuanText(text)).toBe(fen)
  })

  // Stricter than `toFen`: "1,000" and "-5" are amounts there but not here, and the number 12
  // fails because only text is taken.
  it.each([[''], ['.'], ['12.3.4'], ['abc'], ['-5'], ['+5'], ['1e3'], ['1,000'], ['12.345'], ['12 3'], [12], [null]])('%j is no typed amount', (v) => {
    expect(parseYuanText(v)).toBeNull()
  })

  it.each([
    [99990, '999.9'],
    [80000, '800'],
    [5, '0.05'],
    [0, '0'],
    [-2050, '-20.5'],
    [1.5, ''],
  ])('%d fen as a plain number %j', (fen, text) => {
    // Only zeros at the end go, with their point: "800.00" loses ".00" but keeps the zeros of 800.
    expect(plainYuan(fen)).toBe(text)
  })

  it.each([
    // the figures the part page works with: unpaid, coupon, typed
    [1000.1, '0.2', '999.9'],
    [1000.3, '0.2', '1000.1'],
  ])('unpaid %d less a coupon of %s leaves exactly %s, and that typed amount passes', (unpaid, coupon, typed) => {
    // 100030 - 20 is exactly 100010 fen, so the typed "1000.1" equals the rest.
    const rest = toFen(unpaid)! - toFen(coupon)!
    expect(plainYuan(rest)).toBe(typed)
    expect(parseYuanText(typed)! <= rest).toBe(true)
  })

  it('where float arithmetic would refuse the whole rest', () => {
    expect(Number('1000.1') <= 1000.3 - 0.2).toBe(false)
  })
})
