// The membership's settings row on the older data service: the members' coupon pictures
// (`sESField03`, `sESField04`) and the rights-rules picture (`sESField07`).
//
// `@/domains/account/memberSettings`: `memberSettingsRow()` → the first row of `rows` of `table`;
// null when the reply has no row, undefined when no reply came. No credential.
import { getDataMethodsPash } from '@/settings'
import { request } from '@/request'
import { isRecord } from '@/base/values'
import { baasRows, type BaasRow } from '@/domains/catalogue/baasRows'

export const MEMBER_SETTINGS_PATH = '/RMQV_WEB/RMQVWeb/queryVipServiceAgreement'

export function memberSettingsRow(): Promise<BaasRow | null | undefined> {
  return request({ base: getDataMethodsPash, path: MEMBER_SETTINGS_PATH, auth: 'none' }).then(
    (res) => {
      const rows = res.status === 200 && isRecord(res.data) ? baasRows(res.data.table) : null
      return rows?.[0] ?? null
    },
    () => undefined,
  )
}
