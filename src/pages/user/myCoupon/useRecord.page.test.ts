/*
 * Page tests for the coupon use records: which rows of the service's list become cards, how
 * incomplete rows are drawn, and when the empty text appears.
 */
import { describe, expect, it } from 'vitest'
import { bootApp } from '../../../../test/harness'
import { loggedIn } from '../../user/setting/testkit'

const RECORDS = 'pages/user/myCoupon/useRecord'
const PATH = '/crm-service/coupon/findUserCouponList'

async function records(body?: unknown) {
  const h = await bootApp({ storage: loggedIn() })
  // Without a body the simulator's seeded records are served; `undefined` therefore cannot itself
  // be used as a faulty body.
  if (body !== undefined) h.sim.control.addFault({ path: PATH, status: 200, body })
  await h.open(RECORDS)
  await h.flush()
  // The cards are read once, after loading, as title, date line and side text, so the array does
  // not follow later changes on the page.
  const cards = Array.from(h.activeFrame()!.querySelectorAll('.coupon-card')).map((c) => [
    c.querySelector('.coupon-card__title')!.textContent,
    c.querySelector('.coupon-card__date')?.textContent ?? '',
    c.querySelector('.coupon-card__side')!.textContent,
  ])
  return { h, cards }
}

describe('the use records', () => {
  it('lists only the used coupons, each "已使用", by credential A', async () => {
    const { h, cards } = await records()
    expect(cards).toEqual([['翻译服务券', '有效期：2026-09-01至2026-12-31', '￥20已使用']])
    expect(h.requestsTo('/findUserCouponList')[0].headers.Authorization).toBe(loggedIn().Auth_Token)
    expect(h.activeFrame()!.querySelector('.coupon-card__btn')).toBeNull()
  })

  it('a used coupon with one date shows no validity line', async () => {
    // The first row has just an end date, so the validity line is dropped, while its amount of 0
    // still prints as `￥0`. The second row was given away, not used, and is filtered out.
    const { cards } = await records([{ couponName: '半张', couponMoney: 0, useState: '已使用', expirEndDate: '2027-01-01 00:00:00' }, { couponName: '送出', useState: '已赠送' }])
    expect(cards).toEqual([['半张', '', '￥0已使用']])
  })

  it.each([
    ['no used coupon', [{ couponName: 'a', useState: '未使用' }, { couponName: 'b', useState: '已赠送' }]],
    ['a record in place of the list', { rows: [] }],
    ['a text', 'x'],
  ])('%s shows "暂无优惠券"', async (_name, body) => {
    // The first body is a proper list that filters down to nothing; the other two are not lists at
    // all. All three end in the same empty state.
    const { h, cards } = await records(body)
    expect(cards).toEqual([])
    expect(h.has('暂无优惠券')).toBe(true)
  })
})
