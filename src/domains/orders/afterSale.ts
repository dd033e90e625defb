// After-sale posts (rating, refund, cancel): done only when the service answers HTTP 200; any
// other answer carries its `message`, which the page shows without an icon.
//
// `@/domains/orders/afterSale`: `confirmedPost(base, path, data)` → `{ ok: true } | { ok: false, message }`
// (done only on HTTP 200; null without a reply): the rating, refund and cross-border cancel posts.
import { navigateBack, showToast } from '@/runtime'
import { getQVZKPash } from '@/settings'
import { request, type RequestOptions } from '@/request'
import { isRecord, shownValue } from '@/base/values'

export type PostOutcome = { ok: true } | { ok: false; message: string }

/** Posts with the token; null when no reply came. */
export async function confirmedPost(base: string, path: string, data: unknown): Promise<PostOutcome | null> {
  const opts: RequestOptions = { base, path, method: 'POST', auth: 'A', data }
  const res = await request(opts).catch(() => undefined)
  if (!res) return null
  if (res.status === 200) return { ok: true }
  return { ok: false, message: isRecord(res.data) ? shownValue(res.data.message) : '' }
}

/**
 * A form's one post to the CRM (rating, refund): one at a time and none after a success; a success
 * shows its toast and goes back 1000 ms later, a refusal shows its `message`.
 */
export function afterSaleSubmit(path: string, successTitle: string): (body: unknown) => Promise<void> {
  let sending = false
  let done = false
  return async (body) => {
    if (sending || done) return
    sending = true
    const outcome = await confirmedPost(getQVZKPash, path, body)
    sending = false
    if (!outcome) return
    if (!outcome.ok) {
      if (outcome.message) showToast({ title: outcome.message, icon: 'none' })
      return
    }
    done = true
    showToast({ title: successTitle, icon: 'success', duration: 1000 })
    setTimeout(() => { void navigateBack() }, 1000)
  }
}
