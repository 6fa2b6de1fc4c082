/*
 * Runs the WebCrypto secure store on an in-memory key holder and text store, so that a second
 * store built on the same pair stands for a later run of the app. Between calls the tests look at
 * the sealed text, or change it, directly in the map, and then expect a read to give the value
 * back or undefined. The last test checks the same absent-value rule for the plain key-value
 * storage.
 */
import { describe, expect, it } from 'vitest'
import { createWebCryptoSecureStore, type KeyHolder } from './secureStore'
import { createMemoryStorage } from './storage'

function memoryHolder(): KeyHolder & { key?: CryptoKey } {
  const holder: KeyHolder & { key?: CryptoKey } = {
    load: async () => holder.key,
    save: async (k) => void (holder.key = k),
  }
  return holder
}

function textStore() {
  const map = new Map<string, string>()
  return {
    map,
    // A Map gives undefined for a missing key, while the `Storage` contract that the store is
    // typed against gives null.
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
  }
}

describe('secure store', () => {
  it('keeps values sealed under a non-extractable key and reads them back in a later run', async () => {
    const holder = memoryHolder()
    const texts = textStore()
    await createWebCryptoSecureStore(holder, texts).set('USER_INFO', { user_token: 'secret-token-123' })
    expect([...texts.map.values()].join()).not.toContain('secret-token-123')
    expect(holder.key?.extractable).toBe(false)
    const again = createWebCryptoSecureStore(holder, texts)
    expect(await again.get('USER_INFO')).toEqual({ user_token: 'secret-token-123' })
    await again.remove('USER_INFO')
    expect(await again.get('USER_INFO')).toBeUndefined()
  })

  it('counts a tampered or foreign value as absent', async () => {
    const holder = memoryHolder()
    const texts = textStore()
    const store = createWebCryptoSecureStore(holder, texts)
    await store.set('wsInfo', { userSig: 's' })
    const sealed = texts.map.get('secure:wsInfo')!
    // The 15 bytes of JSON and the 16-byte AES-GCM tag make 31 sealed bytes, whose base64 ends in
    // a padded group. With `AAAA` there the text still decodes, now to 33 bytes, so it is the tag
    // check that fails and `get` turns that into undefined.
    texts.map.set('secure:wsInfo', sealed.slice(0, -4) + 'AAAA')
    expect(await store.get('wsInfo')).toBeUndefined()
    texts.map.set('secure:wsInfo', 'not sealed at all')
    expect(await store.get('wsInfo')).toBeUndefined()
    // A good record goes in first, so the undefined below can only come from the other holder's
    // key.
    await store.set('wsInfo', 1)
    expect(await createWebCryptoSecureStore(memoryHolder(), texts).get('wsInfo')).toBeUndefined() // another key
  })
})

describe('key-value storage', () => {
  it('counts a value that cannot be read as absent', () => {
    const storage = createMemoryStorage()
    storage.set('bind_shop_id', 12)
    storage.raw.set('broken', '{not json')
    expect(storage.get('bind_shop_id')).toBe(12)
    expect(storage.get('broken')).toBeUndefined()
    expect(storage.get('missing')).toBeUndefined()
  })
})
