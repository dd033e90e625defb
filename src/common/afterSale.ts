// After-sale posts (rating, refund, cancel): done only when the service answers HTTP 200; any
// other answer carries its `message`, which the page shows without an icon.
import { request, type RequestOptions } from '@/request'
import { isRecord, shownValue } from './values'

export type PostOutcome = { ok: true } | { ok: false; message: string }

/** Posts with the token; null when no reply came. */
export async function confirmedPost(base: string, path: string, data: unknown): Promise<PostOutcome | null> {
  const opts: RequestOptions = { base, path, method: 'POST', auth: 'A', data }
  const res = await request(opts).catch(() => undefined)
  if (!res) return null
  if (res.status === 200) return { ok: true }
  return { ok: false, message: isRecord(res.data) ? shownValue(res.data.message) : '' }
}
