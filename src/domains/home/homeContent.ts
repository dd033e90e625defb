// What the home pages and the news tab share: the rate build, the recommended slot and its tap, the
// recent activities and their tap, and the chat entries of the home pages.
//
// `@/domains/home/homeContent` (home tab, older home, news tab): `buildRates(reply)` → `{ list, exchange
// }` ({`currency`, `rate`} rows and "name：rate" texts, key order, "人民币" skipped; null for no record
// or a rate that is no number), `slotRows`/`hotProjects(reply)` (records; the first five; null for
// no list), `slotTap(slot, tab?)` ("recomment"/"advertisement" through `openRoute`, "copy" to the
// case detail with `orderID`, `index` (tab, or "-1" without one), `projectName` as components,
// anything else nothing), `caseNode`, `CASE_BANNER`, `activityRows(reply, picture?)` ("\" as "/",
// then `picture`), `placeholderAlone`, `activityTap` ("敬请期待" toast, else the activity detail),
// `homeChat(slot?)` (the session list through `toChat`), `homeMember(info)`, `gatedOpen(url)`.
import { navigateTo, openRoute, showToast } from '@/runtime'
import { toChat } from '@/domains/chat/chatEntry'
import { isLogin } from '@/domains/account/loginGate'
import { memberState } from '@/domains/account/member'
import { isRecord, shownValue } from '@/base/values'

type Rec = Record<string, unknown>

// ---- rates ------------------------------------------------------------------------------------

export interface Rate { currency: string; rate: number | string }
export interface RateLists { list: Rate[]; exchange: string[] }

/** The currency every reader skips: the rates are in yuan. */
export const HOME_CURRENCY = '人民币'

function numeric(v: unknown): boolean {
  if (typeof v === 'number') return Number.isFinite(v)
  return typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))
}

/**
 * The rate record as {currency, rate} rows and "name：rate" texts, in the reply's key order,
 * "人民币" left out. Null (keep what is shown) for a reply that is no record or holds a rate that is
 * no number.
 */
export function buildRates(reply: unknown): RateLists | null {
  if (!isRecord(reply)) return null
  const list: Rate[] = []
  for (const [currency, rate] of Object.entries(reply)) {
    if (currency === HOME_CURRENCY) continue
    if (!numeric(rate)) return null
    list.push({ currency, rate: rate as number | string })
  }
  return { list, exchange: list.map((r) => r.currency + '：' + r.rate) }
}

// ---- recommended slots ------------------------------------------------------------------------

export const HOME_BANNER_LOCATION = '首页顶部Banner'
export const HOME_HOT_LOCATION = '首页底部热门项目'
export const MAX_HOT_PROJECTS = 5

/** The records of a slot reply; null (keep what is shown) when it is no list. */
export function slotRows(reply: unknown): Rec[] | null {
  return Array.isArray(reply) ? reply.filter(isRecord) : null
}

/** The hot projects: the first five slots. */
export function hotProjects(reply: unknown): Rec[] | null {
  return slotRows(reply)?.slice(0, MAX_HOT_PROJECTS) ?? null
}

/** The picture of a "copy" slot (the slot's own banner is not shown). */
export const CASE_BANNER = 'data:image/svg+xml,' + encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 375 240"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">' +
    '<stop offset="0" stop-color="#2d5aa8"/><stop offset="1" stop-color="#6d96de"/></linearGradient></defs>' +
    '<rect width="375" height="240" fill="url(#g)"/><circle cx="320" cy="40" r="70" fill="#fff" fill-opacity=".08"/></svg>',
)

/** The current step of a "copy" slot's case; null when the slot carries no node. */
export function caseNode(slot: Rec): string | null {
  return isRecord(slot.currentNode) ? shownValue(slot.currentNode.nodename) : null
}

export const CASE_DETAIL_ROUTE = '/pages/myProperty/caseDetail'
/** The case tab of a "copy" slot opened without a tab: the case detail then marks none. */
export const NO_CASE_TAB = '-1'

/** The case detail of a "copy" slot, on tab 0, 1 or 2 (none without one). */
export function caseDetailUrl(slot: Rec, tab?: 0 | 1 | 2): string {
  return CASE_DETAIL_ROUTE + '?orderID=' + encodeURIComponent(shownValue(slot.projectId)) +
    '&index=' + (tab === undefined ? NO_CASE_TAB : String(tab)) +
    '&projectName=' + encodeURIComponent(shownValue(slot.projectName))
}

/**
 * A slot's tap: a recommended project or an advertisement opens its link (a route of the table
 * only), the user's case its detail; any other kind does nothing.
 */
export function slotTap(slot: Rec, tab?: 0 | 1 | 2): Promise<boolean> {
  const type = slot.projectType
  if (type === 'recomment' || type === 'advertisement') {
    const link = shownValue(slot.projectBannerLink)
    return link ? openRoute(link) : Promise.resolve(false)
  }
  if (type === 'copy') return navigateTo(caseDetailUrl(slot, tab))
  return Promise.resolve(false)
}

// ---- activities -------------------------------------------------------------------------------

export const PLACEHOLDER_TITLE = '敬请期待'

/** Activity summaries with their picture address made by `picture` from the path ("\" as "/"); null for no list. */
export function activityRows(reply: unknown, picture: (path: string) => string = (p) => p): Rec[] | null {
  if (!Array.isArray(reply)) return null
  return reply.filter(isRecord).map((a) => ({
    ...a,
    largemapaddress: typeof a.largemapaddress === 'string' && a.largemapaddress ? picture(a.largemapaddress.replace(/\\/g, '/')) : '',
  }))
}

/** One activity alone, the placeholder: its picture shows without a carousel. */
export function placeholderAlone(list: readonly Rec[]): boolean {
  return list.length === 1 && list[0].title === PLACEHOLDER_TITLE
}

/** An activity's tap: the placeholder tells it is coming, any other opens its detail. */
export function activityTap(activity: Rec): Promise<boolean> {
  if (activity.title === PLACEHOLDER_TITLE) {
    showToast({ title: '当前活动还在筹备中，敬请期待!', icon: 'none' })
    return Promise.resolve(false)
  }
  return navigateTo('/pages/home/activeDetail?ActivityID=' + encodeURIComponent(shownValue(activity.fid)))
}

// ---- the user ---------------------------------------------------------------------------------

/** The member flag of a stored `Auth_info`: none stored, or no `memberDate`, is no member. */
export function homeMember(info: Rec | null): boolean {
  return info ? memberState(info.memberDate).hasVIP : false
}

/** The home tab's own gate: with a token the page opens, else "请先登录!" and the login page. */
export function gatedOpen(url: string): Promise<boolean> {
  return isLogin('open') ? navigateTo(url) : Promise.resolve(false)
}

// ---- chat -------------------------------------------------------------------------------------

/** The session list from a home page: the page itself, or the case of a "copy" slot. */
export function homeChat(slot?: Rec): Promise<boolean> {
  return toChat(slot
    ? { proID: shownValue(slot.projectId), name: '首页在办' + shownValue(slot.projectName) }
    : { proID: '', name: '首页在办首页' })
}
