// A group's settings as one of its members sees them: what the member may do follows his role
// in the group and his kind of account; the group's profile, members, nicknames and the
// complaint reasons load side by side, and later changes arrive by page events.
import { reactive } from 'vue'
import { isSuccess, type ApiResponse } from '@/common/apiClient'
import { t } from '@/common/globals'
import { popUp } from '@/common/popUp'
import { GroupRole, groupCustom, idText, isRecord, sameId, toNumber, userIdOf, type ChatLinkInfo, type Id, type MuteSettings } from '@/common/records'
import { chatPost, toastMsg, toastNetworkFailure } from '@/common/replies'
import { reasonsOf, tickedText, type Reason } from '@/common/reportReasons'
import { $urouter } from '@/common/router'
import { MESSAGES_TAB_URL } from '@/common/tabRule'
import { platform } from '@/platform'
import type { AppStore } from '@/store'
import {
  GROUP_ADMINS_PAGE,
  GROUP_EVENTS,
  GROUP_MEMBER_EDIT_PAGE,
  GROUP_MEMBERS_PAGE,
  GROUP_NAME_EDIT_PAGE,
  GROUP_NOTICE_PAGE,
  GROUP_REPORT_PAGE,
  groupBody,
  HISTORY_SEARCH_PAGE,
  NOTICE_EDITOR_KEY,
  SCHEDULED_MESSAGES_PAGE,
  USER_PROFILE_PAGE,
} from '../../groupPages'
import { loadMembers as requestMembers } from '../../groupMembers'

/** After leaving, the Messages tab comes this long after the toast. */
export const LEAVE_DELAY = 500
export const SHOP_ACCOUNT = 1

export interface MemberTile {
  uid: string
  nickname: string
  avatar: string
}

export interface NoticeEditor {
  avatar: string
  nickname: string
  /** The viewer's remark for the editor; empty when none. */
  remark: string
  time: number | string
}

/** A group as `getGroupInfo` gives it to a member. */
export interface GroupDetail {
  name: string
  thumb: string
  intro: string
  is_top: number
  is_shutup: number
  edit_intro: { avatar?: string; nickname?: string; remark?: string } | null
  edit_intro_time: number | string
  custom: unknown
  session_id: string
  memberUserCount: number
  memberLast: MemberTile[]
  role: number
}

export interface NickEntry {
  group_id: Id
  uid: string
  nickname: string
}

export type GroupSettingsStore = Pick<AppStore, 'WSURL' | 'userInfo' | 'SET_GROUP_ALLMEMBERS' | 'SET_USER_STOP' | 'CLEAR_MESSAHE_GROUP' | 'setMySessionLsit'>

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** The reply's group, with every field the page reads in its expected form; null for no group. */
export function detailOf(data: unknown): GroupDetail | null {
  if (!isRecord(data)) return null
  const tiles = Array.isArray(data.memberLast) ? data.memberLast : []
  return {
    name: text(data.name),
    thumb: text(data.thumb),
    intro: text(data.intro),
    is_top: toNumber(data.is_top) === 1 ? 1 : 0,
    is_shutup: toNumber(data.is_shutup) === 1 ? 1 : 0,
    edit_intro: isRecord(data.edit_intro) ? (data.edit_intro as GroupDetail['edit_intro']) : null,
    edit_intro_time: typeof data.edit_intro_time === 'number' || typeof data.edit_intro_time === 'string' ? data.edit_intro_time : 0,
    custom: data.custom,
    session_id: text(data.session_id),
    memberUserCount: Number.isFinite(toNumber(data.memberUserCount)) ? toNumber(data.memberUserCount) : 0,
    memberLast: tiles.filter((m): m is Record<string, unknown> => isRecord(m) && !!idText(m.uid)).map((m) => ({ uid: String(m.uid), nickname: text(m.nickname), avatar: text(m.avatar) })),
    role: Number.isFinite(toNumber(data.role)) ? toNumber(data.role) : GroupRole.Member,
  }
}

/** The activity id of an activity's group; the empty text for any other group. */
export function activityIdOf(detail: Pick<GroupDetail, 'custom'> | null): string {
  const custom = groupCustom(detail as { custom?: string } | null)
  return custom.ctype === 'activity' ? (idText(custom.cid) ?? '') : ''
}

/**
 * The viewer's role: a member until the members have arrived; then his own entry's, else the
 * group's word for it (an owner beyond the first members listed is still the owner).
 */
export function viewerRole(membersArrived: boolean, entryRole: number | null, detail: Pick<GroupDetail, 'role'> | null): number {
  if (!membersArrived) return GroupRole.Member
  return entryRole ?? detail?.role ?? GroupRole.Member
}

/** What the screen offers, by the viewer's role and kind of account. */
export function layoutOf(role: number, userType: unknown) {
  const shop = toNumber(userType) === SHOP_ACCOUNT
  const owner = role >= GroupRole.Owner
  return {
    /** The member tiles and "查看全部群成员". */
    tiles: shop && owner,
    plus: shop,
    minus: shop && role >= GroupRole.Admin,
    /** "设置群管理员", "定时发送", "全员禁言", and the name row opening its editor. */
    ownerRows: owner,
    myNickname: shop,
  }
}

/** My name in the group: my own nickname entry's, else my account's. A cleared entry counts as none. */
export function myGroupNickname(list: readonly NickEntry[], ownUid: string, accountName: string): string {
  return list.find((e) => sameId(e.uid, ownUid))?.nickname || accountName
}

/** My new nickname goes into my own entry; without one nothing changes. */
export function withMyName(list: readonly NickEntry[], ownUid: string, nickname: string): NickEntry[] {
  return list.some((e) => sameId(e.uid, ownUid)) ? list.map((e) => (sameId(e.uid, ownUid) ? { ...e, nickname } : e)) : [...list]
}

export function nickEntriesOf(data: unknown): NickEntry[] {
  return Array.isArray(data) ? data.filter((e): e is NickEntry => isRecord(e) && !!idText(e.uid)).map((e) => ({ ...e, uid: String(e.uid), nickname: text(e.nickname) })) : []
}

export function noticeEditorOf(detail: GroupDetail | null): NoticeEditor {
  const editor = detail?.edit_intro ?? {}
  return { avatar: text(editor.avatar), nickname: text(editor.nickname), remark: text(editor.remark), time: detail?.edit_intro_time ?? 0 }
}

/** The query of the member pages: "+" invites, "-" removes lower roles, and the list of all. */
export const inviteQuery = (id: string) => ({ type: 1, id })
export const removeQuery = (id: string, role: number, cid: string) => ({ type: 0, id, role, cid })
export const allMembersQuery = (id: string, role: number, cid: string) => (cid ? { id, userRole: role, cid } : { id, userRole: role })

export const EXIT_OWNER_TEXT = ['由于您是群主，一旦退出将解散该群聊', '是否确认退出']

export function createGroupSettings(store: GroupSettingsStore, groupId: string) {
  const state = reactive({
    detail: null as GroupDetail | null,
    pinOn: false,
    muteOn: false,
    pinBusy: false,
    muteBusy: false,
    nickList: [] as NickEntry[],
    membersArrived: false,
    entryRole: null as number | null,
    activityId: '',
    reasons: [] as Reason[],
    reportOpen: false,
  })
  const reportSheet = popUp((open) => (state.reportOpen = open))
  // One clear and one exit dialog at a time: a second tap would queue another behind it.
  let asking = false

  const own = () => store.WSURL
  const ownUid = () => store.WSURL?.uid ?? ''
  const post = (info: ChatLinkInfo, key: string, fields: Record<string, unknown> = {}) => chatPost(key, groupBody(info, groupId, fields))

  const role = () => viewerRole(state.membersArrived, state.entryRole, state.detail)
  const layout = () => layoutOf(role(), store.userInfo?.user_type)
  const myNickname = () => myGroupNickname(state.nickList, ownUid(), text(store.WSURL?.user_info?.nickname))
  const title = () => `${t('聊天信息')}(${state.detail?.memberUserCount ?? 0})`

  async function loadDetail(info: ChatLinkInfo): Promise<void> {
    const reply = await post(info, 'getGroupInfo')
    const detail = isSuccess(reply) ? detailOf(reply!.data) : null
    if (!detail) return
    state.detail = detail
    state.pinOn = detail.is_top === 1
    state.muteOn = detail.is_shutup === 1
    state.activityId = activityIdOf(detail)
  }

  async function loadNicknames(info: ChatLinkInfo): Promise<void> {
    const reply = await post(info, 'getAllNickname')
    if (isSuccess(reply)) state.nickList = nickEntriesOf(reply!.data)
  }

  async function loadMembers(info: ChatLinkInfo): Promise<void> {
    const members = (await requestMembers(info, groupId))?.filter((m) => !!idText(m.uid))
    if (!members) return
    store.SET_GROUP_ALLMEMBERS(members, groupId)
    const mine = members.find((m) => sameId(m.uid, info.uid))
    if (mine && Number.isFinite(toNumber(mine.role))) state.entryRole = toNumber(mine.role)
    state.membersArrived = true
  }

  async function loadMuteSettings(info: ChatLinkInfo): Promise<void> {
    const reply = await chatPost('getMessageStopConfig', { from: info.uid, api_token: info.api_token })
    if (isSuccess(reply) && isRecord(reply!.data)) store.SET_USER_STOP(reply!.data as MuteSettings)
  }

  async function loadReasons(info: ChatLinkInfo): Promise<void> {
    state.reasons = reasonsOf(await chatPost('getTouTypes', { from: info.uid, api_token: info.api_token }))
  }

  /** The group's three parts again; each reply sets only its own part. */
  function reload(): Promise<unknown> {
    const info = own()
    if (!info) return Promise.resolve()
    return Promise.all([loadDetail(info), loadNicknames(info), loadMembers(info)])
  }

  function load(): Promise<unknown> {
    const info = own()
    if (!info) return Promise.resolve()
    return Promise.all([loadDetail(info), loadNicknames(info), loadMembers(info), loadMuteSettings(info), loadReasons(info)])
  }

  const onInfo = () => void reload()
  const onName = (name: unknown) => {
    if (state.detail && typeof name === 'string') state.detail.name = name
  }
  const onMyName = (nickname: unknown) => {
    if (typeof nickname === 'string') state.nickList = withMyName(state.nickList, ownUid(), nickname)
  }

  function subscribe(): void {
    platform.events.on(GROUP_EVENTS.info, onInfo)
    platform.events.on(GROUP_EVENTS.name, onName)
    platform.events.on(GROUP_EVENTS.myName, onMyName)
  }

  function unsubscribe(): void {
    platform.events.off(GROUP_EVENTS.info, onInfo)
    platform.events.off(GROUP_EVENTS.name, onName)
    platform.events.off(GROUP_EVENTS.myName, onMyName)
  }

  /** The page has closed: nothing more is heard, and an open complaint pop-up gives its turn back. */
  function leave(): void {
    unsubscribe()
    reportSheet.hide()
  }

  /** A refusal or a failed request puts the switch back and says why. */
  function undone(reply: ApiResponse | null): void {
    if (reply) toastMsg(reply)
    else toastNetworkFailure()
  }

  async function setMute(on: boolean): Promise<void> {
    const info = own()
    if (!info || state.muteBusy) return
    state.muteOn = on
    state.muteBusy = true
    const reply = await post(info, 'postAllpersonNosay', { is_shutup: on ? 'on' : 'off' })
    state.muteBusy = false
    if (isSuccess(reply)) return platform.ui.toast({ title: t(on ? '开启全群禁言' : '解除全群禁言'), icon: 'none' })
    state.muteOn = !on
    undone(reply)
  }

  async function setPin(on: boolean): Promise<void> {
    const info = own()
    if (!info || state.pinBusy) return
    state.pinOn = on
    state.pinBusy = true
    const session_id = state.detail?.session_id || `GRP-${groupId}`
    const reply = await chatPost('setGroupTop', { from: info.uid, api_token: info.api_token, session_id, is_top: on ? 1 : 0 })
    state.pinBusy = false
    if (!isSuccess(reply)) {
      state.pinOn = !on
      return undone(reply)
    }
    await Promise.resolve(store.setMySessionLsit(info)).catch((err: unknown) => console.warn('conversation list not reloaded', err))
  }

  /** The history is cleared on the server; the dialog closes when the answer comes, whatever it is. */
  async function askClear(): Promise<void> {
    const info = own()
    if (!info || asking) return
    asking = true
    let reply: ApiResponse | null = null
    const { confirm } = await platform.ui.showModal({
      title: t('清空聊天记录'),
      content: t('一旦清除将无法恢复,确认删除吗'),
      maskClosable: true,
      beforeConfirm: async () => {
        reply = await chatPost('clearUserMessage', { from: info.uid, api_token: info.api_token, session_id: `GRP-${groupId}` })
        return true
      },
    }).finally(() => (asking = false))
    if (!confirm) return
    if (!isSuccess(reply)) return toastMsg(reply)
    platform.ui.toast({ title: t('已清空聊天记录'), icon: 'none' })
    store.CLEAR_MESSAHE_GROUP(groupId)
  }

  /** Leaving (or, for the owner, dissolving): a refusal keeps the dialog open and says why. */
  async function askExit(): Promise<void> {
    const info = own()
    if (!info || asking) return
    asking = true
    const owner = toNumber(state.detail?.role) === GroupRole.Owner
    const { confirm } = await platform.ui.showModal({
      title: t('确认退出群聊'),
      content: owner ? EXIT_OWNER_TEXT.map(t).join('\n') : undefined,
      maskClosable: true,
      beforeConfirm: async () => {
        const reply = await post(info, 'noGroupError')
        if (isSuccess(reply)) return true
        undone(reply)
        return false
      },
    }).finally(() => (asking = false))
    if (!confirm) return
    platform.ui.toast({ title: t('操作成功'), icon: 'none' })
    setTimeout(() => void $urouter.switchTab(MESSAGES_TAB_URL), LEAVE_DELAY)
  }

  function toggleReason(index: number): void {
    const reason = state.reasons[index]
    if (reason) reason.checked = !reason.checked
  }

  const anyReason = () => state.reasons.some((r) => r.checked)

  function report(): Promise<boolean> {
    if (!anyReason()) return Promise.resolve(false)
    const type = tickedText(state.reasons)
    reportSheet.hide()
    for (const r of state.reasons) r.checked = false
    return $urouter.navigateTo({ url: GROUP_REPORT_PAGE, params: { groupId, type } })
  }

  const open = (url: string, params: Record<string, unknown>) => $urouter.navigateTo({ url, params })

  function openTile(tile: MemberTile): Promise<boolean> {
    if (sameId(tile.uid, ownUid())) return Promise.resolve(false)
    return open(USER_PROFILE_PAGE, { id: tile.uid, user_id: userIdOf(tile.uid), group_id: groupId })
  }

  function openName(): Promise<boolean> {
    if (!layout().ownerRows) return Promise.resolve(false)
    return open(GROUP_NAME_EDIT_PAGE, { id: groupId, type: 1, name: state.detail?.name ?? '' })
  }

  function openNotice(): Promise<boolean> {
    platform.storage.set(NOTICE_EDITOR_KEY, noticeEditorOf(state.detail))
    return open(GROUP_NOTICE_PAGE, { content: state.detail?.intro ?? '', id: groupId, userRole: role() })
  }

  return {
    state,
    role,
    layout,
    myNickname,
    title,
    load,
    reload,
    subscribe,
    unsubscribe,
    leave,
    setMute,
    setPin,
    askClear,
    askExit,
    askReport: reportSheet.show,
    closeReport: reportSheet.hide,
    toggleReason,
    anyReason,
    report,
    openTile,
    openName,
    openNotice,
    openMyName: () => open(GROUP_NAME_EDIT_PAGE, { id: groupId, type: 0, name: myNickname() }),
    openInvite: () => open(GROUP_MEMBER_EDIT_PAGE, inviteQuery(groupId)),
    openRemove: () => open(GROUP_MEMBER_EDIT_PAGE, removeQuery(groupId, role(), state.activityId)),
    openAllMembers: () => open(GROUP_MEMBERS_PAGE, allMembersQuery(groupId, role(), state.activityId)),
    openAdmins: () => open(GROUP_ADMINS_PAGE, { type: 3, id: groupId }),
    openScheduled: () => open(SCHEDULED_MESSAGES_PAGE, { id: groupId }),
    openHistorySearch: () => open(HISTORY_SEARCH_PAGE, { sessionId: `GRP-${groupId}` }),
  }
}
