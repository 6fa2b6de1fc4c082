// A shop's automatic reply: the shop reads and saves its text (`post658cf2bad4a78`,
// `post658cf0e35e494`; an empty text switches it off). Its conversations show the text as
// `userInfo.custom.replay`, and a user's text to the shop is answered with it, at most once a
// minute per conversation on the stand-in clock.
import { UserType } from '@/common/records'
import { signed } from './chatTokens'
import { fail, ok } from './envelope'
import type { Handlers } from './http'
import { userIdOf } from './seed'
import type { State } from './state'

/** The shortest wait between two automatic replies in one conversation (ms). */
export const AUTO_REPLY_WAIT_MS = 60 * 1000
export const REPLY_LENGTH = { min: 2, max: 500 }

export const SHOPS_ONLY = '仅商家账号可设置自动回复'

const isShop = (state: State, uid: string) => state.userById(userIdOf(uid))?.user_type === UserType.Shop

/** The text `shop` answers `user`'s text with now, marking the answer; undefined when it does not answer. */
export function autoReplyDue(state: State, shop: string, user: string): string | undefined {
  const text = state.autoReplies.get(shop)
  if (text === undefined || !isShop(state, shop)) return undefined
  const key = `${shop}|${user}`
  const last = state.autoRepliedAt.get(key)
  if (last !== undefined && state.now() - last < AUTO_REPLY_WAIT_MS) return undefined
  state.autoRepliedAt.set(key, state.now())
  return text
}

export function chatAutoReplyHandlers({ state }: { state: State }): Handlers {
  return {
    post658cf2bad4a78: signed(state, (_ctx, from) => (isShop(state, from) ? ok({ replay: state.autoReplies.get(from) ?? '' }) : fail(SHOPS_ONLY))),

    post658cf0e35e494: signed(state, ({ body }, from) => {
      if (!isShop(state, from)) return fail(SHOPS_ONLY)
      const { replay } = body
      if (typeof replay !== 'string') return fail('参数错误：replay')
      if (replay === '') state.autoReplies.delete(from)
      else if (replay.length < REPLY_LENGTH.min || replay.length > REPLY_LENGTH.max) return fail('请设置2-500个字符')
      else state.autoReplies.set(from, replay)
      return ok(null, '保存成功')
    }),
  }
}
