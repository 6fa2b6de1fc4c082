// HTTP: JSON or form-urlencoded requests, multipart upload (field "file") and download. A
// request that fails in transport (no network, time-out, refused) rejects; any reply from the
// server resolves.

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  data?: unknown
  /** How a POST body goes out: JSON (the default) or form-urlencoded, whose fields are texts and numbers. */
  encoding?: 'json' | 'form'
  header?: Record<string, string>
  /** ms */
  timeout: number
}

export interface HttpReply<T = unknown> {
  statusCode: number
  /** The reply body: parsed JSON, else its text. */
  data: T
  header: Record<string, string>
}

export interface UploadRequest {
  url: string
  /** A local file: an address the platform can read (a picked file's object URL). */
  filePath: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout: number
}

export interface DownloadRequest {
  url: string
  timeout: number
}

export interface DownloadReply {
  statusCode: number
  /** A local address of the downloaded file. */
  tempFilePath: string
}

export interface Http {
  request<T = unknown>(req: HttpRequest): Promise<HttpReply<T>>
  upload<T = unknown>(req: UploadRequest): Promise<HttpReply<T>>
  download(req: DownloadRequest): Promise<DownloadReply>
}

export class TransportError extends Error {}

/** Runs `send` (headers and body both) under one time-out; it rejects then even if `send` ignores the signal. */
async function withTimeout<R>(timeout: number, send: (signal: AbortSignal) => Promise<R>): Promise<R> {
  const controller = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort()
      reject(new Error('aborted'))
    }, timeout)
  })
  try {
    return await Promise.race([send(controller.signal), expired])
  } catch (err) {
    throw new TransportError(controller.signal.aborted ? 'request timed out' : String((err as Error)?.message ?? err))
  } finally {
    clearTimeout(timer)
  }
}

async function readReply<T>(res: Response): Promise<HttpReply<T>> {
  const text = await res.text()
  let data: unknown = text
  try {
    data = JSON.parse(text)
  } catch {
    // not JSON: the text itself is the body
  }
  const header: Record<string, string> = {}
  res.headers.forEach((value, key) => (header[key] = value))
  return { statusCode: res.status, data: data as T, header }
}

function formBody(data: unknown): string {
  const fields = Object.entries((data ?? {}) as Record<string, unknown>).filter(([, value]) => value !== undefined && value !== null)
  return new URLSearchParams(fields.map(([name, value]) => [name, String(value)])).toString()
}

export function createFetchHttp(fetchFn: typeof fetch = (...args) => fetch(...args)): Http {
  return {
    async request<T>({ url, method, data, encoding = 'json', header = {}, timeout }: HttpRequest) {
      const body = method !== 'POST' ? undefined : encoding === 'form' ? formBody(data) : JSON.stringify(data ?? {})
      const type = encoding === 'form' ? 'application/x-www-form-urlencoded' : 'application/json'
      const headers = method === 'POST' ? { 'Content-Type': type, ...header } : header
      return withTimeout(timeout, async (signal) => readReply<T>(await fetchFn(url, { method, headers, body, signal })))
    },
    async upload<T>({ url, filePath, formData = {}, header = {}, timeout }: UploadRequest) {
      return withTimeout(timeout, async (signal) => {
        const file = await (await fetchFn(filePath, { signal })).blob()
        const form = new FormData()
        for (const [k, v] of Object.entries(formData)) form.append(k, v)
        form.append('file', file, file instanceof File ? file.name : 'file')
        return readReply<T>(await fetchFn(url, { method: 'POST', headers: header, body: form, signal }))
      })
    },
    async download({ url, timeout }) {
      const { res, blob } = await withTimeout(timeout, async (signal) => {
        const r = await fetchFn(url, { signal })
        return { res: r, blob: await r.blob() }
      })
      return { statusCode: res.status, tempFilePath: res.ok ? URL.createObjectURL(blob) : '' }
    },
  }
}

type Handler = (req: HttpRequest | (UploadRequest & { method: 'UPLOAD' })) => HttpReply | Promise<HttpReply>

/** A double that records requests and answers them with `handler` (a 404 by default). */
export function createMemoryHttp() {
  const http = {
    requests: [] as (HttpRequest | (UploadRequest & { method: 'UPLOAD' }))[],
    handler: (() => ({ statusCode: 404, data: '', header: {} })) as Handler,
    async request<T>(req: HttpRequest): Promise<HttpReply<T>> {
      http.requests.push(req)
      return (await http.handler(req)) as HttpReply<T>
    },
    async upload<T>(req: UploadRequest): Promise<HttpReply<T>> {
      const r = { ...req, method: 'UPLOAD' as const }
      http.requests.push(r)
      return (await http.handler(r)) as HttpReply<T>
    },
    async download(req: DownloadRequest): Promise<DownloadReply> {
      const reply = await http.handler({ url: req.url, method: 'GET', timeout: req.timeout })
      return { statusCode: reply.statusCode, tempFilePath: reply.statusCode === 200 ? `memory://${req.url}` : '' }
    },
  }
  return http satisfies Http
}
