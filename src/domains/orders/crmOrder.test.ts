/*
 * Runs the CRM order calls against the simulator that `bootApp` starts and checks the values that
 * come back. Each test boots its own app with a stored session before the first call, since the
 * calls send that session's token. The shared `order` goes out enciphered in one test and plain in
 * another, and `addFault` puts a chosen reply in place of the simulator's own to reach the failure
 * paths.
 */
import { describe, expect, it } from 'vitest'
import { bootApp } from '../../../test/harness'
import { allowConsole } from '../../../test/setup'
import { session } from '../../../test/payFixtures'
import { consultationOrder, placeCrmOrder, placeSecretOrder, readCrmOrder } from './crmOrder'

const READ = '/crm-service/service/order/findSecretOrderDetail'
/**
 * The amount goes out as 40000 fen; the read below expects 400, because replies carry yuan (40000
 * / 100).
 */
const order = consultationOrder({ adviser: { fid: 'ADV-02', fPrice: '200' }, amountFen: 40000, extendDate: '2027-01-02 10:00:00', fremark: '排期', extendNum: 1.5 })

describe('CRM orders through the simulator', () => {
  it('an enciphered placement sends no plain field, and reads back deciphered in yuan', async () => {
    const h = await bootApp({ storage: session })
    const placed = await placeSecretOrder(order)
    expect(placed).toEqual({ ok: true, fid: expect.stringMatching(/^QO-/), fordercode: expect.stringMatching(/^ZX/) })
    const sent = h.requestsTo('/service/order/placeSecretOrder')[0]
    expect(sent.headers.Authorization).toBe(session.Auth_Token)
    expect(typeof sent.body).toBe('string')
    // Plain JSON would fail this pattern, as its braces and quotes lie outside the base64
    // alphabet.
    expect(sent.body as string).toMatch(/^[A-Za-z0-9+/]+=*$/)
    // A refused placement passes '', for which `readCrmOrder` answers null without a request, so
    // the match below fails.
    const read = await readCrmOrder(placed.ok ? placed.fid : '')
    expect(read).toMatchObject({ kind: 'order', orderMain: { fOrderAmount: 400, extendNum: 1.5, fremark: '排期' }, orderDetailList: [{ fmatter: '林晓安' }], orderProgress: null })
  })

  it('a contract order reads as the immigration variant', async () => {
    await bootApp({ storage: session })
    const read = await readCrmOrder('QO-2026-0915')
    expect(read?.kind).toBe('immi')
    if (read?.kind !== 'immi') return
    expect(read.orderMain).toMatchObject({ fordercode: 'YM20260915001' })
    expect(read.orderProgress).toMatchObject({ fexecname: '材料审核' })
    expect(read.immiGrantOrder.qvContract[0]).toMatchObject({ fsignCusName: '林晓安' })
    expect(read.immiGrantOrder.copyProcessTemplates.map((n) => n.nodeName)).toEqual(['签约', '递交I-526E'])
  })

  it.each([
    ['a reply that cannot be deciphered', { status: 200, body: 'bm90IHNlYWxlZA==' }, true],
    ['a reply that is JSON', { status: 200, body: { orderMain: { fid: 'x' } } }, true],
    ['another status', { status: 404, body: { message: '订单不存在' } }, false],
    ['no reply', { drop: true as const }, false],
  ])('%s reads as null, nothing throws', async (_n, fault, warns) => {
    // The warning comes from `decipheredData`, reached only with status 200; a 404 or a dropped
    // reply gives null before it.
    if (warns) allowConsole(/enciphered reply refused/)
    const h = await bootApp({ storage: session })
    h.sim.control.addFault({ path: READ, ...fault })
    expect(await readCrmOrder('QO-2026-1208')).toBeNull()
  })

  it('a plain placement: the new fid, or the refusal text', async () => {
    const h = await bootApp({ storage: session })
    expect(await placeCrmOrder(order)).toMatchObject({ ok: true })
    // The `fid` sits inside a list, so the reply itself has none and is refused despite its 200,
    // with '' for want of a message.
    h.sim.control.addFault({ path: '/crm-service/service/order/placeOrder', status: 200, body: [{ fid: 'x' }], times: 1 })
    expect(await placeCrmOrder(order)).toEqual({ ok: false, message: '' })
    h.sim.control.addFault({ path: '/crm-service/service/order/placeOrder', status: 400, body: { message: '订单金额有误' }, times: 1 })
    expect(await placeCrmOrder(order)).toEqual({ ok: false, message: '订单金额有误' })
  })
})
