/*
 * Passes a coupon from one user to another through an exchange code, with two sessions open side
 * by side against the same simulator. A's wallet yields the code, which is read from the dialog
 * and compared with the clipboard; B's empty wallet leads to the exchange page, where the code is
 * typed in. The test then returns to A's wallet to see that the given coupon has gone.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_USERS } from '../simulator/fixtures'
import { closeSessions, openLoggedIn, type Session } from './browser'

afterEach(closeSessions)

const page_ = (route: string) => `.rt-page[data-route="${route}"]`
const WALLET = page_('pages/user/myCoupon/myCoupon')

async function openWallet(s: Session) {
  await s.page.evaluate(() => { location.hash = '#/pages/user/myCoupon/myCoupon' })
  const wallet = s.page.locator(WALLET)
  // Waits for a first card, so this helper suits only a wallet that holds a coupon. B starts with
  // none, and the test opens that wallet by hand.
  await wallet.locator('.coupon-card').first().waitFor()
  return wallet
}

describe('giving a coupon in chromium', () => {
  it('A gives a coupon and copies the code; B exchanges it and sees it in the wallet; A no longer lists it', async () => {
    // each app opening resets the simulator: both log in before anything happens
    const a = await openLoggedIn(DEMO_USERS.member)
    const b = await openLoggedIn(DEMO_USERS.lapsed)
    // Reading the clipboard back from the page needs this permission, granted for the app's origin
    // alone.
    await a.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(a.appUrl).origin })

    const walletA = await openWallet(a)
    // The two filters together pick a card that has this description and can still be given away.
    const gift = walletA.locator('.coupon-card').filter({ hasText: '可抵扣移民项目服务费' }).filter({ hasText: '送给朋友' })
    await gift.getByText('送给朋友', { exact: true }).tap()
    const modal = a.page.locator('.rt-modal-layer')
    await modal.getByText('兑换码已生成').waitFor()
    const text = (await modal.textContent()) ?? ''
    // Takes exactly 16 capitals or digits between the label and the full-width comma. Without a
    // match code is undefined, and the next check fails before B could use it.
    const code = /兑换码:([A-Z0-9]{16})，/.exec(text)?.[1]
    expect(code).toBeTruthy()
    await modal.getByRole('button', { name: '确定' }).tap()
    await a.page.getByText('复制成功！').waitFor()
    expect(await a.page.evaluate(() => navigator.clipboard.readText())).toBe(code)
    await walletA.locator('.coupon-card').filter({ hasText: '可抵扣移民项目服务费' }).getByText('已转赠', { exact: true }).waitFor()

    const walletB = b.page.locator(WALLET)
    await b.page.evaluate(() => { location.hash = '#/pages/user/myCoupon/myCoupon' })
    await walletB.getByText('暂无优惠券').waitFor()
    await walletB.getByRole('button', { name: '兑换优惠券' }).tap()
    const exchange = b.page.locator(page_('pages/GetCoupon/ExchangeConpon'))
    await exchange.getByPlaceholder('请输入兑换码').fill(code!)
    await exchange.getByRole('button', { name: '立即兑换' }).tap()
    await b.page.getByText('兑换成功！').waitFor()
    await exchange.waitFor({ state: 'detached' })
    await walletB.locator('.coupon-card').filter({ hasText: '移民服务券' }).getByText('送给朋友', { exact: true }).waitFor()

    // back on A's wallet: read again at the next show, the given coupon is gone
    await a.page.evaluate(() => { location.hash = '#/pages/message/systemMsg' })
    // The other page must be up before going back, so that the wallet really is shown anew and
    // reads its list again.
    await a.page.locator(page_('pages/message/systemMsg')).waitFor()
    await a.page.goBack()
    await walletA.locator('.coupon-card').filter({ hasText: '已转赠' }).filter({ hasText: '可抵扣移民项目服务费' }).waitFor({ state: 'detached' })
    // One card with this description remains: A held another coupon of the same kind, and giving
    // one away must not remove both.
    expect(await walletA.locator('.coupon-card').filter({ hasText: '可抵扣移民项目服务费' }).count()).toBe(1)
  })
})
