/*
 * Pins how values, records and lists travel through a URL query. Text is percent-decoded once, and
 * records and lists are JSON inside one encoded component. Unusable input does not throw: a value
 * falls back to its raw text or '', a record to {} and a list to null.
 */
import { describe, expect, it } from 'vitest'
import { listParam, parseList, parseParams, queryValue, recordParam } from './values'

// "a%2526b" must stop at "a%26b"; a second decoding would turn it into "a&b" and change the value.
describe('query values', () => {
  it.each([
    ['W100', 'W100'],
    ['a%26b%3Dc', 'a&b=c'],
    ['a%23b', 'a#b'],
    ['a%2526b', 'a%26b'],
    ['%E4%B8%AD', '中'],
    // not a valid encoding: the raw text
    ['100%', '100%'],
    ['%E4%B8', '%E4%B8'],
    ['', ''],
    [undefined, ''],
  ])('%s reads as %s', (raw, value) => {
    expect(queryValue(raw)).toBe(value)
  })

  it('survives the round trip into one component', () => {
    for (const v of ['a&b', 'a#b', 'a%26b', 'x=1&y=2#z', '中 文']) {
      expect(queryValue(encodeURIComponent(v))).toBe(v)
    }
  })
})

describe('records in a query', () => {
  it.each([
    ['component-encoded', encodeURIComponent(JSON.stringify({ a: '1&2', b: '%' })), { a: '1&2', b: '%' }],
    ['plain JSON', '{"a":"100%"}', { a: '100%' }],
    ['an array', encodeURIComponent('[1]'), {}],
    ['not JSON', 'abc', {}],
    ['missing', undefined, {}],
  ])('%s', (_name, raw, record) => {
    expect(parseParams(raw)).toEqual(record)
  })

  it('a produced record comes back whole through a route query', () => {
    const record = { remark: 'a&b=c#d %20 100%', name: '签证 服务', n: 3 }
    const query = new URLSearchParams('x=1&detail=' + recordParam(record) + '&y=2')
    // `y` arrives only if the "&" and "#" inside the record were encoded and did not end the
    // parameter early.
    expect(query.get('y')).toBe('2')
    // Splitting the string keeps the record encoded, whereas `query.get` would already have
    // decoded it.
    const raw = ('x=1&detail=' + recordParam(record)).split('detail=')[1]
    expect(parseParams(raw)).toEqual(record)
  })
})

describe('lists in a query', () => {
  it.each([
    ['component-encoded', listParam([{ name: 'a&b=c' }, 2]), [{ name: 'a&b=c' }, 2]],
    ['plain JSON', '[{"fid":"P1"},"100%"]', [{ fid: 'P1' }, '100%']],
    ['a record', recordParam({ a: 1 }), null],
    ['broken text', '%5B%7B', null],
    ['not JSON', 'abc', null],
    ['missing', undefined, null],
  ])('%s', (_name, raw, list) => {
    expect(parseList(raw)).toEqual(list)
  })

  it('a produced list comes back whole through a route query', () => {
    const list = [{ name: '张三 & 李四', n: '#1' }]
    const query = new URLSearchParams('x=1&person=' + listParam(list) + '&y=2')
    expect(query.get('y')).toBe('2')
    // `query.get` has decoded the text once, so it is encoded again to give `parseList` the raw
    // form.
    expect(parseList(encodeURIComponent(query.get('person')!))).toEqual(list)
  })
})
