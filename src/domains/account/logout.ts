// Logout from the settings and profile pages: the session ends on the phone whatever the service
// answers, and the app's chat connection closes, so the next user of the phone never gets the
// former user's messages.
import { removeStorageSync } from '@/runtime'
import { getNewRequeryPash } from '@/settings'
import { request } from '@/request'
import { useSessionStore } from '@/store'
import { appSocket } from '@/domains/chat/socket'
import { openLoginPage, type LoginPageOptions } from './loginPage'

// FromUserInfo too: a message must never go out under the former user's chat identity
export const LOGOUT_KEYS = ['Auth_Token', 'Auth_info', 'fingerKey', 'tanFlag', 'FromUserInfo'] as const

export interface LogoutOptions {
  /** the settings page also empties the store's token and phone */
  clearStoreToken: boolean
  /** the login page's back key then leads home (it opens in place of the current page) */
  forcedLogin?: LoginPageOptions['forcedLogin']
}

export function logout(opts: LogoutOptions): Promise<void> {
  const store = useSessionStore()
  store.logout()
  if (opts.clearStoreToken) {
    store.token = ''
    store.cusPhone = ''
  }
  const finish = () => {
    for (const key of LOGOUT_KEYS) removeStorageSync(key)
    // after the keys; the session list hears this close as the app's own and does not reconnect:
    // the next list shown connects with the next user's token
    appSocket.close()
    void openLoginPage({ replace: true, forcedLogin: opts.forcedLogin })
  }
  return request({ base: getNewRequeryPash, path: '/userLogout', method: 'POST', auth: 'A', headers: { deviceType: 'APP' } })
    .then(finish, finish)
}
