import type { AudioPlayer, AudioRecorder, Ports, TransferPort } from '../ports'
import { lazySocket, lazyTask, once, replaying } from '../lazy'
import { setOverlayOpener, type OverlayOpener } from '../overlay'
import { createSimulatedPorts } from '../simulated'
import { httpPaymentReporter } from '../paymentReport'
import { createBrowserDialler, createBrowserNetwork, createBrowserBrowser, createBrowserSystem } from './device'
import { createBrowserHttp, failure } from './http'
import { createBrowserRuntime, type AppIdentity } from './runtime'
import { createBrowserStorage } from './storage'

export { SIMULATED_FACILITY_LABELS } from '../simulated'
export type { AppIdentity } from './runtime'

export interface BrowserPortsOptions {
  /** told once per simulated facility (push, payment, biometrics, share, install, permission) at its first use */
  simulatedNotice: (facility: string) => void
  /** registers an overlay the back key closes before the page (the runtime's list) */
  overlay?: OverlayOpener
  app?: AppIdentity
  /** the simulator's control address (demo builds): the simulated payment reports each outcome to its payment provider there */
  simulatorControlBase?: string
}

/** Blobs kept as temp files before the file registry has loaded: they join it when it does. */
const pendingFiles: Array<[string, Blob, string]> = []
let pendingSeq = 0

export function createBrowserPorts(opts: BrowserPortsOptions): Ports {
  if (opts.overlay) setOverlayOpener(opts.overlay)
  const sim = createSimulatedPorts(opts.simulatedNotice, opts.simulatorControlBase
    ? httpPaymentReporter(opts.simulatorControlBase, (url, body) => fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body }).then((r) => r.status))
    : undefined)
  // loaded at first use: the first screen needs none of these
  const files = once(() => import('./files').then((m) => {
    for (const [url, blob, name] of pendingFiles.splice(0)) m.registerBlob(blob, name, url)
    return m
  }))
  let filesLoaded: typeof import('./files') | null = null
  const withFiles = <T>(load: () => Promise<T>) => once(() => files().then((f) => {
    filesLoaded = f
    return load()
  }))
  const transfer = withFiles(() => import('./transfer').then((m) => m.createBrowserTransfer()))
  const media = withFiles(() => import('./media'))
  const pickers = withFiles(() => import('./pickers').then((m) => m.createBrowserPickers()))
  const socket = once(() => import('./socket').then((m) => m.createBrowserSocket()))
  const clipboard = once(() => import('./clipboard').then((m) => m.createBrowserClipboard()))
  const audio = once(() => media().then((m) => m.createBrowserAudio()))
  const unloaded = (what: string) => (err: unknown) => failure(what, err instanceof Error ? err.message : String(err))

  const lazyTransfer: TransferPort = {
    upload: (req) => lazyTask(transfer().then((t) => t.upload(req), (e) => Promise.reject(unloaded('uploadFile')(e)))),
    download: (req) => lazyTask(transfer().then((t) => t.download(req), (e) => Promise.reject(unloaded('downloadFile')(e)))),
    saveFile: (p) => transfer().then((t) => t.saveFile(p)),
    removeSavedFile: (p) => transfer().then((t) => t.removeSavedFile(p)),
    readAsDataURL: (p) => transfer().then((t) => t.readAsDataURL(p)),
    writeTempFile(data, name) {
      if (filesLoaded) return filesLoaded.registerBlob(data, name)
      let url = `blob:tolvane/pending-${++pendingSeq}`
      try { url = URL.createObjectURL(data) } catch { /* the numbered path serves */ }
      pendingFiles.push([url, data, name])
      void files().catch(() => undefined)
      return url
    },
  }

  return {
    http: createBrowserHttp(),
    transfer: lazyTransfer,
    storage: createBrowserStorage(),
    socket: { connect: (url, o) => lazySocket(socket().then((s) => s.connect(url, o))) },
    push: sim.push,
    payment: sim.payment,
    biometrics: sim.biometrics,
    share: sim.share,
    permission: sim.permission,
    dialler: createBrowserDialler(),
    pickers: {
      chooseImage: (o) => pickers().then((p) => p.chooseImage(o)),
      chooseVideo: (o) => pickers().then((p) => p.chooseVideo(o)),
      chooseFile: (o) => pickers().then((p) => p.chooseFile(o)),
    },
    audio: {
      recorder() {
        const errors: Array<(e: unknown) => void> = []
        const rec = replaying<AudioRecorder>(audio().then((a) => a.recorder()), ['start', 'stop', 'onStop', 'onError'], (e) => errors.forEach((cb) => cb(unloaded('recorder')(e))))
        const onError = rec.onError!
        rec.onError = (cb) => { errors.push(cb); onError(cb) }
        return rec
      },
      createPlayer() {
        let src = ''
        const player = replaying<AudioPlayer & { setSrc(v: string): void }>(
          audio().then((a) => { const p = a.createPlayer(); return Object.assign(p, { setSrc: (v: string) => { p.src = v } }) }),
          ['play', 'pause', 'stop', 'destroy', 'onEnded', 'onError', 'setSrc'],
        )
        return {
          get src() { return src },
          set src(v: string) { src = v; player.setSrc(v) },
          play: () => player.play(),
          pause: () => player.pause(),
          stop: () => player.stop(),
          destroy: () => player.destroy(),
          onEnded: (cb) => player.onEnded(cb),
          onError: (cb) => player.onError(cb),
        }
      },
    },
    video: { play: (req) => media().then((m) => m.createBrowserVideo().play(req)) },
    clipboard: {
      setText: (t) => clipboard().then((c) => c.setText(t)),
      getText: () => clipboard().then((c) => c.getText()),
    },
    network: createBrowserNetwork(),
    browser: createBrowserBrowser(),
    runtime: createBrowserRuntime(sim, opts.app ?? { appId: '', version: '', versionCode: 0 }),
    system: createBrowserSystem(),
    documents: { open: (p) => media().then((m) => m.createBrowserDocuments().open(p)) },
    imagePreview: {
      preview(urls, current) {
        media().then((m) => m.createBrowserImagePreview().preview(urls, current), (e) => console.warn('image preview could not load', e))
      },
    },
  }
}
