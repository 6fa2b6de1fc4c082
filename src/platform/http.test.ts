/*
 * Exercises the fetch-backed HTTP port through an injected fetch function, so no request leaves
 * the process. Each case builds its own client around a double, then judges the reply, the
 * rejection or what the double was handed. The time-out cases run on fake timers, and the hook
 * after each test puts the real ones back, since a fake clock left in place would stall later code
 * that waits on a timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFetchHttp, TransportError } from './http'

describe('fetch-backed HTTP', () => {
  afterEach(() => void vi.useRealTimers())

  it('posts JSON and hands back status, parsed body and headers; a non-JSON body comes back as text', async () => {
    // Answers JSON only when the body is exactly the serialised object, so the parsed reply below
    // also proves how the data was sent. The later GET carries no body, gets "plain", and keeps it
    // as text because JSON.parse throws on it.
    const fetchFn = vi.fn(async (_url: RequestInfo | URL, init?: RequestInit) =>
      new Response(init?.body === '{"a":1}' ? '{"code":"1"}' : 'plain', { status: 200, headers: { 'x-k': 'v' } }),
    )
    const http = createFetchHttp(fetchFn as typeof fetch)
    const reply = await http.request({ url: 'http://s/x', method: 'POST', data: { a: 1 }, header: { 'user-token': 't' }, timeout: 1000 })
    expect(reply).toMatchObject({ statusCode: 200, data: { code: '1' }, header: { 'x-k': 'v' } })
    expect(fetchFn.mock.calls[0][1]).toMatchObject({ method: 'POST', headers: { 'Content-Type': 'application/json', 'user-token': 't' } })
    expect((await http.request({ url: 'http://s/y', method: 'GET', timeout: 1000 })).data).toBe('plain')
  })

  it('posts a form-urlencoded body of texts and numbers, escaping what would split a field', async () => {
    const fetchFn = vi.fn(async (_url: RequestInfo | URL, _init?: RequestInit) => new Response('{"code":200}'))
    const http = createFetchHttp(fetchFn as typeof fetch)
    // Only undefined and null are dropped from a form, so the zero duration must survive as "0"
    // while `skipped` must not go out as the text "undefined".
    const data = { filename: 'a&b=c 语音.mp3', filesize: 2048, duration: 0, skipped: undefined }
    await http.request({ url: 'http://s/sign', method: 'POST', data, encoding: 'form', header: { 'user-token': 't' }, timeout: 1000 })
    const init = fetchFn.mock.calls[0][1] as RequestInit
    expect(init.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded', 'user-token': 't' })
    // Decoding the body again compares fields rather than one spelling of the escapes; an
    // unescaped "&" would have cut the file name at "a".
    expect(Object.fromEntries(new URLSearchParams(init.body as string))).toEqual({ filename: 'a&b=c 语音.mp3', filesize: '2048', duration: '0' })
  })

  it.each([
    ['no headers arrive', (_: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((_, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))))],
    // headers come, then the body stalls and never heeds the abort
    ['the body stalls after the headers', async () => new Response(new ReadableStream({ start: () => undefined }))],
  ])('rejects with a transport error when the time-out passes: %s', async (_case, fetchFn) => {
    // Has to come before the request, which sets its time-out timer as soon as it is called.
    vi.useFakeTimers()
    const pending = createFetchHttp(fetchFn as typeof fetch).request({ url: 'http://s/x', method: 'GET', timeout: 60000 })
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // nobody listening and be reported as unhandled.
    const check = expect(pending).rejects.toThrow(TransportError)
    await vi.advanceTimersByTimeAsync(60000)
    await check
  })

  it('uploads the local file in the form part "file" with the extra fields', async () => {
    let sent: FormData | undefined
    const fetchFn = async (url: RequestInfo | URL, init?: RequestInit) => {
      // An upload fetches twice: first the local address to read the file, then the server with
      // the form. The prefix tells the two apart, so `sent` holds only the posted form.
      if (String(url).startsWith('blob:')) return new Response(new Blob(['img']))
      sent = init?.body as FormData
      return new Response('{"code":"1","data":[{"id":1,"path":"p"}]}')
    }
    const reply = await createFetchHttp(fetchFn as typeof fetch).upload({ url: 'http://s/up', filePath: 'blob:x', formData: { user: 'test' }, timeout: 1000 })
    expect(reply.data).toMatchObject({ code: '1' })
    expect(sent?.get('user')).toBe('test')
    expect(sent?.get('file')).toBeInstanceOf(Blob)
  })
})
