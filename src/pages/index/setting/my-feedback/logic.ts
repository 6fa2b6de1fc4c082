// The user's earlier feedback as the one request returns it, with the platform's answers.
import { reactive } from 'vue'
import { $api, isSuccess } from '@/common/apiClient'
import { apiUrls } from '@/common/apiUrls'
import type { Id } from '@/common/records'
import { envelopeOf, toastMsg } from '@/common/replies'
import { formatDate } from '@/common/utils/date'

export interface FeedbackEntry {
  id: Id
  body: string
  /** Picture addresses. */
  thumb: string[]
  /** Year-month-day. */
  date: string
  /** The platform's answer; "" until it answered. */
  replay: string
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** A listed record as the page draws it; null for anything that is no record. */
export function feedbackEntry(row: unknown): FeedbackEntry | null {
  if (!row || typeof row !== 'object') return null
  const r = row as Record<string, unknown>
  const thumb = Array.isArray(r.thumb) ? r.thumb.map(text).filter(Boolean) : []
  const stamp = text(r.create_time)
  return { id: text(r.id), body: text(r.body), thumb, date: stamp ? formatDate(stamp, 'YYYY-MM-DD') : '', replay: text(r.replay) }
}

export function createFeedbackHistory() {
  const state = reactive({ entries: [] as FeedbackEntry[], loading: false, empty: false })

  async function load(): Promise<void> {
    state.loading = true
    const reply = await envelopeOf($api.get(apiUrls.myFeedback))
    const rows = isSuccess(reply) ? (reply?.data as { data?: unknown } | null)?.data : undefined
    state.entries = Array.isArray(rows) ? rows.map(feedbackEntry).filter((e): e is FeedbackEntry => e !== null) : []
    if (reply && !isSuccess(reply)) toastMsg(reply)
    state.empty = !state.entries.length
    state.loading = false
  }

  return { state, load }
}
