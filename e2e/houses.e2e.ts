/*
 * Narrows the property list by country and then by price, and opens the one property left. It
 * starts at a project's address without a login and reaches the list from there. After each choice
 * the test waits for a title that no longer fits to disappear, which shows that the new result has
 * replaced the old one. The detail page must then show the chosen property in its title, its title
 * bar and its pictures.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeSessions, openApp, type Session } from './browser'

let s: Session
afterEach(closeSessions)

const page_ = (route: string) => `.rt-page[data-route="${route}"]`
const PROJECT = page_('pages/project/project')
const SELECT = page_('pages/globalHouse/selfService')
const DETAIL = page_('pages/globalHouse/detail')

describe('overseas property in chromium', () => {
  it('from a project\'s "查看全部" a visitor filters by country and price and opens a property', async () => {
    s = await openApp('/pages/project/project?fid=IP-PT-01')
    const { page } = s
    const project = page.locator(PROJECT)
    await project.getByText('查看全部', { exact: true }).tap()

    const select = page.locator(SELECT)
    await select.locator('.house-card').first().waitFor({ state: 'visible' })
    await select.getByText('热门国家', { exact: true }).tap()
    await select.getByRole('menuitem').getByText('澳大利亚', { exact: true }).tap()
    await select.locator('.house-card__title', { hasText: '纽约' }).first().waitFor({ state: 'detached' })
    await select.getByText('房产价格', { exact: true }).tap()
    // The wait is set up before the tap that triggers the request. Looking for the lower price
    // bound tells this request from the one sent for the country alone.
    const asked = page.waitForRequest((r) => r.url().includes('/queryNewHouseSeachResultList') && r.url().includes('fRMBStart=200'))
    await select.getByRole('menuitem').getByText('200-500万', { exact: true }).tap()
    // The country must still be there beside the price, so the filters add up, and the list starts
    // again from page 1. The name is compared in its encoded form, as the address carries it.
    expect((await asked).url()).toContain('currentPage=1&CountryName=' + encodeURIComponent('澳大利亚') + '&fRMBStart=200&fRMBEnd=500')
    // allTextContents() does not wait, so the Sydney property has to leave the list before the
    // titles are compared.
    await select.locator('.house-card__title', { hasText: '悉尼' }).first().waitFor({ state: 'detached' })
    expect(await select.locator('.house-card__title').allTextContents()).toEqual(['墨尔本云端公寓'])
    // the chosen options stand in the bar
    await select.locator('.van-dropdown-menu__title', { hasText: '澳大利亚' }).waitFor()

    await select.getByText('墨尔本云端公寓', { exact: true }).tap()
    const detail = page.locator(DETAIL)
    await detail.waitFor({ state: 'visible' })
    await detail.getByText('项目介绍', { exact: true }).waitFor()
    await detail.locator('.house-detail__title', { hasText: '墨尔本云端公寓' }).waitFor()
    await detail.getByText('户型图', { exact: true }).waitFor()
    await detail.locator('.rt-titlebar', { hasText: '墨尔本云端公寓' }).waitFor()
    // the top carousel's first picture was drawn
    await expect.poll(() => detail.locator('.house-detail__top img').first().evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  })
})
