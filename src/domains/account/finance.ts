// The customer's finance summary (balance, lines, date of the last statement), read by the "我的"
// tab and the finance detail.
import { showToast } from '@/runtime'
import { IM_SERVER_URL } from '@/settings'
import { cloudCode, cloudMessage, request, requireCloudToken } from '@/request'
import { isRecord } from '@/base/values'

/** The summary record of a `code` 200 reply, else null; a refusal with a message shows it. */
export function readFinanceSummary(): Promise<Record<string, unknown> | null> {
  if (!requireCloudToken()) return Promise.resolve(null)
  return request({ base: IM_SERVER_URL, path: '/finance/selectMyCGFinance', auth: 'B' })
    .then((res) => {
      if (res.status !== 200) return null
      const code = cloudCode(res.data)
      if (code === 200) {
        const msg = (res.data as { msg?: unknown }).msg
        return isRecord(msg) ? msg : null
      }
      if (code !== undefined) {
        const message = cloudMessage(res.data)
        if (message) showToast({ title: message, icon: 'none' })
      }
      return null
    })
    .catch(() => null)
}
