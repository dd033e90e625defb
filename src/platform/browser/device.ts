import type { BrowserPort, DiallerPort, NetworkPort, NetworkType, SystemInfo, SystemPort } from '../ports'

interface NetConnection extends EventTarget { type?: string; effectiveType?: string }

export function networkType(nav: Navigator = navigator): NetworkType {
  if (nav.onLine === false) return 'none'
  const c = (nav as Navigator & { connection?: NetConnection }).connection
  if (!c) return 'unknown'
  if (c.type === 'wifi' || c.type === 'ethernet') return c.type
  switch (c.effectiveType) {
    case '4g': return '4g'
    case '3g': return '3g'
    case '2g': case 'slow-2g': return '2g'
    default: return 'unknown'
  }
}

export function createBrowserNetwork(): NetworkPort {
  return {
    getType: () => networkType(),
    onChange(cb) {
      const fire = () => cb(networkType())
      window.addEventListener('online', fire)
      window.addEventListener('offline', fire)
      ;(navigator as Navigator & { connection?: NetConnection }).connection?.addEventListener?.('change', fire)
    },
  }
}

// addresses from services may be any text: only these schemes leave the app
const OPENABLE = /^(https?:|itms-apps:|market:)/i

export function createBrowserBrowser(): BrowserPort {
  return {
    openURL(url) {
      if (!OPENABLE.test(url.trim())) { console.info('openURL: refused an address that is not a web or store page:', url); return }
      window.open(url.trim(), '_blank', 'noopener')
    },
  }
}

export function createBrowserDialler(): DiallerPort {
  return {
    call(phoneNumber) {
      const n = String(phoneNumber).replace(/[^0-9+*#]/g, '')
      if (!n) return
      const a = document.createElement('a')
      a.href = 'tel:' + n
      a.style.display = 'none'
      document.body.appendChild(a)
      a.click()
      a.remove()
    },
  }
}

const DEVICE_ID_KEY = 'tolvane-device:id'

function randomHex(bytes: number): string {
  const b = new Uint8Array(bytes)
  crypto.getRandomValues(b)
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')
}

/** A random id kept outside the app's storage prefix, so clearing app data keeps the device's identity. */
export function deviceId(store: Storage = localStorage): string {
  let id = store.getItem(DEVICE_ID_KEY)
  if (!id) {
    id = randomHex(16)
    try { store.setItem(DEVICE_ID_KEY, id) } catch { /* private mode: one id per session */ }
  }
  return id
}

const BRANDS: Array<[RegExp, string]> = [
  [/huawei|honor|\b(?:ANE|ELE|VOG|LIO|NOH|TAS)-/i, 'huawei'],
  [/xiaomi|redmi|\bMI \d|\bM\d{4}/i, 'xiaomi'],
  [/oppo|\bPCAM|\bPBEM|\bCPH\d/i, 'oppo'],
  [/vivo|\bV\d{4}[A-Z]/i, 'vivo'],
  [/samsung|\bSM-/i, 'samsung'],
  [/oneplus/i, 'oneplus'],
  [/pixel/i, 'google'],
]

export function parseUA(ua: string): Pick<SystemInfo, 'platform' | 'brand' | 'model' | 'system'> {
  const ios = /\b(iPhone|iPad|iPod)\b.*?OS (\d+(?:_\d+)*)/.exec(ua)
  if (ios) return { platform: 'ios', brand: 'apple', model: ios[1], system: 'iOS ' + ios[2].replace(/_/g, '.') }
  const and = /Android\s*([\d.]*)/i.exec(ua)
  if (and) {
    const m = /Android[^;)]*;\s*(?:[a-z]{2}[-_][a-z]{2};\s*)?([^;)]+?)(?:\s+Build\/[^;)]*)?[;)]/i.exec(ua)
    const model = m && m[1].trim() !== 'K' ? m[1].trim() : ''
    const brand = BRANDS.find(([re]) => re.test(ua))?.[1] ?? ''
    return { platform: 'android', brand, model, system: ('Android ' + and[1]).trim() }
  }
  return { platform: 'web', brand: '', model: '', system: typeof navigator !== 'undefined' ? navigator.platform || 'web' : 'web' }
}

export function createBrowserSystem(): SystemPort {
  const id = deviceId()
  return {
    info(): SystemInfo {
      const ua = navigator.userAgent
      return {
        ...parseUA(ua),
        deviceId: id,
        ua,
        screenWidth: screen.width,
        screenHeight: screen.height,
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
      }
    },
  }
}
