// A tiny JSON server on node:http, the shape of both stand-in servers. Endpoints live under
// "/api" + a path from the app's endpoint table (`apiUrls`); a server registers its handlers
// by endpoint key, so the app and the stand-in cannot disagree on a path. Other routes (the
// test control, static pages) hang on `routes`, tried before the endpoints.
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { apiUrls } from '@/common/apiUrls'
import { fail, type Envelope } from './envelope'

export interface HandlerContext {
  /** The POST body (JSON, or form fields); `{}` for GET. */
  body: Record<string, unknown>
  /** The "user-token" header, "" when absent. */
  token: string
  headers: IncomingHttpHeaders
  query: Record<string, string>
}

export type Handler = (ctx: HandlerContext) => Envelope | Promise<Envelope>

/** Handlers by endpoint key (a key of `apiUrls`). */
export type Handlers = Record<string, Handler>

/**
 * A route outside the endpoint table. It gets the decoded path and the query; it answers and
 * resolves true, or resolves false to let the next route or the endpoints have the request.
 */
export type Route = (req: IncomingMessage, res: ServerResponse, path: string, query: Record<string, string>) => boolean | Promise<boolean>

export const DEFAULT_APP_ORIGINS = ['http://localhost:5173', 'http://127.0.0.1:5173']
export const CORS_METHODS = ['GET', 'POST', 'OPTIONS']
export const CORS_HEADERS = ['user-token', 'Accept-Language', 'Accept-Platform', 'Accept-Serial', 'Content-Type']

/** The origins the app may call from: the defaults plus `PELORA_APP_ORIGINS` (comma separated). */
export function appOrigins(extra = process.env.PELORA_APP_ORIGINS ?? ''): string[] {
  const more = extra
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean)
  return [...new Set([...DEFAULT_APP_ORIGINS, ...more])]
}

/**
 * Full path ("/api" + table path) to handler. Throws for a key missing from the table, and for
 * two keys on one path with different handlers (keys that share a path must share a handler).
 */
export function routeTable(handlers: Handlers, table: Record<string, string> = apiUrls, name = 'server'): Map<string, Handler> {
  const byPath = new Map<string, { key: string; handler: Handler }>()
  for (const [key, handler] of Object.entries(handlers)) {
    const path = table[key]
    if (path === undefined) throw new Error(`${name}: handler for "${key}", which is not in the endpoint table`)
    const full = `/api${path}`
    const other = byPath.get(full)
    if (other && other.handler !== handler) {
      throw new Error(`${name}: "${other.key}" and "${key}" share the path "${full}" but have different handlers`)
    }
    if (!other) byPath.set(full, { key, handler })
  }
  return new Map([...byPath].map(([path, { handler }]) => [path, handler]))
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const text = JSON.stringify(value)
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) })
  res.end(text)
}

export function readRaw(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    req.on('data', (chunk: Buffer) => chunks.push(chunk))
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/**
 * The request body as a record: JSON (an empty body counts as `{}`), or the fields of a
 * url-encoded form; a multipart body gives `{}`. Undefined when the JSON is broken or is not
 * an object.
 */
export async function readBody(req: IncomingMessage): Promise<Record<string, unknown> | undefined> {
  const raw = await readRaw(req)
  const type = String(req.headers['content-type'] ?? '').toLowerCase()
  if (type.startsWith('multipart/form-data')) return {}
  const text = raw.toString('utf8')
  if (type.startsWith('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(text))
  if (text.trim() === '') return {}
  try {
    const parsed: unknown = JSON.parse(text)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

function setCors(req: IncomingMessage, res: ServerResponse, origins: string[]): void {
  res.setHeader('Vary', 'Origin')
  const origin = req.headers.origin
  if (!origin || !origins.includes(origin)) return
  res.setHeader('Access-Control-Allow-Origin', origin)
  res.setHeader('Access-Control-Allow-Methods', CORS_METHODS.join(', '))
  res.setHeader('Access-Control-Allow-Headers', CORS_HEADERS.join(', '))
  res.setHeader('Access-Control-Max-Age', '600')
}

export interface JsonServerOptions {
  /** Named in start-up errors and logs. */
  name: string
  handlers: Handlers
  routes?: Route[]
  /** Allowed CORS origins; `appOrigins()` unless told. */
  origins?: string[]
  /** The endpoint table; `apiUrls` unless told. */
  table?: Record<string, string>
}

export interface JsonServer {
  server: Server
  /** Listens (port 0 picks a free one) and resolves to the server's address. */
  listen(port: number, host?: string): Promise<string>
  close(): Promise<void>
}

export function createJsonServer({ name, handlers, routes = [], origins = appOrigins(), table = apiUrls }: JsonServerOptions): JsonServer {
  const byPath = routeTable(handlers, table, name)

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    setCors(req, res, origins)
    if (req.method === 'OPTIONS') {
      res.writeHead(204)
      res.end()
      return
    }
    const url = new URL(req.url ?? '/', 'http://stand-in')
    let path = url.pathname
    try {
      path = decodeURIComponent(url.pathname)
    } catch {
      // a broken escape: keep the raw path, which matches nothing
    }
    const query = Object.fromEntries(url.searchParams)
    for (const route of routes) if (await route(req, res, path, query)) return

    const handler = byPath.get(path)
    if (!handler) return sendJson(res, 404, { code: 0, msg: `unknown endpoint: ${path}`, data: null })
    if (req.method !== 'GET' && req.method !== 'POST') return sendJson(res, 405, fail(`method not allowed: ${req.method}`))
    const body = req.method === 'POST' ? await readBody(req) : {}
    if (!body) return sendJson(res, 400, fail('invalid JSON body'))
    const token = req.headers['user-token']
    const envelope = await handler({ body, token: typeof token === 'string' ? token : '', headers: req.headers, query })
    sendJson(res, 200, envelope)
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      console.error(`${name}: ${req.method} ${req.url} failed`, err)
      if (res.headersSent) res.end()
      else sendJson(res, 500, fail(`stand-in error: ${err instanceof Error ? err.message : String(err)}`))
    })
  })

  return {
    server,
    listen(port, host) {
      return new Promise((resolve, reject) => {
        server.once('error', reject)
        server.listen(port, host, () => {
          server.off('error', reject)
          resolve(`http://${host ?? 'localhost'}:${(server.address() as AddressInfo).port}`)
        })
      })
    },
    close: () => closeServer(server),
  }
}

/** Closes a server, cutting its kept-alive connections; resolves also when it was not listening. */
export function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) return resolve()
    server.close(() => resolve())
    server.closeAllConnections()
  })
}
