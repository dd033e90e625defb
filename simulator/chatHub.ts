// The chat socket's hub: connections log in with a type-0 frame naming their chat user and
// then receive the frames delivered to that user. Server sockets and the in-process adapter
// both attach here.
import type { SimState } from './state'

export interface HubClient {
  send(text: string): void
  close(): void
  /** ends the connection without a closing handshake, as a lost network does */
  terminate?(): void
}

export interface HubConnection {
  /** a text frame from the client */
  receive(text: string): void
  /** the client went away */
  close(): void
}

export interface ChatFrame {
  type: number
  chatRecord?: Record<string, unknown> & { fromId?: unknown }
  ext?: unknown
}

interface Conn {
  client: HubClient
  /** the cloud token the connection was opened with (query `token`) */
  token: string
  chatUserId?: string
}

/** The query parameter of the socket address that carries the user's cloud token. */
export const SOCKET_TOKEN_PARAM = 'token'

function tokenOf(url: string | undefined): string {
  const q = url?.indexOf('?') ?? -1
  if (!url || q < 0) return ''
  try {
    return new URLSearchParams(url.slice(q + 1)).get(SOCKET_TOKEN_PARAM) ?? ''
  } catch {
    return ''
  }
}

export type FrameHandler = (frame: ChatFrame, from: { chatUserId?: string; reply(frame: unknown): void }) => void

export const MSG_TYPE_CONN = 0
export const MSG_TYPE_KEEPALIVE = 3

export class ChatHub {
  private conns = new Set<Conn>()
  private handlers = new Map<number, FrameHandler>()

  constructor(private readonly state: SimState) {}

  /** `url` is the address the client connected to: its `token` names who may log in on it. */
  attach(client: HubClient, ctx?: { url: string }): HubConnection {
    const conn: Conn = { client, token: tokenOf(ctx?.url) }
    this.conns.add(conn)
    return {
      receive: (text) => this.receive(conn, text),
      close: () => {
        this.conns.delete(conn)
      },
    }
  }

  /** Adds the handling of a frame type (messages, receipts ...). */
  handle(type: number, handler: FrameHandler): void {
    this.handlers.set(type, handler)
  }

  /** Sends a frame to every connection of a chat user; gives how many got it. */
  deliver(chatUserId: string, frame: unknown): number {
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
    let n = 0
    for (const c of this.conns) {
      if (c.chatUserId === chatUserId) {
        c.client.send(text)
        n++
      }
    }
    return n
  }

  isOnline(chatUserId: string): boolean {
    for (const c of this.conns) if (c.chatUserId === chatUserId) return true
    return false
  }

  /** Closes every connection (a reset). */
  closeAll(): void {
    const all = [...this.conns]
    this.conns.clear()
    for (const c of all) c.client.close()
  }

  private receive(conn: Conn, text: string): void {
    let frame: ChatFrame
    try {
      frame = JSON.parse(text) as ChatFrame
    } catch {
      return
    }
    if (typeof frame !== 'object' || frame === null || typeof frame.type !== 'number') return
    if (frame.type === MSG_TYPE_CONN) {
      // the frame names a chat user; only the owner of the connection's token may be named
      const id = frame.chatRecord?.fromId
      const owner = conn.token ? this.state.users.find((u) => u.cloudToken === conn.token) : undefined
      if ((typeof id === 'string' || typeof id === 'number') && owner && String(owner.chatUser.id) === String(id)) {
        conn.chatUserId = String(id)
      }
      return
    }
    if (frame.type === MSG_TYPE_KEEPALIVE) return
    this.handlers.get(frame.type)?.(frame, {
      chatUserId: conn.chatUserId,
      reply: (f) => conn.client.send(typeof f === 'string' ? f : JSON.stringify(f)),
    })
  }
}
