// Socket services by path, shared by the server's websocket routes and the in-process adapter.
import type { FastifyInstance } from 'fastify'
import type { HubClient, HubConnection } from './chatHub'

export interface SocketContext {
  /** the path and query the client connected to */
  url: string
  headers: Record<string, string | string[] | undefined>
}

export type SocketAttach = (client: HubClient, ctx: SocketContext) => HubConnection

export class SocketRegistry {
  private entries: Array<{ prefix: string; attach: SocketAttach }> = []

  /** A path ending in "/" takes every path under it; otherwise the path exactly. */
  register(pathPrefix: string, attach: SocketAttach): void {
    this.entries.push({ prefix: pathPrefix, attach })
  }

  find(path: string): SocketAttach | undefined {
    const p = path.split('?')[0]
    return this.entries.find((e) => (e.prefix.endsWith('/') ? p.startsWith(e.prefix) && p.length > e.prefix.length : p === e.prefix))?.attach
  }

  /** Registers the socket and adds its websocket route to the server. */
  mount(app: FastifyInstance, pathPrefix: string, attach: SocketAttach): void {
    this.register(pathPrefix, attach)
    const route = pathPrefix.endsWith('/') ? pathPrefix + '*' : pathPrefix
    app.get(route, { websocket: true }, (socket, req) => {
      const conn = attach(
        { send: (text) => socket.send(text), close: () => socket.close() },
        { url: req.url, headers: req.headers },
      )
      socket.on('message', (data) => conn.receive(data.toString()))
      socket.on('close', () => conn.close())
    })
  }
}
