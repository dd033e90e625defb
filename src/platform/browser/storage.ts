/*
 * Maps the storage port onto a Storage object by adding a prefix to each key on the way in and
 * cutting it off when keys are listed.
 */
import type { StoragePort } from '../ports'

export const STORAGE_PREFIX = 'tolvane:'

/** localStorage under a prefix, so clear() leaves other keys of the origin alone. */
export function createBrowserStorage(store: Storage = localStorage, prefix = STORAGE_PREFIX): StoragePort {
  const keys = (): string[] => {
    const out: string[] = []
    for (let i = 0; i < store.length; i++) {
      const k = store.key(i)
      if (k !== null && k.startsWith(prefix)) out.push(k.slice(prefix.length))
    }
    return out
  }
  return {
    getItem: (key) => store.getItem(prefix + key),
    setItem: (key, value) => store.setItem(prefix + key, value),
    removeItem: (key) => store.removeItem(prefix + key),
    // keys() returns a finished array, so removals cannot shift the indexes its loop counts by.
    clear: () => { for (const k of keys()) store.removeItem(prefix + k) },
    keys,
  }
}
