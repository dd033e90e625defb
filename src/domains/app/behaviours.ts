// Small behaviours many pages share under the same names: the login gate, the phone call, the chat
// opener, the way home, random ids, the session reload and the share-sheet toggle.
import { ref, type Ref } from 'vue'
import { ports } from '@/platform/ports'
import { navigateTo, reLaunch, showToast } from '@/runtime'
import { hotlineNumber, IM_SERVER_URL } from '@/settings'
import { cloudCode, cloudMessage, credA, request, requireCloudToken } from '@/request'
import checkToken, { type LoginStatus } from '@/domains/account/checkToken'
import { openLoginPage } from '@/domains/account/loginPage'
import { permision } from './permision'
import { recordParam } from '@/base/values'

const CHAT_ROUTE = '/pages/message/chatList'

// ---- login gate -------------------------------------------------------------------------------

/**
 * - 'open' (most pages): toast "请先登录!" and open the login page on top 1000 ms later
 * - 'replace' (chat session list): the same, but the login page replaces the current page
 * - 'notice' (settings page): toast "您还未登录!" only
 * - 'check' (activity and article detail): ask the login check and ignore its answer
 */
export type LoginGateVariant = 'open' | 'replace' | 'notice' | 'check'

export function hasToken(): boolean {
  return credA() !== ''
}

export interface LoginGateOptions {
  /** handed to the login page (the order list opens it with "true") */
  forcedLogin?: 'true' | '1'
}

/** True when a token is stored; otherwise tells the user (by variant) and returns false. */
export function isLogin(variant: LoginGateVariant = 'open', opts: LoginGateOptions = {}): boolean {
  if (variant === 'check') {
    void checkToken.isLogin()
    return hasToken()
  }
  if (hasToken()) return true
  if (variant === 'notice') {
    showToast({ title: '您还未登录!', icon: 'none', duration: 1500 })
    return false
  }
  showToast({ title: '请先登录!', icon: 'none', duration: 1500 })
  // opens even when the user leaves the page meanwhile
  setTimeout(() => void openLoginPage({ replace: variant === 'replace', forcedLogin: opts.forcedLogin }), 1000)
  return false
}

// ---- phone call -------------------------------------------------------------------------------

async function dial(number: unknown): Promise<boolean> {
  const granted = await permision.premissionCheck('CALL_PHONE')
  if (granted !== 1) return false
  const n = number === undefined || number === null ? '' : String(number)
  if (!n) return false
  try {
    ports().dialler.call(n)
    return true
  } catch {
    return false
  }
}

/**
 * Dials after "CALL_PHONE" is granted; never shows a message. Without an argument it dials the
 * hotline (pages with a `phoneNumber` field pass that field, which starts as the hotline); with a
 * number it dials that number, and nothing when it is empty.
 */
export function call(...args: [number?: string | null]): Promise<boolean> {
  return dial(args.length === 0 ? hotlineNumber : args[0])
}

/** The two-argument form: the phone of a list row (`creatorPhone`, `fmobilephone` or `userPhone`). */
export function callRecord(
  _index: number,
  record: Record<string, unknown> | null | undefined,
  field: 'creatorPhone' | 'fmobilephone' | 'userPhone',
): Promise<boolean> {
  return dial(record?.[field])
}

// ---- chat opener ------------------------------------------------------------------------------

export interface ChatEntry { proID?: unknown; name: string; id?: unknown; [k: string]: unknown }

function chatUrl(entry: Record<string, unknown>, type?: string): string {
  // one URI component, so a "&", "#" or "=" in a subject never cuts the record
  const info = 'info=' + recordParam(entry)
  return CHAT_ROUTE + '?' + info + (type ? '&type=' + type : '')
}

/**
 * Opens the session list on top: without an entry the list alone; with an entry (a subject
 * {proID, name}) as `info`; with a `type` ("plus": the membership tab's adviser record) as well.
 */
export function toChat(entry?: Record<string, unknown> | null, type?: string): Promise<boolean> {
  if (!entry) return navigateTo(CHAT_ROUTE)
  return navigateTo(chatUrl(entry, type))
}

export const ADVISER_LOOKUP_PATH = '/message/chatuser/getMyChatIdByUserId'

// chat ids of advisers the services named in this run: the session list starts a session only
// with one of them (or a party of its own sessions), never with an id a route merely carries
const knownPeers = new WeakMap<object, Set<string>>()
const peerText = (v: unknown): string => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : '')

function peers(): Set<string> {
  const p = ports()
  let set = knownPeers.get(p)
  if (!set) knownPeers.set(p, (set = new Set()))
  return set
}

/** Notes a chat id the services gave as an adviser's or service's. */
export function vouchChatPeer(id: unknown): void {
  const t = peerText(id)
  if (t) peers().add(t)
}

/** Whether the services named this chat id as an adviser's in this run. */
export function isVouchedChatPeer(id: unknown): boolean {
  const t = peerText(id)
  return !!t && peers().has(t)
}

/**
 * The chat with the adviser in charge: looks the adviser's chat identity up by their app user id
 * and opens the one-to-one chat ("currentsale"); a refusal opens the session list alone, an ended
 * session ends quietly. It shows no indicator and hides none: the session list's "连接客服中" stays
 * until its conversation opens.
 */
export async function toChatAdviser(subject: { proID?: unknown; name: string }, adviserUserId: unknown): Promise<void> {
  try {
    if (!requireCloudToken()) return
    const entry: ChatEntry = { proID: subject.proID, name: subject.name }
    const res = await request({
      base: IM_SERVER_URL,
      path: ADVISER_LOOKUP_PATH,
      data: { userId: adviserUserId === undefined || adviserUserId === null ? '' : String(adviserUserId) },
      auth: 'B',
    })
    if (res.status !== 200) return
    const code = cloudCode(res.data)
    if (code === undefined || code === 401) return
    if (code === 200) {
      const msg = (res.data as { msg?: unknown }).msg
      entry.id = msg && typeof msg === 'object' ? (msg as { id?: unknown }).id : undefined
      vouchChatPeer(entry.id)
      await navigateTo(chatUrl(entry, 'currentsale'))
      return
    }
    showToast({ title: '失败' + cloudMessage(res.data), icon: 'none' })
    await navigateTo(chatUrl(entry))
  } catch {
    // no reply: nothing to tell
  }
}

// ---- way home ---------------------------------------------------------------------------------

export function backHome(): Promise<boolean> {
  return reLaunch('/pages/home/home')
}

// ---- random ids -------------------------------------------------------------------------------

function randomUint16(): number {
  return crypto.getRandomValues(new Uint16Array(1))[0]
}

/** Four lower-case hex digits: a number in [65536, 131072) in hex without its leading "1". */
export function S4(): string {
  return (0x10000 + randomUint16()).toString(16).substring(1)
}

/** 8-4-4-4-12 lower-case hex digits made of S4 pieces (share ids; no version digit). */
export function guid(): string {
  return S4() + S4() + '-' + S4() + '-' + S4() + '-' + S4() + '-' + S4() + S4() + S4()
}

/** The "xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx" form (stored file names): "4" 15th, "y" one of 8-b. */
export function guidPattern(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32))
  let i = 0
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = bytes[i++] & 0xf
    return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16)
  })
}

// ---- session reload ---------------------------------------------------------------------------

export interface SessionReload {
  /** "forcerefresh" on the "我的" tab */
  mode?: string
  /** on 200 */
  valid?: () => void
  /** on any other answer */
  invalid?: () => void
  /** whatever the answer */
  always?: () => void
}

/** Asks the login check, then runs the page's follow-up by the answer. */
export async function getUserByToken(then: SessionReload = {}): Promise<LoginStatus> {
  const status = await checkToken.isLogin(then.mode)
  try {
    if (status === 200) then.valid?.()
    else then.invalid?.()
    then.always?.()
  } catch (err) {
    console.error('getUserByToken follow-up failed', err)
  }
  return status
}

// ---- share-sheet toggle -----------------------------------------------------------------------

/** `shareshow` for the share sheet's `show`; `togle` closes it (the sheet's event), `flip` is the title-bar button. */
export function useShareToggle(): { shareshow: Ref<boolean>; togle: () => void; flip: () => void } {
  const shareshow = ref(false)
  return {
    shareshow,
    togle: () => { shareshow.value = false },
    flip: () => { shareshow.value = !shareshow.value },
  }
}
