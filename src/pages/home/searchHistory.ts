// The search history on the phone: the last nine search texts, newest first, no two alike.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/runtime'

export const HISTORY_KEY = 'search:history'
export const HISTORY_LIMIT = 9

export interface HistoryEntry { name: string }

/** The stored history; anything but a list of such records reads as the records it holds. */
export function readHistory(): HistoryEntry[] {
  const stored: unknown = getStorageSync(HISTORY_KEY)
  if (!Array.isArray(stored)) return []
  return stored.filter((e): e is HistoryEntry => !!e && typeof e === 'object' && typeof (e as HistoryEntry).name === 'string')
}

/** Puts `text` first, dropping its older entry and what lies beyond the limit. */
export function saveHistory(text: string): void {
  const list = readHistory()
  const at = list.findIndex((e) => e.name === text)
  if (at >= 0) list.splice(at, 1)
  list.unshift({ name: text })
  setStorageSync(HISTORY_KEY, list.slice(0, HISTORY_LIMIT))
}

export function clearHistory(): void {
  removeStorageSync(HISTORY_KEY)
}
