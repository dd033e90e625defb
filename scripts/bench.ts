import { build, preview } from 'vite'
import { chromium } from 'playwright-core'
import { CHROMIUM_FLAGS, findChromium } from './chromium'
import { startSimulator } from '../simulator/server'

// Cold start of the home tab on a slow phone: 4x slower CPU, slow 4G (150 ms round trip, 1.6 Mbps).
const RUNS = 5
const port = 4600 + Math.floor(Math.random() * 300)
process.env.SIM_PORT = String(port)
await build({ mode: 'demo', logLevel: 'warn', build: { outDir: 'dist-bench', emptyOutDir: true } })
const sim = await startSimulator({ port })
const server = await preview({ mode: 'demo', build: { outDir: 'dist-bench' }, preview: { port: 0, host: '127.0.0.1' }, logLevel: 'warn' })
const url = server.resolvedUrls!.local[0]
const executablePath = findChromium()
if (!executablePath) throw new Error('chromium not found')
const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS })

const fcp: number[] = []
const usable: number[] = []
for (let i = 0; i < RUNS; i++) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const t0 = Date.now()
  await page.goto(url)
  await page.locator('.rt-tabbar__item').first().waitFor({ state: 'visible' })
  await page.locator('.rt-page[data-route="pages/home/home"]').waitFor({ state: 'visible' })
  usable.push(Date.now() - t0)
  const paint = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN)
  fcp.push(Math.round(paint))
  await context.close()
}
await browser.close()
await new Promise<void>((r) => server.httpServer.close(() => r()))
await sim.close()

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
console.log(`first contentful paint: median ${median(fcp)} ms  (runs: ${fcp.join(', ')})`)
console.log(`tab bar usable:         median ${median(usable)} ms  (runs: ${usable.join(', ')})`)
