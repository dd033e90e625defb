// The demo's notice that a facility is simulated: once per install, and never over a page's own
// toast (a page's "您还未登录!" at a cold start must stay readable); it waits for that toast to go.
import { watch } from 'vue'
import { dialogState, getStorageSync, setStorageSync, showToast } from '@/runtime'

export const NOTICES_KEY = 'simulatedNotices'

function toldBefore(): string[] {
  const v: unknown = getStorageSync(NOTICES_KEY)
  return Array.isArray(v) ? v.filter((f): f is string => typeof f === 'string') : []
}

/** The `simulatedNotice` the browser ports call; `label` names a facility. */
export function createSimulatedNotice(label: (facility: string) => string): (facility: string) => void {
  const queued: string[] = []
  let waiting = false

  function showNext(): void {
    if (waiting || !queued.length) return
    if (dialogState.toast) {
      waiting = true
      const stop = watch(() => dialogState.toast, (toast) => {
        if (toast) return
        stop()
        waiting = false
        showNext()
      })
      return
    }
    const facility = queued.shift()!
    // remembered when shown: a notice lost to a closed app shows at the next start
    setStorageSync(NOTICES_KEY, [...toldBefore(), facility])
    showToast({ title: `${label(facility)}为模拟功能`, icon: 'none', duration: 2000 })
    showNext()
  }

  return (facility) => {
    if (queued.includes(facility) || toldBefore().includes(facility)) return
    queued.push(facility)
    showNext()
  }
}
