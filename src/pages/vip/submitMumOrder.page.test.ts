/*
 * Checks the membership order confirmation page from reading its draft to placing the order and
 * moving on. A draft travels in the address as one encoded record, the page shows it, a ticked
 * agreement box lets the submit button send it, and success replaces the page with the order's
 * detail. The tests follow the requests, toasts, page stack and simulator orders, and step the
 * clock to tell apart the 3000 ms button lock, a slow reply and the 2000 ms wait before the page
 * changes.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { recordParam } from '@/base/values'
import type { CloudOrder } from '../../../simulator/state'

const CONFIRM = 'pages/vip/submitMumOrder'
const PLACE = '/kwpd-cloud/cus/ordermain/placeOrder'
const CLOUD = 'cloud-u1002-7a41c09b2e5d3f8861ac04d2'
const session = {
  Auth_Token: 'main-u1002-d52d0fcc64c5c05eab2fe776',
  Auth_info: { userId: 'u1002', userName: '周子墨', tokenHead: 'Bearer ', cloudToken: CLOUD, memberDate: '2023-06-30 12:00:00' },
}

const DRAFT = {
  extendStr: '/static/img/msgpic1.png', forderamount: '1999', fordercontent: '一年会员期', fordername: '年度会员',
  fremark: '开通年度会员服务，会员年费1999元/年', goodsOrgId: 'ORG-VIP', goodsId: 'PK-1999', paymoney: '1999', fordertype: 'vip',
}

const frame = (h: Harness) => h.activeFrame()!
const box = (h: Harness) => frame(h).querySelector('.mum__box') as HTMLElement
/**
 * Found by its exact trimmed label; the cast hides an undefined result, so a changed label shows
 * up as an error at the first use.
 */
const submit = (h: Harness) => Array.from(frame(h).querySelectorAll('button')).find((b) => b.textContent?.trim() === '提交订单') as HTMLButtonElement
const placed = (h: Harness) => h.requestsTo(PLACE)

/**
 * Puts transInfo into the address as given, so callers encode it themselves and can also pass a
 * broken one. The request log is emptied once the packages page has opened, which leaves only the
 * confirmation page's requests to count.
 */
async function confirmPage(transInfo: string, storage: Record<string, unknown> = session): Promise<Harness> {
  const h = await bootApp({ storage })
  // the packages page below, as the road has it
  await h.open('pages/vip/openMembership')
  h.requests.length = 0
  await h.open(CONFIRM + '?transInfo=' + transInfo)
  return h
}

/**
 * Clicks the element itself, and a disabled button ignores click(), so a tap while the button is
 * inert is a real no-op. Replies without a set delay have arrived once the flush ends.
 */
async function tapSubmit(h: Harness): Promise<void> {
  submit(h).click()
  await h.flush()
}

async function tick(h: Harness): Promise<void> {
  box(h).click()
  await h.flush()
}

describe('membership order confirmation', () => {
  it('shows the draft; without the ticked box only the agreement toast; unticking brings it back', async () => {
    const h = await confirmPage(recordParam(DRAFT))
    expect(frame(h).querySelector('.mum__name')!.textContent).toBe('年度会员')
    expect(h.has('订单内容：一年会员期')).toBe(true)
    expect(h.has('支付金额：¥1999')).toBe(true)
    await tapSubmit(h)
    expect(h.lastToast()).toMatchObject({ title: '请阅读并勾选会员服务协议', icon: 'none' })
    await tick(h)
    expect(box(h).getAttribute('aria-checked')).toBe('true')
    // The second tap clears the box again, so the next submit must bring the same toast a second
    // time and still place nothing.
    await tick(h)
    await tapSubmit(h)
    expect(h.toasts().map((t) => t.title)).toEqual(['请阅读并勾选会员服务协议', '请阅读并勾选会员服务协议'])
    expect(placed(h)).toHaveLength(0)
  })

  it.each([
    { name: 'a "vip" order', draft: DRAFT },
    { name: 'a "renewal" order', draft: { ...DRAFT, fordertype: 'renewal', fordername: '会员续期', goodsId: 'PK-TOPUP', forderamount: '500', paymoney: '500' } },
  ])('$name: placed unpaid with the amount in forderamount, then the membership order detail takes the page\'s place', async ({ draft }) => {
    const h = await confirmPage(recordParam(draft))
    await tick(h)
    await tapSubmit(h)
    expect(h.loadings()).toContain('提交中')
    const [req] = placed(h)
    expect(req.method).toBe('PUT')
    expect(req.headers.Authorization).toBe('Bearer ' + CLOUD)
    // Comparing entries pins the order of the keys as well as their values, which toEqual on plain
    // objects would ignore. paymoney goes out as 0 although the draft carries 1999 or 500; the
    // amount travels in forderamount.
    expect(Object.entries(req.body as Record<string, unknown>)).toEqual([
      ['extendStr', draft.extendStr], ['fadress', ''], ['fcouponmoney', 0], ['femail', ''], ['fname', ''],
      ['forderamount', draft.forderamount], ['fordercontent', draft.fordercontent], ['fordername', draft.fordername],
      ['fordertype', draft.fordertype], ['fphone', ''], ['fremark', draft.fremark], ['paymoney', 0],
      ['goodsOrgId', draft.goodsOrgId], ['goodsId', draft.goodsId],
    ])
    expect(h.lastToast()).toMatchObject({ title: '下单成功!', icon: 'success' })
    expect(h.loading()).toBeNull()
    const order = (h.sim.state.orders as CloudOrder[]).at(-1)!
    expect(order).toMatchObject({ userId: 'u1002', fordertype: draft.fordertype, forderpaystatus: '未付款', paymoney: 0 })
    // Success is shown at once, but the page holds for 2000 ms: at 1900 the confirmation is still
    // on top, and 100 ms later it is gone.
    await h.advance(1900)
    expect(h.routes().at(-1)).toBe(CONFIRM)
    await h.advance(100)
    // Leaving out the bottom entry, the detail sits directly on the packages page. The
    // confirmation was replaced, not covered, so going back cannot return to an order already
    // placed.
    expect(h.stack().slice(1)).toEqual([
      { route: 'pages/vip/openMembership', options: {} },
      { route: 'pages/order/orderVipDetail', options: { orderID: order.fid } },
    ])
    await h.advance(100)
    expect(h.has(draft.fordername)).toBe(true)
    expect(placed(h)).toHaveLength(1)
  })

  it('one order per tap: inert while the request runs (past the 3000 ms lock) and after success until the page is replaced', async () => {
    const h = await confirmPage(recordParam(DRAFT))
    // The reply is due at 3500 ms, after the 3000 ms lock. Taps fall at 1000 and 3100 ms, then at
    // 3600 and 4600 ms once the reply is in, and the page is replaced by 5600 ms. One request in
    // all shows that neither the end of the lock nor the success reopens the button.
    h.sim.control.addFault({ path: PLACE, delayMs: 3500, times: 1 })
    await tick(h)
    await tapSubmit(h)
    expect(submit(h).disabled).toBe(true)
    await h.advance(1000)
    await tapSubmit(h)
    await h.advance(2100)
    // the lock is over, the request is not
    expect(submit(h).disabled).toBe(true)
    await tapSubmit(h)
    await h.advance(500)
    expect(h.lastToast()?.title).toBe('下单成功!')
    expect(submit(h).disabled).toBe(true)
    await tapSubmit(h)
    await h.advance(1000)
    await tapSubmit(h)
    await h.advance(1000)
    expect(h.routes().at(-1)).toBe('pages/order/orderVipDetail')
    expect(placed(h)).toHaveLength(1)
  })

  it.each([
    { name: 'a refusal shows "提交失败" and the message', fault: { status: 200, body: { code: 500, message: '套餐已下架' } }, toasts: ['提交失败套餐已下架'] },
    { name: 'an ended session is a refusal like any other', fault: { status: 200, body: { code: 401, message: '登录失效' } }, toasts: ['提交失败登录失效'] },
    { name: 'no reply shows nothing', fault: { drop: true as const }, toasts: [] },
  ])('$name; the page stays, and a tap after the lock places a new one', async ({ fault, toasts }) => {
    const h = await confirmPage(recordParam(DRAFT))
    // The fault serves one request only, so the later retry gets the simulator's normal reply and
    // can succeed.
    h.sim.control.addFault({ path: PLACE, times: 1, ...fault })
    await tick(h)
    await tapSubmit(h)
    expect(h.toasts().map((t) => t.title)).toEqual(toasts)
    expect(h.loading()).toBeNull()
    expect(h.routes().at(-1)).toBe(CONFIRM)
    // Matters for the 401 case: a refusal by the cloud service must not clear the main session's
    // token.
    expect(h.storage('Auth_Token')).toBe(session.Auth_Token)
    // This tap falls inside the lock and adds no request; after 3000 ms the button is enabled and
    // the next tap sends the second one.
    await tapSubmit(h)
    expect(placed(h)).toHaveLength(1)
    await h.advance(3000)
    expect(submit(h).disabled).toBe(false)
    await tapSubmit(h)
    expect(placed(h)).toHaveLength(2)
    expect(h.lastToast()?.title).toBe('下单成功!')
  })

  it('without a cloud token: the client fault in place of the indicator, nothing sent', async () => {
    // Builds a new storage object instead of changing the shared session, which the other tests
    // also use. Only the cloud token is emptied, so the user is still logged in on the main
    // service.
    const h = await confirmPage(recordParam(DRAFT), { Auth_Token: session.Auth_Token, Auth_info: { ...session.Auth_info, cloudToken: '' } })
    await tick(h)
    await tapSubmit(h)
    expect(h.lastToast()).toMatchObject({ title: '客户信息异常，请先联系客服处理', icon: 'none' })
    expect(h.loading()).toBeNull()
    expect(placed(h)).toHaveLength(0)
  })

  it.each([
    ['not JSON', encodeURIComponent('{"fordername":"年度')],
    ['a broken escape', '%E0%A4%A'],
    ['a list', encodeURIComponent('[1,2]')],
  ])('a draft that cannot be read (%s): the page shows empty and sends nothing', async (_n, raw) => {
    // The three inputs fail at different steps: the first decodes but is cut-off JSON, the second
    // cannot be decoded at all, and the third is valid JSON but a list instead of a record.
    const h = await confirmPage(raw)
    expect(frame(h).querySelector('.mum__name')!.textContent).toBe('')
    expect(Array.from(frame(h).querySelectorAll('.mum__line')).map((e) => e.textContent)).toEqual(['订单内容：', '支付金额：¥'])
    await tick(h)
    await tapSubmit(h)
    // Ticks, submits and then waits out the lock, so the empty log cannot be due to a missing tick
    // or a request still on its way.
    await h.advance(3000)
    expect(placed(h)).toHaveLength(0)
    expect(h.toasts()).toEqual([])
  })

  it('the agreement link carries the name as one component: "&", "#", "=" and "+" reach the agreement whole', async () => {
    const odd = '年度会员&a=1#b+c'
    // Left unencoded, "&" would start another parameter, "#" would cut the query off, and "+"
    // could turn into a space.
    const h = await confirmPage(recordParam({ ...DRAFT, fordername: odd }))
    await h.tap('《会员服务协议》')
    // The stack keeps the value still encoded, while the request below carries the decoded name;
    // together they show one encoding and one decoding.
    expect(h.stack().at(-1)).toEqual({ route: 'pages/vip/Agreement', options: { fordername: encodeURIComponent(odd) } })
    expect(h.requestsTo('/findServiceAgreement').map((r) => r.query)).toEqual([{ setfield31: odd }])
  })

  it.each([
    { name: '"在线咨询" opens the session list alone', tap: (h: Harness) => h.tap('在线咨询'), opens: { route: 'pages/message/chatList', options: {} } },
    { name: 'the rights picture opens the rights rules', tap: async (h: Harness) => { (frame(h).querySelector('.mum__rights') as HTMLElement).click(); await h.flush() }, opens: { route: 'pages/vip/rightRules', options: {} } },
  ])('$name', async ({ tap, opens }) => {
    const h = await confirmPage(recordParam(DRAFT))
    await tap(h)
    expect(h.stack().at(-1)).toEqual(opens)
    // Opening the session list must not create a conversation as a side effect.
    expect(h.requestsTo('/createSingleSession')).toHaveLength(0)
  })
})
