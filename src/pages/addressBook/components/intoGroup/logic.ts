// The join applications and invitations that concern the user, recent ones apart from older
// ones, and the answer to those that wait for him.
import { reactive } from 'vue'
import { isSuccess } from '@/common/apiClient'
import { asText, isRecord, JoinSource, toNumber } from '@/common/records'
import { chatPost, toastMsg } from '@/common/replies'
import { splitByAge } from '@/common/requestAge'
import { $urouter } from '@/common/router'
import { chatCredentials } from '@/pages/addressBook/chatPage/kind'
import { PROFILE_PAGE } from '@/pages/addressBook/contactCode'
import type { AppStore } from '@/store'

export interface JoinApplication {
  /** Sent back as `apply_id`. */
  aid: number | string
  /** Chat uid of the person the row shows. */
  uid: string
  name: string
  avatar: string
  note: string
  create_time: string
  /** 0 pending, 1 accepted, 2 refused, 3 expired. */
  status: number | string
  is_apply: number | string
  is_check: number | string
  /** 2 an application through a join code, 4 an invitation by a member. */
  source: number | string
}

export type Section = 'recent' | 'older'

// The status texts by `status`: A for the user's own application, B for one waiting on the
// other side, C for one waiting on the group's administrators.
const TEXTS = {
  A: ['等待对方同意', '已加入群聊', '已拒绝加入群聊', '已失效'],
  B: ['等待对方同意', '对方已加入群聊', '对方拒绝加入群聊', '已失效'],
  C: ['等待管理员同意', '管理员已同意', '管理员已拒绝', '已失效'],
} as const

/** Whether the row offers "拒绝" and "同意" in its section. */
export function offersAnswer(row: JoinApplication, section: Section): boolean {
  const status = toNumber(row.status)
  const apply = toNumber(row.is_apply)
  const check = toNumber(row.is_check)
  if (status !== 0) return false
  if (apply === 2 && check === 0) return true
  if (section !== 'recent') return false
  return (apply === 1 && check === 1) || (check === 0 && toNumber(row.source) === JoinSource.Invitation)
}

/** The status text at the right of a row that offers no answer; "" where none is shown. */
export function statusText(row: JoinApplication, section: Section): string {
  if (offersAnswer(row, section)) return ''
  const status = toNumber(row.status)
  const apply = toNumber(row.is_apply)
  const check = toNumber(row.is_check)
  let texts: readonly string[] | null = null
  if (apply === 2 && check === 0 && status !== 0) texts = TEXTS.A
  else if (apply === 2 && check === 1) texts = TEXTS.B
  else if (apply === 1 && check === 1 && (section === 'older' || status >= 1)) texts = TEXTS.C
  return (texts && Number.isInteger(status) && texts[status]) || ''
}

/** The line beneath the name: the note in the recent section, a fixed word in the older one. */
export const noteLine = (row: JoinApplication, section: Section): { label: string; note: string } =>
  section === 'recent' ? { label: '邀请备注:', note: asText(row.note) } : { label: '入群', note: '' }

function applicationsOf(data: unknown): JoinApplication[] | null {
  const list = isRecord(data) ? data.data : null
  return Array.isArray(list) ? (list.filter(isRecord) as unknown as JoinApplication[]) : null
}

export type JoinRequestsStore = Pick<AppStore, 'WSURL'>

export function createJoinRequests(store: JoinRequestsStore, now: () => number = Date.now) {
  const state = reactive({ recent: [] as JoinApplication[], older: [] as JoinApplication[] })
  // Each load takes a number; only the last one's reply is shown.
  let asked = 0
  // Rows being answered: a second tap on the same row sends nothing.
  const answering = new Set<string>()

  /** On load and after each answer; a refused or lost reply leaves the sections as they were. */
  async function load(): Promise<void> {
    const info = store.WSURL
    if (!info) return
    const mine = ++asked
    const reply = await chatPost('getApplyToGroup', chatCredentials(info))
    const list = isSuccess(reply) ? applicationsOf(reply!.data) : null
    if (!list || mine !== asked) return
    const split = splitByAge(list, now())
    state.recent = split.recent
    state.older = split.older
  }

  /** Agreeing (1) or refusing (2); a refusal shows its `msg` and the row keeps its buttons. */
  async function answer(row: JoinApplication, status: 1 | 2): Promise<void> {
    const info = store.WSURL
    const id = asText(row.aid)
    if (!info || answering.has(id)) return
    answering.add(id)
    try {
      const reply = await chatPost('userOrSelfApplyToGroup', { ...chatCredentials(info), apply_id: row.aid, status })
      if (!reply) return
      if (!isSuccess(reply)) return toastMsg(reply)
      await load()
    } finally {
      answering.delete(id)
    }
  }

  /** Another person's row opens his profile; the user's own row opens nothing. */
  async function openProfile(row: JoinApplication): Promise<boolean> {
    const uid = asText(row.uid)
    if (!uid || uid === store.WSURL?.uid) return false
    return $urouter.navigateTo({ url: PROFILE_PAGE, params: { id: uid } })
  }

  return { state, load, answer, openProfile }
}
