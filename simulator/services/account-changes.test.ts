// @vitest-environment node
// Password, phone and ID-card changes and the deletion application, as the services answer them.
import { constants, createHash, publicEncrypt } from 'node:crypto'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildSimulator, type Simulator } from '../app'
import { DEMO_USERS } from '../fixtures'
import { ensureKeyPair } from '../keys'
import { openSealedReply } from '../../src/base/encryption'

let sim: Simulator
beforeAll(async () => {
  sim = await buildSimulator()
})
afterAll(() => sim.close())
// The tests change passwords, phones and tokens of the same demo users, so each must begin from
// the initial state.
beforeEach(() => sim.control.reset())

const md5 = (s: string) => createHash('md5').update(s).digest('hex')
const user = (id: string) => sim.state.userById(id)!
/**
 * Encrypts the record's JSON with the public key and gives it as Base64. ensureKeyPair() caches
 * its pair, so within this process the test and the simulator share the same keys.
 */
const seal = (record: unknown) =>
  publicEncrypt({ key: ensureKeyPair().publicKeyPem, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(JSON.stringify(record))).toString('base64')
/**
 * The default token is looked up on each call, so it follows a token change made earlier in a
 * test; pass the third argument to send an old, foreign or empty one.
 */
const post = (url: string, payload: unknown, authorization = user(DEMO_USERS.member.userId).token) =>
  sim.inject({ method: 'POST', url: '/aliyun-service' + url, headers: { authorization }, payload: payload as object })

/**
 * Gives only the HTTP status, which is enough to tell whether a password is in force: 200 when it
 * is accepted, 400 when not.
 */
async function passwordLogin(phone: string, password: string) {
  const res = await sim.inject({
    method: 'POST', url: '/aliyun-service/newUserLogin', headers: { devicetype: 'APP', 'content-type': 'application/json' },
    payload: seal({ userPhone: phone, passWord: md5(password), authType: 'passWord' }),
  })
  return res.statusCode
}

/** The user record fields the app keeps as Auth_info. */
const RECORD_FIELDS = ['token', 'userId', 'userName', 'userPicture', 'userPhone', 'passWord', 'authType', 'memberDate', 'tokenHead', 'cloudToken']

describe('password changes', () => {
  const member = DEMO_USERS.member

  it('a change with the right old digest answers the whole record with a new token, and the new password logs in', async () => {
    // Taken before the change, as the state holds only the new token afterwards.
    const oldToken = user(member.userId).token
    const res = await post('/updateUserPassWord', { password: md5('new_pass1'), oldpassword: md5(member.password), ftype: 1 })
    expect(res.statusCode).toBe(200)
    const body = res.json()
    // status works the other way round from what one might expect: false means done, and a truthy
    // value means refused. passWord comes back as '1', not as the digest.
    expect(body).toMatchObject({ status: false, message: '修改成功', passWord: '1', userId: member.userId })
    expect(Object.keys(body)).toEqual(expect.arrayContaining(['status', 'message', ...RECORD_FIELDS]))
    expect(body.token).not.toBe(oldToken)
    // The old token must stop working at once. This request would be refused for its content too,
    // but 401 shows that the token is checked first.
    expect((await post('/updateUserPassWord', { password: md5('x_pass12'), ftype: 3 }, oldToken)).statusCode).toBe(401)
    expect(await passwordLogin(member.phone, 'new_pass1')).toBe(200)
    expect(await passwordLogin(member.phone, member.password)).toBe(400)
  })

  // ftype 1 changes a password and carries the old digest; ftype 3 sets a first one and carries
  // none. The digest of an empty text is tried on both kinds of account, so that a missing
  // password cannot pass for an empty one.
  it.each([
    ['a wrong old digest', DEMO_USERS.member.userId, { password: md5('new_pass1'), oldpassword: md5('wrong'), ftype: 1 }],
    ['the digest of an empty old password', DEMO_USERS.member.userId, { password: md5('new_pass1'), oldpassword: md5(''), ftype: 1 }],
    ['a first setting over an existing password', DEMO_USERS.member.userId, { password: md5('new_pass1'), ftype: 3 }],
    ['a change of an account without one', DEMO_USERS.noPassword.userId, { password: md5('new_pass1'), oldpassword: md5(''), ftype: 1 }],
  ])('refuses %s with a truthy status and keeps the password', async (_, userId, payload) => {
    // A copy, because a change made in place to the stored record would otherwise alter both sides
    // of the comparison below.
    const before = { ...user(userId) }
    const res = await post('/updateUserPassWord', payload, before.token)
    expect(res.statusCode).toBe(200)
    expect(res.json().status).toBeTruthy()
    expect(res.json().message).toEqual(expect.any(String))
    expect(user(userId)).toEqual(before)
  })

  it('a first setting gives a password to an account without one', async () => {
    const who = DEMO_USERS.noPassword
    const res = await post('/updateUserPassWord', { password: md5('first_pw'), ftype: 3 }, user(who.userId).token)
    expect(res.json()).toMatchObject({ status: false, passWord: '1' })
    expect(await passwordLogin(who.phone, 'first_pw')).toBe(200)
  })

  it('needs a digest and a known mode; 401 without the token', async () => {
    // The old digest is right here, so the 400 can only come from the new password not being a
    // digest.
    expect((await post('/updateUserPassWord', { password: 'plain', oldpassword: md5(DEMO_USERS.member.password), ftype: 1 })).statusCode).toBe(400)
    // Modes 1 and 3 are the ones accepted above; 2 stands for an unknown mode, sent with a
    // well-formed digest.
    expect((await post('/updateUserPassWord', { password: md5('new_pass1'), ftype: 2 })).statusCode).toBe(400)
    expect((await post('/updateUserPassWord', { password: md5('new_pass1'), ftype: 3 }, 'nobody')).statusCode).toBe(401)
  })
})

describe('phone change', () => {
  const member = DEMO_USERS.member
  const NEW = '13712345678'
  const change = (record: unknown, token = user(member.userId).token) =>
    sim.inject({ method: 'POST', url: '/aliyun-service/updateSecretUserPhone%20', headers: { authorization: token, 'content-type': 'application/json' }, payload: seal(record) })
  // The sealed reply is opened with the public key, in its bare Base64 form rather than as PEM.
  const opened = (payload: string) => openSealedReply(ensureKeyPair().publicKeyB64, payload).data as Record<string, unknown>
  // Requests a code for the phone and reads it back through the control interface, so a test can
  // use it without a real message.
  async function codeFor(phone: string) {
    expect((await post('/checkCode', { phone, messageType: 'verifyCodeLoginTemplate' })).statusCode).toBe(200)
    return sim.control.lastSms(phone)!
  }

  it('tells whether a number has an account', async () => {
    const ask = (userPhone: string) => sim.inject({ method: 'POST', url: '/aliyun-service/isExistUser', payload: { authType: 'phone', userPhone } })
    expect((await ask(member.phone)).json()).toBe(true)
    expect((await ask(NEW)).json()).toBe(false)
  })

  it('deciphers the record on the path with the blank, moves the account and seals the whole record', async () => {
    // The code goes to the new number, not to the one the account has now.
    const code = await codeFor(NEW)
    const res = await change({ userphone: NEW, verfyCode: code })
    expect(res.statusCode).toBe(200)
    const data = opened(res.payload)
    expect(data).toMatchObject({ status: false, userPhone: NEW, userId: member.userId })
    expect(Object.keys(data)).toEqual(expect.arrayContaining(['status', 'message', ...RECORD_FIELDS]))
    // The lookup by userId still finds the account after its number has changed, and the token in
    // the sealed reply must be the one now in force.
    expect(user(member.userId).token).toBe(data.token)
    expect(sim.state.userByPhone(member.phone)).toBeUndefined()
    expect(await passwordLogin(NEW, member.password)).toBe(200)
    // the path without the blank is no route
    expect((await sim.inject({ method: 'POST', url: '/aliyun-service/updateSecretUserPhone', headers: { authorization: data.token as string } })).statusCode).toBe(404)
  })

  // The cases are functions because the table is built before the simulator exists, and a code has
  // to be requested inside the test, after the reset. For the wrong code, '000000' is sent unless
  // that happens to be the real one, then '111111'.
  it.each([
    ['a wrong code', async () => ({ userphone: NEW, verfyCode: (await codeFor(NEW)) === '000000' ? '111111' : '000000' })],
    ['a code sent to another number', async () => ({ userphone: NEW, verfyCode: await codeFor('13712345679') })],
    ['a number with an account', async () => ({ userphone: DEMO_USERS.lapsed.phone, verfyCode: await codeFor(DEMO_USERS.lapsed.phone) })],
    ['no valid number', async () => ({ userphone: '12345678901', verfyCode: '123456' })],
  ])('refuses %s inside the sealed answer and moves nothing', async (_, make) => {
    // Copied before make() runs, so requesting a code must leave the user record unchanged as
    // well.
    const before = { ...user(member.userId) }
    const res = await change(await make())
    expect(res.statusCode).toBe(200)
    const data = opened(res.payload)
    // A refusal still answers HTTP 200; only the status inside the sealed data tells it from a
    // success.
    expect(data.status).toBeTruthy()
    expect(user(member.userId)).toEqual(before)
  })

  it('a body it cannot open is 400; no token is 401', async () => {
    // The token is valid, so the 400 comes from the body, which is plain JSON instead of a sealed
    // record.
    const plain = await sim.inject({ method: 'POST', url: '/aliyun-service/updateSecretUserPhone%20', headers: { authorization: user(member.userId).token }, payload: { userphone: NEW } })
    expect(plain.statusCode).toBe(400)
    expect((await change({ userphone: NEW, verfyCode: '123456' }, 'nobody')).statusCode).toBe(401)
  })
})

describe('ID card and deletion application', () => {
  const member = DEMO_USERS.member

  // The first value has exactly 18 characters, the longest accepted. An empty text is stored as it
  // is, not taken for a missing field.
  it.each([['a number', '110101199001011234'], ['an empty text', '']])('/saveUser keeps %s as the ID card number', async (_, idcardno) => {
    expect((await post('/saveUser', { idcardno })).statusCode).toBe(200)
    expect(user(member.userId).idCardNo).toBe(idcardno)
  })

  it('/saveUser refuses an ID card number over 18 characters', async () => {
    // 19 characters is the first length past the limit.
    expect((await post('/saveUser', { idcardno: '1'.repeat(19) })).statusCode).toBe(400)
  })

  // Separate from post() because this route lies under /crm-service, while post() puts
  // /aliyun-service before its path.
  const apply = (payload: unknown, authorization = user(member.userId).token) =>
    sim.inject({ method: 'POST', url: '/crm-service/service/user/cancellationApply', headers: { authorization }, payload: payload as object })

  it('takes an application with one of the reasons', async () => {
    const res = await apply({ reason: '其他', textarea: '不再需要' })
    expect(res.statusCode).toBe(200)
    expect(res.json().status).toBeFalsy()
    expect(user(member.userId).cancellation).toEqual({ reason: '其他', textarea: '不再需要' })
  })

  // Each payload has a single flaw: the first has the text field but an unlisted reason, the
  // second a listed reason but no textarea.
  it.each([
    ['an unknown reason', { reason: '随便', textarea: '' }],
    ['no text field', { reason: '功能较少' }],
  ])('refuses %s with 400', async (_, payload) => {
    expect((await apply(payload)).statusCode).toBe(400)
    // Relies on the reset before each test, since the test above stores an application for this
    // same user.
    expect(user(member.userId).cancellation).toBeUndefined()
  })

  it('needs the token', async () => {
    // A default parameter replaces only undefined, so the empty string is really sent as the
    // authorization.
    expect((await apply({ reason: '功能较少', textarea: '' }, '')).statusCode).toBe(401)
  })
})
