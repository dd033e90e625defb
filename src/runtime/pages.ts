import type { Component } from 'vue'
import type { RouteDef } from '@/tabs'

// Every page file is its own lazily loaded chunk; the file path is the route. The entry holds the
// loaders of the five tabs only; the others come with the page table, fetched when a route that is
// not a tab first opens, or at idle after the first paint.
type Loader = () => Promise<unknown>

export const tabModules: Record<string, Loader> = import.meta.glob([
  '/src/pages/home/home.vue',
  '/src/pages/find/find.vue',
  '/src/pages/find/plus.vue',
  '/src/pages/home/msgList.vue',
  '/src/pages/user/mine.vue',
])
const extraRoutes = new Map<string, { def: RouteDef; loader: Loader }>()
type Table = typeof import('./pageTable')
let table: Promise<Table> | null = null
let loaded: Table | null = null

/** The route table and the other pages' loaders; a failed download is tried again at the next call. */
export function pageTable(): Promise<Table> {
  if (!table) {
    table = import('./pageTable').then(
      (m) => (loaded = m),
      (err: unknown) => {
        table = null
        throw err
      },
    )
  }
  return table
}

/** The table's route, once the table has loaded. */
export function loadedRoute(path: string): RouteDef | undefined {
  return loaded?.findRoute(path)
}

export function prefetchPageTable(): void {
  pageTable().catch(() => undefined)
}

// Pages whose module has come: opening one again takes no trip through the module loader, whose
// few tasks a tap would otherwise wait behind.
const ready = new Map<string, Component>()

/** The page's component, or null when the route has no page file; rejects when a download fails. */
export async function loadPage(route: string): Promise<Component | null> {
  const known = ready.get(route)
  if (known) return known
  const file = `/src/${route}.vue`
  const loader = extraRoutes.get(route)?.loader ?? tabModules[file] ?? (await pageTable()).modules[file]
  if (!loader) return null
  const mod = (await loader()) as { default?: Component }
  const component = (mod && 'default' in mod ? mod.default : mod) as Component
  if (!extraRoutes.has(route)) ready.set(route, component)
  return component
}

/** Routes outside the table, for the harness's own fixture pages only. */
export function registerExtraRoute(def: RouteDef, loader: Loader): void {
  extraRoutes.set(def.path, { def, loader })
}

export function extraRoute(path: string): RouteDef | undefined {
  return extraRoutes.get(path)?.def
}

/** Forgets the fixture routes and the pages kept: a fresh process, between page tests. */
export function resetPages(): void {
  extraRoutes.clear()
  ready.clear()
}
