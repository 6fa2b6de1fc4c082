// The chat server's `api_token`s: issued with the chat ticket by the application server's
// `postSinger`, checked with `from` by every chat endpoint that carries them.
import { randomBytes } from 'node:crypto'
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
