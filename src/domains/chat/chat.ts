// The adviser chat's records: socket frames, display rows, the stored user, correlation ids and
// the own chat identity. Every chat page builds its frames here, so the wire form stays one.
//
// `@/domains/chat/chat`: `CHAT` (`getMessage`, `getShowMessage`, `getUser`, `getUUID`), `sameId(a, b)`
// (ids compare loosely: 12 and "12"), `isMine(isMe)` (1 or "1"), `fromUserInfo()` / `ownChatId()`
// (the stored own chat record and its id), `getMyChatUserId(userId)` (the own identity lookup;
// stores `FromUserInfo` only from a record under `code` 200).
import { getStorageSync, removeStorageSync, setStorageSync } from '@/runtime'
import { ports, type Ports } from '@/platform/ports'
import { IM_SERVER_URL } from '@/settings'
import { authInfo, request } from '@/request'
import { guidPattern } from '@/base/ids'
import { isRecord } from '@/base/values'

/** A chat-user id as the service gives it: a number or a text. */
export type ChatId = string | number

/** The ten fields of a chat record, in the order the frame carries them. */
export interface ChatRecord {
  id: unknown
  fromId: unknown
  toId: unknown
  msg: unknown
  msgType: unknown
  fromName: unknown
  fromAvatar: unknown
  chatId: unknown
  chatType: unknown
  /** absent in frames built without it */
  extra?: unknown
}

export interface ChatFrame {
  type: number
  chatRecord: ChatRecord
  /** a fresh id of every frame the phone builds */
  ext: string
}

/** One message as the conversation list draws it; never sent. */
export interface ShowMessage {
  id: unknown
  isMe: unknown
  fromAvatar: unknown
  msgType: unknown
  msg: unknown
  readStatus: unknown
  chatType: unknown
  sendStatus: unknown
  chatId: unknown
  sendTime: unknown
  toId: unknown
  fromId: unknown
  fromName: unknown
  extra: unknown
  uid: unknown
}

const given = (v: unknown): unknown => (v === undefined ? null : v)

function getMessage(
  type: number,
  fromId: unknown,
  fromName: unknown,
  fromAvatar: unknown,
  toId: unknown,
  msg: unknown,
  id: unknown,
  chatId: unknown,
  chatType: unknown,
  msgType: unknown,
  extra?: unknown,
): ChatFrame {
  const chatRecord: ChatRecord = {
    id: given(id),
    fromId: given(fromId),
    toId: given(toId),
    msg: given(msg),
    msgType: given(msgType),
    fromName: given(fromName),
    fromAvatar: given(fromAvatar),
    chatId: given(chatId),
    chatType: given(chatType),
  }
  if (extra !== undefined) chatRecord.extra = extra
  return { type, chatRecord, ext: getUUID() }
}

function getShowMessage(
  id: unknown,
  isMe: unknown,
  fromAvatar: unknown,
  msgType: unknown,
  msg: unknown,
  readStatus: unknown,
  chatType: unknown,
  sendStatus: unknown,
  chatId: unknown,
  sendTime: unknown,
  toId: unknown,
  fromId: unknown,
  fromName: unknown,
  extra?: unknown,
): ShowMessage {
  return {
    id, isMe, fromAvatar, msgType, msg, readStatus, chatType, sendStatus, chatId, sendTime, toId, fromId, fromName,
    extra: given(extra),
    uid: fromId,
  }
}

/** The stored login record (Auth_info), or '' when none is stored. */
function getUser(): Record<string, unknown> | '' {
  const info: unknown = getStorageSync('Auth_info')
  return isRecord(info) ? info : ''
}

/** A random version-4 UUID text (36 characters, lower-case). */
function getUUID(): string {
  return guidPattern()
}

export const CHAT = { getMessage, getShowMessage, getUser, getUUID }

/** Ids compare loosely, as the service mixes numbers and texts: 12 and "12" are one id. */
export function sameId(a: unknown, b: unknown): boolean {
  const ok = (v: unknown) => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))
  return ok(a) && ok(b) && String(a) === String(b)
}

/** The side of a row: the user's own message when `isMe` is 1, as a number or a text. */
export function isMine(isMe: unknown): boolean {
  return isMe === 1 || isMe === '1'
}

/** The user's own chat record as stored under FromUserInfo, or null. */
export function fromUserInfo(): Record<string, unknown> | null {
  const v: unknown = getStorageSync(OWN_CHAT_KEY)
  return isRecord(v) ? v : null
}

export const OWN_CHAT_KEY = 'FromUserInfo'

// the app user whose lookup stored FromUserInfo in this run: a record left by another user (or
// by an earlier run) never names the sender
const identityOwner = new WeakMap<Ports, string>()

const userText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The own chat record only when it was looked up for the user logged in now; else null. */
export function myChatIdentity(): Record<string, unknown> | null {
  const me = userText(authInfo()?.userId)
  const info = fromUserInfo()
  return me && info && identityOwner.get(ports()) === me ? info : null
}

/** The session has ended: the own chat record goes with it. */
export function forgetOwnIdentity(): void {
  removeStorageSync(OWN_CHAT_KEY)
  identityOwner.delete(ports())
}

/** `id` of the stored FromUserInfo, null when there is none. */
export function ownChatId(): unknown {
  return given(fromUserInfo()?.id)
}

/**
 * Looks up the user's own chat identity by app user id (credential A). Only a record under
 * `code` 200 replaces FromUserInfo: a refusal carries an error text in `msg`. Resolves with the
 * record, or null on a refusal or without a reply; never rejects. `fresh` (a login) first drops
 * the stored record, so a failed lookup leaves none of another user's behind.
 */
export function getMyChatUserId(userId: unknown, opts: { fresh?: boolean } = {}): Promise<Record<string, unknown> | null> {
  const id = userText(userId)
  if (opts.fresh) forgetOwnIdentity()
  const p = ports()
  return request({ base: IM_SERVER_URL, path: '/message/chatuser/getMyChatIdByUserId', data: { userId: id }, auth: 'A' }).then(
    (res) => {
      const env = res.data
      if (isRecord(env) && env.code === 200 && isRecord(env.msg)) {
        setStorageSync(OWN_CHAT_KEY, env.msg)
        identityOwner.set(p, id)
        return env.msg
      }
      return null
    },
    () => null,
  )
}
