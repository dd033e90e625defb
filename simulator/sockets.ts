// Socket services by path, shared by the server's websocket routes and the in-process adapter.
// The registry keeps every open connection, so a reset or a test can end them.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { HubClient, HubConnection } from './chatHub'

export interface SocketContext {
  /** the path and query the client connected to */
  url: string
  headers: Record<string, string | string[] | undefined>
}

export type SocketAttach = (client: HubClient, ctx: SocketContext) => HubConnection
/** false refuses the opening request (the client sees a failed connection, never an open one) */
export type SocketAccept = (url: string) => boolean

interface Live {
  path: string
  client: HubClient
  conn: HubConnection
}

const pathOf = (url: string) => url.split('?')[0]

/** An exact path, or a prefix ending in "*"; every path when absent. */
function pathMatches(pattern: string | undefined, path: string): boolean {
  if (pattern === undefined) return true
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern
}

export class SocketRegistry {
  private entries: Array<{ prefix: string; attach: SocketAttach; accept?: SocketAccept }> = []
  private live = new Set<Live>()

  /** A path ending in "/" takes every path under it; otherwise the path exactly. */
  register(pathPrefix: string, attach: SocketAttach, accept?: SocketAccept): void {
    this.entries.push({ prefix: pathPrefix, attach, accept })
  }

  // a later registration of a path takes it over (a test may stand in for a service)
  private entry(path: string) {
    const p = pathOf(path)
    return [...this.entries].reverse().find((e) => (e.prefix.endsWith('/') ? p.startsWith(e.prefix) && p.length > e.prefix.length : p === e.prefix))
  }

  find(path: string): SocketAttach | undefined {
    return this.entry(path)?.attach
  }

  /** Whether the service of the address takes the opening request. */
  accepts(url: string): boolean {
    const accept = this.entry(url)?.accept
    return !accept || accept(url)
  }

  /** Attaches a client to the service of its path; undefined when no service takes the path. */
  connect(client: HubClient, ctx: SocketContext, attach = this.find(ctx.url)): HubConnection | undefined {
    if (!attach || !this.accepts(ctx.url)) return undefined
    const entry: Live = { path: pathOf(ctx.url), client, conn: attach(client, ctx) }
    this.live.add(entry)
    return {
      receive: (text) => { if (this.live.has(entry)) entry.conn.receive(text) },
      close: () => { if (this.live.delete(entry)) entry.conn.close() },
    }
  }

  /** How many connections are open on paths that match (all when no path is given). */
  openCount(path?: string): number {
    return [...this.live].filter((l) => pathMatches(path, l.path)).length
  }

  /** Ends matching connections the way a lost network does (no closing handshake); gives how many. */
  drop(path?: string): number {
    return this.end(path, true)
  }

  /** Closes every connection in order (a reset). */
  closeAll(): void {
    this.end(undefined, false)
  }

  private end(path: string | undefined, abrupt: boolean): number {
    const hit = [...this.live].filter((l) => pathMatches(path, l.path))
    for (const l of hit) {
      this.live.delete(l)
      l.conn.close()
      if (abrupt && l.client.terminate) l.client.terminate()
      else l.client.close()
    }
    return hit.length
  }

  /** Registers the socket and adds its websocket route to the server. */
  mount(app: FastifyInstance, pathPrefix: string, attach: SocketAttach, accept?: SocketAccept): void {
    this.register(pathPrefix, attach, accept)
    const route = pathPrefix.endsWith('/') ? pathPrefix + '*' : pathPrefix
    const preValidation = async (req: FastifyRequest, reply: FastifyReply) => {
      if (accept && !accept(req.url)) return reply.code(401).send()
    }
    app.get(route, { websocket: true, preValidation }, (socket, req) => {
      const conn = this.connect(
        { send: (text) => socket.send(text), close: () => socket.close(), terminate: () => socket.terminate() },
        { url: req.url, headers: req.headers },
        attach,
      )!
      socket.on('message', (data) => conn.receive(data.toString()))
      socket.on('close', () => conn.close())
    })
  }
}
