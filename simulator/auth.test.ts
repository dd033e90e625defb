// @vitest-environment node
import Fastify from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { md5Hex } from '../src/base/md5'
import { checkPassword, cloudFail, cloudOk, hashPassword, requireA, requireCloud, userByA, userByCloud } from './auth'
import { DEMO_USERS } from './fixtures'
import { SEED_DIR, SimState } from './state'

/**
 * Shared by the whole file, so the tests only read it. A test that changes a user builds its own
 * SimState or spreads the user into a copy.
 */
const state = new SimState()
const member = state.userById('u1001')!
const other = state.userById('u1002')!
/**
 * Leaves the key out when there is no value, and lets an array through to show that only a single
 * string counts as a credential.
 */
const req = (authorization?: string | string[]) => ({ headers: authorization === undefined ? {} : { authorization } })

describe('credential forms', () => {
  // The last two columns are the user ids expected from userByA and userByCloud. Each value goes
  // to both readers, so a token accepted by one form must also be refused by the other.
  it.each([
    ['A: the main token as it is', member.token, 'u1001', undefined],
    ['A of another user', other.token, 'u1002', undefined],
    ['H: tokenHead + cloudToken', member.tokenHead + member.cloudToken, undefined, 'u1001'],
    ['B: "Bearer " + cloudToken', 'Bearer ' + other.cloudToken, undefined, 'u1002'],
    ['the cloud token without its head', member.cloudToken, undefined, undefined],
    ['"Bearer " + the main token', 'Bearer ' + member.token, undefined, undefined],
    ['an unknown token', 'main-u1001-000000000000000000000000', undefined, undefined],
    ['an empty value', '', undefined, undefined],
    ['no header', undefined, undefined, undefined],
    ['a repeated header', [member.token, member.token], undefined, undefined],
  ])('%s', (_, value, byA, byCloud) => {
    expect(userByA(state, req(value))?.userId).toBe(byA)
    expect(userByCloud(state, req(value))?.userId).toBe(byCloud)
  })

  it('H follows the stored tokenHead, B stays "Bearer "', () => {
    const s = new SimState()
    const u = s.userById('u1001')!
    // Form H now matches "Token " + cloudToken, while form B compares with the fixed text "Bearer
    // ", so both values below still find u1001.
    u.tokenHead = 'Token '
    expect(userByCloud(s, req('Token ' + u.cloudToken))?.userId).toBe('u1001')
    expect(userByCloud(s, req('Bearer ' + u.cloudToken))?.userId).toBe('u1001')
    expect(userByCloud(s, req('Bearer ' + 'x'))).toBeUndefined()
  })
})

describe('refusal replies', () => {
  const app = Fastify()
  app.get('/main', async (r, reply) => {
    const u = requireA(state, r, reply)
    // requireA has already sent the 401 when it gives undefined; returning the reply tells Fastify
    // that the answer is out.
    return u ? { userId: u.userId } : reply
  })
  app.get('/cloud', async (r, reply) => {
    const u = requireCloud(state, r, reply)
    return u ? cloudOk({ msg: u.userId }) : reply
  })
  beforeAll(() => app.ready())
  afterAll(() => app.close())

  // The number is the HTTP status. A cloud refusal keeps 200 there and carries 401 as `code` in
  // the body, so '/cloud' rows differ only in the body.
  it.each([
    ['/main', member.token, 200, { userId: 'u1001' }],
    ['/main', 'nope', 401, { status: 401 }],
    ['/main', 'Bearer ' + member.cloudToken, 401, { status: 401 }],
    ['/cloud', 'Bearer ' + member.cloudToken, 200, { code: 200, msg: 'u1001' }],
    ['/cloud', member.token, 200, { code: 401 }],
    ['/cloud', '', 200, { code: 401 }],
  ])('%s with %j answers %i', async (url, authorization, status, body) => {
    const res = await app.inject({ url, headers: { authorization } })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toMatchObject(body)
    // toMatchObject ignores fields the row does not list, so the refusal text is checked here: it
    // must be non-empty under either name.
    if (status === 401 || (body as { code?: number }).code === 401) {
      expect(JSON.stringify(res.json())).toMatch(/"(message|msg)":"[^"]+"/)
    }
  })

  it('cloudFail puts the text where either reader looks', () => {
    expect(cloudFail(304, '无需支付')).toEqual({ code: 304, msg: '无需支付', message: '无需支付' })
    expect(cloudOk()).toEqual({ code: 200 })
  })
})

describe('passwords', () => {
  // md5Hex('') is a non-empty string and passes the digest check, so in the last row only the
  // missing passwordHash can refuse it. The clear password is hashed like any other string and
  // just does not match.
  it.each([
    ['the demo password', DEMO_USERS.member, md5Hex('demo1234'), true],
    ['the other demo password', DEMO_USERS.lapsed, md5Hex('demo5678'), true],
    ['a wrong password', DEMO_USERS.member, md5Hex('demo12345'), false],
    ['another user\'s password', DEMO_USERS.lapsed, md5Hex('demo1234'), false],
    ['the clear password instead of its digest', DEMO_USERS.member, 'demo1234', false],
    ['an empty digest', DEMO_USERS.member, '', false],
    ['any digest for an account without a password', DEMO_USERS.noPassword, md5Hex(''), false],
  ])('%s', async (_, demo, digest, ok) => {
    expect(await checkPassword(state.userById(demo.userId)!, digest)).toBe(ok)
  })

  it('hashPassword salts: the same digest hashes differently and both check', async () => {
    const d = md5Hex('neu-pass-1')
    // Each call draws its own 16-byte salt and stores it inside the result, which is how
    // checkPassword can repeat either hash.
    const [a, b] = await Promise.all([hashPassword(d), hashPassword(d)])
    expect(a).not.toBe(b)
    expect(await checkPassword({ ...member, passwordHash: a }, d)).toBe(true)
    expect(await checkPassword({ ...member, passwordHash: b }, d)).toBe(true)
  })

  it('the seed holds neither a clear password nor a bare digest', () => {
    // Reads the raw file, not the loaded state. The digest is searched for too, since it is what
    // checkPassword accepts.
    const seed = readFileSync(join(SEED_DIR, 'users.json'), 'utf8')
    for (const p of ['demo1234', 'demo5678']) {
      expect(seed).not.toContain(p)
      expect(seed).not.toContain(md5Hex(p))
    }
    // A null hash makes checkPassword answer false before any hashing starts.
    expect(state.userById('u1003')).toMatchObject({ passWord: '0', passwordHash: null })
  })
})
