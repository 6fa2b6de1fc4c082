// The chat server's `api_token`s: issued with the chat ticket by the application server's
// `postSinger`, checked with `from` by every chat endpoint that carries them. Each token belongs
// to the sign-in (login token) it was issued to, so one device's new session never retires
// another device's: a token lives until its device signs out on the link, the password is
// reset, the same sign-in gets a new one, or it is the oldest of `API_TOKENS_KEPT` for its chat
// user. The money requests carry no `from`: the login token of the "user-token" names their user.
import { randomBytes } from 'node:crypto'
import { fail, type Envelope } from './envelope'
import type { HandlerContext } from './http'
import { chatUid } from './seed'
import type { State, StoredUser } from './state'

/** Tokens kept per chat user, over his latest sign-ins. */
export const API_TOKENS_KEPT = 20

/** The refusal of a token that is unknown, retired or not the sender's. */
export const TOKEN_REFUSED = '登录已失效，请重新登录'

/** Tokens kept per sign-in: its newest, and the one before for calls of the session it replaced. */
const KEPT_PER_SIGN_IN = 2

/** A new token for the sign-in; its older ones go, so the tokens kept count devices, not shows. */
export function issueApiToken(state: State, uid: string, signIn: string): string {
  const token = randomBytes(24).toString('hex')
  const kept = state.apiTokens.get(uid) ?? []
  const own = kept.filter((t) => t.signIn === signIn).slice(-(KEPT_PER_SIGN_IN - 1))
  const live = kept.filter((t) => t.signIn !== signIn || own.includes(t))
  state.apiTokens.set(uid, [...live, { token, signIn }].slice(-API_TOKENS_KEPT))
  return token
}

/** The sign-in that `api_token` was issued to, when it is a live token of the chat user `from`. */
export function apiTokenSignIn(state: State, from: unknown, apiToken: unknown): string | undefined {
  if (typeof from !== 'string' || typeof apiToken !== 'string') return undefined
  return state.apiTokens.get(from)?.find((t) => t.token === apiToken)?.signIn
}

export function apiTokenValid(state: State, from: unknown, apiToken: unknown): boolean {
  return apiTokenSignIn(state, from, apiToken) !== undefined
}

type Signed = (ctx: HandlerContext, from: string, signIn: string) => Envelope

/** A handler that answers only a `from` with its own live `api_token`. */
export function signed(state: State, handler: Signed) {
  return (ctx: HandlerContext) => {
    const signIn = apiTokenSignIn(state, ctx.body.from, ctx.body.api_token)
    return signIn === undefined ? fail(TOKEN_REFUSED) : handler(ctx, ctx.body.from as string, signIn)
  }
}

type ByLoginToken = (ctx: HandlerContext, user: StoredUser, uid: string) => Envelope | Promise<Envelope>

/** A handler for the chat requests that carry no `from`: the "user-token" (login token) names the user. */
export function byLoginToken(state: State, handler: ByLoginToken) {
  return (ctx: HandlerContext) => {
    const user = state.userByToken(ctx.token)
    return user ? handler(ctx, user, chatUid(user.id)) : fail('请先登录')
  }
}
