import { createBrowserPorts } from '@/platform/browser'
import { attachHistory, initialRouteFromAddress } from '@/runtime/history'
import { showToast } from '@/runtime'
import { boot } from './boot'

const noticed = new Set<string>()
const ports = createBrowserPorts({
  // a facility the browser lacks is simulated: say so once, plainly
  simulatedNotice(facility) {
    if (noticed.has(facility)) return
    noticed.add(facility)
    showToast({ title: `${facility}为模拟功能`, icon: 'none', duration: 2000 })
  },
})

void boot({ ports, el: '#app', initialUrl: initialRouteFromAddress() }).then(() => attachHistory())
