import { nextTick, type App as VueApp } from 'vue'
import { vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { HttpPort, HttpRequest, SystemInfo } from '@/platform/ports'
import { createMemoryPorts } from '@/platform/memory'
import { APP_ID, Android_VERSION, VERSION } from '@/settings'
import { boot } from '@/boot'
import { dialogLog, dialogState } from '@/runtime/dialogs'
import { pressBack, startPullDownRefresh } from '@/runtime/nav'
import { resetRuntime } from '@/runtime/reset'
import { registerExtraRoute } from '@/runtime/pages'
import { getCurrentPages, navigateTo, runtimeState, switchTab, topPage, whenIdle } from '@/runtime/stack'
import { findRoute, type RouteDef } from '@/routes'
import { buildSimulator } from '../simulator/app'
import type { SocketRegistry } from '../simulator/sockets'
import type { ChatHub } from '../simulator/chatHub'
import { createInProcessHttp, createInProcessSocket, createInProcessUpload, inProcessSettled } from '../simulator/inprocess'
import { reportPayment } from '../simulator/services/pay-provider'
import { prepayIdOf } from '@/platform/paymentReport'
import { TRACK_LOADS_GLOBAL } from '../scripts/vite-track-loads'

// The app's lazy module loads under way (the test config wraps its dynamic imports): they take real
// time, the compile of a page on its first visit most, however few rounds a test gives them.
const loads = new Set<Promise<unknown>>()
;(globalThis as Record<string, unknown>)[TRACK_LOADS_GLOBAL] = <T>(load: Promise<T>): Promise<T> => {
  const done = () => void loads.delete(load)
  load.then(done, done)
  loads.add(load)
  return load
}

/** Waits for the module loads under way, those they start included; true when there were any. */
async function loadsSettled(): Promise<boolean> {
  if (loads.size === 0) return false
  while (loads.size > 0) await Promise.allSettled([...loads])
  return true
}

// Boots the real app (start order, runtime, pages) on memory adapters and the in-process simulator,
// with fake timers, a fixed clock and the Shanghai time zone; then reads what the user would see.

export interface SentRequest { method: string; url: string; path: string; query: Record<string, string>; headers: Record<string, string>; body: unknown }

export interface BootOptions {
  /** ISO time of the fixed clock */
  now?: string
  /** stored keys before boot; values are stored as JSON */
  storage?: Record<string, unknown>
  device?: Partial<SystemInfo>
  biometric?: Parameters<typeof createMemoryPorts>[0]['biometric']
  permission?: Record<string, number>
  launchArguments?: string
  pushClientId?: string
  /** a route to open over the entry tab once the app has started */
  route?: string
  /** test-only pages outside the route table */
  extraPages?: Array<{ def: Partial<RouteDef> & { path: string }; component: unknown }>
  /** runs once the simulator and the memory ports exist, before the app starts (files left by an earlier run, a release on offer) */
  beforeBoot?: (h: Harness) => void | Promise<void>
}

type Sim = FastifyInstance & { control: any; state: any; chat: ChatHub; sockets: SocketRegistry }

let active: Harness | null = null

export class Harness {
  readonly requests: SentRequest[] = []
  app!: VueApp
  el!: HTMLElement
  sim!: Sim
  memory!: ReturnType<typeof createMemoryPorts>

  get record() { return this.memory.record }
  get control() { return this.memory.control }

  /** Lets pending promises, replies and renders run without moving the clock. */
  async flush(rounds = 8): Promise<void> {
    for (let i = 0; i < rounds; i++) {
      await new Promise<void>((r) => setImmediate(r))
      await nextTick()
      // replies, password hashes and module loads take real time: wait for them, then give what they started its rounds
      if (await this.realTimeSettled()) i = -1
    }
    await whenIdle()
    await nextTick()
  }

  /** Waits until the simulator answers no request and no module is loading; true when it waited. */
  private async realTimeSettled(): Promise<boolean> {
    let waited = false
    while ((this.sim && (await inProcessSettled(this.sim))) || (await loadsSettled())) waited = true
    return waited
  }

  /** Moves the fake clock, running the timers due, and lets what they started settle. */
  async advance(ms: number): Promise<void> {
    const step = 100
    for (let t = 0; t < ms; t += step) {
      await vi.advanceTimersByTimeAsync(Math.min(step, ms - t))
      await this.flush(2)
    }
    await this.flush()
  }

  /** Opens a route on top (a tab route switches to that tab). */
  async open(url: string): Promise<void> {
    const path = url.split('?')[0].replace(/^\//, '')
    const def = findRoute(path)
    const opened = def?.tab ? await switchTab('/' + path) : await navigateTo(url.startsWith('/') ? url : '/' + url)
    await this.flush()
    // a mistyped route would otherwise leave the test reading the page below
    if (!opened) throw new Error(`could not open ${url}: not a route of the table`)
  }

  async back(): Promise<string> {
    const outcome = await pressBack()
    await this.flush()
    return outcome
  }

  async pullDown(): Promise<boolean> {
    const ok = startPullDownRefresh()
    await this.flush()
    return ok
  }

  /**
   * Scrolls the top page's body to `top`, with the page `height` tall in a window `view` tall; with
   * `area` (an element, or a selector in the top page) that scroll area of its own instead.
   */
  async scroll(top: number, height = 2000, view = 600, area?: Element | string): Promise<void> {
    const frame = this.activeFrame()
    const target = typeof area === 'string' ? frame?.querySelector(area) : area
    if (area !== undefined && !target) throw new Error(`no scroll area ${String(area)} on ${frame?.dataset.route}`)
    const body = (target ?? frame?.querySelector('.rt-body')) as HTMLElement
    Object.defineProperty(body, 'scrollHeight', { configurable: true, value: height })
    Object.defineProperty(body, 'clientHeight', { configurable: true, value: view })
    body.scrollTop = top
    body.dispatchEvent(new Event('scroll'))
    await this.flush()
  }

  activeFrame(): HTMLElement | null {
    const route = topPage()?.route
    return route ? (this.el.querySelector(`.rt-page[data-route="${CSS.escape(route)}"]:not([style*="display: none"])`) as HTMLElement | null) : null
  }

  /** The visible text of the top page (title bar included). */
  text(): string {
    return normalise(this.activeFrame()?.textContent ?? '')
  }

  title(): string {
    return topPage()?.title ?? ''
  }

  /** Taps the visible element whose own text is `text` (in a modal first, then the page, then the tab bar). */
  async tap(text: string | RegExp): Promise<void> {
    const el = this.find(text)
    if (!el) throw new Error(`nothing visible reads ${String(text)}; the page shows: ${this.text()}`)
    el.click()
    await this.flush()
  }

  find(text: string | RegExp): HTMLElement | null {
    const scopes: Element[] = []
    const modals = this.el.querySelectorAll('.rt-modal')
    if (modals.length) scopes.push(modals[modals.length - 1])
    else {
      // pop-ups the pages teleport to the body come before the page
      for (const pop of Array.from(document.querySelectorAll('.van-popup, .van-overlay + *')).reverse())
        if (isVisible(pop as HTMLElement)) scopes.push(pop)
      const frame = this.activeFrame()
      if (frame) scopes.push(frame)
      const tabbar = this.el.querySelector('.rt-tabbar')
      if (tabbar) scopes.push(tabbar)
    }
    const match = (s: string) => (typeof text === 'string' ? s === text : text.test(s))
    for (const scope of scopes) {
      const all = [scope, ...Array.from(scope.querySelectorAll('*'))] as HTMLElement[]
      // the innermost element that reads the text
      const hits = all.filter((e) => isVisible(e) && match(normalise(e.textContent ?? '')))
      const inner = hits.filter((e) => !hits.some((o) => o !== e && e.contains(o)))
      if (inner.length) return inner[0]
    }
    return null
  }

  has(text: string | RegExp): boolean {
    const t = this.text()
    return typeof text === 'string' ? t.includes(text) : text.test(t)
  }

  /** Dispatches a touch event on `el` whose first changed touch is at page point (x, y); without a point the list is empty. */
  async touch(el: Element, type: 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel', point?: { x: number; y?: number }): Promise<void> {
    const touches = point ? [{ identifier: 0, target: el, pageX: point.x, pageY: point.y ?? 0, clientX: point.x, clientY: point.y ?? 0 }] : []
    const e = new Event(type, { bubbles: true, cancelable: true })
    Object.defineProperty(e, 'changedTouches', { value: touches })
    Object.defineProperty(e, 'touches', { value: type === 'touchend' || type === 'touchcancel' ? [] : touches })
    el.dispatchEvent(e)
    await this.flush()
  }

  /** A horizontal swipe on `el` from page x `fromX` to `toX`; equal points make a touch that does not move. */
  async swipe(el: Element, fromX: number, toX: number, y = 0): Promise<void> {
    await this.touch(el, 'touchstart', { x: fromX, y })
    await this.touch(el, 'touchmove', { x: toX, y })
    await this.touch(el, 'touchend', { x: toX, y })
  }

  /** Types into the visible field with this placeholder (or the n-th field when a number). */
  async type(field: string | number, value: string): Promise<void> {
    const frame = this.activeFrame()
    const inputs = Array.from(this.el.querySelectorAll('input, textarea')).filter((e) => isVisible(e as HTMLElement)) as HTMLInputElement[]
    const input = typeof field === 'number' ? inputs[field] : inputs.find((i) => i.placeholder === field)
    if (!input) throw new Error(`no field ${String(field)} on ${frame?.dataset.route}`)
    input.value = value
    input.dispatchEvent(new Event('input', { bubbles: true }))
    input.dispatchEvent(new Event('change', { bubbles: true }))
    await this.flush()
  }

  toasts() { return dialogLog.toasts.map((t) => ({ ...t })) }
  lastToast() { return dialogLog.toasts[dialogLog.toasts.length - 1] }
  currentToast() { return dialogState.toast }
  loading() { return dialogState.loading?.title ?? null }
  loadings() { return [...dialogLog.loadings] }
  modal() {
    const m = dialogState.modals[dialogState.modals.length - 1]
    return m ? { title: m.title, content: m.content, confirmText: m.confirmText, cancelText: m.cancelText, showCancel: m.showCancel } : null
  }
  modals() { return dialogLog.modals.map((m) => ({ ...m })) }

  async answerModal(confirm: boolean): Promise<void> {
    const m = dialogState.modals[dialogState.modals.length - 1]
    if (!m) throw new Error('no modal is open')
    m.resolve({ confirm, cancel: !confirm })
    await this.flush()
  }

  /** The page stack, bottom first: routes with their queries. */
  stack(): Array<{ route: string; options: Record<string, string> }> {
    return getCurrentPages().map((p) => ({ route: p.route, options: { ...p.options } }))
  }
  routes(): string[] { return runtimeState.stack.map((p) => p.route) }

  storage(key: string): unknown {
    const raw = this.memory.ports.storage.getItem(key)
    if (raw === null) return undefined
    try { return JSON.parse(raw) } catch { return raw }
  }
  storageKeys(): string[] { return this.memory.ports.storage.keys() }
  setStorage(key: string, value: unknown): void { this.memory.ports.storage.setItem(key, JSON.stringify(value)) }

  requestsTo(pathPart: string | RegExp): SentRequest[] {
    return this.requests.filter((r) => (typeof pathPart === 'string' ? r.path.includes(pathPart) : pathPart.test(r.path)))
  }
}

function normalise(s: string): string {
  return s.replace(/\s+/g, ' ').trim()
}

function isVisible(el: HTMLElement): boolean {
  for (let e: HTMLElement | null = el; e; e = e.parentElement) {
    if (e.style?.display === 'none' || e.hidden) return false
  }
  return true
}

function recording(inner: HttpPort, log: SentRequest[]): HttpPort {
  return {
    request(req: HttpRequest) {
      const u = new URL(req.url)
      log.push({
        method: req.method,
        url: req.url,
        path: u.pathname,
        query: Object.fromEntries(u.searchParams),
        headers: { ...req.headers },
        body: req.body,
      })
      return inner.request(req)
    },
  }
}

export async function bootApp(opts: BootOptions = {}): Promise<Harness> {
  await cleanupHarness()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(new Date(opts.now ?? '2027-01-01T10:00:00+08:00'))
  const h = new Harness()
  active = h
  const sim = (await buildSimulator()) as Sim
  h.sim = sim
  const storage: Record<string, string> = {}
  for (const [k, v] of Object.entries(opts.storage ?? {})) storage[k] = JSON.stringify(v)
  h.memory = createMemoryPorts({
    http: recording(createInProcessHttp(sim as any), h.requests),
    socket: createInProcessSocket(sim as any),
    // uploads reach the simulator's stores; control.setUploadReply still overrides
    upload: createInProcessUpload(sim as any),
    device: opts.device,
    storage,
    biometric: opts.biometric,
    permission: opts.permission,
    launchArguments: opts.launchArguments,
    pushClientId: opts.pushClientId,
    // the payment client reports to the simulator's payment provider, which marks orders paid
    reportPayment: async (orderInfo, outcome) => {
      const id = prepayIdOf(orderInfo)
      if (!id) return 'unknown'
      const r = reportPayment(sim.state, id, outcome)
      return r.ok ? 'accepted' : r.reason === 'unknown' ? 'unknown' : 'refused'
    },
    app: { appId: APP_ID, version: VERSION, versionCode: Android_VERSION },
  })
  for (const p of opts.extraPages ?? []) {
    const def: RouteDef = { title: '', titleBar: 'normal', reachBottomDistance: 50, ...p.def } as RouteDef
    registerExtraRoute(def, async () => ({ default: p.component as any }))
  }
  await opts.beforeBoot?.(h)
  h.el = document.createElement('div')
  h.el.id = 'app'
  document.body.appendChild(h.el)
  h.app = await boot({ ports: h.memory.ports, el: h.el })
  await h.flush()
  if (opts.route) await h.open(opts.route)
  return h
}

export async function cleanupHarness(): Promise<void> {
  const h = active
  active = null
  if (!h) return
  try {
    // what the test left loading or asking lands in its own pages, not in the next test's
    await h.flush(2)
    resetRuntime()
    h.app?.unmount()
  } finally {
    h.el?.remove()
    document.body.innerHTML = ''
    await h.sim?.close()
    vi.clearAllTimers()
  }
}
