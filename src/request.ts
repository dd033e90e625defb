// Requests to the agency's services: the credential forms, address joining, bodies, the reply
// conventions of the main, CRM and cloud services, the session reset and the shared $request.
//
// `@/request`: `request({ base, path, method, data, auth: 'A' | 'H' | 'B' | 'none' | { value },
// headers })` → `{ status, data }` (rejects only when no reply arrives: add `.catch(() =>
// undefined)`), `$request(path, data, method)` (resolves on 200 only; add `.catch` too),
// `credA/credH/credB`, `requireCloudToken()`, `cloudOk`, `cloudMessage`, `sessionReset('orderList'
// | 'asset' | 'mine', reply)`.
//
// The chat follows the user logged in: `announceSessionEnd()` / `announceSessionStart(userId)` of
// `@/request` say `SESSION_ENDED` / `SESSION_STARTED` on the bus (`sessionReset`, `$request`'s 401,
// the deletion application, the login and binding pages); `@/domains/chat/socket` closes the connection
// as logout does on an end or a login of another user, and drops frames once the user logged in is
// not the connection's. `myChatIdentity()` of `@/domains/chat/chat` is the own chat record only when it
// was looked up for that user in this run (a send without it fails); `getMyChatUserId(userId, {
// fresh: true })` (the login) drops the stored one first; logout removes `FromUserInfo`.
import { ports, type HttpMethod } from '@/platform/ports'
import {
  $emit, clearStorageSync, getStorageSync, removeStorageSync, showToast, switchTab,
} from '@/runtime'
import { commonHost, NETWORK_TIMEOUT } from '@/settings'
import { isRecord } from '@/base/values'

// ---- credentials ------------------------------------------------------------------------------

interface AuthInfo { tokenHead?: unknown; cloudToken?: unknown; userId?: unknown; [k: string]: unknown }

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** The stored Auth_info record, or null when none is stored. */
export function authInfo(): AuthInfo | null {
  const info = getStorageSync<AuthInfo>('Auth_info')
  return isRecord(info) ? (info as AuthInfo) : null
}

/** The cloud token of Auth_info, '' when there is none. */
export function cloudToken(): string {
  return text(authInfo()?.cloudToken)
}

/** Form A: the stored main-service token as it is. */
export function credA(): string {
  return text(getStorageSync('Auth_Token'))
}

/** Form H: tokenHead directly followed by cloudToken; '' without a cloud token. */
export function credH(): string {
  const info = authInfo()
  const token = text(info?.cloudToken)
  return token ? text(info?.tokenHead) + token : ''
}

/** Form B: "Bearer " and the cloud token; '' without one. */
export function credB(): string {
  const token = cloudToken()
  return token ? 'Bearer ' + token : ''
}

export type CredentialForm = 'A' | 'H' | 'B' | 'none'

export function credential(form: CredentialForm): string {
  switch (form) {
    case 'A': return credA()
    case 'H': return credH()
    case 'B': return credB()
    default: return ''
  }
}

export const CLIENT_INFO_FAULT = '客户信息异常，请先联系客服处理'

/**
 * The cloud token before a call that needs form H or B. Without one the user is told to contact
 * the service and '' comes back: the caller then sends nothing.
 */
export function requireCloudToken(): string {
  const token = cloudToken()
  if (!token) showToast({ title: CLIENT_INFO_FAULT, icon: 'none' })
  return token
}

// ---- addresses and bodies ---------------------------------------------------------------------

/** Base and path with exactly one "/" between them (none added to an empty path). */
export function joinUrl(base: string, path: string): string {
  if (!path) return base
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

function queryValue(v: unknown): string {
  if (v === null) return ''
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

/** A GET's data as query pairs, each value one URI component; undefined fields are left out. */
export function toQuery(data: Record<string, unknown> | null | undefined): string {
  if (!data) return ''
  return Object.entries(data)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(queryValue(v)))
    .join('&')
}

// a path that carries its own query is sent as written; the data's pairs follow it
function withQuery(url: string, data: unknown): string {
  const q = isRecord(data) ? toQuery(data) : ''
  if (!q) return url
  return url + (url.includes('?') ? (/[?&]$/.test(url) ? '' : '&') : '?') + q
}

export interface RequestOptions {
  /** a service base from the settings */
  base: string
  path?: string
  method?: HttpMethod
  /** GET: the query; otherwise the body (a record as JSON, or a bare text) */
  data?: unknown
  /** the credential form, or a ready Authorization value */
  auth?: CredentialForm | { value: string }
  headers?: Record<string, string>
}

export interface Reply<T = unknown> { status: number; data: T }

/**
 * One call: resolves with the HTTP status and the body (parsed JSON, else the text) whatever the
 * status; rejects only when no reply arrives. Never throws at the call.
 */
export function request<T = unknown>(opts: RequestOptions): Promise<Reply<T>> {
  return new Promise<Reply<T>>((resolve, reject) => {
    const method = opts.method ?? 'GET'
    const headers: Record<string, string> = { 'Content-Type': 'application/json', ...opts.headers }
    const auth = opts.auth ?? 'none'
    if (typeof auth === 'object') headers.Authorization = auth.value
    else if (auth !== 'none') headers.Authorization = credential(auth)
    let url = joinUrl(opts.base, opts.path ?? '')
    let body: unknown
    if (method === 'GET') url = withQuery(url, opts.data)
    else body = opts.data
    ports()
      .http.request({ url, method, headers, body, timeoutMs: NETWORK_TIMEOUT })
      .then((res) => resolve({ status: res.status, data: res.data as T }), reject)
  })
}

// ---- replies ----------------------------------------------------------------------------------

export interface CloudEnvelope {
  code?: unknown
  msg?: unknown
  data?: unknown
  page?: { list?: unknown; totalCount?: unknown } | null
  message?: unknown
  [k: string]: unknown
}

function envelope(reply: unknown): CloudEnvelope | null {
  return isRecord(reply) ? (reply as CloudEnvelope) : null
}

/** The envelope's `code`, or undefined when the reply is not an envelope with a numeric code. */
export function cloudCode(reply: unknown): number | undefined {
  const code = envelope(reply)?.code
  return typeof code === 'number' ? code : undefined
}

/** Success of a cloud call that takes 200 or 0. */
export function cloudOk(reply: unknown): reply is CloudEnvelope {
  const code = cloudCode(reply)
  return code === 200 || code === 0
}

/** The cloud service says the session has ended. */
export function cloudSessionEnded(reply: unknown): boolean {
  return cloudCode(reply) === 401
}

/** The error text of a cloud reply: `message`, else a text `msg`, else ''. */
export function cloudMessage(reply: unknown): string {
  const e = envelope(reply)
  if (!e) return ''
  if (e.message !== undefined && e.message !== null) return String(e.message)
  return typeof e.msg === 'string' ? e.msg : ''
}

/** The `message` of a main or CRM reply, to show on a refusal; '' without one. */
export function replyMessage(reply: unknown): string {
  return isRecord(reply) ? text(reply.message) : ''
}

/** Success of an account write of the main service: a false or empty `status`. */
export function accountOk(reply: unknown): boolean {
  const e = envelope(reply)
  return !!e && !e.status
}

// ---- session reset ----------------------------------------------------------------------------

export const SESSION_KEYS = ['Auth_Token', 'Auth_info', 'fingerKey', 'realPassWord', 'TokenDate'] as const

/** Bus events of the session: whoever holds the user's connections listens (the chat socket). */
export const SESSION_ENDED = 'sessionEnded'
/** a login, with the user's id */
export const SESSION_STARTED = 'sessionStarted'

/** What a session's end asks for besides: `login`, the login page (boot.ts opens it). */
export interface SessionEnd { login?: boolean }

/** Says on the bus that the session has ended; call it after the session's keys are gone. */
export function announceSessionEnd(end: SessionEnd = {}): void {
  $emit(SESSION_ENDED, end)
}

/** Says on the bus that a user has logged in (after the new session's keys are stored). */
export function announceSessionStart(userId: unknown): void {
  $emit(SESSION_STARTED, userId)
}

/**
 * A cloud `code` 401: the session keys go. The order lists then show the reply's message and
 * switch to "我的" after 500 ms; the asset and case pages show "登录失效" and switch to the home
 * tab; the "我的" tab only removes the keys.
 */
export function sessionReset(variant: 'orderList' | 'asset' | 'mine', reply?: unknown): void {
  for (const key of SESSION_KEYS) removeStorageSync(key)
  announceSessionEnd()
  if (variant === 'mine') return
  const title = variant === 'asset' ? '登录失效' : cloudMessage(reply)
  const tab = variant === 'asset' ? '/pages/home/home' : '/pages/user/mine'
  showToast({ title, icon: 'none' })
  setTimeout(() => void switchTab(tab), 500)
}

// ---- $request ---------------------------------------------------------------------------------

/** The credential $request sends for a path: the first test wins. */
export function credentialForPath(path: string): string {
  if (path.includes('kwpd-cloud')) return credH()
  if (path.includes('aliyun-service')) return credA()
  return ''
}

/**
 * The shared read helper: a path on the services' common host (with its service prefix).
 * Resolves with the body on HTTP 200. On 401 it asks for the login page (opened once, however many
 * replies say so at the same time) and clears the whole storage, and stays unsettled; it stays unsettled on any other status too; it rejects on a transport failure.
 */
export function $request<T = any>(path = '', data: unknown = {}, method: HttpMethod = 'GET'): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    request<T>({ base: commonHost, path, method, data, auth: { value: credentialForPath(path) } }).then((res) => {
      if (res.status === 200) resolve(res.data)
      else if (res.status === 401) {
        clearStorageSync()
        announceSessionEnd({ login: true })
      }
    }, reject)
  })
}
