// The copywriting pages' rules: the countries grouped by area, and the routes between the pages.
import { imageUrl } from '@/settings'
import { shownValue } from '@/base/values'

type Row = Record<string, unknown>

/** Groups in the order each area first appears; rows keep reply order; pictures as addresses. */
export function groupByArea(rows: Row[]): Row[][] {
  const groups = new Map<unknown, Row[]>()
  for (const r of rows) {
    const row = { ...r, imagelink: imageUrl(shownValue(r.imagelink)) }
    const g = groups.get(r.copyarea)
    if (g) g.push(row)
    else groups.set(r.copyarea, [row])
  }
  return [...groups.values()]
}

export const serviceUrl = (fid: unknown, fmainID: string): string =>
  '/pages/CopyWrite/copywriteService?fid=' + encodeURIComponent(shownValue(fid)) + '&fmainID=' + encodeURIComponent(fmainID)
