// Memory adapters for tests: every call is recorded, every answer can be scripted. One file per
// facility; this one puts a set of ports together around one record and one device's files.
import type { Ports } from '../ports'
import { memoryBiometrics } from './biometrics'
import { memoryClipboard } from './clipboard'
import { memoryDevice } from './device'
import { memoryMedia } from './media'
import { memoryPayment } from './payment'
import { memoryPickers } from './pickers'
import { memoryPush } from './push'
import { memoryRuntime } from './runtime'
import { memoryShare } from './share'
import { idleSocket } from './socket'
import { createMemoryStorage } from './storage'
import { memoryTransfer } from './transfer'
import type { MemoryContext, MemoryControl, MemoryFile, MemoryPortsOptions, MemoryRecord } from './types'

export { createMemoryStorage } from './storage'
export type { MemoryControl, MemoryDownload, MemoryFile, MemoryPortsOptions, MemoryRecord, ServedFile } from './types'

export function createMemoryPorts(opts: MemoryPortsOptions): { ports: Ports; record: MemoryRecord; control: MemoryControl } {
  const record: MemoryRecord = {
    payments: [], shares: [], dialled: [], installs: [], restarts: 0, orientationLocks: [], localPushes: [],
    badges: [], opened: [], clipboard: [], previews: [], uploads: [], downloads: [], savedFiles: [], removedFiles: [],
    permissionChecks: [], biometricChecks: [], sockets: [], picks: [], played: [], releasedPlayers: [], videos: [],
  }
  let seq = 0
  const ctx: MemoryContext = { opts, record, files: new Map<string, MemoryFile>(), nextSeq: () => ++seq }

  const transfer = memoryTransfer(ctx)
  const push = memoryPush(ctx)
  const payment = memoryPayment(ctx)
  const biometrics = memoryBiometrics(ctx)
  const share = memoryShare(ctx)
  const pickers = memoryPickers(ctx)
  const media = memoryMedia(ctx)
  const clipboard = memoryClipboard(ctx)
  const runtime = memoryRuntime(ctx)
  const device = memoryDevice(ctx)

  const control: MemoryControl = {
    ...payment.control, ...biometrics.control, ...share.control, ...device.control, ...runtime.control,
    ...push.control, ...transfer.control, ...pickers.control, ...clipboard.control, ...media.control,
  }

  const ports: Ports = {
    http: opts.http,
    storage: createMemoryStorage(opts.storage),
    socket: opts.socket ?? idleSocket(record),
    transfer: transfer.port,
    push: push.port,
    payment: payment.port,
    biometrics: biometrics.port,
    share: share.port,
    pickers: pickers.port,
    audio: media.audio,
    video: media.video,
    clipboard: clipboard.port,
    runtime: runtime.port,
    ...device.ports,
  }

  return { ports, record, control }
}
