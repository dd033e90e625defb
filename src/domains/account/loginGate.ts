// The login gate pages ask before a step that needs a session, and the session reload of the
// "我的" tabs.
import { showToast } from '@/runtime'
import { credA } from '@/request'
import checkToken, { type LoginStatus } from './checkToken'
import { openLoginPage } from './loginPage'

/**
 * - 'open' (most pages): toast "请先登录!" and open the login page on top 1000 ms later
 * - 'replace' (chat session list): the same, but the login page replaces the current page
 * - 'notice' (settings page): toast "您还未登录!" only
 * - 'check' (activity and article detail): ask the login check and ignore its answer
 */
export type LoginGateVariant = 'open' | 'replace' | 'notice' | 'check'

export function hasToken(): boolean {
  return credA() !== ''
}

export interface LoginGateOptions {
  /** handed to the login page (the order list opens it with "true") */
  forcedLogin?: 'true' | '1'
}

/** True when a token is stored; otherwise tells the user (by variant) and returns false. */
export function isLogin(variant: LoginGateVariant = 'open', opts: LoginGateOptions = {}): boolean {
  if (variant === 'check') {
    void checkToken.isLogin()
    return hasToken()
  }
  if (hasToken()) return true
  if (variant === 'notice') {
    showToast({ title: '您还未登录!', icon: 'none', duration: 1500 })
    return false
  }
  showToast({ title: '请先登录!', icon: 'none', duration: 1500 })
  // opens even when the user leaves the page meanwhile
  setTimeout(() => void openLoginPage({ replace: variant === 'replace', forcedLogin: opts.forcedLogin }), 1000)
  return false
}

// ---- session reload ---------------------------------------------------------------------------

export interface SessionReload {
  /** "forcerefresh" on the "我的" tab */
  mode?: string
  /** on 200 */
  valid?: () => void
  /** on any other answer */
  invalid?: () => void
  /** whatever the answer */
  always?: () => void
}

/** Asks the login check, then runs the page's follow-up by the answer. */
export async function getUserByToken(then: SessionReload = {}): Promise<LoginStatus> {
  const status = await checkToken.isLogin(then.mode)
  try {
    if (status === 200) then.valid?.()
    else then.invalid?.()
    then.always?.()
  } catch (err) {
    console.error('getUserByToken follow-up failed', err)
  }
  return status
}
