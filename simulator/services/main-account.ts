// Main service, account side: SMS codes, the enciphered login (code, password, fingerprint),
// fingerprint binding, phone binding and registration, password and phone changes.
import { createHash, randomBytes } from 'node:crypto'
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { checkPassword, hashPassword, requireA } from '../auth'
import type { SimContext } from '../context'
import { decipherJson, ENCIPHERED_BODY_LIMIT, replySealed } from '../crypto'
import type { SimState, SimUser } from '../state'
import { currentUserRecord as userRecord } from './main-session'

const PHONE = /^[1](([3][0-9])|([4][5-9])|([5][0-35-9])|([6][56])|([7][0-8])|([8][0-9])|([9][189]))[0-9]{8}$/
const DIGEST = /^[0-9a-f]{32}$/
/** how far a fingerprint login's time stamp may stray from the service's clock */
const STAMP_WINDOW_MS = 5 * 60 * 1000

type Body = Record<string, unknown>

const text = (v: unknown): string => (typeof v === 'string' ? v : '')
const md5 = (s: string): string => createHash('md5').update(s, 'utf8').digest('hex')
const fail = (reply: FastifyReply, status: number, message: string) => reply.code(status).send({ status, message })

async function newUser(state: SimState, phone: string, passwordDigest: string | null): Promise<SimUser> {
  const passwordHash = passwordDigest ? await hashPassword(passwordDigest) : null
  let n = state.users.length + 1
  const taken = (id: string) => state.users.some((u) => u.userId === id || u.chatUser.id === id)
  while (taken(`u${9000 + n}`) || taken(`c${9000 + n}`)) n++
  const user: SimUser = {
    userId: `u${9000 + n}`,
    phone,
    userName: '',
    userPicture: '',
    passWord: passwordDigest ? '1' : '0',
    passwordHash,
    authType: '',
    memberDate: '',
    token: `main-u${9000 + n}-${randomBytes(12).toString('hex')}`,
    tokenHead: 'Bearer ',
    cloudToken: `cloud-u${9000 + n}-${randomBytes(12).toString('hex')}`,
    chatUser: { id: `c${9000 + n}`, userName: '新用户', userAvator: '' },
  }
  state.users.push(user)
  return user
}

function jsonBody(req: FastifyRequest): Body {
  const b = req.body
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Body) : {}
}

/** Why a phone, password digest and code do not make a valid form; undefined when they do (the code is used up). */
function phoneFormRefusal(state: SimState, b: Body): string | undefined {
  const phone = text(b.userPhone)
  if (!PHONE.test(phone)) return '手机号不正确'
  if (!DIGEST.test(text(b.passWord))) return '请设置密码'
  if (!state.sms.checkCode(phone, b.userValidCode)) return '验证码错误'
  return undefined
}

/** A changed password or phone ends the sessions of the old token; the answer carries the new one. */
function renewToken(user: SimUser): void {
  user.token = `main-${user.userId}-${randomBytes(12).toString('hex')}`
}

/** A successful account write: the whole user record, as the pages store it as the session. */
function accountWritten(user: SimUser, message: string, req: FastifyRequest): Body {
  return { status: false, message, ...userRecord(user, req) }
}

/** A refused account write: a truthy `status` and the text to show. */
const refused = (message: string): Body => ({ status: 1, message })

export const mainAccountService: FastifyPluginAsync<SimContext> = async (app, ctx) => {
  const { state } = ctx
  /** userId → the fingerprintId of the one device with fingerprint login switched on */
  let fingerprints = new Map<string, string>()
  /** fingerprintId → the time stamps its logins used, while still inside the window: each serves once */
  let usedStamps = new Map<string, Set<number>>()
  state.onReset(() => {
    fingerprints = new Map()
    usedStamps = new Map()
  })
  const useStamp = (id: string, stamp: number, now: number) => {
    let used = usedStamps.get(id)
    if (!used) usedStamps.set(id, (used = new Set()))
    for (const s of used) if (Math.abs(now - s) > STAMP_WINDOW_MS) used.delete(s)
    used.add(stamp)
  }

  app.post('/checkCode', async (req, reply) => {
    const phone = text(jsonBody(req).phone)
    if (!PHONE.test(phone)) return fail(reply, 400, '手机号不正确')
    if (state.sms.sendCode(phone) === undefined) {
      reply.header('Retry-After', String(Math.ceil(state.sms.resendInMs(phone) / 1000)))
      return fail(reply, 429, '验证码发送过于频繁，请稍后再试')
    }
    return { status: false, message: '发送成功' }
  })

  // the login body is a short enciphered record: a long one is refused before it is read
  app.post('/newUserLogin', { bodyLimit: ENCIPHERED_BODY_LIMIT }, async (req, reply) => {
    if (req.headers.devicetype !== 'APP') return fail(reply, 407, '登录设备异常')
    const record = decipherJson(req.rawBody ?? req.body)
    if (typeof record !== 'object' || record === null) return fail(reply, 400, '无法解密请求')
    const r = record as Body
    switch (r.authType) {
      case 'validCode': {
        const phone = text(r.userPhone)
        if (!PHONE.test(phone) || !state.sms.checkCode(phone, r.userValidCode)) return fail(reply, 400, '验证码错误')
        // the first code login of an unknown number opens the account
        return userRecord(state.userByPhone(phone) ?? (await newUser(state, phone, null)), req)
      }
      case 'passWord': {
        const user = state.userByPhone(text(r.userPhone))
        if (!user || !(await checkPassword(user, r.passWord))) return fail(reply, 400, '账号或密码错误')
        return userRecord(user, req)
      }
      case 'fingerprintRecognition': {
        const user = state.userById(text(r.userId))
        if (!user) return fail(reply, 404, '用户不存在')
        const id = text(r.fingerprintId)
        const stamp = r.timeStamp
        const now = Date.now()
        if (typeof stamp !== 'number' || Math.abs(now - stamp) > STAMP_WINDOW_MS) return fail(reply, 403, '登录请求已过期')
        if (r.secretKey !== md5(user.userId + id + String(stamp))) return fail(reply, 403, '登录签名不正确')
        if (!id || fingerprints.get(user.userId) !== id) return fail(reply, 400, '该设备未开启指纹登录')
        // a record seen once (a replay) is refused like a stale one
        if (usedStamps.get(id)?.has(stamp)) return fail(reply, 403, '登录请求已使用')
        useStamp(id, stamp, now)
        return userRecord(user, req)
      }
      default:
        return fail(reply, 400, '不支持的登录方式')
    }
  })

  app.post('/bindFingerprint', async (req, reply) => {
    const user = requireA(state, req, reply)
    if (!user) return reply
    const q = req.query as Record<string, string | undefined>
    const id = q.fingerprintId ?? ''
    if (q.fingerprint === '1') {
      if (!id) return fail(reply, 400, '缺少指纹标识')
      fingerprints.set(user.userId, id)
    } else if (q.fingerprint === '0') {
      // only this device's binding goes; another device's stays
      if (id && fingerprints.get(user.userId) === id) fingerprints.delete(user.userId)
    } else {
      return fail(reply, 400, '参数错误')
    }
    return { status: false, message: '操作成功' }
  })

  app.post('/bindUserPhone', async (req, reply) => {
    const b = jsonBody(req)
    const refusal = phoneFormRefusal(state, b)
    if (refusal) return fail(reply, 400, refusal)
    const phone = text(b.userPhone)
    const digest = text(b.passWord)
    let user = state.userByPhone(phone)
    if (user) {
      user.passwordHash = await hashPassword(digest)
      user.passWord = '1'
    } else {
      user = await newUser(state, phone, digest)
    }
    if (text(b.authType)) user.authType = text(b.authType)
    if (!user.userName && text(b.userName)) user.userName = text(b.userName)
    if (!user.userPicture && text(b.userPicture)) user.userPicture = text(b.userPicture)
    return userRecord(user, req)
  })

  app.post('/userRegister', async (req, reply) => {
    const b = jsonBody(req)
    const refusal = phoneFormRefusal(state, b)
    if (refusal) return fail(reply, 400, refusal)
    const phone = text(b.userPhone)
    const digest = text(b.passWord)
    if (state.userByPhone(phone)) return fail(reply, 400, '该手机号已注册')
    await newUser(state, phone, digest)
    return { status: false, message: '注册成功' }
  })

  // ftype 1 changes a password (the old digest must match); ftype 3 sets the first one
  app.post('/updateUserPassWord', async (req, reply) => {
    const user = requireA(state, req, reply)
    if (!user) return reply
    const b = jsonBody(req)
    const digest = text(b.password)
    if (!DIGEST.test(digest)) return fail(reply, 400, '请设置密码')
    if (b.ftype === 1) {
      if (!user.passwordHash) return refused('请先设置密码')
      if (!(await checkPassword(user, b.oldpassword))) return refused('旧密码错误')
    } else if (b.ftype === 3) {
      // a first setting cannot stand in for a change: it would skip the old password
      if (user.passwordHash) return refused('已设置密码，请输入旧密码修改')
    } else {
      return fail(reply, 400, '参数错误')
    }
    user.passwordHash = await hashPassword(digest)
    user.passWord = '1'
    renewToken(user)
    return accountWritten(user, '修改成功', req)
  })

  // true when the number has an account; no session needed
  app.post('/isExistUser', async (req, reply) => {
    const b = jsonBody(req)
    if (b.authType !== 'phone' || typeof b.userPhone !== 'string') return fail(reply, 400, '参数错误')
    return state.userByPhone(b.userPhone) !== undefined
  })

  // the path ends in one blank; the body and the answer are enciphered
  app.post('/updateSecretUserPhone ', { bodyLimit: ENCIPHERED_BODY_LIMIT }, async (req, reply) => {
    const user = requireA(state, req, reply)
    if (!user) return reply
    const record = decipherJson(req.rawBody ?? req.body)
    if (typeof record !== 'object' || record === null || Array.isArray(record)) return fail(reply, 400, '无法解密请求')
    const r = record as Body
    const phone = text(r.userphone)
    if (!PHONE.test(phone)) return replySealed(reply, refused('手机号不正确'))
    // before the code: a refused number does not use the code up
    if (state.userByPhone(phone)) return replySealed(reply, refused('用户已存在'))
    if (!state.sms.checkCode(phone, r.verfyCode)) return replySealed(reply, refused('验证码错误'))
    user.phone = phone
    renewToken(user)
    return replySealed(reply, accountWritten(user, '修改成功', req))
  })
}
