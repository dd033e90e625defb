/*
 * Follows a user from the home tab through the asset overview and the house list to one house's
 * income. The list part covers paging by scroll and then a country filter, which has to replace
 * the loaded rows rather than add to them. Network waits are set up before the action that causes
 * them, because a request made earlier than the wait would be missed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_USERS } from '../simulator/fixtures'
import { closeSessions, openLoggedIn, type Session } from './browser'

let s: Session
afterEach(closeSessions)

const page_ = (route: string) => `.rt-page[data-route="${route}"]`

describe('my assets in chromium', () => {
  it('from "我的资产" a user opens the houses, filters by a country and reads a house\'s income', async () => {
    s = await openLoggedIn(DEMO_USERS.member)
    const { page } = s
    const home = page.locator(page_('pages/home/home'))
    await home.getByText('我的资产', { exact: true }).tap()

    const overview = page.locator(page_('pages/myProperty/myProperty'))
    await overview.getByText('总收益额（元）').waitFor()
    await overview.getByText('二手房', { exact: true }).tap()

    const list = page.locator(page_('pages/myProperty/myHouseList'))
    // nth counts from zero, so this is the 20th card, the last of the first page.
    await list.locator('.asset-card').nth(19).waitFor()
    expect(await list.locator('.asset-card').count()).toBe(20)
    // the rows scroll in their own area, whose bottom asks the next page
    const page2 = page.waitForRequest((r) => r.url().includes('/myQVCGHouseList') && r.url().includes('page=2'))
    // The request wait above is deliberately not awaited before this scroll; awaiting it first
    // would block for ever short of its timeout.
    await list.locator('.asset-list__area').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page2
    // Card 40 can exist only if page two was appended to the 20 rows already there.
    await list.locator('.asset-card').nth(39).waitFor()

    await list.locator('.van-dropdown-menu__title', { hasText: '国家' }).tap()
    // The country is compared in its percent-encoded form, as it stands in a URL.
    const filtered = page.waitForResponse((r) => r.url().includes('/myQVCGHouseList') && r.url().includes('&country=' + encodeURIComponent('希腊')))
    await list.locator('.van-dropdown-item__option', { hasText: '希腊' }).tap()
    await filtered
    // Up to now 40 cards were shown. The ninth one disappearing means at most eight are left, and
    // the count below settles that it is exactly eight.
    await list.locator('.asset-card').nth(8).waitFor({ state: 'detached' })
    const cards = list.locator('.asset-card')
    expect(await cards.count()).toBe(8)
    await list.locator('.asset-list__totals').getByText('8', { exact: true }).waitFor()
    // complete is also true for a picture that failed to load; only a natural width above zero
    // shows that it was decoded.
    await expect.poll(() => cards.first().locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await cards.first().tap()

    const house = page.locator(page_('pages/myProperty/myHouse'))
    await house.getByText(/^房产名称：/).waitFor()
    await house.getByText('收益费用', { exact: true }).tap()
    // Accepts amounts with optional thousands commas and exactly two decimals, such as ¥12,345.60.
    await house.getByText(/^年度收益：¥[\d,]+\.\d\d$/).first().waitFor()
    await house.getByText('展开', { exact: true }).first().tap()
    // The fee line is waited for after the first year is expanded, so it checks the breakdown and
    // not the yearly sum.
    await house.getByText('物业管理费').first().waitFor()
    expect(s.errors).toEqual([])
  })
})
