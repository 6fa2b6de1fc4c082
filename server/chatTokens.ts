// The chat server's `api_token`s: issued with the chat ticket by the application server's
// `postSinger`, checked with `from` by every chat endpoint that carries them.
import { randomBytes } from 'node:crypto'
import { fail, type Envelope } from './envelope'
import type { HandlerContext } from './http'
import type { State } from './state'

/**
 * A show opens a new chat session with a new token while calls of the one it replaced may still
 * be under way; older tokens are retired.
 */
export const API_TOKENS_KEPT = 5

export function issueApiToken(state: State, uid: string): string {
  const token = randomBytes(24).toString('hex')
  state.apiTokens.set(uid, [...(state.apiTokens.get(uid) ?? []), token].slice(-API_TOKENS_KEPT))
  return token
}

/** True when `api_token` is one of the latest issued to the chat user `from`. */
export function apiTokenValid(state: State, from: unknown, apiToken: unknown): boolean {
  return typeof from === 'string' && typeof apiToken === 'string' && (state.apiTokens.get(from)?.includes(apiToken) ?? false)
}

type Signed = (ctx: HandlerContext, from: string) => Envelope

/** A handler that answers only a `from` with its own `api_token`. */
export function signed(state: State, handler: Signed) {
  return (ctx: HandlerContext) => (apiTokenValid(state, ctx.body.from, ctx.body.api_token) ? handler(ctx, ctx.body.from as string) : fail('登录已失效，请重新登录'))
}
