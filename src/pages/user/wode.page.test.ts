/*
 * Checks what the older profile page shows and asks for under different stored sessions. The wode
 * helper boots the app, lets a case install simulator faults, and only then opens the page, whose
 * check of the user waits on a timer; cases therefore advance the clock before they read the
 * result. The member date decides between the renew and the open button and whether the coupon
 * card appears.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { CLOUD } from '../../../test/payFixtures'

const WODE = 'pages/user/wode'
const COUPONS = '/crm-service/coupon/findUserCouponList'
const session = { Auth_Token: 'main-u1001-f2b5190479e6a967511354ff', Auth_info: { userId: 'u1001', userName: '林晓安', memberDate: '2099-12-31 23:59:59' } }

async function wode(storage: Record<string, unknown>, before?: (h: Harness) => void): Promise<Harness> {
  const h = await bootApp({ storage })
  before?.(h)
  await h.open(WODE)
  return h
}

describe('the older profile page', () => {
  it('waits 500 ms before the check, then counts the unused coupons of a member', async () => {
    // with the cloud token the wallet stays open: without one it would hand over to the login page
    const h = await wode({ ...session, Auth_info: { ...session.Auth_info, cloudToken: CLOUD } })
    expect(h.loading()).toBe('加载中')
    // Booting and opening may already have asked for the user, so the check is measured against
    // this count and not against zero.
    const checks = h.requestsTo('/user/getCurrentUser').length
    await h.advance(400)
    expect(h.requestsTo('/user/getCurrentUser')).toHaveLength(checks)
    // 400 ms plus 200 ms straddles the 500 ms wait: nothing more has gone out at 400, one more
    // request has by 600.
    await h.advance(200)
    expect(h.loading()).toBeNull()
    expect(h.requestsTo('/user/getCurrentUser')).toHaveLength(checks + 1)
    expect(h.requestsTo(COUPONS).map((r) => r.headers.Authorization)).toEqual([session.Auth_Token])
    expect(h.has('立即续费')).toBe(true)
    expect(h.has('有效期至：2099-12-31')).toBe(true)
    expect(h.has('剩余：2张未使用优惠券')).toBe(true)
    await h.tap('立即查看')
    expect(h.routes().at(-1)).toBe('pages/user/myCoupon/myCoupon')
  })

  it.each([
    { name: 'a lapsed member', memberDate: '2023-06-30 12:00:00' },
    { name: 'no member date', memberDate: '' },
  ])('$name never sees the coupon card', async ({ memberDate }) => {
    const h = await wode({ ...session, Auth_info: { ...session.Auth_info, memberDate } })
    await h.advance(1000)
    // The coupons are still asked for once; the card is hidden by the member date, not by a
    // skipped request.
    expect(h.requestsTo(COUPONS)).toHaveLength(1)
    expect(h.has('立即开通')).toBe(true)
    expect(h.has('优惠券')).toBe(false)
  })

  it.each([
    { name: 'a refusal with a list', status: 500, body: [{ useState: '未使用' }], shown: '剩余：1张未使用优惠券' },
    { name: 'an empty list', status: 200, body: [], shown: '剩余：0张未使用优惠券' },
    // no list is no count
    { name: 'a body that is no list', status: 200, body: { useState: '未使用' }, shown: '剩余：--张未使用优惠券' },
    { name: 'not JSON', status: 200, body: '<html></html>', shown: '剩余：--张未使用优惠券' },
  ])('counts $name whatever the status', async ({ status, body, shown }) => {
    const h = await wode(session, (h) => h.sim.control.addFault({ path: COUPONS, status, body }))
    await h.advance(1000)
    expect(h.has(shown)).toBe(true)
  })

  it('logged out: "立即登录", no coupon card; every entry asks for a login, the settings icon does not', async () => {
    const h = await wode({})
    await h.advance(1000)
    expect(h.has('立即登录')).toBe(true)
    expect(h.has('立即开通')).toBe(true)
    expect(h.has('优惠券')).toBe(false)
    for (const entry of ['消息通知', '活动订单', '我的付费文章', '我的收藏', '地址管理', '会员专享卡']) {
      await h.tap(entry)
      expect(h.lastToast()).toMatchObject({ title: '请先登录!' })
      await h.advance(1000)
      expect(h.routes().at(-1)).toBe('pages/user/login/login')
      // Each entry ends on the login page, so the case must go back before the next entry can be
      // found.
      await h.back()
    }
    await h.tap('立即登录')
    expect(h.routes().at(-1)).toBe('pages/user/login/login')
    await h.back()
    ;(h.activeFrame()!.querySelector('[aria-label="设置"]') as HTMLElement).click()
    // The icon is clicked on the element itself, found by its aria-label, so the pending work has
    // to be flushed by hand.
    await h.flush()
    expect(h.routes().at(-1)).toBe('pages/user/setting/setting')
  })
})
