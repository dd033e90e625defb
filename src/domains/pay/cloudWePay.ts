// Paying a cloud order (or a payment notice) by WeChat Pay, and the coupon choice of a cloud order.
// One flow in three variants: the whole order, a part of it, a payment notice.
//
// `@/domains/pay/cloudWePay`: `createCloudWePay({ variant: 'order' | 'part' | 'notice', guard?,
// prepay(), onPaid(), onNothingDue? })` → `{ payment(), returnCoupon(id) }` (the pay button's tap:
// loading text per variant, the 1000 ms guard, the prepay, `msg` unchanged to the payment client
// with "wxpay", 304, the coupon release on every failure, the 10000 ms hide in the order and part
// variants); prepay bodies `orderPrepay(order, ids)`, `partPrepay(order, ids, payMoney)`,
// `noticePrepay(notice, ids, payMoney)`; `createTapGuard()` (one guard for several buttons);
// `useCouponChoice()` in setup (`couponList`, `current`, `couponfID`, `chosenFen`, `chosenText`,
// `couponIdList`, `usableCount`, `built`, `load(order, { withOrderId })`, `choose(i)`,
// `build(rows)`), `couponTotalText(amount, chosenFen)`, `NO_COUPON`; `refreshPrevPage(routes)` (the
// pay pages' completion: `prevSet("已付款")` on the page below and back after 1000 ms, else the order
// list after 1000 ms); `toOrderAdviser(order)`. `domains/pay/CouponPopup.vue` (`show`, `rows`,
// `current`, `choose`; the host hands `show` to `useBackClosable`).
//
// `createCloudWePay` options added: `unpaidFen?()` (part variant: the unpaid fen at the tap; a
// reload below it confirms), `onUnconfirmed?()` (the part page reloads its order),
// `confirm?(orderId)` (a read of its own); by default the order's `cus/ordermain/info`
// (`cloudOrderPaid(fid, unpaidBefore)`) or the notice's detail (`noticePaid(fid)`).
import { computed, ref, type Ref } from 'vue'
import { getCurrentPages, hideLoading, navigateBack, redirectTo, showLoading, showToast, useBackClosable } from '@/runtime'
import { ports } from '@/platform/ports'
import { IM_SERVER_URL, msgBaseurl } from '@/settings'
import { cloudCode, cloudMessage, request } from '@/request'
import { toChatAdviser } from '@/domains/chat/chatEntry'
import { toFen, yuanText } from '@/base/money'
import { ORDER_LIST_ROUTE } from '@/domains/orders/order'
import { confirmPayment, CONFIRMING, showUnconfirmed, useAlive, type PaidRead } from './payConfirm'
import { NOTICE_DETAIL_PATH, PAID } from '@/domains/orders/paymentNotice'
import { isRecord, shownValue } from '@/base/values'

// ---- tap guard --------------------------------------------------------------------------------

export const TAP_GUARD_MS = 1000
export const REPEAT_TAP = '请不要重复点击'

/** A pay button's guard: `take()` is true at most once per `ms`. */
export interface TapGuard { take(): boolean }

export function createTapGuard(ms = TAP_GUARD_MS): TapGuard {
  let open = true
  return {
    take() {
      if (!open) return false
      open = false
      setTimeout(() => { open = true }, ms)
      return true
    },
  }
}

// ---- coupon choice ----------------------------------------------------------------------------

export interface CouponRow { fid: unknown; couponname: unknown; favailableamount: unknown; [k: string]: unknown }

/** The entry appended to every coupon list: it takes nothing off, and "0" goes as its id. */
export const NO_COUPON: Readonly<CouponRow> = Object.freeze({ couponname: '暂不使用优惠券', favailableamount: '0', fid: '0' })

export const USABLE_COUPONS_PATH = '/member/qvcouponmanagement/findUsableCouponListByUser'

/** The usable coupons of a reply's `data` (records only); null when it holds no list. */
export function usableCoupons(reply: unknown): CouponRow[] | null {
  const data = isRecord(reply) ? reply.data : undefined
  return Array.isArray(data) ? (data.filter(isRecord) as CouponRow[]) : null
}

/**
 * The coupon choice of a cloud order: the rows (usable coupons, then the no-coupon entry), row 0
 * chosen when they are built, and what the choice takes off. Until the rows exist nothing is chosen.
 */
export function useCouponChoice() {
  const couponList = ref<CouponRow[]>([])
  const current = ref(0)
  const built = ref(false)
  const usableCount = ref(0)

  const chosen = computed<CouponRow | null>(() => (built.value ? couponList.value[current.value] ?? null : null))
  /** the chosen row's id; '' until the rows exist */
  const couponfID = computed(() => (chosen.value ? shownValue(chosen.value.fid) : ''))
  /** what the choice takes off, in fen; null until the rows exist */
  const chosenFen = computed<number | null>(() => (chosen.value ? toFen(chosen.value.favailableamount) ?? 0 : null))
  /** the chosen amount as the row shows it */
  const chosenText = computed(() => (chosen.value ? shownValue(chosen.value.favailableamount) : ''))
  /** the prepay's `couponIdList`: the chosen id, or none while the rows were never built */
  const couponIdList = computed(() => (couponfID.value ? [couponfID.value] : []))

  function build(coupons: CouponRow[]): void {
    usableCount.value = coupons.length
    couponList.value = [...coupons, { ...NO_COUPON }]
    current.value = 0
    built.value = true
  }

  function choose(index: number): void {
    if (index >= 0 && index < couponList.value.length) current.value = index
  }

  /** Asks for the order's usable coupons (only for an amount above 0) and builds the rows on the reply. */
  function load(order: Record<string, unknown>, opts: { withOrderId?: boolean } = {}): Promise<void> {
    const amount = toFen(order.forderamount)
    if (amount === null || amount <= 0) return Promise.resolve()
    const data: Record<string, unknown> = { orderType: shownValue(order.fordertype), orderAmount: shownValue(order.forderamount) }
    if (opts.withOrderId) data.orderId = shownValue(order.fid)
    return request({ base: IM_SERVER_URL, path: USABLE_COUPONS_PATH, auth: 'H', data })
      .then((res) => {
        // a reply without a list is a failed request: the rows stay as they were
        const list = res.status === 200 ? usableCoupons(res.data) : null
        if (list) build(list)
      })
      .catch(() => undefined)
  }

  return { couponList, current, built, usableCount, chosen, couponfID, chosenFen, chosenText, couponIdList, build, choose, load }
}

/**
 * The card both order pay pages draw: the coupon choice with its pop-up (closed by the back key),
 * the lines of the order every such card shows, and the chat with its adviser.
 */
export function useOrderPayCard(orderInfo: Ref<Record<string, unknown>>) {
  const coupons = useCouponChoice()
  const show = ref(false)
  useBackClosable(show)

  const lines = computed(() => {
    const o = orderInfo.value
    return {
      fordercode: shownValue(o.fordercode),
      fordername: shownValue(o.fordername),
      fordercontent: shownValue(o.fordercontent),
      fcurrentsale: shownValue(o.fcurrentsale),
      fcurrentsalephone: shownValue(o.fcurrentsalephone),
      forderamount: shownValue(o.forderamount),
    }
  })

  function open(): void {
    show.value = true
  }

  function radioChange(index: number): void {
    coupons.choose(index)
  }

  function toChat(): void {
    void toOrderAdviser(orderInfo.value)
  }

  return { coupons, show, lines, open, radioChange, toChat }
}

/** The order total shown under the coupon row: two decimals, or "0" when the coupon exceeds it. */
export function couponTotalText(orderAmount: unknown, chosenFen: number | null): string {
  const fen = (toFen(orderAmount) ?? 0) - (chosenFen ?? 0)
  return fen < 0 ? '0' : yuanText(fen, { separators: false })
}

// ---- the WeChat payment -----------------------------------------------------------------------

export type WePayVariant = 'order' | 'part' | 'notice'

export const WEPAY_VARIANTS: Readonly<Record<WePayVariant, { path: string; loading: string; hideAfterMs: number | null }>> = Object.freeze({
  order: { path: 'cus/ordermain/generateWePayOrder', loading: '发起支付', hideAfterMs: 10000 },
  part: { path: 'cus/ordermain/generateWePayOrderV2', loading: '发起支付', hideAfterMs: 10000 },
  notice: { path: 'cus/qvcusfinancenotice/generateWePayOrder', loading: '发起支付中', hideAfterMs: null },
})

export const RELEASE_COUPONS_PATH = 'member/qvcouponmanagement/returnCouponByOrderId'

/** The prepay request, fields in the order the service lists them. */
export interface GenerateWePayOrder {
  company: 'qvxqd' | 'qvgl'
  orderContent: unknown
  orderTitle: unknown
  orderId: unknown
  couponIdList: string[]
  payType: 'wepay'
  payMoney?: unknown
}

/** The prepay of a whole order ("qvxqd", the order's content and name). */
export function orderPrepay(order: Record<string, unknown>, couponIdList: string[]): GenerateWePayOrder {
  return { company: 'qvxqd', orderContent: order.fordercontent, orderTitle: order.fordername, orderId: order.fid, couponIdList, payType: 'wepay' }
}

/** The prepay of a part of an order: the name twice, the amount as typed. */
export function partPrepay(order: Record<string, unknown>, couponIdList: string[], payMoney: string): GenerateWePayOrder {
  return { company: 'qvxqd', orderContent: order.fordername, orderTitle: order.fordername, orderId: order.fid, couponIdList, payType: 'wepay', payMoney }
}

/** The prepay of a payment notice ("qvgl"); `payMoney` the total after coupons as shown (a text with two decimals, or 0). */
export function noticePrepay(notice: Record<string, unknown>, couponIdList: string[], payMoney: string | 0): GenerateWePayOrder {
  const title = '缴款通知单：' + shownValue(notice.fprojectname)
  return { company: 'qvgl', orderContent: title, orderTitle: title, orderId: notice.fid, couponIdList, payType: 'wepay', payMoney }
}

export interface CloudWePayOptions {
  variant: WePayVariant
  /** one guard for every pay button of a page (a new one when not given) */
  guard?: TapGuard
  /** the prepay to ask for; null when there is nothing to pay for (no order id): no payment starts */
  prepay(): GenerateWePayOrder | null
  /** after a payment the services confirmed (the toast is shown) */
  onPaid(): void
  /** after a `code` 304 (the toast is shown); the part variant passes none: the toast alone */
  onNothingDue?(): void
  /** the part variant: the unpaid amount shown at the tap, in fen; a reload below it confirms a payment */
  unpaidFen?(): number | null
  /** after the client's ok the services did not confirm (the modal is shown) */
  onUnconfirmed?(): void
  /** one read that shows the payment; by default the order's (or notice's) record by the prepay's id */
  confirm?(orderId: string): Promise<boolean>
}

export const CLOUD_ORDER_PATH = 'cus/ordermain/info'

/** One read of a cloud order: paid when it says "已付款", has nothing unpaid, or less unpaid than `unpaidBefore` (fen). */
export function cloudOrderPaid(fid: string, unpaidBefore: number | null = null): Promise<boolean> {
  return request({ base: msgBaseurl, path: CLOUD_ORDER_PATH, auth: 'H', data: { fid } }).then((res) => {
    if (res.status !== 200 || cloudCode(res.data) !== 200) return false
    const main = (res.data as { orderMain?: unknown }).orderMain
    const order = isRecord(main) ? main.orderMainEntity : undefined
    if (!isRecord(order)) return false
    if (order.forderpaystatus === '已付款') return true
    const unpaid = toFen(order.unpaidAmount)
    return unpaid === 0 || (unpaid !== null && unpaidBefore !== null && unpaid < unpaidBefore)
  })
}

/** One read of a payment notice: paid when its `accountsstate` is "已付款". */
export function noticePaid(fid: string): Promise<boolean> {
  return request({ base: IM_SERVER_URL, path: NOTICE_DETAIL_PATH, auth: 'H', data: { fid } }).then((res) => {
    const data = res.status === 200 && isRecord(res.data) ? res.data.data : undefined
    return isRecord(data) && isRecord(data.main) && data.main.accountsstate === PAID
  })
}

function errText(e: unknown): string {
  if (isRecord(e) && typeof e.errMsg === 'string') return e.errMsg
  return e instanceof Error ? e.message : ''
}

/** The payment parameters of a prepay reply: `msg` as it came, when it is a record or a non-empty text. */
function payParams(reply: unknown): unknown {
  const msg = isRecord(reply) ? reply.msg : undefined
  return isRecord(msg) || (typeof msg === 'string' && msg.trim() !== '') ? msg : undefined
}

/**
 * `cloudWePay`: `payment()` is the pay button's tap. The prepay's parameters go unchanged to the
 * payment client with "wxpay"; every failure releases the coupons the prepay bound to the id.
 * The client's ok is not proof: "支付成功" waits until a read of the service shows the payment.
 */
export function createCloudWePay(opts: CloudWePayOptions): { payment(): void; returnCoupon(id: unknown): void } {
  const v = WEPAY_VARIANTS[opts.variant]
  const guard = opts.guard ?? createTapGuard()
  // from the prepay until the payment is confirmed or refused: one payment at a time
  let inFlight = false
  let hideTimer: ReturnType<typeof setTimeout> | null = null
  // a page left while its payment runs takes its mask along
  const alive = useAlive(() => {
    endHide()
    if (inFlight) hideLoading()
  })

  function returnCoupon(id: unknown): void {
    request({ base: msgBaseurl, path: RELEASE_COUPONS_PATH, method: 'POST', auth: 'H', data: shownValue(id) }).catch(() => undefined)
  }

  function laterHide(): void {
    if (v.hideAfterMs !== null) hideTimer = setTimeout(() => { hideTimer = null; hideLoading() }, v.hideAfterMs)
  }

  function endHide(): void {
    if (hideTimer) clearTimeout(hideTimer)
    hideTimer = null
  }

  function defaultRead(orderId: string, unpaidBefore: number | null): PaidRead {
    if (opts.confirm) return () => opts.confirm!(orderId)
    if (opts.variant === 'notice') return () => noticePaid(orderId)
    return () => cloudOrderPaid(orderId, opts.variant === 'part' ? unpaidBefore : null)
  }

  function confirmed(read: PaidRead): void {
    showLoading({ title: CONFIRMING, mask: true })
    void confirmPayment(read, alive).then((ok) => {
      inFlight = false
      if (!alive()) return
      hideLoading()
      if (ok) {
        showToast({ title: '支付成功', icon: 'success' })
        opts.onPaid()
      } else {
        void showUnconfirmed()
        opts.onUnconfirmed?.()
      }
    })
  }

  function requestPayment(orderInfo: unknown, id: unknown, read: PaidRead): void {
    let answered = false
    ports().payment.requestPayment({ provider: 'wxpay', orderInfo }).then(
      () => {
        // a client that answers twice is heard once
        if (answered) return
        answered = true
        endHide()
        if (!alive()) {
          inFlight = false
          return
        }
        confirmed(read)
      },
      () => {
        if (answered) return
        answered = true
        endHide()
        inFlight = false
        returnCoupon(id)
        if (!alive()) return
        hideLoading()
        showToast({ title: '支付失败', icon: 'none' })
      },
    )
  }

  function payment(): void {
    // a tap while a payment runs does nothing: the mask stays
    if (inFlight) return
    const body = opts.prepay()
    if (!body || shownValue(body.orderId) === '') return
    showLoading({ title: v.loading, mask: true })
    if (!guard.take()) {
      showToast({ title: REPEAT_TAP, icon: 'none' })
      return
    }
    inFlight = true
    // an earlier prepay's timer must not hide this payment's mask
    endHide()
    const read = defaultRead(shownValue(body.orderId), opts.unpaidFen?.() ?? null)
    request({ base: msgBaseurl, path: v.path, method: 'POST', auth: 'H', data: body }).then(
      (res) => {
        laterHide()
        const code = res.status === 200 ? cloudCode(res.data) : undefined
        const params = payParams(res.data)
        if ((code === 200 || code === 0) && params !== undefined) {
          requestPayment(params, body.orderId, read)
          return
        }
        inFlight = false
        if (code === 304) {
          showToast({ title: '支付成功', icon: 'success' })
          opts.onNothingDue?.()
          return
        }
        showToast({ title: '错误' + cloudMessage(res.data), icon: 'none' })
        returnCoupon(body.orderId)
      },
      (e: unknown) => {
        inFlight = false
        laterHide()
        showToast({ title: errText(e), icon: 'none' })
        returnCoupon(body.orderId)
      },
    )
  }

  return { payment, returnCoupon }
}

// ---- completion -------------------------------------------------------------------------------

/** The page below the pay pages after signing: not a page to return to, so the order list replaces the pay page. */
export const SIGN_SUCCESS_ROUTE = 'pages/contract/signSuccess'

/**
 * `refreshPrevPage` of the order pay pages: with one of `routes` directly below, its `prevSet`
 * hears "已付款" and the pay page goes back after 1000 ms; otherwise (the signing success page
 * among others) the order list replaces the pay page after 1000 ms.
 */
export function refreshPrevPage(routes: readonly string[]): void {
  hideLoading()
  const pages = getCurrentPages()
  const below = pages.length >= 2 ? pages[pages.length - 2] : null
  if (below && routes.includes(below.route)) {
    const prevSet = below.$vm.prevSet
    if (typeof prevSet === 'function') prevSet('已付款')
    setTimeout(() => { void navigateBack() }, 1000)
  } else {
    setTimeout(() => { void redirectTo(ORDER_LIST_ROUTE) }, 1000)
  }
}

/** The chat with the adviser in charge of an order, from the pay pages. */
export function toOrderAdviser(order: Record<string, unknown>): Promise<void> {
  return toChatAdviser({ proID: order.fordercontent, name: '订单' }, order.fcurrentsaleid)
}
