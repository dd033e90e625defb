// The notice list's read, apart from the notice rules, which the simulator shares.
import { IM_SERVER_URL } from '@/settings'
import { request } from '@/request'
import { NOTICE_LIST_PATH, noticeRows, type FinanceNotice } from './paymentNotice'

/** The user's notices (credential H); null for a failure or a reply without a list. */
export function readNoticeList(): Promise<FinanceNotice[] | null> {
  return request({ base: IM_SERVER_URL, path: NOTICE_LIST_PATH, auth: 'H' })
    .then((res) => (res.status === 200 ? noticeRows(res.data) : null))
    .catch(() => null)
}
