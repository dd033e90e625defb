// The one way the login page opens from outside it: a 401, the login gate, a page's own expired
// session. Several of these can fire at once (two reads with an expired token), and a second login
// page would hear the code requests and the hand-back events twice.
//
// `@/domains/account/loginPage`: `openLoginPage({ replace?, forcedLogin? })`, the only way to open the login
// page from outside it (a page's own 401 branch, "去登录" buttons): it opens nothing while the login
// page is on top or already opening, so replies that arrive together give one login page.
// `$request` and the login gate use it.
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
