// The intent order: which price a user pays, and the body of the place-order call.
import { memberState } from '@/domains/account/member'

export type TransInfo = Record<string, unknown>

/** `memberPriceNum` while the stored membership lies ahead, else `fdisplaypriceNum`, as the record holds it. */
export function orderAmount(info: TransInfo, memberDate: unknown, now: number = Date.now()): unknown {
  return memberState(memberDate, now).hasVIP ? info.memberPriceNum : info.fdisplaypriceNum
}

/**
 * The `intentOrder` body, fields in the service's order; a field whose source the record lacks is
 * left out (a short record sends its ten fixed and given fields only).
 */
export function intentOrderBody(info: TransInfo, amount: unknown): Record<string, unknown> {
  const fields: Array<[string, unknown]> = [
    ['extendStr', info.extendstr],
    ['fadress', ''],
    ['fcouponmoney', 0],
    ['femail', ''],
    ['fname', ''],
    ['forderamount', amount],
    ['fordercontent', info.content],
    ['fordername', info.orderName],
    ['fordertype', info.type],
    ['fphone', ''],
    ['fremark', ''],
    ['paymoney', 0],
    ['goodsOrgId', info.goodsOrgId],
    ['goodsId', info.zfid],
    ['addServiceCountry', info.addServiceCountry],
    ['addServiceType', info.addServiceType],
    ['addServiceDivide', info.addServiceDivide],
    ['addServiceLocalId', info.addServiceLocalId],
  ]
  return Object.fromEntries(fields.filter(([, v]) => v !== undefined))
}
