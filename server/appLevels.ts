// The application server's level table (`post64ad3f50351bd`): every level from the base one
// up, and where the signed-in user stands. The stand-in counts no points, activities or
// evaluations, so progress shows nothing gained.
import { fail, ok } from './envelope'
import type { Handlers } from './http'
import { seed } from './seed'
import type { State } from './state'

export function appLevelHandlers({ state }: { state: State }): Handlers {
  return {
    post64ad3f50351bd({ token }) {
      const user = state.userByToken(token)
      if (!user) return fail('请先登录')
      const levels = structuredClone(seed.levels)
      const at = Math.max(0, levels.findIndex((l) => l.levelid === user.level))
      const next = levels[at + 1] ?? levels[at]
      return ok({
        levels,
        user_level: levels[at].levelid,
        level: levels[at],
        next: { activity_count: next.activity_count, good_count: next.good_count },
        progress: 0,
        score: levels[at].score,
        activity_count: 0,
        good_count: 0,
      })
    },
  }
}
