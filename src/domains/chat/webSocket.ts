// The chat assistant's own socket (another service and frame format than the app's chat socket).
// Only a connection that has been open is re-established: every 3000 ms a new attempt, at most
// 10, then the page is told to give up. The address carries the cloud token: it is never printed.
//
// `@/domains/chat/webSocket`: `MyWebsocket` (the chat assistant's own socket,
// `chatAssistantSocketBase` + the cloud token; `init(handler)`, `send`, `isOpen`, `completeClose`;
// re-established only after an open, every 3000 ms, at most 10, then `onGiveUp`; an earlier
// attempt's unopened socket is closed first). Page tests: `assistantHistory`,
// `scriptAssistantAnswer`, `assistantSend` of `simulator/services/assistant.ts`.
import { ports, type SocketHandle } from '@/platform/ports'
import { getStorageSync, showToast } from '@/runtime'
import { chatAssistantSocketBase } from '@/settings'
import { isRecord } from '@/base/values'

export type FrameHandler = (frame: string) => void

export interface MyWebsocketHooks {
  /** the tenth attempt has started without an open socket */
  onGiveUp(): void
  /** the current socket closed (whether or not attempts follow) */
  onClose?(): void
}

/** The assistant's address for the stored session, or '' without a cloud token. */
export function assistantSocketUrl(): string {
  const info = getStorageSync('Auth_info')
  const token = isRecord(info) && typeof info.cloudToken === 'string' ? info.cloudToken : ''
  return token ? chatAssistantSocketBase + encodeURIComponent(token) : ''
}

export class MyWebsocket {
  reconnectTimes = 10
  reconnectDelay = 3000
  canReconnect = false
  socketTask: SocketHandle | null = null
  reconnectInterval: ReturnType<typeof setInterval> | null = null

  constructor(private readonly hooks: MyWebsocketHooks) {}

  /** One connection attempt. An earlier attempt's socket that never opened is closed first, so at most one lives. */
  init(handler: FrameHandler): SocketHandle | null {
    const url = assistantSocketUrl()
    if (!url || ports().network.getType() === 'none') return this.socketTask
    this.dropUnopened()
    const sock = ports().socket.connect(url)
    this.socketTask = sock
    const current = () => this.socketTask === sock
    sock.onOpen(() => {
      if (!current()) return
      showToast({ title: 'GPT连接成功！', icon: 'success', duration: 1000 })
      this.stopTimer()
      this.canReconnect = true
    })
    sock.onMessage((text) => {
      if (current()) handler(text)
    })
    sock.onClose(() => {
      if (!current()) return
      this.hooks.onClose?.()
      if (this.canReconnect) {
        this.canReconnect = false
        this.reconnect(handler)
      }
    })
    return sock
  }

  /** Whether a frame can go out now. */
  isOpen(): boolean {
    return this.socketTask?.readyState === 'open'
  }

  send(text: string): void {
    if (this.isOpen()) this.socketTask!.send(text)
  }

  reconnect(handler: FrameHandler): void {
    this.stopTimer()
    let attempts = 0
    this.reconnectInterval = setInterval(() => {
      attempts++
      this.init(handler)
      if (attempts >= this.reconnectTimes) {
        this.stopTimer()
        this.hooks.onGiveUp()
      }
    }, this.reconnectDelay)
  }

  completeClose(): void {
    this.stopTimer()
    this.canReconnect = false
    const sock = this.socketTask
    this.socketTask = null
    if (sock && (sock.readyState === 'connecting' || sock.readyState === 'open')) {
      try { sock.close() } catch { /* already going */ }
    }
  }

  private stopTimer(): void {
    if (this.reconnectInterval !== null) clearInterval(this.reconnectInterval)
    this.reconnectInterval = null
  }

  // its close handler sees it is no longer current and starts nothing
  private dropUnopened(): void {
    const old = this.socketTask
    if (old && old.readyState === 'connecting') {
      this.socketTask = null
      try { old.close() } catch { /* already going */ }
    }
  }
}
