// What the memory adapters record and what a test controls them with.
import type {
  BiometricEnrolment, BiometricMode, HttpPort, HttpResponse, NetworkType, PickedFile, PushMessage, ShareRequest, SocketPort,
  SystemInfo, UploadRequest,
} from '../ports'
import type { PaymentReporter } from '../paymentReport'

export interface MemoryFile { name: string; size: number; type: string; data: string }

export interface MemoryDownload {
  url: string
  headers?: Record<string, string>
  state: 'running' | 'done' | 'failed' | 'aborted'
  /** percents reported to the task, in order */
  progress: number[]
}

export interface MemoryRecord {
  payments: Array<{ provider: 'wxpay'; orderInfo: unknown }>
  shares: ShareRequest[]
  dialled: string[]
  installs: Array<{ filePath: string; force: boolean }>
  restarts: number
  orientationLocks: string[]
  localPushes: Array<{ content: string; payload: unknown; title?: string }>
  /** every badge number set; clearBadge records 0 */
  badges: number[]
  opened: Array<{ via: 'browser' | 'document'; url: string }>
  /** texts put on the clipboard */
  clipboard: string[]
  previews: Array<{ urls: string[]; current: number }>
  uploads: UploadRequest[]
  downloads: MemoryDownload[]
  savedFiles: string[]
  removedFiles: string[]
  permissionChecks: string[]
  biometricChecks: Array<{ mode: BiometricMode; challenge: string; authContent?: string }>
  sockets: string[]
  picks: Array<{ kind: 'image' | 'video' | 'file'; opts: unknown }>
  played: string[]
  /** the source of each audio player at its release */
  releasedPlayers: string[]
  videos: string[]
}

export type Failure = { errMsg: string }
export type BiometricAnswer = 'match' | { errCode: number; errMsg?: string }
export type UploadReply = HttpResponse | ((req: UploadRequest, file: MemoryFile) => HttpResponse | Promise<HttpResponse>)

export interface ServedFile {
  status?: number
  size?: number
  name?: string
  type?: string
  /** the file's content as text (readAsDataURL gives it back) */
  data?: string
  /** percents reported one after another before the download completes; default [100] */
  steps?: number[]
  /** the test drives progress and completion with progressDownload / finishDownload */
  manual?: boolean
}

export interface MemoryControl {
  setPaymentOutcome(o: 'success' | Failure): void
  setBiometric(b: { modes?: BiometricMode[]; enrolled?: BiometricEnrolment; outcome?: BiometricAnswer }): void
  /** a failed share rejects with the error text */
  setShareOutcome(o: 'success' | Failure): void
  /** what the provider query answers (default ["weixin"]), or the error text it fails with */
  setShareProviders(p: string[] | Failure): void
  setPermission(id: string, answer: number): void
  setInstallOutcome(o: 'success' | Failure): void
  tapPush(msg: PushMessage): void
  receivePush(msg: PushMessage): void
  show(): void
  hide(): void
  setLaunchArguments(text: string): void
  serveFile(url: string, f?: ServedFile): void
  /** reports a percent on a running manual download (the newest one, or the one of url) */
  progressDownload(percent: number, url?: string): void
  /** completes a running manual download: ok with its served status, else a transport failure */
  finishDownload(ok?: boolean, url?: string): void
  setUploadReply(r: UploadReply): void
  /** the next pick answers these files; null: the user cancels (the default) */
  setPicked(files: Array<Partial<PickedFile> & { path: string }> | null): void
  /** a file that is already on the device, such as a package saved by an earlier run */
  addFile(path: string, f?: Partial<MemoryFile>): void
  /** the file at this path cannot be removed */
  keepFile(path: string): void
  files(): ReadonlyMap<string, MemoryFile>
  setClipboard(text: string): void
  setNetwork(type: NetworkType): void
  setRecording(r: { duration?: number; error?: unknown }): void
  endAudio(): void
  /** every playing audio player fails (a file it cannot play) */
  failAudio(err?: unknown): void
  endVideo(): void
}

export interface MemoryPortsOptions {
  http: HttpPort
  socket?: SocketPort
  device?: Partial<SystemInfo>
  storage?: Record<string, string>
  biometric?: { modes?: BiometricMode[]; enrolled?: BiometricEnrolment; outcome?: BiometricAnswer }
  permission?: Record<string, number>
  launchArguments?: string
  pushClientId?: string
  /** answers uploads (the harness may hand them to the simulator); setUploadReply overrides */
  upload?: (req: UploadRequest, file: MemoryFile) => Promise<HttpResponse>
  /** the payment provider behind the payment client (the harness: the simulator's), told every outcome */
  reportPayment?: PaymentReporter
  /** the app's identity the runtime port reports */
  app?: { appId: string; version: string; versionCode: number }
}

/** What the facilities of one set of memory ports share: the options, the record, the device's files. */
export interface MemoryContext {
  opts: MemoryPortsOptions
  record: MemoryRecord
  files: Map<string, MemoryFile>
  /** a fresh number for a temporary path */
  nextSeq(): number
}

export const fail = (errMsg: string, extra: Record<string, unknown> = {}) => Object.assign(new Error(errMsg), { errMsg, ...extra })
