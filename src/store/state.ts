// The store's state and its plain mutations: the signed-in user, the conversation list,
// friends, members, counters, nickname table and mute settings.
//
// Conversations, friends and containers are large and change often, so they sit in shallow
// refs holding plain records: a change never edits a record or list in place but puts a new
// record and a new list in the ref, which every page reading the field sees.
import { ref, shallowRef } from 'vue'
import { AppGlobals } from '@/common/globals'
import {
  GROUP_LIMIT_KEYS,
  idText,
  sameId,
  type ChatLinkInfo,
  type FriendRecord,
  type GroupLimits,
  type GroupMember,
  type GroupNickTable,
  type Id,
  type MessageContainer,
  type MuteSettings,
  type SessionRecord,
  type UserInfo,
} from '@/common/records'
import type { RealtimeLink } from '@/platform/socket'
import { platform } from '@/platform'
import { unreadSum } from './badges'
import { readSecret, writeSecret } from './secrets'

const USER_INFO_KEY = 'USER_INFO'

export function createAppState() {
  return {
    userInfo: ref<UserInfo | null>(null),
    WSURL: ref<ChatLinkInfo | null>(null),
    socket: shallowRef<RealtimeLink | null>(null),
    clientid: ref(''),
    sessionUserList: shallowRef<SessionRecord[]>([]),
    messageList: shallowRef<MessageContainer[]>([]),
    messageListGroup: shallowRef<MessageContainer[]>([]),
    myFriendsList: shallowRef<FriendRecord[]>([]),
    groupMembersList: shallowRef<GroupMember[]>([]),
    /** The group whose members `groupMembersList` holds: the list is the last opened group's, which may be another. */
    groupMembersGroupId: ref(''),
    bookMessageNum: ref({ group: 0, friend: 0 }),
    groupNick: shallowRef<GroupNickTable>({}),
    messageStop: shallowRef<MuteSettings>({}),
    onSayList: shallowRef<Id[]>([]),
    noLookList: shallowRef<Id[]>([]),
    messagePath: ref(true),
    notwork: ref(false),
    is_image_hide: ref(false),
    pull_get: ref(false),
    /** The drawing order of the chat that loaded a first page last; each container keeps its own. */
    scrollViewtype: ref<0 | 1>(0),
    themeColor: ref('#FFC70B'),
    themeBgColor: ref('linear-gradient(126deg, #FA2033 0%, #FF6530 100%);'),
    addressData: ref<{ p: string; c: string; d: string } | null>(null),
  }
}

export type AppState = ReturnType<typeof createAppState>

/** Counters that outlive one store action: replies that began before a sign-out are dropped. */
export interface Epochs {
  signOut: number
  /** Bumped by every session start, hide and sign-out; a start that is not the latest opens no link. */
  session: number
}

/** The list with its matching items replaced by `change(item)`; the same list when none matched. */
export function mapMatching<T>(list: T[], matches: (item: T) => boolean, change: (item: T) => T): T[] {
  let changed = false
  const out = list.map((item) => {
    if (!matches(item)) return item
    changed = true
    return change(item)
  })
  return changed ? out : list
}

/** Whether a mutation's id names a conversation; one that names none changes nothing. */
export function namesConversation(id: unknown, mutation: string): boolean {
  if (idText(id) !== undefined) return true
  console.warn(`${mutation} without a conversation id changes nothing`)
  return false
}

/** Empties every state of the signed-in user, so the next user of the device starts clean. */
function clearUserState(s: AppState): void {
  s.WSURL.value = null
  s.sessionUserList.value = []
  s.messageList.value = []
  s.messageListGroup.value = []
  s.myFriendsList.value = []
  s.groupMembersList.value = []
  s.groupMembersGroupId.value = ''
  s.bookMessageNum.value = { group: 0, friend: 0 }
  s.groupNick.value = {}
  s.messageStop.value = {}
  s.onSayList.value = []
  s.noLookList.value = []
  s.messagePath.value = true
}

export function plainMutations(s: AppState) {
  const signIn = (user: UserInfo) => {
    s.userInfo.value = user
    AppGlobals.userInfo = user
    AppGlobals.token = user.user_token ?? ''
  }
  /** Adds the conversation unless one with its `session_id` is listed. */
  const appendUnlisted = (sessionId: string, record: SessionRecord, mutation: string) => {
    if (!namesConversation(sessionId, mutation) || s.sessionUserList.value.some((c) => sameId(c.session_id, sessionId))) return
    s.sessionUserList.value = [...s.sessionUserList.value, record]
  }

  return {
    /** Restores the user kept at the last sign-in. */
    async initApp(): Promise<void> {
      const kept = await readSecret<UserInfo>(USER_INFO_KEY)
      if (kept && typeof kept === 'object') signIn(kept)
    },
    updateUserInfo(user: UserInfo) {
      // A profile refresh carries no token; the user stays signed in with the one he has.
      const token = user.user_token || AppGlobals.token
      if (!token) {
        // A refresh that arrives after the sign-out must not sign a token-less user in.
        console.warn('user record without a login token ignored: nobody is signed in')
        return
      }
      const kept: UserInfo = { ...user, user_token: token }
      // The real-name record is kept by its status alone: whatever else the server puts there
      // (a name, an ID number) would stay in the kept record.
      const { certified } = user
      if (certified && typeof certified === 'object') kept.certified = { status: (certified as { status?: unknown }).status }
      else delete kept.certified
      signIn(kept)
      void writeSecret(USER_INFO_KEY, kept)
    },
    /** Forgets the user; the link and the per-user state go with it (see the store's `logout`). */
    signOut() {
      s.userInfo.value = null
      AppGlobals.userInfo = null
      AppGlobals.token = ''
      clearUserState(s)
      void writeSecret(USER_INFO_KEY, undefined)
    },
    /** The order of the first page loaded last; new messages follow each container's own order. */
    set_scrollViewtype(side: 0 | 1) {
      s.scrollViewtype.value = Number(side) === 1 ? 1 : 0
    },
    getClientid(id: string) {
      s.clientid.value = id
    },
    SET_USER_STOP(settings: MuteSettings) {
      s.messageStop.value = settings ?? {}
    },
    SET_BOOK_MESSAGE_NUM({ friend, group }: { friend: number | string; group: number | string }) {
      // Counts may arrive as text; the notices add to them and the Contacts tab sums them.
      s.bookMessageNum.value = { friend: Number(friend) || 0, group: Number(group) || 0 }
    },
    SET_SESSION_LIST(list: SessionRecord[]) {
      s.sessionUserList.value = [...list]
    },
    ADD_SESSION_GROUP_LIST(record: SessionRecord) {
      s.sessionUserList.value = [...s.sessionUserList.value, record]
    },
    ADD_USER_SESSION_LIST({ id, obj }: { id: string; obj: SessionRecord }) {
      appendUnlisted(id, obj, 'ADD_USER_SESSION_LIST')
    },
    UPDATE_GET_FRIEND_SESSION_LIST(record: SessionRecord) {
      appendUnlisted(record.session_id, record, 'UPDATE_GET_FRIEND_SESSION_LIST')
    },
    UPDATE_SESSION_USER_LIST(sessionId: string) {
      s.sessionUserList.value = s.sessionUserList.value.filter((c) => !sameId(c.session_id, sessionId))
    },
    UPDATE_DEL_USER_SESSION_LIST(uid: string) {
      s.sessionUserList.value = s.sessionUserList.value.filter((c) => !sameId(c.to, uid))
      s.myFriendsList.value = s.myFriendsList.value.filter((f) => !sameId(f.uid, uid))
    },
    UPDATE_USER_CHANGE_NICK({ to, name }: { to: string; name: string }) {
      s.sessionUserList.value = mapMatching(s.sessionUserList.value, (c) => sameId(c.to, to), (c) => ({ ...c, remark: name }))
      s.myFriendsList.value = mapMatching(s.myFriendsList.value, (f) => sameId(f.uid, to), (f) => ({ ...f, remark: name }))
    },
    UPDATE_SESSION_HAS_READ(sessionId: string) {
      if (!namesConversation(sessionId, 'UPDATE_SESSION_HAS_READ')) return
      s.sessionUserList.value = mapMatching(s.sessionUserList.value, (c) => sameId(c.session_id, sessionId), (c) => ({ ...c, noread: 0 }))
      platform.app.setBadge(unreadSum(s.sessionUserList.value))
    },
    SET_GROUP_ALLMEMBERS(list: GroupMember[], groupId: Id) {
      s.groupMembersList.value = list
      s.groupMembersGroupId.value = idText(groupId) ?? ''
    },
    SET_GROUP_USER_NICK(table: GroupNickTable) {
      s.groupNick.value = table
    },
    /**
     * The six group limits of the server's current configuration, into the chat link's
     * `config`, so that the composers and the send gate follow them. A value the reply lacks
     * keeps the one held.
     */
    SET_GROUP_LIMITS(config: Record<string, unknown>) {
      const info = s.WSURL.value
      if (!info) return
      const held: Record<string, unknown> = { ...info.config }
      for (const key of GROUP_LIMIT_KEYS) if (config[key] !== undefined && config[key] !== null) held[key] = config[key]
      info.config = held as GroupLimits
    },
    setUserList(list: FriendRecord[]) {
      s.myFriendsList.value = list
    },
  }
}
