/*
 * Checks two ways into the app from outside: a launch link carried in the query, and a tapped push
 * message. The first test also shows that a launch text is used once, by leaving the opened page
 * and making the document look hidden and then visible again. Both read the routed page elements,
 * and the first also reads the simulator's request log to see which contract was asked for.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeSessions, openApp, type Session } from './browser'

let s: Session
afterEach(closeSessions)

describe('app start in chromium', () => {
  it('a launch link opens the signing flow chart with its fid, once', async () => {
    s = await openApp()
    const { page } = s
    // The launch text contains & and = itself, so it is encoded to stay one query parameter;
    // unencoded, fid=C100 would become a parameter of its own.
    await page.goto(s.appUrl + '?arguments=' + encodeURIComponent('type=onlinecontract&fid=C100'))
    const chart = page.locator('.rt-page[data-route="pages/contract/conFlowChart"]')
    await chart.waitFor({ state: 'visible' })
    await chart.getByText('电子合同签署').waitFor()
    // the chart looks the contract up by the link's id
    await expect.poll(async () => {
      const log = (await (await fetch(s.simUrl + '/__sim/requests')).json()) as Array<{ url: string }>
      // Polled because the heading can be on screen before the lookup request has reached the
      // simulator.
      return log.some((r) => r.url.includes('findOLContractByLocalId?fid=C100'))
    }).toBe(true)
    await page.getByLabel('返回').tap()
    await page.locator('.rt-page[data-route="pages/home/home"]').waitFor({ state: 'visible' })
    // the same text at the next show opens nothing
    await page.evaluate(() => {
      // Shadows the browser's read-only property with one on the document itself. It must be
      // configurable, or the second definition below would throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
      document.dispatchEvent(new Event('visibilitychange'))
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' })
      document.dispatchEvent(new Event('visibilitychange'))
    })
    // Nothing can be waited for when the expected result is that no page opens, so a fixed pause
    // gives a wrong opening time to happen.
    await page.waitForTimeout(300)
    expect(await chart.count()).toBe(0)
    expect(await page.locator('.rt-page[data-route="pages/home/home"]').isVisible()).toBe(true)
  })

  it('a tapped simulated push message opens its page and shows its text', async () => {
    s = await openApp()
    const { page } = s
    // The push is tapped only once the app is up and its home page shows.
    await page.locator('.rt-page[data-route="pages/home/home"]').waitFor({ state: 'visible' })
    await page.evaluate(() => window.__tolvaneSim!.tapPush({ title: '订单更新', content: '您的订单有新进度', payload: { page: '/pages/order/orderDetail?orderID=O7' } }))
    const detail = page.locator('.rt-page[data-route="pages/order/orderDetail"]')
    await detail.waitFor({ state: 'visible' })
    // Decoded first, so the check holds whether or not the router escapes the query inside the
    // hash.
    expect(decodeURIComponent(await page.evaluate(() => location.hash))).toBe('#/pages/order/orderDetail?orderID=O7')
    const modal = page.locator('.rt-modal')
    expect(await modal.textContent()).toContain('您的订单有新进度')
  })
})
