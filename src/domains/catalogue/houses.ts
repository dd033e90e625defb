// The property pages' shared rules: picture addresses on the image store and carousel heights.
//
// `@/domains/catalogue/houses`: `storePicture(path)` (a stored path as an image-store address, ''
// for none), `carouselHeight(el)` (twice the measured px height in the layout unit of 1/750 of
// the screen width, 0 when the measure gives none; through the measure seam of `@/base/measure`).
import { imageUrl } from '@/settings'
import { reminderHeight } from '@/base/measure'
import { shownValue } from '@/base/values'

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
