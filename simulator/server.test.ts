// @vitest-environment node
import { spawn } from 'node:child_process'
import { constants, publicEncrypt } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { request } from 'node:http'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { md5Hex } from '../src/base/md5'
import { DEMO_USERS } from './fixtures'
import { ensureKeyPair } from './keys'
import { startSimulator, type RunningSimulator } from './server'

let running: RunningSimulator
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests do not collide with a simulator already
  // running on the default one.
  running = await startSimulator({ port: 0 })
})
afterAll(() => running.close())
// One simulator serves all tests here. The exact request log and the request count checked below
// hold only if earlier tests leave nothing behind.
beforeEach(() => running.sim.control.reset())

const chatAddress = () => running.url.replace('http', 'ws') + '/ws?token=' + running.sim.state.userById('u1001')!.cloudToken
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
      // r.resume() throws the body away; an unread response would keep its socket busy.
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
    // The path is a pattern that covers /aliyun-service/x, and times: 1 spends the fault on the
    // first match.
    await post('/__sim/faults', { path: '/aliyun-service/*', delayMs: 80, status: 503, body: { status: 503, message: '稍后再试' }, times: 1 })
    const t0 = Date.now()
    const slow = await fetch(running.url + '/aliyun-service/x')
    // The bound is 70 for a delay of 80, since timer and clock rounding can make the measured time
    // a little short.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(70)
    expect([slow.status, await slow.json()]).toEqual([503, { status: 503, message: '稍后再试' }])

    await post('/__sim/faults', { path: '/aliyun-service/x', drop: true, times: 1 })
    await expect(fetch(running.url + '/aliyun-service/x')).rejects.toThrow()
    // Both faults are used up by now, so the third request gets the plain 404 of an unknown path.
    expect((await fetch(running.url + '/aliyun-service/x')).status).toBe(404)
    const log = await (await fetch(running.url + '/__sim/requests')).json()
    // Requests met by a fault are logged too: one entry each for the 503, the drop and the 404.
    // The /__sim/ calls do not appear.
    expect(log.map((r: { url: string }) => r.url)).toEqual(['/aliyun-service/x', '/aliyun-service/x', '/aliyun-service/x'])
  })

  it('carries the chat socket: login frame, then delivered frames', async () => {
    const ws = new WebSocket(chatAddress())
    const got: string[] = []
    ws.on('message', (d) => got.push(d.toString()))
    // Rejecting on error makes a failed opening end the test at once instead of letting it hang
    // until the timeout.
    await new Promise((r, j) => { ws.once('open', r); ws.once('error', j) })
    ws.send(JSON.stringify({ type: 0, chatRecord: { fromId: 'c2001' }, ext: {} }))
    const start = Date.now()
    // The test waits for no reply to the login frame, so it polls the online state. At 2 seconds
    // the loop ends quietly, and the expect after it decides.
    while (!running.sim.chat.isOnline('c2001') && Date.now() - start < 2000) await new Promise((r) => setTimeout(r, 10))
    expect(running.sim.chat.deliver('c2001', { type: 1, chatRecord: { msg: '您好' } })).toBe(1)
    // start is not set again, so both waits share the same 2 seconds.
    while (got.length === 0 && Date.now() - start < 2000) await new Promise((r) => setTimeout(r, 10))
    expect(JSON.parse(got[0])).toEqual({ type: 1, chatRecord: { msg: '您好' } })
    // The listener must be in place before reset(), which closes the socket; added later, it could
    // miss the event and the await would hang.
    const closed = new Promise((r) => ws.once('close', r))
    running.sim.control.reset()
    await closed
    expect(running.sim.chat.isOnline('c2001')).toBe(false)
  })
})

describe('the assistant socket on the wire', () => {
  const address = (token: string) => running.url.replace('http', 'ws') + '/assistant/ws/' + token

  it('answers a question in pieces, then "[DONE]", and keeps both in the history', async () => {
    const ws = new WebSocket(address(running.sim.state.userById('u1001')!.cloudToken))
    const got: string[] = []
    ws.on('message', (d) => got.push(d.toString()))
    await new Promise((r, j) => { ws.once('open', r); ws.once('error', j) })
    ws.send('签证')
    const start = Date.now()
    while (got.at(-1) !== '[DONE]' && Date.now() - start < 5000) await new Promise((r) => setTimeout(r, 20))
    ws.close()
    // The last frame, "[DONE]", is not JSON and is cut off before parsing; the others each carry a
    // piece of the answer in content.
    const text = got.slice(0, -1).map((f) => JSON.parse(f).content).join('')
    expect(text).toContain('关于「签证」')
    const user = running.sim.state.userById('u1001')!
    const res = await fetch(running.url + '/assistant/findCusChatList', {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: user.tokenHead + user.cloudToken },
      body: JSON.stringify({ page: 1, limit: 2 }),
    })
    const body = await res.json()
    // At 2 records a page, 3 pages mean 5 or 6 records, so the history also holds entries other
    // than this question and its answer.
    expect(body).toMatchObject({ totalPage: 3, currPage: 1 })
    // The question comes before its answer on the page. msg is Base64 of UTF-8 text, and isMe is 1
    // for the user's own message, 0 for the reply.
    expect(body.list.map((r: { msg: string; isMe: number }) => [Buffer.from(r.msg, 'base64').toString('utf8'), r.isMe])).toEqual([['签证', 1], [text, 0]])
  })

  it.each([['an unknown token', 'nobody'], ['no token', '']])('refuses %s before it opens', async (_n, token) => {
    const ws = new WebSocket(address(token))
    // Whichever event comes first settles the promise, so one string tells an opened socket from a
    // refused one.
    const outcome = await new Promise<string>((r) => { ws.once('open', () => r('open')); ws.once('error', () => r('refused')) })
    expect(outcome).toBe('refused')
    expect(running.sim.sockets.openCount('/assistant/ws/*')).toBe(0)
  })
})

describe('password logins under load on the wire', () => {
  it('a cheap read is answered while many logins hash', async () => {
    const member = DEMO_USERS.member
    const record = { userPhone: member.phone, passWord: md5Hex(member.password), authType: 'passWord' }
    // The password goes in as an MD5 digest inside the encrypted JSON. With a 2048-bit key this
    // padding takes at most 245 bytes, so the record has to stay short.
    const cipher = publicEncrypt({ key: ensureKeyPair().publicKeyPem, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(JSON.stringify(record))).toString('base64')
    const n = 40
    let finished = 0
    const logins = Array.from({ length: n }, () =>
      fetch(running.url + '/aliyun-service/newUserLogin', { method: 'POST', headers: { 'content-type': 'application/json', devicetype: 'APP' }, body: cipher })
        .then((res) => { finished++; return res.status }))
    // wait until the service holds them all, then read
    while (running.sim.control.requests().length < n) await new Promise((r) => setTimeout(r, 2))
    const read = await fetch(running.url + '/kwpd-cloud/cus/ordermain/none')
    // Copied as soon as the read is answered: finished goes on rising to 40 while the logins are
    // awaited below, and the check needs fewer than 20 at this moment.
    const finishedAtRead = finished
    expect(read.status).toBe(404)
    expect(await Promise.all(logins)).toEqual(Array(n).fill(200))
    // hashed on the event loop, the read would wait for (nearly) every login
    expect(finishedAtRead).toBeLessThan(n / 2)
  })
})

describe('faults and drops of the chat socket on the wire', () => {
  // Resolves for each outcome, so refusals can be compared as strings. With a listener on
  // 'unexpected-response', ws leaves ending the request to the caller, hence terminate(). That
  // raises 'error' in turn, which comes after resolve() and so cannot replace the status.
  const attempt = () => new Promise<string>((resolve) => {
    const ws = new WebSocket(chatAddress())
    ws.once('open', () => { ws.close(); resolve('open') })
    ws.once('unexpected-response', (_req, res) => { resolve(`status ${res.statusCode}`); ws.terminate() })
    ws.once('error', () => resolve('error'))
  })

  it.each([
    ['a status refuses the opening', { status: 503 }, 'status 503'],
    ['drop cuts the opening', { drop: true }, 'error'],
  ])('%s; the next attempt opens', async (_, fault, outcome) => {
    expect((await post('/__sim/faults', { path: '/ws', times: 1, ...fault })).status).toBe(200)
    expect(await attempt()).toBe(outcome)
    expect(await attempt()).toBe('open')
  })

  it('POST /__sim/sockets/drop ends the open connections without a closing handshake', async () => {
    const ws = new WebSocket(chatAddress())
    await new Promise((r, j) => { ws.once('open', r); ws.once('error', j) })
    const closed = new Promise<number>((r) => ws.once('close', (code) => r(code)))
    const res = await post('/__sim/sockets/drop', { path: '/ws' })
    expect(await res.json()).toEqual({ dropped: 1 })
    // 1006 is the code reported locally when a connection ends without a close frame.
    expect(await closed).toBe(1006)
  })
})

describe('npx tsx simulator/server.ts', () => {
  it('makes its key pair on the first start, prints its address, serves, and stops on SIGTERM', async () => {
    // mkdtempSync makes only the parent; the keys folder inside it does not exist yet, so the
    // child has to create it.
    const keyDir = join(mkdtempSync(join(tmpdir(), 'sim-keys-')), 'keys')
    // A real process is needed because the server's main() runs only when its file is the entry
    // script. Node is started directly, so SIGTERM reaches the server itself and no wrapper.
    // SIM_PORT '0' is a non-empty string, so it is not replaced by the default port.
    const child = spawn(process.execPath, ['--import', 'tsx', 'simulator/server.ts'], {
      env: { ...process.env, SIM_PORT: '0', SIM_KEY_DIR: keyDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let out = ''
    // Listeners run in the order they were added, so out already holds the new chunk when the
    // listener below searches it.
    child.stdout.on('data', (d) => { out += d })
    const url = await new Promise<string>((resolve, reject) => {
      child.on('error', reject)
      const timer = setTimeout(() => reject(new Error('no address printed: ' + out)), 15000)
      child.stdout.on('data', () => {
        const m = /listening on (http:\/\/\S+)/.exec(out)
        if (m) { clearTimeout(timer); resolve(m[1]) }
      })
      // An early death fails the test without waiting out the 15 seconds. After the address has
      // been found, the exit caused by SIGTERM calls reject on a settled promise, which does
      // nothing.
      child.on('exit', (code) => reject(new Error('exited ' + code)))
    })
    try {
      expect(readFileSync(join(keyDir, 'public.pem'), 'utf8')).toContain('BEGIN PUBLIC KEY')
      // The mask keeps the permission bits of group and others: 0o600 & 0o077 is 0, while 0o644
      // would leave 0o044.
      expect(statSync(join(keyDir, 'private.pem')).mode & 0o077).toBe(0)
      expect((await fetch(url + '/__sim/state')).status).toBe(200)
      const exited = new Promise<number | null>((r) => child.on('exit', r))
      child.kill('SIGTERM')
      expect(await exited).toBe(0)
    } finally {
      // exitCode stays null while the child runs, so this ends a child left over from a failed
      // expect; after the clean stop it is 0 and no signal is sent.
      if (child.exitCode === null) child.kill('SIGKILL')
      rmSync(dirname(keyDir), { recursive: true, force: true })
    }
  })
})
