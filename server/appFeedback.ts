// The application server's feedback service: the types, a signed-in user's feedback or post
// complaint (a short text, a known type, his own uploaded pictures, for a complaint the post
// author), and his own earlier feedback with the platform's answers, newest first.
import { fail, ok } from './envelope'
import { bodyText, type Handlers } from './http'
import { meSeed } from './seedMe'
import type { State } from './state'

export const FEEDBACK_BODY_MAX = 200
export const FEEDBACK_PICTURES_MAX = 6

export interface StoredFeedback {
  id: number
  user: number
  body: string
  type: string
  /** Picture addresses. */
  thumb: string[]
  /** The post author a complaint is about. */
  to_user_id?: number
  /** When it was sent (ms, stand-in clock). */
  at: number
  /** The platform's answer; "" until it answers. */
  replay: string
}

export function appFeedbackHandlers({ state }: { state: State }): Handlers {
  return {
    feedbackTypes: () => ok(structuredClone(meSeed.feedbackTypes)),

    feedbackAdd({ body, token }) {
      const user = state.userByToken(token)
      if (!user) return fail('请先登录')
      const words = bodyText(body.body)
      if (!words.trim()) return fail('反馈内容不能为空')
      if ([...words].length > FEEDBACK_BODY_MAX) return fail(`反馈内容最多${FEEDBACK_BODY_MAX}个字`)
      // The forms send an empty type when the type list did not arrive.
      const type = bodyText(body.type)
      if (type !== '' && !meSeed.feedbackTypes.some((t) => t.title === type)) return fail('反馈类型不存在')
      const ids = bodyText(body.thumb) === '' ? [] : bodyText(body.thumb).split(',')
      if (ids.length > FEEDBACK_PICTURES_MAX) return fail(`最多${FEEDBACK_PICTURES_MAX}张图片`)
      const files = ids.map((id) => state.files.file(id))
      if (!files.every((f) => f !== undefined && f.type.startsWith('image/') && f.holders.has(user.id))) return fail('图片不存在')
      let to_user_id: number | undefined
      if (body.to_user_id !== undefined) {
        const author = state.userById(bodyText(body.to_user_id) || NaN)
        if (!author) return fail('投诉对象不存在')
        if (author.id === user.id) return fail('不能投诉自己')
        to_user_id = author.id
      }
      const id = Math.max(0, ...state.feedback.map((f) => f.id)) + 1
      state.feedback.push({ id, user: user.id, body: words, type, thumb: files.map((f) => f!.path), to_user_id, at: state.now(), replay: '' })
      return ok(null, '提交成功，感谢您的反馈')
    },

    myFeedback({ method, token }) {
      if (method !== 'GET') return fail('请求方式错误')
      const user = state.userByToken(token)
      if (!user) return fail('请先登录')
      const rows = state.feedback
        .filter((f) => f.user === user.id)
        .reverse()
        .map((f) => ({ id: f.id, body: f.body, type: f.type, thumb: [...f.thumb], create_time: Math.floor(f.at / 1000), replay: f.replay }))
      return ok({ data: rows })
    },
  }
}
