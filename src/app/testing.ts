// Test doubles of the start-up: a store with the members the lifecycle uses, and replies of
// the servers by endpoint key.
import { vi } from 'vitest'
import { apiUrls } from '@/common/apiUrls'
import type { HttpReply, HttpRequest } from '@/platform/http'
import type { MemoryPlatform } from '@/platform/memory'

export function createFakeStore() {
  const store = {
    socket: null as object | null,
    is_image_hide: false,
    themeColor: '#FFC70B',
    /** The chat session count: a hide overtakes a session start still under way. */
    session: 0,
    initApp: vi.fn(async () => {}),
    getClientid: vi.fn(),
    sessionStart: vi.fn(() => ++store.session),
    isSessionCurrent: (start: number) => start === store.session,
    updateWS: vi.fn((_info: unknown, start?: number) => {
      if (start === undefined || start === store.session) store.socket = {}
    }),
    cutSocket: vi.fn(() => {
      store.session++
      store.socket = null
    }),
    logout: vi.fn(() => {
      store.session++
      store.socket = null
    }),
    getpyqMessage: vi.fn(),
    setMyFriendsLsit: vi.fn(async (_info: unknown) => {}),
    setMySessionLsit: vi.fn(async (_info: unknown) => {}),
    SET_USER_STOP: vi.fn(),
    SET_BOOK_MESSAGE_NUM: vi.fn(),
  }
  return store
}

export type FakeStore = ReturnType<typeof createFakeStore>

/** A reply envelope, a function of the request body giving one (maybe later), or an Error for a transport failure. */
export type Answer = object | Error | ((body: Record<string, unknown>) => object | Error | Promise<object | Error>)

/** Answers requests by endpoint key; other requests get a 404. Returns the keys requested, in order. */
export function serve(p: MemoryPlatform, answers: Partial<Record<keyof typeof apiUrls, Answer>>): string[] {
  const asked: string[] = []
  p.http.handler = async (req) => {
    const key = Object.keys(answers).find((k) => req.url.endsWith(encodeURI(apiUrls[k])))
    if (!key) return { statusCode: 404, data: '', header: {} }
    asked.push(key)
    let answer = answers[key as keyof typeof apiUrls]!
    if (typeof answer === 'function') answer = await answer(((req as HttpRequest).data ?? {}) as Record<string, unknown>)
    if (answer instanceof Error) throw answer
    return { statusCode: 200, data: answer, header: {} } satisfies HttpReply
  }
  return asked
}

export const ok = (data: unknown) => ({ code: '1', msg: 'ok', data })
export const refused = (msg = '操作失败', data: unknown = null) => ({ code: '0', msg, data })
