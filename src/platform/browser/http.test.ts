// @vitest-environment node
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { createBrowserHttp } from './http'

let server: Server
let base = ''
const seen: Array<{ method?: string; url?: string; headers: IncomingMessage['headers']; body: string }> = []

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = ''
    req.on('data', (c) => { body += c })
    req.on('end', () => {
      seen.push({ method: req.method, url: req.url, headers: req.headers, body })
      const u = new URL(req.url ?? '/', 'http://x')
      if (u.pathname === '/slow') return // never answers
      if (u.pathname === '/json') { res.writeHead(201, { 'Content-Type': 'application/json;charset=UTF-8', 'X-Trace': 'a1' }); res.end('{"code":200,"msg":"好"}'); return }
      if (u.pathname === '/bad-json') { res.writeHead(200, { 'Content-Type': 'application/json' }); res.end('{not json'); return }
      if (u.pathname === '/number') { res.writeHead(200, { 'Content-Type': 'text/plain' }); res.end('7'); return }
      if (u.pathname === '/cipher') { res.writeHead(200, { 'Content-Type': 'text/plain' }); res.end('QUJDRA=='); return }
      if (u.pathname === '/empty') { res.writeHead(204); res.end(); return }
      res.writeHead(401, { 'Content-Type': 'text/html' }); res.end('<b>no</b>')
    })
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(async () => {
  server.closeAllConnections()
  await new Promise((r) => server.close(r))
})

const http = createBrowserHttp()
const last = () => seen[seen.length - 1]

describe('browser http', () => {
  it('sends a JSON body as JSON with its content type and the caller\'s headers', async () => {
    const res = await http.request({ url: base + '/json', method: 'POST', headers: { Authorization: 'tok', deviceType: 'APP' }, body: { a: 1, name: '张三' } })
    expect(res).toEqual({ status: 201, headers: expect.objectContaining({ 'x-trace': 'a1' }), data: { code: 200, msg: '好' } })
    expect(last()).toMatchObject({ method: 'POST', body: '{"a":1,"name":"张三"}' })
    expect(last().headers).toMatchObject({ 'content-type': 'application/json', authorization: 'tok', devicetype: 'APP' })
  })

  it.each([
    ['the caller\'s content type', { 'content-type': 'text/plain' }, 'text/plain'],
    ['application/json by default', {}, 'application/json'],
  ])('sends a text body as it is with %s', async (_n, headers, type) => {
    await http.request({ url: base + '/json', method: 'PUT', headers, body: 'QUJDRA==' })
    expect(last()).toMatchObject({ method: 'PUT', body: 'QUJDRA==' })
    expect(last().headers['content-type']).toBe(type)
  })

  it('sends no body on a GET, whatever the caller put in', async () => {
    await http.request({ url: base + '/json?x=1', method: 'GET', headers: {}, body: { ignored: true } })
    expect(last()).toMatchObject({ method: 'GET', url: '/json?x=1', body: '' })
    expect(last().headers['content-type']).toBeUndefined()
  })

  it.each([
    ['/number', 200, 7],
    ['/cipher', 200, 'QUJDRA=='],
    ['/bad-json', 200, '{not json'],
    ['/empty', 204, ''],
    ['/other', 401, '<b>no</b>'],
  ])('reply %s resolves with status %i and data %j', async (path, status, data) => {
    const res = await http.request({ url: base + path, method: 'DELETE', headers: {} })
    expect(res.status).toBe(status)
    expect(res.data).toEqual(data)
  })

  it('rejects after the time-out when no reply comes', async () => {
    const t0 = Date.now()
    await expect(http.request({ url: base + '/slow', method: 'GET', headers: {}, timeoutMs: 150 })).rejects.toMatchObject({ errMsg: 'request:fail timeout' })
    expect(Date.now() - t0).toBeLessThan(5000)
  })

  it('rejects on a network error', async () => {
    const closed = createServer()
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r))
    const port = (closed.address() as AddressInfo).port
    await new Promise((r) => closed.close(r))
    await expect(http.request({ url: `http://127.0.0.1:${port}/x`, method: 'GET', headers: {} })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^request:fail /) })
  })
})

describe('browser http time-out', () => {
  it('waits 60000 ms by default', async () => {
    vi.useFakeTimers()
    let aborted = false
    const fakeFetch = ((_u: unknown, init?: RequestInit) => new Promise<Response>((_r, reject) => {
      init?.signal?.addEventListener('abort', () => { aborted = true; reject(new Error('aborted')) })
    })) as typeof fetch
    const p = createBrowserHttp({ fetch: fakeFetch }).request({ url: 'http://x/', method: 'GET', headers: {} })
    const outcome = p.then(() => 'resolved', (e: { errMsg: string }) => e.errMsg)
    await vi.advanceTimersByTimeAsync(59999)
    expect(aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toBe('request:fail timeout')
  })
})
