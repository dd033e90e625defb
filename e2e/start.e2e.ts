/*
 * Tests the races of a cold start and the link between the address and the page stack. Requests
 * for script chunks are held, delayed or aborted through a hook that openApp is given as before,
 * so an address, link or push can arrive while the app is not ready. The tests then let the chunk
 * through and read the stack from the DOM, where home is expected at the bottom and a requested
 * page must appear once.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { closeSessions, openApp, type Session } from './browser'

// The first screen comes before the other pages' loaders and the launch hooks: whatever arrives
// before them (an address, a launch link, a push tap) still opens its page, once.
let s: Session
afterEach(closeSessions)

const HOME = '.rt-page[data-route="pages/home/home"]'
const page$ = (route: string) => `.rt-page[data-route="${route}"]`

/** Holds back the page table's chunk until the returned release is called. */
async function holdPageTable(page: Page): Promise<() => void> {
  // The promise callback runs at once, so release is set before it is returned; the compiler
  // cannot see that, hence the '!'.
  let release!: () => void
  const held = new Promise<void>((r) => { release = r })
  // The pattern leaves the middle of the file name open, as it changes between builds. Every
  // matching request waits on the same promise, so one release lets them all through, later ones
  // included.
  await page.route(/\/assets\/pageTable-[^/]*\.js$/, async (route: Route) => {
    await held
    await route.continue()
  })
  return release
}

/**
 * Lists the pages in DOM order, which the tests read as bottom to top.
 */
async function routesOnStack(page: Page): Promise<string[]> {
  return page.locator('.rt-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-route') ?? ''))
}

describe('a cold start before the page loaders have arrived', () => {
  it('an address of a page that is not a tab shows that page over the entry tab', async () => {
    let release = () => {}
    // Waits only for the navigation to commit, because a later load event could itself depend on
    // the held chunk and never come.
    s = await openApp('/pages/user/about/about?from=link', { before: async (p) => { release = await holdPageTable(p) }, waitUntil: 'commit' })
    const { page } = s
    await page.locator(HOME).waitFor({ state: 'attached' })
    // The delay keeps the table back for a while after home is in the DOM, so the page has to open
    // from a request that was already waiting. By now openApp has run the hook, so release is the
    // real one and not the empty default.
    setTimeout(release, 300)
    await page.locator(page$('pages/user/about/about')).waitFor({ state: 'visible' })
    expect(await routesOnStack(page)).toEqual(['pages/home/home', 'pages/user/about/about'])
    await page.getByLabel('返回').tap()
    await page.locator(HOME).waitFor({ state: 'visible' })
  })

  it('a launch link and a push tap that come first open their pages once each', async () => {
    let release = () => {}
    s = await openApp('', {
      search: '?arguments=' + encodeURIComponent('type=onlinecontract&fid=C9'),
      before: async (p) => { release = await holdPageTable(p) },
      waitUntil: 'commit',
    })
    const { page } = s
    // After a mere commit the app's scripts may not have run yet, so the simulator's bridge is
    // awaited before it is used.
    await page.waitForFunction(() => !!window.__tolvaneSim)
    // The push is tapped while the table is still held, and the launch link is already in the
    // address, so both are pending when release is called.
    await page.evaluate(() => window.__tolvaneSim!.tapPush({ title: '订单更新', content: '有新进度', payload: { page: 'pages/order/orderDetail?orderID=O8' } }))
    await page.locator(HOME).waitFor({ state: 'attached' })
    release()
    await page.locator(page$('pages/order/orderDetail')).waitFor({ state: 'attached' })
    await page.locator(page$('pages/contract/conFlowChart')).waitFor({ state: 'attached' })
    // Gives a second, unwanted opening time to appear before the stack is counted.
    await page.waitForTimeout(300)
    const stack = await routesOnStack(page)
    // The order of the two opened pages is left free; what counts is that each is there once and
    // home lies at the bottom.
    expect(stack.filter((r) => r === 'pages/order/orderDetail')).toHaveLength(1)
    expect(stack.filter((r) => r === 'pages/contract/conFlowChart')).toHaveLength(1)
    expect(stack[0]).toBe('pages/home/home')
  })

  it('a page table that fails to download opens nothing, and the next navigation loads it', async () => {
    let failing = true
    s = await openApp('', {
      // The handler reads failing anew for each request, so changing the variable later is enough
      // to let the next download pass.
      before: (p) => p.route(/\/assets\/pageTable-[^/]*\.js$/, (route) => (failing ? route.abort() : route.continue())),
    })
    const { page } = s
    const warnings: string[] = []
    page.on('console', (m) => { if (m.type() === 'warning') warnings.push(m.text()) })
    await page.locator(HOME).waitFor({ state: 'visible' })
    await page.evaluate(() => { location.hash = '#/pages/user/about/about' })
    await expect.poll(() => warnings.some((w) => w.includes('could not be loaded'))).toBe(true)
    expect(await page.locator(page$('pages/user/about/about')).count()).toBe(0)
    expect(await page.locator(HOME).isVisible()).toBe(true)
    failing = false
    // Setting an unchanged hash fires no event, so the added query makes sure this counts as a new
    // navigation.
    await page.evaluate(() => { location.hash = '#/pages/user/about/about?again=1' })
    await page.locator(page$('pages/user/about/about')).waitFor({ state: 'visible' })
    // the refused download is the one console error this test expects
    const refused = s.errors.filter((e) => e.includes('net::ERR_FAILED'))
    expect(refused.length).toBeGreaterThan(0)
    // Removes only the refused downloads, in place, so any other error stays in the session's
    // list.
    s.errors.splice(0, s.errors.length, ...s.errors.filter((e) => !refused.includes(e)))
  })
})

describe('the address', () => {
  it('a route typed while the app starts opens over the entry tab once it is up', async () => {
    s = await openApp('', {
      // the entry tab's chunk comes late, so the address changes while the app is still starting
      before: (p) => p.route(/\/assets\/home-[^/]*\.js$/, async (route) => { await new Promise((r) => setTimeout(r, 400)); await route.continue() }),
      waitUntil: 'commit',
    })
    const { page } = s
    // Runs right after the commit, while the home chunk is held for 400 ms, so the hash changes
    // before the entry tab can be shown.
    await page.evaluate(() => { location.hash = '#/pages/update/index' })
    await page.locator(page$('pages/update/index')).waitFor({ state: 'visible' })
    expect(await routesOnStack(page)).toEqual(['pages/home/home', 'pages/update/index'])
  })

  it('names the page on screen after backing out to the bottom page, so a reload shows that page', async () => {
    s = await openApp()
    const { page } = s
    await page.locator(HOME).waitFor({ state: 'visible' })
    for (const route of ['pages/user/about/about', 'pages/order/subOrderDetail']) {
      await page.evaluate((r) => { location.hash = '#/' + r + '?n=1' }, route)
      await page.locator(page$(route)).waitFor({ state: 'visible' })
    }
    // Two pages were opened but four steps are taken back, so the last ones press on past the
    // bottom page. The pause lets the app handle each step before the next.
    for (let i = 0; i < 4; i++) {
      await page.evaluate(() => history.back())
      await page.waitForTimeout(250)
    }
    await page.locator(HOME).waitFor({ state: 'visible' })
    // The address must name home outright; a leftover route from a closed page would bring that
    // page back on the reload below.
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/home/home')
    await page.reload()
    await page.locator(HOME).waitFor({ state: 'visible' })
    expect(await routesOnStack(page)).toEqual(['pages/home/home'])
  })
})
