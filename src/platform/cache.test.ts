/*
 * Checks the browser cache against a fake Cache Storage held in a map, and again with no storage
 * at all. The fake keeps its map reachable, so a test can compare what the cache reports with what
 * clearing really deleted.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserCache } from './cache'

/** A Cache Storage of named caches, each a list of response bodies. */
function cacheStorage(named: Record<string, string[]>) {
  const caches = new Map(Object.entries(named))
  return {
    caches,
    keys: async () => [...caches.keys()],
    delete: async (name: string) => caches.delete(name),
    open: async (name: string) => {
      const bodies = caches.get(name) ?? []
      return {
        keys: async () => bodies.map((_, i) => new Request(`http://x/${i}`)),
        match: async (req: Request) => new Response(bodies[Number(new URL(req.url).pathname.slice(1))]),
      } as unknown as Cache
    },
  }
}

describe('the browser cache', () => {
  it('measures the bodies of every cache and clears them all, as a whole', async () => {
    const storage = cacheStorage({ pictures: ['a'.repeat(1000), 'b'.repeat(24)], pages: ['c'.repeat(3)] })
    const cache = createBrowserCache(storage)
    // 1000 + 24 + 3, each character being one byte.
    expect(await cache.size()).toBe(1027)
    expect(await cache.entries()).toBeNull()
    await cache.clear()
    expect([...storage.caches.keys()]).toEqual([])
    expect(await cache.size()).toBe(0)
  })

  it('measures nothing and clears nothing without Cache Storage', async () => {
    const cache = createBrowserCache(undefined)
    expect(await cache.size()).toBe(0)
    await expect(cache.clear()).resolves.toBeUndefined()
  })
})
