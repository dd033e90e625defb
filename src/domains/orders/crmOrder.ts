// CRM orders (`SecretOrder`): the record with its mixed-case wire names, the immigration variant
// of the detail read, and the three order calls, all with the stored token (form A). Enciphered
// replies are opened before any field is read.
//
// `@/domains/orders/crmOrder`: CRM orders (`SecretOrder`), every call with form A. `SecretOrderMain`,
// `SecretOrderRequest` (members `orderMain`, `orderDetailList`, `orderExtendList`),
// `consultationOrder(booking)` (the consultation's request form, members in the service's order);
// `placeCrmOrder(order)` (plain, POST `/service/order/placeOrder`) and `placeSecretOrder(order)`
// (the JSON enciphered whole by `setLongEncrypt`, the reply opened before it is read) → `{ ok:
// true, fid, fordercode } | { ok: false, message }` (only an HTTP 200 with a `fid` is a placement;
// they reject only without a reply); `readCrmOrder(orderID)` → `{ kind: 'order', orderMain,
// orderDetailList, orderExtendList, orderProgress (first row or null), orderInvoiceList }` or `{
// kind: 'immi', orderMain, orderProgress, immiGrantOrder: { qvContract, appCopy,
// copyProcessTemplates, qvFDetaileds } }` (lists hold records only), null on any failure (no reply,
// another status, a reply that cannot be opened or holds no order); `crmOrderOf(data)`,
// `decipheredData(body)` (null, with a console warning, when it cannot be opened).
import { getQVZKPash, pubkey } from '@/settings'
import { request } from '@/request'
import { openSealedReply, setLongEncrypt } from '@/base/encryption'
import { isRecord, shownValue } from '@/base/values'

/** `orderMain` of a CRM order. Requests carry `fOrderAmount` in fen; replies carry yuan. */
export interface SecretOrderMain {
  fid?: unknown
  fordercode?: unknown
  fOrderName?: unknown
  fordertab?: unknown
  fordertype?: unknown
  fOrderAmount?: unknown
  fcouponMoney?: unknown
  payMoney?: unknown
  goodsID?: unknown
  fkOrderReceiverid?: unknown
  fOrderContent?: unknown
  forderContent?: unknown
  extendDate?: unknown
  extendNum?: unknown
  extendstr?: unknown
  fremark?: unknown
  [k: string]: unknown
}

/** The request form of a CRM order: members in this order. */
export interface SecretOrderRequest {
  orderMain: SecretOrderMain
  orderDetailList: Record<string, unknown>[]
  orderExtendList: Record<string, unknown>[]
}

/** The reply form of a CRM order, as a reader keeps it (anything that is no list reads as none). */
export interface SecretOrder {
  orderMain: SecretOrderMain
  orderDetailList: Record<string, unknown>[]
  orderExtendList: Record<string, unknown>[]
  /** the first progress row, the one pages show; null when there is none */
  orderProgress: Record<string, unknown> | null
  orderInvoiceList: unknown[]
}

/** The immigration variant of the detail read (an order behind an immigration contract). */
export interface ImmiGrantOrder {
  qvContract: Record<string, unknown>[]
  appCopy: Record<string, unknown>
  copyProcessTemplates: Record<string, unknown>[]
  qvFDetaileds: Record<string, unknown>[]
}

export type CrmOrderRead =
  | ({ kind: 'order' } & SecretOrder)
  | { kind: 'immi'; orderMain: SecretOrderMain; orderProgress: Record<string, unknown> | null; immiGrantOrder: ImmiGrantOrder }

export const PLACE_ORDER_PATH = '/service/order/placeOrder'
export const PLACE_SECRET_ORDER_PATH = '/service/order/placeSecretOrder'
export const SECRET_ORDER_DETAIL_PATH = '/service/order/findSecretOrderDetail'

const records = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecord) : [])
const firstRecord = (v: unknown): Record<string, unknown> | null => records(v)[0] ?? null

/** The read order of a deciphered `data`: either form; null when it holds no main record. */
export function crmOrderOf(data: unknown): CrmOrderRead | null {
  if (!isRecord(data)) return null
  if (isRecord(data.orderDTO) && isRecord(data.orderDTO.orderMain)) {
    const g = isRecord(data.immiGrantOrder) ? data.immiGrantOrder : {}
    return {
      kind: 'immi',
      orderMain: data.orderDTO.orderMain,
      orderProgress: firstRecord(data.orderDTO.orderProgressList),
      immiGrantOrder: {
        qvContract: records(g.qvContract),
        appCopy: isRecord(g.appCopy) ? g.appCopy : {},
        copyProcessTemplates: records(g.copyProcessTemplates),
        qvFDetaileds: records(g.qvFDetaileds),
      },
    }
  }
  if (!isRecord(data.orderMain)) return null
  return {
    kind: 'order',
    orderMain: data.orderMain,
    orderDetailList: records(data.orderDetailList),
    orderExtendList: records(data.orderExtendList),
    orderProgress: firstRecord(data.orderProgressList),
    orderInvoiceList: Array.isArray(data.orderInvoiceList) ? data.orderInvoiceList : [],
  }
}

/** The `data` of an enciphered reply; null (with a console line that says why, never what) when it cannot be opened. */
export function decipheredData(body: unknown): unknown {
  try {
    return openSealedReply(pubkey, body).data
  } catch (err) {
    console.warn('[crmOrder] enciphered reply refused: ' + (err instanceof Error ? err.message : 'unknown reason'))
    return null
  }
}

/**
 * Reads a CRM order by its `fid`: the reply deciphered, in either form. Null on any failure (no
 * reply, another status, a reply that cannot be opened or holds no order).
 */
export async function readCrmOrder(orderID: string): Promise<CrmOrderRead | null> {
  if (!orderID) return null
  const res = await request({ base: getQVZKPash, path: SECRET_ORDER_DETAIL_PATH, auth: 'A', data: { orderID } }).catch(() => undefined)
  if (!res || res.status !== 200) return null
  return crmOrderOf(decipheredData(res.data))
}

/** A placement's outcome: the new order's `fid` (and `fordercode` when answered), or the service's refusal text. */
export type Placement = { ok: true; fid: string; fordercode: string } | { ok: false; message: string }

function placement(status: number, data: unknown): Placement {
  const fid = isRecord(data) ? shownValue(data.fid) : ''
  if (status === 200 && fid) return { ok: true, fid, fordercode: shownValue((data as Record<string, unknown>).fordercode) }
  return { ok: false, message: isRecord(data) ? shownValue(data.message) : '' }
}

/** Places an order in plain. Rejects only when no reply arrives. */
export async function placeCrmOrder(order: SecretOrderRequest): Promise<Placement> {
  const res = await request({ base: getQVZKPash, path: PLACE_ORDER_PATH, method: 'POST', auth: 'A', data: order })
  return placement(res.status, res.data)
}

/** Places an order enciphered whole with the public key; the reply is opened before it is read. Rejects only when no reply arrives. */
export async function placeSecretOrder(order: SecretOrderRequest): Promise<Placement> {
  const body = setLongEncrypt(pubkey, JSON.stringify(order))
  const res = await request({ base: getQVZKPash, path: PLACE_SECRET_ORDER_PATH, method: 'POST', auth: 'A', data: body })
  if (res.status !== 200) return placement(res.status, res.data)
  return placement(200, decipheredData(res.data))
}

export interface ConsultationBooking {
  adviser: Record<string, unknown>
  /** the price in fen */
  amountFen: number
  /** YYYY-MM-DD HH:MM:00 */
  extendDate: string
  fremark: string
  extendNum: number
}

/** The request form of a consultation order, members in the order the service lists them. */
export function consultationOrder(b: ConsultationBooking): SecretOrderRequest {
  return {
    orderMain: {
      fOrderName: '移民咨询',
      fordertab: 'counsel',
      fOrderAmount: b.amountFen,
      goodsID: b.adviser.fid,
      fOrderContent: b.adviser.fPrice,
      extendDate: b.extendDate,
      fremark: b.fremark,
      extendNum: b.extendNum,
    },
    orderDetailList: [],
    orderExtendList: [],
  }
}
