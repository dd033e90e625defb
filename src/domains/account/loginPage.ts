// The one way the login page opens from outside it: a 401, the login gate, a page's own expired
// session. Several of these can fire at once (two reads with an expired token), and a second login
// page would hear the code requests and the hand-back events twice.
import { getCurrentPages, navigateTo, redirectTo } from '@/runtime'

export const LOGIN_ROUTE = '/pages/user/login/login'

export interface LoginPageOptions {
  /** the login page replaces the current page instead of opening over it */
  replace?: boolean
  /** the back key of the login page then leads to the home tab */
  forcedLogin?: 'true' | '1' | undefined
}

// a navigation to the login page started and not finished yet
let opening = false

/** The login page is the page on screen. */
export function loginPageOnTop(): boolean {
  return getCurrentPages().at(-1)?.route === LOGIN_ROUTE.slice(1)
}

/**
 * Opens the login page, unless it is already on top or on its way there; resolves true when this
 * call opened it.
 */
export function openLoginPage(opts: LoginPageOptions = {}): Promise<boolean> {
  if (opening || loginPageOnTop()) return Promise.resolve(false)
  opening = true
  const url = LOGIN_ROUTE + (opts.forcedLogin ? '?forcedLogin=' + opts.forcedLogin : '')
  return (opts.replace ? redirectTo(url) : navigateTo(url)).finally(() => {
    opening = false
  })
}
