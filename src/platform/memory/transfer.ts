// Uploads, downloads and the files they leave on the device.
import type { DownloadResult, HttpResponse, TransferPort, TransferTask } from '../ports'
import { fail, type MemoryContext, type MemoryControl, type MemoryDownload, type ServedFile, type UploadReply } from './types'

/**
 * Ties a download's record to its task, so the control side can drive both together.
 */
interface Running {
  d: MemoryDownload
  served: ServedFile
  emit(pct: number): void
  settle(ok: boolean): void
}

/**
 * btoa takes only characters up to 255, so the text is turned into UTF-8 bytes first: "é" becomes
 * C3 A9 and encodes as "w6k=".
 */
function base64(text: string): string {
  let bin = ''
  for (const b of new TextEncoder().encode(text)) bin += String.fromCharCode(b)
  return btoa(bin)
}

/**
 * Builds the task around a promise that settles once: after the first resolve, reject or abort,
 * later ones and further progress are ignored.
 */
function task<T>(start: (t: { emit(p: number): void; resolve(v: T): void; reject(e: unknown): void }) => void, what: string, onAbort?: () => void): TransferTask<T> {
  const listeners: Array<(p: { progress: number; loaded: number; total: number }) => void> = []
  let settled = false
  let res!: (v: T) => void
  let rej!: (e: unknown) => void
  const result = new Promise<T>((a, b) => { res = a; rej = b })
  const api = {
    emit: (p: number) => { if (!settled) listeners.forEach((cb) => cb({ progress: p, loaded: p, total: 100 })) },
    resolve: (v: T) => { if (!settled) { settled = true; res(v) } },
    reject: (e: unknown) => { if (!settled) { settled = true; rej(e) } },
  }
  // Runs before the caller holds the task, so progress emitted synchronously in start would reach
  // no listener.
  start(api)
  return {
    result,
    onProgress: (cb) => { listeners.push(cb) },
    // An abort after settling does nothing, so onAbort cannot overwrite a finished state.
    abort: () => { if (settled) return; onAbort?.(); api.reject(fail(`${what}:fail abort`)) },
  }
}

type TransferControl = Pick<MemoryControl, 'serveFile' | 'progressDownload' | 'finishDownload' | 'setUploadReply' | 'keepFile' | 'addFile' | 'files'>

export function memoryTransfer({ opts, record, files, nextSeq }: MemoryContext): { port: TransferPort; control: TransferControl } {
  let uploadReply: UploadReply | null = null
  const undeletable = new Set<string>()
  const served = new Map<string, ServedFile>()
  const running: Running[] = []

  function findRunning(url?: string): Running {
    // Searches newest first on a copy, because reverse works in place. Finished downloads stay in
    // the list and are skipped by their state.
    const r = [...running].reverse().find((x) => x.d.state === 'running' && (url === undefined || x.d.url === url))
    if (!r) throw new Error(`no running download${url ? ' of ' + url : ''}`)
    return r
  }

  const control: TransferControl = {
    serveFile: (url, f = {}) => { served.set(url, f) },
    progressDownload: (p, url) => { const r = findRunning(url); r.d.progress.push(p); r.emit(p) },
    finishDownload: (ok = true, url) => findRunning(url).settle(ok),
    setUploadReply: (r) => { uploadReply = r },
    keepFile: (path) => { undeletable.add(path) },
    addFile: (path, f = {}) => { files.set(path, { name: path.split('/').pop() ?? 'file', size: 0, type: 'application/octet-stream', data: '', ...f }) },
    files: () => files,
  }

  const port: TransferPort = {
    upload(req) {
      record.uploads.push(req)
      return task<HttpResponse>((t) => {
        const file = files.get(req.filePath)
        if (!file) { t.reject(fail('uploadFile:fail file not found')); return }
        const reply = uploadReply ?? opts.upload ?? { status: 200, headers: {}, data: '' }
        // The reply passes through a promise even when it is a plain value, which gives the caller
        // time to attach onProgress before the 100.
        Promise.resolve(typeof reply === 'function' ? reply(req, file) : reply).then((r) => { t.emit(100); t.resolve(r) }, t.reject)
      }, 'uploadFile')
    },
    download(req) {
      const d: MemoryDownload = { url: req.url, headers: req.headers, state: 'running', progress: [] }
      record.downloads.push(d)
      // Looked up at the start, so a later serveFile does not change this download. An unserved
      // url still resolves, with status 404 and a zero-size file.
      const f = served.get(req.url) ?? { status: 404, size: 0 }
      return task<DownloadResult>((t) => {
        const r: Running = {
          d, served: f, emit: t.emit,
          settle(ok) {
            // Keeps an aborted download from storing a file.
            if (d.state !== 'running') return
            if (!ok) { d.state = 'failed'; t.reject(fail('downloadFile:fail')); return }
            d.state = 'done'
            // "/a/b.apk?v=2" gives "b.apk"; a path ending in a slash gives an empty last part,
            // which || turns into "file".
            const name = f.name ?? (req.url.split('?')[0].split('/').pop() || 'file')
            const path = `_doc/tmp/${nextSeq()}/${name}`
            files.set(path, { name, size: f.size ?? 1024, type: f.type ?? 'application/octet-stream', data: f.data ?? '' })
            t.resolve({ status: f.status ?? 200, tempFilePath: path })
          },
        }
        running.push(r)
        // Left running until finishDownload or an abort.
        if (f.manual) return
        // Deferred by a microtask so the caller can subscribe first.
        void Promise.resolve().then(() => {
          // The state is checked before each step because a listener may abort: with steps 30, 60,
          // 100 and an abort at 30, progress stays [30].
          for (const p of f.steps ?? [100]) { if (d.state !== 'running') return; d.progress.push(p); t.emit(p) }
          r.settle(true)
        })
      }, 'downloadFile', () => { d.state = 'aborted' })
    },
    async saveFile(temp) {
      const f = files.get(temp)
      if (!f) throw fail('saveFile:fail file not found')
      let path = `_doc/downloads/${f.name}`
      // A taken name gets a number in front: a.txt, then 1_a.txt, then 2_a.txt. The temp entry is
      // kept as well.
      for (let i = 1; files.has(path); i++) path = `_doc/downloads/${i}_${f.name}`
      files.set(path, f)
      record.savedFiles.push(path)
      return path
    },
    async removeSavedFile(path) {
      if (undeletable.has(path)) throw fail('removeSavedFile:fail permission denied')
      // A path that is already gone resolves too, but is not recorded as removed.
      if (files.delete(path)) record.removedFiles.push(path)
    },
    async readAsDataURL(path) {
      const f = files.get(path)
      if (!f) throw fail('readAsDataURL:fail file not found')
      return `data:${f.type};base64,${base64(f.data)}`
    },
    writeTempFile(data, name) {
      const path = `_doc/tmp/${nextSeq()}/${name}`
      files.set(path, { name, size: data.size, type: data.type, data: '' })
      return path
    },
  }
  return { port, control }
}
