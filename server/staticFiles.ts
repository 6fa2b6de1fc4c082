// A small static file server for the built app (`dist/`): "/" is index.html, paths that would
// leave the folder and unknown files answer 404.
import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import { createServer, type Server } from 'node:http'
import { extname, resolve, sep } from 'node:path'

/**
 * Answers GET and HEAD requests from one folder and other methods with 405. The path goes from the
 * URL parser to `fileFor`, which decodes it and keeps it within the root; `stat` then confirms an
 * ordinary file before headers and content are sent. Extensions are lower-cased before the lookup
 * in this table, so its keys must be lower case with their dot; one not listed is sent as
 * `application/octet-stream`.
 */
export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
}

/** The file under `root` the URL path names, or undefined when it would leave `root`. */
export function fileFor(root: string, urlPath: string): string | undefined {
  let path: string
  try {
    // Decoding comes before resolving, so an encoded slash as in "..%2f" counts as a real step up;
    // a malformed escape throws.
    path = decodeURIComponent(urlPath)
  } catch {
    return undefined
  }
  if (path.includes('\0')) return undefined
  const base = resolve(root)
  // The leading dot makes the path relative; without it `resolve` would take "/x.js" as absolute
  // and drop `base`.
  const file = resolve(base, `.${path === '/' ? '/index.html' : path}`)
  return file.startsWith(base + sep) ? file : undefined
}

export function createStaticServer(root: string): Server {
  return createServer((req, res) => {
    const notFound = () => {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
      res.end('not found')
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' })
      res.end()
      return
    }
    // `req.url` has no host, so the parser needs a base, of which nothing is used; `pathname`
    // leaves out the query.
    const file = fileFor(root, new URL(req.url ?? '/', 'http://static').pathname)
    if (!file) return notFound()
    stat(file).then(
      (info) => {
        // `stat` succeeds for folders too, and these cannot be streamed.
        if (!info.isFile()) return notFound()
        res.writeHead(200, {
          'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
          'Content-Length': info.size,
          'Cache-Control': 'no-cache',
        })
        // HEAD gets the same headers as GET, length included, but no body.
        if (req.method === 'HEAD') res.end()
        else createReadStream(file).pipe(res)
      },
      () => notFound(),
    )
  })
}
