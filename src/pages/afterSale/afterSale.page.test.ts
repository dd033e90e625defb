/*
 * Checks the pages around a finished or paid order: rating, refund, appraisal and complaint, plus
 * the rating form component mounted by itself. The rating and refund tests mostly start from the
 * contract order detail, whose buttons depend on the order state set in the simulator, then follow
 * the request, the toast and the return to the detail. A success leaves the page after a delay of
 * one second, so the tests advance the clock to see it go or, after a refusal, stay.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { bootApp, type Harness } from '../../../test/harness'
import { session } from '../../../test/payFixtures'
import { contractOrder } from '../../../test/afterSaleFixtures'
import { orderEvaluations } from '../../../simulator/services/crm-aftersale'
import MyIssue from '@/domains/orders/myIssue.vue'

const DETAIL = 'pages/contract/contractOrderDetail'
const EVALUATE = '/crm-service/service/order/orderEvaluate'
const REFUND = '/crm-service/service/order/orderRefund'
const withPicture = { ...session, Auth_info: { ...session.Auth_info, userPicture: 'http://sim.test/ni/me.png' } }

/** The contract order detail with `state`, and the after-sale page opened from it. */
async function fromDetail(state: string, button: string): Promise<Harness> {
  const h = await bootApp({ storage: withPicture })
  // The state has to be set before the detail opens, because the button tapped below is offered
  // for that state.
  contractOrder(h.sim.state).main.fordertype = state
  await h.open(DETAIL + '?orderID=QO-2026-0915')
  await h.advance(10)
  await h.tap(button)
  await h.flush()
  return h
}

const frame = (h: Harness) => h.activeFrame()!
const stars = (h: Harness) => Array.from(frame(h).querySelectorAll<HTMLImageElement>('.issue__star'))

describe('rating page', () => {
  it('shows the form with the user picture and defaults; the third star and no comment send 3, "" and the order', async () => {
    const h = await fromDetail('已完成', '订单评价')
    expect(h.title()).toBe('评价订单')
    expect(frame(h).querySelector<HTMLImageElement>('.issue__head')!.src).toBe('http://sim.test/ni/me.png')
    expect(h.has('星级评价')).toBe(true)
    expect(stars(h)).toHaveLength(5)
    expect(frame(h).querySelector('textarea')!.placeholder).toBe('针对本次服务，说说你的心得')
    stars(h)[2].click()
    await h.flush()
    // Just the tapped star is marked as current, while the stars up to it share the filled
    // picture. Comparing each picture with the first star's shows 3 filled and 2 empty without
    // naming the image files.
    expect(stars(h).map((s) => s.classList.contains('issue__star--current'))).toEqual([false, false, true, false, false])
    expect(stars(h).map((s) => s.src === stars(h)[0].src)).toEqual([true, true, true, false, false])
    await h.tap('发布')
    expect(h.requestsTo(EVALUATE).map((r) => r.body)).toEqual([{ fEvaluate: 3, fEvaluateContent: '', orderID: 'QO-2026-0915' }])
    // `toEqual` ignores the order of keys, so the order in the body is checked separately.
    expect(Object.keys(h.requestsTo(EVALUATE)[0].body as object)).toEqual(['fEvaluate', 'fEvaluateContent', 'orderID'])
    expect(h.requestsTo(EVALUATE)[0].headers.Authorization).toBe(session.Auth_Token)
    expect(h.lastToast()).toMatchObject({ title: '评价成功!', icon: 'success', duration: 1000 })
    expect(orderEvaluations(h.sim.state)).toEqual([{ orderID: 'QO-2026-0915', fEvaluate: 3, fEvaluateContent: '' }])
    // a second tap while leaving sends nothing
    await h.tap('发布')
    await h.advance(1000)
    // The second tap fell within the second between the success toast and the return, and must not
    // add a request.
    expect(h.requestsTo(EVALUATE)).toHaveLength(1)
    expect(h.routes().at(-1)).toBe(DETAIL)
  })

  it('the comment is taken on blur; no star tapped sends 0', async () => {
    const h = await fromDetail('已完成', '订单评价')
    const box = frame(h).querySelector('textarea')!
    box.value = '服务很好'
    // Setting the value from code tells the page nothing; the comment is read when the blur event
    // arrives.
    box.dispatchEvent(new Event('blur'))
    await h.tap('发布')
    expect(h.requestsTo(EVALUATE)[0].body).toEqual({ fEvaluate: 0, fEvaluateContent: '服务很好', orderID: 'QO-2026-0915' })
  })

  it('a refusal (500) shows the message without an icon and stays', async () => {
    const h = await fromDetail('已完成', '订单评价')
    // No `times` is given, so this fault answers every further rating until it is cleared.
    h.sim.control.addFault({ path: EVALUATE, status: 500, body: { status: 500, message: '服务繁忙' } })
    await h.tap('发布')
    // Longer than the one second after which a success leaves, so a page still there has really
    // stayed.
    await h.advance(1500)
    expect(h.toasts().map((t) => [t.title, t.icon])).toEqual([['服务繁忙', 'none']])
    expect(h.routes().at(-1)).toBe('pages/order/evaluate')
    // the service's own refusal too: an order not finished
    h.sim.control.clearFaults()
    // The state changes while the form is already open, so the refusal now comes from the service
    // and not from a hidden button.
    contractOrder(h.sim.state).main.fordertype = '已付款'
    await h.tap('发布')
    expect(h.lastToast()).toMatchObject({ title: '订单未完成，不能评价', icon: 'none' })
    expect(h.routes().at(-1)).toBe('pages/order/evaluate')
  })

  it('without a token the head picture is empty', async () => {
    const h = await bootApp({})
    await h.open('pages/order/evaluate?orderID=QO-1')
    // The attribute is read because a missing one gives null, whereas the `src` property would
    // give an empty text.
    expect(frame(h).querySelector('.issue__head')!.getAttribute('src')).toBeNull()
  })
})

describe('myIssue', () => {
  it('starts at `score`, takes star taps with scoreChange, never back to 0; starsDisabled ignores taps; the title is cut to 5', async () => {
    await bootApp({})
    // The score and the number of stars are passed as text here and must work like the numbers
    // used in the second mount.
    const w = mount(MyIssue, { props: { score: '2', headTitleValue: '非常满意的一次服务', starsMax: '4' }, slots: { headPic: '<i class="mine">x</i>' } })
    expect(w.find('.mine').exists()).toBe(true)
    expect(w.find('.issue__title').text()).toBe('非常满意的')
    expect(w.findAll('.issue__star')).toHaveLength(4)
    expect(w.find('.issue__star--current').attributes('data-star')).toBe('2')
    await w.findAll('.issue__star')[3].trigger('click')
    await w.findAll('.issue__star')[0].trigger('click')
    // One entry per tap, each holding the event's arguments. A tap on the first star gives 1, the
    // lowest score a tap can reach.
    expect(w.emitted('scoreChange')).toEqual([[4], [1]])
    expect(w.find('.issue__star--current').attributes('data-star')).toBe('1')
    // The text "false" must hide the button just as a real false hides the text area; taken as a
    // plain truthy value it would show it.
    const d = mount(MyIssue, { props: { score: 3, starsDisabled: true, submitShow: 'false', textareaShow: false } })
    await d.findAll('.issue__star')[0].trigger('click')
    expect(d.emitted('scoreChange')).toBeUndefined()
    expect(d.find('.issue__star--current').attributes('data-star')).toBe('3')
    expect(d.find('textarea').exists()).toBe(false)
    expect(d.find('button').exists()).toBe(false)
    // These components are mounted outside the harness, so the test removes them itself.
    w.unmount()
    d.unmount()
  })
})

describe('refund request', () => {
  it('without choosing a reason sends "不想买了", the remark and the amount as it came; done on 200 goes back', async () => {
    const h = await fromDetail('已付款', '发起退款')
    expect(h.title()).toBe('发起退款')
    expect(frame(h).querySelector('.refund__tag--on')!.textContent).toBe('不想买了')
    await h.type('请写下您的退款原因', '计划有变')
    await h.tap('提交')
    // The amount stays the text "150000" and is not turned into a number. The reason sent is the
    // tag that was marked from the start.
    expect(h.requestsTo(REFUND).map((r) => r.body)).toEqual([{ orderId: 'QO-2026-0915', refundType: '不想买了', refundRemark: '计划有变', refundMoney: '150000' }])
    expect(h.lastToast()).toMatchObject({ title: '提交成功!', icon: 'success', duration: 1000 })
    await h.advance(1000)
    expect(h.routes().at(-1)).toBe(DETAIL)
    // the detail reads again on its show: a refund under way hides the bar
    expect(h.has('退款中')).toBe(true)
    expect(frame(h).querySelector('.cod__bar')).toBeNull()
  })

  it('another reason chosen is sent; a 500 shows its message and stays', async () => {
    const h = await fromDetail('已付款', '发起退款')
    await h.tap('费用错误')
    h.sim.control.addFault({ path: REFUND, status: 500, body: { status: 500, message: '退款服务暂不可用' } })
    await h.tap('提交')
    // Half a second more than a success would need to leave, so the route below proves that the
    // refusal keeps the page open.
    await h.advance(1500)
    expect((h.requestsTo(REFUND)[0].body as Record<string, unknown>).refundType).toBe('费用错误')
    expect(h.toasts().map((t) => [t.title, t.icon])).toEqual([['退款服务暂不可用', 'none']])
    expect(h.routes().at(-1)).toBe('pages/afterSale/refund')
  })
})

describe('appraisal and complaint pages', () => {
  it('tags toggle, "提交" sends nothing; the complaint page is empty', async () => {
    const h = await bootApp({ storage: session })
    await h.open('pages/afterSale/appraise')
    expect(h.title()).toBe('订单评价')
    await h.tap('快速')
    await h.tap('繁琐')
    await h.advance(10)
    await h.tap('快速')
    // The first tag was tapped twice and is off again; the second was tapped once and stays on.
    expect(Array.from(frame(h).querySelectorAll('.appraise__tag--on')).map((t) => t.textContent)).toEqual(['繁琐'])
    // Counted right before the tap, so requests from opening the page do not matter.
    const sent = h.requests.length
    await h.tap('提交')
    expect(h.requests.length).toBe(sent)
    await h.open('pages/afterSale/complain')
    expect(h.title()).toBe('投诉')
    expect(frame(h).querySelector('.complain')!.textContent).toBe('')
  })
})
