// The offer services sold through a list of pictures and a detail page: what differs between them
// is data, the pages are one pattern (OfferList.vue, OfferService.vue).

export type OfferKey = 'PRC' | 'meibao' | 'Reunite'

export interface OfferMember {
  /** the list read of the main service */
  listPath: string
  /** the detail page, relative to the list page */
  detailPage: string
  /** the project information's `type` and `transInfo.type` */
  typeCode: string
  /** the facts: two cells, three cells, or the reunion tiles with the fee line */
  facts: 'pair' | 'triple' | 'tiles'
  chatName: string
  orderName: string
}

export const OFFER_MEMBERS: Record<OfferKey, OfferMember> = {
  PRC: { listPath: '/queryYJKProjectList', detailPage: './CardService', typeCode: 'PRC', facts: 'pair', chatName: '永居卡服务', orderName: '永居卡服务' },
  meibao: { listPath: '/queryUSABodyServiceList', detailPage: './USBabyService', typeCode: 'meibao', facts: 'triple', chatName: '美宝服务', orderName: '美宝服务' },
  Reunite: { listPath: '/queryRelativesImmProjectList', detailPage: './reunionDetail', typeCode: 'Reunite', facts: 'tiles', chatName: '亲属团聚移民', orderName: '亲属团聚' },
}

/** The short order record of the intent-order page. */
export function shortTransInfo(type: string, fid: unknown, content: unknown, orderName: string): Record<string, unknown> {
  return { type, fid, content, orderName }
}
