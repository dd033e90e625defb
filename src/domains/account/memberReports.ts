// Member reports (`MemberReport` of the main service) as the report list, the report view and the
// claim page read them: the reads, the claim's way in and the page pictures.
import { navigateTo } from '@/runtime'
import { getNewRequeryPash } from '@/settings'
import { request } from '@/request'
import { isLogin } from '@/domains/account/loginGate'
import { isRecord, recordParam, shownValue } from '@/base/values'

export type MemberReport = Record<string, unknown>

export const REPORT_VIEW_ROUTE = '/pages/vip/reportView'
export const REPORT_CLAIM_ROUTE = '/pages/vip/placeOrder'

// visitors read them too (an empty Authorization); a failure shows nothing
function read(path: string, data?: Record<string, unknown>): Promise<unknown> {
  return request({ base: getNewRequeryPash, path, data, auth: 'A' })
    .then((res) => (res.status === 200 ? res.data : undefined))
    .catch(() => undefined)
}

/** The whole list, in the service's order; null when the reply is no list. */
export function readReports(): Promise<MemberReport[] | null> {
  return read('/queryNotBuyMemberReport').then((d) => (Array.isArray(d) ? d.filter(isRecord) : null))
}

/** One report; null when the reply is no record (an unknown id answers an empty body). */
export function readReport(fid: string): Promise<MemberReport | null> {
  return read('/queryMemberReportById', { fID: fid }).then((d) => (isRecord(d) ? d : null))
}

/** The current user has claimed it already ("已领取"). */
export function claimed(report: MemberReport): boolean {
  return Boolean(report.ifBuy)
}

/** The page pictures in page order (`fmrclisatImg` joined by ";"). */
export function reportPages(report: MemberReport): string[] {
  return shownValue(report.fmrclisatImg).split(';').filter((p) => p !== '')
}

export function reportViewUrl(report: MemberReport): string {
  return REPORT_VIEW_ROUTE + '?fid=' + encodeURIComponent(shownValue(report.fid))
}

/** "立即领取": the login gate, then the claim page with the whole record. */
export function claimReport(report: MemberReport): void {
  if (!isLogin('open')) return
  void navigateTo(REPORT_CLAIM_ROUTE + '?params=' + recordParam(report))
}
