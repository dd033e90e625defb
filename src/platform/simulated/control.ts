import type { BiometricEnrolment, BiometricMode, PushMessage, ShareRequest } from '../ports'
import type { PaymentReporter } from '../paymentReport'

export type PaymentOutcome = 'success' | 'fail' | 'cancel'
export type BiometricOutcome = 'match' | 'mismatch' | 'tooMany' | 'cancel'
export type ShareOutcome = 'success' | 'cancel'
/** The simulated share facility; fields left out keep their setting. */
export interface ShareSetup {
  /** null: ask on screen again */
  outcome?: ShareOutcome | null
  /** the error text a failed share rejects with ("share:fail cancel" at first) */
  errMsg?: string
  /** the providers the query answers (["weixin"] at first) */
  providers?: string[]
  /** the provider query fails with this error text; null: it answers again */
  providersError?: string | null
}

/** The in-page control of the simulated facilities: the demo and the browser tests drive it as window.__tolvaneSim. */
export interface SimControl {
  tapPush(msg: PushMessage): void
  receivePush(msg: PushMessage): void
  /** null: ask on screen again */
  setPayment(outcome: PaymentOutcome | null): void
  setBiometric(s: { modes?: BiometricMode[]; enrolled?: BiometricEnrolment; outcome?: BiometricOutcome | null }): void
  /** an outcome alone, or the whole setup */
  setShare(s: ShareOutcome | null | ShareSetup): void
  setPermission(id: string, answer: number | null): void
  readonly payments: unknown[]
  readonly shares: ShareRequest[]
  readonly installs: string[]
  readonly localPushes: Array<{ content: string; payload: unknown }>
  readonly badge: number
}

export interface SimState {
  click: Array<(m: PushMessage) => void>
  /** taps made before the app listens: delivered when it does, as a push client does for the message that started the app */
  unheardTaps: PushMessage[]
  receive: Array<(m: PushMessage) => void>
  payment: PaymentOutcome | null
  biometric: { modes: BiometricMode[]; enrolled: BiometricEnrolment; outcome: BiometricOutcome | null }
  share: ShareOutcome | null
  shareSetup: { errMsg: string; providers: string[]; providersError: string | null }
  permissions: Record<string, number>
  payments: unknown[]
  shares: ShareRequest[]
  installs: string[]
  localPushes: Array<{ content: string; payload: unknown }>
  badge: number
  notice(facility: string): void
  /** the simulator's payment provider, told every outcome (absent: no provider to tell) */
  reportPayment?: PaymentReporter
}

declare global {
  interface Window { __tolvaneSim?: SimControl }
}

export function createSimState(simulatedNotice: (facility: string) => void, reportPayment?: PaymentReporter): SimState {
  const told = new Set<string>()
  const st: SimState = {
    click: [], unheardTaps: [], receive: [], payment: null, share: null, permissions: {},
    shareSetup: { errMsg: 'share:fail cancel', providers: ['weixin'], providersError: null },
    biometric: { modes: ['fingerPrint'], enrolled: true as BiometricEnrolment, outcome: null },
    payments: [], shares: [], installs: [], localPushes: [], badge: 0,
    notice(f) { if (!told.has(f)) { told.add(f); simulatedNotice(f) } },
    reportPayment,
  }
  const control: SimControl = {
    tapPush: (m) => {
      if (st.click.length) st.click.forEach((cb) => cb(m))
      else st.unheardTaps.push(m)
    },
    receivePush: (m) => st.receive.forEach((cb) => cb(m)),
    setPayment: (o) => { st.payment = o },
    setBiometric: (s) => { Object.assign(st.biometric, s) },
    setShare: (o) => {
      if (o === null || typeof o === 'string') { st.share = o; return }
      if (o.outcome !== undefined) st.share = o.outcome
      if (o.errMsg !== undefined) st.shareSetup.errMsg = o.errMsg
      if (o.providers !== undefined) st.shareSetup.providers = [...o.providers]
      if (o.providersError !== undefined) st.shareSetup.providersError = o.providersError
    },
    setPermission: (id, a) => { if (a === null) delete st.permissions[id]; else st.permissions[id] = a },
    get payments() { return st.payments },
    get shares() { return st.shares },
    get installs() { return st.installs },
    get localPushes() { return st.localPushes },
    get badge() { return st.badge },
  }
  if (typeof window !== 'undefined') window.__tolvaneSim = control
  return st
}
