import { markRaw, nextTick, reactive, shallowReactive, type Component } from 'vue'
import { ENTRY_ROUTE, findTabRoute, type RouteDef } from '@/tabs'
import { resolveUrl, type Query } from './query'
import { extraRoute, loadedRoute, loadPage, pageTable } from './pages'

// The page stack: the top page is shown, the others stay mounted and hidden; tab pages live for
// the app's life once opened. Navigation calls run one after another in the order they were made.

export type HookName =
  | 'load' | 'show' | 'hide' | 'unload' | 'ready'
  | 'reachBottom' | 'pullDownRefresh' | 'backPress' | 'pageScroll'
  | 'navigationBarButtonTap' | 'navigationBarSearchInputChanged' | 'navigationBarSearchInputConfirmed'

type HookFn = (...args: any[]) => unknown

export interface PageInstance {
  id: number
  route: string
  def: RouteDef
  /** the query as written: values undecoded */
  options: Query
  queryText: string
  component: Component
  hooks: Record<string, HookFn[]>
  /** the page's exposed methods (defineExpose) */
  vm: Record<string, any> | null
  title: string
  refreshing: boolean
  loaded: boolean
  unloaded: boolean
  /** false while the app is in the background or the page is covered */
  showing: boolean
  nearBottom: boolean
  scrollTop: number
  searchText: string
}

export interface PageRecord {
  route: string
  options: Query
  $vm: Record<string, any>
  [method: string]: any
}

const state = shallowReactive({
  stack: [] as PageInstance[],
  /** tab pages opened so far, by route */
  tabs: [] as PageInstance[],
})
let seq = 0
let queue: Promise<unknown> = Promise.resolve()
let appVisible = true
const listeners = new Set<(kind: string) => void>()

export const runtimeState = state

/** The route as far as it is known now: the tabs always, the rest once the route table has loaded. */
export function routeDef(path: string): RouteDef | undefined {
  return findTabRoute(path) ?? loadedRoute(path) ?? extraRoute(path.replace(/^\//, ''))
}

// a download that failed (network off): nothing opens, and the next navigation tries again
const reason = (err: unknown) => (err instanceof Error ? err.message : String(err))

/** The route, loading the route table when needed; a text says why there is none. */
async function lookUpRoute(path: string): Promise<RouteDef | string> {
  const tab = findTabRoute(path)
  if (tab) return tab
  try {
    await pageTable()
  } catch (err) {
    return `the route table could not be loaded (${reason(err)})`
  }
  return routeDef(path) ?? `${path} is not in the route table`
}

export function topPage(): PageInstance | undefined {
  return state.stack[state.stack.length - 1]
}

/** Pages mounted now: the stack and the tab pages kept alive beside it. */
export function mountedPages(): PageInstance[] {
  const out = [...state.tabs]
  for (const p of state.stack) if (!out.includes(p)) out.push(p)
  return out
}

export function callHook(page: PageInstance | undefined, name: HookName, ...args: unknown[]): unknown[] {
  if (!page) return []
  const results: unknown[] = []
  for (const fn of page.hooks[name] ?? []) {
    try {
      results.push(fn(...args))
    } catch (err) {
      console.error(`page ${page.route}: ${name} hook failed`, err)
    }
  }
  return results
}

function show(page: PageInstance | undefined): void {
  if (!page || page.showing || !page.loaded || !appVisible) return
  page.showing = true
  callHook(page, 'show')
}

function hide(page: PageInstance | undefined): void {
  if (!page || !page.showing) return
  page.showing = false
  callHook(page, 'hide')
}

// a closing page gets its unload only, as the host framework does: no hide before it
function unload(page: PageInstance): void {
  page.showing = false
  if (page.unloaded) return
  page.unloaded = true
  if (page.loaded) callHook(page, 'unload')
}

/** Called by the page frame once the page's setup has run, before its first render. */
export function pageSetUp(page: PageInstance): void {
  if (page.loaded) return
  page.loaded = true
  callHook(page, 'load', { ...page.options })
  if (topPage() === page) show(page)
}

export function pageMounted(page: PageInstance): void {
  callHook(page, 'ready')
}

function refuse(verb: string, url: unknown, why: string): false {
  console.warn(`[runtime] ${verb}(${JSON.stringify(url)}) refused: ${why}`)
  return false
}

async function createPage(def: RouteDef, queryText: string, options: Query): Promise<PageInstance | string> {
  let component: Component | null
  try {
    component = await loadPage(def.path)
  } catch (err) {
    return `its page could not be loaded (${reason(err)})`
  }
  if (!component) return 'no page file'
  return reactive({
    id: ++seq,
    route: def.path,
    def: markRaw(def),
    options,
    queryText,
    component: markRaw(component),
    hooks: markRaw({}),
    vm: null,
    title: def.title,
    refreshing: false,
    loaded: false,
    unloaded: false,
    showing: false,
    nearBottom: false,
    scrollTop: 0,
    searchText: '',
  }) as PageInstance
}

async function settle(page: PageInstance): Promise<void> {
  // the frame mounts on the next render; hooks fire from the frame
  await nextTick()
  await nextTick()
  if (!page.loaded) pageSetUp(page)
}

function notify(kind: string): void {
  for (const fn of listeners) fn(kind)
}

/** Called after every change of the stack (the browser address follows the top page). */
export function onStackChange(fn: (kind: string) => void): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

function enqueue<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job, job)
  queue = run.catch(() => undefined)
  return run
}

type Target = { path: string; queryText: string; query: Query; def: RouteDef }

async function target(url: string): Promise<Target | string> {
  const parsed = resolveUrl(url, topPage()?.route)
  if (!parsed) return 'not a route'
  const def = await lookUpRoute(parsed.path)
  return typeof def === 'string' ? def : { ...parsed, def }
}

/** The new page of a verb, or false (refused, with the console line) when it cannot open. */
async function pageFor(verb: string, url: string, tab: 'refused' | 'required' | 'either'): Promise<{ t: Target; page: PageInstance } | false> {
  const t = await target(url)
  if (typeof t === 'string') return refuse(verb, url, t)
  if (tab === 'refused' && t.def.tab) return refuse(verb, url, 'a tab page opens with switchTab')
  if (tab === 'required' && !t.def.tab) return refuse(verb, url, 'not a tab page')
  const cached = tab === 'required' ? state.tabs.find((p) => p.route === t.def.path) : undefined
  const page = cached ?? (await createPage(t.def, tab === 'required' ? '' : t.queryText, tab === 'required' ? {} : t.query))
  return typeof page === 'string' ? refuse(verb, url, page) : { t, page }
}

// a page leaving the stack: a tab page stays alive, hidden; any other closes
function leave(p: PageInstance): void {
  if (p.def.tab) hide(p)
  else unload(p)
}

export function navigateTo(url: string): Promise<boolean> {
  return enqueue(async () => {
    const opened = await pageFor('navigateTo', url, 'refused')
    if (!opened) return false
    hide(topPage())
    state.stack = [...state.stack, opened.page]
    await settle(opened.page)
    notify('navigateTo')
    return true
  })
}

export function redirectTo(url: string): Promise<boolean> {
  return enqueue(async () => {
    const opened = await pageFor('redirectTo', url, 'refused')
    if (!opened) return false
    const old = topPage()
    if (old) leave(old)
    state.stack = [...state.stack.slice(0, -1), opened.page]
    await settle(opened.page)
    notify('redirectTo')
    return true
  })
}

export function reLaunch(url: string): Promise<boolean> {
  return enqueue(async () => {
    const opened = await pageFor('reLaunch', url, 'either')
    if (!opened) return false
    const { page } = opened
    for (const p of [...state.stack].reverse()) unload(p)
    for (const p of state.tabs) unload(p)
    state.tabs = page.def.tab ? [page] : []
    state.stack = [page]
    await settle(page)
    notify('reLaunch')
    return true
  })
}

export function switchTab(url: string): Promise<boolean> {
  return enqueue(async () => {
    const opened = await pageFor('switchTab', url, 'required')
    if (!opened) return false
    const { page } = opened
    const cached = state.tabs.includes(page)
    if (topPage() === page && state.stack.length === 1) return true
    for (const p of [...state.stack].reverse()) if (p !== page) leave(p)
    if (!cached) state.tabs = [...state.tabs, page]
    state.stack = [page]
    if (cached) show(page)
    else await settle(page)
    notify('switchTab')
    return true
  })
}

/** Closes `delta` pages (at most down to the bottom page). */
export function navigateBack(delta = 1): Promise<boolean> {
  return enqueue(async () => {
    const n = Math.max(1, Math.floor(Number(delta) || 1))
    if (state.stack.length <= 1) return refuse('navigateBack', delta, 'no page below')
    const keep = Math.max(1, state.stack.length - n)
    const closing = state.stack.slice(keep).reverse()
    for (const p of closing) leave(p)
    state.stack = state.stack.slice(0, keep)
    show(topPage())
    await nextTick()
    notify('navigateBack')
    return true
  })
}

/**
 * The one opener for routes from outside the page stack (an address, a push payload, a launch link, a
 * banner or activity link, a service record's page field): they name table routes from the root, with
 * or without the leading "/". A tab route switches to that tab; another opens on top; anything else
 * (a relative climb, another host, a script address, a bare query) opens nothing, with a console line.
 */
export function openRoute(url: string): Promise<boolean> {
  if (typeof url !== 'string') return Promise.resolve(refuse('open', url, 'not a route'))
  const text = url.trim()
  const t = /^\/?pages\//.test(text) && !/(^|\/)\.\.?(\/|\?|$)/.test(text.split('?')[0])
    ? resolveUrl(text.startsWith('/') ? text : '/' + text, undefined)
    : null
  if (!t) return Promise.resolve(refuse('open', url, 'not a route of the table'))
  const tab = findTabRoute(t.path)
  // any other route is looked up by the verb, which loads the table when it must
  return tab ? switchTab('/' + tab.path) : navigateTo('/' + t.path + (t.queryText ? '?' + t.queryText : ''))
}

/**
 * Opens the entry tab, and a route on top of it when the app was opened at one. Both are queued at
 * once, so that pages the app hooks open while launching land on top of them.
 */
export function launch(initialUrl?: string): Promise<unknown> {
  const jobs: Promise<boolean>[] = [switchTab('/' + ENTRY_ROUTE)]
  if (initialUrl) jobs.push(openRoute(initialUrl))
  return Promise.all(jobs)
}

export function getCurrentPages(): PageRecord[] {
  return state.stack.map((p) => pageRecord(p))
}

function pageRecord(p: PageInstance): PageRecord {
  const base = { route: p.route, options: { ...p.options } }
  return new Proxy(base as PageRecord, {
    get(obj, key: string) {
      if (key === '$vm') return p.vm ?? {}
      if (key in obj) return (obj as any)[key]
      return p.vm?.[key]
    },
  })
}

export function whenIdle(): Promise<unknown> {
  return queue
}

export function setAppVisible(visible: boolean): void {
  if (visible === appVisible) return
  if (!visible) {
    hide(topPage())
    appVisible = false
  } else {
    appVisible = true
    show(topPage())
  }
}

export function isAppVisible(): boolean {
  return appVisible
}

/** Drops every page without running its hooks (a fresh process). */
export function resetStack(): void {
  state.stack = []
  state.tabs = []
  queue = Promise.resolve()
  appVisible = true
  listeners.clear()
}
