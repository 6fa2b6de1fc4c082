// The group chat page's own state and requests: the group's switches and the user's two
// roles, the members, nicknames and level names, the jump to a found message, mentions,
// quoted replies, red packets and the ways out.
import { reactive } from 'vue'
import { $api, isSuccess } from '@/common/apiClient'
import { apiUrls } from '@/common/apiUrls'
import { GroupRole, idText, isRecord, readMessageRecord, sameId, toNumber, type GroupMember, type MessageRecord, type SessionRecord } from '@/common/records'
import { $urouter } from '@/common/router'
import type { LevelRecord, ReplyQuote } from '@/components/kiv-chatList/logic'
import { platform } from '@/platform'
import type { PageQuery } from '@/platform/pageStack'
import type { AppStore } from '@/store'
import type { OpeningHooks } from '../../chatPage/design'
import { historyOf, type FirstPageJoin } from '../../chatPage/history'
import { chatCredentials, groupKind, type ChatStore } from '../../chatPage/kind'
import { chatPost, refusalText } from '../../chatPage/request'
import { LOCAL_SCROLL_KEY } from '../searchMessageHL/logic'
import { sendText, type SendContext } from '../../chatPage/sends'
import { ALL_MEMBERS, mentionIds, withMention, type MentionPick } from './mentions'
import { CLAIMS_PAGE, quoteOf } from './rules'

export const SETTINGS_PAGE = '/pages/addressBook/components/chatGroupInfo/index'
export const RED_PACKET_FORM = '/pages/addressBook/components/packMoney/index'
export const FAVOURITES_PAGE = '/pages/tab/myCollection/index'
export const PROFILE_PAGE = '/pages/addressBook/components/chatUserInfo/index'

export type GroupStore = ChatStore &
  Pick<AppStore, 'groupNick' | 'groupMembersList' | 'onSayList' | 'noLookList' | 'SET_GROUP_ALLMEMBERS' | 'SET_GROUP_USER_NICK' | 'SET_GROUP_LIMITS' | 'UPDATE_GROUP_RED_STATUS' | 'UPDATE_MESSAGE_CHEKC_GROUP'>

export interface GroupQuery {
  type_: string
  groupId: string
  session_id: string
  pageTitle: string
}

export function readGroupQuery(query: PageQuery): GroupQuery {
  const key = (name: string) => query[name] ?? ''
  return { type_: key('type'), groupId: key('group_id'), session_id: key('id'), pageTitle: key('name') }
}

/** The group's listed conversation, if any. */
export const groupSession = (sessions: readonly SessionRecord[], groupId: string) => sessions.find((c) => sameId(c.group_id, groupId))

export function groupTitle(sessions: readonly SessionRecord[], groupId: string, pageTitle: string): string {
  const listed = groupSession(sessions, groupId)
  return listed ? (listed.groupInfo?.name ?? '') : pageTitle
}

/** The stored hit of a message search, read once: the key is gone at once. A hit of another chat is dropped. */
export function takeJumpTarget(groupId: string): MessageRecord | null {
  const kept = platform.storage.get<unknown>(LOCAL_SCROLL_KEY)
  if (kept === undefined || kept === null || kept === '') return null
  platform.storage.remove(LOCAL_SCROLL_KEY)
  const hit = readMessageRecord(kept)
  return hit && (sameId(hit.group_id, groupId) || hit.to_session_id === `GRP-${groupId}`) ? hit : null
}

const newestFirst = (a: MessageRecord, b: MessageRecord) => toNumber(b.time) - toNumber(a.time)

/**
 * The jump's join to the first page: a target missing from it comes with the messages just
 * after it ("asc"), between the page and the target, which stands at the oldest end. Nothing
 * is ever drawn twice. A target is used once.
 */
export function jumpJoin(state: { search_msg: MessageRecord | null; currentMsgIndex: string; noMove: boolean }): FirstPageJoin {
  return async (list, body) => {
    const target = state.search_msg
    if (!target) return list
    state.currentMsgIndex = 'c' + String(target.msgid)
    state.noMove = true
    state.search_msg = null
    if (list.some((r) => sameId(r.msgid, target.msgid))) return list
    const reply = await chatPost('getHistoryList', { ...body, next_msgid: target.msgid, order: 'asc' })
    const page = isSuccess(reply) ? historyOf(reply!.data) : null
    const held = new Set(list.map((r) => String(r.msgid)).concat(String(target.msgid)))
    const after = (page?.list ?? []).filter((r) => !held.has(String(r.msgid)) && (held.add(String(r.msgid)), true))
    return [...list, ...after.sort(newestFirst), target]
  }
}

const dataOf = (reply: { data?: unknown } | null): Record<string, unknown> | null => (reply && isRecord(reply.data) ? reply.data : null)

async function appLevels(): Promise<LevelRecord[] | null> {
  try {
    const reply = (await $api.post(apiUrls.post64ad3f50351bd, {})).data
    const levels = isSuccess(reply) ? dataOf(reply)?.levels : null
    return Array.isArray(levels) ? (levels.slice(1) as LevelRecord[]) : null
  } catch {
    return null
  }
}

export function createGroupPage(store: GroupStore, query: GroupQuery) {
  const { groupId } = query
  const kind = groupKind(groupId)
  const state = reactive({
    roleUser: GroupRole.Member as number,
    userRole: GroupRole.Member as number,
    noSay: 0 as number | boolean,
    noLook: false,
    groupUserList: [] as GroupMember[],
    listLev: [] as LevelRecord[],
    search_msg: null as MessageRecord | null,
    currentMsgIndex: '',
    noMove: false,
    replayBox: {} as Partial<ReplyQuote>,
    picks: [] as MentionPick[],
    redInfo: null as MessageRecord | null,
    getShowRed: false,
    showCallOne: false,
    grabbing: false,
  })
  const ctx: SendContext = { store, kind }
  const credentials = () => (store.WSURL ? { ...chatCredentials(store.WSURL), group_id: groupId } : null)
  const own = () => store.WSURL?.uid ?? ''

  async function groupInfo() {
    const body = credentials()
    const mutesBefore = store.onSayList
    const data = body ? dataOf(await chatPost('getGroupInfo', body)) : null
    if (!data) return
    // A mute or its lifting pushed while the reply was on its way is newer than the reply.
    if (store.onSayList === mutesBefore) state.noSay = data.is_shutup as number | boolean
    state.noLook = toNumber(data.is_show_user) !== 1
    state.roleUser = toNumber(data.role) || GroupRole.Member
  }

  async function members() {
    const body = credentials()
    const reply = body ? await chatPost('getAllmembers', body) : null
    const list = isSuccess(reply) ? dataOf(reply)?.data : null
    if (!Array.isArray(list)) return
    const all = list.filter(isRecord) as GroupMember[]
    store.SET_GROUP_ALLMEMBERS(all, groupId)
    const mine = all.find((m) => sameId(m.uid, own()))
    if (mine) state.userRole = toNumber(mine.role) || GroupRole.Member
    state.groupUserList = all.filter((m) => !sameId(m.uid, own()))
  }

  async function nicknames() {
    const body = credentials()
    const reply = body ? await chatPost('getAllNickname', body) : null
    const list = reply?.data
    if (Array.isArray(list) && list.length) store.SET_GROUP_USER_NICK({ groupId, nickList: list })
  }

  async function levels() {
    const list = await appLevels()
    if (list) state.listLev = list
  }

  const hooks: OpeningHooks = { configured: (data) => store.SET_GROUP_LIMITS(data), join: jumpJoin(state) }

  function pick(value: string, name: string, ids: string[]) {
    // A nameless "@ " token would match any "@ " typed later.
    if (!name.trim() || !ids.length) return value
    state.picks.push({ text: name, ids })
    state.showCallOne = false
    return withMention(value, name)
  }

  return {
    state,
    kind,
    ctx,
    hooks,
    /** The group's own opening requests, side by side with the chat's first page and configuration. */
    open(): Promise<unknown> {
      state.search_msg = takeJumpTarget(groupId)
      return Promise.all([groupInfo(), members(), nicknames(), levels()])
    },
    /** A member picked from the @ panel, or "@所有人" (every member); resolves the composer's new text. */
    pickMember: (value: string, m: GroupMember) => pick(value, String(m.nickname ?? ''), [String(m.uid)]),
    pickAll: (value: string) => pick(value, ALL_MEMBERS, state.groupUserList.map((m) => String(m.uid))),
    /** A long press on a sender's avatar mentions him as drawn. */
    pickSender: (value: string, r: MessageRecord) => pick(value, r.from_user?.nickname ?? '', r.from_user?.uid ? [r.from_user.uid] : []),
    /** The mention tokens handed to the composer for whole-token deletion. */
    tokens: () => state.picks.map((p) => ({ text: p.text })),
    quote(r: MessageRecord) {
      const q = quoteOf(r)
      if (q) state.replayBox = q
    },
    /** A text, or a reply while a quote is composed; the mentions and the quote are done with once it is sent. */
    async send(text: string): Promise<boolean> {
      const fields = { at_user_list: mentionIds(text, state.picks).join(',') }
      const quoted = state.replayBox.txt
      const sent = quoted
        ? await sendText(ctx, text, 'createCustomMessage', {
            ...fields,
            custom_type: 99,
            description: JSON.stringify({ txt: quoted, nickname: state.replayBox.nickname ?? '', sendTxt: text }),
          })
        : await sendText(ctx, text, 'createTextMessage', fields)
      if (sent) {
        state.picks = []
        state.replayBox = {}
      }
      return sent
    },
    /** A tapped red packet that is still open: its card. */
    showCard(r: MessageRecord) {
      state.redInfo = r
      state.getShowRed = true
    },
    /** "抢": one grab at a time; the card hides when the answer comes, and a success opens the claims. */
    async grab(): Promise<void> {
      const r = state.redInfo
      if (!r || state.grabbing) return
      state.grabbing = true
      try {
        const reply = await chatPost('getRedMoney', { order_sn: r.payload?.order_sn })
        if (!reply) return
        state.getShowRed = false
        if (!isSuccess(reply)) {
          platform.ui.toast({ title: refusalText(reply, ''), icon: 'none' })
          return
        }
        store.UPDATE_GROUP_RED_STATUS({ groupId: idText(r.group_id) ?? groupId, msgid: r.msgid })
        await openClaims(r)
      } finally {
        state.grabbing = false
      }
    },
    openSettings: () => $urouter.navigateTo({ url: SETTINGS_PAGE, params: { id: groupId } }),
    toRedBao: () => $urouter.redirectTo({ url: RED_PACKET_FORM, params: { id: groupId } }),
    openFavourites: () => $urouter.navigateTo({ url: FAVOURITES_PAGE, params: { isPage: 'no', group: groupId } }),
    openProfile(r: MessageRecord) {
      const params: Record<string, unknown> = { id: r.from, user_id: r.from.slice(r.from.indexOf('-') + 1) }
      if (r.from_user?.group_is_join) Object.assign(params, { group_id: groupId, role: state.roleUser })
      return $urouter.navigateTo({ url: PROFILE_PAGE, params })
    },
  }
}

export const openClaims = (r: MessageRecord) => $urouter.navigateTo({ url: CLAIMS_PAGE, params: { id: r.msgid } })

export type GroupPage = ReturnType<typeof createGroupPage>
