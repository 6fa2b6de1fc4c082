// Another user's card as the signed-in user sees it, and what can be done about that user:
// chat, ask for friendship, remark, complain, block or unblock, delete, and for a group owner
// looking at a member, mark a visitor or remove the member.
import { reactive } from 'vue'
import { $api, isSuccess } from '@/common/apiClient'
import { apiUrls } from '@/common/apiUrls'
import { createBlocking } from '@/common/blocking'
import { t } from '@/common/globals'
import { openFriendConversation, type ConversationStore } from '@/common/openConversation'
import { asText, chatUidOf, GroupRole, isRecord, toNumber, userIdOf } from '@/common/records'
import { chatPost, envelopeOf, toastMsg } from '@/common/replies'
import { $urouter } from '@/common/router'
import { platform } from '@/platform'
import type { PageQuery } from '@/platform/pageStack'
import { UPDATE_EVENT } from '@/pages/addressBook/updateEvent'

export const REMARK_PAGE = '/pages/addressBook/components/setRemark/index'
export const MORE_INFO_PAGE = '/pages/addressBook/components/moreInfo/index'
export const FRIEND_NOTE_PAGE = '/pages/addressBook/components/addFirendRemark/index'
export const COMPLAINT_PAGE = '/pages/active/complaint/index'
export const VISITOR_PAGE = '/pages/index/setyouke/index'
export const BACK_DELAY = 500

export const BLOCK_QUESTION = '将其拉黑后将不会再看到对方信息，可在‘设置-黑名单’中解除拉黑，确认要拉黑ta吗？'

export interface UserDetail {
  avatar: string
  head_img: string
  nickname: string
  remark: string
  is_online: number
  mid: string
  is_friend: number
  uid: string
  intro: string
  source: string
  group_count: string
}

/** The parts of the store this page uses. */
export interface ProfileStore extends ConversationStore {
  UPDATE_DEL_USER_SESSION_LIST(uid: string): void
}

export interface ProfileKeys {
  /** The user's chat uid. */
  id: string
  /** The user's id on the application server. */
  user_id: string
  group_id: string
  /** The viewer's role in the group as the opener passed it; null when it passed none. */
  role: number | null
}

/**
 * The page's keys from its query. An opener may give only one of the two user keys: the
 * other is derived, `user_id` from after the "-" of `id`, `id` from the own uid's prefix.
 * Keys that name no user, or two different ones, leave both empty: the page then names nobody.
 */
export function profileKeys(query: PageQuery, ownUid: string): ProfileKeys {
  const given = (key: string) => String(query[key] ?? '').trim()
  const user_id = given('user_id')
  const id = given('id') || (user_id ? chatUidOf(ownUid, user_id) : '')
  const number = userIdOf(id)
  const usable = number !== '' && (user_id === '' || user_id === number)
  const role = given('role') === '' ? null : toNumber(given('role'))
  return { id: usable ? id : '', user_id: usable ? number : '', group_id: given('group_id'), role: Number.isFinite(role) ? role : null }
}

const isOwner = (role: number | null) => role !== null && role >= GroupRole.Owner

/**
 * The sheet's items. In a group the owner items need both the role the opener passed and the
 * role the server gives, so a forged query alone shows nothing more than "投诉".
 */
export function actionList(keys: Pick<ProfileKeys, 'group_id' | 'role'>, serverRole: number | null, blocked: boolean): string[] {
  const block = blocked ? '解除拉黑' : '拉黑'
  if (!keys.group_id) return ['投诉', block, '删除']
  if (isOwner(keys.role) && isOwner(serverRole)) return ['设置游客', '投诉', block, '踢出本群']
  return ['投诉']
}

/** The card of a `userDetails` reply; every field is drawn as text. */
export function detailOf(data: unknown): UserDetail | null {
  if (!isRecord(data)) return null
  const text = (key: string) => asText(data[key])
  return {
    avatar: text('avatar'),
    head_img: text('head_img'),
    nickname: text('nickname'),
    remark: text('remark'),
    is_online: toNumber(data.is_online) || 0,
    mid: text('mid'),
    is_friend: toNumber(data.is_friend) === 1 ? 1 : 0,
    uid: text('uid'),
    intro: text('intro'),
    source: text('source'),
    group_count: text('group_count'),
  }
}

/** The name line: the remark, else the name, with the sign-in recency. */
export function nameLine(d: UserDetail): string {
  return `${d.remark || d.nickname}(${d.is_online ? '三天内登录过' : '超过三日未登录'})`
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

export function createUserProfile(store: ProfileStore, query: PageQuery) {
  // A page left before an answer or during the delay shows nothing and takes no other page back.
  let open = true
  async function backAfter(toast: string): Promise<void> {
    if (!open) return
    platform.ui.toast({ title: t(toast), icon: 'none' })
    await wait(BACK_DELAY)
    if (open) await $urouter.navigateBack()
  }

  const keys = profileKeys(query, store.WSURL?.uid ?? '')
  const state = reactive({
    detail: null as UserDetail | null,
    blocked: 0,
    serverRole: null as number | null,
    actions: [] as string[],
    busy: false,
  })
  // An opening that names nobody has no card and nothing to act on.
  const named = keys.id !== ''
  const rebuild = () => (state.actions = named ? actionList(keys, state.serverRole, !!state.blocked) : [])
  rebuild()

  const setBlocked = createBlocking()
  const chatBody = () => (store.WSURL ? { from: store.WSURL.uid, api_token: store.WSURL.api_token } : null)
  const appPost = (key: string, body: object) => envelopeOf($api.post(apiUrls[key], body))

  // Loads may overlap (a show and an "update"); only the latest one draws.
  let loads = 0

  /** The card shows a fresh `userDetails` only when the application server also knows the user. */
  async function loadCard(indicator: boolean): Promise<void> {
    const base = chatBody()
    if (!base || !named) return
    const mine = ++loads
    if (indicator) platform.ui.showLoading(t('加载中'))
    const details = await chatPost('userDetails', { ...base, to: keys.id })
    // The gate's reply names another user: it is read for its code only, never kept.
    const gate = await appPost('postGetUserInfo_', { user_id: keys.user_id })
    if (indicator) platform.ui.hideLoading()
    if (mine !== loads || !isSuccess(gate) || !isSuccess(details)) return
    const detail = detailOf(details!.data)
    if (detail) state.detail = detail
  }

  async function loadBlockState(): Promise<void> {
    if (!named) return
    const reply = await appPost('postInBlack', { user_id: keys.user_id })
    if (!isSuccess(reply) || !isRecord(reply!.data)) return
    state.blocked = toNumber(reply!.data.is_block) || 0
    rebuild()
  }

  async function loadGroupRole(): Promise<void> {
    const base = chatBody()
    if (!keys.group_id || !base || !named) return
    const reply = await chatPost('getGroupInfo', { ...base, group_id: keys.group_id })
    if (!isSuccess(reply) || !isRecord(reply!.data)) return
    state.serverRole = toNumber(reply!.data.role) || null
    rebuild()
  }

  /** Once, when the page loads. */
  function start(): Promise<unknown> {
    return Promise.all([loadBlockState(), loadGroupRole()])
  }

  const onUpdate = () => void loadCard(false)
  let listening = false

  function listen(): void {
    if (listening) return
    listening = true
    platform.events.on(UPDATE_EVENT, onUpdate)
  }

  function stop(): void {
    open = false
    listening = false
    platform.events.off(UPDATE_EVENT, onUpdate)
  }

  /** One flow at a time: a second tap while one runs is ignored. */
  async function once(flow: () => Promise<void>): Promise<void> {
    if (state.busy) return
    state.busy = true
    try {
      await flow()
    } finally {
      state.busy = false
    }
  }

  const confirmed = async (content: string) => (await platform.ui.showModal({ title: t('提示'), content: t(content) })).confirm

  function block(on: boolean): Promise<void> {
    return once(async () => {
      const info = store.WSURL
      if (!info || !(await confirmed(on ? BLOCK_QUESTION : '是否解除拉黑？'))) return
      const outcome = await setBlocked(info, { user_id: keys.user_id, uid: keys.id }, on)
      if (!outcome.done) return toastMsg(outcome.refusal)
      if (!on) state.blocked = 0
      await backAfter(on ? '已拉黑' : '已解除拉黑')
    })
  }

  function remove(): Promise<void> {
    return once(async () => {
      const base = chatBody()
      if (!base || !(await confirmed('确认要删除吗？'))) return
      const reply = await chatPost('delUser', { ...base, to: keys.id })
      if (!isSuccess(reply)) return toastMsg(reply)
      store.UPDATE_DEL_USER_SESSION_LIST(keys.id)
      await backAfter('删除成功')
    })
  }

  function kick(): Promise<void> {
    return once(async () => {
      const base = chatBody()
      if (!base || !(await confirmed('是否将Ta移除群？'))) return
      const reply = await chatPost('outGroups', { ...base, to: keys.id, group_id: keys.group_id })
      if (!isSuccess(reply)) return toastMsg(reply)
      await backAfter('操作成功')
    })
  }

  /** Acts on the sheet's item; the sheet itself is the `ui` port's. */
  async function openActions(): Promise<void> {
    const items = [...state.actions]
    if (!items.length) return
    const index = await platform.ui.showActionSheet(items.map(t))
    switch (items[index]) {
      case '投诉':
        await $urouter.navigateTo({ url: COMPLAINT_PAGE, params: { id: keys.id } })
        break
      case '设置游客':
        await $urouter.navigateTo({ url: VISITOR_PAGE, params: { id: keys.id, group_id: keys.group_id } })
        break
      case '拉黑':
        await block(true)
        break
      case '解除拉黑':
        await block(false)
        break
      case '删除':
        await remove()
        break
      case '踢出本群':
        await kick()
        break
    }
  }

  /** A second tap while the chat is being opened would list and open it twice. */
  let opening = false
  async function sendMessage(): Promise<boolean> {
    if (opening || !keys.id) return false
    opening = true
    try {
      return await openFriendConversation(store, keys.id)
    } finally {
      opening = false
    }
  }

  function askFriendship(): Promise<boolean> {
    return $urouter.navigateTo({ url: FRIEND_NOTE_PAGE, params: { uid: keys.id } })
  }

  function openRemark(): Promise<boolean> {
    const d = state.detail
    if (!d) return Promise.resolve(false)
    return $urouter.navigateTo({ url: REMARK_PAGE, params: { id: d.uid, remark: d.remark, nickname: d.nickname } })
  }

  function openMore(): Promise<boolean> {
    const d = state.detail
    if (!d) return Promise.resolve(false)
    return $urouter.navigateTo({ url: MORE_INFO_PAGE, params: { intro: d.intro, source: d.source, group_count: d.group_count } })
  }

  function previewPicture(): void {
    const src = state.detail?.head_img
    if (src) platform.imagePreview.show([src])
  }

  return { keys, state, start, loadCard, listen, stop, openActions, block, remove, kick, sendMessage, askFriendship, openRemark, openMore, previewPicture }
}
