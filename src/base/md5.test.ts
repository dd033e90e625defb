/*
 * Compares `md5Hex` with Node's MD5 of the same text, from empty to ill-formed Unicode.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { md5Hex } from './md5'

describe('md5Hex', () => {
  it.each([
    ['empty', ''],
    ['ASCII password', 'demo1234'],
    ['Chinese', '中文密码测试'],
    ['emoji', 'pw😀🇨🇳'],
    ['lone surrogate', 'a\uD800b'],
    ['digest input of the fingerprint key', 'u10013f2a1700000000000'],
  ])('%s matches Node on the UTF-8 bytes', (_, text) => {
    // Both encoders turn a lone surrogate into U+FFFD, so that row agrees too.
    expect(md5Hex(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'))
  })

  it('gives 32 lower-case hex digits', () => {
    expect(md5Hex('demo1234')).toMatch(/^[0-9a-f]{32}$/)
  })
})
