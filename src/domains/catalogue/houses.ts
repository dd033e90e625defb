// The property pages' shared rules: picture addresses on the image store and carousel heights.
//
// `@/domains/catalogue/houses`: `storePicture(path)` (a stored path as an image-store address, ''
// for none), `carouselHeight(el)` (twice the measured px height in the layout unit of 1/750 of
// the screen width, 0 when the measure gives none; through the measure seam of `@/base/measure`),
// `propertyRows(name, listKey, method, data?)` (a list of the older data service's property paths
// by `baasRows`, null on a failure or a reply without that list).
import { getDataMethodsPash, imageUrl } from '@/settings'
import { request } from '@/request'
import { reminderHeight } from '@/base/measure'
import { shownValue } from '@/base/values'
import { baasRows, type BaasRow } from './baasRows'

/** A list of "/RMQV_WEB/RMQVWeb/" + `name` (no credential; a GET sends `data` as its query, a POST as JSON). */
export function propertyRows(name: string, listKey: string, method: 'GET' | 'POST', data: Record<string, unknown> = {}): Promise<BaasRow[] | null> {
  return request({ base: getDataMethodsPash, path: '/RMQV_WEB/RMQVWeb/' + name, method, data, auth: 'none' })
    .then((res) => (res.status === 200 ? baasRows(res.data, listKey) : null))
    .catch(() => null)
}

/** A stored picture path as an image-store address; '' for an empty or missing path. */
export function storePicture(path: unknown): string {
  const p = shownValue(path)
  return p ? imageUrl(p) : ''
}

/** A carousel's height for its first picture: twice its px height; 0 when it has none yet. */
export async function carouselHeight(el: HTMLElement): Promise<number> {
  const px = Number(await reminderHeight(el))
  return Number.isFinite(px) && px > 0 ? px * 2 : 0
}
