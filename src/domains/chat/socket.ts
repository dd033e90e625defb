// The app's one chat connection. The handlers belong to the app, not to a connection: they sit in
// two slots, the session list's (open, message, close, error) and the conversation page's
// (message), stay in force when the connection is opened again, and a later registration replaces
// only the handlers of its own slot. Every frame reaches both slots, the list's first.
// A connection belongs to the user logged in when it opened: when the session ends, or another
// user logs in, it closes as at logout.
//
// `@/domains/chat/socket`: `appSocket`, the one app-wide chat connection. Its handlers sit in two slots:
// `appSocket.register('list', { open, message, close, error })` (the session list, through
// `@/domains/chat/chatConnection`) and `appSocket.register('conversation', { message, open })` (the
// conversation page; `open` runs at every open of the connection after the first, when messages may
// have been missed); every frame reaches both, a registration replaces only its own slot, and
// registrations outlive the page. `appSocket.send(text)` (false while not open),
// `appSocket.close()` (logout only; the list hears it marked `byApp` and does not reconnect).
import { ports, type Ports, type SocketHandle } from '@/platform/ports'
import { $on } from '@/runtime'
import { authInfo, cloudToken, SESSION_ENDED, SESSION_STARTED } from '@/request'

export type SocketState = SocketHandle['readyState']

export interface SocketClose {
  code: number
  reason: string
  /** closed by the app itself (logout), not dropped: no reconnection should follow */
  byApp?: boolean
}

/** The session list's slot: every open, frame, close and error of the connection. */
export interface ListHandlers {
  open?: () => void
  message?: (text: string) => void
  close?: (ev: SocketClose) => void
  error?: (err: unknown) => void
}

/** The conversation page's slot: every frame, and every open after the first (messages may have been missed). */
export interface ConversationHandlers {
  message?: (text: string) => void
  open?: () => void
}

export interface SocketSlots {
  list: ListHandlers
  conversation: ConversationHandlers
}

export type SocketSlot = keyof SocketSlots

interface AppSocket {
  handle: SocketHandle | null
  /** how many connections have been opened: names the current one */
  opened: number
  /** how many of them reached the open state */
  reachedOpen: number
  /** the app user the current connection was opened for */
  userId: string
  slots: { list: ListHandlers; conversation: ConversationHandlers }
}

// one per installed port set, so every app start (and every page test) begins without a connection
const sockets = new WeakMap<Ports, AppSocket>()

function current(): AppSocket {
  const p = ports()
  let s = sockets.get(p)
  if (!s) {
    s = { handle: null, opened: 0, reachedOpen: 0, userId: '', slots: { list: {}, conversation: {} } }
    sockets.set(p, s)
    listen()
  }
  return s
}

const userText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const loggedInUser = (): string => userText(authInfo()?.userId)

function sessionEnded(): void {
  close()
}

function sessionStarted(userId: unknown): void {
  const s = current()
  if (s.userId && s.userId !== userText(userId)) close()
}

// from the module's first load; again for each new app start (the bus is one per start), where
// the same handlers are not added twice
function listen(): void {
  $on(SESSION_ENDED, sessionEnded)
  $on(SESSION_STARTED, sessionStarted)
}
listen()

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
  s.opened++
  s.userId = loggedInUser()
  const mine = () => s.handle === h
  h.onOpen(() => {
    if (!mine()) return
    const again = s.reachedOpen++ > 0
    try { s.slots.list.open?.() } finally { if (again) s.slots.conversation.open?.() }
  })
  h.onMessage((text) => {
    if (!mine()) return
    // frames for a user no longer logged in are not shown: the connection goes as at logout
    if (s.userId !== loggedInUser()) {
      close()
      return
    }
    // one slot's failure must not keep the frame from the other
    try { s.slots.list.message?.(text) } finally { s.slots.conversation.message?.(text) }
  })
  h.onError((err) => { if (mine()) s.slots.list.error?.(err) })
  h.onClose((ev) => { if (mine()) s.slots.list.close?.({ code: ev.code, reason: ev.reason }) })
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

/**
 * Closes the connection (logout). The list's close handler hears of it once, marked `byApp`, even
 * when no connection was open (a reconnection may be waiting): nothing is to reconnect after it.
 */
function close(code = 1000, reason = ''): void {
  const s = current()
  const h = s.handle
  s.handle = null
  s.userId = ''
  if (h && (h.readyState === 'connecting' || h.readyState === 'open')) {
    try { h.close(code, reason) } catch { /* already going */ }
  }
  s.slots.list.close?.({ code, reason, byApp: true })
}

/** Puts handlers into a slot, replacing what that slot held; the other slot keeps its own. */
function register<K extends SocketSlot>(slot: K, handlers: SocketSlots[K]): void {
  current().slots[slot] = { ...handlers }
}

function readyState(): SocketState {
  return current().handle?.readyState ?? 'closed'
}

export const appSocket = {
  open,
  send,
  close,
  readyState,
  /** the number of the current connection (0 before the first): its error and its close share it */
  connectionNumber: (): number => current().opened,
  isOpen: (): boolean => readyState() === 'open',
  register,
  // one handler of the list's slot at a time
  onOpen(cb: () => void): void { current().slots.list.open = cb },
  onMessage(cb: (text: string) => void): void { current().slots.list.message = cb },
  onClose(cb: (ev: SocketClose) => void): void { current().slots.list.close = cb },
  onError(cb: (err: unknown) => void): void { current().slots.list.error = cb },
}
