// The visa country list's rules: the country pictures, the hot countries, the groups by visa area
// with their folding, and the detail page's address.
import { isRecord, shownValue } from '@/base/values'

export interface Country {
  fid: string
  fVisaArea: string
  /** the picture in its area group: a full address, or '' for the built-in picture */
  picture: string
  /** the picture among the hot countries ('' when not hot) */
  hotPicture: string
  /** the flag as it came, put into the detail address; null when the record has none (absent or null) */
  fvisaisstata: string | null
  suspended: boolean
}

export interface CountryGroup {
  area: string
  countries: Country[]
}

/** Groups show their first six countries while folded. */
export const FOLDED_COUNT = 6

/** The country reply as shown records; anything but a list gives none. */
export function readCountries(reply: unknown, picture: (path: string) => string): Country[] {
  if (!Array.isArray(reply)) return []
  return reply.filter(isRecord).map((r) => {
    const own = shownValue(r.fIsVisaDisplayLink)
    const hot = shownValue(r.fVisaHotBannerImgUrl)
    // absent or null: no flag; an empty flag reads as suspended, as the service page reads it
    const flag = r.fvisaisstata === undefined || r.fvisaisstata === null ? null : shownValue(r.fvisaisstata)
    return {
      fid: shownValue(r.fid),
      fVisaArea: shownValue(r.fVisaArea),
      picture: own ? picture(own) : '',
      // a hot country without a hot picture is not among the hot ones
      hotPicture: String(r.fVisaIsHot) === '1' && hot ? picture(hot) : '',
      fvisaisstata: flag,
      suspended: flag === '0' || flag === '',
    }
  })
}

/** One group per area in the area reply's order, countries in reply order; an area without countries is left out. */
export function groupCountries(areas: unknown, countries: Country[]): CountryGroup[] {
  if (!Array.isArray(areas)) return []
  const groups: CountryGroup[] = []
  for (const a of areas) {
    if (!isRecord(a)) continue
    const area = shownValue(a.fVisaArea)
    const members = countries.filter((c) => c.fVisaArea === area)
    if (members.length) groups.push({ area, countries: members })
  }
  return groups
}

export interface VisaEntry { fname: string; localServiceId: string; orgId: string }

/** The visa service page of a country, each value one URI component. */
export function detailUrl(c: Country, entry: VisaEntry): string {
  const e = encodeURIComponent
  return '/pages/visa/visaOrderDetail/visaOrderDetail?fid=' + e(c.fid) +
    // a country without the flag is not suspended: the key stays out rather than reading as empty
    (c.fvisaisstata === null ? '' : '&fVisaIsStata=' + e(c.fvisaisstata)) +
    '&fname=' + e(entry.fname) + '&localServiceId=' + e(entry.localServiceId) + '&orgId=' + e(entry.orgId)
}
