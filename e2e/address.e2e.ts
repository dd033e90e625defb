/*
 * Walks the address book through a whole cycle: empty list, new address, default mark, edit. The
 * list page stays underneath while the form opens over it twice, so the same two locators serve
 * both rounds. Each save is followed by waiting for the form to be detached before the list is
 * read.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_USERS } from '../simulator/fixtures'
import { closeSessions, type Session, openLoggedIn } from './browser'

let s: Session
afterEach(closeSessions)

/**
 * Builds the selector of a page by its route, which keeps equal texts on other stacked pages out
 * of the match.
 */
const page_ = (route: string) => `.rt-page[data-route="${route}"]`
const INFO = page_('pages/user/info/info')
const LIST = page_('pages/user/addressList/addressList')
const FORM = page_('pages/user/addressList/addressDetail')

describe('the address book in chromium', () => {
  it('from the profile\'s "我的地址": add an address with the region picker, see it as the default, and edit it', async () => {
    s = await openLoggedIn(DEMO_USERS.lapsed)
    const { page } = s

    await page.evaluate(() => { location.hash = '#/pages/user/info/info' })
    const info = page.locator(INFO)
    await info.getByText('我的地址', { exact: true }).tap()
    const list = page.locator(LIST)
    // The test needs a user without addresses; with one already stored this text would not show
    // and the wait would time out.
    await list.getByText('暂无信息', { exact: true }).waitFor()
    await page.getByText('添加', { exact: true }).tap()

    const form = page.locator(FORM)
    await form.getByPlaceholder('收货人').fill('周子墨')
    await form.getByPlaceholder('电话号码').fill('13900002222')
    await form.getByPlaceholder('邮箱号码').fill('zimo@example.com')
    await form.getByPlaceholder('请选择地址').tap()
    await page.getByText('选择地区', { exact: true }).waitFor()
    // No column is moved before confirming, so the picker's initial choice is taken: 四川省成都市锦江区, as
    // the list line below expects.
    await page.getByRole('button', { name: '确认' }).tap()
    // The picker has to be gone before the form is used again, since it lies over the fields.
    await page.getByText('选择地区', { exact: true }).waitFor({ state: 'hidden' })
    await form.getByPlaceholder('详细地址').fill('春熙路8号')
    // Turning this on is what makes the 默认 mark appear in the list.
    await form.locator('.van-switch').tap()
    await form.getByRole('button', { name: '保存' }).tap()
    await page.getByText('保存成功').waitFor()
    await form.waitFor({ state: 'detached' })

    await list.getByText('收件地址：四川省成都市锦江区春熙路8号').waitFor()
    // The list masks the middle four digits: 13900002222 becomes 139****2222.
    await list.getByText('联系电话：139****2222').waitFor()
    await list.getByText('默认', { exact: true }).waitFor()

    await list.getByText('编辑', { exact: true }).tap()
    // fill replaces the whole text, so only the house number differs afterwards, 8号 to 9号.
    await form.getByPlaceholder('详细地址').fill('春熙路9号')
    await form.getByRole('button', { name: '保存' }).tap()
    await page.getByText('保存成功').waitFor()
    await form.waitFor({ state: 'detached' })
    await list.getByText('收件地址：四川省成都市锦江区春熙路9号').waitFor()
    // The switch was not touched during the edit, so the default mark has to survive a save that
    // changes another field.
    await list.getByText('默认', { exact: true }).waitFor()
    expect(s.errors).toEqual([])
  })
})
