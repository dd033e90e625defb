/*
 * Pays a payment notice with a coupon and checks the result on the list and in the simulator. The
 * path goes from the list to the detail to the pay page, and after the payment both upper pages
 * must close by themselves so that the list is back. The amount is followed along the way: 3000
 * less the coupon of 300 is 2700.00 on the page and 270000 fen in the payment record.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_USERS } from '../simulator/fixtures'
import { closeSessions, openApp, submitPasswordLogin, type Session } from './browser'

let s: Session
afterEach(closeSessions)

const page_ = (route: string) => `.rt-page[data-route="${route}"]`

describe('payment notices in chromium', () => {
  it('a payable notice paid with a coupon in the simulated cashier: back on the list, which shows it paid', async () => {
    s = await openApp('/pages/user/login/login')
    const { page } = s
    await submitPasswordLogin(page, DEMO_USERS.member)
    await page.getByRole('button', { name: '暂不开启' }).tap()
    await page.locator(page_('pages/user/login/login')).waitFor({ state: 'detached' })

    await page.evaluate(() => { location.hash = '#/pages/paymentNotic/paymentNoticList' })
    const list = page.locator(page_('pages/paymentNotic/paymentNoticList'))
    // Found by its title and not by its state, so the same locator serves for the unpaid badge now
    // and the paid one at the end.
    const row = list.locator('.pnl__card').filter({ hasText: '美国EB-5投资移民' })
    await row.locator('.pnl__badge').getByText('未付款').waitFor()
    await row.getByText('美国EB-5投资移民', { exact: true }).tap()

    const detail = page.locator(page_('pages/paymentNotic/paymentNoticDetail'))
    await detail.getByText('律师费', { exact: false }).first().waitFor()
    await detail.getByRole('button', { name: '去支付' }).tap()

    const pay = page.locator(page_('pages/paymentNotic/paymentNotic_PAY'))
    await pay.getByText('总金额：3000').waitFor()
    await pay.getByText('选择可使用优惠券>').tap()
    await page.locator('.coupon-pop--groups').getByText('律师费立减券:300').tap()
    // The coupon is picked in the popup and taken over with this button; the pay page is checked
    // after it.
    await page.locator('.coupon-pop--groups').getByRole('button', { name: '确定' }).tap()
    await pay.getByText('律师费立减券：300').waitFor()
    await pay.getByText('¥2700.00').waitFor()
    await pay.getByRole('button', { name: '立即支付' }).tap()
    await page.getByText('模拟支付：这不是真实的微信支付').waitFor()
    await page.getByRole('button', { name: '模拟支付成功' }).tap()

    await pay.waitFor({ state: 'detached' })
    await detail.waitFor({ state: 'detached' })
    await row.locator('.pnl__badge').getByText('已付款').waitFor()
    // Asks the simulator directly, so the payment is proved apart from what the pages display.
    const prepays = (await (await fetch(s.simUrl + '/__sim/payments')).json()) as Array<Record<string, unknown>>
    expect(prepays.find((p) => p.orderId === 'FN-2027-001')).toMatchObject({ state: 'paid', amountFen: 270000, couponIds: ['NC-201'] })
  })
})
