/*
 * Simulates a push client on the shared SimState. Callbacks registered here are the ones the
 * in-page control runs for its messages, and a local message is recorded, then shown as a banner
 * whose tap runs the same click callbacks.
 */
import type { PushPort } from '../ports'
import type { SimState } from './control'

const CLIENT_ID_KEY = 'tolvane-sim:pushClientId'

function clientId(): string {
  let id = localStorage.getItem(CLIENT_ID_KEY)
  if (!id) {
    // 12 random bytes become 24 hex digits; padStart writes 7 as "07", which keeps the length
    // fixed.
    const b = crypto.getRandomValues(new Uint8Array(12))
    id = 'sim-' + Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')
    try { localStorage.setItem(CLIENT_ID_KEY, id) } catch { /* one id per session */ }
  }
  return id
}

/** A push client without a push service: messages arrive through window.__tolvaneSim. */
export function createSimPush(st: SimState): PushPort {
  return {
    getClientId() { st.notice('push'); return clientId() },
    onClick(cb) {
      st.click.push(cb)
      // splice(0) empties the queue before the loop, so the first callback gets the waiting taps
      // in order and a later one does not get them again.
      for (const m of st.unheardTaps.splice(0)) cb(m)
    },
    onReceive(cb) { st.receive.push(cb) },
    createLocalMessage(content, payload, opts) {
      st.notice('push')
      st.localPushes.push({ content, payload })
      const msg = { title: opts?.title, content, payload }
      void import('./sheet').then(({ showBanner }) =>
        showBanner(['模拟通知' + (opts?.title ? '：' + opts.title : ''), content], () => st.click.forEach((cb) => cb(msg))))
    },
    setBadge(n) { st.badge = n },
    clearBadge() { st.badge = 0 },
  }
}
