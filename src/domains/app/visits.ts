// Visit analytics: tab and detail pages time each visible stretch and send it to the cloud
// service's application log when it lasted longer than 2000 ms.
import { ports } from '@/platform/ports'
import { getCurrentPages, onHide, onLoad, onShow, onUnload, usePage, whenIdle } from '@/runtime'
import { msgBaseurl } from '@/settings'
import { authInfo, request } from '@/request'

export interface VisitRecord {
  pageType: string
  startTime: number
  endTime: number
  visitsduration: number
  operation: string
  page: string
}

const MIN_DURATION_MS = 2000

function safe<T>(fn: () => T, fallback: T): T {
  try {
    return fn()
  } catch {
    return fallback
  }
}

/** The applog query: the visit with device, platform, agent and user, each value one URI component. */
export function applogQuery(visit: VisitRecord): string {
  const info = safe(() => ports().system.info(), null)
  const userid = authInfo()?.userId ?? ''
  const fields: Array<[string, unknown]> = [
    ['deviceid', safe(() => ports().push.getClientId(), '')],
    ['devicetype', info?.platform],
    ['location', ''],
    ['pageType', visit.pageType],
    ['source', 'app'],
    ['sourcePlatform', 'Tolvane出国APP'],
    ['userAgent', info?.ua],
    ['userid', userid],
    ['startTime', visit.startTime],
    ['endTime', visit.endTime],
    ['visitsduration', visit.visitsduration],
    ['operation', visit.operation],
    ['page', visit.page],
  ]
  return fields.map(([k, v]) => k + '=' + encodeURIComponent(v === undefined || v === null ? '' : String(v))).join('&')
}

/** Sends one visit when it lasted longer than 2000 ms; no body, no credential, nothing awaited. */
export function reportVisit(visit: VisitRecord): void {
  if (!visit || !(Number(visit.visitsduration) > MIN_DURATION_MS)) return
  const record = { ...visit }
  // a visit ends as the next page opens: its log is made and leaves once that page's own reads have
  whenIdle()
    .then(() => request({ base: msgBaseurl, path: 'cus/applog/addAppLog?' + applogQuery(record), method: 'POST' }))
    // analytics never disturb the page
    .catch(() => undefined)
}

export interface VisitEntry {
  pageType: string
  /** a fixed name, or null where the page gives the title of its record */
  operation: string | null
}

/** The reporting pages by route. */
export const VISIT_PAGES: Readonly<Record<string, VisitEntry>> = Object.freeze({
  'pages/user/mine': { pageType: '其他', operation: '我的' },
  'pages/find/find': { pageType: '其它', operation: '出国' },
  'pages/home/home': { pageType: '其它', operation: '首页' },
  'pages/home/h5home/h5home': { pageType: '其它', operation: '首页' },
  'pages/home/msgList': { pageType: '其它', operation: '咨询' },
  'pages/find/plus': { pageType: '其它', operation: '会员服务' },
  'pages/activityList/activityList': { pageType: '市场活动', operation: '活动列表' },
  'pages/home/activeDetail': { pageType: '市场活动', operation: null },
  'pages/home/newsDetail': { pageType: '文章', operation: null },
  'pages/visa/visaCountryList/visaCountryList': { pageType: '增值服务', operation: '签证国家' },
  'pages/visa/visaOrderDetail/visaOrderDetail': { pageType: '增值服务', operation: null },
  'pages/transborderServices/commonInfo': { pageType: '增值服务', operation: null },
  'pages/project/projectTotal': { pageType: '移民项目', operation: '项目列表' },
  'pages/project/project': { pageType: '移民项目', operation: null },
  'pages/globalHouse/selfService': { pageType: '房产', operation: '自助选房' },
  'pages/globalHouse/detail': { pageType: '房产', operation: null },
  'pages/vip/reportList': { pageType: '会员服务', operation: '会员报告' },
  'pages/vip/reportView': { pageType: '会员服务', operation: null },
})

export interface VisitOptions {
  /** the shown record's title, read when the visit is reported (pages whose entry has none) */
  operation?: () => string | null | undefined
  /** in place of the table's entry (pages outside the table) */
  pageType?: string
}

/**
 * Call once in a reporting page's setup. Each show starts a stretch; each hide and the close
 * report it: a page closed while shown reports once, a page hidden and later closed twice.
 */
export function useVisitReport(opts: VisitOptions = {}): void {
  const route = usePage()?.route ?? ''
  const entry = VISIT_PAGES[route]
  let pages: Array<{ route: string }> = []
  let beforeTime = 0

  const keepStack = () => { pages = getCurrentPages().map((p) => ({ route: p.route })) }

  function reportfn(): void {
    const pageType = opts.pageType ?? entry?.pageType
    if (pageType === undefined) return
    const endTime = Date.now()
    const operation = opts.operation ? safe(() => opts.operation!(), '') : entry?.operation
    reportVisit({
      pageType,
      startTime: beforeTime,
      endTime,
      visitsduration: endTime - beforeTime,
      operation: operation === undefined || operation === null ? '' : String(operation),
      page: pages.length ? pages[pages.length - 1].route : route,
    })
  }

  onLoad(keepStack)
  onShow(() => {
    keepStack()
    beforeTime = Date.now()
  })
  onHide(reportfn)
  onUnload(reportfn)
}
