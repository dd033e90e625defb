import { createApp, type App as VueApp } from 'vue'
import { ports } from '@/platform/ports'
import Root from './Root.vue'
import { launch, setAppVisible } from './stack'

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
  hooks: AppHooks
  /** plugins and globals, installed before the mount */
  install?: (app: VueApp) => void
  /** a route to open over the entry tab (the address the app was opened at) */
  initialUrl?: string
}

export async function startRuntime(opts: StartOptions): Promise<VueApp> {
  const app = createApp(Root)
  app.config.errorHandler = (err, _vm, info) => console.error(`[runtime] ${info}:`, err)
  opts.install?.(app)
  app.mount(opts.el)
  // the entry page is queued first; the hooks may open pages over it
  const launched = launch(opts.initialUrl)
  run('launch', opts.hooks.onLaunch)
  run('show', opts.hooks.onShow)
  const rt = ports().runtime
  rt.onShow(() => {
    run('show', opts.hooks.onShow)
    setAppVisible(true)
  })
  rt.onHide(() => {
    setAppVisible(false)
    run('hide', opts.hooks.onHide)
  })
  await launched
  return app
}
