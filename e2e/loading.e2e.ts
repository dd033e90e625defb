import { afterEach, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { closeSessions, openApp, type Session } from './browser'
import { ROUTES } from '../src/routes'

// What loads when: every route opens from its own address, a chunk that fails to download opens
// nothing until the next navigation, and chunks fetched ahead are only chunks.
let s: Session
afterEach(closeSessions)

const page$ = (route: string) => `.rt-page[data-route="${route}"]`
const FIND = page$('pages/find/find')
const assetName = (r: Request) => new URL(r.url()).pathname.replace(/^\/assets\//, '')

/** Every request the page sends from now on, by address. */
function recordRequests(page: Page): Request[] {
  const seen: Request[] = []
  page.on('request', (r) => seen.push(r))
  return seen
}

async function openFindTab(hashRoute = ''): Promise<Session> {
  s = await openApp(hashRoute)
  await s.page.locator('.rt-tabbar__item[data-tab="1"]').tap()
  await s.page.locator(FIND + ' .find__tile').first().waitFor()
  await s.page.waitForLoadState('networkidle')
  return s
}

describe('a cold start at an address', () => {
  it('opens every route of the table, with no console error', async () => {
    s = await openApp('', {
      // every page attached, however soon it hands over to another
      before: (p) => p.addInitScript(() => {
        const seen: string[] = ((window as unknown as { __routesSeen: string[] }).__routesSeen = [])
        new MutationObserver(() => {
          for (const el of document.querySelectorAll('.rt-page')) seen.push(el.getAttribute('data-route') ?? '')
        }).observe(document, { childList: true, subtree: true })
      }),
    })
    const { page, appUrl } = s
    const failed: string[] = []
    // without a login the services refuse (401) and some records are absent (404): the browser logs
    // each such reply; a file of the app itself that is missing is a fault
    const missing: string[] = []
    page.on('response', (r) => { if (r.status() >= 400 && r.url().startsWith(appUrl)) missing.push(r.url()) })
    for (const r of ROUTES) {
      if (r.native) continue
      await page.goto(appUrl + '#/' + r.path, { waitUntil: 'load' })
      // a page may hand over to the login page at once: it counts once it was attached
      const opened = await page.waitForFunction((route) => (window as unknown as { __routesSeen: string[] }).__routesSeen.includes(route), r.path, { timeout: 10000 }).then(() => true, () => false)
      if (!opened) failed.push(r.path)
    }
    expect(failed).toEqual([])
    expect(missing).toEqual([])
    s.errors.splice(0, s.errors.length, ...s.errors.filter((e) => !/^Failed to load resource: the server responded with a status of 40[14]/.test(e)))
  }, 600000)
})

describe('a chunk that fails to download', () => {
  it.each([
    ['the page chunk', 'pages/user/about/about', /\/assets\/about-[^/]*\.js$/],
    // the kit's chunks and the chunk of widely shared modules come with the entry tab, so what a
    // route alone can miss is a chunk it shares with a few pages
    ['a chunk it shares with another page', 'pages/user/setting/setting', /\/assets\/logout-[\w-]{8}\.js$/],
    // (the socket facility's own chunk has the same name; opening the settings does not load it)
    ['a chunk its shared module imports in turn', 'pages/user/setting/setting', /\/assets\/socket-[\w-]{8}\.js$/],
  ])('%s: nothing opens, one console line, and the next navigation opens it', async (_what, route, chunk) => {
    let failing = true
    const asked: string[] = []
    s = await openApp('', { before: (p) => p.route(chunk, (r) => { asked.push(r.request().url()); return failing ? r.abort() : r.continue() }) })
    const { page } = s
    const lines: string[] = []
    page.on('console', (m) => { if (m.type() === 'warning' && m.text().includes('could not be loaded')) lines.push(m.text()) })
    await page.locator(page$('pages/home/home')).waitFor({ state: 'visible' })
    await page.waitForLoadState('networkidle')
    // neither the first screen nor the tabs fetched ahead load it: only the route's opening does
    expect(asked).toEqual([])
    await page.evaluate((r) => { location.hash = '#/' + r }, route)
    await expect.poll(() => lines.length).toBe(1)
    await page.waitForTimeout(200)
    expect(lines).toHaveLength(1)
    expect(await page.locator(page$(route)).count()).toBe(0)
    failing = false
    await page.evaluate((r) => { location.hash = '#/' + r + '?again=1' }, route)
    await page.locator(page$(route)).waitFor({ state: 'visible' })
    // the refused downloads are the console errors this test expects
    s.errors.splice(0, s.errors.length, ...s.errors.filter((e) => !e.includes('net::ERR_FAILED') && !e.includes('Failed to fetch dynamically imported module')))
  })
})

describe('fetched ahead', () => {
  it('at idle the other tabs come as chunks only: none of their service reads is sent', async () => {
    s = await openApp()
    const seen = recordRequests(s.page)
    await expect.poll(() => seen.some((r) => /^find-[^/]*\.js$/.test(assetName(r))), { timeout: 10000 }).toBe(true)
    await s.page.waitForLoadState('networkidle')
    const names = seen.map(assetName)
    for (const tab of ['find', 'plus', 'msgList', 'mine']) expect(names.some((n) => new RegExp(`^${tab}-[^/]*\\.js$`).test(n))).toBe(true)
    // the "出国" tab's reads start only when it opens
    expect(seen.filter((r) => r.url().startsWith(s.simUrl)).map((r) => new URL(r.url()).pathname)).not.toContain('/aliyun-service/addService/queryAllRecommendedAddService')
    expect(await s.page.locator(FIND).count()).toBe(0)
  })

  it("a touch on a tile fetches its page's chunk and nothing else; a tap that ends as a scroll opens nothing", async () => {
    const { page, simUrl } = await openFindTab()
    const seen = recordRequests(page)
    const tile = page.locator(FIND + ' .find__tile').first()
    const box = (await tile.boundingBox())!
    const cdp = await page.context().newCDPSession(page)
    const at = (y: number) => [{ x: box.x + box.width / 2, y }]
    const y0 = box.y + box.height / 2
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(y0) })
    for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y0 - i * 25) })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect.poll(() => seen.some((r) => /\.js$/.test(assetName(r)))).toBe(true)
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(300)
    expect(seen.filter((r) => r.url().startsWith(simUrl))).toEqual([])
    expect(seen.every((r) => /\.(js|css)$/.test(new URL(r.url()).pathname))).toBe(true)
    expect(await page.locator('.rt-page').count()).toBe(2)
    expect(await page.locator(FIND).isVisible()).toBe(true)
    // a plain tap opens it
    await tile.tap()
    await expect.poll(() => page.locator('.rt-page').count()).toBe(3)
    expect(await page.locator(FIND).isVisible()).toBe(false)
  })

  it("a tab whose chunk has come opens within the tap's own task", async () => {
    s = await openApp()
    const seen = recordRequests(s.page)
    await expect.poll(() => seen.some((r) => /^mine-[^/]*\.js$/.test(assetName(r))), { timeout: 10000 }).toBe(true)
    await s.page.waitForLoadState('networkidle')
    // microtasks only: a trip through the module loader would take tasks, and the tap would wait behind
    // whatever else the page has queued
    const opened = await s.page.evaluate(async (sel) => {
      document.querySelector<HTMLElement>('.rt-tabbar__item[data-tab="4"]')!.click()
      for (let i = 0; i < 200; i++) await Promise.resolve()
      return document.querySelector(sel) !== null
    }, page$('pages/user/mine'))
    expect(opened).toBe(true)
  })

  it('every script, the first screen\'s and those that come later, is compiled whole as it streams in', async () => {
    const scripts = new Map<string, Promise<string>>()
    s = await openApp('', {
      before: async (p) => p.on('response', (r) => { if (/\/assets\/.*\.js$/.test(r.url())) scripts.set(assetName(r.request()), r.text()) }),
    })
    await expect.poll(() => [...scripts.keys()].some((n) => /^mine-[^/]*\.js$/.test(n)), { timeout: 10000 }).toBe(true)
    await s.page.waitForLoadState('networkidle')
    const html = await (await fetch(s.appUrl)).text()
    const atStart = [...html.matchAll(/(?:src|href)="\/assets\/([^"]+\.js)"/g)].map((m) => m[1])
    expect(atStart.length).toBeGreaterThan(1)
    expect(atStart.every((n) => scripts.has(n))).toBe(true)
    expect([...scripts.keys()].filter((n) => /^(find|plus|msgList|mine|kit|pageTable)-/.test(n)).length).toBeGreaterThanOrEqual(6)
    // the hint counts only as the file's very first line
    for (const [n, text] of scripts) expect([n, (await text).startsWith('//# allFunctionsCalledOnLoad\n')]).toEqual([n, true])
  })

  it('nothing is fetched ahead where the browser asks to save data', async () => {
    s = await openApp('', {
      before: (p) => p.addInitScript(() => Object.defineProperty(navigator, 'connection', { value: { saveData: true } })),
    })
    const seen = recordRequests(s.page)
    await s.page.locator(page$('pages/home/home')).waitFor({ state: 'visible' })
    await s.page.waitForTimeout(2500)
    await s.page.waitForLoadState('networkidle')
    expect(seen.map(assetName).filter((n) => /^(find|plus|msgList|mine|pageTable)-[^/]*\.js$/.test(n))).toEqual([])
    await s.page.locator('.rt-tabbar__item[data-tab="1"]').dispatchEvent('pointerdown')
    await s.page.waitForTimeout(300)
    expect(seen.map(assetName).filter((n) => /^find-/.test(n))).toEqual([])
  })
})
