import { afterEach, describe, expect, it } from 'vitest'
import { closeSessions, openApp, type Session } from './browser'

// An address typed once the app is up opens its page over the one on screen; the entry the browser
// made for it is that page's own, so the browser's back closes it, as the back arrow would.
let s: Session
afterEach(closeSessions)

const ABOUT = '.rt-page[data-route="pages/user/about/about"]'
const HOME = '.rt-page[data-route="pages/home/home"]'

const AGENTS = [
  ['an Android phone', 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'],
  ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1'],
  ['a desktop', 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36'],
] as const

describe('an address typed after the start', () => {
  it.each(AGENTS)('on %s: one entry for the typed page, and one back shows the page below', async (_name, userAgent) => {
    s = await openApp('', { userAgent })
    const { page } = s
    await page.locator(HOME).waitFor({ state: 'visible' })
    await page.waitForTimeout(2500)
    const before = await page.evaluate(() => history.length)
    await page.evaluate(() => { location.hash = '#/pages/user/about/about' })
    await page.locator(ABOUT).waitFor({ state: 'visible' })
    await page.waitForTimeout(2000)
    expect(await page.evaluate(() => history.length)).toBe(before + 1)
    await page.goBack()
    await page.locator(HOME).waitFor({ state: 'visible', timeout: 2000 })
    expect(page.url()).toMatch(/#\/pages\/home\/home$/)
    expect(await page.locator(ABOUT).count()).toBe(0)
  })
})
