/*
 * Drives one shared simulator through the in-process HTTP and socket ports and checks what a page
 * would see from it. An HTTP request takes its fault in the adapter, waits out any delay, and is
 * then injected with the rest of the fault handed over; a socket takes its fault when connecting
 * and then talks to the service registered for its path. Faults, the request log and open sockets
 * belong to the simulator, so they are reset before each test. Fault delays follow the faked clock
 * while replies need real event-loop turns, which is why tests advance time first and then await
 * the promise.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpPort, SocketHandle } from '../src/platform/ports'
import { buildSimulator, type Simulator } from './app'
import { DEMO_ADVISERS, DEMO_USERS } from './fixtures'
import { createInProcessHttp, createInProcessSocket, inProcessSettled } from './inprocess'
import { setTimeout as realDelay } from 'node:timers/promises'

/**
 * `setImmediate`, `process.nextTick` and microtasks are left real, because injected requests and
 * promise callbacks must still progress while the clock stands still.
 */
const FAKE: Parameters<typeof vi.useFakeTimers>[0] = { toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }

let sim: Simulator
let http: HttpPort
beforeAll(async () => {
  sim = await buildSimulator()
  // The extra routes are added before the first request, since Fastify accepts no new routes once
  // it is ready. The echo routes return what the server received, so header and body handling can
  // be read from the reply.
  sim.get('/aliyun-service/echo', async (req) => ({ url: req.url, auth: req.headers.authorization ?? null }))
  sim.post('/crm-service/echo', async (req) => ({ type: req.headers['content-type'], body: req.body, raw: req.rawBody }))
  sim.get('/h5/page', async (_, reply) => reply.type('text/html').send('<p>页</p>'))
  // an answer that takes real time, as a hash on the thread pool does
  sim.get('/aliyun-service/slow', async () => (await realDelay(40), { slow: true }))
  http = createInProcessHttp(sim)
})
afterAll(() => sim.close())
// Tests read the log from its first entry and count its length, so leftovers from an earlier test
// would break them.
beforeEach(() => sim.control.reset())
// Runs after a failed test too; otherwise faked timers would leak and `flush`, which waits on
// `setTimeout`, would hang in the next test.
afterEach(() => vi.useRealTimers())

describe('in-process HTTP', () => {
  it('strips the origin and keeps path, query and headers', async () => {
    const res = await http.request({ url: 'http://sim.test/aliyun-service/echo?y=1&z=%E4%B8%AD', method: 'GET', headers: { Authorization: 'tok' } })
    expect(res).toMatchObject({ status: 200, data: { url: '/aliyun-service/echo?y=1&z=%E4%B8%AD', auth: 'tok' } })
    expect(res.headers['content-type']).toContain('application/json')
    expect(sim.control.requests()[0]).toMatchObject({ method: 'GET', url: '/aliyun-service/echo?y=1&z=%E4%B8%AD' })
  })

  it.each([
    ['a record goes as JSON', { fid: 'p1' }, {}, 'application/json', { fid: 'p1' }],
    ['a text goes as it is, JSON type by default', 'CIPHERTEXT==', {}, 'application/json', 'CIPHERTEXT=='],
    ['a text keeps the caller\'s type', 'EX123', { 'Content-Type': 'text/plain' }, 'text/plain', 'EX123'],
  ])('%s', async (_, body, headers, type, seen) => {
    const res = await http.request({ url: 'http://sim.test/crm-service/echo', method: 'POST', headers, body })
    // The text case holds although `CIPHERTEXT==` is not valid JSON: the body reaches the route
    // unparsed even under the JSON content type.
    expect(res.data).toMatchObject({ type, body: seen })
  })

  it('gives text replies as text and other statuses as they are', async () => {
    expect((await http.request({ url: 'http://sim.test/h5/page', method: 'GET', headers: {} })).data).toBe('<p>页</p>')
    // An error status resolves with its number; rejection is kept for failures where no answer
    // arrives.
    const missing = await http.request({ url: 'http://sim.test/aliyun-service/none', method: 'GET', headers: {} })
    expect(missing.status).toBe(404)
  })

  it.each([
    ['another host', 'http://elsewhere.test/aliyun-service/echo'],
    ['the demo address', 'http://127.0.0.1:4010/aliyun-service/echo'],
    ['a socket scheme', 'ws://sim.test/aliyun-service/echo'],
    ['no address', 'aliyun-service/echo'],
  ])('rejects %s like a network failure, sending nothing', async (_, url) => {
    await expect(http.request({ url, method: 'GET', headers: {} })).rejects.toThrow(/network error/)
    // Address, host and scheme are checked before a fault is taken or anything is injected, so the
    // log stays empty. The host comparison includes the port.
    expect(sim.control.requests()).toEqual([])
  })
})

describe('in-process faults under fake timers', () => {
  const get = () => http.request({ url: 'http://sim.test/aliyun-service/echo', method: 'GET', headers: {} })

  it('inject itself does not wait on faked timers', async () => {
    vi.useFakeTimers(FAKE)
    await expect(get()).resolves.toMatchObject({ status: 200 })
  })

  it('a delay holds the reply until fake time passes it; each request uses one of the times', async () => {
    vi.useFakeTimers(FAKE)
    sim.control.addFault({ path: '/aliyun-service/echo', delayMs: 3000, status: 502, body: { status: 502, message: '网关错误' }, times: 2 })
    for (let round = 0; round < 2; round++) {
      let settled: unknown
      // The assignment evaluates to the reply, so `pending` still resolves to it while `settled`
      // shows whether it has come yet.
      const pending = get().then((r) => (settled = r))
      await vi.advanceTimersByTimeAsync(2999)
      expect(settled).toBeUndefined()
      // The delay runs before the request is injected, so the log holds just the earlier rounds: 0
      // entries in the first, 1 in the second.
      expect(sim.control.requests()).toHaveLength(round)
      await vi.advanceTimersByTimeAsync(1)
      await expect(pending).resolves.toMatchObject({ status: 502, data: { message: '网关错误' } })
    }
    // Both `times` are used up, so this third request gets through without any time being
    // advanced.
    await expect(get()).resolves.toMatchObject({ status: 200 })
  })

  it('says when the simulator is still answering, and waits for it; a fault\'s delay on the test clock is not waited for', async () => {
    vi.useFakeTimers(FAKE)
    expect(await inProcessSettled(sim)).toBe(false)
    let reply: unknown
    void http.request({ url: 'http://sim.test/aliyun-service/slow', method: 'GET', headers: {} }).then((r) => (reply = r.data))
    // With no delay, the adapter reaches the injection without yielding, so the request is already
    // counted as being answered when this call looks.
    expect(await inProcessSettled(sim)).toBe(true)
    // One real turn lets the adapter's remaining steps and the `then` above run, since waiting for
    // the injected work ends before the page's own callback does.
    await new Promise<void>((r) => setImmediate(r))
    expect(reply).toEqual({ slow: true })
    expect(await inProcessSettled(sim)).toBe(false)

    sim.control.addFault({ path: '/aliyun-service/echo', delayMs: 1000 })
    const held = get()
    // The held request is still waiting on the faked clock and has not been injected, so there is
    // nothing to wait for. Waiting for it here would hang, as this test is what moves that clock.
    expect(await inProcessSettled(sim)).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    await expect(held).resolves.toMatchObject({ status: 200 })
  })

  // Guards the empty hand-over: if the server took a fault of its own for the first request, both
  // `times` would be gone and the second request would not be held.
  it('a delay alone holds the request once and uses one of the times', async () => {
    vi.useFakeTimers(FAKE)
    sim.control.addFault({ path: '/aliyun-service/echo', delayMs: 1000, times: 2 })
    let settled = false
    const pending = get().then(() => { settled = true })
    await vi.advanceTimersByTimeAsync(1000)
    await pending
    expect(settled).toBe(true)
    // the second time is left for the next request
    const next = get()
    await vi.advanceTimersByTimeAsync(999)
    // At 999 ms the second request is still held, so the one entry is the first request's.
    expect(sim.control.requests()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await expect(next).resolves.toMatchObject({ status: 200 })
    await expect(get()).resolves.toMatchObject({ status: 200 })
  })

  it('a delay past the request time-out rejects at the time-out', async () => {
    vi.useFakeTimers(FAKE)
    sim.control.addFault({ path: '/aliyun-service/echo', delayMs: 120000, times: 1 })
    let error: unknown
    // The `catch` is attached at once because the rejection happens while time is being advanced,
    // before anything could await it. The delay of 120000 exceeds the time-out, so the adapter
    // waits 60000 and rejects without injecting.
    void http.request({ url: 'http://sim.test/aliyun-service/echo', method: 'GET', headers: {}, timeoutMs: 60000 }).catch((e) => { error = e })
    await vi.advanceTimersByTimeAsync(59999)
    expect(error).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(String(error)).toMatch(/timed out/)
  })

  it('drop rejects like a lost connection; times limits it', async () => {
    sim.control.addFault({ path: '/aliyun-service/*', drop: true, times: 1 })
    await expect(get()).rejects.toThrow(/network error/)
    await expect(get()).resolves.toMatchObject({ status: 200 })
    // the dropped request still reached the simulator
    expect(sim.control.requests()).toHaveLength(2)
  })

  it('a forged hand-over header neither replays a fault nor skips one', async () => {
    // The adapter leaves out a caller's own copy of this header and sets the id it was given, so
    // the forged value does not arrive.
    expect((await http.request({ url: 'http://sim.test/aliyun-service/echo', method: 'GET', headers: { 'x-sim-fault': '1' } })).status).toBe(200)
    sim.control.addFault({ path: '/aliyun-service/echo', status: 500 })
    // Injecting directly bypasses the adapter. No action was handed over under 999, so the claim
    // finds nothing and the fault still applies as usual.
    await expect(sim.inject({ url: '/aliyun-service/echo', headers: { 'x-sim-fault': '999' } })).resolves.toMatchObject({ statusCode: 500 })
  })
})

describe('in-process chat socket', () => {
  const socket = () => createInProcessSocket(sim)
  // Looked up at each call, so the token comes from the state as it is after the reset. The socket
  // expects `cloudToken`; the user's `token` is refused below.
  const tokenOf = (userId: string) => sim.state.userById(userId)!.cloudToken
  const chatUrl = (userId: string = DEMO_USERS.member.userId) => `ws://sim.test/ws?token=${tokenOf(userId)}`

  // Listeners are attached in the same turn as `connect`. The port defers its callbacks by at
  // least a microtask, so even an immediate failure is caught in `errors` and `closes`.
  function open(url = chatUrl()) {
    const h = socket().connect(url)
    const got: string[] = []
    const closes: Array<{ code: number }> = []
    const errors: unknown[] = []
    h.onMessage((t) => got.push(t))
    h.onClose((e) => closes.push(e))
    h.onError((e) => errors.push(e))
    return { h, got, closes, errors }
  }
  // Call this before yielding after `open`: a listener added once the socket is open is not
  // called, and the promise would stay pending.
  const opened = (h: SocketHandle) => new Promise<void>((r) => h.onOpen(r))
  // A timer turn comes after all queued microtasks, so deferred sends, receives and closes have
  // run by then. It needs real timers.
  const flush = () => new Promise((r) => setTimeout(r, 0))
  const login = (fromId: string | number) => JSON.stringify({ type: 0, chatRecord: { fromId }, ext: {} })

  it('a login frame registers the connection; deliver reaches it and only it', async () => {
    const me = open()
    const other = open(chatUrl(DEMO_USERS.lapsed.userId))
    expect(me.h.readyState).toBe('connecting')
    await Promise.all([opened(me.h), opened(other.h)])
    expect(me.h.readyState).toBe('open')
    me.h.send(login(DEMO_USERS.member.chatUserId))
    other.h.send(login(DEMO_USERS.lapsed.chatUserId))
    other.h.send(JSON.stringify({ type: 3, chatRecord: {}, ext: {} }))
    await flush()
    const frame = { type: 1, chatRecord: { fromId: 'a3001', toId: 'c2001', msg: '您好', msgType: 'txt' }, ext: {} }
    // The result is the number of connections reached: 1 here, and 0 once the socket is closed in
    // a later test.
    expect(sim.chat.deliver('c2001', frame)).toBe(1)
    await flush()
    expect(me.got.map((t) => JSON.parse(t))).toEqual([frame])
    expect(other.got).toEqual([])
  })

  const member = DEMO_USERS.member.chatUserId
  it.each([
    ['an unknown chat user', () => chatUrl(), login('c9999')],
    ['another user on this token', () => chatUrl(), login(DEMO_USERS.lapsed.chatUserId)],
    ['an adviser', () => chatUrl(), login(DEMO_ADVISERS.wang.id)],
    ['no token in the address', () => 'ws://sim.test/ws', login(member)],
    ['a token of nobody', () => 'ws://sim.test/ws?token=cloud-nobody', login(member)],
    ['the main-service token', () => `ws://sim.test/ws?token=${sim.state.userById('u1001')!.token}`, login(member)],
    ['not JSON', () => chatUrl(), 'hello'],
    ['a frame without a type', () => chatUrl(), JSON.stringify({ chatRecord: { fromId: member } })],
  ])('%s does not log in', async (_, url, text) => {
    const s = open(url())
    // The socket opens in each of these cases, because connecting needs just a known path. The
    // token and frame are judged at login, and a refusal leaves the user offline without a socket
    // error.
    await opened(s.h)
    s.h.send(text)
    await flush()
    expect(sim.chat.isOnline('c2001')).toBe(false)
    // Checked as well because one case sends this user's id over the member's token; neither of
    // the two may come online.
    expect(sim.chat.isOnline(DEMO_USERS.lapsed.chatUserId)).toBe(false)
    expect(s.errors).toEqual([])
  })

  it('ids compare loosely: a number names the same chat user as its text', async () => {
    const u = sim.state.userById('u1001')!
    // The stored id is text while the frame below carries the JSON number 2001, so a strict
    // comparison would refuse the login.
    u.chatUser.id = '2001'
    const s = open()
    await opened(s.h)
    s.h.send(login(2001))
    await flush()
    expect(sim.chat.isOnline('2001')).toBe(true)
  })

  it('closing from either side ends delivery and reports the close once', async () => {
    const s = open()
    await opened(s.h)
    s.h.send(login('c2001'))
    await flush()
    s.h.close()
    // The first close has already set the state to closed, so this one returns early and no second
    // event is queued.
    s.h.close()
    await flush()
    expect(s.h.readyState).toBe('closed')
    expect(s.closes).toEqual([{ code: 1000, reason: '' }])
    expect(sim.chat.deliver('c2001', { type: 1 })).toBe(0)

    const t = open()
    await opened(t.h)
    t.h.send(login('c2001'))
    await flush()
    // The reset closes the socket from the simulator's side. The close must still be reported
    // once, and later sends must throw at the caller.
    sim.control.reset()
    await flush()
    expect(t.closes).toHaveLength(1)
    expect(sim.sockets.openCount()).toBe(0)
    expect(() => t.h.send('x')).toThrow()
  })

  it('dropSockets ends the open connections of a path like a lost network', async () => {
    sim.sockets.register('/probe/', (client) => ({ receive: (text) => client.send(text), close: () => {} }))
    const chat = open()
    const assistant = open('ws://sim.test/probe/cloud-u1001')
    await Promise.all([opened(chat.h), opened(assistant.h)])
    chat.h.send(login('c2001'))
    await flush()
    expect(sim.control.dropSockets('/ws')).toBe(1)
    await flush()
    // 1006 marks a connection ended without a closing handshake, unlike the 1000 of an ordinary
    // close, so a page can tell a lost network apart.
    expect(chat.closes).toEqual([{ code: 1006, reason: '' }])
    expect(sim.chat.isOnline('c2001')).toBe(false)
    expect(assistant.h.readyState).toBe('open')
    // Without a path it drops whatever is still open, which is just the probe connection by now.
    expect(sim.control.dropSockets()).toBe(1)
    await flush()
    expect(assistant.closes).toEqual([{ code: 1006, reason: '' }])
  })

  it.each([
    ['an unknown path', 'ws://sim.test/nowhere'],
    ['another host', 'ws://elsewhere.test/ws'],
  ])('%s errors and closes', async (_, url) => {
    const s = open(url)
    await flush()
    expect(s.errors).toHaveLength(1)
    expect(s.closes).toEqual([{ code: 1006, reason: '' }])
    expect(s.h.readyState).toBe('closed')
  })

  describe('faults on the connection attempt', () => {
    it.each([
      ['drop', { drop: true as const }, 0],
      ['a status', { status: 503 }, 0],
      ['a delayed drop', { drop: true as const, delayMs: 2000 }, 2000],
      ['a delay past the connection time-out', { delayMs: 90000 }, 60000],
    ])('%s: the attempt errors and closes at %i ms', async (_, fault, at) => {
      vi.useFakeTimers(FAKE)
      sim.control.addFault({ path: '/ws', times: 1, ...fault })
      const s = open()
      if (at) {
        // One millisecond short of the due time the attempt must still be pending. For the 90000
        // delay that is 59999, since the 60000 time-out comes first.
        await vi.advanceTimersByTimeAsync(at - 1)
        expect(s.h.readyState).toBe('connecting')
        await vi.advanceTimersByTimeAsync(1)
      } else {
        // Advancing by zero still lets pending microtasks run, which is all an undelayed failure
        // needs; `flush` would hang on the faked clock.
        await vi.advanceTimersByTimeAsync(0)
      }
      expect(s.errors).toHaveLength(1)
      expect(s.closes).toEqual([{ code: 1006, reason: '' }])
      // times: 1 — the next attempt opens
      const t = open()
      await vi.advanceTimersByTimeAsync(0)
      expect(t.h.readyState).toBe('open')
    })

    it('a delay holds the open until fake time passes it', async () => {
      vi.useFakeTimers(FAKE)
      sim.control.addFault({ path: '/ws', delayMs: 3000, times: 1 })
      const s = open()
      await vi.advanceTimersByTimeAsync(2999)
      expect(s.h.readyState).toBe('connecting')
      await vi.advanceTimersByTimeAsync(1)
      expect(s.h.readyState).toBe('open')
      expect(s.errors).toEqual([])
    })

    it('closing while the delay runs opens nothing', async () => {
      vi.useFakeTimers(FAKE)
      sim.control.addFault({ path: '/ws', delayMs: 3000, times: 1 })
      const s = open()
      s.h.close()
      // The delayed attempt still fires at 3000 but finds the socket no longer connecting and
      // returns, so no connection is registered and the close code stays 1000.
      await vi.advanceTimersByTimeAsync(3000)
      expect(s.h.readyState).toBe('closed')
      expect(s.closes).toEqual([{ code: 1000, reason: '' }])
      expect(sim.sockets.openCount()).toBe(0)
    })
  })

  it('other socket services join through the registry', async () => {
    sim.sockets.register('/assistant/ws/', (client, ctx) => ({
      receive: (text) => client.send(`${ctx.url}:${text}`),
      close: () => {},
    }))
    // The registered path is a prefix of this one. The service gets path and query without the
    // origin, as the echoed text shows.
    const s = open('ws://sim.test/assistant/ws/cloud-u1001?x=1')
    await opened(s.h)
    s.h.send('问题')
    await flush()
    expect(s.got).toEqual(['/assistant/ws/cloud-u1001?x=1:问题'])
  })

  it('opens and delivers under fake timers without advancing them', async () => {
    vi.useFakeTimers(FAKE)
    const s = open()
    await opened(s.h)
    s.h.send(login('c2001'))
    // Each hop between the socket's two sides is one microtask, so yielding twice lets the login
    // arrive before `deliver` runs. The same pair below lets the frame travel back.
    await Promise.resolve()
    await Promise.resolve()
    sim.chat.deliver('c2001', { type: 4 })
    await Promise.resolve()
    await Promise.resolve()
    expect(s.got).toEqual(['{"type":4}'])
  })
})
