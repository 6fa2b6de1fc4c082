// Shared fixtures of the store's tests: a fresh store on fresh platform doubles, chat and
// application server replies by endpoint key, and small records.
import { createPinia, setActivePinia } from 'pinia'
import { AppGlobals } from '@/common/globals'
import type { ChatLinkInfo, MessageRecord, SessionRecord } from '@/common/records'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { ok as okEnvelope, refused as refusedEnvelope, sentTo, serve, type ApiKey } from '@/test/serve'
import { useAppStore, type AppStore } from './index'

export const OWN = 'user-1'

export function freshStore(): { p: MemoryPlatform; store: AppStore } {
  const p = installMemoryPlatform()
  setActivePinia(createPinia())
  return { p, store: useAppStore() }
}

/** Answers requests by endpoint key with the envelope the function returns (an Error it throws fails the request); others get a 404. */
export function answer(p: MemoryPlatform, answers: Partial<Record<ApiKey, (body: Record<string, unknown>) => unknown>>): void {
  serve(p, answers)
}

export const ok = (data: unknown) => okEnvelope(data)
export const refused = (msg = 'no') => refusedEnvelope(msg)

/** The bodies posted to one endpoint, in order. */
export const posted = sentTo

export function linkInfo(over: Partial<ChatLinkInfo> = {}): ChatLinkInfo {
  return {
    socket_url: 'http://chat.test',
    revoke_message_time: 2,
    group_image_open: 1,
    group_message_time: 10,
    group_text_size: 300,
    group_url_open: 0,
    group_video_open: 1,
    group_audio_open: 1,
    uid: OWN,
    userSig: 'sig-first',
    api_token: 'api-token',
    user_info: { nickname: 'me' },
    ...over,
  }
}

export function session(over: Partial<SessionRecord> = {}): SessionRecord {
  return {
    session_id: `C2C-${over.to ?? 'user-2'}`,
    type: 1,
    to: 'user-2',
    from: OWN,
    group_id: 0,
    groupInfo: null,
    userInfo: { uid: over.to ?? 'user-2', nickname: 'peer' },
    content: '',
    noread: 0,
    update_time: 0,
    is_top: 0,
    remark: '',
    ...over,
  }
}

export function groupSession(groupId: number, over: Partial<SessionRecord> = {}): SessionRecord {
  return session({
    session_id: `GRP-${groupId}`,
    type: 2,
    to: '',
    group_id: groupId,
    groupInfo: { id: groupId, name: 'group', thumb: 'g.png', intro: 'notice' },
    userInfo: null,
    ...over,
  })
}

let nextMsgid = 1
/** A text from a peer to the user (`from` "user-2" unless told), with its sender profile. */
export function msg(over: Partial<MessageRecord> = {}): MessageRecord {
  const from = over.from ?? 'user-2'
  const from_user = { uid: from, id: Number(from.slice(from.lastIndexOf('-') + 1)) }
  return { msgid: nextMsgid++, from, to: OWN, type: 1, time: 1700000000, session_type: 1, to_session_id: `C2C-${from}`, from_user, payload: { text: 'hi' }, ...over }
}

/** A fresh store holding the chat credentials of `linkInfo()`, and the application server's login token. */
export function storeWithCredentials(): { p: MemoryPlatform; store: AppStore } {
  const fresh = freshStore()
  fresh.store.WSURL = linkInfo()
  AppGlobals.token = 'login-token'
  return fresh
}

/** A signed-in store with the link of `linkInfo()` open and connected. */
export function linkedStore(info: ChatLinkInfo = linkInfo()) {
  const fresh = freshStore()
  fresh.store.updateUserInfo({ id: 1, user_type: 1, user_token: 'login-token' })
  fresh.store.updateWS(info)
  const link = fresh.p.socket.links.at(-1)!
  link.open()
  return { ...fresh, link }
}

/** Lets pending replies of the memory doubles arrive. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
