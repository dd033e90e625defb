/*
 * Takes one contract from a launch link through signing and payment to a paid order. The pages
 * lead to one another by their own buttons, and the test checks the result at two levels: what the
 * screen shows, and the state the service reports for the contract after signing. The signature
 * has to be drawn and saved before the agreement is tapped, and the payment starts from the
 * success page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_USERS } from '../simulator/fixtures'
import { closeSessions, type Session, openLoggedIn, drawSignature } from './browser'

let s: Session
afterEach(closeSessions)

const page_ = (route: string) => `.rt-page[data-route="${route}"]`
const CHART = page_('pages/contract/conFlowChart')
const SIGNING = page_('pages/contract/contract')
const SUCCESS = page_('pages/contract/signSuccess')

/** The contract as the service now reports it to its customer. */
async function contractState(simUrl: string, fid: string): Promise<unknown> {
  // The cloud routes take the user's cloudToken, not the plain token, so it is looked up in the
  // simulator's state first.
  const state = (await (await fetch(simUrl + '/__sim/state')).json()) as { users: Array<{ userId: string; cloudToken: string }> }
  const token = state.users.find((u) => u.userId === DEMO_USERS.member.userId)!.cloudToken
  const res = await fetch(`${simUrl}/kwpd-cloud/cus/onlinecontract/findOLContractByLocalId?fid=${fid}`, { headers: { authorization: 'Bearer ' + token } })
  return ((await res.json()) as { data: { conState: unknown } }).data.conState
}

describe('online contract signing in chromium', () => {
  it('a launch link opens the flow chart; a signature drawn with the pointer signs the contract; "去支付" pays it and the detail shows it paid', async () => {
    s = await openLoggedIn(DEMO_USERS.member)
    const { page } = s

    // The changed query makes this a full page load, so the app starts again with the launch text.
    await page.goto(s.appUrl + '?arguments=' + encodeURIComponent('type=onlinecontract&fid=OLC-2027-001'))
    const chart = page.locator(CHART)
    await chart.waitFor({ state: 'visible' })
    await chart.getByText('顾问王静|13700004444').waitFor()
    await chart.getByRole('button', { name: '开始签署' }).tap()

    const signing = page.locator(SIGNING)
    await signing.waitFor({ state: 'visible' })
    await signing.getByText('310101199001011234').waitFor()
    await drawSignature(page, signing)
    const picture = signing.locator('img.sc__signature')
    await picture.waitFor({ state: 'visible' })
    // A blob address means that the picture shown is held by the page itself, made from the
    // drawing, and not loaded from a server.
    expect(await picture.getAttribute('src')).toMatch(/^blob:/)

    await signing.getByRole('button', { name: '同意签署' }).tap()
    const success = page.locator(SUCCESS)
    await success.waitFor({ state: 'visible' })
    await success.getByText('恭喜您已完成').waitFor()
    await success.getByText('订单号：TV20261228101').waitFor()
    // Asked of the service because the success page alone would not prove that the signature was
    // stored.
    expect(await contractState(s.simUrl, 'OLC-2027-001')).toBe('已签约')

    // "去支付" pays the whole rest in the simulated cashier; the order list replaces the pay page
    await success.getByRole('button', { name: '去支付' }).tap()
    const pay = page.locator(page_('pages/contract/contractVipOrderPay'))
    await pay.getByText('未支付金额：').waitFor()
    await pay.getByText('微信支付', { exact: true }).first().tap()
    // The deduction has to be in place before an amount is entered, since it changes what is left
    // to pay.
    await pay.getByText('-¥200>').waitFor()
    // The full remaining amount after the ¥200 deduction; the 已付款 tag at the end depends on paying
    // all of it.
    await pay.getByPlaceholder('请输入微信支付金额').fill('79800')
    await pay.getByRole('button', { name: '确认支付' }).tap()
    await page.getByRole('button', { name: '模拟支付成功' }).tap()
    const list = page.locator(page_('pages/order/order'))
    await list.waitFor({ state: 'visible' })
    // The pay page must be gone from the stack, so going back from the order list cannot lead to
    // paying again.
    await pay.waitFor({ state: 'detached' })

    const row = list.locator('.orders__row').filter({ hasText: '加拿大联邦自雇移民' })
    await row.getByText('查看详情>>').tap()
    const detail = page.locator(page_('pages/order/orderVipDetail'))
    await detail.locator('.ovd__tag').getByText('已付款').waitFor()
    // Checked after the paid tag is visible, because a count taken earlier would also be zero on a
    // page still loading.
    expect(await detail.getByRole('button', { name: '去支付' }).count()).toBe(0)
    expect(s.errors).toEqual([])
  })
})
