// The older visa road: the product's facts, its reads on the main service, and the order form's
// pricing (in fen; a price that is no amount counts nothing).
//
// `src/pages/visa/olderVisa.ts`: the older visa road (product list and page, order form,
// travellers): `visaTiles(product)` (the five facts, "有效期" from `fnormalcycle`),
// `readProduct(visaId)`, `recordsOf(list)`, `priceTravellers(travellers, types)` (the last type of
// the traveller's occupation; no `fprice` when none matches or its price is no amount) and
// `orderTotalFen(travellers, speedPrice, handOverPrice)` (fen; a price that is no amount counts 0);
// the road's routes.
import { getNewRequeryPash } from '@/settings'
import { request } from '@/request'
import { toFen, plainYuan } from '@/base/money'
import { isRecord, shownValue } from '@/base/values'

export type Row = Record<string, unknown>

export const VISA_DETAIL_ROUTE = '/pages/visa/visaDetail/visaDetail'
export const VISA_ORDER_ROUTE = '/pages/visa/visaOrder/visaOrder'
export const PERSON_LIST_ROUTE = '/pages/visa/visaOrder/personList'
export const PERSON_FORM_ROUTE = '/pages/visa/visaOrder/personDetail'
export const PLACE_ORDER_ROUTE = '/pages/visa/visaOrder/PlaceOrder'

/** The five facts of a product, each value over its label; "有效期" shows the normal processing time. */
export function visaTiles(p: Row | null | undefined): Array<{ label: string; value: string }> {
  const r = p ?? {}
  return [
    { label: '办理周期', value: shownValue(r.furgentcycle) },
    { label: '面试', value: shownValue(r.fisinterview) },
    { label: '入境次数', value: shownValue(r.ffrequency) },
    { label: '可停留天数', value: shownValue(r.srentdays) },
    { label: '有效期', value: shownValue(r.fnormalcycle) },
  ]
}

/** A product by id; null on a failure or a reply that is no record. */
export function readProduct(visaId: string): Promise<Row | null> {
  return request({ base: getNewRequeryPash, path: '/queryVisaProjectById', data: { visaId }, auth: 'none' })
    .then((res) => (res.status === 200 && isRecord(res.data) ? res.data : null))
    .catch(() => null)
}

/** The records of a list carried in a query (person types, travellers); none when it is no list. */
export function recordsOf(list: unknown[] | null): Row[] {
  return (list ?? []).filter(isRecord)
}

/**
 * The travellers priced by the person types: each takes the `fprice` of the last type whose name
 * equals its `foccupation`. A traveller that matches none, or whose type's price is no amount,
 * carries no `fprice`.
 */
export function priceTravellers(travellers: readonly Row[], types: readonly Row[]): Row[] {
  return travellers.map((t) => {
    const { fprice: _old, ...rest } = t
    let fen: number | null = null
    for (const type of types) {
      if (shownValue(type.scontent) !== '' && shownValue(type.scontent) === shownValue(t.foccupation)) fen = toFen(type.fprice)
    }
    return fen === null ? rest : { ...rest, fprice: plainYuan(fen) }
  })
}

/** An amount as fen, 0 when it is no amount. */
export function fenOrZero(yuan: unknown): number {
  return toFen(yuan) ?? 0
}

/** The order total in fen: the travellers' prices, the speed's surcharge and the hand-over price. */
export function orderTotalFen(travellers: readonly Row[], speedPrice: unknown, handOverPrice: unknown): number {
  return travellers.reduce((sum, t) => sum + fenOrZero(t.fprice), 0) + fenOrZero(speedPrice) + fenOrZero(handOverPrice)
}
