import { reactive } from 'vue'
import { TAB_BAR } from '@/tabs'
import { answerTopModal, dialogState } from './dialogs'
import { closeTopOverlay } from './overlays'
import { currentPage } from './hooks'
import { callHook, mountedPages, navigateBack, runtimeState, topPage, whenIdle, type PageInstance } from './stack'

// What pages ask of their window: title, pull-down refresh, tab-bar dots, the back key.

export const tabBarState = reactive({
  dots: TAB_BAR.map(() => false) as boolean[],
})

/**
 * Renames the page whose setup calls it, else the top page. A title set later (from a reply or a
 * timer) goes through the setter of usePage(), which stays bound to its page.
 */
export function setNavigationBarTitle(opts: { title: string } | string): void {
  const page = currentPage() ?? topPage()
  if (page) page.title = typeof opts === 'string' ? opts : String(opts.title ?? '')
}

export function showTabBarRedDot(opts: { index: number }): void {
  if (opts.index >= 0 && opts.index < tabBarState.dots.length) tabBarState.dots[opts.index] = true
}

export function hideTabBarRedDot(opts: { index: number }): void {
  if (opts.index >= 0 && opts.index < tabBarState.dots.length) tabBarState.dots[opts.index] = false
}

/** Starts the refresh of the top page, as a pull-down does; only where its route switches it on. */
export function startPullDownRefresh(page: PageInstance | undefined = topPage()): boolean {
  if (!page || !page.def.pullDownRefresh || page.refreshing) return false
  page.refreshing = true
  callHook(page, 'pullDownRefresh')
  return true
}

/**
 * Stops the top page's refresh; when the top page has none running, the refresh of the nearest page
 * that has one (its reply came back after another page was opened over it).
 */
export function stopPullDownRefresh(): void {
  const page = [...runtimeState.stack].reverse().find((p) => p.refreshing) ?? mountedPages().find((p) => p.refreshing)
  if (page) page.refreshing = false
}

export type BackOutcome = 'overlay' | 'consumed' | 'back' | 'exit'

/**
 * The one path of the back key (browser back, hardware back, the title bar's arrow): the top overlay
 * closes first, then the top page may consume the press, then the page closes. On the bottom page
 * the press leaves the app.
 */
export async function pressBack(): Promise<BackOutcome> {
  await whenIdle()
  if (dialogState.modals.length) {
    answerTopModal(false)
    return 'overlay'
  }
  const top = topPage()
  if (closeTopOverlay(top)) return 'overlay'
  const answers = callHook(top, 'backPress', { from: 'backbutton' })
  if (answers.some((a) => a === true)) return 'consumed'
  if (runtimeState.stack.length > 1) {
    await navigateBack(1)
    return 'back'
  }
  return 'exit'
}

export function resetNav(): void {
  tabBarState.dots.fill(false)
}
