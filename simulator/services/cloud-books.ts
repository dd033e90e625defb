// What the cloud payment and the payment notice services both read: the payment books (coupons,
// balances, bindings) and the stored notices. Each service fills its part at a reset.
import type { NoticeCoupon, PayLine } from '../../src/domains/orders/paymentNotice'
import type { SimState } from '../state'

/** A cloud coupon as stored: the record the app reads, with the order type it serves ("" any). */
export type StoredCoupon = Record<string, unknown> & { fid: string; favailableamount: unknown; ordertype?: string }

export interface PayState {
  /** usable coupons by userId */
  coupons: Record<string, StoredCoupon[]>
  /** balances in yuan by userId */
  balances: Record<string, number>
  /** selection-tree nodes by fid */
  selectTree: Record<string, Record<string, unknown>>
  /** coupon fid → the order it is bound to by a prepay */
  bound: Record<string, string>
  /** coupons spent on a payment */
  used: string[]
  transfers: Array<{ userId: string; orderId: string; couponId: string; payMoney: unknown }>
}

const pays = new WeakMap<SimState, PayState>()

/** The payment service puts its fresh books here at every reset. */
export function setPayState(state: SimState, p: PayState): void {
  pays.set(state, p)
}

/** The payment side of the simulator's state (changeable in place by tests). */
export function payState(state: SimState): PayState {
  const p = pays.get(state)
  if (!p) throw new Error('the payment service is not registered')
  return p
}

export interface StoredNotice {
  userId: string
  /** the notice as the list and the detail answer it; `attachment` a path on the file store or '' */
  main: Record<string, unknown> & { fid: string }
  details1: Array<Record<string, unknown>>
  /** the coupons used on a paid notice */
  details2?: Array<Record<string, unknown>>
  payLines: PayLine[]
  groups: Array<{ groupName: string; qvCouponManagementVos: NoticeCoupon[] }>
}

const books = new WeakMap<SimState, StoredNotice[]>()

/** The notice service puts its fresh notices here at every reset. */
export function setNotices(state: SimState, n: StoredNotice[]): void {
  books.set(state, n)
}

/** The stored notices (changeable in place by tests). */
export function notices(state: SimState): StoredNotice[] {
  const n = books.get(state)
  if (!n) throw new Error('the notice service is not registered')
  return n
}

/** The stored notices, if the notice service is registered. */
export function noticeBook(state: SimState): StoredNotice[] | undefined {
  return books.get(state)
}

/** The caller's own notice of that id (another customer's reads as none). */
export function ownNotice(state: SimState, userId: string, fid: unknown): StoredNotice | undefined {
  return books.get(state)?.find((n) => n.userId === userId && n.main.fid === fid)
}
