import type { App as VueApp } from 'vue'
import { installPorts, type Ports } from '@/platform/ports'
import { startRuntime } from '@/runtime'
import { appHooks } from './App'

export interface BootOptions {
  ports: Ports
  el: Element | string
  initialUrl?: string
}

/** The start order, shared by the app and the page-test harness. */
export async function boot(opts: BootOptions): Promise<VueApp> {
  installPorts(opts.ports)
  return startRuntime({
    el: opts.el,
    hooks: appHooks,
    initialUrl: opts.initialUrl,
  })
}
