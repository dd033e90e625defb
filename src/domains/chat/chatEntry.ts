// The ways into the chat: the session list with a subject, the adviser in charge, and the chat
// ids the services vouched for.
import { ports } from '@/platform/ports'
import { navigateTo, showToast } from '@/runtime'
import { IM_SERVER_URL } from '@/settings'
import { cloudCode, cloudMessage, request, requireCloudToken } from '@/request'
import { recordParam } from '@/base/values'

const CHAT_ROUTE = '/pages/message/chatList'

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
