// Key-value storage of JSON values. A value that cannot be read back counts as absent.
import { SEALED_PREFIX } from './secureStore'

export interface KeyValueStorage {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  /** Removes every key of this storage; the sealed records of the secure store stay. */
  clear(): void
}

function parse<T>(text: string | null | undefined): T | undefined {
  if (text == null) return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    return undefined
  }
}

export function createBrowserStorage(store: Storage = window.localStorage): KeyValueStorage {
  return {
    get: <T>(key: string) => parse<T>(store.getItem(key)),
    set: (key, value) => store.setItem(key, JSON.stringify(value)),
    remove: (key) => store.removeItem(key),
    clear() {
      // The secure store shares the browser's storage: its records are not ours to wipe.
      const keys = Array.from({ length: store.length }, (_, i) => store.key(i))
      for (const key of keys) if (key !== null && !key.startsWith(SEALED_PREFIX)) store.removeItem(key)
    },
  }
}

/** In-memory storage for tests; `raw` holds the stored texts. */
export function createMemoryStorage(raw = new Map<string, string>()): KeyValueStorage & { raw: Map<string, string> } {
  return {
    raw,
    get: <T>(key: string) => parse<T>(raw.get(key)),
    set: (key, value) => void raw.set(key, JSON.stringify(value)),
    remove: (key) => void raw.delete(key),
    clear: () => raw.clear(),
  }
}
