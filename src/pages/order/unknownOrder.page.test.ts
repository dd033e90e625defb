import { describe, expect, it } from 'vitest'
import { bootApp } from '../../../test/harness'
import { session } from '../../../test/payFixtures'

// An id the services do not know (or that cannot be read) shows one short line and nothing to pay.
describe('an unknown order or notice', () => {
  it.each([
    ['pages/order/orderDetail?orderID=%', ['订单编号：', '业务对接人：']],
    ['pages/order/orderDetail?orderID=CO-NONE', ['订单编号：', '业务对接人：']],
    ['pages/transborderServices/comOrderPay?orderID=%', ['立即支付', '订单编号：']],
    ['pages/paymentNotic/paymentNoticDetail?fid=%', ['去支付', '客户姓名']],
  ])('%s: "未找到订单", no labels, nothing to pay', async (route, absent) => {
    const h = await bootApp({ storage: session })
    h.setStorage('tanFlag', 0)
    await h.open(route)
    await h.advance(50)
    expect(h.has('未找到订单')).toBe(true)
    const text = h.activeFrame()!.textContent ?? ''
    for (const a of absent) expect(text).not.toContain(a)
  })
})
