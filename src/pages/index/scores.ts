// The user's score pages: the ranking by month or overall, the points page's level table, and
// the watermark text the user sets.
import { reactive } from 'vue'
import { isSuccess } from '@/common/apiClient'
import { t } from '@/common/globals'
import { laterBack } from '@/common/laterBack'
import { appPost } from '@/common/posts'
import type { UserInfo } from '@/common/records'
import { toastMsg } from '@/common/replies'
import { watermarkProblem } from '@/common/watermark'
import { platform } from '@/platform'

export interface LevelRecord {
  levelid: number
  name: string
  icon: string
  /** The points that unlock it. */
  score: number
  activity_count?: number
  good_count?: number
}

export interface LevelInfo {
  /** From the lowest up; the first is the base level, never shown. */
  levels: LevelRecord[]
  user_level: number
  level: LevelRecord | null
  progress: number
  score: number
  /** The next level's thresholds. */
  next?: { activity_count: number; good_count: number } | null
  /** The user's published activities. */
  activity_count?: number
  /** The good evaluations the user received. */
  good_count?: number
}

export interface RankingEntry {
  head_img: string
  user_nickname: string
  user_tag: string
  user_level_info?: { name?: string } | null
  sum_score: number
}

export const RankingPeriod = { month: 1, all: 2 } as const
export type RankingPeriod = (typeof RankingPeriod)[keyof typeof RankingPeriod]

const PERIOD_TYPES: Record<RankingPeriod, string> = { 1: 'month', 2: 'all' }

/** How a row of the list below the top card is marked: a medal for places 2 and 3, else the rank. */
export function rankMark(listIndex: number): 'second' | 'third' | number {
  if (listIndex === 0) return 'second'
  if (listIndex === 1) return 'third'
  return listIndex + 2
}

export function createRanking() {
  const state = reactive({ period: RankingPeriod.month as RankingPeriod, top: null as RankingEntry | null, rest: [] as RankingEntry[] })
  // A reply overtaken by a later choice is dropped.
  let run = 0
  return {
    state,
    async choose(period: RankingPeriod): Promise<void> {
      state.period = period
      const mine = ++run
      const reply = await appPost('post65868b4e03d2a', { type: PERIOD_TYPES[period] })
      if (mine !== run || !isSuccess(reply) || !Array.isArray(reply?.data)) return
      const [top, ...rest] = (reply.data as unknown[]).filter((r) => r && typeof r === 'object') as RankingEntry[]
      state.top = top ?? null
      state.rest = rest
    },
  }
}

export const unlocked = (userLevel: number, index: number) => userLevel >= index + 1

/** The points to reach: the first locked level's, the last level's when all are unlocked, 0 without levels. */
export function threshold(shown: readonly LevelRecord[], userLevel: number): number {
  if (!shown.length) return 0
  return (userLevel < shown.length ? shown[Math.max(0, userLevel)] : shown[shown.length - 1]).score
}

export function createPoints() {
  const state = reactive({ levels: [] as LevelRecord[], user_level: 0, progress: 0, level: null as LevelRecord | null, score: 0 })
  return {
    state,
    async load(): Promise<void> {
      const reply = await appPost('post64ad3f50351bd')
      const info = reply?.data as LevelInfo | null | undefined
      if (!isSuccess(reply) || !info || typeof info !== 'object') return
      state.levels = Array.isArray(info.levels) ? info.levels.slice(1) : []
      state.user_level = Number(info.user_level) || 0
      state.progress = Math.min(100, Math.max(0, Number(info.progress) || 0))
      state.level = info.level ?? null
      state.score = Number(info.score) || 0
    },
  }
}

/** The parts of the store the watermark page uses. */
export interface WatermarkStore {
  userInfo: UserInfo | null
  updateUserInfo(user: UserInfo): void
}

export const LEAVE_DELAY = 500

export function createWatermark(store: WatermarkStore) {
  const state = reactive({ text: typeof store.userInfo?.water === 'string' ? store.userInfo.water : '' })
  // From a tap until the page has gone back: a second tap would save again and go back twice.
  let saving = false
  const back = laterBack(LEAVE_DELAY)
  return {
    state,
    async save(): Promise<void> {
      const problem = watermarkProblem(state.text)
      if (problem) return void platform.ui.toast({ title: t(problem), icon: 'none' })
      if (saving) return
      saving = true
      const water = state.text
      const reply = await appPost('post5cb54af125f1c', { water })
      if (!isSuccess(reply)) {
        saving = false
        return toastMsg(reply)
      }
      if (store.userInfo) store.updateUserInfo({ ...store.userInfo, water })
      if (back.stopped) return
      platform.ui.toast({ title: t('保存成功'), icon: 'none' })
      back.start()
    },
    stop: () => back.cancel(),
  }
}
