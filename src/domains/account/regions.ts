// The region picker's names and the kit's area codes: a code is 6 digits, two for the province,
// two for the city, two for the district.
export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

export interface Region { name: string }

function codeOf(list: Record<string, string>, name: string, prefix: string): string | undefined {
  return Object.keys(list).find((code) => code.startsWith(prefix) && list[code] === name)
}

/** The district code of three names, or '' (the picker's first entries) when the data lacks one. */
export function codeOfNames(area: AreaList, names: readonly unknown[]): string {
  const [p, c, d] = names.map((n) => (typeof n === 'string' ? n : ''))
  if (!p || !c || !d) return ''
  const province = codeOf(area.province_list, p, '')
  if (!province) return ''
  const city = codeOf(area.city_list, c, province.slice(0, 2))
  if (!city) return ''
  return codeOf(area.county_list, d, city.slice(0, 4)) ?? ''
}

let loading: Promise<AreaList> | null = null

/** The kit's area data, loaded once, at the first picker that needs it. */
export function loadAreaList(): Promise<AreaList> {
  loading ??= import('@vant/area-data').then((m) => m.areaList as AreaList)
  return loading
}
