// The user's level: what he has published and the good evaluations received, against the next
// level's thresholds, and every level with what unlocks it. Asked once, when the page loads; a
// refused or lost answer leaves the empty page.
import { reactive } from 'vue'
import { isSuccess } from '@/common/apiClient'
import { appPost } from '@/common/posts'
import { asText, isRecord, sameId } from '@/common/records'
import type { LevelRecord } from '@/pages/index/scores'

/** The next level's thresholds; empty texts until they are known. */
export interface Thresholds {
  activity_count: number | ''
  good_count: number | ''
}

export interface LevelView {
  levels: LevelRecord[]
  /** The user's level; null until known. */
  level: LevelRecord | null
  next: Thresholds
  activity_count: number
  good_count: number
  /** Percent, 0 to 100. */
  progress: number
  user_level: number
}

export const emptyLevelView = (): LevelView => ({
  levels: [],
  level: null,
  next: { activity_count: '', good_count: '' },
  activity_count: 0,
  good_count: 0,
  progress: 0,
  user_level: 0,
})

const count = (value: unknown) => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

function levelOf(value: unknown): LevelRecord | null {
  if (!isRecord(value)) return null
  return {
    levelid: count(value.levelid),
    name: asText(value.name),
    icon: asText(value.icon),
    score: count(value.score),
    activity_count: count(value.activity_count),
    good_count: count(value.good_count),
  }
}

/** The page's view of a `postVip` reply's data; null when it holds no level record. */
export function levelViewOf(data: unknown): LevelView | null {
  if (!isRecord(data)) return null
  const next = isRecord(data.next) ? { activity_count: count(data.next.activity_count), good_count: count(data.next.good_count) } : emptyLevelView().next
  return {
    levels: (Array.isArray(data.levels) ? data.levels : []).map(levelOf).filter((l): l is LevelRecord => l !== null),
    level: levelOf(data.level),
    next,
    activity_count: count(data.activity_count),
    good_count: count(data.good_count),
    progress: Math.min(100, Math.max(0, count(data.progress))),
    user_level: count(data.user_level),
  }
}

/** The user's own level's card is drawn filled. */
export const isCurrent = (level: LevelRecord, userLevel: number) => sameId(level.levelid, userLevel)

export function createLevelPage() {
  const state = reactive(emptyLevelView())
  return {
    state,
    async load(): Promise<void> {
      const reply = await appPost('postVip')
      const view = isSuccess(reply) ? levelViewOf(reply!.data) : null
      if (view) Object.assign(state, view)
    },
  }
}
