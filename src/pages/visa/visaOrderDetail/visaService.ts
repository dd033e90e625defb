// The visa service page's rules: its query, the visa types of a country, suspension, the process id
// and the order record handed to the intent-order page. Ticks and price texts are the service
// information page's.
import { queryValue, shownValue } from '@/base/values'
import { priceWithUnit, splitTypes, UNSURE_TYPE, type PriceFields, type ServiceRecord } from '@/domains/catalogue/serviceInfo'

export const VISA_PRICES: PriceFields = { price: 'settlementPrice', member: 'memberServiceFee', unit: 'funit' }

export interface VisaQuery {
  fid: string
  /** the country's suspension flag as it came; null when the query has none */
  fVisaIsStata: string | null
  fname: string
  localServiceId: string
  orgId: string
}

/** Each value decoded once; a default gives way only to a value that is there and not empty. */
export function visaQuery(q: Record<string, string | undefined>): VisaQuery {
  const given = (key: string, fallback: string) => {
    const v = queryValue(q[key])
    return v === '' ? fallback : v
  }
  return {
    fid: queryValue(q.fid),
    fVisaIsStata: q.fVisaIsStata === undefined ? null : queryValue(q.fVisaIsStata),
    fname: given('fname', '短期签证'),
    localServiceId: given('localServiceId', ''),
    orgId: given('orgId', ''),
  }
}

/** Suspended: the flag "0", or present and empty. Absent, "1" or any other text is not. */
export function isSuspended(flag: string | null): boolean {
  return flag === '0' || flag === ''
}

/** The types of `visaType`, split at ";" with empty pieces kept. */
export function visaTypes(visaType: unknown): string[] {
  return splitTypes(visaType, ';', true)
}

/** The pop-up's rows: "不确定类型" before the types; none without types. */
export function visaRows(types: string[]): string[] {
  return types.length ? [UNSURE_TYPE, ...types] : []
}

/** Schengen countries share their process and materials under `ffID`. */
export function processId(record: ServiceRecord, pageFid: string): string {
  return shownValue(record.fareaname) === '申根国' ? shownValue(record.ffID) : pageFid
}

/** The full `transInfo` record of a visa order. */
export function buildVisaTransInfo(record: ServiceRecord, q: VisaQuery, ticks: string[], banner: string): Record<string, unknown> {
  const country = shownValue(record.countryname)
  const types = ticks.join(',')
  return {
    type: 'visa',
    fid: q.fid,
    zfid: record.fid,
    content: country + '签证(' + types + ')',
    orderName: country + '签证',
    fdisplayprice: priceWithUnit(record[VISA_PRICES.price], record[VISA_PRICES.unit]),
    memberPrice: priceWithUnit(record[VISA_PRICES.member], record[VISA_PRICES.unit]),
    fdisplaypriceNum: record[VISA_PRICES.price],
    memberPriceNum: record[VISA_PRICES.member],
    fbusinesscontact: record.fbusinesscontact,
    fbusinesscontactnumber: record.fbusinesscontactnumber,
    extendstr: banner,
    addServiceCountry: country,
    addServiceType: types,
    addServiceDivide: q.fname,
    addServiceLocalId: q.localServiceId,
    goodsOrgId: q.orgId,
  }
}
