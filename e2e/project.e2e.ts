/*
 * Follows one user from password login through the project list and a project's detail page into
 * the contract form. Each step waits for an element of the next page before acting on it, so a
 * broken link in the chain fails where it occurs. The last step reads the address, because the
 * chosen project is handed to the form in the hash.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_USERS } from '../simulator/fixtures'
import { closeSessions, openApp, submitPasswordLogin, type Session } from './browser'

let s: Session
afterEach(closeSessions)

const page_ = (route: string) => `.rt-page[data-route="${route}"]`
const LOGIN = page_('pages/user/login/login')
const LIST = page_('pages/project/projectTotal')
const DETAIL = page_('pages/project/project')
const FORM = page_('pages/contract/contractBasicInfo')

describe('projects in chromium', () => {
  it('a logged-in user picks a country, opens a project, reads its conditions and orders it', async () => {
    s = await openApp('/pages/user/login/login')
    const { page } = s
    await submitPasswordLogin(page, DEMO_USERS.member)
    await page.getByRole('button', { name: '暂不开启' }).tap()
    await page.locator(LOGIN).waitFor({ state: 'detached' })

    // A goto that differs only in the hash would stay in the same document. Passing through a
    // blank page makes the app start afresh at the list's address, with the login taken from
    // storage.
    await page.goto('about:blank')
    await page.goto(s.appUrl + '#/pages/project/projectTotal')
    const list = page.locator(LIST)
    await list.locator('.total__card').first().waitFor({ state: 'visible' })
    await list.locator('.total__tab', { hasText: '葡萄牙' }).tap()
    // The second card going away shows that the country filter has taken effect. Tapping the first
    // card sooner could open a project from the unfiltered list.
    await list.locator('.total__card').nth(1).waitFor({ state: 'detached' })
    await list.locator('.total__card').first().tap()

    const detail = page.locator(DETAIL)
    await detail.waitFor({ state: 'visible' })
    await detail.locator('.project__banner').waitFor({ state: 'visible' })
    await detail.getByText('申请条件', { exact: true }).tap()
    await detail.getByText('申请人要求').waitFor()
    await detail.getByText('立即下单', { exact: true }).tap()

    const form = page.locator(FORM)
    await form.waitFor({ state: 'visible' })
    const hash = decodeURIComponent(new URL(page.url()).hash)
    // Skips the five characters of 'info=' and parses all that follows, so info has to be the last
    // parameter in the hash.
    const info = JSON.parse(hash.slice(hash.indexOf('info=') + 5)) as Record<string, unknown>
    expect(info).toMatchObject({ fid: 'IP-PT-01', pName: '葡萄牙黄金居留' })
    // The banner must be handed over as a full http address, not as a bare path.
    expect(String(info.pNewBannerlink)).toMatch(/^https?:\/\/.+\/project\/portugal\.jpg$/)
  })
})
