// The licence translation order: the order request from the query, the price terms of the older
// data service and the back-office order body.
import { hotlineNumber } from '@/settings'
import { isRecord, parseParams, shownValue } from '@/base/values'

export interface LicenceTerms {
  fDisplayPrice: string
  MemberDisplayPrice: string
  remark: string
  /** the contact's name, shown after "业务联系人：" */
  fBusinessContactNumber: string
  /** the contact's phone, shown after "联系电话：" */
  fBusinessContact: string
}

/** Shown until the terms arrive: the service's own texts and the hotline as the contact. */
export const PLACEHOLDER_TERMS: LicenceTerms = Object.freeze({
  fDisplayPrice: '标准收费',
  MemberDisplayPrice: '8折优惠',
  remark: '备注：本订单为业务意向订单，',
  fBusinessContactNumber: '客服顾问',
  fBusinessContact: hotlineNumber,
})

/** The order request carried in the query; null when it is missing or no readable record. */
export function licenceRequest(raw: string | undefined): Record<string, unknown> | null {
  const r = parseParams(raw)
  return Object.keys(r).length ? r : null
}

/** The first row of a terms reply, every field read as its `value`; null without a row. */
export function termsOf(reply: unknown): LicenceTerms | null {
  const rows = isRecord(reply) ? reply.rows : undefined
  const row = Array.isArray(rows) ? rows[0] : undefined
  if (!isRecord(row)) return null
  const field = (k: keyof LicenceTerms) => shownValue(isRecord(row[k]) ? (row[k] as Record<string, unknown>).value : row[k])
  return {
    fDisplayPrice: field('fDisplayPrice'),
    MemberDisplayPrice: field('MemberDisplayPrice'),
    remark: field('remark'),
    fBusinessContactNumber: field('fBusinessContactNumber'),
    fBusinessContact: field('fBusinessContact'),
  }
}

/** The chosen licences to list: a list's texts, a lone text as one item. */
export function chosenLicences(content: unknown): string[] {
  if (Array.isArray(content)) return content.map(shownValue).filter(Boolean)
  const one = shownValue(content)
  return one ? [one] : []
}

/** The back-office order: `content` exactly as the request carries it. */
export function licenceOrderBody(request: Record<string, unknown>, user: Record<string, unknown> | null): Record<string, unknown> {
  return {
    type: 'translation',
    goodsID: request.fid,
    content: request.content,
    userID: user?.userId,
    username: user?.userName,
    userPhone: user?.userPhone,
  }
}
