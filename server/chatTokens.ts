// The chat server's `api_token`s: issued with the chat ticket by the application server's
// `postSinger`, checked with `from` by every chat endpoint that carries them.
import { randomBytes } from 'node:crypto'
import type { State } from './state'

const tokens = new WeakMap<State, Map<string, string>>()

function tableOf(state: State): Map<string, string> {
  let table = tokens.get(state)
  if (!table) tokens.set(state, (table = new Map()))
  return table
}

export function issueApiToken(state: State, uid: string): string {
  const token = randomBytes(24).toString('hex')
  tableOf(state).set(token, uid)
  return token
}

/** True when `api_token` was issued to the chat user `from`. */
export function apiTokenValid(state: State, from: unknown, apiToken: unknown): boolean {
  return typeof from === 'string' && typeof apiToken === 'string' && tableOf(state).get(apiToken) === from
}
