/*
 * Checks the unread dots of the message centre and that opening a channel clears its own dot and
 * leaves another's alone. There are no `expect` calls: a wait that is not met in time fails the
 * test. The centre stays in the document while the payment notices and the notices list are opened
 * over it, so the same row locators serve before and after.
 */
import { afterEach, describe, it } from 'vitest'
import { DEMO_USERS } from '../simulator/fixtures'
import { closeSessions, openLoggedIn, type Session } from './browser'

let s: Session
afterEach(closeSessions)

const page_ = (route: string) => `.rt-page[data-route="${route}"]`

describe('the message centre in chromium', () => {
  it('the seeded unread notices show their dots; a channel opened and left has lost its dot', async () => {
    s = await openLoggedIn(DEMO_USERS.member)
    const { page } = s
    await page.evaluate(() => { location.hash = '#/pages/message/messageList' })
    const centre = page.locator(page_('pages/message/messageList'))
    // A locator is looked up anew on each use, so a row redrawn after coming back is still found.
    const row = (stype: string) => centre.locator(`.ml__row[data-stype="${stype}"]`)
    await row('提醒').getByText('签证材料审核通过').waitFor()
    for (const stype of ['提醒', '消息', '缴款通知单']) await row(stype).locator('.ml__dot').waitFor()
    await row('待签合同').getByText('美国EB-5投资移民 服务合同').waitFor()
    // An absent dot passes at once, which is why the row's text is awaited first; on an empty page
    // this would hold too.
    await row('待签合同').locator('.ml__dot').waitFor({ state: 'detached' })
    // the icons are served
    for (const img of await centre.locator('img.ml__icon').all()) {
      // Polls, because an icon may still be loading when its turn comes.
      await page.waitForFunction((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0, await img.elementHandle())
    }

    await row('缴款通知单').getByText('缴款通知单', { exact: true }).tap()
    const list = page.locator(page_('pages/paymentNotic/paymentNoticList'))
    await list.getByText('美国EB-5投资移民').first().waitFor()
    await list.locator('.rt-titlebar__back').tap()
    await list.waitFor({ state: 'detached' })
    await row('缴款通知单').locator('.ml__dot').waitFor({ state: 'detached' })
    await row('提醒').locator('.ml__dot').waitFor()

    // the notices list: the unread notice opens its detail with the remark drawn
    await row('提醒').getByText('消息通知', { exact: true }).tap()
    const notices = page.locator(page_('pages/message/serviceMsg'))
    await notices.getByText('签证材料审核通过').waitFor()
    await notices.getByText('查看详情>>').first().tap()
    const detail = page.locator(page_('pages/message/msgDetail'))
    // Matching a `b` element shows that the remark's markup was rendered and not printed as text.
    await detail.locator('.safe-html b').getByText('美国旅游签证').waitFor()
  })
})
