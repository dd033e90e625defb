import { ports } from '@/platform/ports'

// Key-value storage: values are kept as JSON; a missing key or a value that is not valid JSON reads as ''.

export function getStorageSync<T = any>(key: string): T | '' {
  let raw: string | null
  try {
    raw = ports().storage.getItem(key)
  } catch {
    return ''
  }
  if (raw === null || raw === undefined) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return ''
  }
}

export function setStorageSync(key: string, value: unknown): void {
  ports().storage.setItem(key, JSON.stringify(value === undefined ? '' : value))
}

export function removeStorageSync(key: string): void {
  ports().storage.removeItem(key)
}

export function clearStorageSync(): void {
  ports().storage.clear()
}

export function getStorageInfoSync(): { keys: string[] } {
  return { keys: ports().storage.keys() }
}
