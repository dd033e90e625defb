/*
 * Takes a visitor from the search to an older project page, through a login asked for on the way,
 * and on to the contract form. The project page stays below the login page and must show its
 * shortened lists in full once the user is known. The order step hands the project over in the
 * address, so the test unpacks the hash to see what the form receives.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_USERS } from '../simulator/fixtures'
import { closeSessions, openApp, submitPasswordLogin, type Session } from './browser'

let s: Session
afterEach(closeSessions)

const page_ = (route: string) => `.rt-page[data-route="${route}"]`
const SEARCH = page_('pages/home/searchInput')
const PROJECT = page_('pages/immigrant/YMProject/YMProject')
const LOGIN = page_('pages/user/login/login')
const FORM = page_('pages/contract/contractBasicInfo')

describe('the older project page in chromium', () => {
  it('a visitor finds a project, logs in from "查看更多", sees the lists whole and orders it', async () => {
    s = await openApp('/pages/home/searchInput')
    const { page } = s
    await page.locator(SEARCH).waitFor({ state: 'visible' })
    // The search box sits in the title bar and is therefore looked up from the whole page, not
    // inside the search page's locator.
    const box = page.locator('.rt-titlebar__search input')
    await box.fill('葡萄牙')
    await box.press('Enter')
    await page.locator(SEARCH).locator('.search__project').first().tap()

    const project = page.locator(PROJECT)
    await project.waitFor({ state: 'visible' })
    await project.locator('.ymp__banner').waitFor({ state: 'visible' })
    await project.getByText('费用详情', { exact: true }).waitFor()
    expect(await project.locator('.ymp__list--short').count()).toBe(2)
    await project.getByText('查看更多', { exact: true }).first().tap()

    await page.locator(LOGIN).waitFor({ state: 'visible' })
    await submitPasswordLogin(page, DEMO_USERS.member)
    await page.getByRole('button', { name: '暂不开启' }).tap()
    await page.locator(LOGIN).waitFor({ state: 'detached' })

    await project.waitFor({ state: 'visible' })
    // `first()` is evaluated afresh, so with two short lists this waits until neither is left, not
    // just until one has gone.
    await project.locator('.ymp__list--short').first().waitFor({ state: 'detached' })
    expect(await project.getByText('查看更多', { exact: true }).count()).toBe(0)
    await project.getByText('材料清单详情', { exact: true }).waitFor()

    await project.getByText('立即下单', { exact: true }).tap()
    await page.locator(FORM).waitFor({ state: 'visible' })
    const hash = decodeURIComponent(new URL(page.url()).hash)
    // Cuts out the JSON between `info=`, whose 5 characters are skipped, and the next parameter.
    // This relies on `conOldname` following `info` directly.
    const info = JSON.parse(hash.slice(hash.indexOf('info=') + 5, hash.indexOf('&conOldname='))) as Record<string, unknown>
    expect(info).toMatchObject({ fid: 'IP-PT-01', pName: '葡萄牙黄金居留' })
    // The picture's link has to be absolute by now; a bare path would not match.
    expect(String(info.pNewBannerlink)).toMatch(/^https?:\/\/.+\/ni\/project\/portugal\.jpg$/)
    expect(hash).toContain('&conOldname=葡萄牙黄金居留')
  })
})
