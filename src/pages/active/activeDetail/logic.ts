// One activity as its viewer sees it. What the group card and the bottom bar offer follows the
// viewer's part in it; joining an activity that asks for a real name first checks the viewer's
// fresh record; an edit or an evaluation elsewhere reloads the page by a page event.
import { reactive } from 'vue'
import { $api, isSuccess } from '@/common/apiClient'
import { t } from '@/common/globals'
import { GROUP_CHAT_PAGE } from '@/common/openConversation'
import { asText, idText, isRecord, sameId, toNumber, type Id, type SessionRecord, type UserInfo } from '@/common/records'
import { chatPost, envelopeOf, toastMsg, toastNetworkFailure } from '@/common/replies'
import { $urouter } from '@/common/router'
import { openVideo } from '@/components/kiv-chatList/logic'
import { platform } from '@/platform'
import type { AppStore } from '@/store'
import activeUrls from '../apiUrls'
import { askRealName, IDENTITY_PAGE, realNamePassed } from '../realName'

/** Raised by the activity form after an edit and by the evaluation form after a saved evaluation. */
export const DETAIL_EVENT = 'updateActiveDetail'
/** After a join the toast waits this long, so the reloaded record is drawn under it. */
export const JOINED_DELAY = 800

export const PAGES = {
  profile: '/pages/addressBook/components/chatUserInfo/index',
  evaluations: '/pages/active/evaluationList/index',
  friendPicker: '/pages/active/chooseUserList/index',
  groupPicker: '/pages/active/chooseGroupList/index',
  evaluate: '/pages/active/evaluationPage/index',
  edit: '/pages/active/publish/index',
  identity: IDENTITY_PAGE,
} as const

export const MISSING_TEXT = '该活动不存在或已删除'

/** `ActivityStatus`: 0 and 1 not ended, 2 ended and open for evaluation, above 2 ended. */
export type ActivityStatus = number

/** One activity as the application server returns it; kept whole, as it came. */
export interface ActivityRecord {
  id: Id
  user_id: Id
  head_img: string
  user_nickname: string
  title: string
  content: string
  tags: string
  images: string[]
  video: string
  thumb: string
  current: number
  number: number
  end_time: string
  is_authentication: number
  sender_province: string
  sender_city: string
  address: string
  man: number
  woman: number
  js_join: unknown
  is_comment: unknown
  chat_group_id: Id
  status: ActivityStatus
  [field: string]: unknown
}

/** One evaluation of the activity as the summary lists it. */
export interface EvaluationRecord {
  head_img?: string
  user_nickname?: string
  comment_type?: number | string
  create_time?: string
  activity_content?: string
  user_content?: string
  [field: string]: unknown
}

/** A flag of the server's: set when truthy, the text "0" counting as unset. */
export const isSet = (flag: unknown): boolean => !!flag && flag !== '0'

export type GroupAction = 'join' | 'view' | 'dissolved' | null

/** The group card's button: join or enter while the group exists; once ended without one, a grey note. */
export function groupAction(record: Pick<ActivityRecord, 'chat_group_id' | 'js_join' | 'status'>): GroupAction {
  if (idText(record.chat_group_id) !== undefined) return isSet(record.js_join) ? 'view' : 'join'
  return toNumber(record.status) >= 2 ? 'dissolved' : null
}

export type BottomBar = 'evaluate' | 'edit' | null

/** A participant evaluates once the activity ended, the publisher edits while it runs; nobody signed in matches no publisher. */
export function bottomBar(record: Pick<ActivityRecord, 'status' | 'js_join' | 'is_comment' | 'user_id'>, viewerId: unknown): BottomBar {
  if (idText(viewerId) === undefined) return null
  const status = toNumber(record.status)
  const publisher = sameId(viewerId, record.user_id)
  if (status === 2 && isSet(record.js_join) && !isSet(record.is_comment) && !publisher) return 'evaluate'
  if (status <= 1 && publisher) return 'edit'
  return null
}

/** The date of a "date time" text: the part before its first blank, the whole text without one. */
export function dayOf(time: unknown): string {
  const text = asText(time)
  const at = text.indexOf(' ')
  return at < 0 ? text : text.slice(0, at)
}

/** What an evaluation row shows, the two texts as they came: labels are the page's to draw. */
export function evaluationLines(e: EvaluationRecord) {
  const good = toNumber(e.comment_type) === 1
  return {
    good,
    verdict: good ? '好评' : '差评',
    day: dayOf(e.create_time),
    activity: asText(e.activity_content),
    publisher: asText(e.user_content),
  }
}

/** One swiper item per picture address, in order. */
export function swiperItemsOf(record: Pick<ActivityRecord, 'images'>): { thumb: string }[] {
  return Array.isArray(record.images) ? record.images.filter((p): p is string => typeof p === 'string' && p !== '').map((thumb) => ({ thumb })) : []
}

export type DetailStore = Pick<AppStore, 'userInfo' | 'WSURL' | 'themeColor' | 'updateUserInfo' | 'setMySessionLsit' | 'ADD_USER_SESSION_LIST'>

type Gate = 'pass' | 'refuse' | 'lost'

export function createActivityDetail(store: DetailStore, pageId: string) {
  const state = reactive({
    loading: true,
    record: null as ActivityRecord | null,
    shareOpen: false,
    summary: null as { good_rate?: unknown } | null,
    evaluations: [] as EvaluationRecord[],
    swiper: [] as { thumb: string }[],
    joining: false,
  })
  let closed = false
  // Only the newest request of each kind is drawn: a join's reload may cross an event's.
  let detailRun = 0
  let evaluationRun = 0
  let sayingMissing = false
  let opening = false
  let joinedTimer: ReturnType<typeof setTimeout> | undefined

  const post = (key: keyof typeof activeUrls, body: object) => envelopeOf($api.post(activeUrls[key], body))

  async function missing(): Promise<void> {
    if (sayingMissing) return
    sayingMissing = true
    await platform.ui.showModal({ title: t('提示'), content: t(MISSING_TEXT), showCancel: false, confirmText: t('返回') })
    sayingMissing = false
    if (!closed) await $urouter.navigateBack()
  }

  /**
   * A lost request says so; the record drawn stays, and without one yet the cover comes down and
   * the page goes back, as there is nothing to show. A refusal says the activity is gone and goes back.
   */
  async function loadDetail(): Promise<void> {
    const run = ++detailRun
    const reply = await post('postActiveDetail', { activity_id: pageId })
    if (closed || run !== detailRun) return
    if (!reply) {
      toastNetworkFailure()
      if (state.record) return
      state.loading = false
      return void (await $urouter.navigateBack())
    }
    if (isSuccess(reply) && isRecord(reply.data)) {
      const record = reply.data as ActivityRecord
      state.record = record
      state.swiper = swiperItemsOf(record)
      state.loading = false
      return
    }
    await missing()
  }

  async function loadEvaluations(): Promise<void> {
    const run = ++evaluationRun
    const reply = await post('postGetActiveEvlou', { activity_id: pageId })
    if (closed || run !== evaluationRun || !isSuccess(reply) || !isRecord(reply!.data)) return
    const summary = reply!.data
    state.summary = summary
    state.evaluations = Array.isArray(summary.data) ? (summary.data.filter(isRecord) as EvaluationRecord[]) : []
  }

  const load = () => Promise.all([loadDetail(), loadEvaluations()])
  const onUpdate = () => void load()

  function start(): Promise<unknown> {
    platform.events.on(DETAIL_EVENT, onUpdate)
    return load()
  }

  /** The page has closed: nothing more is heard, drawn or opened, and a join's indicator goes. */
  function leave(): void {
    closed = true
    platform.events.off(DETAIL_EVENT, onUpdate)
    if (joinedTimer !== undefined) {
      clearTimeout(joinedTimer)
      joinedTimer = undefined
      platform.ui.hideLoading()
    }
  }

  /** The real-name check of an activity that asks for one, on the viewer's record fetched afresh. */
  async function realNameGate(record: ActivityRecord): Promise<Gate> {
    if (!isSet(record.is_authentication)) return 'pass'
    if (!store.userInfo) return 'refuse'
    const reply = await post('postGetUserInfo_', {})
    if (!reply) {
      toastNetworkFailure()
      return 'lost'
    }
    if (!isSuccess(reply) || !isRecord(reply.data)) return 'refuse'
    store.updateUserInfo(reply.data as UserInfo)
    return realNamePassed(reply.data) ? 'pass' : 'refuse'
  }

  async function offerRealName(): Promise<void> {
    if ((await askRealName(store.themeColor)) && !closed) await $urouter.navigateTo(PAGES.identity)
  }

  function announceJoined(): void {
    joinedTimer = setTimeout(() => {
      joinedTimer = undefined
      state.joining = false
      platform.ui.hideLoading()
      platform.ui.toast({ title: t('已加入活动'), icon: 'none' })
    }, JOINED_DELAY)
  }

  /** "加入": a tap while one runs (up to its toast) does nothing. */
  async function join(): Promise<void> {
    const record = state.record
    if (!record || state.joining) return
    state.joining = true
    let joined = false
    try {
      platform.ui.showLoading(t('请稍等'))
      const gate = await realNameGate(record)
      if (gate !== 'pass') {
        platform.ui.hideLoading()
        if (gate === 'refuse' && !closed) await offerRealName()
        return
      }
      const reply = await post('postAddActive', { activity_id: record.id })
      if (!isSuccess(reply)) {
        platform.ui.hideLoading()
        if (reply) toastMsg(reply)
        else toastNetworkFailure()
        return
      }
      if (closed) return platform.ui.hideLoading()
      joined = true
      void loadDetail()
      if (store.WSURL) void store.setMySessionLsit(store.WSURL)
      announceJoined()
    } finally {
      if (!joined) state.joining = false
    }
  }

  /** "查看": the group's conversation, made on the chat server when needed; a second tap meanwhile does nothing. */
  async function openGroupChat(): Promise<void> {
    const info = store.WSURL
    const record = state.record
    if (!info || !record || opening) return
    opening = true
    try {
      const reply = await chatPost('createdSession', { from: info.uid, session_id: `GRP-${asText(record.chat_group_id)}`, api_token: info.api_token })
      if (!reply) return toastNetworkFailure()
      if (!isSuccess(reply)) return toastMsg(reply)
      if (closed || !isRecord(reply.data)) return
      const session = reply.data as unknown as SessionRecord
      store.ADD_USER_SESSION_LIST({ id: session.session_id, obj: session })
      await $urouter.navigateTo({ url: GROUP_CHAT_PAGE, params: { type: 'group', group_id: session.group_id, id: session.session_id } })
    } finally {
      opening = false
    }
  }

  const withId = (url: string, key: string, value: unknown) => $urouter.navigateTo({ url, params: { [key]: asText(value) } })

  return {
    state,
    start,
    leave,
    join,
    openGroupChat,
    goodRate: () => asText(state.summary?.good_rate ?? 0),
    groupAction: () => (state.record ? groupAction(state.record) : null),
    bottomBar: () => (state.record ? bottomBar(state.record, store.userInfo?.id) : null),
    openProfile: () => withId(PAGES.profile, 'user_id', state.record?.user_id),
    openEvaluations: () => withId(PAGES.evaluations, 'id', state.record?.id),
    evaluate: () => withId(PAGES.evaluate, 'id', state.record?.id),
    edit: () => withId(PAGES.edit, 'id', pageId),
    /** The panel stays open under the picker. */
    share: (picker: 'friends' | 'groups') =>
      $urouter.navigateTo({ url: picker === 'friends' ? PAGES.friendPicker : PAGES.groupPicker, params: { type: 'share', id: asText(state.record?.id) } }),
    playVideo: () => openVideo(asText(state.record?.video)),
  }
}
