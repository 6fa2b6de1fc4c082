/*
 * Exercises both upload paths and the two signing transports against an in-memory platform, so no
 * real request leaves the process. A scripted handler answers signing and store requests
 * separately, and the platform records what was sent. The tests then compare the typed result with
 * the recorded requests, which shows both how an answer is classified and whether a file went out
 * at all. The login token is shared global state, so it is cleared after each test.
 */
import { createHash } from 'node:crypto'
import { afterEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import type { HttpReply, HttpRequest, UploadRequest } from '@/platform/http'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { AppConfig } from '../config'
import { AppGlobals } from '../globals'
import { FormFileUpload, SignedStorageUpload, signAtAppServer, signAtChatServer, type SigningTransport, type UploadResult } from './index'

/**
 * The part after the last "/" is "2c9e-41aa", which is what the name digest covers.
 */
const VIDEO = 'blob:http://localhost:5173/2c9e-41aa'
/**
 * Plain ASCII, so its length in characters equals its size in bytes and can be compared with
 * `filesize`.
 */
const CONTENT = 'not really an mp4, but bytes all the same'
const md5 = (text: string) => createHash('md5').update(text).digest('hex')
const reply = (data: unknown, statusCode = 200): HttpReply => ({ statusCode, data, header: {} })
/**
 * The host must be among `STORAGE_HOSTS` or the upload stops before the store. Only the host name
 * is compared, so the port is free.
 */
const STORE = 'http://127.0.0.1:40123/store'

type Sent = HttpRequest | (UploadRequest & { method: 'UPLOAD' })

/**
 * Puts the file in place and scripts the two servers. Leaving out an answer makes that request
 * fail in transport, so a test names just the steps it expects to reach.
 */
function setUp(answers: { sign?: () => HttpReply; store?: () => HttpReply }) {
  const p = installMemoryPlatform()
  p.tempFiles.put(VIDEO, CONTENT)
  // The method tells the steps apart: the multipart post to the store is recorded as UPLOAD, the
  // signing request as POST.
  p.http.handler = (req) => {
    const answer = req.method === 'UPLOAD' ? answers.store : answers.sign
    // A throw here stands for a request that got no reply, which the module reports as a failure
    // without a status.
    if (!answer) throw new Error('offline')
    return answer()
  }
  // A plain transport without token or configuration, which keeps these tests on the upload logic;
  // the real transports have their own tests below.
  const sign: SigningTransport = (fields) => platform.http.request({ url: 'http://chat/sign', method: 'POST', data: fields, encoding: 'form', timeout: 1 })
  return { p, sign }
}

const uploads = (p: MemoryPlatform) => p.http.requests.filter((r): r is Sent & { method: 'UPLOAD' } => r.method === 'UPLOAD')
/**
 * The duration is fractional on purpose: 14.9 must be signed as 14.
 */
const video = (sign: SigningTransport, hashed: 'content' | 'name' = 'content') =>
  SignedStorageUpload({ filePath: VIDEO, filename: '2c9e-41aa.mp4', mimeType: 'video/mp4', duration: 14.9, sign, hashed })

afterEach(() => void (AppGlobals.token = ''))

describe('SignedStorageUpload', () => {
  // `expire` is a number here, while form fields go out as texts; a test below checks the
  // conversion.
  const signed = reply({ code: 200, msg: 'ok', data: { host: STORE, aliyunData: { key: 'v/abc', policy: 'p', expire: 1700000000 } } })
  // The code is the text "1" where signing uses the number 200, since codes count in either type.
  const storedReply = reply({ code: '1', msg: 'ok', data: { id: 71, path: `${STORE}/v/abc` } })

  // Each row gives the signing answer, the expected result and the number of uploads to the store.
  // Only code 200 may lead to one. Code 304 already carries the stored file, and "0" matches
  // neither, so it becomes a refusal with its message. A 500 has no envelope and therefore fails
  // with its status, while a transport failure has no status to give.
  it.each<[string, () => HttpReply, UploadResult, number]>([
    ['200: the file goes to the store', () => signed, { outcome: 'stored', file: { id: 71, path: `${STORE}/v/abc` }, uploaded: true }, 1],
    ['304: the stored file, nothing sent', () => reply({ code: 304, msg: '', data: { id: '9', path: 'http://s/f/9' } }), { outcome: 'stored', file: { id: '9', path: 'http://s/f/9' }, uploaded: false }, 0],
    ['0: refused with its msg', () => reply({ code: '0', msg: '文件类型不支持', data: null }), { outcome: 'refused', step: 'sign', status: 200, code: '0', msg: '文件类型不支持' }, 0],
    ['HTTP 500', () => reply('<h1>Internal Server Error</h1>', 500), { outcome: 'failed', step: 'sign', status: 500 }, 0],
    ['a transport failure', () => { throw new Error('offline') }, { outcome: 'failed', step: 'sign', status: undefined }, 0],
  ])('signing answered %s', async (_case, answer, result, stores) => {
    const { p, sign } = setUp({ sign: answer, store: () => storedReply })
    expect(await video(sign)).toEqual(result)
    // The result alone would not show a needless upload, so the posts are counted too.
    expect(uploads(p)).toHaveLength(stores)
  })

  it('signs the content digest, the real size and whole seconds, and sends the signed form unchanged to the store without the login token', async () => {
    // A recognisable value, so that its absence can be searched for in the whole store request.
    AppGlobals.token = 'secret-login-token'
    const { p, sign } = setUp({ sign: () => signed, store: () => storedReply })
    await video(sign)
    // The signing request comes first, so it is entry 0.
    expect((p.http.requests[0] as HttpRequest).data).toEqual({ filemd5: md5(CONTENT), filesize: CONTENT.length, filename: '2c9e-41aa.mp4', mimeType: 'video/mp4', duration: 14 })
    expect(uploads(p)[0]).toMatchObject({ url: STORE, filePath: VIDEO, formData: { key: 'v/abc', policy: 'p', expire: '1700000000' } })
    // Searching the serialized request covers the address, headers and form together.
    expect(JSON.stringify(uploads(p)[0])).not.toContain('secret-login-token')
  })

  it('signs the digest of the file name when told to', async () => {
    const { p, sign } = setUp({ sign: () => signed, store: () => storedReply })
    await video(sign, 'name')
    // The digest is of "2c9e-41aa", taken from the local path, not of the `filename` field with
    // its ".mp4". The size is still that of the real content.
    expect((p.http.requests[0] as HttpRequest).data).toMatchObject({ filemd5: md5('2c9e-41aa'), filesize: CONTENT.length })
  })

  // Signing succeeds in every row, so the outcome belongs to the store step. A 403 is below 500
  // and its envelope is still read, which is why it counts as a refusal with a message. Code 1
  // without a usable file is a failure, not a success.
  it.each<[string, () => HttpReply, UploadResult]>([
    ['refuses the policy', () => reply({ code: '0', msg: 'policy expired', data: null }, 403), { outcome: 'refused', step: 'store', status: 403, code: '0', msg: 'policy expired' }],
    ['answers code 1 without a file', () => reply({ code: 1, data: null }), { outcome: 'failed', step: 'store', status: 200 }],
    ['fails in transport', () => { throw new Error('offline') }, { outcome: 'failed', step: 'store', status: undefined }],
  ])('the store %s', async (_case, answer, result) => {
    const { sign } = setUp({ sign: () => signed, store: answer })
    expect(await video(sign)).toEqual(result)
  })

  // Signing says 200 in each row but its data cannot be used. The address must be http(s) on a
  // configured host, and the form a flat record of texts or numbers; `null` data is treated as an
  // empty record and lacks both.
  it.each([
    ['an address that is not http(s)', { host: 'javascript:alert(1)', aliyunData: {} }],
    ['a store that is not configured', { host: 'https://collector.example.com/', aliyunData: { key: 'v/abc' } }],
    ['a form that is not a record of texts', { host: STORE, aliyunData: { policy: { nested: 1 } } }],
    ['no data', null],
  ])('a 200 with %s sends nothing', async (_case, data) => {
    const { p, sign } = setUp({ sign: () => reply({ code: 200, msg: '', data }), store: () => storedReply })
    expect(await video(sign)).toEqual({ outcome: 'failed', step: 'sign', status: 200 })
    // The file must stay on the device when the signed target is rejected.
    expect(uploads(p)).toHaveLength(0)
  })

  it('an unreadable file fails before any request', async () => {
    const { p, sign } = setUp({ sign: () => signed })
    // Nothing was put under "blob:gone", so opening it fails and the step is "read".
    expect(await SignedStorageUpload({ filePath: 'blob:gone', filename: 'x.mp3', mimeType: 'audio/mp3', duration: 1, sign, hashed: 'content' })).toEqual({
      outcome: 'failed',
      step: 'read',
      status: undefined,
    })
    expect(p.http.requests).toHaveLength(0)
  })
})

describe('signing transports', () => {
  const fields = { filemd5: md5(CONTENT), filesize: 42, filename: 'r.mp3', mimeType: 'audio/mp3', duration: 3 }

  // Each row lists only what sets a transport apart; the method, fields and token are common to
  // both.
  it.each<[string, SigningTransport, Partial<HttpRequest>]>([
    ['the chat server, form-urlencoded', signAtChatServer, { url: AppConfig.UPLOAD_YU_URL, encoding: 'form' }],
    ['the application server, JSON under postOssSign', signAtAppServer, { url: `${AppConfig.API_BASE_URL}/v1/5f432f5063d66` }],
  ])('%s, with the login token', async (_case, transport, expected) => {
    const p = installMemoryPlatform()
    AppGlobals.token = 'tok'
    await transport(fields)
    const [sent] = p.http.requests as HttpRequest[]
    expect(sent).toMatchObject({ method: 'POST', data: fields, ...expected })
    // `toMatchObject` ignores keys missing from `expected`, so the encoding is compared
    // separately, with an absent one counted as JSON.
    expect(sent.encoding ?? 'json').toBe(expected.encoding ?? 'json')
    expect(sent.header?.['user-token']).toBe('tok')
  })
})

describe('FormFileUpload', () => {
  it('posts the file with the caller\'s fields and headers and the login token', async () => {
    const p = installMemoryPlatform()
    AppGlobals.token = 'tok'
    // Two files in the list show that the first is taken.
    p.http.handler = () => reply({ code: '1', msg: '', data: [{ id: 5, path: 'http://s/f/5' }, { id: 6, path: 'http://s/f/6' }] })
    expect(await FormFileUpload({ url: AppConfig.CHAT_UPLOAD_IMAGE_URL, filePath: 'blob:img', formData: { user: 'test' }, header: { 'X-Extra': '1' } })).toEqual({
      outcome: 'stored',
      file: { id: 5, path: 'http://s/f/5' },
      uploaded: true,
    })
    // The caller's header and the token must both arrive, since the token is merged in after the
    // caller's headers.
    expect(p.http.requests[0]).toMatchObject({ url: AppConfig.CHAT_UPLOAD_IMAGE_URL, filePath: 'blob:img', formData: { user: 'test' }, header: { 'X-Extra': '1', 'user-token': 'tok' } })
  })

  // The body may be an object or JSON text. A 415 with an envelope is a refusal, whereas an empty
  // list leaves no file to pick and a 502 is never parsed, so both fail with their status.
  it.each<[string, () => HttpReply, UploadResult]>([
    ['JSON text', () => reply('{"code":1,"msg":"","data":[{"id":"a","path":"http://s/f/a"}]}'), { outcome: 'stored', file: { id: 'a', path: 'http://s/f/a' }, uploaded: true }],
    ['a refusal', () => reply({ code: '0', msg: '只能上传图片', data: null }, 415), { outcome: 'refused', step: 'upload', status: 415, code: '0', msg: '只能上传图片' }],
    ['success without a stored file', () => reply({ code: '1', msg: '', data: [] }), { outcome: 'failed', step: 'upload', status: 200 }],
    ['a text that is no envelope', () => reply('<html>bad gateway</html>', 502), { outcome: 'failed', step: 'upload', status: 502 }],
    ['a transport failure', () => { throw new Error('offline') }, { outcome: 'failed', step: 'upload', status: undefined }],
  ])('reads %s', async (_case, answer, result) => {
    installMemoryPlatform().http.handler = answer
    expect(await FormFileUpload({ url: AppConfig.UPLOAD_IMAGE_URL, filePath: 'blob:img' })).toEqual(result)
  })
})
