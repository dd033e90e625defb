// Cloud orders: the record, where it opens, the order id a detail page reads, the detail pages'
// read of the order, the back key of the order pages, the document opener and the progress
// timeline's steps.
//
// `@/domains/orders/order`: the `orderMainEntity` type; `orderDetailUrl(order)` (the four membership and
// immigration types to `orderVipDetail`, others to `orderDetail`, the record as `detail`) and
// `openOrderDetail(order)`, `VIP_ORDER_TYPES`; `orderIdFromQuery(query, keys?)` (the `fid` of
// `detail`, else `orderID`, else `fid`, each decoded once); `useOrderBack(routes?)` in setup (or
// `orderBack(routes?)` inside a page's own back hook): with one of `ORDER_BACK_ROUTES` directly
// below the ordinary back step, else the page is replaced by `/pages/order/order` and the key
// consumed; `openContractPdf(address)` (the PDF page with the address as one component in `temp`)
// and `pdfViewerUrl(temp)`; `timelineSteps(nodes, form?)` behind `domains/orders/OrderTimeline.vue`
// (`nodes` of an order in either form, `sname`/`createtime` or `nodeName`/`occurrenceTime`; `boldNames`;
// `form` "case" and "report" for a user's case, see `TimelineForm`).
import { computed, ref } from 'vue'
import { getCurrentPages, navigateTo, onBackPress, redirectTo } from '@/runtime'
import { getQVZKPash, msgBaseurl } from '@/settings'
import { cloudCode, request } from '@/request'
import { toChatAdviser } from '@/domains/chat/chatEntry'
import { isRecord, parseParams, queryValue, recordParam, shownValue } from '@/base/values'

/** The cloud order as the order list and `cus/ordermain/info` answer it; amounts in yuan, as sent. */
export interface orderMainEntity {
  fid?: unknown
  fordercode?: unknown
  fordername?: unknown
  fordercontent?: unknown
  fremark?: unknown
  fordertype?: unknown
  forderstatus?: unknown
  forderpaystatus?: unknown
  forderamount?: unknown
  fcouponmoney?: unknown
  paymoney?: unknown
  amountPaid?: unknown
  unpaidAmount?: unknown
  fcreatetime?: unknown
  fcurrentsale?: unknown
  fcurrentsalephone?: unknown
  fcurrentsaleid?: unknown
  extendStr?: unknown
  [k: string]: unknown
}

/** The order types whose detail is the membership and immigration order detail. */
export const VIP_ORDER_TYPES: readonly string[] = Object.freeze(['immi/vip', 'immi', 'renewal', 'vip'])

export const ORDER_LIST_ROUTE = '/pages/order/order'

/** The detail route of an order record, the whole record carried in `detail` as one URI component. */
export function orderDetailUrl(order: Record<string, unknown>): string {
  const type = typeof order.fordertype === 'string' ? order.fordertype : ''
  const page = VIP_ORDER_TYPES.includes(type) ? '/pages/order/orderVipDetail' : '/pages/order/orderDetail'
  return page + '?detail=' + recordParam(order)
}

/** Opens the detail of an order record on top (the list's and the "我的" card's `goDetail`). */
export function openOrderDetail(order: Record<string, unknown>): Promise<boolean> {
  return navigateTo(orderDetailUrl(order))
}

/**
 * The order id a detail page was opened with: the `fid` of the record in `detail`, else `orderID`,
 * else `fid` (the launch link's key); each decoded once, tolerantly. '' when there is none.
 */
export function orderIdFromQuery(query: Record<string, string | undefined>, keys: readonly string[] = ['orderID', 'fid']): string {
  if (query.detail) {
    const id = shownValue(parseParams(query.detail).fid)
    if (id) return id
  }
  for (const key of keys) {
    const id = queryValue(query[key])
    if (id) return id
  }
  return ''
}

// ---- the detail pages' order -------------------------------------------------------------------

/**
 * The order a detail page shows, read from `cus/ordermain/info` by `orderId`: the record, its
 * progress nodes and its online contract. `docTypes` are the order types whose signed documents
 * (`fkwpdisexe` "1") may be opened. `prevSet` (called by the pay pages) reads the order again.
 */
export function useOrderInfo(docTypes: readonly string[]) {
  const orderId = ref('')
  const orderInfo = ref<orderMainEntity>({})
  const processList = ref<unknown[]>([])
  const contractInfo = ref<Record<string, unknown> | null>(null)
  /** the service knows no such order (nothing was shown before) */
  const missing = ref(false)

  const docs = computed(() => {
    const c = contractInfo.value
    const type = orderInfo.value.fordertype
    if (typeof type !== 'string' || !docTypes.includes(type) || !c || String(c.fkwpdisexe) !== '1') return { contract: '', supplement: '' }
    return { contract: shownValue(c.sextendstr1), supplement: shownValue(c.sextendstr2) }
  })

  function notFound(): void {
    if (orderInfo.value.fid === undefined) missing.value = true
  }

  function getOrderInfo(): void {
    if (!orderId.value) {
      missing.value = true
      return
    }
    request({ base: msgBaseurl, path: 'cus/ordermain/info', auth: 'H', data: { fid: orderId.value } })
      .then((res) => {
        const code = res.status === 200 ? cloudCode(res.data) : undefined
        // a lapsed login is no unknown order
        if (code === 401) return
        if (code !== 200) return notFound()
        const main = (res.data as { orderMain?: unknown }).orderMain
        // a success without the order keeps what is shown
        if (!isRecord(main) || !isRecord(main.orderMainEntity)) return notFound()
        missing.value = false
        orderInfo.value = main.orderMainEntity
        processList.value = Array.isArray(main.orderDetailEntityList) ? main.orderDetailEntityList : []
        contractInfo.value = isRecord(main.onlineContractEntity) ? main.onlineContractEntity : null
      })
      .catch(() => undefined)
  }

  /** The pay pages' word on a payment only asks for the order again: what shows is the service's. */
  function prevSet(_status?: string): void {
    getOrderInfo()
  }

  function onOpenDoc(which: 0 | 1): void {
    void openContractPdf(which === 0 ? docs.value.contract : docs.value.supplement)
  }

  /** The chat with the order's adviser about this order. */
  function toChat(): void {
    const o = orderInfo.value
    void toChatAdviser({ proID: o.fid, name: shownValue(o.fordername) + '订单' }, o.fcurrentsaleid)
  }

  return { orderId, orderInfo, processList, contractInfo, missing, docs, getOrderInfo, prevSet, onOpenDoc, toChat }
}

// ---- back key ---------------------------------------------------------------------------------

/** Pages below an order page to which its back key simply returns. */
export const ORDER_BACK_ROUTES: readonly string[] = Object.freeze([
  'pages/order/order', 'pages/user/mine', 'pages/vip/openRecord', 'pages/myProperty/myProject', 'pages/home/home',
])

/**
 * The back key of an order page: with one of `routes` directly below, the ordinary back step;
 * otherwise (another page, or none) the page is replaced by the order list and the key consumed.
 */
export function orderBack(routes: readonly string[] = ORDER_BACK_ROUTES): boolean {
  const pages = getCurrentPages()
  const below = pages.length >= 2 ? pages[pages.length - 2].route : ''
  if (routes.includes(below)) return false
  void redirectTo(ORDER_LIST_ROUTE)
  return true
}

/** Registers `orderBack` as the page's back-press hook; call in setup. */
export function useOrderBack(routes: readonly string[] = ORDER_BACK_ROUTES): void {
  onBackPress(() => orderBack(routes))
}

// ---- contract documents -----------------------------------------------------------------------

export const CONTRACT_PDF_ROUTE = '/pages/contract/contractPDF'

/** Opens a document address in the PDF page; the address travels as one URI component in `temp`. */
export function openContractPdf(address: string): Promise<boolean> {
  return navigateTo(CONTRACT_PDF_ROUTE + '?temp=' + encodeURIComponent(address))
}

export const PDF_VIEWER_PATH = '/pdf/web/viewer.html'

/**
 * The viewer address for the `temp` a PDF page got: decoded once (an undecodable text as it came),
 * then put into `file` as one URI component, which the viewer decodes.
 */
export function pdfViewerUrl(temp: string | undefined): string {
  return getQVZKPash + PDF_VIEWER_PATH + '?file=' + encodeURIComponent(queryValue(temp))
}

// ---- progress timeline ------------------------------------------------------------------------

export interface TimelineStep {
  /** "1.", "2." ... by position among the steps shown; '' in the report form */
  number: string
  name: string
  time: string
  /** it has a time: reached; never by position */
  reached: boolean
  /** sub-items with a value: `sonName`, `sonValueText` */
  items: Array<{ name: string; value: string }>
  /** the report form's sub-step lines: `label` ("name：content", '' without a name) and `time` */
  lines: Array<{ label: string; time: string }>
}

/**
 * The node forms: `order` (the cloud's `sname`/`createtime` or the CRM's `nodeName`/`occurrenceTime`,
 * every node shown), `case` (a case's `subordinatenode`/`sexecutetime`: only reached nodes, their time
 * cut to the date) and `report` (the case form unnumbered, with its sub-steps in place of the sub-items).
 */
export type TimelineForm = 'order' | 'case' | 'report'

const dateOf = (v: unknown) => shownValue(v).slice(0, 10)

function sonItems(n: Record<string, unknown>): TimelineStep['items'] {
  const sons = Array.isArray(n.appCopyProcessTemplateSons) ? n.appCopyProcessTemplateSons : []
  return sons
    .filter(isRecord)
    .map((s) => ({ name: shownValue(s.sonName), value: shownValue(s.sonValueText) }))
    .filter((s) => s.value !== '')
}

function subStepLines(n: Record<string, unknown>): TimelineStep['lines'] {
  const subs = Array.isArray(n.cloudSignprojectDetailnodeVos) ? n.cloudSignprojectDetailnodeVos : []
  return subs
    .filter(isRecord)
    .map((s) => ({ name: shownValue(s.sname), content: shownValue(s.scontent), time: dateOf(s.sexecutetime) }))
    .filter((s) => s.name !== '' || s.content !== '')
    // a content without a name shows only its date
    .map((s) => ({ label: s.name ? s.name + '：' + s.content : '', time: s.time }))
}

/**
 * The steps of a progress timeline in list order, in one of the node forms. Anything that is not a
 * list gives no steps.
 */
export function timelineSteps(nodes: unknown, form: TimelineForm = 'order'): TimelineStep[] {
  if (!Array.isArray(nodes)) return []
  const records = nodes.map((raw) => (isRecord(raw) ? raw : {}))
  if (form === 'order') {
    return records.map((n, i) => {
      const time = shownValue(n.createtime ?? n.occurrenceTime)
      return { number: i + 1 + '.', name: shownValue(n.sname ?? n.nodeName), time, reached: time !== '', items: sonItems(n), lines: [] }
    })
  }
  // a case shows only the steps reached; those still ahead never appear
  return records
    .filter((n) => shownValue(n.sexecutetime) !== '')
    .map((n, i) => ({
      number: form === 'case' ? i + 1 + '.' : '',
      name: shownValue(n.subordinatenode),
      time: dateOf(n.sexecutetime),
      reached: true,
      items: form === 'case' ? sonItems(n) : [],
      lines: form === 'report' ? subStepLines(n) : [],
    }))
}
