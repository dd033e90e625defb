// The asset pages' cloud reads (overview, house detail, investment detail): one reply rule, and the
// cover picture of a house or an investment project.
import { showToast } from '@/runtime'
import { IM_SERVER_URL } from '@/settings'
import { cloudCode, request, sessionReset } from '@/request'
import { isRecord } from '@/base/values'

/** Shown on a card whose picture list names no picture. */
export const DEFAULT_HOUSE_COVER = '/static/images/myhouseBanner.png'

function failure(body: unknown): void {
  const msg = isRecord(body) && (typeof body.msg === 'string' || typeof body.msg === 'number') ? String(body.msg) : ''
  showToast({ title: '发生错误：' + msg, icon: 'none' })
}

/**
 * Reads one asset record from the cloud service with the stored cloud credential (the caller has
 * tested that there is one). Resolves with `{ msg }` on HTTP 200 with `code` 200 or 0; a 401 code
 * ends the session (home tab); any other status or code shows "发生错误：" + `msg`; a transport
 * failure shows nothing. Every failure resolves with null.
 */
export async function readAsset(path: string, data?: Record<string, unknown>): Promise<{ msg: unknown } | null> {
  let res
  try {
    res = await request({ base: IM_SERVER_URL, path, data, auth: 'B' })
  } catch {
    return null
  }
  if (res.status !== 200) {
    failure(res.data)
    return null
  }
  const code = cloudCode(res.data)
  if (code === 200 || code === 0) return { msg: (res.data as { msg?: unknown }).msg }
  if (code === 401) sessionReset('asset')
  else failure(res.data)
  return null
}

/**
 * The cover of a picture list text (`houseimage`, `fprojectimg`): the first element's `url` of a
 * JSON list, the default picture for an empty list, a text that is not JSON as the address itself.
 * '' when there is none; cards use `cardCover`.
 */
export function assetCover(raw: unknown): string {
  const text = typeof raw === 'string' ? raw.trim() : ''
  if (!text) return ''
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return text
  }
  if (!Array.isArray(parsed)) return DEFAULT_HOUSE_COVER
  const first: unknown = parsed[0]
  return isRecord(first) && typeof first.url === 'string' && first.url ? first.url : DEFAULT_HOUSE_COVER
}

/** A card's cover: `assetCover`, the default picture when the list text names none. */
export function cardCover(raw: unknown): string {
  return assetCover(raw) || DEFAULT_HOUSE_COVER
}
