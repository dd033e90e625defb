import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, createLogger, type ViteDevServer } from 'vite'
import { closeSessions, openApp } from './browser'

// A fresh clone's first `npm start`: the dev server starts with no dependency cache. A new user's
// first visits to pages with kit controls must not reload the app under them.
let server: ViteDevServer
let cacheDir = ''
const logged: string[] = []

beforeAll(async () => {
  cacheDir = mkdtempSync(join(tmpdir(), 'tolvane-vite-cache-'))
  const logger = createLogger('info')
  for (const level of ['info', 'warn', 'error'] as const) {
    const orig = logger[level].bind(logger)
    logger[level] = (msg, o) => { logged.push(msg); orig(msg, o) }
  }
  // the page tests' settings apply whenever VITEST is set: this is the demo
  const vitest = process.env.VITEST
  delete process.env.VITEST
  try {
    server = await createServer({ mode: 'demo', cacheDir, customLogger: logger, logLevel: 'warn', server: { port: 0, host: '127.0.0.1' } })
  } finally {
    if (vitest !== undefined) process.env.VITEST = vitest
  }
  await server.listen()
})

afterAll(async () => {
  await closeSessions()
  await server?.close()
  if (cacheDir) rmSync(cacheDir, { recursive: true, force: true })
})

describe('the dev server on an empty cache', () => {
  it('opens three pages with kit controls in turn without reloading the app, and a reload keeps the page', async () => {
    const url = server.resolvedUrls!.local[0]
    const s = await openApp('', { appUrl: url })
    const { page } = s
    await page.locator('.rt-page[data-route="pages/home/home"]').waitFor({ state: 'visible' })
    await page.evaluate(() => { (window as { __notReloaded?: boolean }).__notReloaded = true })
    for (const route of ['pages/user/login/login', 'pages/user/reg/authBind', 'pages/update/index']) {
      await page.evaluate((r) => { location.hash = '#/' + r }, route)
      await page.locator(`.rt-page[data-route="${route}"]`).waitFor({ state: 'visible' })
    }
    await page.waitForTimeout(500)
    expect(await page.evaluate(() => (window as { __notReloaded?: boolean }).__notReloaded)).toBe(true)
    expect(logged.filter((l) => /optimized dependencies changed|reloading/i.test(l))).toEqual([])
    // a reload at any address shows that address's page on top
    await page.reload()
    await page.locator('.rt-page[data-route="pages/update/index"]').waitFor({ state: 'visible' })
    expect(logged.filter((l) => /optimized dependencies changed|reloading/i.test(l))).toEqual([])
  })
})
