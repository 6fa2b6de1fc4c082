// The feedback forms (feedback to the platform, a complaint about a post's author): a type of
// the server's list, a description cut down to plain signs, up to six screenshots, and one
// send at most every two seconds. A success goes back a moment later, so its toast is read.
import { reactive } from 'vue'
import { isSuccess } from '@/common/apiClient'
import { t } from '@/common/globals'
import { laterBack } from '@/common/laterBack'
import { albumConsented } from '@/common/mediaUpload'
import { appPost } from '@/common/posts'
import type { Id } from '@/common/records'
import { toastMsg, toastNetworkFailure } from '@/common/replies'
import { createScreenshotGrid } from '@/components/screenshot-grid/logic'
import { platform } from '@/platform'

export const BODY_MAX = 200
export const SEND_SPACING_MS = 2000
export const BACK_DELAY_MS = 1200

export interface FeedbackType {
  id: Id
  title: string
}

export type FeedbackKind = 'feedback' | 'postComplaint'

const EMPTY: Record<FeedbackKind, string> = { feedback: '反馈内容不能为空', postComplaint: '投诉内容不能为空' }

// Everything outside: CJK ideographs U+4E00..U+9FA5, ASCII letters and digits, white space, a few
// ASCII signs and the full-width comma, full stop, question and exclamation marks, the
// ellipsis and the em dash.
const OUTSIDE =
  /[^\u4E00-\u9FA50-9a-zA-Z \t\n\r\v\f\u00A0\u1680\u2000-\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF,.?!|&$=()*+/{}[\]\uFF0C\u3002\uFF1F\uFF01\u2026\u2014]/gu

/** The description with every character outside the allowed set removed, the rest in order. */
export const FeedbackTextFilter = (text: string): string => text.replace(OUTSIDE, '')

/** A gate that lets one call through, then none for `spacing` ms after it. */
export function createThrottle(spacing: number, now: () => number = Date.now) {
  let last = -Infinity
  return (): boolean => {
    const at = now()
    if (at - last < spacing) return false
    last = at
    return true
  }
}

// A type is chosen and drawn by its id: one without would match every other such type.
const types = (data: unknown): FeedbackType[] =>
  Array.isArray(data)
    ? data.filter((d): d is FeedbackType => !!d && typeof d === 'object' && typeof d.title === 'string' && (typeof d.id === 'string' || typeof d.id === 'number'))
    : []

/** `authorId`: the post author's user id, for a complaint. */
export function createFeedbackForm(kind: FeedbackKind, authorId?: string) {
  const grid = createScreenshotGrid()
  const state = reactive({ types: [] as FeedbackType[], chosen: null as FeedbackType | null, body: '' })
  const back = laterBack(BACK_DELAY_MS)
  const gate = createThrottle(SEND_SPACING_MS)

  async function load(): Promise<void> {
    if (kind === 'feedback') await albumConsented()
    const reply = await appPost('feedbackTypes')
    if (!isSuccess(reply)) return
    state.types = types(reply?.data)
    state.chosen = state.types[0] ?? null
  }

  function choose(type: FeedbackType): void {
    state.chosen = type
  }

  /** What the form sends, or null when the description is empty once filtered. */
  function record(): Record<string, string | number> | null {
    const body = FeedbackTextFilter(state.body)
    if (!body.trim()) return null
    const sent: Record<string, string | number> = { body, type: state.chosen?.title ?? '', thumb: grid.thumb() }
    if (kind === 'postComplaint') sent.to_user_id = Number(authorId)
    return sent
  }

  async function submit(): Promise<void> {
    const sent = record()
    if (!sent) return platform.ui.toast({ title: t(EMPTY[kind]), icon: 'none' })
    if (!gate()) return
    const reply = await appPost('feedbackAdd', sent)
    if (back.stopped) return
    if (!reply) return toastNetworkFailure()
    toastMsg(reply)
    if (isSuccess(reply)) back.start()
  }

  return { state, grid, load, choose, record, submit, stop: () => back.cancel() }
}

export type FeedbackForm = ReturnType<typeof createFeedbackForm>
