import type { Ports } from '../ports'
import { createSimulatedPorts } from '../simulated'
import { createBrowserClipboard, createBrowserDialler, createBrowserNetwork, createBrowserBrowser, createBrowserSystem } from './device'
import { createBrowserHttp } from './http'
import { createBrowserAudio, createBrowserDocuments, createBrowserImagePreview, createBrowserVideo } from './media'
import { createBrowserPickers } from './pickers'
import { createBrowserRuntime } from './runtime'
import { createBrowserSocket } from './socket'
import { createBrowserStorage } from './storage'
import { createBrowserTransfer } from './transfer'

export { registerBlob, fileURL } from './files'
export { SIMULATED_FACILITY_LABELS } from '../simulated'

export interface BrowserPortsOptions {
  /** told once per simulated facility (push, payment, biometrics, share, install, permission) at its first use */
  simulatedNotice: (facility: string) => void
  /** reserved for simulated facilities that talk to the simulator's control API; none does yet */
  simulatorControlBase?: string
}

export function createBrowserPorts(opts: BrowserPortsOptions): Ports {
  const sim = createSimulatedPorts(opts.simulatedNotice)
  return {
    http: createBrowserHttp(),
    transfer: createBrowserTransfer(),
    storage: createBrowserStorage(),
    socket: createBrowserSocket(),
    push: sim.push,
    payment: sim.payment,
    biometrics: sim.biometrics,
    share: sim.share,
    permission: sim.permission,
    dialler: createBrowserDialler(),
    pickers: createBrowserPickers(),
    audio: createBrowserAudio(),
    video: createBrowserVideo(),
    clipboard: createBrowserClipboard(),
    network: createBrowserNetwork(),
    browser: createBrowserBrowser(),
    runtime: createBrowserRuntime(sim),
    system: createBrowserSystem(),
    documents: createBrowserDocuments(),
    imagePreview: createBrowserImagePreview(),
  }
}
