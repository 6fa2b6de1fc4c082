// What both activity pickers share: ticks up to a most, a search over every row, and "确认",
// which hands the ticked rows back to the activity form (pick) or sends the card itself (share).
import { computed, ref, toRaw, type Ref } from 'vue'
import { isSuccess, type ApiResponse } from '@/common/apiClient'
import { t } from '@/common/globals'
import { laterBack } from '@/common/laterBack'
import { appPost } from '@/common/posts'
import { clampText } from '@/common/chars'
import { isRecord } from '@/common/records'
import { toastMsg, toastNetworkFailure } from '@/common/replies'
import { platform } from '@/platform'
import type { PageQuery } from '@/platform/pageStack'

export const SHARING = '正在分享'
/** Search texts are cut at this many characters. */
export const SEARCH_MAX = 50

/** Without `type` the picker answers the form; with `type` "share" it shares the activity `id`. */
export type ActivityPickerMode = { mode: 'pick' } | { mode: 'share'; id: string }

export function readPickerMode(query: PageQuery): ActivityPickerMode {
  return query.type === 'share' ? { mode: 'share', id: query.id ?? '' } : { mode: 'pick' }
}

/** A picker's copy of a record, with its tick. */
export type Ticked<T> = T & { isCkeck: boolean }

export const unticked = <T extends object>(records: readonly T[]): Ticked<T>[] => records.map((r) => ({ ...r, isCkeck: false }))

export interface PickerRules<T> {
  most: number
  /** Toast of a tap beyond the most. */
  tooMany: string
  /** Toast of "确认" with nothing ticked. */
  noneTicked: string
  /** The page event that answers the form in pick mode. */
  answer: string
  /** The name a search looks in. */
  nameOf: (row: T) => unknown
  share: (ticked: Ticked<T>[], activity: Record<string, unknown>) => Promise<void>
}

const contains = (name: unknown, text: string) => String(name ?? '').toLocaleLowerCase().includes(text.toLocaleLowerCase())
const toast = (title: string) => platform.ui.toast({ title: t(title), icon: 'none' })

export function createSharePicker<T extends object>(rules: PickerRules<T>, mode: ActivityPickerMode) {
  const rows = ref([]) as Ref<Ticked<T>[]>
  const text = ref('')
  const busy = ref(false)
  const activity = ref<Record<string, unknown> | null>(null)
  // Every row is matched, so a shorter text widens the list at once.
  const shown = computed(() => (text.value ? rows.value.filter((r) => contains(rules.nameOf(r), text.value)) : rows.value))
  // Every ticked row counts and is sent, those a search hides too.
  const ticked = () => rows.value.filter((r) => r.isCkeck)
  const back = laterBack(0)
  let leaving = false

  function toggle(row: Ticked<T>) {
    if (!row.isCkeck && ticked().length >= rules.most) return toast(rules.tooMany)
    row.isCkeck = !row.isCkeck
  }

  let asked: Promise<ApiResponse | null> = Promise.resolve(null)
  async function fetchActivity(): Promise<ApiResponse | null> {
    if (mode.mode !== 'share') return null
    const reply = await appPost('postActiveDetail', { activity_id: mode.id })
    if (isSuccess(reply) && isRecord(reply!.data)) activity.value = reply!.data
    return reply
  }

  /** The record asked for at load, waited for; asked once more when it did not come. */
  async function activityForShare(): Promise<{ record: Record<string, unknown> | null; reply: ApiResponse | null }> {
    let reply = await asked
    if (!activity.value) reply = await (asked = fetchActivity())
    return { record: activity.value, reply }
  }

  async function share(picked: Ticked<T>[]) {
    if (busy.value) return
    busy.value = true
    platform.ui.showLoading(t(SHARING))
    const { record, reply } = await activityForShare()
    if (record) await rules.share(picked, record)
    platform.ui.hideLoading()
    busy.value = false
    if (record) back.start()
    else if (reply) toastMsg(reply)
    else toastNetworkFailure()
  }

  async function confirm(): Promise<void> {
    const picked = ticked()
    if (!picked.length) return toast(rules.noneTicked)
    if (mode.mode === 'share') return share(picked)
    if (leaving) return
    leaving = true
    platform.events.emit(
      rules.answer,
      picked.map((r) => ({ ...toRaw(r) })),
    )
    back.start()
  }

  return {
    rows,
    shown,
    text,
    busy,
    activity,
    mode,
    toggle,
    ticked,
    /** Applies at once; the ticks stay. */
    search: (value: string) => void (text.value = clampText(value, SEARCH_MAX)),
    confirm,
    /** The share's record is asked for at once, so that "确认" rarely waits. */
    load: () => void (asked = fetchActivity()),
    /** A page closed goes back no more: that would close the page beneath. */
    dispose: () => back.cancel(),
  }
}

export type SharePicker<T extends object> = ReturnType<typeof createSharePicker<T>>
