// Payment notices: the record's states, the service paths and routes, the coupon groups of a notice
// and how chosen coupons are spread over its pay lines. Amounts are read once into integer fen.
//
// `@/domains/orders/paymentNotice`: the payment notice (`FinanceNotice`): `noticeExpired` (`valid` false),
// `noticePayable` (`isCanPay` and `valid` true, not "已付款"), `noticeBadge` (the list's "已过期" only
// for an expired unpaid notice), `noticeDay`, `noticeRows(reply)`, `replyText(body)` (what follows
// "错误": a record's `message` or `msg`, a text as it is); the coupon groups `couponGroups(reply)`
// (each with "不使用优惠券" last), `payLines(reply)`, `allocateCoupons(lines, coupons)` → `{ uses,
// discountFen }` (each chosen coupon counts once, on the first line of its template, for no more
// than that line has left) and `noticeTotal(ftotalamoun, discountFen)` (two decimals, or the number
// 0); the service paths and routes. The simulator checks a notice prepay's `payMoney` with the same
// allocation.
// relative: the simulator imports this module without the app's "@/" alias
import { toFen, yuanText } from '../../base/money'
import { isRecord, shownValue } from '../../base/values'

/** The notice itself (`main` of the detail, a row of the lists); amounts in yuan, as sent. */
export interface FinanceNotice {
  fid?: unknown
  fprojectname?: unknown
  ftotalamoun?: unknown
  accountsstate?: unknown
  valid?: unknown
  isCanPay?: unknown
  [k: string]: unknown
}

export const NOTICE_LIST_PATH = '/cus/qvcusfinancenotice/findMyFinanceNoticeList'
export const NOTICE_DETAIL_PATH = '/cus/qvcusfinancenotice/findFinanceNoticeDetailById'
export const NOTICE_COUPONS_PATH = '/cus/qvcusfinancenotice/findCouponListByFinanaceNoticeId'
export const NOTICE_PAY_LINES_PATH = '/cus/qvcusfinancenotice/findFinanceNoticePayById'
export const NOTICE_PDF_PATH = '/getPDF'

export const NOTICE_LIST_ROUTE = '/pages/paymentNotic/paymentNoticList'
export const NOTICE_DETAIL_ROUTE = '/pages/paymentNotic/paymentNoticDetail'
export const NOTICE_PAY_ROUTE = '/pages/paymentNotic/paymentNotic_PAY'

export const PAID = '已付款'
export const UNPAID = '未付款'

/** Expired: `valid` is false. */
export function noticeExpired(n: FinanceNotice): boolean {
  return n.valid === false
}

/** Payable in the app: `isCanPay` and `valid` are true and it is not paid yet. */
export function noticePayable(n: FinanceNotice): boolean {
  return n.isCanPay === true && n.valid === true && n.accountsstate !== PAID
}

/** The list's status badge: "已过期" (orange) for an expired unpaid notice, otherwise its `accountsstate`. */
export function noticeBadge(n: FinanceNotice): { text: string; expired: boolean } {
  if (noticeExpired(n) && n.accountsstate === UNPAID) return { text: '已过期', expired: true }
  return { text: shownValue(n.accountsstate), expired: false }
}

/** A date-time text cut to its day ('' for anything else). */
export function noticeDay(v: unknown): string {
  return shownValue(v).substring(0, 10)
}

/** The rows a list reply carries in `data`: records only; null when it holds no list. */
export function noticeRows(reply: unknown): FinanceNotice[] | null {
  const data = isRecord(reply) ? reply.data : undefined
  return Array.isArray(data) ? (data.filter(isRecord) as FinanceNotice[]) : null
}

/** What a failed reply says after "错误": a record's `message` (or `msg`), a text as it is. */
export function replyText(body: unknown): string {
  if (typeof body === 'string') return body
  if (isRecord(body)) return shownValue(body.message) || shownValue(body.msg)
  return ''
}

// ---- coupon groups and the allocation ---------------------------------------------------------

/** A coupon of a notice's group (the cloud coupon record). */
export interface NoticeCoupon { fid: unknown; couponname: unknown; favailableamount: unknown; fcoupontempletid?: unknown; [k: string]: unknown }

export interface NoticeCouponGroup { groupName: string; coupons: NoticeCoupon[] }

/** The entry appended to every group: choosing it clears the group. */
export const NO_NOTICE_COUPON: Readonly<NoticeCoupon> = Object.freeze({ couponname: '不使用优惠券', favailableamount: '0', fid: '0' })

/** The groups of a coupon-group reply's `data`, each with the no-coupon entry last; null without a list. */
export function couponGroups(reply: unknown): NoticeCouponGroup[] | null {
  const data = isRecord(reply) ? reply.data : undefined
  if (!Array.isArray(data)) return null
  return data.filter(isRecord).map((g) => ({
    groupName: shownValue(g.groupName),
    coupons: [
      ...(Array.isArray(g.qvCouponManagementVos) ? (g.qvCouponManagementVos.filter(isRecord) as NoticeCoupon[]) : []),
      { ...NO_NOTICE_COUPON },
    ],
  }))
}

export interface PayLine { couponTempId?: unknown; financeSum?: unknown; [k: string]: unknown }

/** The pay lines of a pay-line reply (`details` of `data`); [] when it holds none. */
export function payLines(reply: unknown): PayLine[] {
  const data = isRecord(reply) ? reply.data : undefined
  const details = isRecord(data) ? data.details : undefined
  return Array.isArray(details) ? (details.filter(isRecord) as PayLine[]) : []
}

export interface Allocation {
  /** per chosen coupon, in order: the fen it takes off, or null when no line of its template can take it */
  uses: Array<number | null>
  /** the whole discount in fen */
  discountFen: number
}

/**
 * Spreads the chosen coupons over the pay lines: each coupon counts once, on the first line of its
 * template, for no more than what is left of that line after the coupons counted there before.
 * A line or a coupon without a readable amount takes nothing.
 */
export function allocateCoupons(lines: readonly PayLine[], coupons: readonly NoticeCoupon[]): Allocation {
  const left = lines.map((l) => toFen(l.financeSum))
  const uses: Array<number | null> = coupons.map((c) => {
    const amount = toFen(c.favailableamount)
    if (amount === null || amount < 0) return null
    const template = shownValue(c.fcoupontempletid)
    const i = lines.findIndex((l, k) => left[k] !== null && shownValue(l.couponTempId) === template)
    if (i < 0) return null
    const use = Math.max(0, Math.min(amount, left[i]!))
    left[i] = left[i]! - use
    return use
  })
  return { uses, discountFen: uses.reduce<number>((sum, u) => sum + (u ?? 0), 0) }
}

/**
 * The notice's total after the discount as shown and sent: two decimals, or the number 0 below
 * zero; null while the notice's amount is missing, unreadable or negative (nothing to pay).
 */
export function noticeTotal(ftotalamoun: unknown, discountFen: number): string | 0 | null {
  const total = toFen(ftotalamoun)
  if (total === null || total < 0) return null
  const fen = total - discountFen
  return fen < 0 ? 0 : yuanText(fen, { separators: false })
}
