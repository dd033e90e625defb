/*
 * Checks that the sub-order page shows its built-in sample content, whatever the query says, and
 * makes no request of its own.
 */
import { describe, expect, it } from 'vitest'
import { bootApp } from '../../../test/harness'

describe('sub-order detail sample', () => {
  it('shows its fixed header, two fee lines and three reached steps, and sends nothing', async () => {
    const h = await bootApp({})
    // Counted after booting, because startup may send requests itself; comparing with this number
    // isolates what opening the page adds.
    const sent = h.requests.length
    await h.open('pages/order/subOrderDetail?x=1')
    expect(h.title()).toBe('子订单详情')
    for (const t of ['日本经营管理签证', '¥800', '签约日期：2020-10-10', '已提交', '服务费：20000', '费用明细', '案件进展']) expect(h.has(t)).toBe(true)
    const fees = h.activeFrame()!.querySelectorAll('.sub__fee')
    expect(Array.from(fees).map((f) => f.querySelector('.sub__badge')!.textContent)).toEqual(['1', '2'])
    expect(fees[0].textContent).toContain('缴费时间：2020-10-10缴费内容：实缴人民币2007360金额：1968000')
    const steps = h.activeFrame()!.querySelectorAll('.order-timeline__step')
    // All three steps must be marked as reached, not merely present.
    expect(Array.from(steps).map((s) => s.classList.contains('order-timeline__step--reached'))).toEqual([true, true, true])
    expect(h.activeFrame()!.querySelectorAll('.order-timeline__name--bold')).toHaveLength(3)
    expect(h.requests.length).toBe(sent)
  })
})
