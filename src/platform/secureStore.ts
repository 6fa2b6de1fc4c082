// Storage for secrets (the login token, the chat ticket). In the browser every value is
// sealed with AES-GCM under a key that WebCrypto generated as non-extractable and that only
// IndexedDB holds, so the stored text never shows the secret.

export interface SecureStore {
  get<T = unknown>(key: string): Promise<T | undefined>
  set(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
}

/** Where the sealing key lives between runs. */
export interface KeyHolder {
  load(): Promise<CryptoKey | undefined>
  save(key: CryptoKey): Promise<void>
}

/** Sealed records are kept in the browser's local storage under this prefix. */
export const SEALED_PREFIX = 'secure:'
const PREFIX = SEALED_PREFIX

function toBase64(bytes: Uint8Array): string {
  let text = ''
  for (const b of bytes) text += String.fromCharCode(b)
  return btoa(text)
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text)
  const bytes = new Uint8Array(raw.length)
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i)
  return bytes
}

export function createWebCryptoSecureStore(
  holder: KeyHolder,
  store: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>,
  subtle: SubtleCrypto = crypto.subtle,
): SecureStore {
  let keyPromise: Promise<CryptoKey> | undefined
  const key = () =>
    (keyPromise ??= (async () => {
      const kept = await holder.load()
      if (kept) return kept
      const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      await holder.save(made)
      return made
    })())

  return {
    async get<T>(name: string): Promise<T | undefined> {
      const sealed = store.getItem(PREFIX + name)
      if (!sealed) return undefined
      try {
        const [iv, data] = sealed.split('.').map(fromBase64)
        const plain = await subtle.decrypt({ name: 'AES-GCM', iv }, await key(), data)
        return JSON.parse(new TextDecoder().decode(plain)) as T
      } catch {
        return undefined
      }
    },
    async set(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const plain = new TextEncoder().encode(JSON.stringify(value))
      const data = new Uint8Array(await subtle.encrypt({ name: 'AES-GCM', iv }, await key(), plain))
      store.setItem(PREFIX + name, `${toBase64(iv)}.${toBase64(data)}`)
    },
    async remove(name) {
      store.removeItem(PREFIX + name)
    },
  }
}

/** Keeps the sealing key in IndexedDB, which stores a CryptoKey without exposing its bytes. */
export function createIndexedDbKeyHolder(dbName = 'pelora-keys'): KeyHolder {
  const open = () =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(dbName, 1)
      req.onupgradeneeded = () => req.result.createObjectStore('keys')
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    })
  const inStore = <T>(mode: IDBTransactionMode, act: (s: IDBObjectStore) => IDBRequest<T>) =>
    open().then(
      (db) =>
        new Promise<T>((resolve, reject) => {
          const req = act(db.transaction('keys', mode).objectStore('keys'))
          req.onsuccess = () => resolve(req.result)
          req.onerror = () => reject(req.error)
        }),
    )
  return {
    load: () => inStore<CryptoKey | undefined>('readonly', (s) => s.get('seal')),
    save: (k) => inStore('readwrite', (s) => s.put(k, 'seal')).then(() => undefined),
  }
}

export function createMemorySecureStore(): SecureStore & { values: Map<string, unknown> } {
  const values = new Map<string, unknown>()
  return {
    values,
    get: async <T>(key: string) => values.get(key) as T | undefined,
    set: async (key, value) => void values.set(key, structuredClone(value)),
    remove: async (key) => void values.delete(key),
  }
}
