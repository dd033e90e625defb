/*
 * Checks the two pure functions behind the intent order without a page: `orderAmount` picks a
 * price and `intentOrderBody` lays out the request. The amount is handed on unconverted, so the
 * tests also cover empty, missing and textual values.
 */
import { describe, expect, it } from 'vitest'
import { intentOrderBody, orderAmount } from './intentOrder'

/**
 * A fixed clock passed as `now`; otherwise the rows about a membership ahead or ended would change
 * their result as time goes by.
 */
const NOW = new Date('2027-01-01T10:00:00+08:00').getTime()
const FULL = { fdisplaypriceNum: 3000, memberPriceNum: 2700 }

describe('the order amount', () => {
  // Membership is decided first and the price is then taken as it stands. A member whose price is
  // empty gets '' and one without a price gets undefined; neither falls back to 3000. A date that
  // is unreadable or not text counts as no membership.
  it.each([
    { name: 'membership ahead', memberDate: '2027-06-01 00:00:00', info: FULL, amount: 2700 },
    { name: 'membership ended', memberDate: '2026-12-31 23:59:59', info: FULL, amount: 3000 },
    { name: 'no memberDate', memberDate: undefined, info: FULL, amount: 3000 },
    { name: 'an unreadable date', memberDate: '明年', info: FULL, amount: 3000 },
    { name: 'a date that is no text', memberDate: 20990101, info: FULL, amount: 3000 },
    { name: 'a member, empty member price', memberDate: '2099-12-31 00:00:00', info: { fdisplaypriceNum: 3000, memberPriceNum: '' }, amount: '' },
    { name: 'a member, no member price', memberDate: '2099-12-31 00:00:00', info: { fdisplaypriceNum: 3000 }, amount: undefined },
    { name: 'a numeric text, unchanged', memberDate: '', info: { fdisplaypriceNum: '0.10' }, amount: '0.10' },
  ])('$name', ({ memberDate, info, amount }) => {
    expect(orderAmount(info, memberDate, NOW)).toBe(amount)
  })
})

describe('the intentOrder body', () => {
  it('a short record: its ten fields only, in order', () => {
    const body = intentOrderBody({ type: 'Nocrime', fid: 'N1', content: '无犯罪证明(美国)', orderName: '无犯罪证明' }, undefined)
    // Comparing the JSON texts makes the field order count, which `toEqual` on objects would
    // ignore.
    expect(JSON.stringify(body)).toBe(JSON.stringify({
      fadress: '', fcouponmoney: 0, femail: '', fname: '', fordercontent: '无犯罪证明(美国)', fordername: '无犯罪证明',
      fordertype: 'Nocrime', fphone: '', fremark: '', paymoney: 0,
    }))
  })

  it('a full record: every field from its source, an empty amount sent as it is', () => {
    const info = {
      type: 'work', fid: 'AS', zfid: 'AS', goodsOrgId: 'ORG', content: 'c', orderName: 'n', extendstr: '/b.jpg',
      addServiceCountry: '美国', addServiceType: 'A', addServiceDivide: 'd', addServiceLocalId: 'L', fdisplayprice: 'x',
    }
    // Entries keep the order visible too. The empty amount stays because only undefined is
    // filtered out, `goodsId` is taken from `zfid`, and the display price has no place in the
    // body.
    expect(Object.entries(intentOrderBody(info, ''))).toEqual([
      ['extendStr', '/b.jpg'], ['fadress', ''], ['fcouponmoney', 0], ['femail', ''], ['fname', ''], ['forderamount', ''],
      ['fordercontent', 'c'], ['fordername', 'n'], ['fordertype', 'work'], ['fphone', ''], ['fremark', ''], ['paymoney', 0],
      ['goodsOrgId', 'ORG'], ['goodsId', 'AS'], ['addServiceCountry', '美国'], ['addServiceType', 'A'], ['addServiceDivide', 'd'], ['addServiceLocalId', 'L'],
    ])
  })
})
