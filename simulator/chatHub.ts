// The chat socket's hub: connections log in with a type-0 frame naming their chat user and
// then receive the frames delivered to that user. Server sockets and the in-process adapter
// both attach here.
import type { SimState } from './state'

export interface HubClient {
  send(text: string): void
  close(): void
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
  chatUserId?: string
}

export type FrameHandler = (frame: ChatFrame, from: { chatUserId?: string; reply(frame: unknown): void }) => void

export const MSG_TYPE_CONN = 0
export const MSG_TYPE_KEEPALIVE = 3

export class ChatHub {
  private conns = new Set<Conn>()
  private handlers = new Map<number, FrameHandler>()

  constructor(private readonly state: SimState) {}

  attach(client: HubClient): HubConnection {
    const conn: Conn = { client }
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
      const id = frame.chatRecord?.fromId
      if (typeof id === 'string' || typeof id === 'number') {
        if (this.state.chatUserById(String(id))) conn.chatUserId = String(id)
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
