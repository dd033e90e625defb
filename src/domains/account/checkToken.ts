// The login check: is the stored session still valid? Asks the main service for the current user
// with the stored token. It shows nothing, opens nothing and never rejects.
import { setStorageSync } from '@/runtime'
import { getNewRequeryPash } from '@/settings'
import { authInfo, credA, request } from '@/request'
import { isUserRecord } from '@/base/values'

export type LoginStatus = 200 | 401

export const CURRENT_USER_PATH = '/user/getCurrentUser'

/**
 * 200 when the main service accepts the stored token and answers its user record, else 401 (no
 * token, an ended session, or no answer that confirms the session). With the mode "forcerefresh" a
 * 200 also writes that user record into Auth_info, over the stored one.
 */
export async function isLogin(mode?: string): Promise<LoginStatus> {
  if (!credA()) return 401
  try {
    const res = await request({ base: getNewRequeryPash, path: CURRENT_USER_PATH, auth: 'A' })
    const user = res.data
    // a 200 that is not a user record (a portal's page, a broken body) confirms nothing
    if (res.status !== 200 || !isUserRecord(user)) return 401
    if (mode === 'forcerefresh') {
      setStorageSync('Auth_info', { ...(authInfo() ?? {}), ...user })
    }
    return 200
  } catch {
    return 401
  }
}

export default { isLogin }
