/*
 * Walks through the login page in Chromium twice, once with an SMS code and once with a password
 * followed by a fingerprint login. Both tests open the app at the login route, act through
 * locators scoped to that page, wait for the home page, and then read the app's storage to see who
 * is logged in and whether fingerprint login was accepted. Sessions are closed after each test, so
 * neither test starts from the other's login.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_USERS } from '../simulator/fixtures'
import { closeSessions, lastSmsCode, openApp, stored, submitPasswordLogin, type Session } from './browser'

let s: Session
afterEach(closeSessions)

const LOGIN = '.rt-page[data-route="pages/user/login/login"]'
const HOME = '.rt-page[data-route="pages/home/home"]'



describe('login in chromium', () => {
  it('a new user logs in with the SMS code and lands back on the page below', async () => {
    s = await openApp('/pages/user/login/login')
    const { page } = s
    const login = page.locator(LOGIN)
    await login.waitFor({ state: 'visible' })
    const phone = '13712345678'
    await login.getByPlaceholder('请输入手机号').fill(phone)
    await login.locator('.login-agree__box').tap()
    await login.getByText('获取验证码', { exact: true }).tap()
    // The countdown shows that the tap was taken; reading the code straight after the tap could
    // come before the request for it was done.
    await login.getByText('60 s').waitFor()
    await login.getByPlaceholder('请输入短信验证码').fill(await lastSmsCode(s, phone))
    await login.getByRole('button', { name: '登录' }).tap()

    // the simulated device can do fingerprints: decline the offer
    await page.getByText('您还没有设置指纹登录，是否开启指纹登录').waitFor()
    await page.getByRole('button', { name: '暂不开启' }).tap()
    await page.locator(HOME).waitFor({ state: 'visible' })
    // Detached, not hidden: the login page has to leave the document and not just lie under the
    // home page.
    await login.waitFor({ state: 'detached' })
    expect(await stored(page, 'Auth_info')).toMatchObject({ userPhone: phone })
    expect(await stored(page, 'isFingerLoginSet')).toBe('no')
  })

  it('switches fingerprint login on after a password login and uses it next time', async () => {
    s = await openApp('/pages/user/login/login')
    const { page } = s
    await page.evaluate(() => window.__tolvaneSim!.setBiometric({ outcome: 'match' }))
    await submitPasswordLogin(page, DEMO_USERS.member)
    await page.getByRole('button', { name: '立即开启' }).tap()
    await page.getByText('指纹绑定成功').waitFor()
    await page.locator(HOME).waitFor({ state: 'visible' })
    expect(await stored(page, 'isFingerLoginSet')).toBe('yes')

    // a fresh start of the app at the login page; storage stays
    await page.goto('about:blank')
    // Going here directly from the app would change just the hash and keep the running document;
    // coming from about:blank forces a full load.
    await page.goto(s.appUrl + '#/pages/user/login/login')
    // The full load made a new window, so the outcome set on the old one has to be set again.
    await page.evaluate(() => window.__tolvaneSim!.setBiometric({ outcome: 'match' }))
    await page.locator(LOGIN).getByText('****安').waitFor()
    await page.locator(LOGIN).getByRole('button', { name: '指纹登录' }).tap()
    await page.locator(HOME).waitFor({ state: 'visible' })
    expect(await stored(page, 'Auth_info')).toMatchObject({ userId: DEMO_USERS.member.userId })
  })
})
