// The application server's score pages: the ranking of ordinary users by this month's or all
// their points, highest first (users without points in the period are left out), and saving the
// signed-in user's watermark, checked again by the app's own rule and its field's length.
import { UserType } from '@/common/records'
import { WATERMARK_MAX, watermarkProblem } from '@/common/watermark'
import { fail, ok } from './envelope'
import type { Handlers } from './http'
import { seed } from './seed'
import { momentSeed } from './seedMoments'
import type { State } from './state'
import { NOT_SIGNED_IN } from './uploads'

const PERIODS = { month: 'month', all: 'all' } as const

export function appRankingHandlers({ state }: { state: State }): Handlers {
  return {
    post65868b4e03d2a({ body, token }) {
      if (!state.userByToken(token)) return fail(NOT_SIGNED_IN)
      const period = typeof body.type === 'string' && Object.hasOwn(PERIODS, body.type) ? PERIODS[body.type as keyof typeof PERIODS] : undefined
      if (!period) return fail('参数错误：type')
      const levelOf = (id?: number) => structuredClone(seed.levels.find((l) => l.levelid === id) ?? seed.levels[0])
      const entries = [...state.users.values()]
        .filter((u) => u.user_type === UserType.Ordinary)
        .map((u) => ({ user: u, score: momentSeed.scores.get(u.id)?.[period] ?? 0 }))
        .filter((e) => e.score > 0)
        .sort((a, b) => b.score - a.score || a.user.id - b.user.id)
      return ok(
        entries.map(({ user, score }) => ({
          head_img: user.head_img,
          user_nickname: user.user_nickname,
          user_tag: momentSeed.tags.get(user.id) ?? '',
          user_level_info: levelOf(user.level),
          sum_score: score,
        })),
      )
    },

    post5cb54af125f1c({ body, token }) {
      const user = state.userByToken(token)
      if (!user) return fail(NOT_SIGNED_IN)
      const water = typeof body.water === 'string' ? body.water : ''
      const problem = watermarkProblem(water) ?? ([...water].length > WATERMARK_MAX ? `水印最多${WATERMARK_MAX}个字符` : undefined)
      if (problem) return fail(problem)
      user.water = water
      return ok(null, '保存成功')
    },
  }
}
