// Opening a conversation: the chat route of a listed record, and for a friend or group the store
// does not list yet, the conversation made on the chat server first and added to the store.
import { isSuccess } from './apiClient'
import { isGroupChat } from './conversationKey'
import { sameId, type ChatLinkInfo, type Id, type SessionRecord } from './records'
import { chatPost } from './replies'
import { $urouter, type RouteTarget } from './router'
import { platform } from '@/platform'

export const CHAT_PAGE = '/pages/addressBook/components/chatReal/index'
export const GROUP_CHAT_PAGE = '/pages/addressBook/components/chatRealGroup/index'
/** The transfer form takes its payee from the one-to-one conversation opened last. */
export const PAYEE_KEY = 'get_zhuan_info'

/** The parts of the store that opening a conversation uses. */
export interface ConversationStore {
  WSURL: ChatLinkInfo | null
  sessionUserList: SessionRecord[]
  ADD_USER_SESSION_LIST(arg: { id: string; obj: SessionRecord }): void
}

/** A one-to-one conversation is named by the remark given to the peer, else the peer's nickname. */
export function peerName(s: SessionRecord): string {
  return s.remark || s.userInfo?.nickname || ''
}

function autoReply(s: SessionRecord): string {
  const custom = s.userInfo?.custom
  const replay = custom && typeof custom === 'object' ? (custom as { replay?: unknown }).replay : undefined
  return replay === undefined || replay === null ? '' : String(replay)
}

/** The group chat of a group's conversation record. */
export const groupTarget = (s: SessionRecord): RouteTarget => ({ url: GROUP_CHAT_PAGE, params: { type: 'group', group_id: s.group_id, id: s.session_id } })

/** The chat route of a conversation; `buildUrl` percent-encodes every value. */
export function chatTarget(s: SessionRecord): RouteTarget {
  if (isGroupChat(s)) return groupTarget(s)
  // Listed records carry the pin flag as `is_top`, a freshly made one may name it `isTop`.
  const isTop = s.is_top ?? (s as { isTop?: unknown }).isTop
  return {
    url: CHAT_PAGE,
    params: { type: 'one', name: peerName(s), id: s.session_id, to: s.to, isTop, user_id: s.userInfo?.id, replay: autoReply(s) },
  }
}

export function openSession(s: SessionRecord): Promise<boolean> {
  if (!isGroupChat(s)) platform.storage.set(PAYEE_KEY, s)
  return $urouter.navigateTo(chatTarget(s))
}

/** The conversation record of a `createdSession` reply, or null when it was refused or failed. */
async function createSession(info: ChatLinkInfo, sessionId: string): Promise<SessionRecord | null> {
  const reply = await chatPost('createdSession', { from: info.uid, api_token: info.api_token, session_id: sessionId })
  const record = reply?.data
  if (!isSuccess(reply) || !record || typeof record !== 'object') return null
  return record as SessionRecord
}

/** Makes the conversation on the chat server, adds it to the store unless listed, and opens it; a refusal opens nothing. */
async function createAndOpen(store: ConversationStore, sessionId: string): Promise<boolean> {
  const info = store.WSURL
  if (!info) return false
  const record = await createSession(info, sessionId)
  if (!record) return false
  store.ADD_USER_SESSION_LIST({ id: record.session_id, obj: record })
  // A group opens its group chat even when the reply leaves out the group's profile.
  if (sessionId.startsWith('GRP-')) return $urouter.navigateTo(groupTarget(record))
  return openSession(record)
}

/** A group's conversation is always asked of the server, which knows the viewer's groups. */
export function openGroupConversation(store: ConversationStore, groupId: Id): Promise<boolean> {
  return createAndOpen(store, `GRP-${groupId}`)
}

/** A friend's listed conversation opens without a request; otherwise it is made first. */
export function openFriendConversation(store: ConversationStore, uid: string): Promise<boolean> {
  const listed = store.sessionUserList.find((s) => !isGroupChat(s) && sameId(s.to, uid))
  return listed ? openSession(listed) : createAndOpen(store, `C2C-${uid}`)
}
