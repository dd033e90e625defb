/*
 * Opens the order detail page for a fixture order and checks the texts, the buttons per order
 * state, the attachments and the calls it starts. `detail` boots the app, lets the test alter the
 * simulator, and then opens the page; that order matters, as the page reads the order while it
 * opens. `bar` lists the bottom buttons. Downloads, opened documents and dialled numbers are taken
 * from the harness's record.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { session } from '../../../test/payFixtures'
import { contractOrder } from '../../../test/afterSaleFixtures'

const DETAIL = 'pages/contract/contractOrderDetail'
const READ = '/crm-service/service/order/findSecretOrderDetail'
const STORE = 'http://sim.test/baas/justep/attachment/simpleFileStore?'

/**
 * `before` runs between booting and opening, the moment to change the order or add a fault so that
 * the very first read already meets it.
 */
async function detail(fid = 'QO-2026-0915', before?: (h: Harness) => void): Promise<Harness> {
  const h = await bootApp({ storage: session, permission: { CALL_PHONE: 1 } })
  before?.(h)
  await h.open(DETAIL + '?orderID=' + fid)
  await h.flush()
  return h
}

/**
 * Gives an empty list both for a bar without buttons and for no bar at all, so a test that cares
 * about the difference also looks for the `.cod__bar` element.
 */
const bar = (h: Harness) => Array.from(h.activeFrame()!.querySelectorAll('.cod__bar button')).map((b) => b.textContent!.trim())

describe('CRM contract order detail', () => {
  it('shows the order, contract, case, finance lines and progress of the immigration read', async () => {
    const h = await detail()
    expect(h.title()).toBe('订单详情')
    // The text is also passed to `expect` as its message, so a failure in this loop names the
    // label that is missing.
    for (const t of [
      '美国EB-5投资移民', '签约时间：2026-09-15 10:30:00', '订单号：YM20260915001', '订单内容：美国EB-5投资移民', '订单金额：¥150000',
      '优惠券金额：¥0', '实际支付：¥150000', '签约人：林晓安', '业务对接人：顾问陈立', '合同附件:', '费用明细', '缴款名称：服务费',
      '缴款时间：2026-09-15', '费用内容：首期服务费', '案件进展',
    ]) expect(h.has(t), t).toBe(true)
    const nodes = h.activeFrame()!.querySelectorAll('.cod__node')
    // The first step is reached and the second still lies ahead, so one order covers both looks of
    // a step.
    expect(Array.from(nodes).map((n) => n.classList.contains('cod__node--ahead'))).toEqual([false, true])
    expect(nodes[0].textContent).toContain('1.签约2026-09-15')
    expect(nodes[0].querySelectorAll('.cod__son')[0].textContent).toBe('签约地点:北京')
  })

  it('reads on load and on every show: twice on opening, again on coming back', async () => {
    const h = await detail()
    // Opening triggers the load and the show, one read each. Coming back from the refund page is a
    // show without a load, hence 3 and not 4 at the end.
    expect(h.requestsTo(READ)).toHaveLength(2)
    expect(h.requestsTo(READ)[0].query).toEqual({ orderID: 'QO-2026-0915' })
    // The stored `Auth_Token` goes out exactly as it is, with no prefix put before it.
    expect(h.requestsTo(READ)[0].headers.Authorization).toBe(session.Auth_Token)
    await h.tap('发起退款')
    expect(h.routes().at(-1)).toBe('pages/afterSale/refund')
    await h.back()
    await h.flush()
    expect(h.requestsTo(READ)).toHaveLength(3)
  })

  it.each([
    ['已付款', ['返回首页', '发起退款']],
    ['已完成', ['订单评价', '投诉']],
    ['退款中', []],
    ['退款成功', []],
    ['办理中', ['返回首页']],
  ])('state %s: bar %j', async (state, buttons) => {
    // The inner `h` is the harness handed to `before`; the outer one has no value until `detail`
    // returns.
    const h = await detail('QO-2026-0915', (h) => { contractOrder(h.sim.state).main.fordertype = state })
    expect(bar(h)).toEqual(buttons)
    // For the two refund states the bar itself must be gone, not just empty.
    if (!buttons.length) expect(h.activeFrame()!.querySelector('.cod__bar')).toBeNull()
  })

  it('the buttons: refund and rating open on top with the order, complaint dials the hotline, home switches tab', async () => {
    const h = await detail('QO-2026-0915', (h) => { contractOrder(h.sim.state).main.fordertype = '已完成' })
    await h.tap('投诉')
    await h.flush()
    expect(h.record.dialled).toEqual(['400-106-0808'])
    await h.advance(10)
    await h.tap('订单评价')
    await h.flush()
    expect(h.stack().at(-1)).toEqual({ route: 'pages/order/evaluate', options: { orderID: 'QO-2026-0915' } })
    // A second app with the unchanged order is needed, because 已完成 offers no "发起退款" and no "返回首页".
    const h2 = await detail()
    await h2.tap('发起退款')
    // The amount travels in the page address, so the number 150000 arrives as a text.
    expect(h2.stack().at(-1)).toEqual({ route: 'pages/afterSale/refund', options: { orderID: 'QO-2026-0915', fOrderAmount: '150000' } })
    await h2.back()
    await h2.tap('返回首页')
    expect(h2.routes().at(-1)).toBe('pages/home/home')
  })

  it('a 401 reply does nothing: the page stays empty and no login page opens', async () => {
    // The status is 401 both in HTTP and in the body, and neither may open the login page or raise
    // a toast.
    const h = await detail('QO-2026-0915', (h) => h.sim.control.addFault({ path: READ, status: 401, body: { status: 401, message: '登录过期' } }))
    expect(h.routes().at(-1)).toBe(DETAIL)
    expect(h.routes()).not.toContain('pages/user/login/login')
    expect(h.has('订单号：YM20260915001')).toBe(false)
    expect(bar(h)).toEqual([])
    expect(h.toasts()).toEqual([])
  })

  it('an empty progress list and an empty attachment: no signing line, no attachments, the rest filled', async () => {
    // This fixture order differs from the default one in having no progress steps and no
    // attachment. The order number is checked first, to prove the page was filled and the missing
    // lines are not just an unanswered read.
    const h = await detail('QO-2026-0620')
    expect(h.has('订单号：YM20260620001')).toBe(true)
    expect(h.activeFrame()!.textContent).not.toContain('签约时间：')
    expect(h.has('合同附件:')).toBe(false)
  })

  it.each([
    ['null', null, 0],
    ['empty', '', 0],
    ['text that does not parse', '[not json', 0],
    ['a JSON list', JSON.stringify(['ownerID=a&storeFileName=b', 'ownerID=c&storeFileName=d']), 2],
  ])('attachment %s: %s icons', async (_n, attachment, icons) => {
    // The field is a text holding a JSON list, here with two references and so two icons. Null, an
    // empty text and text that does not parse count as no attachments, and the heading disappears
    // with the icons.
    const h = await detail('QO-2026-0915', (h) => { (contractOrder(h.sim.state).grant.qvContract as Record<string, unknown>[])[0].attachment = attachment })
    expect(h.activeFrame()!.querySelectorAll('.cod__file')).toHaveLength(icons)
    expect(h.has('合同附件:')).toBe(icons > 0)
  })

  it('an attachment downloads with the token and opens on HTTP 200; 404 opens nothing', async () => {
    const h = await detail()
    const ref = 'realFileName=contract.pdf&ownerID=QO-2026-0915&storeFileName=contract&operateType=download'
    const ref2 = 'realFileName=supplement.pdf&ownerID=QO-2026-0915&storeFileName=supplement&operateType=download'
    // Both replies must be in place before the icons are clicked. The icons follow the order of
    // the attachment list: `icons[0]` is the contract and `icons[1]` the supplement.
    h.control.serveFile(STORE + ref, { status: 200, name: 'contract.pdf' })
    h.control.serveFile(STORE + ref2, { status: 404 })
    const icons = h.activeFrame()!.querySelectorAll<HTMLElement>('.cod__file')
    icons[0].click()
    await h.flush()
    expect(h.record.downloads.map((d) => [d.url, d.headers?.Authorization])).toEqual([[STORE + ref, session.Auth_Token]])
    expect(h.record.opened).toEqual([{ via: 'document', url: expect.stringMatching(/contract\.pdf$/) }])
    icons[1].click()
    await h.flush()
    // The second file was requested as well, but its 404 keeps the number of opened documents at
    // 1.
    expect(h.record.downloads).toHaveLength(2)
    expect(h.record.opened).toHaveLength(1)
  })

  it('a progress sub-item with an attachment opens it; a long press on the phone dials it', async () => {
    const h = await detail()
    h.control.serveFile(STORE + 'realFileName=signing.pdf&ownerID=QO-2026-0915&storeFileName=signing&operateType=download', { name: 'signing.pdf' })
    await h.tap('签约文件')
    await h.flush()
    expect(h.record.opened).toEqual([{ via: 'document', url: expect.stringMatching(/signing\.pdf$/) }])
    const phone = h.activeFrame()!.querySelector('.cod__phone') as HTMLElement
    // A touchstart that no touchend follows, held for 700 ms, is the long press; the number is
    // dialled while the finger is still down.
    await h.touch(phone, 'touchstart', { x: 1, y: 1 })
    await h.advance(700)
    await h.flush()
    expect(h.record.dialled).toEqual(['13600005555'])
  })
})
