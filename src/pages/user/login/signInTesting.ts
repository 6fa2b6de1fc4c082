// Test helpers of the sign-in pages: answer endpoints of the HTTP double by key, hold a
// reply back, and a store whose members the pages call are stubbed.
import { createPinia, setActivePinia } from 'pinia'
import { vi } from 'vitest'
import { platform } from '@/platform'
import { TransportError } from '@/platform/http'
import type { MemoryPlatform } from '@/platform/memory'
import { useAppStore } from '@/store'
import { refused, sentTo, serve as serveByKey, type ApiKey } from '@/test/serve'

type Answer = Record<string, unknown> | 'transport' | Promise<Record<string, unknown> | 'transport'>
export type Answers = Partial<Record<ApiKey, (body: Record<string, unknown>) => Answer>>

const memory = () => platform as unknown as MemoryPlatform

/** Answers each endpoint with its envelope ('transport' fails the request); others get a 404. */
export function serve(answers: Answers): void {
  const failing = (answer: NonNullable<Answers[ApiKey]>) => async (body: Record<string, unknown>) => {
    const envelope = await answer(body)
    return envelope === 'transport' ? new TransportError('offline') : envelope
  }
  serveByKey(memory(), Object.fromEntries(Object.entries(answers).map(([key, answer]) => [key, answer && failing(answer)])))
}

/** The bodies sent to one endpoint, in order. */
export const sent = (key: ApiKey) => sentTo(memory(), key)

export function toasts(): string[] {
  return memory().ui.toasts.map((t) => t.title)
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

export { ok } from '@/test/serve'
export const refusedReply = (msg: string, code: number | string = '0') => refused(msg, null, code)
