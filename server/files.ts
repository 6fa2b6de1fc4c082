// Uploaded files, kept in memory and served back at their `path`: "/files/" and a key too long
// to guess, on the server that took the upload. Each file also has a numeric `id`, as a
// database row would, by which the app sends it as a message. Such ids are easy to guess, so a
// file knows who holds it: the users who uploaded it or were told it was stored already; only
// they may send it. Served with the type the upload was checked for, `nosniff` (a file never
// runs as another type) and single byte ranges, which the video player asks for to seek.
import { createHash, randomBytes } from 'node:crypto'
import type { ServerResponse } from 'node:http'
import type { Route } from './http'

export interface StoredFile {
  id: number
  path: string
}

export interface KeptFile extends StoredFile {
  bytes: Buffer
  type: string
  /** Seconds, as the signing of a recording or clip gave it; 0 for a picture. */
  duration: number
  /** The user ids that may send it. */
  holders: Set<number>
}

const FILE_PATH = /^\/files\/([0-9a-f]{24})$/

export class FileStore {
  /** Serving key → file. */
  private byKey = new Map<string, KeptFile>()
  private byId = new Map<number, KeptFile>()
  /** "md5:size" → id. */
  private byContent = new Map<string, number>()

  /** Keeps the bytes of `holder`'s upload under a fresh id, served from `address` (a server's origin). */
  add(bytes: Buffer, type: string, address: string, { holder, duration = 0 }: { holder: number; duration?: number }): StoredFile {
    const id = this.byId.size + 1
    const key = randomBytes(12).toString('hex')
    const kept: KeptFile = { id, path: `${address}/files/${key}`, bytes, type, duration, holders: new Set([holder]) }
    this.byKey.set(key, kept)
    this.byId.set(id, kept)
    this.byContent.set(contentKey(md5Of(bytes), bytes.length), id)
    return { id, path: kept.path }
  }

  /** The file served under this key. */
  served(key: string): KeptFile | undefined {
    return this.byKey.get(key)
  }

  /** The file with this id, given as a number or its decimal text. */
  file(id: unknown): KeptFile | undefined {
    const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : NaN
    return this.byId.get(n)
  }

  /** The file already kept with this content digest and size; `holder` may send it from now on. */
  known(md5: string, size: number, holder: number): StoredFile | undefined {
    const id = this.byContent.get(contentKey(md5.toLowerCase(), size))
    const kept = id === undefined ? undefined : this.byId.get(id)
    kept?.holders.add(holder)
    return kept && { id: kept.id, path: kept.path }
  }
}

export const md5Of = (bytes: Buffer): string => createHash('md5').update(bytes).digest('hex')
const contentKey = (md5: string, size: number) => `${md5}:${size}`

type Range = { start: number; end: number } | 'unsatisfiable' | undefined

/** One "bytes=" range; undefined (the whole file) for none, several or one that cannot be read. */
export function byteRange(header: string | undefined, size: number): Range {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '')
  if (!match || (match[1] === '' && match[2] === '')) return undefined
  if (match[1] === '') {
    const suffix = Number(match[2])
    return suffix === 0 || size === 0 ? 'unsatisfiable' : { start: Math.max(0, size - suffix), end: size - 1 }
  }
  const start = Number(match[1])
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1)
  return start >= size || start > end ? 'unsatisfiable' : { start, end }
}

function send(res: ServerResponse, status: number, headers: Record<string, string | number>, body: Buffer | undefined): void {
  res.writeHead(status, headers)
  res.end(body)
}

/** Serves the store's files by GET and HEAD. */
export function fileRoute(files: () => FileStore): Route {
  return (req, res, path) => {
    const key = FILE_PATH.exec(path)?.[1]
    if (key === undefined) return false
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      send(res, 405, { Allow: 'GET, HEAD' }, undefined)
      return true
    }
    const file = files().served(key)
    if (!file) {
      send(res, 404, { 'Content-Type': 'text/plain; charset=utf-8' }, Buffer.from('not found'))
      return true
    }
    const size = file.bytes.length
    const common = { 'Content-Type': file.type, 'X-Content-Type-Options': 'nosniff', 'Accept-Ranges': 'bytes', 'Cache-Control': 'private, max-age=3600' }
    const range = byteRange(req.headers.range, size)
    const head = req.method === 'HEAD'
    if (range === 'unsatisfiable') send(res, 416, { ...common, 'Content-Range': `bytes */${size}` }, undefined)
    else if (range) {
      const part = file.bytes.subarray(range.start, range.end + 1)
      send(res, 206, { ...common, 'Content-Range': `bytes ${range.start}-${range.end}/${size}`, 'Content-Length': part.length }, head ? undefined : part)
    } else send(res, 200, { ...common, 'Content-Length': size }, head ? undefined : file.bytes)
    return true
  }
}
