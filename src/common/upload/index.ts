// The two ways of uploading one file. `FormFileUpload` posts it multipart (part "file") to an
// image upload address. `SignedStorageUpload` asks a signing address where to put it, then
// posts it straight into the object store named there, unless the store holds it already
// (304). Both resolve to a typed result and never reject.
import { platform } from '@/platform'
import type { HttpReply } from '@/platform/http'
import { $api } from '../apiClient'
import { AppConfig, STORAGE_HOSTS, TIMEOUTS } from '../config'
import { AppGlobals } from '../globals'
import { md5File, md5Text } from '../utils/md5'

/** A file as the server stored it: `path` is its address. */
export interface StoredFile {
  id: string | number
  path: string
}

/** read: the local file; upload: `FormFileUpload`'s post; sign and store: the two requests of `SignedStorageUpload`. */
export type UploadStep = 'read' | 'upload' | 'sign' | 'store'

export type UploadResult =
  /** `uploaded` is false when the store held the file already and nothing was sent. */
  | { outcome: 'stored'; file: StoredFile; uploaded: boolean }
  /** The server answered with a code that is not the step's success; `msg` says why. */
  | { outcome: 'refused'; step: UploadStep; status: number; code: string | number; msg: string }
  /** No usable answer: `status` is absent when the request failed in transport. */
  | { outcome: 'failed'; step: UploadStep; status?: number }

export interface Envelope {
  code: string | number
  msg: string
  data: unknown
}

const failed = (step: UploadStep, status?: number): UploadResult => ({ outcome: 'failed', step, status })

/** The reply's envelope; none for a server error (5xx) or a body that is not one. */
export function envelopeOf(reply: HttpReply<unknown>): Envelope | undefined {
  if (reply.statusCode >= 500) return undefined
  let body = reply.data
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      return undefined
    }
  }
  if (!body || typeof body !== 'object' || !('code' in body)) return undefined
  const { code, msg, data } = body as Record<string, unknown>
  if (typeof code !== 'string' && typeof code !== 'number') return undefined
  return { code, msg: typeof msg === 'string' ? msg : '', data }
}

function storedFileOf(value: unknown): StoredFile | undefined {
  if (!value || typeof value !== 'object') return undefined
  const { id, path } = value as Record<string, unknown>
  return (typeof id === 'string' || typeof id === 'number') && typeof path === 'string' && path !== '' ? { id, path } : undefined
}

/** Whether the reply carries this code, which arrives as a text or a number. */
const codeIs = (envelope: Envelope, code: number) => Number(envelope.code) === code

function refused(step: UploadStep, reply: HttpReply<unknown>, envelope: Envelope): UploadResult {
  return { outcome: 'refused', step, status: reply.statusCode, code: envelope.code, msg: envelope.msg }
}

/** Posts a local file to an upload address and reads the envelope; `stored` picks the file out of its `data`. */
async function postFile(
  step: UploadStep,
  request: { url: string; filePath: string; formData?: Record<string, string>; header?: Record<string, string> },
  stored: (data: unknown) => StoredFile | undefined,
): Promise<UploadResult> {
  let reply: HttpReply<unknown>
  try {
    reply = await platform.http.upload({ ...request, timeout: TIMEOUTS.uploadFile })
  } catch {
    return failed(step)
  }
  const envelope = envelopeOf(reply)
  if (!envelope) return failed(step, reply.statusCode)
  if (!codeIs(envelope, 1)) return refused(step, reply, envelope)
  const file = stored(envelope.data)
  return file ? { outcome: 'stored', file, uploaded: true } : failed(step, reply.statusCode)
}

export interface FormFileUploadRequest {
  /** An image upload address (`CHAT_UPLOAD_IMAGE_URL`, `UPLOAD_IMAGE_URL`, …). */
  url: string
  /** The local file. */
  filePath: string
  formData?: Record<string, string>
  /** Headers beside "user-token", which always goes with the login token. */
  header?: Record<string, string>
}

/** One multipart upload; the stored file is the first of the reply's list. */
export function FormFileUpload({ url, filePath, formData, header }: FormFileUploadRequest): Promise<UploadResult> {
  return postFile('upload', { url, filePath, formData, header: { ...header, 'user-token': AppGlobals.token || '' } }, (data) =>
    Array.isArray(data) ? storedFileOf(data[0]) : undefined,
  )
}

/** The fields of a signing request. */
export interface SigningFields {
  /** Hexadecimal MD5. */
  filemd5: string
  /** In bytes. */
  filesize: number
  filename: string
  mimeType: string
  /** Whole seconds. */
  duration: number
}

/** Sends a signing request and hands back the raw reply; rejects when it fails in transport. */
export type SigningTransport = (fields: SigningFields) => Promise<HttpReply<unknown>>

/** The chat server's signing address, form-urlencoded. */
export const signAtChatServer: SigningTransport = (fields) =>
  platform.http.request({
    url: AppConfig.UPLOAD_YU_URL,
    method: 'POST',
    data: fields,
    encoding: 'form',
    header: { 'user-token': AppGlobals.token || '' },
    timeout: TIMEOUTS.request,
  })

/** The application server's signing, `postOssSign`, as JSON through its client. */
export const signAtAppServer: SigningTransport = (fields) => $api.post(AppGlobals.apiUrls.postOssSign, fields)

/** The part of a local address after its last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1)
}

export interface SignedStorageUploadRequest {
  filePath: string
  filename: string
  mimeType: string
  /** Seconds; the fraction is dropped. */
  duration: number
  sign: SigningTransport
  /**
   * What `filemd5` digests: the file's content, or its name (the part of the path after the
   * last "/"). Only a content digest lets the store's "already stored" answer be the same file.
   */
  hashed: 'content' | 'name'
}

function storeForm(value: unknown): Record<string, string> | undefined {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined
  const form: Record<string, string> = {}
  for (const [name, field] of Object.entries(value)) {
    if (typeof field !== 'string' && typeof field !== 'number') return undefined
    form[name] = String(field)
  }
  return form
}

function storeAddress(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined
  try {
    const { protocol, hostname } = new URL(value)
    return (protocol === 'http:' || protocol === 'https:') && STORAGE_HOSTS.includes(hostname) ? value : undefined
  } catch {
    return undefined
  }
}

export async function SignedStorageUpload(request: SignedStorageUploadRequest): Promise<UploadResult> {
  const { filePath, sign, hashed } = request
  let fields: SigningFields
  try {
    const file = await platform.tempFiles.open(filePath)
    fields = {
      filemd5: hashed === 'content' ? await md5File(file) : md5Text(fileNameOf(filePath)),
      filesize: file.size,
      filename: request.filename,
      mimeType: request.mimeType,
      duration: Math.max(0, Math.trunc(request.duration) || 0),
    }
  } catch {
    return failed('read')
  }

  let reply: HttpReply<unknown>
  try {
    reply = await sign(fields)
  } catch {
    return failed('sign')
  }
  const envelope = envelopeOf(reply)
  if (!envelope) return failed('sign', reply.statusCode)
  if (codeIs(envelope, 304)) {
    const file = storedFileOf(envelope.data)
    return file ? { outcome: 'stored', file, uploaded: false } : failed('sign', reply.statusCode)
  }
  if (!codeIs(envelope, 200)) return refused('sign', reply, envelope)

  const { host, aliyunData } = (envelope.data ?? {}) as Record<string, unknown>
  const url = storeAddress(host)
  const formData = storeForm(aliyunData)
  if (!url || !formData) return failed('sign', reply.statusCode)
  // The store is another host: the signed form is its whole authority, so the login token stays home.
  return postFile('store', { url, filePath, formData }, storedFileOf)
}
