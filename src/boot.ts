import type { App as VueApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { installPorts, type Ports } from '@/platform/ports'
import { $on, setStorageSync, startRuntime } from '@/runtime'
import { settings } from '@/settings'
import { permision } from '@/domains/app/permision'
import type { reportVisit } from '@/domains/app/visits'
import { $request, SESSION_ENDED, type SessionEnd } from './request'
import { useSessionStore, type SessionStore } from './store'

export interface BootOptions {
  ports: Ports
  el: Element | string
  initialUrl?: string
  /** resolves once the first page is on screen */
  firstPaint?: () => Promise<void>
}

type Settings = typeof settings
declare module 'vue' {
  interface ComponentCustomProperties extends Settings {
    $store: SessionStore
    $request: typeof $request
    $reportVisit: typeof reportVisit
    $permision: typeof permision
  }
}

/** The start order, shared by the app and the page-test harness. */
export async function boot(opts: BootOptions): Promise<VueApp> {
  installPorts(opts.ports)
  // the entry tab reads it when it is made, before the launch hook runs (which stores it again)
  setStorageSync('platform', 'APP')
  // the session store first, fresh for every start; scripts reach it through useSessionStore()
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useSessionStore(pinia)
  // a reply that ended the session asks for the login page; the opener loads at the first ask,
  // so the entry carries no account module
  $on(SESSION_ENDED, (end?: SessionEnd) => {
    if (end?.login) import('@/domains/account/loginPage').then((m) => m.openLoginPage(), () => undefined)
  })
  return startRuntime({
    el: opts.el,
    // the launch hooks and what they use load after the entry tab is on screen
    hooks: () => import('./App').then((m) => m.appHooks),
    initialUrl: opts.initialUrl,
    firstPaint: opts.firstPaint,
    install(app) {
      app.use(pinia)
      const g = app.config.globalProperties
      g.$store = store
      g.$permision = permision
      // the visit log loads with the first page that reports
      g.$reportVisit = (visit) => {
        import('@/domains/app/visits').then((m) => m.reportVisit(visit), () => undefined)
      }
      Object.assign(g, settings)
      g.$request = $request
    },
  })
}
