/*
 * Starts as a visitor on the "我的" tab, logs in by SMS code from there and checks the figures that
 * the tab then shows for the seeded member. The login page opens over the tab and leaves again, so
 * the `mine` locator is used on both sides of the login. The balance is finally tapped to open the
 * finance detail, which must repeat the amount.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_USERS } from '../simulator/fixtures'
import { closeSessions, lastSmsCode, openApp, type Session } from './browser'

let s: Session
afterEach(closeSessions)

const MINE = '.rt-page[data-route="pages/user/mine"]'
const LOGIN = '.rt-page[data-route="pages/user/login/login"]'
const FIN = '.rt-page[data-route="pages/user/finDetail"]'


describe('the "我的" tab in chromium', () => {
  it('a seeded user logs in by SMS code from the tab, sees their figures and opens the finance detail', async () => {
    s = await openApp('/pages/user/mine')
    const { page } = s
    const mine = page.locator(MINE)
    // The register link marks the logged-out state, so the test is known to begin without a user.
    await mine.getByText('注册', { exact: true }).waitFor()
    await mine.getByText('登录', { exact: true }).tap()

    const login = page.locator(LOGIN)
    await login.waitFor({ state: 'visible' })
    const phone = DEMO_USERS.member.phone
    await login.getByPlaceholder('请输入手机号').fill(phone)
    await login.locator('.login-agree__box').tap()
    await login.getByText('获取验证码', { exact: true }).tap()
    // Awaited before the code is fetched, since the request may still be running right after the
    // tap.
    await login.getByText('60 s').waitFor()
    await login.getByPlaceholder('请输入短信验证码').fill(await lastSmsCode(s, phone))
    await login.getByRole('button', { name: '登录' }).tap()
    const decline = page.getByRole('button', { name: '暂不开启' })
    await decline.waitFor()
    await decline.tap()
    await login.waitFor({ state: 'detached' })

    // The tab was drawn for a visitor before; the greeting shows that it took over the new user.
    await mine.getByText('您好林晓安').waitFor()
    // the seeded gift activity opens once after the login
    await page.getByRole('button', { name: '关闭' }).tap()
    await mine.getByText('会员专享卡>').waitFor()
    await mine.getByText('4张', { exact: true }).waitFor()
    await mine.getByText('5条新消息').waitFor()
    await mine.getByText('2条', { exact: true }).waitFor()
    await mine.getByText('美国EB-5投资移民').waitFor()
    await mine.getByText('负责顾问：顾问王静(13700004444)').waitFor()

    await mine.getByText('125,680.50', { exact: true }).tap()
    const fin = page.locator(FIN)
    await fin.getByText('125,680.50元').waitFor()
    await fin.getByText('首期服务费').waitFor()
    // Checked last, so that it covers the errors collected over the whole run.
    expect(s.errors).toEqual([])
  })
})
