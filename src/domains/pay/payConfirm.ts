// After the payment client says ok, the services still have to confirm the payment: the pay
// pages read the order (or notice) again a few times before they call it paid.
//
// Payment confirmation (`@/domains/pay/payConfirm`, used inside both WeChat pay modules): after the
// client's ok the mask "支付结果确认中" stays until the services confirm; reads at once, 2000 and 4000 ms
// after the ok, each at most 3000 ms (`confirmPayment(read, alive)`); unconfirmed: the modal
// "支付结果确认中，请稍后在订单中查看" (`showUnconfirmed()`), no toast, no completion, no coupon release. A tap
// while a payment runs does nothing; nothing shows once the page was left.
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { showModal } from '@/runtime'

export const CONFIRMING = '支付结果确认中'
export const UNCONFIRMED = '支付结果确认中，请稍后在订单中查看'
/** when each read starts, counted from the client's ok */
export const CONFIRM_READS_MS: readonly number[] = Object.freeze([0, 2000, 4000])
/** how long one read may take before it counts as unanswered */
export const CONFIRM_READ_LIMIT_MS = 3000

/** One read of the service: true only when it shows the payment. */
export type PaidRead = () => Promise<boolean>

function wait(ms: number): Promise<void> {
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve()
}

function limited(read: PaidRead, ms: number): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), ms)
    let p: Promise<boolean>
    try {
      p = read()
    } catch {
      p = Promise.resolve(false)
    }
    p.then((ok) => resolve(ok === true), () => resolve(false)).finally(() => clearTimeout(timer))
  })
}

/**
 * Reads at the times of `CONFIRM_READS_MS` (a read never starts before the previous one ended),
 * each for at most `CONFIRM_READ_LIMIT_MS`, until one shows the payment. Stops, unconfirmed,
 * once `alive()` turns false.
 */
export async function confirmPayment(read: PaidRead, alive: () => boolean = () => true): Promise<boolean> {
  const start = Date.now()
  for (const at of CONFIRM_READS_MS) {
    await wait(start + at - Date.now())
    if (!alive()) return false
    if (await limited(read, CONFIRM_READ_LIMIT_MS)) return true
  }
  return false
}

/** The modal of a payment the services did not confirm (yet): no success, no failure. */
export function showUnconfirmed(): Promise<unknown> {
  return showModal({ title: '提示', content: UNCONFIRMED, showCancel: false, confirmText: '确定' })
}

/**
 * False once the component that created the payment has left (always true outside a component);
 * `onGone` runs then, to take down what the payment still shows.
 */
export function useAlive(onGone?: () => void): () => boolean {
  let alive = true
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      alive = false
      onGone?.()
    })
  }
  return () => alive
}
