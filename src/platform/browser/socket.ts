/*
 * Wraps a WebSocket in a handle that keeps a list of callbacks for each event. A timer watches the
 * connecting phase: if it runs out, listeners hear an error and then a close with code 1006. The
 * timer and the socket's own close event end in the same function, whose flag lets close be told
 * once and silences later events.
 */
import type { SocketHandle, SocketPort } from '../ports'
import { DEFAULT_TIMEOUT_MS } from './http'

/**
 * Indexed by the numeric readyState of a WebSocket, 0 to 3, so the order must stay.
 */
const STATES = ['connecting', 'open', 'closing', 'closed'] as const

export function createBrowserSocket(opts: { connectTimeoutMs?: number; WebSocket?: typeof WebSocket } = {}): SocketPort {
  return {
    // browsers cannot set headers on a WebSocket; credentials travel in the url or the first frame
    connect(url: string): SocketHandle {
      const WS = opts.WebSocket ?? WebSocket
      const ws = new WS(url)
      const open: Array<() => void> = []
      const message: Array<(t: string) => void> = []
      const close: Array<(ev: { code: number; reason: string }) => void> = []
      const error: Array<(e: unknown) => void> = []
      let done = false
      const finish = (code: number, reason: string) => {
        // After a time-out the real close event still arrives and stops here.
        if (done) return
        done = true
        clearTimeout(timer)
        close.forEach((cb) => cb({ code, reason }))
      }
      const timer = setTimeout(() => {
        if (ws.readyState !== WS.CONNECTING) return
        error.forEach((cb) => cb(new Error('connectSocket:fail timeout')))
        try { ws.close() } catch { /* already failing */ }
        finish(1006, 'connect timeout')
      }, opts.connectTimeoutMs ?? DEFAULT_TIMEOUT_MS)
      ws.onopen = () => { clearTimeout(timer); if (!done) open.forEach((cb) => cb()) }
      ws.onmessage = (ev: MessageEvent) => {
        if (done) return
        // Binary frames are decoded as UTF-8 text. Reading a Blob takes time, so done is checked
        // again when its text is there.
        const d: unknown = ev.data
        if (typeof d === 'string') message.forEach((cb) => cb(d))
        else if (d instanceof ArrayBuffer) { const t = new TextDecoder().decode(d); message.forEach((cb) => cb(t)) }
        else if (d instanceof Blob) void d.text().then((t) => { if (!done) message.forEach((cb) => cb(t)) })
      }
      ws.onerror = (ev) => { if (!done) error.forEach((cb) => cb(ev)) }
      ws.onclose = (ev) => finish(ev.code, ev.reason)
      return {
        send: (text) => ws.send(text),
        close: (code, reason) => ws.close(code ?? 1000, reason),
        onOpen: (cb) => { open.push(cb) },
        onMessage: (cb) => { message.push(cb) },
        onClose: (cb) => { close.push(cb) },
        onError: (cb) => { error.push(cb) },
        // Once finished, the handle says closed even while the underlying socket is still closing.
        get readyState() { return done ? 'closed' : STATES[ws.readyState] ?? 'closed' },
      }
    },
  }
}
