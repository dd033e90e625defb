// The coupon records' shared rules: the wallet's usable count, the wallet card's state slots, the
// use-now target of a coupon name and the validity line of a card.
//
// `@/domains/pay/coupons`: `usableCouponCount()` (the wallet's "可用" coupons: the count on `code`
// 200 or 0, undefined for anything else: a refusal, no envelope, no list, no reply; `usableCouponReply()`
// the same with null for a reply without a count, undefined for no reply),
// `couponSlots(coupon)` (the wallet card's column: `give` 'button' | 'label' | null, `state` label
// or '立即使用', `stamp`), `useNowTarget(couponname)` (route and whether it is a tab, or null),
// `validityLine(start, end)`, `WALLET_PATH`.
import { msgBaseurl } from '@/settings'
import { cloudOk, request } from '@/request'
import { isRecord, shownValue } from '@/base/values'

export const WALLET_PATH = 'member/qvcouponmanagement/selectLoginUserCouponEnabled'

/**
 * The usable coupons of the wallet ("可用"): the count on `code` 200 or 0; undefined (the count stays
 * unknown, or as shown) for a refusal, a body that is no envelope, a success without its list or no reply.
 */
export function usableCouponCount(): Promise<number | undefined> {
  return usableCouponReply().then((n) => n ?? undefined)
}

/** The same read, telling a reply without a count (null: a refusal, no envelope, no list) from no reply (undefined). */
export function usableCouponReply(): Promise<number | null | undefined> {
  return request({ base: msgBaseurl, path: WALLET_PATH, auth: 'H' }).then(
    (res) => {
      if (!cloudOk(res.data)) return null
      const data = res.data.data
      return Array.isArray(data) ? data.filter((c) => isRecord(c) && c.androidstateenabled === '可用').length : null
    },
    () => undefined,
  )
}

export interface CouponSlots {
  /** slot 1: the give button "送给朋友", acting or (for "已转赠") a label in its style */
  give: 'button' | 'label' | null
  /** slot 2: a state label, or the use-now button "立即使用" */
  state: '已使用' | '已过期' | '未到使用期' | '立即使用' | null
  /** the given-away stamp over the column */
  stamp: boolean
}

const NO_GIVE = ['已转赠', '已赠送', '已使用', '已过期']

/** The right-hand column of a wallet coupon, from its `usestate` and whether it is giftable. */
export function couponSlots(coupon: Record<string, unknown>): CouponSlots {
  const giftable = coupon.coupontype === '转赠券'
  const use = typeof coupon.usestate === 'string' ? coupon.usestate : ''
  const give = giftable && !NO_GIVE.includes(use) ? 'button' : giftable && use === '已转赠' ? 'label' : null
  let state: CouponSlots['state'] = null
  if (use === '已使用' || use === '占用中') state = '已使用'
  else if (use === '已过期') state = '已过期'
  else if (use === '未到使用期') state = '未到使用期'
  else if (!giftable && use === '未使用') state = '立即使用'
  return { give, state, stamp: use === '已赠送' }
}

// first keyword found wins, in this order
const USE_NOW: ReadonlyArray<{ words: string[]; route: string; tab?: true }> = [
  { words: ['活动'], route: '/pages/activityList/activityList' },
  { words: ['签证'], route: '/pages/visa/visaCountryList/visaCountryList' },
  { words: ['文件制作', '增值服务', '移民'], route: '/pages/find/find', tab: true },
  { words: ['顾问咨询'], route: '/pages/Counsel/counselList' },
  { words: ['会员抵扣'], route: '/pages/vip/openMembership' },
  { words: ['会员报告'], route: '/pages/vip/reportList' },
]

/** Where "立即使用" leads for a coupon name: a route (a tab to switch to), or null for none. */
export function useNowTarget(couponname: unknown): { route: string; tab: boolean } | null {
  const name = typeof couponname === 'string' ? couponname : ''
  const hit = USE_NOW.find((r) => r.words.some((w) => name.includes(w)))
  return hit ? { route: hit.route, tab: hit.tab === true } : null
}

/** "有效期：" + both dates' first 10 characters, or '' when either is missing. */
export function validityLine(start: unknown, end: unknown): string {
  const a = shownValue(start)
  const b = shownValue(end)
  return a && b ? '有效期：' + a.slice(0, 10) + '至' + b.slice(0, 10) : ''
}
