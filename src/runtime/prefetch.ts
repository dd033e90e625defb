import type { Directive } from 'vue'
import { TAB_BAR } from '@/tabs'
import { loadPage, prefetchPageTable } from './pages'

// Page chunks fetched before they are asked for: the other tabs at idle after the first paint, and a
// route's chunk as a tap on what opens it starts (the download overlaps the rest of the tap). Only
// chunks: a page's code runs when it opens. Nothing is fetched ahead where the browser hints at a
// metered connection.

const started = new Set<string>()
export const resetFetchAhead = () => started.clear()
const metered = () => !!(navigator as { connection?: { saveData?: boolean } }).connection?.saveData

/** Starts downloading the page chunk of a table route ("/pages/..." with or without a query), once. */
export function fetchAhead(url: string): void {
  const route = url.replace(/^\//, '').split('?')[0]
  if (metered() || started.has(route)) return
  started.add(route)
  // a failed download is tried again at the next touch or navigation
  loadPage(route).catch(() => started.delete(route))
}

/** At idle after the first paint: the route table and the tabs' chunks. */
export function fetchAheadAtIdle(): void {
  if (metered()) return
  prefetchPageTable()
  for (const t of TAB_BAR) fetchAhead(t.route)
}

type OpensElement = HTMLElement & { _opens?: string }

/** `v-opens="'/pages/...'"` on a tile, row or link whose tap opens that route. */
export const vOpens: Directive<OpensElement, string> = {
  mounted(el, b) {
    el._opens = b.value
    el.addEventListener('pointerdown', () => el._opens && fetchAhead(el._opens), { passive: true })
  },
  updated(el, b) {
    el._opens = b.value
  },
}

declare module 'vue' {
  interface GlobalDirectives {
    vOpens: typeof vOpens
  }
}
