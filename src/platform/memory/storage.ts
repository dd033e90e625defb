/*
 * Keeps string pairs in a Map seeded from a copy of init's entries; a missing key reads as null.
 */
import type { StoragePort } from '../ports'

export function createMemoryStorage(init: Record<string, string> = {}): StoragePort {
  const m = new Map(Object.entries(init))
  return {
    getItem: (k) => (m.has(k) ? (m.get(k) as string) : null),
    setItem: (k, v) => { m.set(k, String(v)) },
    removeItem: (k) => { m.delete(k) },
    clear: () => m.clear(),
    keys: () => [...m.keys()],
  }
}
