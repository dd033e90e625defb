/*
 * Books a one-hour consultation as the member user, pays for it in the simulated cashier and then
 * asks the simulator what it recorded. login opens the app, gets past the login page and leaves
 * the session in s, which the test needs again for simUrl at the end. Each step is looked up
 * inside the page element of its own route, and waiting for a text there is what holds the test
 * back until the app has moved on.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_USERS } from '../simulator/fixtures'
import { closeSessions, openApp, submitPasswordLogin, type Session } from './browser'

let s: Session
afterEach(closeSessions)

/**
 * Scoping by route matters because an earlier page can stay in the document under the one on top,
 * and a bare text lookup could match both.
 */
const page_ = (route: string) => `.rt-page[data-route="${route}"]`

async function login(): Promise<Page> {
  s = await openApp('/pages/user/login/login')
  const { page } = s
  await submitPasswordLogin(page, DEMO_USERS.member)
  await page.getByRole('button', { name: '暂不开启' }).tap()
  // Navigating only after the login page has left the document keeps its own closing from
  // interfering with the hash set next.
  await page.locator(page_('pages/user/login/login')).waitFor({ state: 'detached' })
  return page
}

describe('consultations in chromium', () => {
  it('from the adviser list the user books an hour, pays in the simulated cashier and sees the consultation order detail', async () => {
    const page = await login()
    await page.evaluate(() => { location.hash = '#/pages/Counsel/counselList' })
    const list = page.locator(page_('pages/Counsel/counselList'))
    await list.getByText('周明远').waitFor()
    await list.getByRole('button', { name: '立即预约' }).first().tap()

    const booking = page.locator(page_('pages/Counsel/counselOrder'))
    await booking.getByText('资深移民顾问:周明远').waitFor()
    await booking.getByText('开始时间-结束时间').tap()
    const picker = page.locator('.van-popup--bottom').filter({ has: page.locator('.van-picker-column') }).last()
    await picker.locator('.van-picker-column').nth(0).getByText('10:00', { exact: true }).tap()
    // The end column goes to 10:30 and then 11:00; only the last choice counts, giving
    // 10:00-11:00, the one hour behind the price of 300.
    await picker.locator('.van-picker-column').nth(1).getByText('10:30', { exact: true }).tap()
    await picker.locator('.van-picker-column').nth(1).getByText('11:00', { exact: true }).tap()
    await picker.getByRole('button', { name: '确认' }).tap()
    await booking.getByText('10:00-11:00').waitFor()
    await booking.locator('.co__price').getByText('300', { exact: true }).waitFor()
    await booking.getByPlaceholder('咨询内容').fill('想了解EB-5排期')
    await booking.getByRole('button', { name: '立即下单' }).tap()

    const pay = page.locator(page_('pages/Counsel/counselOrderPay'))
    await pay.getByText('实付金额：300').waitFor()
    await pay.getByText('预约时长：1小时').waitFor()
    // count() does not wait, so this check comes after the payment page's texts have appeared: by
    // then the booking page must be gone, not just covered.
    expect(await page.locator(page_('pages/Counsel/counselOrder')).count()).toBe(0)
    await pay.getByRole('button', { name: '在线支付' }).tap()
    await page.getByText('模拟支付：这不是真实的微信支付').waitFor()
    await page.getByRole('button', { name: '模拟支付成功' }).tap()

    const detail = page.locator(page_('pages/Counsel/COrderDetail'))
    await detail.locator('.cod__tag').getByText('已付款').waitFor()
    await detail.getByText('预约人员：林晓安').waitFor()
    await detail.getByText('咨询内容：想了解EB-5排期').waitFor()
    await pay.waitFor({ state: 'detached' })
    const prepays = (await (await fetch(s.simUrl + '/__sim/payments')).json()) as Array<Record<string, unknown>>
    // Amounts here are in fen: 300 yuan × 100 = 30000. Comparing with a one-element array also
    // proves that no second payment was opened.
    expect(prepays).toEqual([expect.objectContaining({ state: 'paid', amountFen: 30000 })])
  })
})
