// Shared fixtures of the order pay page tests: the demo session, an order, the pay routes.
import type { Harness } from './harness'
import type { StoredCoupon } from '../simulator/services/cloud-books'

export const CLOUD = 'cloud-u1001-3905e46ec2bd7e082ee2e064'
export const session = { Auth_Token: 'main-u1001-f2b5190479e6a967511354ff', Auth_info: { userId: 'u1001', tokenHead: 'Bearer ', cloudToken: CLOUD } }

/**
 * Keys are unchecked, so a misspelt field in an override compiles and leaves the default in place.
 */
export type Order = Record<string, unknown>

/**
 * `extra` is spread last and wins: `payOrder({ fid: 'P2' })` still carries `fordercode` 'TV-P1'
 * unless that is passed too.
 */
export function payOrder(extra: Order = {}): Order {
  return {
    userId: 'u1001', fid: 'P1', fordercode: 'TV-P1', fordername: '日本签证', fordercontent: '东京五日', fordertype: 'visa',
    forderstatus: '已签约', forderpaystatus: '未付款', forderamount: 300, fcouponmoney: 0, paymoney: 0,
    fcreatetime: '2026-05-06 07:08:09', fcurrentsale: '顾问陈立', fcurrentsalephone: '13600005555', fcurrentsaleid: 's3002', ...extra,
  }
}

/** The usable coupons the simulator offers u1001, in the cloud coupon form. */
export function coupon(fid: string, amount: number, ordertype = ''): StoredCoupon {
  // The name derives from the id, so `coupon('C1', 50)` is named '券C1'; the template id is the
  // same for every coupon built here.
  return { fid, couponname: '券' + fid, favailableamount: amount, fcoupontempletid: 'T', ordertype }
}

export const PREPAY = '/kwpd-cloud/cus/ordermain/generateWePayOrder'
export const PART_PREPAY = '/kwpd-cloud/cus/ordermain/generateWePayOrderV2'
export const RELEASE = '/kwpd-cloud/member/qvcouponmanagement/returnCouponByOrderId'
export const COUPONS = '/kwpd-cloud/member/qvcouponmanagement/findUsableCouponListByUser'

/**
 * `find` returns the array's own element, not a copy, and the first match if a `fid` repeats. The
 * `!` only quiets the type checker: an unknown `fid` yields undefined.
 */
export const stored = (h: Harness, fid: string) => (h.sim.state.orders as Order[]).find((o) => o.fid === fid)!
