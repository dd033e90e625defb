// The app's chat connection as the session list drives it: the connection step at each show, the
// open procedure (login frame, keepalive), the drop procedure and the delayed reconnection. Each
// session-list instance owns one controller with its own reconnection count; the controller of
// the last connection step holds the socket's list slot, and keeps it after its page is gone.
//
// `@/domains/chat/chatConnection`: `createChatConnection({ onFrame })`, the session list's connection,
// open, drop and reconnection steps; the store flags `isConnecting` / `isConnected` are its to set.
//
// `reconnectDelay(attemptsSinceOpen)` of `@/domains/chat/chatConnection`: 500–999 ms after an open, then
// doubling with a random part, at most 30 s. `vouchChatPeer(id)` / `isVouchedChatPeer(id)` of
// `@/domains/chat/chatEntry`: the session list creates a session only with an adviser the services named
// (`toChatAdviser` vouches) or the other party of one of its own single sessions; `toChatAdviser`
// shows and hides no indicator.
import { ports } from '@/platform/ports'
import { dialogState, getStorageSync, hideLoading, navigateBack, showLoading } from '@/runtime'
import { IM_SOCKET_URL, MSG_TYPE_CONN, MSG_TYPE_KEEPALIVE } from '@/settings'
import { useSessionStore } from '@/store'
import { CHAT, ownChatId } from './chat'
import { appSocket, type SocketClose } from './socket'

export const RECONNECT_LIMIT = 111
export const LOGIN_FRAME_DELAY_MS = 200
export const KEEPALIVE_MS = 20000
export const RECONNECT_BASE_MS = 500
export const RECONNECT_SPREAD_MS = 500
/** the longest wait before an attempt, however many failed before it */
export const RECONNECT_MAX_MS = 30000

/**
 * The wait before an attempt: the first after an open 500–999 ms; each further one without an
 * open twice as long, with a random part as long again, never above RECONNECT_MAX_MS.
 */
export function reconnectDelay(attemptsSinceOpen: number, random = Math.random()): number {
  const base = RECONNECT_BASE_MS * 2 ** Math.min(attemptsSinceOpen, 16)
  const spread = attemptsSinceOpen === 0 ? RECONNECT_SPREAD_MS : base
  return Math.min(RECONNECT_MAX_MS, base + Math.floor(random * spread))
}
export const RECONNECTING_TEXT = '正在连接通讯服务器！'

export interface ChatConnectionOptions {
  /** any frame that arrives: the session list reloads its rows */
  onFrame(): void
}

export interface ChatConnection {
  /** the connection step: opens the connection when it is down, not being made, and the app is shown */
  connect(): void
  /** the reconnection step: one delayed attempt, unless one is being made */
  reconnect(): void
  /** reconnections made so far in this controller's life (never reset) */
  readonly reconnections: number
}

// A close by the app (logout) voids every reconnection still waiting, whichever controller
// scheduled it: the next user's connection must start from the next show.
let closedByAppCount = 0

function frame(type: number): string {
  const id = ownChatId()
  return JSON.stringify(CHAT.getMessage(type, id, null, null, null, null, null, null, null, null))
}

export function createChatConnection(opts: ChatConnectionOptions): ChatConnection {
  const store = useSessionStore()
  let reconnections = 0
  /** attempts scheduled since the connection last opened */
  let attemptsSinceOpen = 0
  let loginTimer: ReturnType<typeof setTimeout> | null = null
  let keepalive: ReturnType<typeof setInterval> | null = null
  let retryTimer: ReturnType<typeof setTimeout> | null = null
  let indicator = false
  /** the connection whose drop was handled last */
  let droppedConnection = -1

  const stopKeepalive = () => {
    if (keepalive !== null) clearInterval(keepalive)
    keepalive = null
  }
  const stopLoginFrame = () => {
    if (loginTimer !== null) clearTimeout(loginTimer)
    loginTimer = null
  }
  const stopRetry = () => {
    if (retryTimer !== null) clearTimeout(retryTimer)
    retryTimer = null
  }
  const takeIndicatorDown = () => {
    // only our own indicator: a later one of another page stays
    if (indicator && dialogState.loading?.title === RECONNECTING_TEXT) hideLoading()
    indicator = false
  }

  function opened(): void {
    attemptsSinceOpen = 0
    store.setConnected(true)
    store.setConnecting(false)
    takeIndicatorDown()
    stopLoginFrame()
    loginTimer = setTimeout(() => {
      loginTimer = null
      appSocket.send(frame(MSG_TYPE_CONN))
    }, LOGIN_FRAME_DELAY_MS)
    stopKeepalive()
    keepalive = setInterval(() => appSocket.send(frame(MSG_TYPE_KEEPALIVE)), KEEPALIVE_MS)
  }

  function dropped(ev?: SocketClose): void {
    stopKeepalive()
    // an error is followed by the close of the same connection: one drop, one reconnection
    const n = appSocket.connectionNumber()
    const again = n === droppedConnection
    droppedConnection = n
    store.setConnected(false)
    store.setConnecting(false)
    if (ev?.byApp) {
      closedByAppCount++
      stopLoginFrame()
      stopRetry()
      takeIndicatorDown()
      return
    }
    if (again || getStorageSync('AppOnStatus') !== 'show') return
    showLoading({ title: RECONNECTING_TEXT })
    indicator = true
    if (reconnections < RECONNECT_LIMIT) {
      reconnections++
      reconnect()
    } else {
      void navigateBack()
      takeIndicatorDown()
    }
  }

  function connect(): void {
    if (store.isConnecting || store.isConnected || getStorageSync('AppOnStatus') === 'hide') return
    if (ports().network.getType() === 'none') {
      store.setConnected(false)
      return
    }
    store.setConnecting(true)
    appSocket.register('list', {
      open: opened,
      message: () => opts.onFrame(),
      close: dropped,
      error: () => dropped(),
    })
    appSocket.open(IM_SOCKET_URL)
  }

  function reconnect(): void {
    if (store.isConnecting) return
    store.setConnecting(true)
    stopRetry()
    const epoch = closedByAppCount
    const delay = reconnectDelay(attemptsSinceOpen++)
    retryTimer = setTimeout(() => {
      retryTimer = null
      if (epoch !== closedByAppCount) return
      // isConnecting stays set until the open or the drop, so a show meanwhile opens no second socket
      appSocket.open(IM_SOCKET_URL)
    }, delay)
  }

  return {
    connect,
    reconnect,
    get reconnections() { return reconnections },
  }
}
