/*
 * Follows a member's claim of a printed report from the list through the viewer, the claim form
 * and the address picker to the detail of the order it creates. The report's name ties the steps
 * together: it is tapped in the list, then expected in the claim's title and in the order's
 * content. The waits double as checks, since a text that does not appear fails the test by
 * timeout.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_USERS } from '../simulator/fixtures'
import { closeSessions, openLoggedIn, type Session } from './browser'

let s: Session
afterEach(closeSessions)

const page_ = (route: string) => `.rt-page[data-route="${route}"]`
const LIST = page_('pages/vip/reportList')
const VIEW = page_('pages/vip/reportView')
const CLAIM = page_('pages/vip/placeOrder')
const PICKER = page_('pages/visa/visaOrder/adressEdit')
const DETAIL = page_('pages/order/orderDetail')

describe('a member report claim in chromium', () => {
  it('a member opens a report from the list, claims it, picks an address and lands on the new order\'s detail', async () => {
    s = await openLoggedIn(DEMO_USERS.member)
    const { page } = s
    // Changing the hash moves the running app to the route without a reload.
    await page.evaluate(() => { location.hash = '#/pages/vip/reportList?hasVIP=true' })
    const list = page.locator(LIST)
    const name = '海外置业税务指南'
    await list.getByText(name, { exact: true }).tap()

    const view = page.locator(VIEW)
    await view.locator('.report__page').first().waitFor()
    // the page pictures are the simulator's
    expect(await view.locator('.report__page').count()).toBe(2)
    // `complete` is also true for a picture that failed to load; a natural width above 0 shows
    // that it was decoded.
    expect(await view.locator('.report__page').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await view.getByText('立即领取', { exact: true }).tap()

    const claim = page.locator(CLAIM)
    await claim.getByText('报告标题：' + name).waitFor()
    await claim.getByText('姓名：林晓安').waitFor()
    await claim.getByText('选择收件人', { exact: true }).tap()
    const picker = page.locator(PICKER)
    await picker.getByText('林父', { exact: true }).tap()
    // The picker must close by itself after the tap, and the form below then shows the chosen
    // address.
    await picker.waitFor({ state: 'detached' })
    await claim.getByText('收件地址：北京市北京市朝阳区建国路88号').waitFor()
    await claim.getByPlaceholder('订单备注').fill('工作日送达')
    await claim.locator('.claim__btn').tap()
    await page.getByText('下单成功,请等待资料邮寄或配送').waitFor()

    const detail = page.locator(DETAIL)
    await detail.getByText('订单内容：领取' + name).waitFor()
    await detail.getByText('订单备注：工作日送达').waitFor()
    await claim.waitFor({ state: 'detached' })
    expect(s.errors).toEqual([])
  })
})
