// What the first screen needs of the route table: its types, the tab bar and the tab routes. The
// whole table (src/routes.ts) comes with the other pages' loaders.

export type TitleBarKind = 'normal' | 'none' | 'custom' | 'transparent'
export type TitleButton = { type: 'share' } | { type: 'text'; text: string }
export interface SearchInputOptions { placeholder: string; autoFocus: boolean; buttonText: string }
export interface RouteDef {
  /** without the leading "/" */
  path: string
  /** '' where the page has no title bar or sets its title at run time */
  title: string
  tab?: true
  native?: true
  titleBar: TitleBarKind
  buttons?: TitleButton[]
  searchInput?: SearchInputOptions
  pullDownRefresh?: true
  reachBottomDistance: number
  /** no scroll indicator and no bounce at the ends */
  noScrollIndicator?: true
}
export interface TabDef { index: number; text: string; route: string }

export const DEFAULT_REACH_BOTTOM_DISTANCE = 50
export const ENTRY_ROUTE = 'pages/home/home'

export const TAB_BAR: readonly TabDef[] = Object.freeze([
  { index: 0, text: '首页', route: 'pages/home/home' },
  { index: 1, text: '出国', route: 'pages/find/find' },
  { index: 2, text: '会员服务', route: 'pages/find/plus' },
  { index: 3, text: '资讯', route: 'pages/home/msgList' },
  { index: 4, text: '我的', route: 'pages/user/mine' },
].map((t) => Object.freeze(t)))

/** The five tab routes as the table has them (the table checks that they agree). */
export const TAB_ROUTES: readonly RouteDef[] = Object.freeze([
  { path: 'pages/home/home', title: '首页', titleBar: 'custom', reachBottomDistance: 50, tab: true },
  { path: 'pages/home/msgList', title: '文章快讯', titleBar: 'none', reachBottomDistance: 50, tab: true },
  { path: 'pages/find/find', title: '出国', titleBar: 'none', reachBottomDistance: 50, tab: true },
  { path: 'pages/find/plus', title: '会员', titleBar: 'none', reachBottomDistance: 50, tab: true },
  { path: 'pages/user/mine', title: '我的', titleBar: 'none', reachBottomDistance: 50, tab: true },
].map((r) => Object.freeze(r as RouteDef)))

const TAB_BY_PATH = new Map(TAB_ROUTES.map((r) => [r.path, r]))

/** A tab route by its path, with or without the leading "/". */
export function findTabRoute(path: string): RouteDef | undefined {
  return TAB_BY_PATH.get(path.startsWith('/') ? path.slice(1) : path)
}
