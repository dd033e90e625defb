// @vitest-environment node
import { constants, createHash, publicEncrypt } from 'node:crypto'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildSimulator, type Simulator } from '../app'
import { ENCIPHERED_BODY_LIMIT } from '../crypto'
import { DEMO_USERS } from '../fixtures'
import { ensureKeyPair } from '../keys'

/**
 * Drives the account routes of the main service through injected requests to one simulator shared
 * by the whole run. A test usually asks for an SMS code, reads it back through the control API,
 * puts it in a form or a sealed login record, and checks the status and the state left behind.
 * Accounts, codes, fingerprint bindings and used time stamps outlive a request, so each test
 * starts from a reset and the same fixed time. Waits are made by moving the faked clock.
 */
let sim: Simulator
beforeAll(async () => {
  sim = await buildSimulator()
})
afterAll(() => sim.close())
// the code limits count in wall time: only the clock is faked, the rest runs as it does
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2027-01-01T10:00:00+08:00'))
  // Because every test starts at the same instant, a time stamp used in one test would count as a
  // replay in the next without this reset.
  sim.control.reset()
})
afterEach(() => {
  vi.useRealTimers()
})
/**
 * The faked clock stands still between calls, so steps add up exactly: 45 s and then 15 s make the
 * full minute.
 */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms)

const member = DEMO_USERS.member
const md5 = (s: string) => createHash('md5').update(s).digest('hex')
/**
 * Encrypts the JSON directly with the public key, so the record has to fit in a single RSA block;
 * publicEncrypt throws on a longer one.
 */
const seal = (record: unknown) =>
  publicEncrypt({ key: ensureKeyPair().publicKeyPem, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(JSON.stringify(record))).toString('base64')

/**
 * Passing `headers` replaces the default device type but keeps the content type. The payload is
 * bare base64, not a quoted JSON string; the service deciphers the raw body.
 */
function login(record: unknown, headers: Record<string, string> = { devicetype: 'APP' }) {
  return sim.inject({ method: 'POST', url: '/aliyun-service/newUserLogin', headers: { 'content-type': 'application/json', ...headers }, payload: seal(record) })
}
/**
 * The digest joins user id, fingerprint id and time stamp in the order the service does. It is
 * computed from the arguments, so a stale stamp or unknown user still carries a matching digest
 * and is refused for that reason alone.
 */
function fingerRecord(fingerprintId: string, timeStamp = Date.now(), userId: string = member.userId) {
  return { userId, fingerprintId, timeStamp, secretKey: md5(userId + fingerprintId + timeStamp), authType: 'fingerprintRecognition' }
}
/**
 * The default token is the member's, the same user `fingerRecord` logs in. With `on` 1 the id
 * replaces any earlier one; with 0 it is removed only if it matches.
 */
function bind(on: 0 | 1, id: string, token = 'main-u1001-f2b5190479e6a967511354ff') {
  return sim.inject({ method: 'POST', url: `/aliyun-service/bindFingerprint?fingerprint=${on}&fingerprintId=${id}`, headers: { authorization: token } })
}
const askCode = (phone: string) =>
  sim.inject({ method: 'POST', url: '/aliyun-service/checkCode', payload: { phone, messageType: 'verifyCodeLoginTemplate' } })
/**
 * Checks the status first, so a send refused by the one-minute limit fails here and not later as a
 * missing code. A second call for the same phone needs the clock moved on by a minute.
 */
async function sendCode(phone: string) {
  expect((await askCode(phone)).statusCode).toBe(200)
  return sim.control.lastSms(phone)!
}

describe('SMS codes', () => {
  it.each([
    ['a number beginning 12', false, '12800001111'],
    ['a comma in the digit list', false, '15,12345678'],
    ['a valid number', true, '15012345678'],
  ])('%s: code sent %s', async (_, sent, phone) => {
    const res = await sim.inject({ method: 'POST', url: '/aliyun-service/checkCode', payload: { phone, messageType: 'verifyCodeLoginTemplate' } })
    expect(res.statusCode).toBe(sent ? 200 : 400)
    // The refusal must also leave no code behind, not just answer 400.
    expect(sim.control.lastSms(phone) !== undefined).toBe(sent)
  })
})

describe('SMS code limits on the wire', () => {
  const phone = '15012345678'
  const codeLogin = (code: string) => login({ userPhone: phone, userValidCode: code, authType: 'validCode' })

  it('a phone gets one code a minute: 429 with the seconds to wait, the code it has stays', async () => {
    const code = await sendCode(phone)
    later(45_000)
    const refused = await askCode(phone)
    expect(refused.statusCode).toBe(429)
    // 60 s less the 45 s passed leaves 15,000 ms, which the service rounds up to whole seconds.
    expect(refused.headers['retry-after']).toBe('15')
    expect(refused.json()).toMatchObject({ status: 429, message: expect.any(String) })
    expect(sim.control.lastSms(phone)).toBe(code)
    // another phone is not held up
    expect((await askCode('15012345679')).statusCode).toBe(200)
    // Brings the wait to exactly 60 s, which is already enough for a new code.
    later(15_000)
    expect(await sendCode(phone)).toMatch(/^\d{6}$/)
  })

  it('a code dies after 5 wrong tries', async () => {
    const code = await sendCode(phone)
    // Picks a guess that differs from the real code, so all five tries are sure to be wrong.
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) expect((await codeLogin(wrong)).statusCode).toBe(400)
    // The sixth try has the right code and still fails, as the five misses have used the code up.
    expect((await codeLogin(code)).statusCode).toBe(400)
    expect((await sim.inject({ url: `/__sim/sms/last?phone=${phone}` })).statusCode).toBe(404)
  })

  it('a code dies 5 minutes after it was sent', async () => {
    const code = await sendCode(phone)
    // Exactly five minutes counts as expired. It is also past the one-minute limit, so the new
    // code below can be sent at once.
    later(5 * 60_000)
    expect((await codeLogin(code)).statusCode).toBe(400)
    // the refused code left no trace: a new one serves
    expect((await codeLogin(await sendCode(phone))).statusCode).toBe(200)
  })

  it('the binding and registration forms count the same tries', async () => {
    const code = await sendCode(phone)
    const form = (userValidCode: string) =>
      sim.inject({ method: 'POST', url: '/aliyun-service/userRegister', payload: { userPhone: phone, passWord: md5('fresh_pass1'), userValidCode } })
    // Dashes can never match a six-digit code. Phone and digest are valid, so each refusal comes
    // from the code check, the last step of the form check.
    for (let i = 0; i < 5; i++) expect((await form('------')).json().message).toBe('验证码错误')
    expect((await form(code)).json().message).toBe('验证码错误')
    expect(sim.state.userByPhone(phone)).toBeUndefined()
  })
})

describe('enciphered bodies over the limit', () => {
  // base64 that would pass every check but the private-key step
  const longCipher = (chars: number) => 'A'.repeat(chars)

  it.each([
    ['the login', '/aliyun-service/newUserLogin'],
    ['the control echo', '/__sim/echo-secret'],
  ])('%s refuses one with 413 unread; one at the limit is read (and refused as junk)', async (_, url) => {
    // The device type is sent so that the login route gets as far as deciphering; without it the
    // answer would be 407.
    const send = (payload: string) => sim.inject({ method: 'POST', url, headers: { devicetype: 'APP', 'content-type': 'application/json' }, payload })
    // Four more characters make one more base64 group, so the length is what tells this body from
    // the one at the limit.
    expect((await send(longCipher(ENCIPHERED_BODY_LIMIT + 4))).statusCode).toBe(413)
    expect((await send(longCipher(490 * 1024))).statusCode).toBe(413)
    expect((await send(longCipher(ENCIPHERED_BODY_LIMIT))).statusCode).toBe(400)
  })

  it('a real login record is far below the limit', async () => {
    const cipher = seal({ userPhone: member.phone, passWord: md5(member.password), authType: 'passWord' })
    // Keeps a forty-fold margin, so lowering the limit or growing the record shows up here before
    // real logins are refused.
    expect(cipher.length * 40).toBeLessThan(ENCIPHERED_BODY_LIMIT)
    expect((await login({ userPhone: member.phone, passWord: md5(member.password), authType: 'passWord' })).statusCode).toBe(200)
  })
})

describe('login service', () => {
  it('answers 407 to a login from outside the app and 400 to a body it cannot open', async () => {
    // The body is sealed properly, so 407 comes from the device type, which is checked before
    // anything is deciphered.
    expect((await login({ authType: 'passWord' }, { devicetype: 'WEB' })).statusCode).toBe(407)
    const junk = await sim.inject({ method: 'POST', url: '/aliyun-service/newUserLogin', headers: { devicetype: 'APP', 'content-type': 'application/json' }, payload: 'bm90IGEgY2lwaGVy' })
    expect(junk.statusCode).toBe(400)
  })

  it('a code serves once; the first code login of a number opens one account', async () => {
    const phone = '13712345678'
    const first = await login({ userPhone: phone, userValidCode: await sendCode(phone), authType: 'validCode' })
    expect(first.statusCode).toBe(200)
    const user = first.json()
    // `passWord` is a flag here: '0' marks an account opened without a password, '1' one that has
    // it.
    expect(user).toMatchObject({ userPhone: phone, passWord: '0', token: expect.any(String), cloudToken: expect.any(String) })
    expect((await login({ userPhone: phone, userValidCode: sim.control.lastSms(phone) ?? '', authType: 'validCode' })).statusCode).toBe(400)
    // The next code for this phone is refused until a minute has passed since the first.
    later(60_000)
    const again = await login({ userPhone: phone, userValidCode: await sendCode(phone), authType: 'validCode' })
    expect(again.json().userId).toBe(user.userId)
    expect(sim.state.users.filter((u) => u.phone === phone)).toHaveLength(1)
    sim.control.reset()
    expect(sim.state.userByPhone(phone)).toBeUndefined()
  })

  it('a password login takes the digest only', async () => {
    const ok = await login({ userPhone: member.phone, passWord: md5(member.password), authType: 'passWord' })
    expect(ok.json()).toMatchObject({ userId: member.userId, userPhone: member.phone, passWord: '1' })
    // The plain password is refused even though it is the right one, since the client is expected
    // to send its md5.
    expect((await login({ userPhone: member.phone, passWord: member.password, authType: 'passWord' })).statusCode).toBe(400)
    // An account with no password must not open with the digest of an empty one.
    expect((await login({ userPhone: DEMO_USERS.noPassword.phone, passWord: md5(''), authType: 'passWord' })).statusCode).toBe(400)
  })

  // The records are built by functions because the table is evaluated before the clock is faked; a
  // stamp taken here directly would be outside the window. The service checks user, stamp, digest
  // and binding in that order, which decides the status of each row.
  it.each([
    ['switched on on this device', 'fp-a', () => fingerRecord('fp-a'), 200],
    ['switched on on another device', 'fp-b', () => fingerRecord('fp-a'), 400],
    ['never switched on', null, () => fingerRecord('fp-a'), 400],
    ['a forged digest', 'fp-a', () => ({ ...fingerRecord('fp-a'), secretKey: md5('x') }), 403],
    ['a stale time stamp', 'fp-a', () => fingerRecord('fp-a', Date.now() - 10 * 60 * 1000), 403],
    ['an unknown user', 'fp-a', () => fingerRecord('fp-a', Date.now(), 'u-none'), 404],
  ] as const)('a fingerprint login %s: %i', async (_, bound, record, status) => {
    if (bound) expect((await bind(1, bound)).statusCode).toBe(200)
    expect((await login(record())).statusCode).toBe(status)
  })

  it('a fingerprint login record serves once: its time stamp is refused again with that id', async () => {
    await bind(1, 'fp-a')
    const record = fingerRecord('fp-a')
    expect((await login(record)).statusCode).toBe(200)
    const replay = await login(record)
    expect(replay.statusCode).toBe(403)
    expect(replay.json().token).toBeUndefined()
    // still refused a minute on, and after the device binds again
    later(60_000)
    await bind(1, 'fp-a')
    // One minute is well inside the five-minute window, so the refusal comes from the remembered
    // stamp and not from age. Binding again does not clear it.
    expect((await login(record)).statusCode).toBe(403)
    // a fresh time stamp logs in; a refused record (here: bad digest) does not use up its stamp
    const next = fingerRecord('fp-a')
    // The digest is checked before the stamp is recorded, so the same stamp still works on the
    // next line.
    expect((await login({ ...next, secretKey: md5('x') })).statusCode).toBe(403)
    expect((await login(next)).statusCode).toBe(200)
  })

  it('the same time stamp with another device id is its own record', async () => {
    const stamp = Date.now()
    await bind(1, 'fp-a')
    expect((await login(fingerRecord('fp-a', stamp))).statusCode).toBe(200)
    // A user has one bound device, so this replaces fp-a. Used stamps are kept by fingerprint id,
    // which is why the shared stamp passes again.
    await bind(1, 'fp-b')
    expect((await login(fingerRecord('fp-b', stamp))).statusCode).toBe(200)
  })
})

describe('fingerprint binding', () => {
  it('needs the user token', async () => {
    expect((await bind(1, 'fp-a', 'nope')).statusCode).toBe(401)
  })

  it('unbinding with another id leaves the binding; with its own id removes it', async () => {
    await bind(1, 'fp-a')
    await bind(0, 'fp-b')
    await bind(0, '')
    expect((await login(fingerRecord('fp-a'))).statusCode).toBe(200)
    await bind(0, 'fp-a')
    // The clock has not moved, so this record equals the one just used; it gets 400, not the
    // replay's 403, because the binding is checked first.
    expect((await login(fingerRecord('fp-a'))).statusCode).toBe(400)
  })
})

describe('phone binding and registration', () => {
  it('binding a known number sets its new password', async () => {
    const res = await sim.inject({
      method: 'POST', url: '/aliyun-service/bindUserPhone',
      payload: { userPhone: DEMO_USERS.noPassword.phone, passWord: md5('fresh_pass1'), userValidCode: await sendCode(DEMO_USERS.noPassword.phone) },
    })
    // The user id stays the same: the existing account gains a password and no second one is
    // opened.
    expect(res.json()).toMatchObject({ userId: DEMO_USERS.noPassword.userId, passWord: '1', token: expect.any(String) })
    expect((await login({ userPhone: DEMO_USERS.noPassword.phone, passWord: md5('fresh_pass1'), authType: 'passWord' })).statusCode).toBe(200)
  })

  it.each([
    ['a wrong code', { userValidCode: '000000' }, '验证码错误'],
    ['a password in the clear', { passWord: 'fresh_pass1' }, '请设置密码'],
  ])('registration refuses %s', async (_, change, message) => {
    const phone = '13712345678'
    // `change` is spread last, so each row spoils one field of an otherwise valid form.
    const body = { userPhone: phone, passWord: md5('fresh_pass1'), userValidCode: await sendCode(phone), authType: 'phone', registerType: 'passWord', ...change }
    const res = await sim.inject({ method: 'POST', url: '/aliyun-service/userRegister', payload: body })
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toBe(message)
    expect(sim.state.userByPhone(phone)).toBeUndefined()
  })
})
