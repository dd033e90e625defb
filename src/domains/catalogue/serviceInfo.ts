// The service information page's rules: the types of a service, the ticks of the type picker, the
// price texts and the order record handed to the intent-order page.
//
// `@/domains/catalogue/serviceInfo` serves both service pages: `splitTypes(text, sep,
// keepEmpty)` (the visa page splits at ";" and keeps empty pieces), `toggleTick`, `priceWithUnit`,
// `barTexts(record, fields)` with `PriceFields` (`SERVICE_PRICES` by default; the visa page's
// `VISA_PRICES` in `visaService.ts`). A pop-up of `useBackClosable` belongs to its page: one left
// open under a page opened over it keeps its state, and the back key of the page on top passes it
// by.
import { shownValue } from '@/base/values'

export const UNSURE_TYPE = '不确定类型'

/**
 * A types text split at `sep`; `keepEmpty` keeps empty pieces as they are (the visa record's
 * ";" list), otherwise they are dropped. Anything but a non-empty text gives none.
 */
export function splitTypes(text: unknown, sep: string, keepEmpty = false): string[] {
  if (typeof text !== 'string' || text === '') return []
  const parts = text.split(sep)
  return keepEmpty ? parts : parts.filter((t) => t.trim() !== '')
}

/** `ftype` split at "；", empty parts dropped. */
export function serviceTypes(ftype: unknown): string[] {
  return splitTypes(shownValue(ftype), '；')
}

/** The picker's options: the types, with "不确定类型" in front when there are two or more. */
export function pickerOptions(types: string[]): string[] {
  return types.length >= 2 ? [UNSURE_TYPE, ...types] : [...types]
}

/** The ticks at the start: the first type, or "不确定类型" when the service has none. */
export function initialTicks(types: string[]): string[] {
  return types.length ? [types[0]] : [UNSURE_TYPE]
}

/** A tap on an option: unticked when ticked, else appended, so ticks keep the order of tapping. */
export function toggleTick(ticks: string[], option: string): string[] {
  return ticks.includes(option) ? ticks.filter((t) => t !== option) : [...ticks, option]
}

/** A price text with its unit: "" for no price (never a lone "/" and unit). */
export function priceWithUnit(price: unknown, unit: unknown): string {
  const p = shownValue(price)
  if (!p) return ''
  const u = shownValue(unit)
  return u ? p + '/' + u : p
}

export interface ServiceRecord { [k: string]: unknown }

/** Where a record keeps its price, member price and unit. */
export interface PriceFields { price: string; member: string; unit: string }

export const SERVICE_PRICES: PriceFields = { price: 'fsettlementprice', member: 'fmemberprice', unit: 'funit' }

/** The bar's texts: the price after "¥", and the member price (null: no "会员价"). */
export function barTexts(record: ServiceRecord | null, fields: PriceFields = SERVICE_PRICES): { price: string; member: string | null } {
  if (!record) return { price: '', member: null }
  const member = priceWithUnit(record[fields.member], record[fields.unit])
  return { price: priceWithUnit(record[fields.price], record[fields.unit]), member: member || null }
}

/** The full `transInfo` record of the intent-order page. */
export function buildTransInfo(record: ServiceRecord, ticks: string[], banner: string): Record<string, unknown> {
  const name = shownValue(record.fname)
  const types = ticks.join(',')
  return {
    type: record.ftypecode,
    fid: record.fid,
    zfid: record.fid,
    goodsOrgId: record.orgId,
    content: name + '(' + types + ')',
    orderName: name,
    fdisplayprice: priceWithUnit(record.fdisplayprice, record.funit),
    memberPrice: priceWithUnit(record.fmemberprice, record.funit),
    fdisplaypriceNum: record.fsettlementprice,
    memberPriceNum: record.fmemberprice,
    fbusinesscontact: record.fbusinesscontact,
    fbusinesscontactnumber: record.fbusinesscontactnumber,
    extendstr: banner,
    addServiceType: types,
    addServiceDivide: name,
    addServiceLocalId: record.localServiceId,
  }
}
