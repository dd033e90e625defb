// The user's case: the detail read of the case detail and the progress report, and the tab a
// route's `index` opens.
//
// `@/domains/assets/caseRead`: `readCase(path, copyId)` (GET on the cloud with form B; a body
// `status` 401, whatever the HTTP status, opens the login page over the page and keeps the keys;
// otherwise the parts of `msg` that came; null on a transport failure or the 401), `caseTab(index)`
// (0, 1 or 2 by numeric value, -1 for anything else: no tab marked).
import { msgBaseurl } from '@/settings'
import { request } from '@/request'
import { openLoginPage } from '@/domains/account/loginPage'
import { isRecord } from '@/base/values'

export interface CaseParts {
  /** `cloudSignprojectCopyEntity`, null when it did not come */
  header: Record<string, unknown> | null
  /** `cloudSignprojectCopyprocessVo` as sent (the timeline picks the reached nodes) */
  nodes: unknown[]
  /** `cloudSignprojectFinanceEntity`: the charge lines */
  charges: Record<string, unknown>[]
}

export async function readCase(path: string, copyId: string): Promise<CaseParts | null> {
  let res
  try {
    res = await request({ base: msgBaseurl, path, data: { copyId }, auth: 'B' })
  } catch {
    return null
  }
  const body = res.data
  if (isRecord(body) && body.status === 401) {
    void openLoginPage()
    return null
  }
  const msg = isRecord(body) && isRecord(body.msg) ? body.msg : {}
  return {
    header: isRecord(msg.cloudSignprojectCopyEntity) ? msg.cloudSignprojectCopyEntity : null,
    nodes: Array.isArray(msg.cloudSignprojectCopyprocessVo) ? msg.cloudSignprojectCopyprocessVo : [],
    charges: Array.isArray(msg.cloudSignprojectFinanceEntity) ? msg.cloudSignprojectFinanceEntity.filter(isRecord) : [],
  }
}

/** The tab a route's `index` opens: 0, 1 or 2 by numeric value; -1 (none) for anything else. */
export function caseTab(index: string): number {
  const n = index.trim() === '' ? NaN : Number(index)
  return n === 0 || n === 1 || n === 2 ? n : -1
}
