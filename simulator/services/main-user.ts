// Main service, user side: profile saves (avatar, nickname, ID card), logout, the push switches of a device and the survey.
import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import { requireA } from '../auth'
import type { SimContext } from '../context'
import { SEED_DIR } from '../state'
import { browsePath } from './attachments'
import { visitorOrUser } from './main-app'

/**
 * Answers the signed-in user's profile saves and logout, and the push switches and survey that
 * visitors may use as well. Each route first settles who is calling, then checks the body or
 * query, and only then touches state. Profile data lives on the shared user object, while push
 * switches live in a map inside the plugin, keyed by client id and emptied on reset. Survey
 * answers are checked for shape but not stored.
 */
export interface PushSwitch { fid: string; pushclassifyid: string; pushclassifyname: string; note: string; enable: number }

type Body = Record<string, unknown>
/**
 * Turns a loose request value into a string: missing or null becomes `''`, and a number such as 5
 * becomes `'5'`, so ids compare equal whether sent as number or text.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))
/**
 * Hands back the reply so that a handler can send the error and stop in one `return`.
 */
const fail = (reply: FastifyReply, status: number, message: string) => reply.code(status).send({ status, message })
/**
 * Dots and slashes are excluded, so neither `../a` nor `a.png` counts as a store id.
 */
const STORE_ID = /^[\w-]{1,64}$/

/**
 * Reads and parses the file on every call, so each caller gets fresh objects that it may change
 * without affecting the next one.
 */
function seed<T>(name: string): T {
  return JSON.parse(readFileSync(join(SEED_DIR, name), 'utf8')) as T
}

/**
 * Arrays and null need their own tests because `typeof` calls both of them 'object'.
 */
function record(b: unknown): Body | undefined {
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Body) : undefined
}

/** The avatar of a `photo` text: both ids must be the same store name. */
function photoId(photo: unknown): string | undefined {
  if (typeof photo !== 'string') return undefined
  let p: unknown
  try {
    p = JSON.parse(photo)
  } catch {
    return undefined
  }
  const r = record(p)
  const id = text(r?.storeFileName)
  // The pattern needs at least one character, so a record with both ids missing fails here even
  // though `'' === ''`.
  return r && STORE_ID.test(id) && text(r.ownerID) === id ? id : undefined
}

export const mainUserService: FastifyPluginAsync<SimContext> = async (app, { state }) => {
  /** switches per push client id, made from the seed kinds at a device's first ask */
  let switches = new Map<string, PushSwitch[]>()
  // The helpers below read the variable when called, so replacing the map is enough for them to
  // see the empty one.
  state.onReset(() => {
    switches = new Map()
  })
  const kinds = () => seed<Array<Omit<PushSwitch, 'fid'>>>('push-kinds.json')
  const switchesOf = (clientId: string): PushSwitch[] => {
    let list = switches.get(clientId)
    if (!list) {
      // Fids are numbered from 1 within a client: c1 gets `c1-1`, `c1-2` and so on. The client id
      // in them keeps one device's fid from matching in another's list.
      list = kinds().map((k, i) => ({ fid: `${clientId}-${i + 1}`, ...k }))
      switches.set(clientId, list)
    }
    return list
  }

  // {photo} (a JSON text naming the stored file), {nickname} or {idcardno}
  app.post('/saveUser', async (req, reply) => {
    const user = requireA(state, req, reply)
    if (!user) return reply
    const b = record(req.body)
    // Tests for undefined, not for falsy values, so an empty `idcardno` counts as something to
    // save and clears the stored number.
    if (!b || (b.photo === undefined && b.nickname === undefined && b.idcardno === undefined)) return fail(reply, 400, '参数错误')
    // the app sends what was typed, the empty text included
    if (b.idcardno !== undefined && (typeof b.idcardno !== 'string' || b.idcardno.length > 18)) return fail(reply, 400, '身份证号不正确')
    if (b.photo !== undefined) {
      const id = photoId(b.photo)
      if (!id) return fail(reply, 400, '头像参数错误')
      const host = text(req.headers.host)
      user.userPicture = host ? `${req.protocol}://${host}${browsePath(id)}` : browsePath(id)
    }
    if (b.nickname !== undefined) {
      // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one
      // character towards the 20.
      if (typeof b.nickname !== 'string' || b.nickname === '' || [...b.nickname].length > 20) return fail(reply, 400, '昵称不正确')
      user.userName = b.nickname
    }
    if (typeof b.idcardno === 'string') user.idCardNo = b.idcardno
    return { status: false, message: '保存成功' }
  })

  // the old token stops working; the next login answers a new one
  app.post('/userLogout', async (req, reply) => {
    const user = requireA(state, req, reply)
    if (!user) return reply
    // Overwriting the token is the whole logout: 12 random bytes give 24 hex digits, and the old
    // value no longer belongs to the user.
    user.token = `main-${user.userId}-${randomBytes(12).toString('hex')}`
    return { status: false, message: '退出成功' }
  })

  app.get('/push/findPushOnOffType', async (req, reply) => {
    if (!visitorOrUser(state, req, reply)) return reply
    const clientId = text((req.query as Body).clientId)
    if (!clientId) return fail(reply, 400, 'clientId 不能为空')
    return switchesOf(clientId).map((s) => ({ ...s }))
  })

  app.post('/push/submitPushOnOffType', async (req, reply) => {
    if (!visitorOrUser(state, req, reply)) return reply
    const b = record(req.body) ?? {}
    const clientId = text(b.clientid)
    // `switchesOf` makes the list when needed, so a device can submit `c1-1` without having asked
    // for its switches first.
    const target = clientId ? switchesOf(clientId).find((s) => s.fid === text(b.fid)) : undefined
    if (!target || text(b.pushclassifyid) !== target.pushclassifyid) return fail(reply, 400, '推送设置不存在')
    if (b.enable !== 0 && b.enable !== 1) return fail(reply, 400, '参数错误')
    // `target` is the object held in the map, so this assignment is the save; the find route hands
    // out copies.
    target.enable = b.enable
    return { status: false, message: '设置成功' }
  })

  // the survey needs no session
  app.get('/app/getQuestionnaire', async (req, reply) => {
    if (!visitorOrUser(state, req, reply)) return reply
    return seed<unknown[]>('questionnaire.json')
  })

  app.post('/app/submitQuestionnaire', async (req, reply) => {
    if (!visitorOrUser(state, req, reply)) return reply
    const b = req.body
    // The body must be a bare array whose elements are objects with a string `fquestionid`; an
    // empty array is accepted.
    if (!Array.isArray(b) || !b.every((a) => record(a) && typeof (a as Body).fquestionid === 'string')) return fail(reply, 400, '问卷格式不正确')
    return { status: false, message: '提交成功' }
  })
}
