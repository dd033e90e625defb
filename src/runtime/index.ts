// The runtime: page stack, tab bar, title bar, page hooks, dialogs, events, storage.
export * from './hooks'
export * from './dialogs'
export * from './events'
export * from './storage'
export { parseQuery, resolveUrl } from './query'
export type { Query } from './query'
export {
  navigateTo, redirectTo, reLaunch, switchTab, navigateBack, getCurrentPages, topPage, whenIdle, onStackChange, openRoute,
} from './stack'
export type { PageRecord } from './stack'
export {
  setNavigationBarTitle, showTabBarRedDot, hideTabBarRedDot, startPullDownRefresh, stopPullDownRefresh, pressBack,
} from './nav'
export { startRuntime } from './app'
export type { AppHooks } from './app'
