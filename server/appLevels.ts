// The application server's level table (`post64ad3f50351bd`, also read as `postVip`): every
// level from the base one up, and where the signed-in user stands. His published activities and
// the good evaluations they received count: he is at the highest level whose two thresholds he
// meets, or at the level his record holds when that is higher, and the progress is how much of
// the next level's thresholds he meets. Beside it the level rules, a plain page of the second
// host that the app frames: no scripts, and only the app's own pages may frame it.
import { AppConfig } from '@/common/config'
import { fail, ok } from './envelope'
import { sendJson, type Handler, type Handlers, type Route } from './http'
import { seed, type SeedLevel } from './seed'
import type { State, StoredUser } from './state'

export const LEVEL_RULES_PATH = new URL(AppConfig.LEVEL_RULES_URL).pathname

/** The user's published activities and the good evaluations they received. */
export function levelCounts(state: State, user: StoredUser): { activity_count: number; good_count: number } {
  const own = [...state.activities.values()].filter((a) => a.owner === user.id)
  return { activity_count: own.length, good_count: own.reduce((n, a) => n + a.evaluations.filter((e) => e.comment_type === 1).length, 0) }
}

const meets = (level: SeedLevel, counts: { activity_count: number; good_count: number }) =>
  counts.activity_count >= level.activity_count && counts.good_count >= level.good_count

/** Percent of the next level's two thresholds met, each weighing half; 100 at the top level. */
function progressTo(next: SeedLevel | undefined, counts: { activity_count: number; good_count: number }): number {
  if (!next) return 100
  const share = (have: number, need: number) => (need <= 0 ? 1 : Math.min(have, need) / need)
  return Math.floor(((share(counts.activity_count, next.activity_count) + share(counts.good_count, next.good_count)) / 2) * 100)
}

export function appLevelHandlers({ state }: { state: State }): Handlers {
  const levelInfo: Handler = ({ token }) => {
    const user = state.userByToken(token)
    if (!user) return fail('请先登录')
    const levels = structuredClone(seed.levels)
    const counts = levelCounts(state, user)
    const stored = Math.max(0, levels.findIndex((l) => l.levelid === user.level))
    const reached = levels.reduce((best, l, i) => (meets(l, counts) ? i : best), 0)
    const at = Math.max(stored, reached)
    const next = levels[at + 1] ?? levels[at]
    return ok({
      levels,
      user_level: levels[at].levelid,
      level: levels[at],
      next: { activity_count: next.activity_count, good_count: next.good_count },
      progress: progressTo(levels[at + 1], counts),
      score: levels[at].score,
      ...counts,
    })
  }
  // One endpoint under two keys.
  return { post64ad3f50351bd: levelInfo, postVip: levelInfo }
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** The rules page: what unlocks each level, from the level table. */
export function levelRulesHtml(levels: readonly SeedLevel[] = seed.levels): string {
  const rows = levels.map((l) => `<tr><td>${escapeHtml(l.name)}</td><td>${l.activity_count}</td><td>${l.good_count}</td></tr>`).join('')
  return `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>等级规则</title>
<style>body{margin:0;padding:16px;font:15px/1.6 sans-serif;color:#333}h1{font-size:18px}table{width:100%;border-collapse:collapse}th,td{padding:8px;border-bottom:1px solid #eee;text-align:left}</style>
</head><body><h1>等级规则</h1><p>发布活动和收到好评都会提升你的等级：发布活动数和好评数同时达到某一等级的要求，即解锁该等级。</p>
<table><thead><tr><th>等级</th><th>发布活动</th><th>好评</th></tr></thead><tbody>${rows}</tbody></table></body></html>`
}

export function levelRulesPage(origins: readonly string[]): Route {
  const headers = {
    'Content-Type': 'text/html; charset=utf-8',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': `default-src 'none'; style-src 'unsafe-inline'; frame-ancestors ${origins.length ? origins.join(' ') : "'none'"}`,
  }
  return (req, res, path) => {
    if (path !== LEVEL_RULES_PATH) return false
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendJson(res, 405, fail(`method not allowed: ${req.method}`))
      return true
    }
    const page = Buffer.from(levelRulesHtml())
    res.writeHead(200, { ...headers, 'Content-Length': page.length })
    res.end(req.method === 'HEAD' ? undefined : page)
    return true
  }
}
