// Memory adapters for tests: every call is recorded, every answer can be scripted.
import type {
  AudioPlayer, BiometricMode, DownloadResult, HttpPort, HttpResponse, NetworkType, PickedFile, Ports,
  PushMessage, ShareRequest, SocketHandle, SocketPort, StoragePort, SystemInfo, TransferTask, UploadRequest,
} from './ports'
import type { PaymentReporter } from './paymentReport'

/**
 * A file on the simulated device. size is set on its own and need not match data: a picked file
 * defaults to 1024 bytes with no content.
 */
export interface MemoryFile { name: string; size: number; type: string; data: string }

/**
 * One download as the test sees it. The adapter updates this same object while the download runs,
 * so a reference taken early shows the current state.
 */
export interface MemoryDownload {
  url: string
  headers?: Record<string, string>
  state: 'running' | 'done' | 'failed' | 'aborted'
  /** percents reported to the task, in order */
  progress: number[]
}

/**
 * What the app did through the ports, in call order. Payments, shares, installs and uploads are
 * entered before their scripted outcome applies, so failed ones appear too; savedFiles and
 * removedFiles list successes only.
 */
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

type Failure = { errMsg: string }
type BiometricAnswer = 'match' | { errCode: number; errMsg?: string }
/**
 * Either a fixed reply or a function that computes one from the request and the stored file.
 */
type UploadReply = HttpResponse | ((req: UploadRequest, file: MemoryFile) => HttpResponse | Promise<HttpResponse>)

/**
 * How an address answers a download. Left out, status is 200, size 1024 and the name is taken from
 * the address.
 */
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

/**
 * The test's side of the ports: it scripts answers and raises events. Outcomes for payment, share
 * and install hold until they are set again, whereas picked files serve a single pick.
 */
export interface MemoryControl {
  setPaymentOutcome(o: 'success' | Failure): void
  setBiometric(b: { modes?: BiometricMode[]; enrolled?: boolean; outcome?: BiometricAnswer }): void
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

/**
 * Starting state of the ports. http has no default here and must be supplied; the other parts fall
 * back to memory versions or fixed values.
 */
export interface MemoryPortsOptions {
  http: HttpPort
  socket?: SocketPort
  device?: Partial<SystemInfo>
  storage?: Record<string, string>
  biometric?: { modes?: BiometricMode[]; enrolled?: boolean; outcome?: BiometricAnswer }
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

/**
 * Builds an Error that also carries errMsg, so callers can read either field; extra adds values
 * such as errCode.
 */
const fail = (errMsg: string, extra: Record<string, unknown> = {}) => Object.assign(new Error(errMsg), { errMsg, ...extra })

function base64(text: string): string {
  let bin = ''
  // btoa accepts only characters up to 255, so the text is first turned into UTF-8 bytes: 'é'
  // becomes the bytes C3 A9 and then 'w6k='.
  for (const b of new TextEncoder().encode(text)) bin += String.fromCharCode(b)
  return btoa(bin)
}

export function createMemoryStorage(init: Record<string, string> = {}): StoragePort {
  // Each call has its own map, so two storages share nothing and the init object is not changed.
  const m = new Map(Object.entries(init))
  return {
    getItem: (k) => (m.has(k) ? (m.get(k) as string) : null),
    // Converts to text as localStorage does, so a number 1 comes back as '1'.
    setItem: (k, v) => { m.set(k, String(v)) },
    removeItem: (k) => { m.delete(k) },
    clear: () => m.clear(),
    keys: () => [...m.keys()],
  }
}

/** A socket that never connects: enough for pages that open one in a test that does not use it. */
function idleSocket(record: MemoryRecord): SocketPort {
  return {
    connect(url): SocketHandle {
      record.sockets.push(url)
      let state: SocketHandle['readyState'] = 'connecting'
      const closed: Array<(ev: { code: number; reason: string }) => void> = []
      return {
        send() { throw new Error('socket is not open') },
        // The state changes before the callbacks run, so a listener that reads it sees closed, and
        // a second close tells nobody.
        close(code = 1000, reason = '') { if (state === 'closed') return; state = 'closed'; closed.forEach((cb) => cb({ code, reason })) },
        onOpen() {}, onMessage() {}, onError() {},
        onClose(cb) { closed.push(cb) },
        get readyState() { return state },
      }
    },
  }
}

/**
 * Ties a download's record to its task so that the control methods can report progress or end it
 * from outside.
 */
interface Running {
  d: MemoryDownload
  served: ServedFile
  emit(pct: number): void
  settle(ok: boolean): void
}

export function createMemoryPorts(opts: MemoryPortsOptions): { ports: Ports; record: MemoryRecord; control: MemoryControl } {
  const record: MemoryRecord = {
    payments: [], shares: [], dialled: [], installs: [], restarts: 0, orientationLocks: [], localPushes: [],
    badges: [], opened: [], clipboard: [], previews: [], uploads: [], downloads: [], savedFiles: [], removedFiles: [],
    permissionChecks: [], biometricChecks: [], sockets: [], picks: [], played: [], releasedPlayers: [], videos: [],
  }
  let payment: 'success' | Failure = 'success'
  let share: 'success' | Failure = 'success'
  let shareProviders: string[] | Failure = ['weixin']
  let install: 'success' | Failure = 'success'
  // Given options replace single defaults: passing only enrolled: false keeps the fingerprint mode
  // and the matching outcome.
  const bio = { modes: ['fingerPrint'] as BiometricMode[], enrolled: true, outcome: 'match' as BiometricAnswer, ...opts.biometric }
  const permissions: Record<string, number> = { ...opts.permission }
  let launch = opts.launchArguments ?? ''
  let clip = ''
  let net: NetworkType = 'wifi'
  // The answer for the next pick; null means the user cancels.
  let picked: PickedFile[] | null = null
  let uploadReply: UploadReply | null = null
  let recording: { duration: number; error?: unknown } = { duration: 3000 }
  const files = new Map<string, MemoryFile>()
  const undeletable = new Set<string>()
  const served = new Map<string, ServedFile>()
  // Ended downloads stay in the list, so lookups have to filter by state.
  const running: Running[] = []
  const on = { click: [] as Array<(m: PushMessage) => void>, receive: [] as Array<(m: PushMessage) => void>, show: [] as Array<() => void>, hide: [] as Array<() => void>, net: [] as Array<(t: NetworkType) => void> }
  const players: Array<{ playing: boolean; ended: Array<() => void>; failed: Array<(e: unknown) => void> }> = []
  const videoEnds: Array<() => void> = []
  // Numbers the temp folders, so two files called a.png get different paths, such as
  // _doc/tmp/1/a.png and _doc/tmp/2/a.png.
  let seq = 0

  // Builds a transfer task that settles once. After that, progress, further outcomes and aborts
  // have no effect. start runs before the caller holds the task, so progress emitted synchronously
  // in it would reach no listener.
  function task<T>(start: (t: { emit(p: number): void; resolve(v: T): void; reject(e: unknown): void }) => void, what: string, onAbort?: () => void): TransferTask<T> {
    const listeners: Array<(p: { progress: number; loaded: number; total: number }) => void> = []
    let settled = false
    let res!: (v: T) => void
    let rej!: (e: unknown) => void
    // The two functions are taken out of the promise so that code running later, such as a control
    // method, can settle it.
    const result = new Promise<T>((a, b) => { res = a; rej = b })
    const api = {
      emit: (p: number) => { if (!settled) listeners.forEach((cb) => cb({ progress: p, loaded: p, total: 100 })) },
      resolve: (v: T) => { if (!settled) { settled = true; res(v) } },
      reject: (e: unknown) => { if (!settled) { settled = true; rej(e) } },
    }
    start(api)
    return {
      result,
      onProgress: (cb) => { listeners.push(cb) },
      // onAbort runs before the rejection, so the download's record already says aborted when the
      // caller hears of it.
      abort: () => { if (settled) return; onAbort?.(); api.reject(fail(`${what}:fail abort`)) },
    }
  }

  function findRunning(url?: string): Running {
    // Searches a reversed copy to find the newest first; reverse() works in place and would
    // otherwise reorder the list itself. Without a match it throws, which shows a test that drives
    // a download that is not there.
    const r = [...running].reverse().find((x) => x.d.state === 'running' && (url === undefined || x.d.url === url))
    if (!r) throw new Error(`no running download${url ? ' of ' + url : ''}`)
    return r
  }

  const control: MemoryControl = {
    setPaymentOutcome: (o) => { payment = o },
    // Merges into the current settings, so fields that are not given keep their value.
    setBiometric: (b) => { Object.assign(bio, b) },
    setShareOutcome: (o) => { share = o },
    setShareProviders: (p) => { shareProviders = Array.isArray(p) ? [...p] : p },
    setPermission: (id, a) => { permissions[id] = a },
    setInstallOutcome: (o) => { install = o },
    tapPush: (m) => on.click.forEach((cb) => cb(m)),
    receivePush: (m) => on.receive.forEach((cb) => cb(m)),
    show: () => on.show.forEach((cb) => cb()),
    hide: () => on.hide.forEach((cb) => cb()),
    setLaunchArguments: (t) => { launch = t },
    serveFile: (url, f = {}) => { served.set(url, f) },
    // The percent goes into the record as well as to the task's listeners.
    progressDownload: (p, url) => { const r = findRunning(url); r.d.progress.push(p); r.emit(p) },
    finishDownload: (ok = true, url) => findRunning(url).settle(ok),
    setUploadReply: (r) => { uploadReply = r },
    setPicked: (list) => {
      // Fills in what the test leaves out: the path 'a/b.jpg' alone gives the name 'b.jpg', 1024
      // bytes and image/jpeg. The file is also stored, so a later upload of that path finds it.
      picked = list && list.map((f) => {
        const file = { name: f.name ?? f.path.split('/').pop() ?? 'file', size: f.size ?? 1024, type: f.type ?? 'image/jpeg' }
        files.set(f.path, { ...file, data: '' })
        return { path: f.path, ...file }
      })
    },
    keepFile: (path) => { undeletable.add(path) },
    // The given fields come last and override the defaults, the name derived from the path
    // included.
    addFile: (path, f = {}) => { files.set(path, { name: path.split('/').pop() ?? 'file', size: 0, type: 'application/octet-stream', data: '', ...f }) },
    files: () => files,
    setClipboard: (t) => { clip = t },
    // The value is set first, so a listener that calls getType sees the new type.
    setNetwork: (t) => { net = t; on.net.forEach((cb) => cb(t)) },
    // Merged like the biometric settings: a scripted error stays until error is set to undefined
    // explicitly.
    setRecording: (r) => { recording = { ...recording, ...r } },
    // The players are selected before any callback runs and marked as stopped first. A callback
    // that starts playback again, as in a playlist, is therefore not ended in the same call.
    endAudio: () => players.filter((p) => p.playing).forEach((p) => { p.playing = false; p.ended.forEach((cb) => cb()) }),
    failAudio: (err = { errMsg: 'play:fail' }) => players.filter((p) => p.playing).forEach((p) => { p.playing = false; p.failed.forEach((cb) => cb(err)) }),
    // Emptying the list first means each waiting play call is resolved once; a video started
    // afterwards waits for the next endVideo.
    endVideo: () => videoEnds.splice(0).forEach((cb) => cb()),
  }

  function pick(kind: 'image' | 'video' | 'file', o: unknown, what: string): Promise<PickedFile[]> {
    record.picks.push({ kind, opts: o })
    // The answer is used up by this pick, so a second one cancels unless the test sets files
    // again.
    const answer = picked
    picked = null
    return answer ? Promise.resolve(answer) : Promise.reject(fail(`${what}:fail cancel`))
  }

  // A fixed Android phone, so results do not depend on the machine that runs the tests;
  // opts.device overrides single fields.
  const device: SystemInfo = {
    platform: 'android', brand: 'tolvane', model: 'TV-1', system: 'Android 13', deviceId: 'memory-device-0001',
    ua: 'Mozilla/5.0 (Linux; Android 13; TV-1) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
    screenWidth: 375, screenHeight: 812, windowWidth: 375, windowHeight: 812, ...opts.device,
  }

  const ports: Ports = {
    http: opts.http,
    storage: createMemoryStorage(opts.storage),
    socket: opts.socket ?? idleSocket(record),

    transfer: {
      upload(req) {
        record.uploads.push(req)
        return task<HttpResponse>((t) => {
          // The file is looked up at once, so it must have been picked, added, written or
          // downloaded before the upload.
          const file = files.get(req.filePath)
          if (!file) { t.reject(fail('uploadFile:fail file not found')); return }
          // A reply set by the test goes before the upload option; without either, the upload ends
          // with status 200.
          const reply = uploadReply ?? opts.upload ?? { status: 200, headers: {}, data: '' }
          // Fixed, immediate and promised replies take the same path, and a rejected one rejects
          // the task. Progress jumps to 100 just before the result.
          Promise.resolve(typeof reply === 'function' ? reply(req, file) : reply).then((r) => { t.emit(100); t.resolve(r) }, t.reject)
        }, 'uploadFile')
      },
      download(req) {
        const d: MemoryDownload = { url: req.url, headers: req.headers, state: 'running', progress: [] }
        record.downloads.push(d)
        // An address that was not served still completes, with status 404 and an empty file, so
        // the app has to check the status.
        const f = served.get(req.url) ?? { status: 404, size: 0 }
        return task<DownloadResult>((t) => {
          const r: Running = {
            d, served: f, emit: t.emit,
            settle(ok) {
              // Ending a download twice, or after an abort, changes nothing and stores no file.
              if (d.state !== 'running') return
              if (!ok) { d.state = 'failed'; t.reject(fail('downloadFile:fail')); return }
              d.state = 'done'
              // Without a served name, the last part of the address counts, cut at the query:
              // '/a/b.wgt?v=1' gives 'b.wgt', and an address ending in a slash gives 'file'.
              const name = f.name ?? (req.url.split('?')[0].split('/').pop() || 'file')
              const path = `_doc/tmp/${++seq}/${name}`
              files.set(path, { name, size: f.size ?? 1024, type: f.type ?? 'application/octet-stream', data: f.data ?? '' })
              t.resolve({ status: f.status ?? 200, tempFilePath: path })
            },
          }
          running.push(r)
          // A manual download stays running until the test calls finishDownload or the app aborts
          // it.
          if (f.manual) return
          // Waits a microtask so the caller can attach onProgress before the first percent.
          void Promise.resolve().then(() => {
            // The state is checked at each step because a progress listener may abort; the
            // remaining percents are then dropped.
            for (const p of f.steps ?? [100]) { if (d.state !== 'running') return; d.progress.push(p); t.emit(p) }
            r.settle(true)
          })
        }, 'downloadFile', () => { d.state = 'aborted' })
      },
      async saveFile(temp) {
        const f = files.get(temp)
        if (!f) throw fail('saveFile:fail file not found')
        let path = `_doc/downloads/${f.name}`
        // Looks for a free name: x.wgt, then 1_x.wgt, then 2_x.wgt. The temp file stays in place
        // beside the saved one.
        for (let i = 1; files.has(path); i++) path = `_doc/downloads/${i}_${f.name}`
        files.set(path, f)
        record.savedFiles.push(path)
        return path
      },
      async removeSavedFile(path) {
        if (undeletable.has(path)) throw fail('removeSavedFile:fail permission denied')
        // Removing a path that does not exist succeeds silently but is not recorded.
        if (files.delete(path)) record.removedFiles.push(path)
      },
      async readAsDataURL(path) {
        const f = files.get(path)
        if (!f) throw fail('readAsDataURL:fail file not found')
        return `data:${f.type};base64,${base64(f.data)}`
      },
      writeTempFile(data, name) {
        const path = `_doc/tmp/${++seq}/${name}`
        // Keeps the size and type of the data but not its content, so readAsDataURL later gives an
        // empty body for it.
        files.set(path, { name, size: data.size, type: data.type, data: '' })
        return path
      },
    },

    push: {
      getClientId: () => opts.pushClientId ?? 'memory-push-cid',
      onClick: (cb) => { on.click.push(cb) },
      onReceive: (cb) => { on.receive.push(cb) },
      // The title key is present only when a title was given, so exact comparisons in tests work
      // without it.
      createLocalMessage: (content, payload, o) => { record.localPushes.push({ content, payload, ...(o?.title ? { title: o.title } : {}) }) },
      setBadge: (n) => { record.badges.push(n) },
      clearBadge: () => { record.badges.push(0) },
    },

    payment: {
      async requestPayment(req) {
        record.payments.push({ provider: req.provider, orderInfo: req.orderInfo })
        // The scripted error text decides what the provider is told: 'requestPayment:fail cancel'
        // counts as cancel, other errors as fail.
        const outcome = payment === 'success' ? 'success' : /cancel/.test(payment.errMsg) ? 'cancel' : 'fail'
        // the provider books it before the app hears the outcome; a prepay it did not issue or no longer takes fails
        const booked = opts.reportPayment ? await opts.reportPayment(req.orderInfo, outcome) : 'unknown'
        // Checked after the provider was told, so a scripted failure keeps its own error text
        // whatever the provider answered. Without reportPayment the answer is 'unknown', and even
        // a scripted success ends in the failure below.
        if (payment !== 'success') throw fail(payment.errMsg)
        // only a prepay the provider issued and took can be paid
        if (booked !== 'accepted') throw fail('requestPayment:fail')
      },
    },

    biometrics: {
      supportedModes: async () => [...bio.modes],
      // Enrolment is one switch for the device, and it counts only for modes that the device
      // supports.
      isEnrolled: async (mode) => bio.enrolled && bio.modes.includes(mode),
      async authenticate(req) {
        record.biometricChecks.push({ ...req })
        // The order decides which error the app sees: an unsupported mode comes before missing
        // enrolment, and both come before the scripted outcome.
        if (!bio.modes.includes(req.mode)) throw fail('startSoterAuthentication:fail not support', { errCode: 90003 })
        if (!bio.enrolled) throw fail('startSoterAuthentication:fail not enrolled', { errCode: 90011 })
        const o = bio.outcome
        if (o !== 'match') throw fail(o.errMsg ?? `startSoterAuthentication:fail ${o.errCode}`, { errCode: o.errCode })
      },
    },

    share: {
      async providers() {
        // An array is the answer itself; anything else is a scripted failure.
        const p = shareProviders
        if (!Array.isArray(p)) throw fail(p.errMsg)
        return [...p]
      },
      async share(req) {
        record.shares.push({ ...req })
        if (share !== 'success') throw fail(share.errMsg)
      },
    },

    permission: {
      async premissionCheck(id) {
        record.permissionChecks.push(id)
        // An id the test did not script answers 1.
        return permissions[id] ?? 1
      },
    },

    dialler: { call: (n) => { record.dialled.push(n) } },

    pickers: {
      // Cuts the scripted files as the browser pickers do: with a count of 2, three files give the
      // first two, and a count of 0 still gives one.
      chooseImage: (o) => pick('image', o, 'chooseImage').then((l) => l.slice(0, Math.max(1, o.count))),
      chooseVideo: (o) => pick('video', o, 'chooseVideo').then((l) => l[0]),
      chooseFile: (o) => pick('file', o, 'chooseFile').then((l) => l.slice(0, Math.max(1, o.count))),
    },

    audio: {
      recorder() {
        const stopped: Array<(r: { tempFilePath: string; duration: number }) => void> = []
        const errors: Array<(e: unknown) => void> = []
        let on_ = false
        return {
          // A scripted error is told at start and leaves the recorder off, so a following stop
          // reports no recording.
          start() { if (recording.error !== undefined) errors.forEach((cb) => cb(recording.error)); else on_ = true },
          stop() {
            if (!on_) return
            on_ = false
            // Each recording gets its own path and a stored file, so the result can be uploaded
            // like a picked one. The duration comes from setRecording, not from elapsed time.
            const path = `_doc/tmp/${++seq}/record.aac`
            files.set(path, { name: 'record.aac', size: 2048, type: 'audio/aac', data: '' })
            stopped.forEach((cb) => cb({ tempFilePath: path, duration: recording.duration }))
          },
          onStop: (cb) => { stopped.push(cb) },
          onError: (cb) => { errors.push(cb) },
        }
      },
      createPlayer(): AudioPlayer {
        const p = { playing: false, ended: [] as Array<() => void>, failed: [] as Array<(e: unknown) => void> }
        // Registered so that endAudio and failAudio can reach the player; those two act only on
        // players that are playing.
        players.push(p)
        return {
          src: '',
          // src is read at the moment of the call, so the caller sets it before play. play has to
          // be called on the player object, because it reads this.
          play() { p.playing = true; record.played.push(this.src) },
          pause() { p.playing = false },
          stop() { p.playing = false },
          // Dropping the listeners keeps a released player silent, even if it were started again.
          destroy() { p.playing = false; p.ended = []; p.failed = []; record.releasedPlayers.push(this.src) },
          onEnded(cb) { p.ended.push(cb) },
          onError(cb) { p.failed.push(cb) },
        }
      },
    },

    video: {
      play(req) {
        record.videos.push(req.src)
        // The promise stays pending until the test calls endVideo.
        return new Promise<void>((resolve) => { videoEnds.push(resolve) })
      },
    },

    clipboard: {
      // Only texts set by the app are recorded; setClipboard changes the content without an entry.
      async setText(t) { record.clipboard.push(t); clip = t },
      async getText() { return clip },
    },

    network: { getType: () => net, onChange: (cb) => { on.net.push(cb) } },

    browser: { openURL: (url) => { record.opened.push({ via: 'browser', url }) } },

    runtime: {
      // Read at each call, so setLaunchArguments works after the ports were created, whereas the
      // identity fields are fixed at creation.
      getArguments: () => launch,
      appId: opts.app?.appId ?? '',
      version: opts.app?.version ?? '',
      versionCode: opts.app?.versionCode ?? 0,
      async install(filePath, o) {
        // A missing force option is recorded as false.
        record.installs.push({ filePath, force: !!o?.force })
        if (install !== 'success') throw fail(install.errMsg)
      },
      restart: () => { record.restarts++ },
      lockOrientation: (o) => { record.orientationLocks.push(o) },
      onShow: (cb) => { on.show.push(cb) },
      onHide: (cb) => { on.hide.push(cb) },
    },

    system: { info: () => ({ ...device }) },

    documents: {
      async open(path) {
        // A web address opens without being stored; any other path must belong to a known file.
        if (!files.has(path) && !/^https?:/i.test(path)) throw fail('openDocument:fail file not found')
        record.opened.push({ via: 'document', url: path })
      },
    },

    imagePreview: { preview: (urls, current = 0) => { record.previews.push({ urls: [...urls], current }) } },
  }

  return { ports, record, control }
}
