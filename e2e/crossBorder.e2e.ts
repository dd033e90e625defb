/*
 * Follows an existing cross-border order from its page to the paid state: login, order list,
 * order, attachment viewer and back, cashier, order list. The order list is opened first on
 * purpose, because the order page closes itself after payment and the list below is what must then
 * show. The simulator's payment record confirms the amount and the order.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_USERS } from '../simulator/fixtures'
import { closeSessions, openApp, submitPasswordLogin, type Session } from './browser'

let s: Session
afterEach(closeSessions)

const page_ = (route: string) => `.rt-page[data-route="${route}"]`

describe('a cross-border order in chromium', () => {
  it('shows the order with its case progress, opens an attachment, pays the rest in the simulated cashier and goes back', async () => {
    s = await openApp('/pages/user/login/login')
    const { page } = s
    await submitPasswordLogin(page, DEMO_USERS.member)
    await page.getByRole('button', { name: '暂不开启' }).tap()
    await page.locator(page_('pages/user/login/login')).waitFor({ state: 'detached' })
    await page.evaluate(() => { location.hash = '#/pages/order/order' })
    await page.locator(page_('pages/order/order')).waitFor()
    await page.evaluate(() => { location.hash = '#/pages/transborderServices/comOrderPay?orderID=BO-2027-0101' })

    const order = page.locator(page_('pages/transborderServices/comOrderPay'))
    await order.getByText('订单编号：KJ20270101001').waitFor()
    await order.getByText('实付金额：880').waitFor()
    await order.getByText('附件1:材料清单.pdf').tap()
    const viewer = page.locator(page_('pages/immigrant/immiPdf'))
    const frame = viewer.locator('iframe')
    await frame.waitFor()
    // The pattern is tied to the end of the address, so the parameters must come in this order
    // with nothing after them. ownerID is the order's own ID, and the store name is the file name
    // without its extension.
    expect(await frame.getAttribute('src')).toMatch(/\/baas\/justep\/attachment\/simpleFileStore\?realFileName=list\.pdf&ownerID=BO-2027-0101&storeFileName=list&operateType=browse$/)
    await page.goBack()
    // The viewer has to be gone before the pay button of the order page beneath it can be tapped.
    await viewer.waitFor({ state: 'detached' })

    await order.getByRole('button', { name: '立即支付' }).tap()
    await page.getByText('模拟支付：这不是真实的微信支付').waitFor()
    await page.getByRole('button', { name: '模拟支付成功' }).tap()
    await order.waitFor({ state: 'detached' })
    await page.locator(page_('pages/order/order')).waitFor()
    const prepays = (await (await fetch(s.simUrl + '/__sim/payments')).json()) as Array<Record<string, unknown>>
    // 880 yuan on the page becomes 88000 fen in the single payment recorded.
    expect(prepays).toEqual([expect.objectContaining({ state: 'paid', amountFen: 88000, orderId: 'BO-2027-0101' })])
  })
})
