/*
 * Opens the order list by its route, follows one row to its detail and returns with the back
 * arrow. The list remains in the document under the detail, which is why the detail is awaited as
 * detached before the list is checked again. The order number, paid amount and timeline are
 * compared with the seeded order.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_USERS } from '../simulator/fixtures'
import { closeSessions, type Session, openLoggedIn } from './browser'

let s: Session
afterEach(closeSessions)

const page_ = (route: string) => `.rt-page[data-route="${route}"]`
const LIST = page_('pages/order/order')
const DETAIL = page_('pages/order/orderDetail')

describe('orders in chromium', () => {
  it('the order list opened by route, a row opened to its detail with its timeline, the back arrow returning to the list', async () => {
    s = await openLoggedIn(DEMO_USERS.member)
    const { page } = s

    await page.evaluate(() => { location.hash = '#/pages/order/order' })
    const list = page.locator(LIST)
    await list.getByText('美国EB-5投资移民', { exact: true }).waitFor()
    const row = list.locator('.orders__row').filter({ hasText: '日本单次旅游签证' })
    await row.getByText('订单编号：TV20260918003').waitFor()
    await row.getByText('查看详情>>').tap()

    const detail = page.locator(DETAIL)
    await detail.waitFor({ state: 'visible' })
    await detail.getByText('实付金额：¥150').waitFor()
    const steps = detail.locator('.order-timeline__step')
    // `count()` does not wait, so a first step has to be drawn before the steps are counted.
    await steps.first().waitFor()
    expect(await steps.count()).toBe(3)
    // The title's text runs straight into its time, as `textContent` puts no space between
    // elements.
    expect(await steps.nth(0).locator('.order-timeline__title').textContent()).toContain('1.资料审核2026-09-19 09:00:00')
    await detail.getByText('审核结果:通过').waitFor()

    // Limited to the visible page, because the list underneath may have a back arrow of its own.
    await page.locator('.rt-page:visible').getByLabel('返回').tap()
    await detail.waitFor({ state: 'detached' })
    await list.waitFor({ state: 'visible' })
    await list.getByText('日本单次旅游签证', { exact: true }).waitFor()
    expect(s.errors).toEqual([])
  })
})
