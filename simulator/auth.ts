// Credential checks of the services and the reply shapes that go with them.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import type { FastifyReply } from 'fastify'
import type { SimState, SimUser } from './state'

export interface HasHeaders {
  headers: Record<string, string | string[] | undefined>
}

function authorization(req: HasHeaders): string {
  const v = req.headers.authorization
  return typeof v === 'string' ? v : ''
}

/** Form A: the whole Authorization value is the user's main-service token. */
export function userByA(state: SimState, req: HasHeaders): SimUser | undefined {
  const value = authorization(req)
  return value ? state.users.find((u) => u.token === value) : undefined
}

/** Forms H and B: tokenHead + cloudToken, or "Bearer " + cloudToken. */
export function userByCloud(state: SimState, req: HasHeaders): SimUser | undefined {
  const value = authorization(req)
  if (!value) return undefined
  return state.users.find(
    (u) => u.cloudToken !== '' && (value === u.tokenHead + u.cloudToken || value === 'Bearer ' + u.cloudToken),
  )
}

export const SESSION_ENDED = '登录已失效，请重新登录'

/** Main and CRM services: an ended session is HTTP 401. */
export function mainUnauthorized(reply: FastifyReply, message = SESSION_ENDED): FastifyReply {
  return reply.code(401).send({ status: 401, message })
}

export function cloudOk<T extends Record<string, unknown>>(payload?: T): { code: 200 } & T {
  return { code: 200, ...(payload ?? ({} as T)) }
}

/** The cloud envelope of a refusal; the text goes in both `msg` and `message`, as readers differ. */
export function cloudFail(code: number, message: string): { code: number; msg: string; message: string } {
  return { code, msg: message, message }
}

/** Cloud service: an ended session is HTTP 200 with `code` 401. */
export function cloudUnauthorized(reply: FastifyReply, message = SESSION_ENDED): FastifyReply {
  return reply.code(200).send(cloudFail(401, message))
}

/** The user of form A, or undefined after answering 401. */
export function requireA(state: SimState, req: HasHeaders, reply: FastifyReply): SimUser | undefined {
  const user = userByA(state, req)
  if (!user) mainUnauthorized(reply)
  return user
}

/** The user of form H or B, or undefined after answering the cloud 401. */
export function requireCloud(state: SimState, req: HasHeaders, reply: FastifyReply): SimUser | undefined {
  const user = userByCloud(state, req)
  if (!user) cloudUnauthorized(reply)
  return user
}

// Passwords: the app sends an MD5 digest; the seed keeps only a salted scrypt hash of it.
// The hash runs on the thread pool, so a burst of logins does not hold other requests.
const hashing = new Set<Promise<unknown>>()

function scryptAsync(digest: string, salt: Buffer, length: number): Promise<Buffer> {
  const work = new Promise<Buffer>((resolve, reject) => {
    scrypt(digest, salt, length, (err, key) => (err ? reject(err) : resolve(key)))
  })
  hashing.add(work)
  const done = () => hashing.delete(work)
  work.then(done, done)
  return work
}

/** Waits for the password hashes under way (they finish in real time, whatever the test clock
 * does); true when there were any. */
export async function hashesSettled(): Promise<boolean> {
  if (hashing.size === 0) return false
  while (hashing.size > 0) await Promise.allSettled([...hashing])
  return true
}

export async function hashPassword(digest: string, salt: Buffer = randomBytes(16)): Promise<string> {
  return `scrypt$${salt.toString('hex')}$${(await scryptAsync(digest, salt, 32)).toString('hex')}`
}

export async function checkPassword(user: SimUser, digest: unknown): Promise<boolean> {
  if (!user.passwordHash || typeof digest !== 'string' || digest === '') return false
  const [kind, saltHex, hashHex] = user.passwordHash.split('$')
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  if (expected.length === 0) return false
  const actual = await scryptAsync(digest, Buffer.from(saltHex, 'hex'), expected.length)
  return timingSafeEqual(actual, expected)
}
