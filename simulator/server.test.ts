// @vitest-environment node
import { spawn } from 'node:child_process'
import { request } from 'node:http'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { startSimulator, type RunningSimulator } from './server'

let running: RunningSimulator
beforeAll(async () => {
  running = await startSimulator({ port: 0 })
})
afterAll(() => running.close())
beforeEach(() => running.sim.control.reset())

const post = (path: string, body: unknown) =>
  fetch(running.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

describe('listening simulator', () => {
  it('listens on a free port of loopback and answers', async () => {
    expect(running.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
    expect(running.url).not.toMatch(/:0$/)
    const res = await fetch(running.url + '/__sim/state')
    expect(res.status).toBe(200)
    expect((await res.json()).users).toHaveLength(3)
  })

  it('answers a CORS preflight on the wire', async () => {
    const res = await new Promise<{ status?: number; headers: Record<string, unknown> }>((resolve, reject) => {
      const req = request(running.url + '/kwpd-cloud/cus/ordermain/placeOrder', {
        method: 'OPTIONS',
        headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'PUT', 'access-control-request-headers': 'authorization,content-type' },
      }, (r) => { r.resume(); resolve({ status: r.statusCode, headers: r.headers }) })
      req.on('error', reject)
      req.end()
    })
    expect(res.status).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173')
  })

  it('applies delay, status and drop faults on the wire', async () => {
    await post('/__sim/faults', { path: '/aliyun-service/*', delayMs: 80, status: 503, body: { status: 503, message: '稍后再试' }, times: 1 })
    const t0 = Date.now()
    const slow = await fetch(running.url + '/aliyun-service/x')
    expect(Date.now() - t0).toBeGreaterThanOrEqual(70)
    expect([slow.status, await slow.json()]).toEqual([503, { status: 503, message: '稍后再试' }])

    await post('/__sim/faults', { path: '/aliyun-service/x', drop: true, times: 1 })
    await expect(fetch(running.url + '/aliyun-service/x')).rejects.toThrow()
    expect((await fetch(running.url + '/aliyun-service/x')).status).toBe(404)
    const log = await (await fetch(running.url + '/__sim/requests')).json()
    expect(log.map((r: { url: string }) => r.url)).toEqual(['/aliyun-service/x', '/aliyun-service/x', '/aliyun-service/x'])
  })

  it('carries the chat socket: login frame, then delivered frames', async () => {
    const ws = new WebSocket(running.url.replace('http', 'ws') + '/ws')
    const got: string[] = []
    ws.on('message', (d) => got.push(d.toString()))
    await new Promise((r, j) => { ws.once('open', r); ws.once('error', j) })
    ws.send(JSON.stringify({ type: 0, chatRecord: { fromId: 'c2001' }, ext: {} }))
    const start = Date.now()
    while (!running.sim.chat.isOnline('c2001') && Date.now() - start < 2000) await new Promise((r) => setTimeout(r, 10))
    expect(running.sim.chat.deliver('c2001', { type: 1, chatRecord: { msg: '您好' } })).toBe(1)
    while (got.length === 0 && Date.now() - start < 2000) await new Promise((r) => setTimeout(r, 10))
    expect(JSON.parse(got[0])).toEqual({ type: 1, chatRecord: { msg: '您好' } })
    const closed = new Promise((r) => ws.once('close', r))
    running.sim.control.reset()
    await closed
    expect(running.sim.chat.isOnline('c2001')).toBe(false)
  })
})

describe('npx tsx simulator/server.ts', () => {
  it('prints its address, serves, and stops on SIGTERM', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'simulator/server.ts'], {
      env: { ...process.env, SIM_PORT: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let out = ''
    child.stdout.on('data', (d) => { out += d })
    const url = await new Promise<string>((resolve, reject) => {
      child.on('error', reject)
      const timer = setTimeout(() => reject(new Error('no address printed: ' + out)), 15000)
      child.stdout.on('data', () => {
        const m = /listening on (http:\/\/\S+)/.exec(out)
        if (m) { clearTimeout(timer); resolve(m[1]) }
      })
      child.on('exit', (code) => reject(new Error('exited ' + code)))
    })
    try {
      expect((await fetch(url + '/__sim/state')).status).toBe(200)
      const exited = new Promise<number | null>((r) => child.on('exit', r))
      child.kill('SIGTERM')
      expect(await exited).toBe(0)
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL')
    }
  })
})
