import { pressBack } from './nav'
import { onStackChange, openRoute, runtimeState, topPage } from './stack'

// The browser's back button drives the runtime's back key: one extra history entry stands guard and
// is put back after each press the app handles. The address shows the top page's route and query.

export function addressOf(): string {
  const top = topPage()
  if (!top) return location.pathname + location.search
  return `${location.pathname}${location.search}#/${top.route}${top.queryText ? '?' + top.queryText : ''}`
}

// The browser keeps non-ASCII characters, spaces and " < > ` of an address escaped; a page opened
// with "?name=中国" would read "%E4%B8%AD%E5%9B%BD" after a reload. Undo exactly those escapes.
const UTF8_CHAR = '%[c-d][0-9a-f]%[89ab][0-9a-f]|%e[0-9a-f](?:%[89ab][0-9a-f]){2}|%f[0-4](?:%[89ab][0-9a-f]){3}'
const BROWSER_ESCAPES = new RegExp(`${UTF8_CHAR}|%(?:20|22|3c|3e|60)`, 'gi')

function unescapeAddress(text: string): string {
  return text.replace(BROWSER_ESCAPES, (seq) => {
    try {
      return decodeURIComponent(seq)
    } catch {
      return seq
    }
  })
}

/** The route the app was opened at ("#/pages/x/y?q"), or undefined. */
export function initialRouteFromAddress(): string | undefined {
  const h = location.hash
  return h.startsWith('#/pages/') ? unescapeAddress(h.slice(1)) : undefined
}

let typedDuringStart: string | undefined
let duringStart: (() => void) | null = null

/** From the app's first line on: keeps the route of an address typed before the app is up (the last one). */
export function watchAddressDuringStart(): void {
  if (duringStart) return
  duringStart = () => {
    typedDuringStart = initialRouteFromAddress()
  }
  window.addEventListener('hashchange', duringStart)
}

/** Ties the runtime to the browser's history; returns the undoing. An address typed during the start opens now. */
export function attachHistory(): () => void {
  if (duringStart) window.removeEventListener('hashchange', duringStart)
  duringStart = null
  const typed = typedDuringStart
  typedDuringStart = undefined
  let guarded = false
  const guard = () => {
    history.pushState({ rt: 'guard' }, '', addressOf())
    guarded = true
  }
  history.replaceState({ rt: 'base' }, '', addressOf())
  guard()
  const stopFollowing = onStackChange(() => {
    history.replaceState(history.state, '', addressOf())
    if (!guarded && runtimeState.stack.length > 1) guard()
  })
  const onPop = (e: PopStateEvent) => {
    const kind = (e.state as { rt?: string } | null)?.rt
    if (!kind) {
      // an address typed or opened in this tab: its route opens over the current page, and the
      // entry the browser made for it stands guard over it, so one back closes it
      const url = initialRouteFromAddress()
      guarded = true
      if (!url) {
        history.replaceState({ rt: 'guard' }, '', addressOf())
        return
      }
      // the address keeps naming the typed route while it opens: a reload meanwhile opens it too
      history.replaceState({ rt: 'guard' }, '', location.href)
      void openRoute(url).then((opened) => {
        if (!opened) history.replaceState(history.state, '', addressOf())
      })
      return
    }
    if (!guarded) {
      // back past the bottom page onto an older entry of ours: the address still names the page on screen
      history.replaceState(history.state, '', addressOf())
      return
    }
    guarded = false
    void pressBack().then((outcome) => {
      // on the bottom page the press leaves: the next back goes out of the app
      if (outcome !== 'exit') guard()
      else history.replaceState(history.state, '', addressOf())
    })
  }
  window.addEventListener('popstate', onPop)
  if (typed) void openRoute(typed)
  return () => {
    window.removeEventListener('popstate', onPop)
    stopFollowing()
  }
}
