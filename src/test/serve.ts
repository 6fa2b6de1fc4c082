// Replies of the application and chat servers by endpoint key, for the HTTP double of the
// memory platform, and the envelopes both servers reply with.
import { apiUrls } from '@/common/apiUrls'
import type { HttpReply, HttpRequest } from '@/platform/http'
import type { MemoryPlatform } from '@/platform/memory'

export type ApiKey = keyof typeof apiUrls

/**
 * A reply envelope, a function of the request body giving one (maybe later, maybe malformed),
 * or an Error, thrown as the request's transport failure.
 */
export type Answer = object | Error | ((body: Record<string, unknown>) => unknown)

const isTo = (url: string, key: string) => url.endsWith(encodeURI(apiUrls[key]))
const bodyOf = (req: unknown) => ((req as HttpRequest).data ?? {}) as Record<string, unknown>

/** Answers requests by endpoint key; other requests get a 404. Returns the keys requested, in order. */
export function serve(p: MemoryPlatform, answers: Partial<Record<ApiKey, Answer>>): string[] {
  const asked: string[] = []
  p.http.handler = async (req) => {
    const key = Object.keys(answers).find((k) => answers[k] !== undefined && isTo(req.url, k))
    if (!key) return { statusCode: 404, data: '', header: {} }
    asked.push(key)
    const answer = answers[key]!
    const data = typeof answer === 'function' ? await answer(bodyOf(req)) : answer
    if (data instanceof Error) throw data
    return { statusCode: 200, data, header: {} } satisfies HttpReply
  }
  return asked
}

/** The bodies sent to one endpoint, in order. */
export function sentTo(p: MemoryPlatform, key: ApiKey): Record<string, unknown>[] {
  return p.http.requests.filter((r) => isTo(r.url, key)).map((r) => (r as HttpRequest).data as Record<string, unknown>)
}

export const ok = (data: unknown, msg = 'ok') => ({ code: '1', msg, data })
export const refused = (msg = '操作失败', data: unknown = null, code: number | string = '0') => ({ code, msg, data })
