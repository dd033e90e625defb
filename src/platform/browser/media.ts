import type { AudioPlayer, AudioPort, AudioRecorder, DocumentPort, ImagePreviewPort, VideoPort } from '../ports'
import { fileURL, lookupFile, registerBlob } from './files'
import { failure } from './http'
import { openOverlay as pushOverlay } from '../overlay'

function recorder(): AudioRecorder {
  const stopped: Array<(r: { tempFilePath: string; duration: number }) => void> = []
  const failed: Array<(e: unknown) => void> = []
  let rec: MediaRecorder | null = null
  let stopWanted = false
  let startedAt = 0
  const fail = (e: unknown) => failed.forEach((cb) => cb(e))
  return {
    start() {
      stopWanted = false
      if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') { fail(failure('recorder', 'not supported')); return }
      navigator.mediaDevices.getUserMedia({ audio: true }).then((stream) => {
        const chunks: Blob[] = []
        const r = new MediaRecorder(stream)
        rec = r
        r.ondataavailable = (e) => { if (e.data.size) chunks.push(e.data) }
        r.onstop = () => {
          stream.getTracks().forEach((t) => t.stop())
          const type = r.mimeType || 'audio/webm'
          const blob = new Blob(chunks, { type })
          const duration = Date.now() - startedAt
          const path = registerBlob(blob, `record-${Date.now()}.${type.includes('mp4') ? 'm4a' : 'webm'}`)
          rec = null
          stopped.forEach((cb) => cb({ tempFilePath: path, duration }))
        }
        startedAt = Date.now()
        r.start()
        if (stopWanted) r.stop()
      }, fail)
    },
    stop() {
      stopWanted = true
      if (rec && rec.state !== 'inactive') rec.stop()
    },
    onStop(cb) { stopped.push(cb) },
    onError(cb) { failed.push(cb) },
  }
}

function player(): AudioPlayer {
  const el = new Audio()
  let src = ''
  const failed: Array<(e: unknown) => void> = []
  const fail = (e: unknown) => failed.forEach((cb) => cb(e))
  el.addEventListener('error', () => fail(failure('audio', 'cannot play')))
  return {
    get src() { return src },
    set src(v: string) { src = v; el.src = fileURL(v) },
    // a refused play() (no user gesture, a file it cannot read) is an error too; a pause cuts it short without one
    play() {
      void el.play()?.catch?.((e: unknown) => {
        if (!(e instanceof DOMException && e.name === 'AbortError')) fail(e)
      })
    },
    pause() { el.pause() },
    stop() { el.pause(); try { el.currentTime = 0 } catch { /* not loaded */ } },
    destroy() { el.pause(); el.removeAttribute('src'); el.load() },
    onEnded(cb) { el.addEventListener('ended', () => cb()) },
    onError(cb) { failed.push(cb) },
  }
}

export function createBrowserAudio(): AudioPort {
  return { recorder, createPlayer: player }
}

const OVERLAY = 'position:fixed;inset:0;z-index:3000;background:#000;display:flex;align-items:center;justify-content:center;'

export function createBrowserVideo(): VideoPort {
  return {
    play(req) {
      return new Promise<void>((resolve) => {
        const box = document.createElement('div')
        box.setAttribute('data-video-overlay', '')
        box.style.cssText = OVERLAY
        const v = document.createElement('video')
        v.src = fileURL(req.src)
        if (req.poster) v.poster = req.poster
        v.controls = true
        v.playsInline = true
        v.autoplay = req.autoplay !== false
        v.style.cssText = 'max-width:100%;max-height:100%'
        const close = document.createElement('button')
        close.textContent = '关闭'
        close.style.cssText = 'position:absolute;top:12px;right:12px;padding:6px 12px;color:#fff;background:rgba(0,0,0,.5);border:1px solid #fff;border-radius:4px'
        let release = () => {}
        const end = () => { release(); v.pause(); box.remove(); resolve() }
        release = pushOverlay(() => { release = () => {}; end() })
        close.addEventListener('click', end)
        box.addEventListener('click', (e) => { if (e.target === box) end() })
        v.addEventListener('ended', end)
        box.append(v, close)
        document.body.appendChild(box)
      })
    },
  }
}

export function createBrowserDocuments(): DocumentPort {
  return {
    async open(filePath) {
      if (!lookupFile(filePath) && !/^(https?:|blob:)/i.test(filePath)) throw failure('openDocument', 'file not found')
      window.open(fileURL(filePath), '_blank', 'noopener')
    },
  }
}

export function createBrowserImagePreview(): ImagePreviewPort {
  return {
    preview(urls, current = 0) {
      if (!urls.length) return
      let i = Math.min(Math.max(0, current), urls.length - 1)
      const box = document.createElement('div')
      box.setAttribute('data-image-preview', '')
      box.style.cssText = OVERLAY + 'touch-action:none'
      const img = document.createElement('img')
      img.style.cssText = 'max-width:100%;max-height:100%;object-fit:contain'
      const count = document.createElement('div')
      count.style.cssText = 'position:absolute;top:16px;width:100%;text-align:center;color:#fff;font-size:14px'
      const show = () => { img.src = fileURL(urls[i]); count.textContent = urls.length > 1 ? `${i + 1} / ${urls.length}` : '' }
      let x0: number | null = null
      box.addEventListener('touchstart', (e) => { x0 = e.touches[0]?.clientX ?? null }, { passive: true })
      box.addEventListener('touchend', (e) => {
        const x1 = e.changedTouches[0]?.clientX
        if (x0 !== null && x1 !== undefined && Math.abs(x1 - x0) > 40) {
          i = Math.min(urls.length - 1, Math.max(0, i + (x1 < x0 ? 1 : -1)))
          show()
          // a swipe is not a tap (once the browser has taken the gesture it sends no click anyway)
          if (e.cancelable) e.preventDefault()
        }
        x0 = null
      })
      const release = pushOverlay(() => box.remove())
      box.addEventListener('click', () => { release(); box.remove() })
      box.append(img, count)
      show()
      document.body.appendChild(box)
    },
  }
}
