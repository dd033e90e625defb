import type { Component } from 'vue'
import type { RouteDef } from '@/routes'

// Every page file is its own lazily loaded chunk; the file path is the route.
type Loader = () => Promise<{ default: Component } | Component>

const modules: Record<string, Loader> = import.meta.glob('/src/pages/**/*.vue')
const extraRoutes = new Map<string, { def: RouteDef; loader: Loader }>()

export function pageLoader(route: string): Loader | undefined {
  return extraRoutes.get(route)?.loader ?? modules[`/src/${route}.vue`]
}

export async function loadPage(route: string): Promise<Component | null> {
  const loader = pageLoader(route)
  if (!loader) return null
  const mod = (await loader()) as { default?: Component }
  return (mod && 'default' in mod ? mod.default : mod) as Component
}

/** Routes outside the table, for the harness's own fixture pages only. */
export function registerExtraRoute(def: RouteDef, loader: Loader): void {
  extraRoutes.set(def.path, { def, loader })
}

export function extraRoute(path: string): RouteDef | undefined {
  return extraRoutes.get(path)?.def
}

export function clearExtraRoutes(): void {
  extraRoutes.clear()
}
