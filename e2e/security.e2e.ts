/*
 * Exercises the account pages as a logged-in member: binding a new phone number by SMS code, then
 * the limits of the deletion form. The phone test runs from the security page to the number page
 * and back, and compares the screen with the stored profile. Both tests move by hash within one
 * document, so the session opened at the start carries through.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_USERS } from '../simulator/fixtures'
import { closeSessions, lastSmsCode, stored, type Session, openLoggedIn } from './browser'

let s: Session
afterEach(closeSessions)

const page_ = (route: string) => `.rt-page[data-route="${route}"]`
const SAFE = page_('pages/user/safe/safe')
const PHONE = page_('pages/user/setting/phoneNum')

describe('account security in chromium', () => {
  it('a logged-in user changes the bound phone with a code from the SMS sink and sees it masked on the security page', async () => {
    s = await openLoggedIn(DEMO_USERS.member)
    const { page } = s

    await page.evaluate(() => { location.hash = '#/pages/user/safe/safe' })
    const safe = page.locator(SAFE)
    // Waiting for the old number first proves that the later 137****5678 comes from the change.
    // The mask keeps the first three and last four digits.
    await safe.getByText('138****1111', { exact: true }).waitFor()
    await safe.getByText('修改绑定号码', { exact: true }).tap()

    const phone = page.locator(PHONE)
    const fresh = '13712345678'
    await phone.getByPlaceholder('请输入新手机号').fill(fresh)
    await phone.getByRole('button', { name: '获取验证码' }).tap()
    // The running countdown shows that the page has taken up the request, so the sink is asked for
    // a code only after that.
    await phone.getByText('60 s').waitFor()
    await phone.getByPlaceholder('请输入短信验证码').fill(await lastSmsCode(s, fresh))
    await phone.getByRole('button', { name: '确认' }).tap()
    await page.getByText('修改成功').waitFor()
    // The number page must close by itself; the test does no navigation here, and the security
    // page beneath has to show the new number.
    await phone.waitFor({ state: 'detached' })
    await safe.getByText('137****5678', { exact: true }).waitFor()
    // The stored profile holds the number unmasked, so this catches a change that reached only the
    // screen.
    expect(await stored(page, 'Auth_info')).toMatchObject({ userPhone: fresh })
  })

  it('the new number field has the focus; the deletion reason stops at 500 with its count, and its consent box is a touch target', async () => {
    s = await openLoggedIn(DEMO_USERS.member)
    const { page } = s
    await page.evaluate(() => { location.hash = '#/pages/user/setting/phoneNum' })
    const field = page.locator(PHONE).getByPlaceholder('请输入新手机号')
    await field.waitFor()
    // Focus may arrive a moment after the field appears, hence the poll instead of a single look.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true)

    await page.evaluate(() => { location.hash = '#/pages/user/logoff/logoffApply' })
    const apply = page.locator(page_('pages/user/logoff/logoffApply'))
    await apply.getByText('0/500').waitFor()
    // fill sets all 3000 characters at once, not key by key, so the limit has to hold for bulk
    // input too. Counter and field value are checked separately, as either could be wrong alone.
    await apply.getByPlaceholder('其他').fill('长'.repeat(3000))
    await apply.getByText('500/500').waitFor()
    expect((await apply.getByPlaceholder('其他').inputValue()).length).toBe(500)
    const box = await apply.locator('.logoff__box').boundingBox()
    // 24 by 24 CSS pixels is the WCAG 2.2 minimum target size.
    expect(box!.width).toBeGreaterThanOrEqual(24)
    expect(box!.height).toBeGreaterThanOrEqual(24)
  })
})
