// The app's one chat connection. The handlers belong to the app, not to a connection: they are
// registered once (by the session list and the conversation page) and stay in force when the
// connection is opened again, until a later registration of the same event replaces them.
import { ports, type Ports, type SocketHandle } from '@/platform/ports'
import { cloudToken } from '@/request'

export type SocketState = SocketHandle['readyState']

interface Handlers {
  open?: () => void
  message?: (text: string) => void
  close?: (ev: { code: number; reason: string }) => void
  error?: (err: unknown) => void
}

interface AppSocket {
  handle: SocketHandle | null
  handlers: Handlers
}

// one per installed port set, so every app start (and every page test) begins without a connection
const sockets = new WeakMap<Ports, AppSocket>()

function current(): AppSocket {
  const p = ports()
  let s = sockets.get(p)
  if (!s) {
    s = { handle: null, handlers: {} }
    sockets.set(p, s)
  }
  return s
}

/** The query parameter that carries the user's cloud token: the service names the user on a connection only with it. */
export const SOCKET_TOKEN_PARAM = 'token'

/** The address with the stored cloud token added (unchanged when none is stored or the address is not one). */
export function withSocketCredential(url: string): string {
  const token = cloudToken()
  if (!token) return url
  try {
    const u = new URL(url)
    u.searchParams.set(SOCKET_TOKEN_PARAM, token)
    return u.toString()
  } catch {
    return url
  }
}

/**
 * Opens the app's connection. An earlier one is closed quietly first: the app has one connection,
 * and the handlers hear only of the newest.
 */
function open(url: string): void {
  const s = current()
  const old = s.handle
  s.handle = null
  if (old && (old.readyState === 'connecting' || old.readyState === 'open')) {
    try { old.close() } catch { /* already going */ }
  }
  const h = ports().socket.connect(withSocketCredential(url))
  s.handle = h
  const mine = () => s.handle === h
  h.onOpen(() => { if (mine()) s.handlers.open?.() })
  h.onMessage((text) => { if (mine()) s.handlers.message?.(text) })
  h.onError((err) => { if (mine()) s.handlers.error?.(err) })
  h.onClose((ev) => { if (mine()) s.handlers.close?.(ev) })
}

/** Sends one text frame; false (and nothing sent) while the connection is not open. */
function send(text: string): boolean {
  const h = current().handle
  if (!h || h.readyState !== 'open') return false
  try {
    h.send(text)
    return true
  } catch {
    return false
  }
}

/** Closes the connection; the close handler hears of it as of any other close. */
function close(code?: number, reason?: string): void {
  const h = current().handle
  if (h && (h.readyState === 'connecting' || h.readyState === 'open')) h.close(code, reason)
}

function readyState(): SocketState {
  return current().handle?.readyState ?? 'closed'
}

export const appSocket = {
  open,
  send,
  close,
  readyState,
  isOpen: (): boolean => readyState() === 'open',
  onOpen(cb: () => void): void { current().handlers.open = cb },
  onMessage(cb: (text: string) => void): void { current().handlers.message = cb },
  onClose(cb: (ev: { code: number; reason: string }) => void): void { current().handlers.close = cb },
  onError(cb: (err: unknown) => void): void { current().handlers.error = cb },
}
