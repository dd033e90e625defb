// @vitest-environment node
import { constants, createHash, publicEncrypt } from 'node:crypto'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildSimulator, type Simulator } from '../app'
import { DEMO_USERS } from '../fixtures'
import { ensureKeyPair } from '../keys'

let sim: Simulator
beforeAll(async () => {
  sim = await buildSimulator()
})
afterAll(() => sim.close())
beforeEach(() => sim.control.reset())

const member = DEMO_USERS.member
const md5 = (s: string) => createHash('md5').update(s).digest('hex')
const seal = (record: unknown) =>
  publicEncrypt({ key: ensureKeyPair().publicKeyPem, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(JSON.stringify(record))).toString('base64')

function login(record: unknown, headers: Record<string, string> = { devicetype: 'APP' }) {
  return sim.inject({ method: 'POST', url: '/aliyun-service/newUserLogin', headers: { 'content-type': 'application/json', ...headers }, payload: seal(record) })
}
function fingerRecord(fingerprintId: string, timeStamp = Date.now(), userId: string = member.userId) {
  return { userId, fingerprintId, timeStamp, secretKey: md5(userId + fingerprintId + timeStamp), authType: 'fingerprintRecognition' }
}
function bind(on: 0 | 1, id: string, token = 'main-u1001-f2b5190479e6a967511354ff') {
  return sim.inject({ method: 'POST', url: `/aliyun-service/bindFingerprint?fingerprint=${on}&fingerprintId=${id}`, headers: { authorization: token } })
}
async function sendCode(phone: string) {
  await sim.inject({ method: 'POST', url: '/aliyun-service/checkCode', payload: { phone, messageType: 'verifyCodeLoginTemplate' } })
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
    expect(sim.control.lastSms(phone) !== undefined).toBe(sent)
  })
})

describe('login service', () => {
  it('answers 407 to a login from outside the app and 400 to a body it cannot open', async () => {
    expect((await login({ authType: 'passWord' }, { devicetype: 'WEB' })).statusCode).toBe(407)
    const junk = await sim.inject({ method: 'POST', url: '/aliyun-service/newUserLogin', headers: { devicetype: 'APP', 'content-type': 'application/json' }, payload: 'bm90IGEgY2lwaGVy' })
    expect(junk.statusCode).toBe(400)
  })

  it('a code serves once; the first code login of a number opens one account', async () => {
    const phone = '13712345678'
    const first = await login({ userPhone: phone, userValidCode: await sendCode(phone), authType: 'validCode' })
    expect(first.statusCode).toBe(200)
    const user = first.json()
    expect(user).toMatchObject({ userPhone: phone, passWord: '0', token: expect.any(String), cloudToken: expect.any(String) })
    expect((await login({ userPhone: phone, userValidCode: sim.control.lastSms(phone) ?? '', authType: 'validCode' })).statusCode).toBe(400)
    const again = await login({ userPhone: phone, userValidCode: await sendCode(phone), authType: 'validCode' })
    expect(again.json().userId).toBe(user.userId)
    expect(sim.state.users.filter((u) => u.phone === phone)).toHaveLength(1)
    sim.control.reset()
    expect(sim.state.userByPhone(phone)).toBeUndefined()
  })

  it('a password login takes the digest only', async () => {
    const ok = await login({ userPhone: member.phone, passWord: md5(member.password), authType: 'passWord' })
    expect(ok.json()).toMatchObject({ userId: member.userId, userPhone: member.phone, passWord: '1' })
    expect((await login({ userPhone: member.phone, passWord: member.password, authType: 'passWord' })).statusCode).toBe(400)
    expect((await login({ userPhone: DEMO_USERS.noPassword.phone, passWord: md5(''), authType: 'passWord' })).statusCode).toBe(400)
  })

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
    expect((await login(fingerRecord('fp-a'))).statusCode).toBe(400)
  })
})

describe('phone binding and registration', () => {
  it('binding a known number sets its new password', async () => {
    const res = await sim.inject({
      method: 'POST', url: '/aliyun-service/bindUserPhone',
      payload: { userPhone: DEMO_USERS.noPassword.phone, passWord: md5('fresh_pass1'), userValidCode: await sendCode(DEMO_USERS.noPassword.phone) },
    })
    expect(res.json()).toMatchObject({ userId: DEMO_USERS.noPassword.userId, passWord: '1', token: expect.any(String) })
    expect((await login({ userPhone: DEMO_USERS.noPassword.phone, passWord: md5('fresh_pass1'), authType: 'passWord' })).statusCode).toBe(200)
  })

  it.each([
    ['a wrong code', { userValidCode: '000000' }, '验证码错误'],
    ['a password in the clear', { passWord: 'fresh_pass1' }, '请设置密码'],
  ])('registration refuses %s', async (_, change, message) => {
    const phone = '13712345678'
    const body = { userPhone: phone, passWord: md5('fresh_pass1'), userValidCode: await sendCode(phone), authType: 'phone', registerType: 'passWord', ...change }
    const res = await sim.inject({ method: 'POST', url: '/aliyun-service/userRegister', payload: body })
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toBe(message)
    expect(sim.state.userByPhone(phone)).toBeUndefined()
  })
})
