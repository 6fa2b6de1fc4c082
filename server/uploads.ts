// Uploads on both servers: pictures posted multipart to the image upload address, and the
// signing of voice and video uploads into the object store (form-urlencoded on the chat
// server's address, JSON under `postOssSign` on the application server). Both take only a
// signed-in user's requests. The addresses come from the app's own configuration, so the app
// and the stand-in cannot disagree on a path.
import type { IncomingMessage } from 'node:http'
import { AppConfig } from '@/common/config'
import { fail, ok, type Envelope } from './envelope'
import { BodyRefused, MAX_JSON_BODY, readRaw, sendJson, type Route } from './http'
import type { ObjectStore } from './objectStore'
import type { State } from './state'

export const IMAGE_UPLOAD_PATH = new URL(AppConfig.CHAT_UPLOAD_IMAGE_URL).pathname
export const CHAT_SIGNING_PATH = new URL(AppConfig.UPLOAD_YU_URL).pathname

/** The largest picture taken. */
export const IMAGE_MAX_BYTES = 5 * 1024 * 1024
/** Room for a multipart body's boundaries and fields around its file. */
export const FORM_OVERHEAD = 64 * 1024

export const NOT_SIGNED_IN = '请先登录'

/** The picture type by its first bytes; the name and type the client claims are not trusted. */
export function imageType(bytes: Buffer): string | undefined {
  const starts = (hex: string, at = 0) => bytes.subarray(at, at + hex.length / 2).equals(Buffer.from(hex, 'hex'))
  if (starts('89504e470d0a1a0a')) return 'image/png'
  if (starts('ffd8ff')) return 'image/jpeg'
  if (starts('474946383761') || starts('474946383961')) return 'image/gif'
  if (starts('52494646') && starts('57454250', 8)) return 'image/webp'
  return undefined
}

/** A multipart body of at most `limit` bytes; `BodyRefused` for another type, too large or broken. */
export async function readForm(req: IncomingMessage, limit: number): Promise<FormData> {
  const type = String(req.headers['content-type'] ?? '')
  if (!type.toLowerCase().startsWith('multipart/form-data')) {
    req.resume()
    throw new BodyRefused(415, 'a multipart body is expected')
  }
  const raw = await readRaw(req, limit)
  try {
    return await new Response(raw as unknown as BodyInit, { headers: { 'content-type': type } }).formData()
  } catch {
    throw new BodyRefused(400, 'broken multipart body')
  }
}

/** The form's part "file" as bytes, when there is one. */
export async function filePart(form: FormData): Promise<Buffer | undefined> {
  const file = form.get('file')
  return file && typeof file !== 'string' ? Buffer.from(await file.arrayBuffer()) : undefined
}

const tokenOf = (req: IncomingMessage) => (typeof req.headers['user-token'] === 'string' ? req.headers['user-token'] : '')

/** Picture uploads at `IMAGE_UPLOAD_PATH`, kept and served from `address`; replies with the list of stored files. */
export function imageUpload({ state, address }: { state: State; address: () => string }): Route {
  const upload = async (req: IncomingMessage): Promise<Envelope> => {
    const user = state.userByToken(tokenOf(req))
    if (!user) {
      req.resume()
      return fail(NOT_SIGNED_IN)
    }
    let bytes: Buffer | undefined
    try {
      bytes = await filePart(await readForm(req, IMAGE_MAX_BYTES + FORM_OVERHEAD))
    } catch (err) {
      if (err instanceof BodyRefused && err.status === 413) return fail('图片不能超过5MB')
      if (err instanceof BodyRefused) return fail('请选择图片')
      throw err
    }
    if (!bytes) return fail('请选择图片')
    if (bytes.length > IMAGE_MAX_BYTES) return fail('图片不能超过5MB')
    const type = imageType(bytes)
    if (!type) return fail('只能上传图片')
    const stored = state.files.add(bytes, type, address(), { holder: user.id })
    // Some pages preview an uploaded picture by its `thumb`, others by its `path`: the same address.
    return ok([{ ...stored, thumb: stored.path }])
  }
  return async (req, res, path) => {
    if (path !== IMAGE_UPLOAD_PATH) return false
    if (req.method !== 'POST') sendJson(res, 405, fail(`method not allowed: ${req.method}`))
    else sendJson(res, 200, await upload(req))
    return true
  }
}

/** The types that voice and video messages are signed for. */
export const SIGNED_TYPES = ['audio/mp3', 'audio/mpeg', 'video/mp4']

export interface SigningFields {
  filemd5: string
  filesize: number
  filename: string
  mimeType: string
  duration: number
}

const wholeNumber = (value: unknown): number | undefined => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN
  return Number.isSafeInteger(n) && n >= 0 ? n : undefined
}

/** The checked fields of a signing request, or the refusal naming the first bad one. */
export function signingFields(body: Record<string, unknown>, maxBytes: number): SigningFields | Envelope {
  const { filemd5, filename, mimeType } = body
  const filesize = wholeNumber(body.filesize)
  const duration = wholeNumber(body.duration)
  if (typeof filemd5 !== 'string' || !/^[0-9a-fA-F]{32}$/.test(filemd5)) return fail('参数错误：filemd5')
  if (filesize === undefined || filesize === 0) return fail('参数错误：filesize')
  if (filesize > maxBytes) return fail(`文件不能超过${maxBytes / 1024 / 1024}MB`)
  if (typeof filename !== 'string' || filename === '' || filename.length > 200) return fail('参数错误：filename')
  if (typeof mimeType !== 'string' || !SIGNED_TYPES.includes(mimeType)) return fail('文件类型不支持')
  if (duration === undefined) return fail('参数错误：duration')
  return { filemd5: filemd5.toLowerCase(), filesize, filename, mimeType, duration }
}

/** A signing reply: 304 with the stored file when its content is known, else 200 with the store's address and form. */
export function signingReply(state: State, store: ObjectStore, token: string, body: Record<string, unknown>): Envelope {
  const user = state.userByToken(token)
  if (!user) return fail(NOT_SIGNED_IN)
  const fields = signingFields(body, store.maxBytes)
  if (!('filemd5' in fields)) return fields
  const known = state.files.known(fields.filemd5, fields.filesize, user.id)
  return known ? { code: 304, msg: '文件已存在', data: known } : { code: 200, msg: 'ok', data: store.sign(fields, user.id) }
}

/** The chat server's signing: form-urlencoded only. */
export function chatSigning({ state, store }: { state: State; store: ObjectStore }): Route {
  return async (req, res, path) => {
    if (path !== CHAT_SIGNING_PATH) return false
    if (req.method !== 'POST') {
      sendJson(res, 405, fail(`method not allowed: ${req.method}`))
      return true
    }
    if (!String(req.headers['content-type'] ?? '').toLowerCase().startsWith('application/x-www-form-urlencoded')) {
      req.resume()
      sendJson(res, 415, fail('a form-urlencoded body is expected'))
      return true
    }
    const body = Object.fromEntries(new URLSearchParams((await readRaw(req, MAX_JSON_BODY)).toString('utf8')))
    sendJson(res, 200, signingReply(state, store, tokenOf(req), body))
    return true
  }
}
