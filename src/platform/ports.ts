// Every phone facility the app uses, as an interface. Pages and shared scripts talk only to these;
// the browser, simulated and memory adapters stand behind them.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method: HttpMethod
  headers: Record<string, string>
  /** a JSON value (sent as JSON) or a text (sent as it is); GET data is already in the url */
  body?: unknown
  timeoutMs?: number
}

export interface HttpResponse {
  status: number
  headers: Record<string, string>
  /** parsed JSON when the reply is JSON, else the text */
  data: unknown
}

export interface HttpPort {
  /** resolves on any HTTP status; rejects only when no reply arrives (network error, time-out) */
  request(req: HttpRequest): Promise<HttpResponse>
}

export interface UploadRequest {
  url: string
  /** a file path from a picker, the signature pad or a download */
  filePath: string
  name: string
  formData?: Record<string, string>
  headers?: Record<string, string>
}

export interface TransferTask<T> {
  result: Promise<T>
  onProgress(cb: (p: { progress: number; loaded: number; total: number }) => void): void
  abort(): void
}

export interface DownloadResult { status: number; tempFilePath: string }

export interface TransferPort {
  upload(req: UploadRequest): TransferTask<HttpResponse>
  download(req: { url: string; headers?: Record<string, string> }): TransferTask<DownloadResult>
  /** keeps a downloaded temp file; resolves with its saved path */
  saveFile(tempFilePath: string): Promise<string>
  /** resolves once the file is gone (a file already gone counts); rejects when it cannot be removed */
  removeSavedFile(filePath: string): Promise<void>
  /** a file whole as a data URL */
  readAsDataURL(filePath: string): Promise<string>
  /** keeps data made in the page (a drawn signature, say) as a temp file; returns its path */
  writeTempFile(data: Blob, name: string): string
}

export interface StoragePort {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
  keys(): string[]
}

export interface SocketHandle {
  send(text: string): void
  close(code?: number, reason?: string): void
  onOpen(cb: () => void): void
  onMessage(cb: (text: string) => void): void
  onClose(cb: (ev: { code: number; reason: string }) => void): void
  onError(cb: (err: unknown) => void): void
  readonly readyState: 'connecting' | 'open' | 'closing' | 'closed'
}

export interface SocketPort {
  connect(url: string, opts?: { headers?: Record<string, string> }): SocketHandle
}

export interface PushMessage {
  title?: string
  content?: string
  /** a record or its JSON text, as the push service delivers it */
  payload?: unknown
  aps?: unknown
}

export interface PushPort {
  /** empty when the push client has no id yet */
  getClientId(): string
  onClick(cb: (msg: PushMessage) => void): void
  onReceive(cb: (msg: PushMessage) => void): void
  createLocalMessage(content: string, payload: unknown, opts?: { title?: string }): void
  setBadge(n: number): void
  clearBadge(): void
}

export interface PaymentPort {
  /** resolves on success; rejects with { errMsg } on failure or cancel */
  requestPayment(req: { provider: 'wxpay'; orderInfo: unknown }): Promise<void>
}

export type BiometricMode = 'fingerPrint' | 'facial'
/** What a simulated phone has enrolled: every supported mode (true), none (false), or just these. */
export type BiometricEnrolment = boolean | BiometricMode[]
/** The simulated phones' rule: a mode counts as enrolled only where it is supported. */
export function modeEnrolled(modes: readonly BiometricMode[], enrolled: BiometricEnrolment, mode: BiometricMode): boolean {
  return modes.includes(mode) && (enrolled === true || (Array.isArray(enrolled) && enrolled.includes(mode)))
}
export interface BiometricPort {
  supportedModes(): Promise<BiometricMode[]>
  isEnrolled(mode: BiometricMode): Promise<boolean>
  /** resolves on a match; rejects with { errCode, errMsg } (90009 mismatch, 90010 too many attempts, others) */
  authenticate(req: { mode: BiometricMode; challenge: string; authContent?: string }): Promise<void>
}

export interface ShareRequest {
  provider: 'weixin'
  scene: 'WXSceneSession' | 'WXSenceTimeline'
  type: 0 | 1 | 2 // 0 web page, 1 text, 2 image
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
}
export interface SharePort {
  providers(): Promise<string[]>
  share(req: ShareRequest): Promise<void>
}

export type PermissionId = 'CALL_PHONE' | 'CAMERA' | 'EXTERNAL_STORAGE' | 'RECORD_AUDIO' | 'CAMERA_EXTERNAL_STORAGE'
export interface PermissionPort {
  /** 1 = granted; anything else = not granted */
  premissionCheck(id: PermissionId | string): Promise<number>
}

export interface DiallerPort { call(phoneNumber: string): void }

export interface PickedFile { path: string; name: string; size: number; type: string }
export interface PickerPort {
  chooseImage(opts: { count: number; sourceType: Array<'album' | 'camera'> }): Promise<PickedFile[]>
  chooseVideo(opts: { sourceType: Array<'album' | 'camera'> }): Promise<PickedFile>
  chooseFile(opts: { count: number; extension?: string[] }): Promise<PickedFile[]>
}

export interface AudioRecorder {
  start(): void
  stop(): void
  onStop(cb: (res: { tempFilePath: string; duration: number }) => void): void
  /** the microphone was refused or is missing */
  onError?(cb: (err: unknown) => void): void
}
export interface AudioPlayer {
  src: string
  play(): void
  pause(): void
  stop(): void
  destroy(): void
  onEnded(cb: () => void): void
  /** the file could not be loaded or played */
  onError(cb: (err: unknown) => void): void
}
export interface AudioPort {
  recorder(): AudioRecorder
  createPlayer(): AudioPlayer
}

export interface VideoPort {
  /** full-screen playback; resolves when the video ends or is closed */
  play(req: { src: string; poster?: string; autoplay?: boolean }): Promise<void>
}

export interface ClipboardPort { setText(text: string): Promise<void>; getText(): Promise<string> }

export type NetworkType = 'wifi' | '4g' | '5g' | '3g' | '2g' | 'ethernet' | 'unknown' | 'none'
export interface NetworkPort {
  getType(): NetworkType
  onChange(cb: (type: NetworkType) => void): void
}

export interface BrowserPort { openURL(url: string): void }

export interface AppRuntimePort {
  /** the launch arguments (a link's text), empty when none */
  getArguments(): string
  appId: string
  version: string
  versionCode: number
  /** installs a downloaded package; resolves once the installer has taken it */
  install(filePath: string, opts?: { force?: boolean }): Promise<void>
  restart(): void
  lockOrientation(o: 'portrait-primary'): void
  /** app hooks: the browser adapter maps page visibility to show and hide */
  onShow(cb: () => void): void
  onHide(cb: () => void): void
}

export interface SystemInfo {
  platform: 'android' | 'ios' | 'web'
  brand: string
  model: string
  system: string
  deviceId: string
  ua: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
}
export interface SystemPort { info(): SystemInfo }

export interface DocumentPort { open(filePath: string): Promise<void> }
export interface ImagePreviewPort { preview(urls: string[], current?: number): void }

export interface Ports {
  http: HttpPort
  transfer: TransferPort
  storage: StoragePort
  socket: SocketPort
  push: PushPort
  payment: PaymentPort
  biometrics: BiometricPort
  share: SharePort
  permission: PermissionPort
  dialler: DiallerPort
  pickers: PickerPort
  audio: AudioPort
  video: VideoPort
  clipboard: ClipboardPort
  network: NetworkPort
  browser: BrowserPort
  runtime: AppRuntimePort
  system: SystemPort
  documents: DocumentPort
  imagePreview: ImagePreviewPort
}

let current: Ports | null = null

export function installPorts(p: Ports): void {
  current = p
}

/** The installed ports; the app installs the browser set at start, the tests the memory set. */
export function ports(): Ports {
  if (!current) throw new Error('platform ports are not installed')
  return current
}
