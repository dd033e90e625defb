import { build, preview, type PreviewServer } from 'vite'
import { chromium, type Browser } from 'playwright-core'
import { CHROMIUM_FLAGS, findChromium } from './chromium'
import { startSimulator } from '../simulator/server'

// Cold start of the home tab on a slow phone: 4x slower CPU, slow 4G (150 ms round trip, 1.6 Mbps).
// `--compare=DIR` measures another build (made with the same SIM_PORT) in the same run, runs taken in turn.
const RUNS = Number(process.argv.find((a) => a.startsWith('--runs='))?.slice(7) ?? 5)
const compare = process.argv.find((a) => a.startsWith('--compare='))?.slice(10)
const port = Number(process.env.SIM_PORT) || 4600 + Math.floor(Math.random() * 300)
process.env.SIM_PORT = String(port)
await build({ mode: 'demo', logLevel: 'warn', build: { outDir: 'dist-bench', emptyOutDir: true } })
const sim = await startSimulator({ port })
const serve = (outDir: string) => preview({ mode: 'demo', build: { outDir }, preview: { port: 0, host: '127.0.0.1' }, logLevel: 'warn' })
const servers: Array<{ name: string; server: PreviewServer }> = [{ name: 'this build', server: await serve('dist-bench') }]
if (compare) servers.push({ name: compare, server: await serve(compare) })
const executablePath = findChromium()
if (!executablePath) throw new Error('chromium not found')
const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS })

interface Run { fcp: number; tabBar: number; content: number; bytes: number }

async function once(b: Browser, url: string): Promise<Run> {
  const context = await b.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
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
  let bytes = 0
  let counting = true
  cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => { if (counting) bytes += e.encodedDataLength })
  const t0 = Date.now()
  await page.goto(url)
  await page.locator('.rt-tabbar__item').first().waitFor({ state: 'visible' })
  const tabBar = Date.now() - t0
  // the entry tab's own content, drawn, with the start screen gone
  await page.waitForFunction(() => {
    const home = document.querySelector('.rt-page[data-route="pages/home/home"]')
    return !document.getElementById('splash') && !!home && (home.textContent ?? '').trim() !== '' && home.getBoundingClientRect().height > 0
  }, undefined, { polling: 'raf' })
  const content = Date.now() - t0
  counting = false
  const fcp = Math.round(await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN))
  await context.close()
  return { fcp, tabBar, content, bytes }
}

const results = servers.map(() => [] as Run[])
for (let i = 0; i < RUNS; i++) {
  for (const [k, s] of servers.entries()) results[k].push(await once(browser, s.server.resolvedUrls!.local[0]))
}
await browser.close()
await Promise.all(servers.map((s) => new Promise<void>((r) => s.server.httpServer.close(() => r()))))
await sim.close()

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
for (const [k, s] of servers.entries()) {
  const runs = results[k]
  const line = (label: string, pick: (r: Run) => number, unit = 'ms') =>
    console.log(`  ${label.padEnd(28)} median ${String(median(runs.map(pick))).padStart(6)} ${unit}  (runs: ${runs.map(pick).join(', ')})`)
  console.log(`${s.name}:`)
  line('first contentful paint:', (r) => r.fcp)
  line('tab bar usable:', (r) => r.tabBar)
  line('entry tab content on screen:', (r) => r.content)
  line('first screen transferred:', (r) => Math.round(r.bytes / 102.4) / 10, 'kB')
}
