/*
 * Checks the pure parts of contract signing: the request body's exact JSON, and the choice of next
 * page from the unpaid amount.
 */
import { describe, expect, it } from 'vitest'
import { afterSigningUrl, nothingToPay, signingBody } from './contractSigning'
import { parseParams } from '@/base/values'

describe('signing body', () => {
  it('keeps the field order and sends the id twice', () => {
    // Compared as text because `toEqual` would ignore field order.
    expect(JSON.stringify(signingBody('OC-1', 'data:image/png;base64,AA==', { fsignimag1: 'f', fsignimag2: 'b' }))).toBe(
      '{"fid":"OC-1","fsignimag1":"f","fsignimag2":"b","fsignimag3":"data:image/png;base64,AA==","fsignimag4":"","isreadtab":1,"orderid":"OC-1"}',
    )
  })

  it('a missing id leaves both id fields out; an empty one sends them empty', () => {
    // `JSON.stringify` drops undefined values but keeps empty strings.
    expect(Object.keys(JSON.parse(JSON.stringify(signingBody(undefined, 'd'))))).toEqual(['fsignimag1', 'fsignimag2', 'fsignimag3', 'fsignimag4', 'isreadtab'])
    expect(JSON.parse(JSON.stringify(signingBody('', 'd')))).toMatchObject({ fid: '', orderid: '' })
  })
})

describe('after signing', () => {
  // Only numbers and strings can count as zero, so null and false do not, although `Number()`
  // turns both into 0.
  it.each([
    [0, true], ['0', true], ['', true], ['0.00', true],
    [300, false], ['300', false], [undefined, false], [null, false], [false, false], ['abc', false], [0.01, false],
  ])('unpaidAmount %j: nothing to pay %s', (amount, none) => {
    expect(nothingToPay(amount)).toBe(none)
    const url = afterSigningUrl({ fid: 'O', unpaidAmount: amount, fremark: 'a&b#c' })
    expect(url.startsWith(none ? '/pages/order/orderVipDetail?detail=' : '/pages/contract/signSuccess?orderInfo=')).toBe(true)
    // Rejoining on '=' keeps any later '=' in the value; an unencoded `&` or `#` would break the
    // record.
    expect(parseParams(url.split('=').slice(1).join('='))).toMatchObject({ fremark: 'a&b#c' })
  })
})
