/*
 * Covers the frame around the pages: the tab bar, the back arrow, browser back and opening by
 * address. Pages are told apart by their data-route attribute, and the checks separate a page that
 * is visible from one that is merely in the DOM. A closed page must be detached, while a tab left
 * behind only has to be hidden.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeSessions, openApp, type Session } from './browser'

let s: Session
afterEach(closeSessions)

describe('app shell in chromium', () => {
  it('shows the home tab and switches between the five tabs', async () => {
    // the member tab does not rely on a member report: none is offered here
    s = await openApp('', { before: (page) => page.route(/\/queryNotBuyMemberReport(\?|$)/, (route) => route.fulfill({ json: [] })) })
    const { page } = s
    const tabbar = page.locator('.rt-tabbar')
    await page.locator('.rt-page[data-route="pages/home/home"]').waitFor()
    expect(await tabbar.locator('.rt-tabbar__item--on').textContent()).toBe('首页')
    // Home comes last, so the loop also covers going back to a tab that was opened earlier.
    for (const [text, route] of [
      ['出国', 'pages/find/find'],
      ['会员服务', 'pages/find/plus'],
      ['资讯', 'pages/home/msgList'],
      ['我的', 'pages/user/mine'],
      ['首页', 'pages/home/home'],
    ]) {
      await tabbar.getByText(text, { exact: true }).tap()
      await page.locator(`.rt-page[data-route="${route}"]`).waitFor({ state: 'visible' })
      // Hidden pages may stay in the DOM, so only visible ones are counted; two at once would mean
      // the old tab was not hidden.
      expect(await page.locator('.rt-page:visible').count()).toBe(1)
      expect(await tabbar.locator('.rt-tabbar__item--on').textContent()).toBe(text)
    }
  })

  it('closes a page opened on top with the back arrow and with browser back', async () => {
    s = await openApp('/pages/message/systemMsg')
    const { page } = s
    const about = page.locator('.rt-page[data-route="pages/message/systemMsg"]')
    await about.waitFor({ state: 'visible' })
    expect(page.url()).toContain('#/pages/message/systemMsg')
    // The page was opened directly by address, yet the arrow has to find the home tab beneath it.
    await page.getByLabel('返回').tap()
    await page.locator('.rt-page[data-route="pages/home/home"]').waitFor({ state: 'visible' })
    await about.waitFor({ state: 'detached' })

    await page.evaluate(() => (location.hash = ''))
    // This goto changes only the hash, so the reload below is what makes the app start from this
    // address.
    await page.goto(s.appUrl + '#/pages/message/systemMsg?from=link&name=中国')
    await page.reload()
    await about.waitFor({ state: 'visible' })
    // the query arrives as written, though the browser keeps the address escaped
    const shown = await page.locator('.rt-page:visible').textContent()
    expect(shown).toContain('from = link')
    expect(shown).toContain('name = 中国')
    // Browser back after such a start must lead to home inside the app, just as the arrow does.
    await page.goBack()
    await page.locator('.rt-page[data-route="pages/home/home"]').waitFor({ state: 'visible' })
    expect(await about.count()).toBe(0)
  })
})
