// Who reads an article whole: the paid ones by their buyers, the member ones by members, the rest
// by anyone logged in.
//
// `@/domains/articles/articleAccess`: `articleCut(article, loggedIn)` (the paywall rule),
// `cutHeight`, `cutPrices` (the "阅读全文" bar's price lines).
export interface ArticleAccess {
  limitType?: unknown
  buy?: unknown
  vip?: unknown
  noVIPPrice?: unknown
  vipprice?: unknown
  limitPart?: unknown
}

export const LAYOUT_SCREEN_PX = 667

/** True when the body is cut for this reader. */
export function articleCut(a: ArticleAccess, loggedIn: boolean): boolean {
  if (a.limitType === '付费') return a.buy !== true
  if (a.limitType === '会员免费') return a.vip !== true
  return !loggedIn
}

/** The height of the part shown before the cut, in px. */
export function cutHeight(a: ArticleAccess): number {
  const part = Number(a.limitPart)
  return Number.isFinite(part) && part > 0 ? LAYOUT_SCREEN_PX * part : 0
}

const price = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? Number(v) : NaN)

/** The price lines beside "阅读全文": the main line, and under it the other (struck for a member). */
export function cutPrices(a: ArticleAccess): { main: string; other: string; struck: boolean } | null {
  const full = price(a.noVIPPrice)
  const member = price(a.vipprice)
  if (a.vip !== true && full > 0) return { main: '¥' + String(a.noVIPPrice), other: '会员(¥' + String(a.vipprice ?? '') + ')', struck: false }
  if (a.vip === true && member > 0) return { main: '会员(¥' + String(a.vipprice) + ')', other: '非会员(¥' + String(a.noVIPPrice ?? '') + ')', struck: true }
  return null
}
