// The session list's rows: what the service lists, and the summary line under each title.
import { shownValue } from '@/base/values'

/** A `chatsession` as listed; any field may be missing. */
export interface ChatSessionRow {
  id?: unknown
  chatId?: unknown
  chatName?: unknown
  chatPhoto?: unknown
  chatType?: unknown
  toId?: unknown
  lastMsg?: unknown
  msgType?: unknown
  lastTime?: unknown
  unreadCount?: unknown
  [k: string]: unknown
}

/** "暂无消息" without a last message, whatever its type; the text of a text message; "附件" for any other. */
export function chatSummary(row: ChatSessionRow): string {
  const last = shownValue(row.lastMsg)
  if (!last) return '暂无消息'
  return row.msgType === 'txt' ? last : '附件'
}
