// The intent order every cloud order page places: PUT /cus/ordermain/placeOrder with credential B.
//
// `@/domains/orders/intentOrder`: `placeIntentOrder(body)` → the new order's id, '' when not
// placed: `requireCloudToken()` first (its toast, no request), PUT `/cus/ordermain/placeOrder` with
// credential B, placed only on `code` 200 with an id in `msg`, else "提交失败" + `cloudMessage` (over
// the caller's loading indicator); no reply only hides the indicator. The callers keep their own
// one-order-per-tap flag, or take `intentOrderDetailButton()` (the confirmation pages' button: one
// order at a time, "下单成功请核对订单信息" and the order detail in its place 2000 ms later).
import { hideLoading, redirectTo, showLoading, showToast } from '@/runtime'
import { IM_SERVER_URL } from '@/settings'
import { cloudCode, cloudMessage, request, requireCloudToken } from '@/request'
import { shownValue } from '@/base/values'

/**
 * Places the order and answers the new order's id, '' when it was not placed. Without a cloud token
 * it shows the client fault and sends nothing; a refusal shows "提交失败" + the service's message
 * (over any loading indicator); no reply only hides the indicator.
 */
export async function placeIntentOrder(body: Record<string, unknown>): Promise<string> {
  if (!requireCloudToken()) return ''
  const res = await request({ base: IM_SERVER_URL, path: '/cus/ordermain/placeOrder', method: 'PUT', auth: 'B', data: body })
    .catch(() => undefined)
  if (!res) {
    hideLoading()
    return ''
  }
  const id = cloudCode(res.data) === 200 ? shownValue((res.data as { msg?: unknown }).msg) : ''
  if (!id) showToast({ title: '提交失败' + cloudMessage(res.data), icon: 'none' })
  return id
}

/**
 * The order button of a page that gives way to a list once placed: "提交中" while it runs, one
 * order per tap (a refusal or no reply frees the button), then "下单成功!" and `route` in its place.
 */
export function intentOrderButton(route: string): (body: () => Record<string, unknown> | null) => Promise<void> {
  let busy = false
  return async (body) => {
    const b = busy ? null : body()
    if (!b) return
    busy = true
    showLoading({ title: '提交中' })
    const id = await placeIntentOrder(b)
    if (!id) {
      busy = false
      return
    }
    showToast({ title: '下单成功!' })
    void redirectTo(route)
  }
}

/**
 * The order button of a confirmation page: one order at a time (a refusal or no reply frees it),
 * then "下单成功请核对订单信息" and, 2000 ms later, the new order's detail in this page's place.
 */
export function intentOrderDetailButton(): (body: () => Record<string, unknown>) => Promise<void> {
  let busy = false
  return async (body) => {
    if (busy) return
    busy = true
    const orderID = await placeIntentOrder(body())
    if (!orderID) {
      busy = false
      return
    }
    showToast({ title: '下单成功请核对订单信息', icon: 'none' })
    setTimeout(() => void redirectTo('/pages/order/orderDetail?orderID=' + encodeURIComponent(orderID)), 2000)
  }
}
