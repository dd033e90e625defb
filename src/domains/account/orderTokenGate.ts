// The lock in front of a private list (the membership purchase records): a stored order token the
// main service still accepts, else the phone's fingerprint or face check and a new token.
//
// `@/domains/account/orderTokenGate`: `useOrderTokenGate()` → `{ run(load), passed(), end() }`. `run` at every
// show (it starts the showing's outcome again): `fingerKey` accepted by /judgeToken → 1000 ms, the
// login check, `load`; else the check of the first supported mode (fingerprint before face); no
// mode or none enrolled → `load` at once; a match → /getOrderToken, stored as `fingerKey`, `load`.
// Ending without a load hides the page's loading indicator; only 90010 of the fingerprint says so.
import { getStorageSync, hideLoading, setStorageSync, showModal } from '@/runtime'
import { ports } from '@/platform/ports'
import type { BiometricMode } from '@/platform/ports'
import { getNewRequeryPash, ORDER_TOKEN_CHALLENGE } from '@/settings'
import { request } from '@/request'
import { isLogin } from './checkToken'
import { BIOMETRIC_TOO_MANY, errCode } from './fingerprint'

const PROMPTS: Record<BiometricMode, string> = { fingerPrint: '请用指纹登录', facial: '请用FaceID解锁' }

/** Only an HTTP 200 whose body is `true` keeps the stored token; an error envelope is no yes. */
function tokenAccepted(token: string): Promise<boolean> {
  return request({ base: getNewRequeryPash, path: '/judgeToken', method: 'POST', auth: 'A', data: { token } })
    .then((res) => res.status === 200 && res.data === true)
    .catch(() => false)
}

/** A new token: an HTTP 200 with a non-empty text body, else ''. */
function newToken(): Promise<string> {
  return request({ base: getNewRequeryPash, path: '/getOrderToken', method: 'POST', auth: 'A' })
    .then((res) => (res.status === 200 && typeof res.data === 'string' && res.data.trim() ? res.data : ''))
    .catch(() => '')
}

function storedToken(): string {
  const key: unknown = getStorageSync('fingerKey')
  return typeof key === 'string' ? key : ''
}

export interface OrderTokenGate {
  /** Runs the gate for this showing; `load` runs once it passes, and never for a showing that ended meanwhile. */
  run(load: () => void): Promise<void>
  /** the gate has started a load in the current showing */
  passed(): boolean
  /** the showing is over: a run still under way loads nothing */
  end(): void
}

export function useOrderTokenGate(): OrderTokenGate {
  let showing = 0
  let passed = false

  async function run(load: () => void): Promise<void> {
    const mine = ++showing
    passed = false
    const current = () => mine === showing
    const pass = () => {
      if (!current()) return
      passed = true
      load()
    }
    const stop = () => {
      if (current()) hideLoading()
    }

    const token = storedToken()
    if (token && (await tokenAccepted(token))) {
      await new Promise<void>((r) => setTimeout(r, 1000))
      if (!current()) return
      await isLogin()
      return pass()
    }
    if (!current()) return

    const bio = ports().biometrics
    let mode: BiometricMode | null
    try {
      const modes = await bio.supportedModes()
      mode = modes.includes('fingerPrint') ? 'fingerPrint' : modes.includes('facial') ? 'facial' : null
      if (!mode || !(await bio.isEnrolled(mode))) return pass()
    } catch {
      return stop()
    }
    // a page left meanwhile asks for no finger
    if (!current()) return
    try {
      await bio.authenticate({ mode, challenge: ORDER_TOKEN_CHALLENGE, authContent: PROMPTS[mode] })
    } catch (err) {
      if (mode === 'fingerPrint' && errCode(err) === BIOMETRIC_TOO_MANY && current()) {
        void showModal({ title: '警告', content: '指纹验证失败，请使用手机号和密码或者手机号和验证方式登录！', showCancel: false })
      }
      return stop()
    }
    const issued = await newToken()
    if (!issued) return stop()
    setStorageSync('fingerKey', issued)
    pass()
  }

  return {
    run,
    passed: () => passed,
    end() {
      showing += 1
      passed = false
    },
  }
}
