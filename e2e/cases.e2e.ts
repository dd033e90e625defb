/*
 * Opens a case from the home tab, looks at its steps and charges, and goes back to the list. It
 * checks that a paused case offers no way in, and that the list is still there and usable after
 * the back key.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeSessions, homeTabWithoutGift, openLoggedIn, type Session } from './browser'

let s: Session
afterEach(closeSessions)

const LIST = '.rt-page[data-route="pages/myProperty/myProject"]'
const DETAIL = '.rt-page[data-route="pages/myProperty/caseDetail"]'

describe('the user\'s cases in chromium', () => {
  it('from the home tab\'s "我的项目" a logged-in user opens a case, switches to the charges, and the back key returns to the list', async () => {
    s = await openLoggedIn({ phone: '13800001111', password: 'demo1234' })
    const { page } = s
    await homeTabWithoutGift(page)
    await page.locator('.home__tile--project').tap()

    const list = page.locator(LIST)
    const card = list.locator('.my-project__card').filter({ hasText: '美国EB-5投资移民' })
    // Waiting for the amount makes sure the cards are drawn. The count below does not wait, and
    // would be zero on an empty list as well.
    await card.getByText('1,200,000.00').waitFor()
    // the paused case cannot be opened
    expect(await list.locator('.my-project__card--paused .my-project__more').count()).toBe(0)
    await card.getByText('查看详情').tap()

    const detail = page.locator(DETAIL)
    await detail.getByText('2.I-526E 递交').waitFor()
    await detail.locator('.case-detail__tab').getByText('费用详情').tap()
    await detail.getByText('缴款名称：首期服务费').waitFor()
    // Read after a charge line has appeared, since count reports only what is drawn at that
    // moment.
    expect(await detail.locator('.charge-blocks__block').count()).toBe(2)

    // Uses the browser's history, which has to close the detail page and not leave the app.
    await page.goBack()
    await page.locator(DETAIL).waitFor({ state: 'detached' })
    await list.getByText('查看详情').first().waitFor()
    expect(await list.isVisible()).toBe(true)
  })
})
