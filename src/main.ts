import { createBrowserPorts, SIMULATED_FACILITY_LABELS } from '@/platform/browser'
import { attachHistory, initialRouteFromAddress } from '@/runtime/history'
import { showToast } from '@/runtime'
import { boot } from './boot'

const noticed = new Set<string>()
const ports = createBrowserPorts({
  // a facility the browser lacks is simulated: say so once, plainly
  simulatedNotice(facility) {
    if (noticed.has(facility)) return
    noticed.add(facility)
    showToast({ title: `${(SIMULATED_FACILITY_LABELS as Record<string, string>)[facility] ?? facility}为模拟功能`, icon: 'none', duration: 2000 })
  },
})

void boot({ ports, el: '#app', initialUrl: initialRouteFromAddress() }).then(() => {
  attachHistory()
  // the start screen stays up until the first page has been drawn
  requestAnimationFrame(() => document.getElementById('splash')?.remove())
})
