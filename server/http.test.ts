// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { apiUrls } from '@/common/apiUrls'
import { ok } from './envelope'
import { appOrigins, bodyText, createJsonServer, routeTable, type Handler, type JsonServer } from './http'
import { startStandIn, type StandIn } from './standIn'

/**
 * Each server a test starts registers its close function here. The hook closes them all after
 * every test and empties the list, so the next test does not close the same servers again.
 */
let closers: (() => Promise<void>)[] = []
afterEach(async () => {
  await Promise.all(closers.map((close) => close()))
  closers = []
})

/**
 * Port 0 lets the system pick a free port for each server, so runs do not collide. Callers read
 * the real addresses from `appUrl` and `chatUrl`, and the state from `state`, which lives in this
 * same process.
 */
async function standIn(test = true): Promise<StandIn> {
  const s = await startStandIn({ appPort: 0, chatPort: 0, test })
  closers.push(s.close)
  return s
}

/**
 * A body that is not empty needs this type, or the server answers 415 before the handler sees it.
 */
const JSON_TYPE = { 'Content-Type': 'application/json' }

async function jsonServer(handlers: Record<string, Handler>, origins?: string[]): Promise<string> {
  const server: JsonServer = createJsonServer({ name: 'test server', handlers, origins })
  // Registered before listening, so the server is closed even if `listen` fails.
  closers.push(server.close)
  return server.listen(0)
}

describe('routing by endpoint key', () => {
  it('throws at start-up for a key missing from the endpoint table', () => {
    expect(() => routeTable({ noSuchKey: () => ok(null) }, apiUrls, 'app')).toThrow(/app: handler for "noSuchKey"/)
  })

  // Both keys are stored with the same path, and a table keyed by path can hold one handler for
  // it. Two different functions would leave one key unreachable, hence the throw. The same
  // function given twice collapses into a single entry.
  it('throws for two keys on one path with different handlers, and accepts one shared handler', () => {
    expect(() => routeTable({ postUserSet_pay_password: () => ok(1), postUserUpdate_pay_password: () => ok(2) })).toThrow(
      /"postUserSet_pay_password" and "postUserUpdate_pay_password" share the path "\/api\/v1\/63365326262b5"/,
    )
    const shared: Handler = () => ok(null)
    const table = routeTable({ postUserSet_pay_password: shared, postUserUpdate_pay_password: shared })
    expect([...table]).toEqual([['/api/v1/63365326262b5', shared]])
  })

  it('reaches a handler whose stored path ends in a blank through "%20"', async () => {
    // Pins the trailing blank in the endpoint table first: if someone tidied it away, the test
    // would fail here and not at a puzzling 404 below.
    expect(apiUrls.postloginByAccount).toBe('/v1/5c78dbfd977cf ')
    const url = await jsonServer({ postloginByAccount: () => ok('reached') })
    const reply = await fetch(`${url}/api/v1/5c78dbfd977cf%20`, { method: 'POST', headers: JSON_TYPE, body: '{}' })
    expect(reply.status).toBe(200)
    expect(await reply.json()).toEqual({ code: '1', msg: 'ok', data: 'reached' })
    // The blank is part of the path: the server does not trim, so the same address without "%20"
    // is unknown.
    const withoutBlank = await fetch(`${url}/api/v1/5c78dbfd977cf`, { method: 'POST', headers: JSON_TYPE, body: '{}' })
    expect(withoutBlank.status).toBe(404)
  })

  it('hands the handler the body, the headers and the query', async () => {
    const url = await jsonServer({
      // Node lower-cases header names, hence 'accept-serial'. `?? null` keeps the field in the
      // reply, since JSON drops a property that is undefined.
      getSysNum: ({ body, token, query, headers }) => ok({ body, token, query, serial: headers['accept-serial'] ?? null }),
    })
    const post = await fetch(`${url}/api${apiUrls.getSysNum}?page=2`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'user-token': 'tok-1', 'Accept-Serial': '{serial}' },
      body: JSON.stringify({ a: 1 }),
    })
    expect((await post.json()).data).toEqual({ body: { a: 1 }, token: 'tok-1', query: { page: '2' }, serial: '{serial}' })
    // The same key answers GET too. What is missing comes as an empty value: {} for body and
    // query, '' for the token, so handlers need no check for undefined there.
    const get = await fetch(`${url}/api${apiUrls.getSysNum}`)
    expect((await get.json()).data).toEqual({ body: {}, token: '', query: {}, serial: null })
  })

  // The last two bodies are valid JSON but not objects. They are refused like broken text, because
  // handlers read named fields from the body.
  it.each([
    ['broken JSON', '{"a":'],
    ['a JSON array', '[1,2]'],
    ['a JSON number', '7'],
  ])('answers %s with a code-0 envelope', async (_what, body) => {
    const url = await jsonServer({ getSysNum: () => ok('not reached') })
    const reply = await fetch(`${url}/api${apiUrls.getSysNum}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body })
    expect(reply.status).toBe(400)
    expect(await reply.json()).toEqual({ code: '0', msg: 'invalid JSON body', data: null })
  })

  it('answers a handler that throws with 500 and a code-0 envelope', async () => {
    const url = await jsonServer({
      getSysNum: () => {
        throw new Error('boom')
      },
    })
    // The server runs in this process, so its error output would land in the test's own. The
    // original function is put back in `finally`, so a failed expectation cannot leave later tests
    // silent.
    const quiet = console.error
    console.error = () => {}
    try {
      const reply = await fetch(`${url}/api${apiUrls.getSysNum}`)
      expect(reply.status).toBe(500)
      expect(await reply.json()).toEqual({ code: '0', msg: 'stand-in error: boom', data: null })
    } finally {
      console.error = quiet
    }
  })
})

describe('unknown paths', () => {
  // The second app case is a key the endpoint table does have, but the app server has no handler
  // for it: being in the table is not enough.
  it.each([
    ['app', '/api/v1/0000000000000'],
    ['app', `/api${apiUrls.getSysNum}`],
    ['app', '/v1/63363cc3111c0'],
    ['app', '/'],
    ['chat', '/api/v1/0000000000000'],
    ['chat', '/index.php/nothing'],
  ] as const)('%s server answers %s with 404, code 0 and the path', async (which, path) => {
    const s = await standIn()
    // `fetch` labels a text body text/plain, which a known endpoint refuses with 415. Getting 404
    // here shows that the path is looked up before the body type is judged.
    const reply = await fetch((which === 'app' ? s.appUrl : s.chatUrl) + path, { method: 'POST', body: '{}' })
    expect(reply.status).toBe(404)
    // The code is the number 0 here, not the text "0" that `fail` gives by default; `toEqual`
    // tells them apart.
    expect(await reply.json()).toEqual({ code: 0, msg: `unknown endpoint: ${path}`, data: null })
  })
})

describe('CORS', () => {
  it('lists this machine on the app\'s port plus PELORA_APP_ORIGINS', () => {
    expect(appOrigins(5173, '')).toEqual(['http://localhost:5173', 'http://127.0.0.1:5173'])
    // Entries are trimmed and empty ones dropped: the blanks around the two sites and the comma at
    // the end leave exactly two extra origins.
    expect(appOrigins(6273, ' http://a.test , http://b.test:8080,')).toEqual([
      'http://localhost:6273',
      'http://127.0.0.1:6273',
      'http://a.test',
      'http://b.test:8080',
    ])
  })

  // A foreign origin gets 204 as well. The refusal lies in the missing allow header, which makes
  // the browser hold back the real request.
  it.each([
    ['http://localhost:5173', true],
    ['http://127.0.0.1:5173', true],
    ['http://a.test', true],
    ['http://evil.test', false],
  ])('answers the preflight from %s with 204 (allowed: %s)', async (origin, allowed) => {
    const url = await jsonServer({ getSysNum: () => ok(null) }, appOrigins(5173, 'http://a.test'))
    const reply = await fetch(`${url}/api${apiUrls.getSysNum}`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'user-token, content-type' },
    })
    expect(reply.status).toBe(204)
    if (allowed) {
      // The header can name one origin only, so the server repeats the caller's and does not send
      // its list.
      expect(reply.headers.get('access-control-allow-origin')).toBe(origin)
      expect(reply.headers.get('access-control-allow-methods')).toBe('GET, POST, OPTIONS')
      expect(reply.headers.get('access-control-allow-headers')).toBe('user-token, Accept-Language, Accept-Platform, Accept-Serial, Content-Type')
    } else {
      expect(reply.headers.get('access-control-allow-origin')).toBeNull()
    }
  })

  it('follows the port the app is served on, on both servers and the link', async () => {
    const s = await startStandIn({ appPort: 0, chatPort: 0, webPort: 6273 })
    closers.push(s.close)
    const from = async (origin: string) => (await fetch(`${s.appUrl}/api${apiUrls.post5e855dac2ef72}`, { method: 'POST', headers: { ...JSON_TYPE, Origin: origin }, body: '{}' })).status
    expect([await from('http://localhost:6273'), await from('http://127.0.0.1:6273'), await from('http://localhost:5173')]).toEqual([200, 200, 403])
    const chat = await fetch(`${s.chatUrl}/api${apiUrls.getConfigC}`, { method: 'POST', headers: { ...JSON_TYPE, Origin: 'http://localhost:6273' }, body: '{}' })
    expect(chat.headers.get('access-control-allow-origin')).toBe('http://localhost:6273')
  })

  // Without the header on an error reply, a page's script could not read the envelope and would
  // see a mere network failure.
  it('allows the origin on the reply itself, also on a 404', async () => {
    const s = await standIn()
    const reply = await fetch(`${s.appUrl}/api/v1/0000000000000`, { headers: { Origin: 'http://localhost:5173' } })
    expect(reply.status).toBe(404)
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://localhost:5173')
  })
})

describe('what a request may carry', () => {
  const echo = { getSysNum: ({ body }: { body: Record<string, unknown> }) => ok(body) }

  // Browsers send the text "null" as Origin for opaque origins such as sandboxed frames. It counts
  // as a foreign site, unlike a request with no Origin at all.
  it.each([
    ['no Origin (not a browser)', undefined, 200],
    ['an allowed Origin', 'http://localhost:5173', 200],
    ['another site', 'http://evil.example', 403],
    ['an opaque origin', 'null', 403],
  ])('carries out a request with %s: %s', async (_what, origin, status) => {
    // Records each call of the handler. The status alone would not show that a refused request had
    // no effect; an empty list does.
    const seen: unknown[] = []
    const url = await jsonServer({ getSysNum: ({ body }) => (seen.push(body), ok(null)) })
    const reply = await fetch(`${url}/api${apiUrls.getSysNum}`, {
      method: 'POST',
      headers: { ...JSON_TYPE, ...(origin ? { Origin: origin } : {}) },
      body: '{"a":1}',
    })
    expect(reply.status).toBe(status)
    expect(seen).toHaveLength(status === 200 ? 1 : 0)
  })

  // Parameters such as charset do not matter, and an empty body passes whatever its type. Text and
  // url-encoded forms are types a page may post to another site without a preflight, so refusing
  // them keeps the preflight in play.
  it.each([
    ['a JSON body', 'application/json; charset=utf-8', '{"a":1}', 200, { a: 1 }],
    ['an empty body of any type', 'text/plain', '', 200, {}],
    ['a text body', 'text/plain;charset=UTF-8', '{"a":1}', 415, null],
    ['a url-encoded form', 'application/x-www-form-urlencoded', 'a=1', 415, null],
  ])('takes %s: %s', async (_what, type, body, status, data) => {
    const url = await jsonServer(echo)
    const reply = await fetch(`${url}/api${apiUrls.getSysNum}`, { method: 'POST', headers: { 'Content-Type': type }, body })
    expect(reply.status).toBe(status)
    expect((await reply.json()).data).toEqual(data)
  })

  it('refuses a JSON body over 1 MB and a multipart one over 10 MB with 413, and takes smaller uploads', async () => {
    const url = await jsonServer(echo)
    const endpoint = `${url}/api${apiUrls.getSysNum}`
    // The wrapping {"a":""} adds 8 bytes to the 1,048,576 letters, so this body is just over 1 MB.
    const big = JSON.stringify({ a: 'x'.repeat(1024 * 1024) })
    expect((await fetch(endpoint, { method: 'POST', headers: JSON_TYPE, body: big })).status).toBe(413)
    const upload = (bytes: number) => {
      const form = new FormData()
      form.append('file', new Blob([new Uint8Array(bytes)]), 'file')
      // No type is set by hand: `fetch` adds the multipart type with its boundary. The 2 MB upload
      // passes though it exceeds the JSON limit, which shows that the limit depends on the body
      // type.
      return fetch(endpoint, { method: 'POST', body: form })
    }
    expect((await upload(2 * 1024 * 1024)).status).toBe(200)
    const tooBig = await upload(11 * 1024 * 1024)
    expect(tooBig.status).toBe(413)
    expect(await tooBig.json()).toMatchObject({ code: '0' })
    // the server still answers after refusing
    expect((await fetch(endpoint, { method: 'POST', headers: JSON_TYPE, body: '{}' })).status).toBe(200)
  })
})

describe('body field types', () => {
  const shop = { mobile: '13800000001', password: 'shop1234' }

  // The values in lists are the right ones: turned into text, ['shop1234'] reads "shop1234" and
  // would sign in. The record with `toString: 1` would make such a conversion throw. Both must be
  // refused before a handler converts them.
  it.each([
    ['a password in a list', 'postloginByAccount', { mobile: shop.mobile, password: [shop.password] }, 'password'],
    ['a phone as a record whose toString is no function', 'postloginByAccount', { mobile: { toString: 1 }, password: shop.password }, 'mobile'],
    ['a code in a list', 'postUserMobileLogin', { mobile: shop.mobile, code: ['123456'] }, 'code'],
    ['a phone in a list, for a code', 'GetVerifyCode', { mobile: [shop.mobile], type: 5 }, 'mobile'],
    ['a flag as a record', 'topSessionList', { from: 'user-1001', session_id: 'C2C-user-1002', is_top: { valueOf: 1 } }, 'is_top'],
  ] as const)('refuses %s with code 0, naming the field, and acts on nothing', async (_what, key, body, field) => {
    const s = await standIn()
    // `encodeURI` turns the blank at the end of the stored sign-in path into %20 and leaves the
    // slashes alone.
    const reply = await fetch(`${key === 'topSessionList' ? s.chatUrl : s.appUrl}/api${encodeURI(apiUrls[key])}`, { method: 'POST', headers: JSON_TYPE, body: JSON.stringify(body) })
    expect(reply.status).toBe(200)
    expect(await reply.json()).toEqual({ code: '0', msg: `参数格式错误：${field}`, data: null })
    // The refusal must come before any effect: no sign-in token exists and no verification code
    // was sent.
    expect(s.state.loginTokens.size).toBe(0)
    expect(s.state.lastCodeByMobile.size).toBe(0)
  })

  // Only lists with content and records are refused, so the sign-in goes through with null, false
  // and [] among its fields. The phone is also accepted with its "86-" prefix.
  it('takes texts, numbers, flags, nulls and empty lists as they are', async () => {
    const s = await standIn()
    const reply = await fetch(`${s.appUrl}/api${encodeURI(apiUrls.postloginByAccount)}`, {
      method: 'POST',
      headers: JSON_TYPE,
      body: JSON.stringify({ mobile: `86-${shop.mobile}`, password: shop.password, clientId: null, appSystem: 2, is_test: false, hasNames: [] }),
    })
    expect(await reply.json()).toMatchObject({ code: '1' })
  })

  // Text is kept with its blanks and a number becomes its digits. Anything else tried here reads
  // as '', even a record with a working `toString`, which is not called.
  it.each([
    ['a text', ' 张三 ', ' 张三 '],
    ['a number', 7001, '7001'],
    ['nothing', undefined, ''],
    ['a list', ['a'], ''],
    ['a record', { toString: () => 'x' }, ''],
  ])('a handler reads %s as the text %j', (_what, value, read) => expect(bodyText(value)).toBe(read))
})
