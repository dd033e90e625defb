import { createApp, type App as VueApp } from 'vue'
import { ports } from '@/platform/ports'
import Root from './Root.vue'
import { vOpens } from './prefetch'
import { isAppVisible, launch, setAppVisible } from './stack'

// The app object's hooks: launch once, then show and hide as the app comes and goes.
export interface AppHooks {
  onLaunch?: () => void | Promise<void>
  onShow?: () => void | Promise<void>
  onHide?: () => void | Promise<void>
}

function run(name: string, fn: (() => unknown) | undefined): void {
  if (!fn) return
  try {
    const r = fn() as Promise<unknown> | undefined
    if (r && typeof r.catch === 'function') r.catch((err) => console.error(`app ${name} failed`, err))
  } catch (err) {
    console.error(`app ${name} failed`, err)
  }
}

export interface StartOptions {
  el: Element | string
  /** the app hooks, or their loader: they arrive after the entry tab's first paint */
  hooks: AppHooks | (() => Promise<AppHooks>)
  /** plugins and globals, installed before the mount */
  install?: (app: VueApp) => void
  /** a route to open over the entry tab (the address the app was opened at) */
  initialUrl?: string
  /** resolves once the first page is on screen (the browser waits for a frame); default at once */
  firstPaint?: () => Promise<void>
}

/**
 * Mounts the app and opens the entry tab (and the route the app was opened at); the launch and the
 * first show run after that first paint, in that order, so the entry tab never waits on them.
 */
export async function startRuntime(opts: StartOptions): Promise<VueApp> {
  const app = createApp(Root)
  app.config.errorHandler = (err, _vm, info) => console.error(`[runtime] ${info}:`, err)
  app.directive('opens', vOpens)
  opts.install?.(app)
  app.mount(opts.el)
  // the entry page is queued first; the hooks may open pages over it
  const launched = launch(opts.initialUrl)
  let hooks: AppHooks | null = null
  const rt = ports().runtime
  rt.onShow(() => {
    if (hooks) run('show', hooks.onShow)
    setAppVisible(true)
  })
  rt.onHide(() => {
    setAppVisible(false)
    if (hooks) run('hide', hooks.onHide)
  })
  await launched
  await opts.firstPaint?.()
  try {
    const h = typeof opts.hooks === 'function' ? await opts.hooks() : opts.hooks
    hooks = h
    run('launch', h.onLaunch)
    if (isAppVisible()) run('show', h.onShow)
  } catch (err) {
    console.error('[runtime] the app hooks could not be loaded', err)
  }
  return app
}
