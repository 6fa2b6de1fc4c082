// @vitest-environment node
import { createHash } from 'node:crypto'
import { afterEach, describe, expect, it } from 'vitest'
import { apiUrls } from '@/common/apiUrls'
import { POLICY_TTL_MS, startObjectStore, type ObjectStore } from './objectStore'
import { seed } from './seed'
import type { StandIn } from './standIn'
import { createState } from './state'
import { postApp, useStandIn } from './testing'
import { CHAT_SIGNING_PATH, IMAGE_MAX_BYTES, IMAGE_UPLOAD_PATH } from './uploads'

const standIn = useStandIn()
const alice = seed.users[1]
/**
 * The eight signature bytes are what `imageType` compares first; the text after them need not
 * decode as a picture. Signature (8) and text (23) make 31 bytes, the length that the range checks
 * below rely on.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.from('rest of a small picture')])
const VIDEO = Buffer.from('\u0000\u0000\u0000\u0018ftypmp42 a short clip of bytes')
const md5 = (bytes: Buffer) => createHash('md5').update(bytes).digest('hex')

const signIn = (s: StandIn) => s.state.issueLoginToken(alice.id)

/**
 * Leaving out `file` gives a body with no "file" part, for which `filePart` returns undefined. The
 * file goes in after the fields, and `name` is only the name the client claims.
 */
function form(fields: Record<string, string>, file?: Buffer, name = 'file.bin'): FormData {
  const body = new FormData()
  for (const [key, value] of Object.entries(fields)) body.append(key, value)
  if (file) body.append('file', new Blob([new Uint8Array(file)]), name)
  return body
}

/**
 * Callers pass no Content-Type with a `FormData` body: fetch writes it itself, including the
 * boundary that the server needs to split the parts. A string body needs the header from the
 * caller. The reply is parsed as JSON whatever the status.
 */
async function post(url: string, body: FormData | string, headers: Record<string, string> = {}) {
  const res = await fetch(url, { method: 'POST', headers, body })
  return { status: res.status, reply: await res.json() }
}

const servers: [string, (s: StandIn) => string][] = [
  ['application server', (s) => s.appUrl],
  ['chat server', (s) => s.chatUrl],
]

describe.each(servers)('picture upload on the %s', (_name, base) => {
  // The oversized file is 5,242,880 + 31 bytes. With its boundaries it still fits the extra 64 KiB
  // that `readForm` allows, so the refusal comes from the check on the file's own length, not from
  // a 413 while reading. The SVG case is posted as "a.png" and is refused by its bytes.
  it.each<[string, string | undefined, Buffer | undefined, string]>([
    ['without a login token', undefined, PNG, '请先登录'],
    ['with an unknown token', 'not-a-token', PNG, '请先登录'],
    ['of text named as a picture', 'signed-in', Buffer.from('<svg onload=alert(1)>'), '只能上传图片'],
    ['over the size cap', 'signed-in', Buffer.concat([PNG, Buffer.alloc(IMAGE_MAX_BYTES)]), '图片不能超过5MB'],
    ['without a file part', 'signed-in', undefined, '请选择图片'],
  ])('refuses one %s', async (_case, token, file, msg) => {
    const s = await standIn()
    // 'signed-in' is a marker swapped for a fresh token, since none exists when the table is
    // built. Undefined sends no header at all; any other text is sent as it stands.
    const headers: Record<string, string> = token === undefined ? {} : { 'user-token': token === 'signed-in' ? signIn(s) : token }
    const { reply } = await post(base(s) + IMAGE_UPLOAD_PATH, form({ user: 'test' }, file, 'a.png'), headers)
    expect(reply).toMatchObject({ code: '0', msg })
  })

  it('keeps a picture and serves it back with its type, nosniff and byte ranges', async () => {
    const s = await standIn()
    // The name says text, yet the picture is served as image/png below: the type follows the first
    // bytes.
    const { reply } = await post(base(s) + IMAGE_UPLOAD_PATH, form({ user: 'test' }, PNG, 'a.txt'), { 'user-token': signIn(s) })
    expect(reply.code).toBe('1')
    const [{ id, path, thumb }] = reply.data
    // a numeric id to send it by; an address no one can guess, also given as the preview
    expect(Number.isInteger(id)).toBe(true)
    expect(path).toMatch(new RegExp(`^${base(s)}/files/[0-9a-f]{24}$`))
    expect(thumb).toBe(path)

    const whole = await fetch(path)
    expect(whole.headers.get('content-type')).toBe('image/png')
    expect(whole.headers.get('x-content-type-options')).toBe('nosniff')
    expect(Buffer.from(await whole.arrayBuffer())).toEqual(PNG)

    // Both ends of a range are inclusive. Offset 0 holds 0x89, so offsets 1 to 3 are 50 4e 47, the
    // letters "PNG".
    const part = await fetch(path, { headers: { Range: 'bytes=1-3' } })
    expect([part.status, part.headers.get('content-range'), await part.text()]).toEqual([206, `bytes 1-3/${PNG.length}`, 'PNG'])
    // A range without a start counts from the end: the last four bytes of "picture" are "ture".
    const tail = await fetch(path, { headers: { Range: 'bytes=-4' } })
    expect(await tail.text()).toBe('ture')
    // With 31 bytes the last offset is 30, so a range starting at 31 holds nothing and gets 416
    // with the full length.
    const beyond = await fetch(path, { headers: { Range: `bytes=${PNG.length}-` } })
    expect([beyond.status, beyond.headers.get('content-range')]).toEqual([416, `bytes */${PNG.length}`])
    // An address of the right shape that was never handed out.
    expect((await fetch(`${base(s)}/files/${'0'.repeat(24)}`)).status).toBe(404)
  })
})

/**
 * A valid request that the tests below alter one field at a time. Numbers are texts because a
 * form-urlencoded body carries nothing else; `wholeNumber` on the server takes digits as text or
 * as a number.
 */
const signingFields = (file: Buffer) => ({ filemd5: md5(file), filesize: String(file.length), filename: 'clip.mp4', mimeType: 'video/mp4', duration: '3' })

/** Signs on the chat server (form-urlencoded), as the composer does. */
const signAtChat = (s: StandIn, fields: Record<string, string>, token: string) =>
  post(s.chatUrl + CHAT_SIGNING_PATH, new URLSearchParams(fields).toString(), { 'Content-Type': 'application/x-www-form-urlencoded', 'user-token': token })

describe('signing', () => {
  it('answers 200 with the store and a signed form, on the chat server form-urlencoded and on the application server as JSON', async () => {
    const s = await standIn()
    const token = signIn(s)
    const chat = (await signAtChat(s, signingFields(VIDEO), token)).reply
    // Here size and duration go as JSON numbers, the other form that `wholeNumber` accepts.
    const app = await postApp(s, 'postOssSign', { ...signingFields(VIDEO), filesize: VIDEO.length, duration: 3 }, token)
    for (const reply of [chat, app]) {
      expect(reply).toMatchObject({ code: 200, data: { host: `${s.storeUrl}/` } })
      // Sorted, so the check fixes the exact set of form fields but not their order.
      expect(Object.keys(reply.data.aliyunData).sort()).toEqual(['OSSAccessKeyId', 'key', 'policy', 'signature', 'success_action_status'])
    }
    // Signing alone stores nothing, so the same content is signed twice, each time under a key of
    // its own.
    expect(chat.data.aliyunData.key).not.toBe(app.data.aliyunData.key)
  })

  // Each row but the first spoils one field of a valid request, so the message shows which check
  // refused it. Zero is a whole number and needs its own refusal; 51 MiB is just over the 50 MiB
  // cap; "1.5s" is not digits only.
  it.each<[string, Record<string, string>, string]>([
    ['no login token', {}, '请先登录'],
    ['a digest that is no MD5', { filemd5: 'abc' }, '参数错误：filemd5'],
    ['a size of 0', { filesize: '0' }, '参数错误：filesize'],
    ['a size over the store\'s cap', { filesize: String(51 * 1024 * 1024) }, '文件不能超过50MB'],
    ['a type other than voice or video', { mimeType: 'text/html' }, '文件类型不支持'],
    ['a broken duration', { duration: '1.5s' }, '参数错误：duration'],
  ])('refuses %s', async (_case, change, msg) => {
    const s = await standIn()
    // The row without a login is recognised by its expected message and sends an empty token,
    // which is what `tokenOf` also gives for a missing header.
    const token = msg === '请先登录' ? '' : signIn(s)
    expect((await signAtChat(s, { ...signingFields(VIDEO), ...change }, token)).reply).toMatchObject({ code: '0', msg })
  })

  it('takes on each server only its own body type', async () => {
    const s = await standIn()
    const token = signIn(s)
    const jsonAtChat = await post(s.chatUrl + CHAT_SIGNING_PATH, JSON.stringify(signingFields(VIDEO)), { 'Content-Type': 'application/json', 'user-token': token })
    // Posted by hand instead of through `postApp`, to choose the body type. Token and fields are
    // valid in both requests, leaving the type as the only ground for refusal.
    const formAtApp = await post(`${s.appUrl}/api${apiUrls.postOssSign}`, new URLSearchParams(signingFields(VIDEO)).toString(), {
      'Content-Type': 'application/x-www-form-urlencoded',
      'user-token': token,
    })
    expect([jsonAtChat.status, formAtApp.status]).toEqual([415, 415])
  })

  it('the same content, once stored, is answered 304 with the stored file on both servers', async () => {
    const s = await standIn()
    const token = signIn(s)
    const { data } = (await signAtChat(s, signingFields(VIDEO), token)).reply
    // The signed fields are posted unchanged beside the file; any edit would break the match with
    // the signature.
    const stored = await post(data.host, form(data.aliyunData, VIDEO))
    expect(stored).toMatchObject({ status: 200, reply: { code: '1', data: { id: expect.any(Number), path: expect.stringContaining(s.storeUrl) } } })

    const served = await fetch(stored.reply.data.path)
    expect([served.headers.get('content-type'), served.headers.get('accept-ranges')]).toEqual(['video/mp4', 'bytes'])
    expect(Buffer.from(await served.arrayBuffer())).toEqual(VIDEO)

    // The lookup is by digest, size and user, so it succeeds only after the upload above. The 304
    // is the envelope's code, not the HTTP status.
    const again = (await signAtChat(s, signingFields(VIDEO), token)).reply
    const viaApp = await postApp(s, 'postOssSign', signingFields(VIDEO), token)
    expect(again).toEqual({ code: 304, msg: '文件已存在', data: stored.reply.data })
    expect(viaApp).toEqual(again)
    // One more byte changes both digest and size, so this content is unknown and gets a new form.
    const otherContent = Buffer.concat([VIDEO, Buffer.from('!')])
    expect((await signAtChat(s, signingFields(otherContent), token)).reply.code).toBe(200)
  })
})

describe('object store', () => {
  let stores: ObjectStore[] = []
  // Closes every store a test started; emptying the list keeps the next test from closing them
  // again.
  afterEach(async () => {
    await Promise.all(stores.map((store) => store.close()))
    stores = []
  })

  // Each store gets a fresh state, and `now` lets a test move the clock without waiting.
  async function store(now: () => number = Date.now) {
    const started = await startObjectStore({ state: createState(), origins: [], now })
    stores.push(started)
    return started
  }

  // Size and duration are numbers here because `sign` is called directly, without the conversion
  // in `signingFields`.
  const fields = (file: Buffer) => ({ filemd5: md5(file), filesize: file.length, filename: 'v.mp4', mimeType: 'video/mp4', duration: 1 })

  // A policy is JSON in base64url. This rewrites some of its values and encodes it again, while
  // the form keeps the signature of the old text.
  const tamper = (policy: string, change: object) =>
    Buffer.from(JSON.stringify({ ...JSON.parse(Buffer.from(policy, 'base64url').toString()), ...change })).toString('base64url')

  // Each row starts from a correctly signed form and breaks one thing. Changing only the key
  // leaves policy and signature matching, hence a different message. The last row overwrites one
  // byte in a copy of `VIDEO`: the length stays equal, so only the content can give it away.
  it.each<[string, (form: Record<string, string>) => Record<string, string>, Buffer, string]>([
    ['a policy changed to a larger size', (f) => ({ ...f, policy: tamper(f.policy, { size: 10 ** 6 }) }), VIDEO, '签名无效'],
    ['a signature of another policy', (f) => ({ ...f, signature: 'ab'.repeat(32) }), VIDEO, '签名无效'],
    ['a key other than the signed one', (f) => ({ ...f, key: 'media/another' }), VIDEO, '签名与表单不符'],
    ['a file other than the signed one', (f) => f, Buffer.from(VIDEO).fill(1, 0, 1), '文件与签名不符'],
  ])('refuses %s', async (_case, change, file, msg) => {
    const s = await store()
    const { host, aliyunData } = s.sign(fields(VIDEO), alice.id)
    expect(await post(host, form(change(aliyunData), file))).toEqual({ status: 403, reply: { code: '0', msg, data: null } })
  })

  // The reuse is tried before the clock moves, so age cannot be its cause; `late` is never posted
  // before its time is up, so reuse cannot be its cause. Moving by exactly `POLICY_TTL_MS` shows
  // that a policy is already expired at that moment.
  it('refuses an expired policy and a used one', async () => {
    let now = 1_800_000_000_000
    const s = await store(() => now)
    const late = s.sign(fields(VIDEO), alice.id)
    const twice = s.sign(fields(VIDEO), alice.id)
    expect((await post(twice.host, form(twice.aliyunData, VIDEO))).status).toBe(200)
    expect((await post(twice.host, form(twice.aliyunData, VIDEO))).reply.msg).toBe('签名已使用')
    now += POLICY_TTL_MS
    expect((await post(late.host, form(late.aliyunData, VIDEO))).reply).toMatchObject({ code: '0', msg: '签名已过期' })
  })
})
