import { resetDialogs } from './dialogs'
import { resetEvents } from './events'
import { resetNav } from './nav'
import { resetOverlays } from './overlays'
import { resetPages } from './pages'
import { resetFetchAhead } from './prefetch'
import { resetStack } from './stack'

/** Back to a fresh process: used between page tests. */
export function resetRuntime(): void {
  resetStack()
  resetDialogs()
  resetEvents()
  resetOverlays()
  resetNav()
  resetPages()
  resetFetchAhead()
}
