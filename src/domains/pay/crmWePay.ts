// Paying a CRM order by WeChat Pay (`crmWePay`): the page works out the amount in fen, the main
// service makes the prepay for it, the payment client pays, and the payment is reported to the
// CRM. The pay button keeps the cloud payment's tap guard; the CRM coupon choice lives here too.
//
// `@/domains/pay/crmWePay`: the CRM WeChat payment. `createCrmWePay({ guard?, charge(), report(traceID,
// charge), onReported() })` → `{ payment() }`: `charge()` gives `{ fen, prepay }` or null while the
// amount is unknown (nothing starts); the cloud payment's tap guard ("请不要重复点击", 1000 ms, one at a
// time), "发起支付" while POST `/wechat/getOrderInfo` (form A) runs, the reply whole to the payment
// client with "wxpay" only when it is a record with a text `prepayid` (anything else, or no reply:
// "获得订单信息失败"), "支付成功"/"支付失败"; with `fen` 0 the report with "traceID" at once (its 200 confirms,
// below); after a payment the button stays inert (a report lost in transport leaves the page, never
// a second payment). `crmPrepay(orderMain, fen)` (`orderNo` `fordercode`, `orderContent`
// `fOrderName`, `orderTitle` `fordertab`), `payOrderBody(orderMain, payMoney, couponIDs,
// couponMoney, traceID)`, `reportCrmPayment(body)` (POST `/service/order/payOrder`),
// `prepayIdOf(reply)`, `NO_TRACE`. `useCrmCouponChoice()` in setup (`couponList` with `couponMoney`
// as text and `NO_CRM_COUPON` last, `current`, `built`, `hasCoupon`, `chosenFen` (null until
// built), `chosenText`, `couponIDs`, `choose(i)`, `build(rows)`, `load(orderMain, fordertab)`: POST
// `/coupon/findUsableCouponList` {`fordertab`, `fOrderAmount` yuan as read}; a reply that is no
// list builds nothing); `crmPayFen(orderMain, chosenFen)` (fen, 0 when negative, null while either
// is unknown). `CouponPopup.vue` takes `name-field`/`amount-field` for CRM rows (`couponName`,
// `couponMoney`).
//
// `createCrmWePay` option added: `confirm?()` (a read, when the report got no 200:
// `crmOrderPaid(orderID)` for `readCrmOrder`); "支付成功" and `onReported` wait for the report's HTTP
// 200 (sent once) or that read, with nothing due too; `report` resolves with the reply.
//
// `useCrmOrderPayment(orderMain, coupons, { detailRoute, afterReport? })` of
// `@/domains/pay/crmWePay`: a CRM order page's pay button with its coupon choice (`payFen`,
// `wePay`): the prepay, the report with the chosen coupon, `crmOrderPaid` when the report got no
// 200, `detailRoute?orderID=` once paid. The consultation and older visa pay pages use it.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { hideLoading, redirectTo, showLoading, showToast } from '@/runtime'
import { ports } from '@/platform/ports'
import { getNewRequeryPash, getQVZKPash } from '@/settings'
import { request } from '@/request'
import { createTapGuard, REPEAT_TAP, type TapGuard } from './cloudWePay'
import { readCrmOrder, type SecretOrderMain } from '@/domains/orders/crmOrder'
import { toFen } from '@/base/money'
import { confirmPayment, CONFIRMING, showUnconfirmed, useAlive } from './payConfirm'
import { isRecord, shownValue } from '@/base/values'

export const ORDER_INFO_PATH = '/wechat/getOrderInfo'
export const PAY_ORDER_PATH = '/service/order/payOrder'
export const USABLE_CRM_COUPONS_PATH = '/coupon/findUsableCouponList'
/** the trace of a report for which no payment ran */
export const NO_TRACE = 'traceID'

/** The prepay request, fields in this order; `orderPrice` in fen. */
export interface GetOrderInfo {
  orderNo: unknown
  orderContent: unknown
  orderTitle: unknown
  orderPrice: number
}

/** The payment report, fields in this order; amounts in fen. */
export interface PayOrder {
  orderID: unknown
  payMoney: number
  couponIDs: string[]
  couponMoney: number
  traceType: 'wechat'
  traceID: string
}

/** The prepay of a CRM order: its number, its name and its business type. */
export function crmPrepay(order: SecretOrderMain, fen: number): GetOrderInfo {
  return { orderNo: order.fordercode, orderContent: order.fOrderName, orderTitle: order.fordertab, orderPrice: fen }
}

export function payOrderBody(order: SecretOrderMain, payMoney: number, couponIDs: string[], couponMoney: number, traceID: string): PayOrder {
  return { orderID: order.fid, payMoney, couponIDs, couponMoney, traceType: 'wechat', traceID }
}

/** Sends a payment report to the CRM; resolves when the service answered (whatever it answered), rejects when no reply came. */
export function reportCrmPayment(body: PayOrder): Promise<unknown> {
  return request({ base: getQVZKPash, path: PAY_ORDER_PATH, method: 'POST', auth: 'A', data: body })
}

/** The prepay id of a prepay reply that is a WeChat Pay parameter set; '' for anything else. */
export function prepayIdOf(reply: unknown): string {
  return isRecord(reply) && typeof reply.prepayid === 'string' ? reply.prepayid : ''
}

/** What a tap pays: the amount in fen (0 or below: nothing runs at the payment client) and the prepay to ask for. */
export interface CrmCharge {
  fen: number
  prepay: GetOrderInfo
}

export interface CrmWePayOptions {
  /** one guard for every pay button of a page (a new one when not given) */
  guard?: TapGuard
  /** the payment to make now; null while the amount is not known (the order or its coupons not read): nothing starts */
  charge(): CrmCharge | null
  /** the report after the client's ok: `traceID` the prepay's id, or "traceID" when nothing was due; its HTTP 200 confirms the payment */
  report(traceID: string, charge: CrmCharge): Promise<unknown>
  /** one read of the order, when the report was refused or unanswered: true when it shows the payment */
  confirm?(): Promise<boolean>
  /** once the payment is confirmed ("支付成功" is shown) */
  onReported(): void
}

/** One read of a CRM order: paid when its `fordertype` is "已付款". */
export function crmOrderPaid(orderID: string): Promise<boolean> {
  return readCrmOrder(orderID).then((r) => r !== null && r.orderMain.fordertype === '已付款')
}

/** Whether a reply of the report is its HTTP 200. */
function reported(res: unknown): boolean {
  return isRecord(res) && res.status === 200
}

/**
 * `crmWePay`: `payment()` is the pay button's tap. At most one payment per 1000 ms ("请不要重复点击");
 * a tap while one runs does nothing, the mask stays through the prepay, the client and the
 * confirmation. The prepay reply goes whole to the payment client with "wxpay". "支付成功" waits
 * for the report's 200, else for a read that shows the payment. After the client's ok (or with
 * nothing due) the button stays inert: a second tap would pay twice.
 */
export function createCrmWePay(opts: CrmWePayOptions): { payment(): void } {
  const guard = opts.guard ?? createTapGuard()
  let inFlight = false
  let paid = false
  // a page left while its payment runs takes its mask along
  const alive = useAlive(() => {
    if (inFlight) hideLoading()
  })

  function confirm(traceID: string, charge: CrmCharge): void {
    if (alive()) showLoading({ title: CONFIRMING, mask: true })
    // the report goes once, even from a page that was left; the reads follow only when it was refused or unanswered
    opts.report(traceID, charge).then(reported, () => false)
      .then((ok) => ok || (opts.confirm && alive() ? confirmPayment(opts.confirm, alive) : false))
      .then((ok) => {
        inFlight = false
        if (!alive()) return
        hideLoading()
        if (ok) {
          showToast({ title: '支付成功', icon: 'success' })
          opts.onReported()
        } else void showUnconfirmed()
      })
  }

  function payment(): void {
    if (paid || inFlight) return
    const charge = opts.charge()
    if (!charge) return
    if (!guard.take()) {
      showToast({ title: REPEAT_TAP, icon: 'none' })
      return
    }
    inFlight = true
    if (charge.fen <= 0) {
      paid = true
      confirm(NO_TRACE, charge)
      return
    }
    showLoading({ title: '发起支付', mask: true })
    request({ base: getNewRequeryPash, path: ORDER_INFO_PATH, method: 'POST', auth: 'A', data: charge.prepay }).then(
      (res) => {
        // only a parameter set with its prepay id goes to the payment client
        const orderInfo = res.status === 200 ? res.data : undefined
        const traceID = prepayIdOf(orderInfo)
        if (!traceID) {
          inFlight = false
          hideLoading()
          showToast({ title: '获得订单信息失败', icon: 'none' })
          return
        }
        let answered = false
        ports().payment.requestPayment({ provider: 'wxpay', orderInfo }).then(
          () => {
            // a client that answers twice is heard once
            if (answered) return
            answered = true
            paid = true
            confirm(traceID, charge)
          },
          () => {
            if (answered) return
            answered = true
            inFlight = false
            if (!alive()) return
            hideLoading()
            showToast({ title: '支付失败', icon: 'none' })
          },
        )
      },
      () => {
        inFlight = false
        hideLoading()
        showToast({ title: '获得订单信息失败', icon: 'none' })
      },
    )
  }

  return { payment }
}

// ---- CRM coupon choice ------------------------------------------------------------------------

/** A CRM coupon row as the pop-up shows it: `couponMoney` as text. */
export interface CrmCouponRow { fid: unknown; couponName: unknown; couponMoney: string; [k: string]: unknown }

export const NO_CRM_COUPON: Readonly<CrmCouponRow> = Object.freeze({ couponName: '暂不使用优惠券', couponMoney: '0', fid: '0' })

/**
 * The coupon choice of a CRM order: the usable coupons in reply order with the no-coupon entry
 * after them, row 0 chosen. Until the rows exist (the reply is awaited, failed or was no list)
 * nothing is chosen and no amount is known.
 */
export function useCrmCouponChoice() {
  const couponList = ref<CrmCouponRow[]>([])
  const current = ref(0)
  const built = ref(false)
  const hasCoupon = ref(false)

  const chosen = computed<CrmCouponRow | null>(() => (built.value ? couponList.value[current.value] ?? null : null))
  /** the chosen amount in fen; null until the rows exist */
  const chosenFen = computed<number | null>(() => (chosen.value ? toFen(chosen.value.couponMoney) ?? 0 : null))
  const chosenText = computed(() => chosen.value?.couponMoney ?? '')
  /** the report's `couponIDs`: the chosen row's id ("0" for the no-coupon entry) */
  const couponIDs = computed(() => (chosen.value ? [shownValue(chosen.value.fid)] : []))

  function build(rows: unknown[]): void {
    const coupons = rows.filter(isRecord).map((c) => ({ ...c, fid: c.fid, couponName: c.couponName, couponMoney: shownValue(c.couponMoney) }))
    hasCoupon.value = coupons.length > 0
    couponList.value = [...coupons, { ...NO_CRM_COUPON }]
    current.value = 0
    built.value = true
  }

  function choose(index: number): void {
    if (index >= 0 && index < couponList.value.length) current.value = index
  }

  /** Asks for the order's usable coupons (whatever its amount) with the business type the coupons know it by. */
  function load(order: SecretOrderMain, fordertab: string): Promise<void> {
    return request({ base: getQVZKPash, path: USABLE_CRM_COUPONS_PATH, method: 'POST', auth: 'A', data: { fordertab, fOrderAmount: order.fOrderAmount } })
      .then((res) => {
        // a reply without a list is a failed request: no rows, so nothing can be paid
        if (res.status === 200 && Array.isArray(res.data)) build(res.data)
      })
      .catch(() => undefined)
  }

  return { couponList, current, built, hasCoupon, chosen, chosenFen, chosenText, couponIDs, build, choose, load }
}

/** The amount to pay in fen: the order amount less the chosen coupon, 0 when negative; null while either is unknown. */
export function crmPayFen(order: SecretOrderMain | null, chosenFen: number | null): number | null {
  const total = order ? toFen(order.fOrderAmount) : null
  if (total === null || chosenFen === null) return null
  return Math.max(0, total - chosenFen)
}

/**
 * The pay button of a CRM order page with its coupon choice: the amount due, the prepay, the report
 * with the chosen coupon, the order read when the report got no 200, and `detailRoute` once paid.
 * `afterReport` runs once the report has ended, answered or not.
 */
export function useCrmOrderPayment(
  orderMain: Ref<SecretOrderMain | null>,
  coupons: ReturnType<typeof useCrmCouponChoice>,
  opts: { detailRoute: string; afterReport?: () => void },
): { payFen: ComputedRef<number | null>; wePay: { payment(): void } } {
  const payFen = computed(() => crmPayFen(orderMain.value, coupons.chosenFen.value))
  const orderId = () => shownValue(orderMain.value?.fid)
  const wePay = createCrmWePay({
    charge() {
      const order = orderMain.value
      const fen = payFen.value
      if (!order || fen === null) return null
      return { fen, prepay: crmPrepay(order, fen) }
    },
    report(traceID, charge) {
      const body = payOrderBody(orderMain.value!, Math.max(0, charge.fen), coupons.couponIDs.value, coupons.chosenFen.value ?? 0, traceID)
      const sent = reportCrmPayment(body)
      return opts.afterReport ? sent.finally(opts.afterReport) : sent
    },
    confirm: () => crmOrderPaid(orderId()),
    onReported() {
      void redirectTo(opts.detailRoute + '?orderID=' + encodeURIComponent(orderId()))
    },
  })
  return { payFen, wePay }
}
