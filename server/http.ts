// A tiny JSON server on node:http, the shape of both stand-in servers. Endpoints live under
// "/api" + a path from the app's endpoint table (`apiUrls`); a server registers its handlers
// by endpoint key, so the app and the stand-in cannot disagree on a path. Other routes (the
// test control, static pages) hang on `routes`, tried before the endpoints.
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { apiUrls } from '@/common/apiUrls'
import { fail, type Envelope } from './envelope'
import { printError } from './output'

export interface HandlerContext {
  /** "GET" or "POST": keys that share a path are told apart by it. */
  method: string
  /** The POST body (JSON); `{}` for GET and for an upload. */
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

/** The port `npm start` serves the app on unless WEB_PORT names another. */
export const DEFAULT_WEB_PORT = 5173
export const CORS_METHODS = ['GET', 'POST', 'OPTIONS']
export const CORS_HEADERS = ['user-token', 'Accept-Language', 'Accept-Platform', 'Accept-Serial', 'Content-Type']

/**
 * The origins the app may call from: this machine's on the port the app is served on, plus
 * `PELORA_APP_ORIGINS` (comma separated), e.g. the address a phone on the network opens.
 */
export function appOrigins(webPort = DEFAULT_WEB_PORT, extra = process.env.PELORA_APP_ORIGINS ?? ''): string[] {
  const more = extra
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean)
  return [...new Set([`http://localhost:${webPort}`, `http://127.0.0.1:${webPort}`, ...more])]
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

/** The largest JSON body taken; the app's bodies are small. */
export const MAX_JSON_BODY = 1024 * 1024
/** The largest multipart body (an upload) taken. */
export const MAX_UPLOAD_BODY = 10 * 1024 * 1024

/** A request body refused with an HTTP status. */
export class BodyRefused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

/**
 * The raw body; refused with 413 as soon as it passes `limit` bytes. The rest is read and
 * thrown away, so the connection stays usable for the reply.
 */
export function readRaw(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    const onData = (chunk: Buffer) => {
      size += chunk.length
      if (size <= limit) {
        chunks.push(chunk)
        return
      }
      req.off('data', onData)
      req.resume()
      reject(new BodyRefused(413, `body over ${limit} bytes`))
    }
    req.on('data', onData)
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/** A body field as text: a number as its digits, anything else (missing, a list, an object) empty. */
export const bodyText = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/**
 * The request body as a record: JSON (an empty body of any type counts as `{}`); a multipart
 * body gives `{}`. Throws `BodyRefused` for a body too large, of another type (the app sends
 * only JSON and multipart, and other types would let other sites post without asking), or
 * broken JSON or JSON that is not an object.
 */
export async function readBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  const type = String(req.headers['content-type'] ?? '').toLowerCase()
  const multipart = type.startsWith('multipart/form-data')
  const text = (await readRaw(req, multipart ? MAX_UPLOAD_BODY : MAX_JSON_BODY)).toString('utf8')
  if (multipart || text.trim() === '') return {}
  if (!type.startsWith('application/json')) throw new BodyRefused(415, `unsupported body type: ${type || 'none'}`)
  try {
    const parsed: unknown = JSON.parse(text)
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as Record<string, unknown>
  } catch {
    // answered below
  }
  throw new BodyRefused(400, 'invalid JSON body')
}

/**
 * The first field of an endpoint's body that holds a list or a record. The app sends only texts,
 * numbers, flags, nulls and empty lists (the remark's `hasNames`), and a handler must never turn a
 * structured value into text (`["pass"]` reads as "pass", and `{"toString":1}` throws), so such a
 * body is refused; the fields named in `textLists` may hold a list of texts and numbers.
 */
export function structuredField(body: Record<string, unknown>, textLists: readonly string[] = []): string | undefined {
  const empty = (value: unknown) => Array.isArray(value) && value.length === 0
  const texts = (value: unknown) => Array.isArray(value) && value.every((v) => typeof v === 'string' || typeof v === 'number')
  return Object.keys(body).find((name) => body[name] !== null && typeof body[name] === 'object' && !empty(body[name]) && !(textLists.includes(name) && texts(body[name])))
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
  /** Endpoint key → the body fields that may hold a list of texts (the rest take no lists). */
  textLists?: Record<string, readonly string[]>
}

export interface JsonServer {
  server: Server
  /** Listens (port 0 picks a free one) and resolves to the server's address. */
  listen(port: number, host?: string): Promise<string>
  close(): Promise<void>
}

export function createJsonServer({ name, handlers, routes = [], origins = appOrigins(), table = apiUrls, textLists = {} }: JsonServerOptions): JsonServer {
  const byPath = routeTable(handlers, table, name)
  const listsByPath = new Map(Object.entries(textLists).map(([key, fields]) => [`/api${table[key]}`, fields]))

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    setCors(req, res, origins)
    if (req.method === 'OPTIONS') {
      res.writeHead(204)
      res.end()
      return
    }
    // A browser on another site may not read the reply, nor have the request carried out.
    const origin = req.headers.origin
    if (origin && !origins.includes(origin)) return sendJson(res, 403, fail(`origin not allowed: ${origin}`))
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
    const structured = structuredField(body, listsByPath.get(path))
    if (structured !== undefined) return sendJson(res, 200, fail(`参数格式错误：${structured}`))
    const token = req.headers['user-token']
    const envelope = await handler({ method: req.method, body, token: typeof token === 'string' ? token : '', headers: req.headers, query })
    sendJson(res, 200, envelope)
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      if (err instanceof BodyRefused) return sendJson(res, err.status, fail(err.message))
      printError(`${name}: ${req.method} ${req.url} failed`, err)
      if (res.headersSent) res.end()
      else sendJson(res, 500, fail(`stand-in error: ${err instanceof Error ? err.message : String(err)}`))
    })
  })

  return {
    server,
    listen: (port, host) => listenOn(server, port, host),
    close: () => closeServer(server),
  }
}

/** Starts listening (0 picks a free port); resolves to the server's address, rejects when the port is taken. */
export function listenOn(server: Server, port: number, host?: string): Promise<string> {
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => {
      server.off('error', reject)
      resolve(`http://${host ?? 'localhost'}:${(server.address() as AddressInfo).port}`)
    })
  })
}

/** Closes a server, cutting its kept-alive connections; resolves also when it was not listening. */
export function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) return resolve()
    server.close(() => resolve())
    server.closeAllConnections()
  })
}
