// @vitest-environment node
import { createServer as createTcp, type Server as TcpServer, type Socket } from 'node:net'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket as WsClient, WebSocketServer } from 'ws'
import { createBrowserSocket } from './socket'

let wss: WebSocketServer
let wsUrl = ''
/**
 * A plain TCP server stands for a host that is reachable but never speaks WebSocket, so the client
 * stays in connecting.
 */
let silent: TcpServer
let silentUrl = ''
/**
 * Connections accepted by the silent server, kept so that afterAll can end them.
 */
const held: Socket[] = []

beforeAll(async () => {
  // Port 0 lets the system choose a free port; the address can be read only once the server is
  // listening.
  wss = new WebSocketServer({ port: 0, host: '127.0.0.1' })
  await new Promise<void>((r) => wss.on('listening', () => r()))
  wsUrl = `ws://127.0.0.1:${(wss.address() as AddressInfo).port}/ws`
  wss.on('connection', (s) => s.on('message', (m) => {
    const t = m.toString()
    // The text 'bye' makes the server close with code 4000; other texts come back with 'echo ' in
    // front.
    if (t === 'bye') s.close(4000, 'done')
    else s.send('echo ' + t)
  }))
  // accepts the connection and never answers the upgrade
  silent = createTcp((s) => { held.push(s) })
  await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r))
  silentUrl = `ws://127.0.0.1:${(silent.address() as AddressInfo).port}/ws`
})
afterAll(async () => {
  // A TCP server's close calls back only after its connections have ended, so the held ones are
  // destroyed first.
  held.forEach((s) => s.destroy())
  await new Promise((r) => silent.close(r))
  await new Promise((r) => wss.close(r))
})

/**
 * Hands in the Node client in place of the browser's WebSocket. Without ms the adapter uses its
 * default time limit.
 */
const port = (ms?: number) => createBrowserSocket({ WebSocket: WsClient as unknown as typeof WebSocket, connectTimeoutMs: ms })

describe('browser socket', () => {
  it('opens, exchanges text frames and reports the server\'s close once', async () => {
    const h = port().connect(wsUrl)
    expect(h.readyState).toBe('connecting')
    const log: string[] = []
    const closed = new Promise<{ code: number; reason: string }>((r) => h.onClose(r))
    // The echo of the first text triggers 'bye', so the whole exchange runs from callbacks and
    // ends in the server's close.
    h.onMessage((t) => { log.push(t); if (t === 'echo 你好') h.send('bye') })
    h.onClose(() => log.push('close'))
    h.onOpen(() => { log.push('open'); h.send('你好') })
    expect(await closed).toEqual({ code: 4000, reason: 'done' })
    expect(log).toEqual(['open', 'echo 你好', 'close'])
    expect(h.readyState).toBe('closed')
  })

  it('gives up a connection that does not open in time: error, then close', async () => {
    const h = port(200).connect(silentUrl)
    const log: string[] = []
    h.onOpen(() => log.push('open'))
    h.onError(() => log.push('error'))
    const closed = new Promise<{ code: number; reason: string }>((r) => h.onClose((ev) => { log.push('close'); r(ev) }))
    expect(await closed).toEqual({ code: 1006, reason: 'connect timeout' })
    // Leaves time for the socket's own late error and close events, which must not add to the log
    // after the time-out was reported.
    await new Promise((r) => setTimeout(r, 100))
    expect(log).toEqual(['error', 'close'])
    expect(h.readyState).toBe('closed')
  })
})
