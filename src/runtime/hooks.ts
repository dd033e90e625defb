import { computed, getCurrentInstance, inject, onBeforeUnmount, watch, type ComputedRef, type InjectionKey, type Ref } from 'vue'
import type { HookName, PageInstance } from './stack'
import { pushOverlay } from './overlays'

// Page hooks for <script setup>: a page (or a component inside it) registers with the page it sits in.

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

export function currentPage(): PageInstance | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

function register(name: HookName, fn: (...args: any[]) => unknown): void {
  const page = currentPage()
  if (!page) {
    console.warn(`[runtime] on${name[0].toUpperCase()}${name.slice(1)} used outside a page`)
    return
  }
  ;(page.hooks[name] ??= []).push(fn)
  // a component that leaves the page takes its hooks with it
  onBeforeUnmount(() => {
    const list = page.hooks[name]
    const i = list ? list.indexOf(fn) : -1
    if (i >= 0) list!.splice(i, 1)
  })
}

export const onLoad = (fn: (query: Record<string, string>) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
/** Reaches only pages whose route switches pull-down refresh on; the page stops it itself. */
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
/** Return true to keep the page (the press is consumed). */
export const onBackPress = (fn: (e: { from: 'backbutton' }) => boolean | void) => register('backPress', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn)
export const onNavigationBarButtonTap = (fn: (e: { index: number; text?: string; type?: string }) => void) =>
  register('navigationBarButtonTap', fn)
export const onNavigationBarSearchInputChanged = (fn: (e: { text: string }) => void) =>
  register('navigationBarSearchInputChanged', fn)
export const onNavigationBarSearchInputConfirmed = (fn: (e: { text: string }) => void) =>
  register('navigationBarSearchInputConfirmed', fn)

export interface PageHandle {
  route: string
  options: Record<string, string>
  title: string
  /** renames this page, whichever page is on top when it is called (a reply callback, a timer) */
  setTitle(title: string): void
}

/** The page the caller sits in: its route, its query and a title setter bound to it. Call it in setup. */
export function usePage(): PageHandle | undefined {
  const p = currentPage()
  if (!p) return undefined
  return {
    route: p.route,
    options: p.options,
    get title() { return p.title },
    setTitle(title: string) { p.title = String(title ?? '') },
  }
}

/**
 * A carousel's autoplay interval (ms) while the page it sits in is shown; 0 (still) while another page
 * covers it or the app is in the background, so hidden pages run no timers into the shown page's taps.
 */
export function useShownAutoplay(ms: number): ComputedRef<number> {
  const page = currentPage()
  return computed(() => (!page || page.showing ? ms : 0))
}

/**
 * A pop-up that the back key closes before the page: while `visible` is true, a back press on its
 * page sets it false instead of going back. With another page on top it stays as it is.
 */
export function useBackClosable(visible: Ref<boolean>): void {
  const owner = currentPage()
  let release: (() => void) | null = null
  const stop = watch(
    visible,
    (v) => {
      if (v && !release) release = pushOverlay(() => { visible.value = false }, owner)
      if (!v && release) { release(); release = null }
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    stop()
    release?.()
  })
}
