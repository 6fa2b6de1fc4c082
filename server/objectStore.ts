// The object store that signed uploads go to: its own server on loopback, apart from both
// servers, as a storage service would be. A signing gives a form with a policy (the key, the
// content's MD5 and size, the type, the length of a recording or clip, the uploader and an
// expiry) and its HMAC; the store takes a file only with an untouched, unexpired, unused policy
// whose MD5 and size the file matches, so an "already stored" answer for that MD5 and size is
// always the same content.
import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto'
import { fail, ok, type Envelope } from './envelope'
import { BodyRefused, createJsonServer, sendJson, type Route } from './http'
import { fileRoute, md5Of } from './files'
import type { State } from './state'
import { FORM_OVERHEAD, filePart, readForm, type SigningFields } from './uploads'

/** How long a signed form may be used. */
export const POLICY_TTL_MS = 10 * 60 * 1000
/** The largest file the store takes. */
export const STORE_MAX_BYTES = 50 * 1024 * 1024

interface Policy {
  expiration: number
  key: string
  md5: string
  size: number
  type: string
  duration: number
  /** The user id of the signed-in user the form was signed for. */
  holder: number
}

export interface ObjectStore {
  /** The address uploads are posted to. */
  url: string
  maxBytes: number
  /** The store's address and the signed form for one upload, by the user `holder`, of a file with these fields. */
  sign(fields: SigningFields, holder: number): { host: string; aliyunData: Record<string, string> }
  close(): Promise<void>
}

export interface ObjectStoreOptions {
  state: State
  origins: string[]
  /** The clock policies expire by. */
  now?: () => number
  host?: string
}

export async function startObjectStore({ state, origins, now = Date.now, host = '127.0.0.1' }: ObjectStoreOptions): Promise<ObjectStore> {
  const secret = randomBytes(32)
  const used = new Set<string>()
  const mac = (policy: string) => createHmac('sha256', secret).update(policy).digest()
  let url = ''

  function policyOf(form: FormData): Policy | string {
    const policy = form.get('policy')
    const signature = form.get('signature')
    if (typeof policy !== 'string' || typeof signature !== 'string') return '缺少签名'
    const given = Buffer.from(signature, 'hex')
    const expected = mac(policy)
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return '签名无效'
    const parsed = JSON.parse(Buffer.from(policy, 'base64url').toString('utf8')) as Policy
    if (parsed.expiration <= now()) return '签名已过期'
    if (form.get('key') !== parsed.key) return '签名与表单不符'
    if (used.has(parsed.key)) return '签名已使用'
    return parsed
  }

  async function take(form: FormData): Promise<{ status: number; reply: Envelope }> {
    const policy = policyOf(form)
    if (typeof policy === 'string') return { status: 403, reply: fail(policy) }
    const bytes = await filePart(form)
    if (!bytes || bytes.length !== policy.size || md5Of(bytes) !== policy.md5) return { status: 403, reply: fail('文件与签名不符') }
    used.add(policy.key)
    return { status: 200, reply: ok(state.files.add(bytes, policy.type, url, { holder: policy.holder, duration: policy.duration })) }
  }

  const upload: Route = async (req, res, path) => {
    if (path !== '/') return false
    if (req.method !== 'POST') {
      sendJson(res, 405, fail(`method not allowed: ${req.method}`))
      return true
    }
    try {
      const { status, reply } = await take(await readForm(req, STORE_MAX_BYTES + FORM_OVERHEAD))
      sendJson(res, status, reply)
    } catch (err) {
      if (!(err instanceof BodyRefused)) throw err
      sendJson(res, err.status, fail(err.status === 413 ? '文件过大' : '表单无效'))
    }
    return true
  }

  const server = createJsonServer({ name: 'object store', handlers: {}, routes: [upload, fileRoute(() => state.files)], origins })
  url = await server.listen(0, host)
  return {
    url,
    maxBytes: STORE_MAX_BYTES,
    sign(fields, holder) {
      const policy: Policy = { expiration: now() + POLICY_TTL_MS, key: `media/${randomUUID()}`, md5: fields.filemd5, size: fields.filesize, type: fields.mimeType, duration: fields.duration, holder }
      const text = Buffer.from(JSON.stringify(policy)).toString('base64url')
      return {
        host: `${url}/`,
        aliyunData: { OSSAccessKeyId: 'stand-in', key: policy.key, policy: text, signature: mac(text).toString('hex'), success_action_status: '200' },
      }
    },
    close: () => server.close(),
  }
}
