// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildSimulator, type Simulator } from './app'
import { DEMO_USERS } from './fixtures'

let sim: Simulator
/**
 * What the probe handler received, request by request; a test that expects no call checks that it
 * is empty.
 */
const seen: Array<{ body: unknown; raw: string | undefined; isBuffer: boolean }> = []

beforeAll(async () => {
  sim = await buildSimulator()
  // a probe route: what a service handler would get
  const probe = async (req: { body: unknown; rawBody?: string }) => {
    seen.push({ body: req.body, raw: req.rawBody, isBuffer: Buffer.isBuffer(req.body) })
    return { ok: true }
  }
  // Both methods share one handler, so a DELETE body is held to the same expectations as a POST
  // body.
  sim.post('/aliyun-service/probe', probe)
  sim.delete('/aliyun-service/probe', probe)
  // Lies under the other service's prefix and records nothing in `seen`; the CORS and fault tests
  // use its fixed reply to tell that the route itself answered.
  sim.get('/kwpd-cloud/probe', async () => ({ code: 200 }))
  await sim.ready()
})
afterAll(() => sim.close())
// One simulator serves all tests, so a fault, a renamed user or a log entry from one would reach
// the next without this reset. `seen` is emptied in place because the probe holds that same array.
beforeEach(() => {
  sim.control.reset()
  seen.length = 0
})

describe('request bodies', () => {
  // Each row gives the method, type and text sent, then the body the handler must see. Text that
  // is not valid JSON arrives unchanged even under the JSON type, while 10086 parses to a number,
  // so its original text survives only in rawBody. A form body is not split into fields.
  it.each([
    ['a JSON record', 'POST', 'application/json', '{"a":1,"b":"中"}', { a: 1, b: '中' }],
    ['an enciphered text under the JSON type', 'POST', 'application/json', 'AbC+/9xy==', 'AbC+/9xy=='],
    ['a bare id under the JSON type (raw text kept)', 'POST', 'application/json', '10086', 10086],
    ['an exchange code as text/plain', 'POST', 'text/plain', 'VIP-2024', 'VIP-2024'],
    ['a charset parameter', 'POST', 'application/json; charset=utf-8', '{"x":"北京"}', { x: '北京' }],
    ['a form body', 'POST', 'application/x-www-form-urlencoded', 'a=1&b=2', 'a=1&b=2'],
    ['a DELETE with a JSON record', 'DELETE', 'application/json', '{"fid":"p1"}', { fid: 'p1' }],
    ['an empty body under the JSON type', 'POST', 'application/json', '', undefined],
  ] as const)('%s', async (_, method, type, payload, body) => {
    const res = await sim.inject({ method, url: '/aliyun-service/probe', headers: { 'content-type': type }, payload })
    expect(res.statusCode).toBe(200)
    expect(seen[0].body).toEqual(body)
    // The empty payload is left out here: only its undefined body is checked.
    if (payload) expect(seen[0].raw).toBe(payload)
  })

  it('binary bodies stay bytes', async () => {
    // 255 and 254 never occur in valid UTF-8, so a detour through text would alter these bytes and
    // fail the comparison.
    const bytes = Buffer.from([0, 255, 1, 254])
    await sim.inject({ method: 'POST', url: '/aliyun-service/probe', headers: { 'content-type': 'application/octet-stream' }, payload: bytes })
    expect(seen[0].isBuffer).toBe(true)
    expect(Buffer.from(seen[0].body as Buffer).equals(bytes)).toBe(true)
  })
})

describe('CORS', () => {
  it('answers the preflight of the app on another loopback port', async () => {
    const res = await sim.inject({
      method: 'OPTIONS',
      url: '/aliyun-service/newUserLogin',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'phoneinfo,devicetype,content-type' },
    })
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173')
    // Header names ignore case, so the list is lowered before comparing.
    const allowed = String(res.headers['access-control-allow-headers']).toLowerCase()
    // 'authorization' is not among the headers this preflight asks for, so merely echoing the
    // requested list would fail.
    for (const h of ['authorization', 'phoneinfo', 'devicetype', 'content-type']) expect(allowed).toContain(h)
    // Likewise PUT, though the preflight asks about POST.
    expect(String(res.headers['access-control-allow-methods'])).toContain('PUT')
  })

  it('marks the actual reply, and gives foreign origins nothing', async () => {
    const own = await sim.inject({ url: '/kwpd-cloud/probe', headers: { origin: 'http://localhost:4173' } })
    expect(own.headers['access-control-allow-origin']).toBe('http://localhost:4173')
    // Without this header, a browser hides Content-Disposition from scripts that read a
    // cross-origin reply.
    expect(own.headers['access-control-expose-headers']).toContain('Content-Disposition')
    const foreign = await sim.inject({ url: '/kwpd-cloud/probe', headers: { origin: 'https://evil.example' } })
    // The request is still answered; it is the absent header that makes a browser withhold the
    // reply from the foreign page's script.
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined()
  })
})

describe('the control API answers loopback callers only', () => {
  // each as a web page elsewhere could send it, without a preflight
  it.each([
    ['no Origin (tests, the demo script)', undefined, 200],
    ['the app on a loopback port', 'http://127.0.0.1:5173', 200],
    ['localhost', 'http://localhost:4173', 200],
    ['IPv6 loopback', 'http://[::1]:5173', 200],
    ['another site', 'https://evil.example', 403],
    ['a site named like loopback', 'http://127.0.0.1.evil.example', 403],
    ['a sandboxed or file page ("null")', 'null', 403],
    ['an empty Origin', '', 403],
    ['a malformed Origin', 'not a url', 403],
  ])('%s (%s): %i', async (_, origin, status) => {
    const headers: Record<string, string> = { 'content-type': 'text/plain' }
    // No Origin and an empty one are different cases: undefined leaves the header out and expects
    // 200, while '' sends it empty and expects 403.
    if (origin !== undefined) headers.origin = origin
    // The changed name shows whether the reset really ran. After a 200 the seed name is back;
    // after a 403 the change must still be there, which the status alone would not prove.
    sim.state.userById('u1001')!.userName = '改过'
    const reset = await sim.inject({ method: 'POST', url: '/__sim/reset', headers, payload: 'x' })
    expect(reset.statusCode).toBe(status)
    expect(sim.state.userById('u1001')!.userName).toBe(status === 200 ? '林晓安' : '改过')
    const fault = await sim.inject({ method: 'POST', url: '/__sim/faults', headers, payload: JSON.stringify({ path: '/kwpd-cloud/probe', status: 500 }) })
    // Allowed callers get 400 because the fault is sent as text/plain, not as JSON. Refused ones
    // get 403 instead, so the origin is judged before the body.
    expect(fault.statusCode).toBe(status === 200 ? 400 : 403)
    // No code was sent to this number, so 404 means the caller got past the origin check and the
    // lookup found nothing.
    expect((await sim.inject({ url: '/__sim/sms/last?phone=13800001111', headers })).statusCode).toBe(status === 200 ? 404 : 403)
    expect((await sim.inject({ url: '/__sim/requests', headers })).statusCode).toBe(status)
  })

  it('the services themselves still answer any origin (without CORS for foreign ones)', async () => {
    expect((await sim.inject({ url: '/kwpd-cloud/probe', headers: { origin: 'https://evil.example' } })).statusCode).toBe(200)
  })
})

describe('faults through the control API', () => {
  // An object payload is sent as JSON, unlike the text/plain bodies of the origin tests above.
  const addFault = (fault: unknown) => sim.inject({ method: 'POST', url: '/__sim/faults', payload: fault as object })
  const get = (url: string) => sim.inject({ url })

  it('a status fault answers its body without calling the route', async () => {
    expect((await addFault({ path: '/kwpd-cloud/probe', status: 500, body: { code: 500, msg: '服务异常' } })).statusCode).toBe(200)
    // The fault's path has no query, yet it must match: only the part before the question mark
    // counts.
    const res = await get('/kwpd-cloud/probe?x=1')
    expect(res.statusCode).toBe(500)
    expect(res.json()).toEqual({ code: 500, msg: '服务异常' })
    await addFault({ path: '/aliyun-service/probe', status: 407, body: { status: 407, message: '设备异常' } })
    const refused = await sim.inject({ method: 'POST', url: '/aliyun-service/probe', headers: { 'content-type': 'application/json' }, payload: 'CIPHER==' })
    expect(refused.statusCode).toBe(407)
    // The faulted POST must not reach the probe. The earlier GET could not show this, since its
    // route records nothing.
    expect(seen).toEqual([])
    // the log still shows what was sent
    expect(sim.control.requests().at(-1)).toMatchObject({ url: '/aliyun-service/probe', body: 'CIPHER==' })
  })

  it.each([
    ['an exact path', { path: '/kwpd-cloud/probe' }, ['/kwpd-cloud/probe'], ['/kwpd-cloud/probe2', '/kwpd-cloud']],
    ['a prefix', { path: '/kwpd-cloud/*' }, ['/kwpd-cloud/probe', '/kwpd-cloud/a/b'], ['/aliyun-service/x']],
    ['a method', { path: '/kwpd-cloud/*', method: 'post' }, [], ['/kwpd-cloud/probe']],
  ])('matches %s', async (_, match, hit, miss) => {
    // The method row sends only GETs against a fault for 'post', so its hit list is empty and the
    // miss proves the filter. Misses are checked as "not 503" because some of those paths have no
    // route of their own here.
    await addFault({ ...match, status: 503 })
    for (const url of hit) expect((await get(url)).statusCode).toBe(503)
    for (const url of miss) expect((await get(url)).statusCode).not.toBe(503)
  })

  it('times: applies to that many requests, then the route answers again', async () => {
    await addFault({ path: '/kwpd-cloud/probe', status: 401, times: 2 })
    const codes = []
    // One request more than `times`: the first two use the fault up, and the third gets the
    // route's own 200.
    for (let i = 0; i < 3; i++) codes.push((await get('/kwpd-cloud/probe')).statusCode)
    expect(codes).toEqual([401, 401, 200])
  })

  it('a body without a status answers 200 with it; DELETE removes every fault', async () => {
    await addFault({ path: '/kwpd-cloud/probe', body: 'plain' })
    const res = await get('/kwpd-cloud/probe')
    // A text body goes out as it is, without JSON quotes.
    expect([res.statusCode, res.body]).toEqual([200, 'plain'])
    await sim.inject({ method: 'DELETE', url: '/__sim/faults' })
    // The route's own record returns, so the fault is gone and not merely used up: it was added
    // without `times`.
    expect((await get('/kwpd-cloud/probe')).json()).toEqual({ code: 200 })
  })

  it.each([
    ['no path', { status: 500 }],
    ['a relative path', { path: 'kwpd-cloud/x', status: 500 }],
    ['a bad status', { path: '/x', status: 42 }],
    ['zero times', { path: '/x', status: 500, times: 0 }],
    ['a negative delay', { path: '/x', delayMs: -1 }],
  ])('refuses a fault with %s', async (_, fault) => {
    expect((await addFault(fault)).statusCode).toBe(400)
  })

  // The pattern covers the control paths too. If it applied to them, the reset that lifts the
  // fault would itself answer 500.
  it('never faults the control API itself', async () => {
    await addFault({ path: '/*', status: 500 })
    expect((await sim.inject({ url: '/__sim/state' })).statusCode).toBe(200)
    expect((await sim.inject({ method: 'POST', url: '/__sim/reset' })).statusCode).toBe(200)
    // 200 here is the work of the reset just before, which removed the catch-all fault.
    expect((await get('/kwpd-cloud/probe')).statusCode).toBe(200)
  })
})

describe('request log, SMS and state over the control API', () => {
  it('logs what the app sent, not the control calls', async () => {
    await sim.inject({ method: 'POST', url: '/aliyun-service/probe?a=1', headers: { authorization: 'tok', 'content-type': 'application/json' }, payload: '{"k":"v"}' })
    await sim.inject({ method: 'POST', url: '/aliyun-service/probe', headers: { 'content-type': 'application/json' }, payload: 'CIPHER==' })
    await sim.inject({ method: 'POST', url: '/__sim/faults', payload: { path: '/nothing', status: 500 } })
    const log = (await sim.inject({ url: '/__sim/requests' })).json()
    // Three calls were made before this read, but the one that adds a fault is a control call and
    // does not count, nor does the read itself. Entries are in order of arrival.
    expect(log).toHaveLength(2)
    expect(log[0]).toMatchObject({ method: 'POST', url: '/aliyun-service/probe?a=1', headers: { authorization: 'tok' }, body: { k: 'v' } })
    // A JSON body is logged as a record, but text that does not parse is logged as the text
    // itself.
    expect(log[1].body).toBe('CIPHER==')
    await sim.inject({ method: 'DELETE', url: '/__sim/requests' })
    expect((await sim.inject({ url: '/__sim/requests' })).json()).toEqual([])
  })

  it.each([
    ['a long text', 'text/plain', 'A'.repeat(300_000)],
    ['a long JSON record', 'application/json', JSON.stringify({ list: Array.from({ length: 5000 }, (_, i) => ({ i, name: '旅客' })) })],
  ])('keeps only the head of %s', async (_, type, payload) => {
    await sim.inject({ method: 'POST', url: '/aliyun-service/probe', headers: { 'content-type': type }, payload })
    // Shortening concerns the log alone: the handler still gets the full payload.
    expect(seen[0].raw).toBe(payload)
    const body = sim.control.requests()[0].body as string
    // The logged body is a string for the JSON row too, since a cut record no longer parses. It
    // holds at least the first 4,000 characters plus the size mark, so the limit of 5,000 leaves
    // room for both.
    expect(body.length).toBeLessThan(5000)
    expect(body.startsWith(payload.slice(0, 4000))).toBe(true)
    // The mark gives the size of the whole payload in bytes, 300000 for the first row. In the JSON
    // row each name is two characters but six bytes in UTF-8, so counting characters would give a
    // smaller number.
    expect(body).toContain(`<${Buffer.byteLength(payload)} bytes>`)
  })

  it('reads the last SMS code, 404 when none', async () => {
    // sendCode returns the code it made, so the test can compare it with both ways of reading it:
    // over HTTP and directly through sim.control.
    const code = sim.state.sms.sendCode(DEMO_USERS.member.phone)
    const res = await sim.inject({ url: `/__sim/sms/last?phone=${DEMO_USERS.member.phone}` })
    expect(res.json()).toEqual({ phone: DEMO_USERS.member.phone, code })
    expect(sim.control.lastSms(DEMO_USERS.member.phone)).toBe(code)
    // Codes are kept by phone number: the one just sent must not answer for another number.
    expect((await sim.inject({ url: '/__sim/sms/last?phone=15000003333' })).statusCode).toBe(404)
  })

  it('reset restores the seed and forgets codes, faults and the log', async () => {
    // The next lines leave one trace of each kind: a changed user, a code, a fault and a logged
    // request. The reset must remove all four.
    sim.state.userById('u1001')!.userName = '改过'
    sim.state.sms.sendCode('13800001111')
    sim.control.addFault({ path: '/kwpd-cloud/probe', status: 500 })
    await sim.inject({ url: '/kwpd-cloud/probe' })
    await sim.inject({ method: 'POST', url: '/__sim/reset' })
    expect(sim.state.userById('u1001')!.userName).toBe('林晓安')
    expect(sim.control.lastSms('13800001111')).toBeUndefined()
    // Checked before the last request, which would itself add an entry to the log.
    expect(sim.control.requests()).toEqual([])
    expect((await sim.inject({ url: '/kwpd-cloud/probe' })).statusCode).toBe(200)
  })

  it('the state peek shows users without password hashes', async () => {
    const peek = (await sim.inject({ url: '/__sim/state' })).json()
    expect(peek.users.map((u: { userId: string }) => u.userId)).toEqual(['u1001', 'u1002', 'u1003'])
    // Searches the whole serialized reply, not one field, so a hash would be caught wherever it
    // was nested.
    expect(JSON.stringify(peek)).not.toContain('scrypt')
    // The third user has no password; the peek says so with a passWord of '0' and hasPassword
    // false.
    expect(peek.users[2]).toMatchObject({ passWord: '0', hasPassword: false })
  })
})
