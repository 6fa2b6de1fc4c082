// The app's cache: its size, and the ways to empty it. A system with a cache folder (Android)
// lists the folder's entries so each can go on its own; elsewhere the cache is cleared as a
// whole. In the browser the cache is the Cache Storage alone: the sign-in and the settings
// live elsewhere and are not the cache's to clear.

export interface CacheEntry {
  name: string
  isFolder: boolean
}

export interface AppCache {
  /** Bytes the cache holds. */
  size(): Promise<number>
  /** The entries of the cache folder, or null where there is no folder to go through. */
  entries(): Promise<CacheEntry[] | null>
  /** Removes an entry, a folder with all it holds; rejects when the entry cannot be resolved. */
  remove(entry: CacheEntry): Promise<void>
  /** Empties the whole cache. */
  clear(): Promise<void>
}

type CacheApi = Pick<CacheStorage, 'keys' | 'open' | 'delete'>

async function bytesOf(cache: Cache): Promise<number> {
  let total = 0
  for (const request of await cache.keys()) {
    const response = await cache.match(request)
    if (response) total += (await response.blob()).size
  }
  return total
}

export function createBrowserCache(caches: CacheApi | undefined = globalThis.caches): AppCache {
  return {
    async size() {
      if (!caches) return 0
      let total = 0
      for (const name of await caches.keys()) total += await bytesOf(await caches.open(name))
      return total
    },
    entries: async () => null,
    remove: () => Promise.reject(new Error('the browser has no cache folder')),
    async clear() {
      if (!caches) return
      await Promise.all((await caches.keys()).map((name) => caches.delete(name)))
    },
  }
}

/** A file of the double: its bytes, or the entries of a folder; `broken` cannot be resolved. */
export interface MemoryCacheNode {
  name: string
  bytes?: number
  children?: MemoryCacheNode[]
  broken?: true
}

const bytesIn = (node: MemoryCacheNode): number => (node.children ? node.children.reduce((sum, c) => sum + bytesIn(c), 0) : (node.bytes ?? 0))

/** An in-memory tree; `folder` false plays a system without a cache folder. */
export function createMemoryCache(tree: MemoryCacheNode[] = [], { folder = true } = {}) {
  const cache = {
    tree,
    folder,
    /** "remove name" and "clear", in order. */
    calls: [] as string[],
    async size() {
      return cache.tree.reduce((sum, node) => sum + bytesIn(node), 0)
    },
    async entries() {
      return cache.folder ? cache.tree.map((n) => ({ name: n.name, isFolder: !!n.children })) : null
    },
    async remove(entry: CacheEntry) {
      cache.calls.push(`remove ${entry.name}`)
      const node = cache.tree.find((n) => n.name === entry.name)
      if (!node || node.broken) throw new Error(`cache entry ${entry.name} cannot be resolved`)
      cache.tree = cache.tree.filter((n) => n !== node)
    },
    async clear() {
      cache.calls.push('clear')
      cache.tree = []
    },
  }
  return cache satisfies AppCache
}
