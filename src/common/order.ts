// Cloud orders: where an order record opens.
import { recordParam } from './values'

/** The order types whose detail is the membership and immigration order detail. */
export const VIP_ORDER_TYPES: readonly string[] = Object.freeze(['immi/vip', 'immi', 'renewal', 'vip'])

/** The detail route of an order record, the whole record carried in `detail` as one URI component. */
export function orderDetailUrl(order: Record<string, unknown>): string {
  const type = typeof order.fordertype === 'string' ? order.fordertype : ''
  const page = VIP_ORDER_TYPES.includes(type) ? '/pages/order/orderVipDetail' : '/pages/order/orderDetail'
  return page + '?detail=' + recordParam(order)
}

