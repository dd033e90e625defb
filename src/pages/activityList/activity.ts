// Activities: the picture rule, the record the detail hands to the sign-up order and its money.
//
// `activity.ts`: `activityPicture(path)` ("\" as "/", then `imageUrl`), `orderItem(record)` (the
// eight fields the sign-up order reads, for `recordParam`), `priceFen(price)` (0 when empty or no
// amount), `plainTime(text)`.
import { imageUrl } from '@/settings'
import { toFen } from '@/base/money'
import { shownValue } from '@/base/values'

type Rec = Record<string, unknown>

export const ACTIVITY_DETAIL_ROUTE = '/pages/home/activeDetail'
export const ACTIVITY_ORDER_ROUTE = '/pages/activityList/activityOrder'

/** A stored picture path with "\" turned into "/", as an address; '' without one. */
export function activityPicture(path: unknown): string {
  const p = shownValue(path).replace(/\\/g, '/')
  return p ? imageUrl(p) : ''
}

// the sign-up order reads these and no more (the description would only swell the address)
const ORDER_FIELDS = ['fid', 'orgId', 'title', 'price', 'largemapaddress', 'saddress', 'sstarttime', 'sfinishtime'] as const

export function orderItem(record: Rec): Rec {
  const item: Rec = {}
  for (const k of ORDER_FIELDS) if (record[k] !== undefined) item[k] = record[k]
  return item
}

/** A price in fen; one that is empty or no amount counts as 0. */
export function priceFen(price: unknown): number {
  const fen = toFen(price)
  return fen !== null && fen > 0 ? fen : 0
}

/** "2024-05-01T10:00:00.000+08:00" as "2024-05-01 10:00:00"; a text already plain stays. */
export function plainTime(time: unknown): string {
  const t = shownValue(time)
  return t.length > 10 ? t.substring(0, 10) + ' ' + t.substring(11, 19) : t
}
