// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Simulator } from '../app'
import { useSimulator } from '../testing'
import { backOfficeOrder } from './baas-backoffice'
import { reportPayment } from './pay-provider'

/**
 * Follows back-office orders from reading to payment, then CRM ratings, refunds, cancellation and
 * order documents. Payment is a fixed sequence: a prepay for the amount due, the provider's report
 * that marks the order paid, then the app's own report, accepted once. Most tests try the refused
 * requests before the accepted one on the same order, which also shows that a refusal changes
 * nothing. They alter orders in the simulator's state, so each starts from the seed.
 */
let sim: Simulator
useSimulator((s) => (sim = s), { reset: true })

type Rec = Record<string, unknown>
const A = (id: string) => sim.state.users.find((u) => u.userId === id)!.token
const OFFICE = '/baas/RMQV_CRM/RMQV_QVCG/'

/**
 * Calls as u1001 unless another credential is given. A payload left out sends no body, and an
 * empty answer becomes {} so that fields can be read without a check. Any other answer must be
 * JSON.
 */
async function call(method: 'GET' | 'POST', url: string, payload?: unknown, auth = A('u1001')) {
  const res = await sim.inject({ method, url, headers: { authorization: auth, 'content-type': 'application/json' }, payload: payload === undefined ? undefined : JSON.stringify(payload) })
  return { status: res.statusCode, body: res.body ? (JSON.parse(res.body) as Rec) : {} }
}

describe('back-office cross-border orders', () => {
  it('answers the order with every field wrapped; another user, an unknown order and no token are refused', async () => {
    const r = await call('GET', OFFICE + 'queryInformatonByOrderID?orderID=BO-2027-0101')
    expect(r.status).toBe(200)
    const main = ((r.body.mainOrder as Rec).rows as Rec[])[0]
    // The amount is in fen and the coupon saving below is in yuan, and both are wrapped as stored.
    // The due is therefore 90000 - 20 * 100 = 88000 fen, the figure used in the payment test.
    expect(main.fOrderAmount).toEqual({ value: 90000 })
    expect(main.fCouponMoney).toEqual({ value: '20' })
    expect(((r.body.cash as Rec).rows as Rec[])[0]).toEqual({ fRemark: { value: '新客立减20元' } })
    // Orders are looked up among the caller's own, so another user's order gives the same 404 as
    // one that does not exist.
    expect((await call('GET', OFFICE + 'queryInformatonByOrderID?orderID=BO-2027-0101', undefined, A('u1002'))).status).toBe(404)
    expect((await call('GET', OFFICE + 'queryInformatonByOrderID?orderID=nope')).status).toBe(404)
    expect((await call('GET', OFFICE + 'queryInformatonByOrderID?orderID=BO-2027-0101', undefined, 'nobody')).status).toBe(401)
    // This takes the id of a sub-order, not of the order; its nodes are found through the caller's
    // order that contains it.
    const nodes = await call('GET', OFFICE + 'queryDetailNodeByDetailID?detailID=BOD-0102-1')
    expect((nodes.body.rows as Rec[])[0].fName).toEqual({ value: '翻译完成' })
  })

  it('a prepay of the amount due; only the provider marks it paid; the report then counts once', async () => {
    // The full 90000 is refused because the saving has to be taken off first. The prepay names the
    // order by its code (KJ...), while the report further down uses its fID (BO-...).
    expect((await call('POST', '/aliyun-service/wechat/getOrderInfo', { orderNo: 'KJ20270101001', orderContent: 'x', orderTitle: 'x', orderPrice: 90000 })).status).toBe(400)
    const prepay = await call('POST', '/aliyun-service/wechat/getOrderInfo', { orderNo: 'KJ20270101001', orderContent: 'x', orderTitle: 'x', orderPrice: 88000 })
    expect(prepay.status).toBe(200)
    // reported before the payment: refused
    expect((await call('POST', OFFICE + 'updateOrderStateByPaySuccess', { orderID: 'BO-2027-0101', amount: 88000 })).status).toBe(400)
    // The provider's success is what turns the pay status to paid; without it the app's report was
    // refused just above.
    expect(reportPayment(sim.state, prepay.body.prepayid, 'success').ok).toBe(true)
    expect(backOfficeOrder(sim.state, 'u1001', 'BO-2027-0101')!.main.fOrderPayStatus).toBe('已付款')
    // A wrong amount is refused even on a paid order and records nothing, so the correct report
    // after it still goes through.
    expect((await call('POST', OFFICE + 'updateOrderStateByPaySuccess', { orderID: 'BO-2027-0101', amount: 1 })).status).toBe(400)
    expect((await call('POST', OFFICE + 'updateOrderStateByPaySuccess', { orderID: 'BO-2027-0101', amount: 88000 })).status).toBe(200)
    // Once a report is recorded any further one is refused, even with the right amount.
    expect((await call('POST', OFFICE + 'updateOrderStateByPaySuccess', { orderID: 'BO-2027-0101', amount: 88000 })).status).toBe(400)
  })

  it('nothing due: the report alone settles it; an unconfirmed order cannot be paid', async () => {
    // A saving of 2000 yuan is 200000 fen, more than the 90000 of the order, and the due is held
    // at 0 rather than going negative. The provider has nothing to collect, so the report itself
    // marks the order paid, provided it is confirmed and still unpaid.
    backOfficeOrder(sim.state, 'u1001', 'BO-2027-0101')!.main.fCouponMoney = '2000'
    expect((await call('POST', OFFICE + 'updateOrderStateByPaySuccess', { orderID: 'BO-2027-0101', amount: 0 })).status).toBe(200)
    expect((await call('POST', '/aliyun-service/wechat/getOrderInfo', { orderNo: 'KJ20270103001', orderPrice: 40000 })).status).toBe(400)
  })
})

describe('CRM after-sale and the read by type', () => {
  it('rating takes a finished order only; refund a paid one, which then reads as "退款中"', async () => {
    expect((await call('POST', '/crm-service/service/order/orderEvaluate', { fEvaluate: 3, fEvaluateContent: '', orderID: 'QO-2026-0915' })).status).toBe(400)
    // The order is a finished one, as the next call shows by succeeding with 3, so it is the score
    // of 6 that is refused here.
    expect((await call('POST', '/crm-service/service/order/orderEvaluate', { fEvaluate: 6, fEvaluateContent: '', orderID: 'QO-2026-0620' })).status).toBe(400)
    expect((await call('POST', '/crm-service/service/order/orderEvaluate', { fEvaluate: 3, fEvaluateContent: '', orderID: 'QO-2026-0620' })).status).toBe(200)
    // A valid request that the next two calls each spoil in one field: an unknown refund type,
    // then an amount other than 150000.
    const refund = { orderId: 'QO-2026-0915', refundType: '其他', refundRemark: '', refundMoney: '150000' }
    expect((await call('POST', '/crm-service/service/order/orderRefund', { ...refund, refundType: '随便' })).status).toBe(400)
    expect((await call('POST', '/crm-service/service/order/orderRefund', { ...refund, refundMoney: '1' })).status).toBe(400)
    expect((await call('POST', '/crm-service/service/order/orderRefund', refund)).status).toBe(200)
    // The accepted refund moved the order out of the state that allows one, so the same request
    // fails the second time.
    expect((await call('POST', '/crm-service/service/order/orderRefund', refund)).status).toBe(400)
  })

  it('the plain read by type finds the order by goodsID; an unknown type is refused', async () => {
    const immi = await call('GET', '/crm-service/service/order/queryOrderByOrderID?orderID=IMM-EB5&orderType=immigrant')
    // Object.keys keeps insertion order, so this fixes the order of the four parts as well as
    // their names.
    expect(Object.keys(immi.body)).toEqual(['qvContract', 'appCopy', 'copyProcessTemplates', 'qvFDetaileds'])
    expect((await call('GET', '/crm-service/service/order/queryOrderByOrderID?orderID=VS-0412&orderType=visa')).body.visaType).toBe('B1/B2旅游签证')
    // The type decides where the id is looked up: a visa order asked for as travel is not found
    // (404), while an unknown type is a bad request (400).
    expect((await call('GET', '/crm-service/service/order/queryOrderByOrderID?orderID=VS-0412&orderType=travel')).status).toBe(404)
    expect((await call('GET', '/crm-service/service/order/queryOrderByOrderID?orderID=VS-0412&orderType=x')).status).toBe(400)
  })

  it('cancel takes an unpaid back-office order of the caller only', async () => {
    expect((await call('POST', '/crm-service/service/order/cancelOrder', { fid: 'BO-2026-1201' })).status).toBe(400)
    // The other user's attempt must leave the order alone, since its owner cancels it in the next
    // call.
    expect((await call('POST', '/crm-service/service/order/cancelOrder', { fid: 'BO-2027-0103' }, A('u1002'))).status).toBe(404)
    expect((await call('POST', '/crm-service/service/order/cancelOrder', { fid: 'BO-2027-0103' })).status).toBe(200)
  })

  it('order documents download with the owner\'s token only; browse ones open without it', async () => {
    // These requests use sim.inject directly because the answer is the document's own text, which
    // call would try to parse as JSON.
    const doc = '/baas/justep/attachment/simpleFileStore?ownerID=QO-2026-0915&storeFileName=contract&operateType=download'
    expect((await sim.inject({ method: 'GET', url: doc, headers: { authorization: A('u1001') } })).statusCode).toBe(200)
    // A document of another user answers 404, like a missing one; 401 is for a request without a
    // valid token.
    expect((await sim.inject({ method: 'GET', url: doc, headers: { authorization: A('u1002') } })).statusCode).toBe(404)
    expect((await sim.inject({ method: 'GET', url: doc })).statusCode).toBe(401)
    // Browsing needs no token but reaches only the documents seeded as browsable. The contract is
    // not one of them, so it is not found here although its owner can download it.
    expect((await sim.inject({ method: 'GET', url: '/baas/justep/attachment/simpleFileStore?ownerID=QO-2026-0915&storeFileName=contract&operateType=browse' })).statusCode).toBe(404)
    expect((await sim.inject({ method: 'GET', url: '/baas/justep/attachment/simpleFileStore?ownerID=BO-2027-0101&storeFileName=list&operateType=browse' })).statusCode).toBe(200)
  })
})
