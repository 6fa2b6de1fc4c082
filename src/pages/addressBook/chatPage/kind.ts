// What differs between the one-to-one and the group chat: which container the page shows,
// which mutations its loads and sends commit, and the target fields of its requests. The
// rest of a chat page's rules are shared and take one of these.
import { sameId, type ChatLinkInfo, type FriendRecord, type Id, type MessageContainer, type MessageRecord, type SessionRecord } from '@/common/records'
import type { AppStore } from '@/store'

/** The members of the store that a chat page reads and commits. */
export type ChatStore = Pick<
  AppStore,
  | 'WSURL'
  | 'messageList'
  | 'messageListGroup'
  | 'sessionUserList'
  | 'myFriendsList'
  | 'is_image_hide'
  | 'set_scrollViewtype'
  | 'SET_MESSAGE_LIST'
  | 'ADD_OLDER_MESSAGE_LIST'
  | 'UPDATE_MESSAGE_LIST'
  | 'UPDATE_REMOVE_MESSAGE_LIST'
  | 'UPDATE_SESSION_HAS_READ'
  | 'UPDATE_MESSAGE_CHEKC'
  | 'SET_GROUP_MESSAGE_LIST'
  | 'ADD_OLDER_GROUP_MESSAGE_LIST'
  | 'UPDATE_GROUP_MESSAGE_LIST'
  | 'UPDATE_GROUP_REMOVE_MESSAGE_LIST'
  | 'setTimeoutMessages'
>

export interface HistoryPage {
  list: MessageRecord[]
  next_msgid: string
}

export interface ChatKind {
  container(store: ChatStore): MessageContainer | undefined
  firstPage(store: ChatStore, page: HistoryPage & { scrollViewtype: 0 | 1 }): void
  olderPage(store: ChatStore, page: HistoryPage): void
  sent(store: ChatStore, record: MessageRecord): void
  recalled(store: ChatStore, msgid: Id): void
  /** The fields that name the conversation in a send. */
  target: Record<string, unknown>
  /** `session_type` of a recall, and the fields that name the conversation there. */
  sessionType: 1 | 2
  recallTarget: Record<string, unknown>
  /** What a refused send of `key` with `msg` shows. */
  refusal(key: string, msg: string): string
  /** Whether a refused older page shows its `msg`. */
  saysOlderRefusal: boolean
}

/** The one-to-one chat with the peer `to`. */
export function peerKind(to: string): ChatKind {
  return {
    container: (store) => store.messageList.find((c) => sameId(c.to, to)),
    firstPage: (store, page) => store.SET_MESSAGE_LIST({ to, ...page }),
    olderPage: (store, page) => store.ADD_OLDER_MESSAGE_LIST({ to, ...page }),
    sent: (store, record) => store.UPDATE_MESSAGE_LIST({ to, list: [record] }),
    recalled: (store, msgid) => store.UPDATE_REMOVE_MESSAGE_LIST({ to, msgid }),
    target: { to, type: 1 },
    sessionType: 1,
    recallTarget: {},
    refusal: (_key, msg) => msg,
    saysOlderRefusal: false,
  }
}

export const MUTED_REFUSAL = '发件人被禁言'
export const NOT_A_MEMBER = '您还不是本群正式成员，没有发言权限！'
/** The sends whose mute refusal says that the sender may not speak in the group. */
const SPEECH_SENDS: readonly string[] = ['createTextMessage', 'createCustomMessage', 'createImageMessage', 'createAudioMessage']

/** A refused group send's line: a muted text, reply, picture or voice says the sender may not speak. */
export const groupRefusal = (key: string, msg: string) => (msg === MUTED_REFUSAL && SPEECH_SENDS.includes(key) ? NOT_A_MEMBER : msg)

/** The chat of the group `groupId`. Every successful send closes the store's send gate for the group's wait. */
export function groupKind(groupId: string): ChatKind {
  return {
    container: (store) => store.messageListGroup.find((c) => sameId(c.groupId, groupId)),
    firstPage: (store, page) => store.SET_GROUP_MESSAGE_LIST({ groupId, ...page }),
    olderPage: (store, page) => store.ADD_OLDER_GROUP_MESSAGE_LIST({ groupId, ...page }),
    sent: (store, record) => {
      store.UPDATE_GROUP_MESSAGE_LIST({ groupId, list: [record] })
      void store.setTimeoutMessages()
    },
    recalled: (store, msgid) => store.UPDATE_GROUP_REMOVE_MESSAGE_LIST({ groupId, msgid }),
    target: { group_id: groupId, type: 2 },
    sessionType: 2,
    recallTarget: { group_id: groupId },
    refusal: groupRefusal,
    saysOlderRefusal: true,
  }
}

/** The body fields every chat request carries: the own chat user id and the chat token. */
export const chatCredentials = (info: ChatLinkInfo) => ({ from: info.uid, api_token: info.api_token })

/** The listed conversation with the peer `to`, if any. */
export const peerSession = (sessions: readonly SessionRecord[], to: string) => sessions.find((c) => sameId(c.to, to))

/** The name the peer's messages show: the friend's remark, else nickname; none when the peer is no friend. */
export function friendName(friends: readonly FriendRecord[], to: string): string | undefined {
  const friend = friends.find((f) => sameId(f.uid, to))
  if (!friend) return undefined
  return friend.remark || friend.nickname
}
