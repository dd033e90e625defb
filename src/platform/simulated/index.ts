/*
 * Builds a set of simulated ports around one shared SimState. Push, permission, install and the
 * share provider query are wired directly, while payment, biometrics and sharing go through
 * made(), which imports the facilities module when first needed and builds all three on that same
 * state. Creating another set in a browser also replaces window.__tolvaneSim, so the in-page
 * control drives the latest set.
 */
import type { BiometricPort, PaymentPort, PermissionPort, PushPort, SharePort } from '../ports'
import { createSimState, type SimState } from './control'
import { once } from '../lazy'
import type { PaymentReporter } from '../paymentReport'
import { createSimPush } from './push'
import { createSimPermission, simInstall, simRestart } from './system'
import { simShareProviders } from './shareProviders'

export type { SimControl, PaymentOutcome, BiometricOutcome, ShareOutcome, ShareSetup } from './control'

/** Names for the notice that a facility is simulated, by the id simulatedNotice receives. */
export const SIMULATED_FACILITY_LABELS: Readonly<Record<string, string>> = {
  push: '推送',
  payment: '微信支付',
  biometrics: '指纹识别',
  share: '微信分享',
  install: '安装更新',
  permission: '权限检查',
}

export interface SimulatedPorts {
  push: PushPort
  payment: PaymentPort
  biometrics: BiometricPort
  share: SharePort
  permission: PermissionPort
  install(filePath: string): Promise<void>
  restart(): void
  state: SimState
}

/** The facilities a browser lacks, simulated; each tells simulatedNotice once when first used. */
export function createSimulatedPorts(simulatedNotice: (facility: string) => void, reportPayment?: PaymentReporter): SimulatedPorts {
  // The ports close over this one object, so a preset made before the facilities module has loaded
  // is still seen by it afterwards.
  const st = createSimState(simulatedNotice, reportPayment)
  const made = once(() => import('./facilities').then((m) => ({
    payment: m.createSimPayment(st),
    biometrics: m.createSimBiometrics(st),
    share: m.createSimShare(st),
  })))
  return {
    push: createSimPush(st),
    payment: { requestPayment: (req) => made().then((f) => f.payment.requestPayment(req)) },
    biometrics: {
      supportedModes: () => made().then((f) => f.biometrics.supportedModes()),
      isEnrolled: (mode) => made().then((f) => f.biometrics.isEnrolled(mode)),
      authenticate: (req) => made().then((f) => f.biometrics.authenticate(req)),
    },
    share: {
      // Goes straight to simShareProviders; routing it through made() would import the facilities
      // module just to list providers.
      providers: () => simShareProviders(st),
      share: (req) => made().then((f) => f.share.share(req)),
    },
    permission: createSimPermission(st),
    install: (p) => simInstall(st, p),
    restart: simRestart,
    state: st,
  }
}
