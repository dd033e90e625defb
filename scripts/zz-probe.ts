/*
 * Times how long a tab takes to show its page after a touch, in a built app served by Vite's
 * preview against the local simulator. Chromium runs as a phone with a slowed network and CPU. For
 * each tab the script sends a raw touch, gathers requests, console lines and its own marks in one
 * log stamped from the touch, waits until the page is visible, and prints the log. The first
 * argument is the build folder, the second the tabs.
 */
import { preview } from 'vite'
import { chromium } from 'playwright-core'
import { CHROMIUM_FLAGS, findChromium } from './chromium'
import { startSimulator } from '../simulator/server'
const port = 4372
const sim = await startSimulator({ port })
/**
 * Port 0 takes any free port, so the address is read from resolvedUrls later.
 */
const server = await preview({ mode: 'demo', build: { outDir: process.argv[2] }, preview: { port: 0, host: '127.0.0.1' }, logLevel: 'warn' })
const browser = await chromium.launch({ executablePath: findChromium()!, args: CHROMIUM_FLAGS })
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
const SESSION = { Auth_Token: 'main-u1001-f2b5190479e6a967511354ff', Auth_info: { userId: 'u1001', tokenHead: 'Bearer ', cloudToken: 'cloud-u1001-3905e46ec2bd7e082ee2e064' } }
// Runs before the page's own scripts on each navigation, so the app starts with a session; an
// existing one is left alone.
await context.addInitScript((entries) => { if (!localStorage.getItem('tolvane:Auth_Token')) for (const [k, v] of entries) localStorage.setItem('tolvane:' + k, JSON.stringify(v)) }, Object.entries(SESSION))
const page = await context.newPage()
const cdp = await context.newCDPSession(page)
await cdp.send('Network.enable')
// Throughput is in bytes per second, hence the division by 8: 1.6 Mbit gives about 209,715.
await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 })
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
/**
 * Also the switch for the listeners below: while it is 0 they record nothing, which keeps the
 * first page load out of the log.
 */
let t0 = 0
const log: string[] = []
const rel = () => String(Date.now() - t0).padStart(5)
cdp.on('Network.requestWillBeSent', (e: any) => { if (t0) log.push(`${rel()} send ${e.request.method} ${e.request.url.replace(/^http:\/\/[^/]+/, '').slice(0, 90)}`) })
cdp.on('Network.loadingFinished', (e: any) => { if (t0) log.push(`${rel()} done ${e.requestId} ${e.encodedDataLength}`) })
page.on('console', (m) => { if (t0) log.push(`${rel()} console ${m.text()}`) })
await page.goto(server.resolvedUrls!.local[0])
await page.waitForTimeout(4000)
await page.evaluate(() => localStorage.setItem('tolvane:tanFlag', '0'))
const close = page.locator('.activity-window__close')
if (await close.isVisible()) { await close.tap(); await page.waitForTimeout(400) }
// Listens in the capture phase, so a handler deeper in the page that stops an event cannot hide
// it.
await page.evaluate(() => { for (const t of ['touchstart', 'pointerdown', 'touchend', 'pointerup', 'click']) document.addEventListener(t, (e) => console.log(t + ' ' + (e as PointerEvent).button + ' ' + (e as PointerEvent).isPrimary), true) })
for (const tab of (process.argv[3] ?? '1,4').split(',')) {
  const box = (await page.locator(`.rt-tabbar__item[data-tab="${tab}"]`).boundingBox())!
  log.length = 0
  t0 = Date.now()
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + 5, y: box.y + 5 }] })
  log.push(`${rel()} touchstart sent`)
  await page.waitForTimeout(60)
  // Asked while the finger is still down, to tell whether the page is mounted before the touch
  // ends.
  log.push(rel() + ' find page present: ' + await page.evaluate(() => !!document.querySelector('.rt-page[data-route="pages/find/find"]')))
  await page.waitForTimeout(30)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  log.push(`${rel()} touchend sent`)
  const route = ({ 1: 'pages/find/find', 4: 'pages/user/mine', 2: 'pages/find/plus', 3: 'pages/home/msgList' } as Record<string, string>)[tab]
  await page.waitForFunction((r) => { const el = document.querySelector(`.rt-page[data-route="${r}"]`); return !!el && el.getBoundingClientRect().height > 0 && getComputedStyle(el).display !== 'none' && (el.textContent ?? '').trim() !== '' }, route, { polling: 'raf' })
  log.push(`${rel()} visible`)
  await page.waitForTimeout(1500)
  console.log(`--- tab ${tab}\n` + log.join('\n'))
  t0 = 0
}
await browser.close(); server.httpServer.close(); await sim.close()
