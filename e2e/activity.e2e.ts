/*
 * Drives a sign-up through four pages in a real browser: home tab, activity detail, sign-up order,
 * then the user's own activity orders. The title read from the first home card is carried along
 * and matched on each later page, so the test does not depend on which activity is seeded first.
 * The session is opened in the test and closed after it, and that closing step also fails the test
 * on a console error.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeSessions, homeTabWithoutGift, openLoggedIn, type Session } from './browser'

let s: Session
afterEach(closeSessions)

const HOME = '.rt-page[data-route="pages/home/home"]'
const DETAIL = '.rt-page[data-route="pages/home/activeDetail"]'
const ORDER = '.rt-page[data-route="pages/activityList/activityOrder"]'
const MINE = '.rt-page[data-route="pages/user/myActivity/myActivity"]'

describe('an activity sign-up in chromium', () => {
  it('from a home-tab activity card a logged-in user signs up two persons and sees the order in the activity orders', async () => {
    s = await openLoggedIn({ phone: '13800001111', password: 'demo1234' })
    const { page } = s
    await homeTabWithoutGift(page)
    const card = page.locator(HOME).locator('.activity-section__card').first()
    await card.waitFor()
    // Trimmed because the title is later joined into longer sentences, where stray white space
    // would break the match.
    const title = (await card.locator('.activity-section__title').innerText()).trim()
    await card.tap()
    const detail = page.locator(DETAIL)
    await detail.locator('.actd__title').getByText(title).waitFor()
    await detail.locator('.actd__signup').tap()

    const order = page.locator(ORDER)
    await order.getByText('活动名称：' + title).waitFor()
    await order.locator('.van-stepper__plus').tap()
    // One tap on plus has to give 2, the same number the stored order repeats below as 报名2人.
    expect(await order.locator('.van-stepper__input').inputValue()).toBe('2')
    await order.locator('.acto__bar').tap()

    const mine = page.locator(MINE)
    // Several orders may carry the same title, and waiting on a locator that matches more than one
    // element throws, hence first().
    await mine.getByText('活动名称：' + title).first().waitFor()
    await mine.getByText('订单内容：“' + title + '”活动报名2人').waitFor()
    // The order page has to leave the document once the sign-up is done, not just be covered by
    // the list.
    await page.locator(ORDER).waitFor({ state: 'detached' })
  })
})
