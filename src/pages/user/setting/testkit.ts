// Page-test helpers of the settings pages: a logged-in seed user as the app stores it.
import { SimState } from '../../../../simulator/state'
import { currentUserRecord } from '../../../../simulator/services/main-session'

/** The stored keys of a logged-in seed user (the member by default), as the login page leaves them. */
export function loggedIn(userId = 'u1001', patch: Record<string, unknown> = {}): Record<string, unknown> {
  const user = new SimState().userById(userId)!
  return {
    Auth_Token: user.token,
    Auth_info: { ...currentUserRecord(user), ...patch },
    userId: user.userId,
    tanFlag: 1,
  }
}
