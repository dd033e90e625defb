import { createBrowserPorts, SIMULATED_FACILITY_LABELS } from '@/platform/browser'
import { attachHistory, initialRouteFromAddress, watchAddressDuringStart } from '@/runtime/history'
import { fetchAheadAtIdle } from '@/runtime/prefetch'
import { createSimulatedNotice } from './simulatedNotice'
import { pushOverlay } from '@/runtime/overlays'
import { APP_ID, Android_VERSION, VERSION, commonHost } from '@/settings'
import { boot } from './boot'

watchAddressDuringStart()
const initialUrl = initialRouteFromAddress()

const ports = createBrowserPorts({
  overlay: pushOverlay,
  app: { appId: APP_ID, version: VERSION, versionCode: Android_VERSION },
  // the demo build runs beside the simulator; a production build has no provider to tell
  simulatorControlBase: import.meta.env.MODE === 'production' ? undefined : commonHost + '/__sim',
  // a facility the browser lacks is simulated: say so once per install, plainly
  simulatedNotice: createSimulatedNotice((facility) => (SIMULATED_FACILITY_LABELS as Record<string, string>)[facility] ?? facility),
})

// the start screen stays up until the first page has been drawn; the launch runs after that paint
const firstPaint = () => new Promise<void>((resolve) => {
  requestAnimationFrame(() => {
    document.getElementById('splash')?.remove()
    attachHistory()
    setTimeout(resolve, 0)
  })
})

void boot({ ports, el: '#app', initialUrl, firstPaint }).then(() => {
  // the other pages' loaders and the other tabs' chunks, while the user looks at the first screen
  const idle = (window as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void }).requestIdleCallback
  if (idle) idle(fetchAheadAtIdle, { timeout: 2000 })
  else setTimeout(fetchAheadAtIdle, 200)
})
