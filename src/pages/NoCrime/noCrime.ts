// The no-crime countries by continent: the service's short names mapped to the headings, in the
// page's fixed order.
import { imageUrl } from '@/settings'
import { shownValue } from '@/base/values'

type Row = Record<string, unknown>

export const CONTINENTS: ReadonlyArray<{ area: string; heading: string; narrow: boolean }> = [
  { area: '北美', heading: '北美洲', narrow: false },
  { area: '大洋洲', heading: '大洋洲', narrow: false },
  { area: '欧洲', heading: '欧洲', narrow: true },
  { area: '亚洲', heading: '亚洲', narrow: true },
]

export interface Section { heading: string; narrow: boolean; rows: Row[] }

/** The sections that hold a country, each in reply order; a country of another continent is left out. */
export function noCrimeSections(rows: Row[]): Section[] {
  const withPictures = rows.map((r): Row => ({ ...r, imagelink: imageUrl(shownValue(r.imagelink)) }))
  return CONTINENTS
    .map((c) => ({ heading: c.heading, narrow: c.narrow, rows: withPictures.filter((r) => r.areaname === c.area) }))
    .filter((s) => s.rows.length > 0)
}

/** The process page's route: each value one URI component. */
export function processUrl(row: Row): string {
  const q = (k: string) => k + '=' + encodeURIComponent(shownValue(row[k]))
  return './NoCirmeProcess?' + [q('fid'), q('sPrice'), q('sCycle')].join('&')
}
