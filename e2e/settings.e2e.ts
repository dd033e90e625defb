/*
 * Changes a nickname through three stacked pages, from settings to profile to the name form, then
 * returns and logs out. The pages are opened by tapping, so going back has a real history to walk
 * through. Storage is read after each change, because the screen alone would not show whether the
 * profile was saved or the login removed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_USERS } from '../simulator/fixtures'
import { closeSessions, openApp, submitPasswordLogin, stored, type Session } from './browser'

let s: Session
afterEach(closeSessions)

const page_ = (route: string) => `.rt-page[data-route="${route}"]`
const LOGIN = page_('pages/user/login/login')
const SETTING = page_('pages/user/setting/setting')
const INFO = page_('pages/user/info/info')
const NAME = page_('pages/user/info/name')


describe('settings in chromium', () => {
  it('a logged-in user changes the nickname from the settings page, sees it on the profile page, and logs out', async () => {
    s = await openApp('/pages/user/login/login')
    const { page } = s
    const login = page.locator(LOGIN)
    await submitPasswordLogin(page, DEMO_USERS.member)
    await page.getByRole('button', { name: '暂不开启' }).tap()
    await login.waitFor({ state: 'detached' })

    // Only settings is opened by address; the pages above it are reached by taps.
    await page.evaluate(() => { location.hash = '#/pages/user/setting/setting' })
    const setting = page.locator(SETTING)
    await setting.waitFor({ state: 'visible' })
    await setting.getByText('个人信息', { exact: true }).tap()
    const info = page.locator(INFO)
    await info.getByText('林晓安', { exact: true }).waitFor()
    await info.getByText('昵称', { exact: true }).tap()
    const name = page.locator(NAME)
    await name.getByPlaceholder('请输入新昵称').fill('晓安同学')
    await name.getByRole('button', { name: '确认' }).tap()
    await page.getByText('修改成功').waitFor()
    // The name form closes itself after saving. The profile page beneath must then show the new
    // name without a reload.
    await name.waitFor({ state: 'detached' })
    await info.getByText('晓安同学', { exact: true }).waitFor()
    expect(await stored(page, 'Auth_info')).toMatchObject({ userName: '晓安同学' })

    // One step back leaves the profile page and uncovers settings, where the logout button is.
    await page.goBack()
    await setting.waitFor({ state: 'visible' })
    await setting.getByRole('button', { name: '退出登录' }).tap()
    await page.locator(LOGIN).waitFor({ state: 'visible' })
    // Settings must leave the DOM, not merely be covered by the login page.
    await setting.waitFor({ state: 'detached' })
    // Token and profile are stored under separate keys, so a logout that cleared only one would
    // fail here.
    expect(await stored(page, 'Auth_Token')).toBeNull()
    expect(await stored(page, 'Auth_info')).toBeNull()
    expect(s.errors).toEqual([])
  })
})
