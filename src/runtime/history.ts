import { pressBack } from './nav'
import { onStackChange, runtimeState, topPage } from './stack'

// The browser's back button drives the runtime's back key: one extra history entry stands guard and
// is put back after each press the app handles. The address shows the top page's route and query.

export function addressOf(): string {
  const top = topPage()
  if (!top) return location.pathname + location.search
  return `${location.pathname}${location.search}#/${top.route}${top.queryText ? '?' + top.queryText : ''}`
}

/** The route the app was opened at ("#/pages/x/y?q"), or undefined. */
export function initialRouteFromAddress(): string | undefined {
  const h = location.hash
  return h.startsWith('#/pages/') ? h.slice(1) : undefined
}

export function attachHistory(): void {
  let guarded = false
  const guard = () => {
    history.pushState({ rt: 'guard' }, '', addressOf())
    guarded = true
  }
  history.replaceState({ rt: 'base' }, '', addressOf())
  guard()
  onStackChange(() => {
    history.replaceState(history.state, '', addressOf())
    if (!guarded && runtimeState.stack.length > 1) guard()
  })
  window.addEventListener('popstate', () => {
    if (!guarded) return
    guarded = false
    void pressBack().then((outcome) => {
      // on the bottom page the press leaves: the next back goes out of the app
      if (outcome !== 'exit') guard()
      else history.replaceState(history.state, '', addressOf())
    })
  })
}
