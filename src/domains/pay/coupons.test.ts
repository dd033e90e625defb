/*
 * Table-driven checks that call the coupon rules directly with plain values, without booting the
 * app. Each row pairs raw coupon fields with the exact result, so a changed label, route or date
 * format fails here.
 */
import { describe, expect, it } from 'vitest'
import { couponSlots, useNowTarget, validityLine } from './coupons'

describe('the wallet card\'s slots', () => {
  // [usestate, giftable: [give, state, stamp], other: [give, state, stamp]]
  it.each([
    ['未使用', ['button', null, false], [null, '立即使用', false]],
    ['已使用', [null, '已使用', false], [null, '已使用', false]],
    ['已过期', [null, '已过期', false], [null, '已过期', false]],
    ['占用中', ['button', '已使用', false], [null, '已使用', false]],
    ['未到使用期', ['button', '未到使用期', false], [null, '未到使用期', false]],
    ['已转赠', ['label', null, false], [null, null, false]],
    ['已赠送', [null, null, true], [null, null, true]],
    ['审核中', ['button', null, false], [null, null, false]],
    [undefined, ['button', null, false], [null, null, false]],
  ] as const)('%s', (usestate, giftable, other) => {
    // Object.values relies on couponSlots building its result in the order give, state, stamp;
    // reordering that literal breaks these rows.
    const slots = (coupontype: string) => Object.values(couponSlots({ usestate, coupontype }))
    expect(slots('转赠券')).toEqual(giftable)
    expect(slots('普通券')).toEqual(other)
    // An empty type counts as not giftable.
    expect(slots('')).toEqual(other)
  })
})

describe('use now', () => {
  // The first name holds both 活动 and 签证; 活动 stands earlier in the keyword table, so the activity
  // list wins.
  it.each([
    ['签证活动优惠券', '/pages/activityList/activityList', false],
    ['美国签证立减券', '/pages/visa/visaCountryList/visaCountryList', false],
    ['文件制作券', '/pages/find/find', true],
    ['增值服务券', '/pages/find/find', true],
    ['移民会员报告券', '/pages/find/find', true],
    ['顾问咨询抵扣券', '/pages/Counsel/counselList', false],
    ['会员抵扣券', '/pages/vip/openMembership', false],
    ['会员报告兑换券', '/pages/vip/reportList', false],
  ])('"%s" leads to %s', (name, route, tab) => {
    expect(useNowTarget(name)).toEqual({ route, tab })
  })

  // 会员续费券 shares only 会员 with the keywords 会员抵扣 and 会员报告, which is no match; the number 12 is read
  // as an empty name.
  it.each([['会员续费券'], [''], [undefined], [12]])('%s leads nowhere', (name) => {
    expect(useNowTarget(name)).toBeNull()
  })
})

describe('the validity line', () => {
  it.each([
    ['2027-01-01 00:00:00', '2027-06-30 23:59:59', '有效期：2027-01-01至2027-06-30'],
    ['2027-01-01', '2027-06-30', '有效期：2027-01-01至2027-06-30'],
    ['2027-01-01 00:00:00', '', ''],
    [undefined, '2027-06-30 23:59:59', ''],
    [null, null, ''],
  ])('%s to %s', (start, end, line) => {
    expect(validityLine(start, end)).toBe(line)
  })
})
