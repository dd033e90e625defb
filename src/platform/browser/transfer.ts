/*
 * Carries uploads and downloads over XMLHttpRequest, which reports progress in both directions.
 * Both go through one task helper: it starts the request a moment later, passes progress to
 * listeners and settles the result from the request's events. Files are named by registry paths:
 * an upload reads its blob from the registry and a download registers its body there. The
 * remaining methods save, remove, create and read registered files.
 */
import type { DownloadResult, HttpResponse, TransferPort, TransferTask, UploadRequest } from '../ports'
import { blobOf, nameFromURL, readBlobAsDataURL, registerBlob, removeFile, saveFile, lookupFile } from './files'
import { DEFAULT_TIMEOUT_MS, failure, parseReply } from './http'

type Progress = { progress: number; loaded: number; total: number }

function progressOf(loaded: number, total: number): Progress {
  // 1 of 3 bytes gives 33. An unknown total is passed as 0 and keeps the percent at 0, which also
  // avoids dividing by zero.
  const progress = total > 0 ? Math.min(100, Math.floor((loaded / total) * 100)) : 0
  return { progress, loaded, total }
}

function xhrHeaders(xhr: XMLHttpRequest): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of xhr.getAllResponseHeaders().split(/\r?\n/)) {
    const i = line.indexOf(':')
    // Splits at the first colon only, so a value may contain more of them. Names are lower-cased
    // for lookup, a repeated name keeps its last value, and the empty last line is skipped.
    if (i > 0) out[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim()
  }
  return out
}

function fileNameOf(xhr: XMLHttpRequest, url: string): string {
  const cd = xhr.getResponseHeader('content-disposition') || ''
  // The extended form wins: filename*=UTF-8''a%20b.pdf gives 'a b.pdf'. If its escapes are
  // malformed, the plain filename is tried, then the address.
  const star = /filename\*=(?:UTF-8'')?([^;]+)/i.exec(cd)
  if (star) { try { return decodeURIComponent(star[1].trim().replace(/^"|"$/g, '')) } catch { /* next */ } }
  const plain = /filename="?([^";]+)"?/i.exec(cd)
  return plain ? plain[1].trim() : nameFromURL(url)
}

/** One XHR as a task: progress listeners, abort, a result that rejects on network error, time-out or abort. */
function xhrTask<T>(
  what: string,
  start: (xhr: XMLHttpRequest, aborted: () => boolean) => Promise<void> | void,
  finish: (xhr: XMLHttpRequest) => T,
  upload: boolean,
  timeoutMs: number,
): TransferTask<T> {
  const listeners: Array<(p: Progress) => void> = []
  const xhr = new XMLHttpRequest()
  // Needed next to xhr.abort(), which fires no event on a request that has not been sent yet.
  let aborted = false
  const result = new Promise<T>((resolve, reject) => {
    const emit = (e: ProgressEvent) => { const p = progressOf(e.loaded, e.lengthComputable ? e.total : 0); listeners.forEach((cb) => cb(p)) }
    // Bytes sent are reported on xhr.upload; the events on xhr itself are about the response.
    if (upload) xhr.upload.onprogress = emit
    else xhr.onprogress = emit
    // Any HTTP status resolves. An exception while the reply is turned into the result rejects
    // instead of leaving the task pending.
    xhr.onload = () => { try { resolve(finish(xhr)) } catch (e) { reject(e) } }
    xhr.onerror = () => reject(failure(what, 'network error'))
    xhr.ontimeout = () => reject(failure(what, 'timeout'))
    xhr.onabort = () => reject(failure(what, 'abort'))
    xhr.timeout = timeoutMs
    // Starting in a microtask lets the caller attach listeners or abort first, and turns an
    // exception from start into a rejection. An abort before sending is rejected by the second
    // step; if onabort has already rejected, the extra call has no effect.
    Promise.resolve()
      .then(() => (aborted ? undefined : start(xhr, () => aborted)))
      .then(() => { if (aborted) reject(failure(what, 'abort')) })
      .catch((e: unknown) => reject(failure(what, e instanceof Error ? e.message : String(e))))
  })
  return {
    result,
    onProgress(cb) { listeners.push(cb) },
    // The flag goes first so that a start still waiting for its file sees it.
    abort() { aborted = true; xhr.abort() },
  }
}

export function createBrowserTransfer(opts: { timeoutMs?: number } = {}): TransferPort {
  const timeoutMs = opts.timeoutMs ?? DEFAULT_TIMEOUT_MS
  return {
    upload(req: UploadRequest): TransferTask<HttpResponse> {
      return xhrTask('uploadFile', async (xhr, aborted) => {
        const { blob, name } = await blobOf(req.filePath)
        // Reading the file takes time, and an abort meanwhile must keep the request from being
        // opened.
        if (aborted()) return
        const form = new FormData()
        for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
        // a File keeps its name in every engine; some drop the third argument for a bare Blob
        form.append(req.name, blob instanceof File && blob.name === name ? blob : new File([blob], name, { type: blob.type }))
        xhr.open('POST', req.url)
        for (const [k, v] of Object.entries(req.headers ?? {})) {
          // the browser writes the multipart type with its boundary
          if (k.toLowerCase() !== 'content-type') xhr.setRequestHeader(k, v)
        }
        xhr.send(form)
      }, (xhr) => ({ status: xhr.status, headers: xhrHeaders(xhr), data: parseReply(xhr.responseText) }), true, timeoutMs)
    },

    download(req): TransferTask<DownloadResult> {
      return xhrTask('downloadFile', (xhr) => {
        xhr.open('GET', req.url)
        xhr.responseType = 'blob'
        for (const [k, v] of Object.entries(req.headers ?? {})) xhr.setRequestHeader(k, v)
        xhr.send()
      }, (xhr) => {
        // A reply of any status is registered, a 404 page as well. A response that is not a Blob
        // is wrapped, so the registry receives a Blob in either case.
        const blob = xhr.response instanceof Blob ? xhr.response : new Blob([xhr.response ?? ''])
        return { status: xhr.status, tempFilePath: registerBlob(blob, fileNameOf(xhr, req.url)) }
      }, false, timeoutMs)
    },

    async saveFile(tempFilePath) {
      // Puts the registry's error into the same failure form as the transfers.
      try { return saveFile(tempFilePath) } catch (e) { throw failure('saveFile', (e as Error).message) }
    },

    async removeSavedFile(filePath) {
      // a file already gone is as good as removed
      removeFile(filePath)
    },

    writeTempFile: (data, name) => registerBlob(data, name),

    async readAsDataURL(filePath) {
      try {
        // A registered file is read directly; other paths go through blobOf, whose error becomes
        // this method's failure.
        const entry = lookupFile(filePath)
        return await readBlobAsDataURL(entry ? entry.blob : (await blobOf(filePath)).blob)
      } catch (e) {
        throw failure('readAsDataURL', e instanceof Error ? e.message : String(e))
      }
    },
  }
}
