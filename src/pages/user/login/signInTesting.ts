// Test helpers of the sign-in pages: answer endpoints of the HTTP double by key, hold a
// reply back, and a store whose members the pages call are stubbed.
import { createPinia, setActivePinia } from 'pinia'
import { vi } from 'vitest'
import { apiUrls } from '@/common/apiUrls'
import { platform } from '@/platform'
import { TransportError, type HttpRequest } from '@/platform/http'
import type { MemoryPlatform } from '@/platform/memory'
import { useAppStore } from '@/store'

type Answer = Record<string, unknown> | 'transport' | Promise<Record<string, unknown> | 'transport'>
export type Answers = Partial<Record<keyof typeof apiUrls, (body: Record<string, unknown>) => Answer>>

const keyOf = (url: string) =>
  (Object.keys(apiUrls) as (keyof typeof apiUrls)[]).find((key) => url.endsWith(encodeURI(apiUrls[key])))

/** Answers each endpoint with its envelope ('transport' fails the request); others get a 404. */
export function serve(answers: Answers): void {
  const p = platform as unknown as MemoryPlatform
  p.http.handler = async (req) => {
    const key = keyOf(req.url)
    const answer = key && answers[key]
    if (!answer) return { statusCode: 404, data: '', header: {} }
    const envelope = await answer(((req as HttpRequest).data ?? {}) as Record<string, unknown>)
    if (envelope === 'transport') throw new TransportError('offline')
    return { statusCode: 200, data: envelope, header: {} }
  }
}

/** The bodies sent to one endpoint, in order. */
export function sent(key: keyof typeof apiUrls): Record<string, unknown>[] {
  const p = platform as unknown as MemoryPlatform
  return p.http.requests.filter((r) => keyOf(r.url) === key).map((r) => (r as HttpRequest).data as Record<string, unknown>)
}

export function toasts(): string[] {
  return (platform as unknown as MemoryPlatform).ui.toasts.map((t) => t.title)
}

/** A reply that arrives when the test says so. */
export function held<T>() {
  let release!: (value: T) => void
  const promise = new Promise<T>((resolve) => (release = resolve))
  return { promise, release }
}

/** A fresh store whose members that the sign-in pages use are stubbed. */
export function stubStore(clientid = '') {
  setActivePinia(createPinia())
  const store = useAppStore()
  store.$patch({ clientid })
  return {
    store,
    updateUserInfo: vi.spyOn(store, 'updateUserInfo').mockImplementation(() => undefined),
    getpyqMessage: vi.spyOn(store, 'getpyqMessage').mockImplementation(() => Promise.resolve()),
  }
}

export const ok = (data: unknown, msg = 'ok') => ({ code: '1', msg, data })
export const refusedReply = (msg: string, code: number | string = '0') => ({ code, msg, data: null })
