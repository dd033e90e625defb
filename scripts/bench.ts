import { build, preview, type PreviewServer } from 'vite'
import { chromium, type Browser, type Locator } from 'playwright-core'
import { CHROMIUM_FLAGS, findChromium } from './chromium'
import { startSimulator } from '../simulator/server'

// On a slow phone (4x slower CPU, slow 4G: 150 ms round trip, 1.6 Mbps): the cold start of the home tab,
// then, after the idle time, the first switch to each tab, the first opens of a service information page
// from "出国", the order list, an order detail and a conversation from the session list, each against its
// floor (one round trip per wave of requests the content waits for, plus the fixed waits the page makes
// by its own rules before them, plus its bytes at 1.6 Mbps), and the order list fed 50 pages (main-thread
// time of the 2nd and the 50th append). A tap is timed from its release, where the click that opens the
// page fires (as interaction latency is): the finger's rest before it is not the app's time, and the floor
// then leaves out what a chunk fetched ahead at the touch had done of its round by the release. Times are
// the browser's: the release as the page saw it, requests as the network stamped them, the content as
// the page drew it (this process hears of each a little late; its figure is printed beside, with the
// older measures: from the touch, floor without the page's waits and without that credit). The second
// switch to each tab is measured too (repeat opens).
// `--compare=DIR` measures another build (made with the same SIM_PORT) in the same run, runs taken in turn.
const RUNS = Number(process.argv.find((a) => a.startsWith('--runs='))?.slice(7) ?? 5)
const compare = process.argv.find((a) => a.startsWith('--compare='))?.slice(10)
const port = Number(process.env.SIM_PORT) || 4600 + Math.floor(Math.random() * 300)
process.env.SIM_PORT = String(port)
await build({ mode: 'demo', logLevel: 'warn', build: { outDir: 'dist-bench', emptyOutDir: true } })
const sim = await startSimulator({ port })
// 1,000 more orders of the demo user, after the seeded ones
const simState = sim.sim.state as unknown as { orders: Record<string, unknown>[] }
simState.orders = [...simState.orders, ...Array.from({ length: 1000 }, (_, i) => ({
  userId: 'u1001', fid: 'BENCH' + i, fordername: '订单' + i, fordertype: 'visa', forderstatus: i % 2 ? '已完成' : '进行中',
  fordercode: 'B' + i, fcreatetime: '2020-01-01 00:00:00', fordercontent: '签证办理', fcurrentsale: '顾问', fcurrentsalephone: '13800000000',
}))]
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

const RTT = 150
const BYTES_PER_MS = (1.6 * 1024 * 1024) / 8 / 1000
const SESSION = {
  Auth_Token: 'main-u1001-f2b5190479e6a967511354ff',
  Auth_info: { userId: 'u1001', tokenHead: 'Bearer ', cloudToken: 'cloud-u1001-3905e46ec2bd7e082ee2e064' },
}
const TABS = [['1', 'pages/find/find', '出国'], ['2', 'pages/find/plus', '会员服务'], ['3', 'pages/home/msgList', '资讯'], ['4', 'pages/user/mine', '我的']] as const
const OPENS = [...TABS.map((t) => `tab ${t[2]}:`), ...TABS.map((t) => `tab ${t[2]} again:`), '出国 → service information:', 'order list:', 'order detail:', 'conversation:']
// The waits a page makes by its own rules before the requests its content waits for (its tests hold
// them), by route: counted in its floor, once, ahead of its first wave of service requests.
const PAGE_WAITS: Readonly<Record<string, number>> = {
  'pages/order/order': 100, // the session check, 100 ms after the show
  'pages/order/orderVipDetail': 50, // the record read, 50 ms after the show
  'pages/user/mine': 50, // the refresh (session check, then the tab's reads), 50 ms after the show
  'pages/find/plus': 50, // the login check (then the coupon count), 50 ms after the show
}
/** ms from the release (or the start of a non-tap open); touchMs from the touch; plainFloor as measured before (no page wait, whole chunk round) */
/**
 * ms from the release (or the start of a non-tap open) to the content, by the browser's clock; processMs the
 * same by this process's clock (its events arrive late); touchMs from the touch; plainFloor as measured
 * before (no page wait, whole chunk round)
 */
interface Open { ms: number; processMs: number; touchMs: number; floor: number; plainFloor: number; files: number; bytes: number }
/** a tap's release: as this process sent it and as the page saw it (epoch ms) */
interface Release { sent: number; seen: number }
interface Journey { opens: Record<string, Open>; append2: number; append50: number }
/** sent and done as the test process saw the events; at and end by the browser's own clock (epoch ms) */
interface Req { url: string; sent: number; done?: number; at: number; end?: number; bytes: number; type: string }

async function journey(b: Browser, url: string): Promise<Journey> {
  const context = await b.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  await context.addInitScript((entries) => {
    if (!localStorage.getItem('tolvane:Auth_Token')) for (const [k, v] of entries) localStorage.setItem('tolvane:' + k, JSON.stringify(v))
  }, Object.entries(SESSION))
  // the release as the page saw it (epoch ms, the clock this process reads too)
  await context.addInitScript({ content: "addEventListener('touchend', (e) => { window.__releasedAt = performance.timeOrigin + e.timeStamp }, true)" })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Performance.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false })
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: RTT, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const reqs = new Map<string, Req>()
  // the browser stamps its network events on a monotonic clock; its first event gives the offset to the wall clock
  let wallOffset: number | undefined
  cdp.on('Network.requestWillBeSent', (e: { requestId: string; request: { url: string; method: string }; type?: string; timestamp: number; wallTime: number }) => {
    wallOffset ??= e.wallTime * 1000 - e.timestamp * 1000
    // a cross-origin check before a service request is part of that request's round
    if (!e.request.url.startsWith('data:') && e.request.method !== 'OPTIONS') {
      reqs.set(e.requestId, { url: e.request.url, sent: Date.now(), at: e.timestamp * 1000 + wallOffset, bytes: 0, type: e.type ?? '' })
    }
  })
  const finish = (e: { requestId: string; encodedDataLength?: number; timestamp: number }) => {
    const r = reqs.get(e.requestId)
    if (r && r.done === undefined) { r.done = Date.now(); r.end = e.timestamp * 1000 + (wallOffset ?? 0); r.bytes = e.encodedDataLength ?? 0 }
  }
  cdp.on('Network.loadingFinished', finish)
  cdp.on('Network.loadingFailed', finish)
  // the content is the page's text and layout: pictures come after it; sockets never finish; the log of
  // the visit just ended is sent as the next page opens, and nothing waits for it
  const data = (r: Req) => !['Image', 'Media', 'Font', 'WebSocket', 'Ping'].includes(r.type) && !/\/__sim\//.test(r.url)
  const waited = (r: Req) => data(r) && !/\/cus\/applog\/addAppLog\?/.test(r.url)
  // a measure starts with nothing under way, the last visit's log included
  const quiet = async () => {
    let calm = 0
    while (calm < 4) {
      await page.waitForTimeout(50)
      calm = [...reqs.values()].some((r) => r.done === undefined && data(r) && Date.now() - r.sent < 8000) ? 0 : calm + 1
    }
  }
  // the route of the page found and when the page saw it (epoch ms); a prefix ("pages/order/order*")
  // never matches the page the open started from
  const visible = async (route: string, from = '') => (await (await page.waitForFunction(([r, f]) => {
    const els = [...document.querySelectorAll<HTMLElement>(`.rt-page[data-route${r.endsWith('*') ? '^' : ''}="${r.replace('*', '')}"]`)]
    const el = els.reverse().find((e) => e.dataset.route !== f && e.getBoundingClientRect().height > 0 && getComputedStyle(e).display !== 'none' && (e.textContent ?? '').trim() !== '')
    return el ? { route: el.dataset.route ?? '', at: performance.timeOrigin + performance.now() } : false
  }, [route, from] as const, { polling: 'raf', timeout: 20000 })).jsonValue()) as { route: string; at: number }
  const shownRoute = () => page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.rt-page')].find((e) => getComputedStyle(e).display !== 'none')?.dataset.route ?? '')
  /** act gives the tap's release (as this process sent it, and as the page saw it), or nothing for an open that is not a tap */
  async function measure(act: () => Promise<Release | void>, route: string): Promise<Open> {
    await quiet()
    const from = await shownRoute()
    const t0 = Date.now()
    const before = new Set(reqs.keys())
    const release = (await act()) ?? { sent: t0, seen: t0 }
    const released = release.seen
    const opened = await visible(route, from)
    const shown = Date.now()
    await quiet()
    const mine = [...reqs.entries()].filter(([id, r]) => !before.has(id) && waited(r) && r.done !== undefined).map(([, r]) => r)
    const end = Math.max(opened.at, ...mine.map((r) => r.end!))
    const processEnd = Math.max(shown, ...mine.map((r) => r.done!))
    // one round trip for the chunks, one for each data request the content waits for: requests sent
    // together share it, one sent after another's reply came waited for it
    const isFile = (r: Req) => new URL(r.url).pathname.startsWith('/assets/')
    const files = mine.filter(isFile).length
    const wave = new Map<Req, number>()
    for (const r of mine.filter((x) => !isFile(x)).sort((x, y) => x.at - y.at)) {
      wave.set(r, 1 + Math.max(0, ...[...wave].filter(([o]) => o.end! <= r.at).map(([, w]) => w)))
    }
    const bytes = mine.reduce((n, r) => n + r.bytes, 0)
    const rounds = (files ? 1 : 0) + Math.max(0, ...wave.values())
    const plainFloor = Math.round(rounds * RTT + bytes / BYTES_PER_MS)
    // chunks fetched ahead as the finger came down are partly on their way at the release: from there the
    // floor keeps only what is left of their round
    const firstFile = Math.min(...mine.filter(isFile).map((r) => r.at))
    const ahead = files ? Math.min(RTT, Math.max(0, released - firstFile)) : 0
    const wait = wave.size ? PAGE_WAITS[opened.route] ?? 0 : 0
    return { ms: Math.round(end - released), processMs: processEnd - release.sent, touchMs: processEnd - t0, floor: Math.round(plainFloor - ahead + wait), plainFloor, files, bytes }
  }
  const opens: Record<string, Open> = {}
  const tryOpen = async (name: string, act: () => Promise<Release | void>, route: string) => {
    try { opens[name] = await measure(act, route) } catch (err) { console.warn(`${name} not measured: ${String(err).split('\n')[0]}`) }
  }
  // a finger's tap: it rests about 90 ms before it lifts; the open is timed from the lift (the click)
  const fingerTap = async (target: Locator) => {
    await target.waitFor({ timeout: 10000 })
    const box = (await target.boundingBox())!
    const points = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }]
    return async (): Promise<Release> => {
      await page.evaluate(() => { (window as { __releasedAt?: number }).__releasedAt = 0 })
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points })
      await page.waitForTimeout(90)
      const sent = Date.now()
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      const seen = Number(await page.evaluate(() => (window as { __releasedAt?: number }).__releasedAt)) || sent
      return { sent, seen }
    }
  }
  const tapOpen = async (name: string, target: Locator, route: string) => {
    try { await tryOpen(name, await fingerTap(target), route) } catch (err) { console.warn(`${name} not measured: ${String(err).split('\n')[0]}`) }
  }
  const back = async () => {
    await page.getByLabel('返回').last().tap({ timeout: 5000 }).catch(() => undefined)
    await page.waitForTimeout(400)
  }
  await page.goto(url)
  await visible('pages/home/home')
  // the idle time after the first paint
  await page.waitForTimeout(2500)
  // the launch arms the gift pop-up of "我的" and the home's activity window: not in these measures
  await page.evaluate(() => localStorage.setItem('tolvane:tanFlag', '0'))
  const popupClose = page.locator('.activity-window__close')
  if (await popupClose.isVisible()) {
    await popupClose.tap()
    await page.waitForTimeout(400)
  }
  for (const [i, route, text] of TABS) await tapOpen(`tab ${text}:`, page.locator(`.rt-tabbar__item[data-tab="${i}"]`), route)
  // again, from the home tab
  await page.locator('.rt-tabbar__item[data-tab="0"]').tap({ timeout: 5000 }).catch(() => undefined)
  for (const [i, route, text] of TABS) await tapOpen(`tab ${text} again:`, page.locator(`.rt-tabbar__item[data-tab="${i}"]`), route)
  await page.locator('.rt-tabbar__item[data-tab="1"]').tap({ timeout: 5000 }).catch(() => undefined)
  await tapOpen('出国 → service information:', page.locator('.rt-page[data-route="pages/find/find"]').getByText('无犯罪', { exact: true }).first(), 'pages/transborderServices/commonInfo')
  await back()
  await tryOpen('order list:', () => page.evaluate(() => { location.hash = '#/pages/order/order' }), 'pages/order/order')
  const detail = page.locator('.rt-page[data-route="pages/order/order"] .orders__detail').first()
  await tapOpen('order detail:', detail, 'pages/order/order*')
  await back()
  // the list fed page by page: main-thread time from the bottom reach to the new rows drawn
  const taskMs = async () => ((await cdp.send('Performance.getMetrics')).metrics.find((m: { name: string }) => m.name === 'TaskDuration')!.value as number) * 1000
  const costs: number[] = []
  try {
    for (let p = 2; p <= 50; p++) {
      await quiet()
      const before = await taskMs()
      await page.evaluate(() => {
        const body = document.querySelector('.rt-page[data-route="pages/order/order"] .rt-body') as HTMLElement
        body.scrollTop = 0
        body.dispatchEvent(new Event('scroll'))
        body.scrollTop = body.scrollHeight
        body.dispatchEvent(new Event('scroll'))
      })
      // waited for from here, so that the waiting itself costs the page nothing
      const asked = Date.now()
      while (![...reqs.values()].some((r) => r.sent >= asked && r.done !== undefined && /findOrderList/.test(r.url) && new URL(r.url).searchParams.get('page') === String(p))) {
        if (Date.now() - asked > 20000) throw new Error(`page ${p} was not asked for`)
        await new Promise((r) => setTimeout(r, 20))
      }
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
      await quiet()
      costs.push(Math.round((await taskMs()) - before))
    }
    const shown = await page.locator('.rt-page[data-route="pages/order/order"] .orders__row').count()
    if (shown < 1000) throw new Error(`only ${shown} rows after 50 pages`)
  } catch (err) {
    console.warn(`list not measured: ${String(err).split('\n')[0]}`)
  }
  await back()
  try {
    await page.evaluate(() => { location.hash = '#/pages/message/chatList' })
    const row = page.locator('.rt-page[data-route="pages/message/chatList"] .chat-row').first()
    await row.waitFor({ timeout: 10000 })
    await tapOpen('conversation:', row, 'pages/user-chat/chatMagDetail')
  } catch (err) {
    console.warn(`conversation not measured: ${String(err).split('\n')[0]}`)
  }
  await context.close()
  return { opens, append2: costs[0] ?? 0, append50: costs[48] ?? 0 }
}

const results = servers.map(() => [] as Run[])
const journeys = servers.map(() => [] as Journey[])
for (let i = 0; i < RUNS; i++) {
  for (const [k, s] of servers.entries()) results[k].push(await once(browser, s.server.resolvedUrls!.local[0]))
  for (const [k, s] of servers.entries()) journeys[k].push(await journey(browser, s.server.resolvedUrls!.local[0]))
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
  const js = journeys[k]
  for (const name of OPENS) {
    const got = js.map((j) => j.opens[name]).filter((o): o is Open => !!o)
    if (!got.length) {
      console.log(`  ${name.padEnd(28)} not measured`)
      continue
    }
    const m = (pick: (o: Open) => number) => median(got.map(pick))
    const ratio = (o: Open) => (o.floor > 0 ? Math.round((o.ms / o.floor) * 100) / 100 : NaN)
    const oldRatio = (o: Open) => (o.plainFloor > 0 ? Math.round((o.touchMs / o.plainFloor) * 100) / 100 : NaN)
    const waits = m((o) => o.floor) > 0
    console.log(`  ${name.padEnd(28)} median ${String(m((o) => o.ms)).padStart(6)} ms  floor ${String(m((o) => o.floor)).padStart(5)} ms  ${(waits ? m(ratio) + 'x' : 'no wait').padStart(7)}  files ${m((o) => o.files)}` +
      `  [by this process's clock ${m((o) => o.processMs)} ms; from touch ${m((o) => o.touchMs)} ms, floor without page waits ${m((o) => o.plainFloor)} ms${waits ? ', ' + m(oldRatio) + 'x' : ''}]  (runs: ${got.map((o) => `${o.ms}/${o.floor}`).join(', ')})`)
  }
  const appends = js.filter((j) => j.append2 > 0)
  if (appends.length) {
    const a2 = median(appends.map((j) => j.append2))
    const a50 = median(appends.map((j) => j.append50))
    console.log(`  ${'order list, main thread:'.padEnd(28)} 2nd page ${a2} ms, 50th page ${a50} ms (${Math.round((a50 / a2) * 100) / 100}x)  (runs: ${appends.map((j) => `${j.append2}/${j.append50}`).join(', ')})`)
  }
}
