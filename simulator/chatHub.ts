// The chat socket's hub: connections log in with a type-0 frame naming their chat user and
// then receive the frames delivered to that user. Server sockets and the in-process adapter
// both attach here.
import type { SimState } from './state'
import { onOrigin } from './services/pictures'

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
  /** the host the client reached, as a web origin: stored picture paths go out as addresses on it */
  origin?: string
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
export const MSG_TYPE_SEND = 1
export const MSG_TYPE_REC = 2
export const MSG_TYPE_KEEPALIVE = 3
export const MSG_TYPE_ACK = 4

/** A receipt (type 2) from a logged-in connection: who read which stored record. */
export interface ChatReceipt {
  chatUserId: string
  id: unknown
}

/** A stored chat record as the socket carries it (type 1): `id` and `sendTime` set by the service. */
export type StoredChatRecord = Record<string, unknown> & { id: unknown; fromId: unknown; toId: unknown }

export class ChatHub {
  private conns = new Set<Conn>()
  private handlers = new Map<number, FrameHandler>()
  /** receipts received since the last reset, oldest first */
  readonly receipts: ChatReceipt[] = []
  private receiptListeners: Array<(r: ChatReceipt) => void> = []

  constructor(private readonly state: SimState) {}

  /** `url` is the address the client connected to: its `token` names who may log in on it. */
  attach(client: HubClient, ctx?: { url: string; headers?: Record<string, unknown> }): HubConnection {
    const host = ctx?.headers?.host
    const conn: Conn = { client, token: tokenOf(ctx?.url), origin: typeof host === 'string' && host ? `http://${host}` : undefined }
    this.conns.add(conn)
    return {
      receive: (text) => this.receive(conn, text),
      close: () => {
        this.conns.delete(conn)
      },
    }
  }

  /** Hears every receipt counted (the record service marks the record read). */
  onReceipt(listener: (r: ChatReceipt) => void): void {
    this.receiptListeners.push(listener)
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

  /**
   * A stored message goes out: type 1 to the addressee's connections and type 4 to the sender's,
   * the acknowledgement carrying the sender's correlation id (`extra`) and the stored `id`. The
   * addressee's frame says, as the history does, that the record is not theirs (`isMe` "0").
   */
  message(record: StoredChatRecord, extra: unknown): { delivered: number; acknowledged: number } {
    let delivered = 0
    for (const c of this.conns) {
      if (c.chatUserId !== String(record.toId)) continue
      const chatRecord = {
        ...record,
        isMe: '0',
        fromAvatar: onOrigin(record.fromAvatar, c.origin),
        msg: record.msgType === 'txt' ? record.msg : onOrigin(record.msg, c.origin),
      }
      c.client.send(JSON.stringify({ type: MSG_TYPE_SEND, chatRecord }))
      delivered++
    }
    const acknowledged = this.deliver(String(record.fromId), { type: MSG_TYPE_ACK, chatRecord: { id: record.id, extra } })
    return { delivered, acknowledged }
  }

  /** Ends a chat user's connections as a lost network does; gives how many. */
  drop(chatUserId: string): number {
    const hit = [...this.conns].filter((c) => c.chatUserId === chatUserId)
    for (const c of hit) {
      this.conns.delete(c)
      if (c.client.terminate) c.client.terminate()
      else c.client.close()
    }
    return hit.length
  }

  isOnline(chatUserId: string): boolean {
    for (const c of this.conns) if (c.chatUserId === chatUserId) return true
    return false
  }

  /** Closes every connection and forgets the receipts (a reset). */
  closeAll(): void {
    const all = [...this.conns]
    this.conns.clear()
    this.receipts.length = 0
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
    if (frame.type === MSG_TYPE_REC) {
      // a receipt counts only from a connection that names its user
      if (conn.chatUserId) {
        const r: ChatReceipt = { chatUserId: conn.chatUserId, id: frame.chatRecord?.id ?? null }
        this.receipts.push(r)
        for (const l of this.receiptListeners) l(r)
      }
      return
    }
    this.handlers.get(frame.type)?.(frame, {
      chatUserId: conn.chatUserId,
      reply: (f) => conn.client.send(typeof f === 'string' ? f : JSON.stringify(f)),
    })
  }
}
