/*
 * Checks the order form of a project, which takes its content from the info record in the address.
 * Every test opens the page through open(), which boots the app at a fixed time with a chosen
 * session, so that membership dates fall reliably before or after now. Placing an order is
 * followed from the tap through the request body to the toast and the move to the order detail.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { session } from '../../../test/payFixtures'
import { parseParams, recordParam } from '@/base/values'

const PAGE = 'pages/project/proPlaceOrder'
const PLACE = '/kwpd-cloud/cus/ordermain/placeOrder'
/**
 * The space, & and # in pVisatype would cut or change a badly encoded address. The empty contact
 * number is there to show that a contact line without a value is left out.
 */
const PROJECT = {
  fid: 'IP-US-10', pName: '土耳其购房入籍', pNewBannerlink: 'http://sim.test/ni/project/tr.jpg', pVisatype: '护照 & 国籍#1',
  pServicechargenum: 50000, memberservicefee: 45000, orgId: 'ORG-SH-01', fbusinesscontact: '顾问陈立', fbusinesscontactnumber: '',
}
/**
 * Copies the session instead of changing the shared fixture, and leaves the memberDate key out
 * altogether when no date is given.
 */
const withDate = (memberDate?: string) => ({ ...session, Auth_info: { ...session.Auth_info, ...(memberDate ? { memberDate } : {}) } })

async function open(info: string, storage: Record<string, unknown> = withDate()): Promise<Harness> {
  // Against this clock 2027-06-30 lies ahead, and 2026-12-31 23:59:59 has passed by about ten
  // hours.
  const h = await bootApp({ storage, now: '2027-01-01T10:00:00+08:00' })
  await h.open(`${PAGE}?info=${info}`)
  await h.flush()
  return h
}

describe('the project order form', () => {
  it('shows the project, both fees, the contact lines that have a value and the note', async () => {
    const h = await open(recordParam(PROJECT))
    expect(h.title()).toBe('确认订单内容')
    for (const t of ['土耳其购房入籍', '订单内容：护照 & 国籍#1', '¥50000', '会员：¥45000', '业务联系人：顾问陈立', '备注：本订单为业务意向订单，下单后24小时内会有业务对接人员与您联系']) {
      // The second argument names the missing text when the check fails inside the loop.
      expect(h.has(t), t).toBe(true)
    }
    expect(h.text()).not.toContain('联系电话')
  })

  // The member fee of 45000 needs both a date still ahead and a fee that is filled in; otherwise
  // 50000 is charged.
  const amounts = [
    { name: 'a member whose date lies ahead: the member fee', info: PROJECT, date: '2027-06-30 00:00:00', amount: 45000 },
    { name: 'a member whose date has passed: the full fee', info: PROJECT, date: '2026-12-31 23:59:59', amount: 50000 },
    { name: 'no memberDate: the full fee', info: PROJECT, date: undefined, amount: 50000 },
    { name: 'a project without a member fee: the full fee', info: { ...PROJECT, memberservicefee: '' }, date: '2027-06-30 00:00:00', amount: 50000 },
  ]
  it.each(amounts)('$name', async ({ info, date, amount }) => {
    const h = await open(recordParam(info), withDate(date))
    await h.tap('立即下单')
    // The whole body is fixed: fid becomes goodsId, orgId becomes goodsOrgId, and the fields the
    // form has no value for go out as empty strings or 0.
    expect(h.requestsTo(PLACE)[0].body).toEqual({
      extendStr: PROJECT.pNewBannerlink, fadress: '', fcouponmoney: 0, femail: '', fname: '', forderamount: amount,
      fordercontent: PROJECT.pVisatype, fordername: PROJECT.pName, fordertype: 'immi', fphone: '', fremark: '', paymoney: 0,
      goodsOrgId: 'ORG-SH-01', goodsId: 'IP-US-10',
    })
    expect(h.requestsTo(PLACE)[0].headers.Authorization).toBe('Bearer ' + session.Auth_info.cloudToken)
  })

  it('placed: the toast, and 2000 ms later the order detail of the new order in its place; a double tap places one order', async () => {
    const h = await open(recordParam(PROJECT))
    // Keeps the first order in flight for 300 ms, so the second tap arrives before any reply.
    h.sim.control.addFault({ path: PLACE, delayMs: 300, times: 1 })
    const before = h.sim.state.orders.length
    await h.tap('立即下单')
    await h.tap('立即下单')
    await h.advance(300)
    expect(h.lastToast()).toMatchObject({ title: '下单成功请核对订单信息', icon: 'none' })
    // The button stays blocked after the success too, since the page remains visible for another
    // 2000 ms.
    await h.tap('立即下单')
    expect(h.requestsTo(PLACE)).toHaveLength(1)
    expect(h.sim.state.orders.length).toBe(before + 1)
    const placed = h.sim.state.orders.at(-1)!
    expect(placed).toMatchObject({ fordertype: 'immi', fordername: PROJECT.pName })
    await h.advance(1999)
    expect(h.routes().at(-1)).toBe(PAGE)
    await h.advance(1)
    // The form is replaced and not covered, so going back from the detail cannot lead to it and
    // order again.
    expect(h.stack().map((p) => p.route)).not.toContain(PAGE)
    expect(h.stack().at(-1)).toMatchObject({ route: 'pages/order/orderDetail', options: { orderID: String(placed.fid) } })
  })

  it('a refusal: "提交失败" with the message, the page stays and may order again', async () => {
    const h = await open(recordParam(PROJECT))
    h.sim.control.addFault({ path: PLACE, times: 1, status: 200, body: { code: 500, message: '项目已下架' } })
    await h.tap('立即下单')
    expect(h.lastToast()).toMatchObject({ title: '提交失败项目已下架', icon: 'none' })
    // The refusal lifts the block at once, and times: 1 lets this second order through to the
    // simulator.
    await h.tap('立即下单')
    expect(h.requestsTo(PLACE)).toHaveLength(2)
  })

  it('no cloudToken: "客户信息异常，请先联系客服处理", nothing sent', async () => {
    // The user still has an Auth_Token, so it is the missing cloudToken alone that stops the
    // order.
    const h = await open(recordParam(PROJECT), { Auth_Token: session.Auth_Token, Auth_info: { userId: 'u1001' } })
    await h.tap('立即下单')
    expect(h.lastToast()).toMatchObject({ title: '客户信息异常，请先联系客服处理', icon: 'none' })
    expect(h.requestsTo(PLACE)).toEqual([])
  })

  // The plain JSON goes into the address unencoded, which is why pVisatype is swapped for a value
  // without & and #.
  it('"在线咨询" opens the session list with an empty entry and no type; the membership picture its rules', async () => {
    // a record as plain JSON is read as well
    const h = await open(JSON.stringify({ ...PROJECT, pVisatype: '护照' }))
    expect(h.has('土耳其购房入籍')).toBe(true)
    await h.tap('在线咨询')
    const top = h.stack().at(-1)!
    expect(top.route).toBe('pages/message/chatList')
    expect(parseParams(top.options.info)).toEqual({})
    expect(top.options.type).toBeUndefined()
    await h.back()
    ;(h.activeFrame()!.querySelector('.pro-order__vip') as HTMLElement).click()
    await h.flush()
    expect(h.routes().at(-1)).toBe('pages/vip/rightRules')
  })

  it('a record that cannot be read leaves the form empty', async () => {
    const h = await open('%7Bbroken')
    expect(h.text()).toContain('订单内容：')
    // The label of the order content stays even when empty, while a contact line disappears with
    // its value.
    expect(h.has('业务联系人：')).toBe(false)
  })
})
