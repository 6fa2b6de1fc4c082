/*
 * Checks which page and query a conversation opens with, using a signed-in store over the
 * in-memory platform. Listed conversations go straight to `openSession`, while friends and groups
 * go through the store's list or a `createdSession` request first. Outcomes are read from four
 * places: the top page, the requests posted, the session list and the payee kept in storage. The
 * payee matters as much as the page, since one-to-one chats set it and group chats must leave it
 * alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { SessionRecord } from '@/common/records'
import { buildUrl } from '@/common/router'
import type { MemoryPlatform } from '@/platform/memory'
import { parseQuery } from '@/platform/pageStack'
import type { AppStore } from '@/store'
import { answer, groupSession, ok, posted, refused, session, storeWithCredentials } from '@/store/testFixtures'
import { CHAT_PAGE, chatTarget, GROUP_CHAT_PAGE, openFriendConversation, openGroupConversation, openSession, PAYEE_KEY } from './openConversation'

let p: MemoryPlatform
let store: AppStore

beforeEach(() => {
  // signed in, so the guarded chat routes open
  ;({ p, store } = storeWithCredentials())
})

/**
 * A one-to-one session whose ids derive from one number: 4 gives `user-4`. `extra` is spread last
 * and is shallow, so a `userInfo` given there replaces the whole default one, uid included.
 */
function peer(id: number | string, extra: Partial<SessionRecord> = {}): SessionRecord {
  const to = `user-${id}`
  return session({ to, userInfo: { uid: to, id: Number(id), nickname: `用户${id}`, avatar: `/a${id}.png` }, ...extra })
}

const top = () => ({ path: p.pages.top?.path, query: p.pages.top?.query })

describe('opening a listed conversation', () => {
  // The separators must be encoded when the address is built, or "A&B=C 100%" would be split into
  // further parameters. The check parses the built address back, then compares it with what the
  // opened page received.
  it('a name holding "&" and "=" reaches the chat route unchanged', async () => {
    const s = peer(4, { remark: 'A&B=C 100%', userInfo: { id: 4, nickname: 'n', custom: { replay: '稍后回复&谢谢' } } })
    const query = parseQuery(buildUrl(chatTarget(s)))
    expect(query).toEqual({ type: 'one', name: 'A&B=C 100%', id: 'C2C-user-4', to: 'user-4', isTop: '0', user_id: '4', replay: '稍后回复&谢谢' })
    await openSession(s)
    expect(top()).toEqual({ path: CHAT_PAGE, query })
    expect(p.storage.get(PAYEE_KEY)).toEqual(s)
  })

  it('opens a group chat without touching the transfer payee', async () => {
    const s = groupSession(9)
    expect(parseQuery(buildUrl(chatTarget(s)))).toEqual({ type: 'group', group_id: '9', id: 'GRP-9' })
    await openSession(s)
    expect(p.pages.top?.path).toBe(GROUP_CHAT_PAGE)
    expect(p.storage.get(PAYEE_KEY)).toBeUndefined()
  })

  // A `group_id` alone does not make a group: this record carries one but has no `groupInfo`.
  it('treats a record without groupInfo as one-to-one, with an empty auto-reply', () => {
    expect(parseQuery(buildUrl(chatTarget(peer(5, { group_id: 3 })))).replay).toBe('')
  })

  it('takes the pin flag from `isTop` when the record has no `is_top`', () => {
    // Takes `is_top` out of the record altogether, so that the flag can come only from `isTop`.
    const { is_top: _none, ...made } = peer(6)
    expect(parseQuery(buildUrl(chatTarget({ ...made, isTop: 1 } as unknown as SessionRecord))).isTop).toBe('1')
  })
})

describe('opening a friend or a group', () => {
  // The server is set to refuse, so opening can succeed only from the list. The group listed first
  // has the same number 7 and must not be taken for the friend.
  it('a friend whose conversation is listed opens without a request', async () => {
    const listed = peer(7, { remark: '老客户' })
    store.SET_SESSION_LIST([groupSession(7), listed])
    answer(p, { createdSession: () => refused() })
    expect(await openFriendConversation(store, 'user-7')).toBe(true)
    expect(posted(p, 'createdSession')).toEqual([])
    expect(top().query).toMatchObject({ type: 'one', name: '老客户', id: 'C2C-user-7', to: 'user-7' })
    expect(p.storage.get(PAYEE_KEY)).toEqual(listed)
  })

  // The list starts with another friend, so the lookup finds no match and one request is posted.
  // The new session then stands once, behind the existing one, and becomes the payee.
  it('a friend without a conversation gets one made, listed once and opened', async () => {
    const made = peer(8, { userInfo: { uid: 'user-8', nickname: '小八' } })
    answer(p, { createdSession: () => ok({ ...made, isTop: 0 }) })
    store.SET_SESSION_LIST([peer(2)])
    expect(await openFriendConversation(store, 'user-8')).toBe(true)
    expect(posted(p, 'createdSession')).toEqual([{ from: 'user-1', api_token: 'api-token', session_id: 'C2C-user-8' }])
    expect(store.sessionUserList.map((s) => s.session_id)).toEqual(['C2C-user-2', 'C2C-user-8'])
    expect(top()).toMatchObject({ path: CHAT_PAGE, query: { name: '小八', id: 'C2C-user-8', to: 'user-8' } })
    expect(p.storage.get(PAYEE_KEY)).toMatchObject({ session_id: 'C2C-user-8' })
  })

  // The remark names the chat when it has text; an empty one gives way to the nickname. Both names
  // hold "&" to show that they arrive uncut.
  it.each([
    { given: { remark: 'R&D 组', userInfo: { uid: 'user-3', nickname: '小三' } }, name: 'R&D 组' },
    { given: { remark: '', userInfo: { uid: 'user-3', nickname: 'A&B=C' } }, name: 'A&B=C' },
  ])('a made conversation is named $name on the chat route, whole', async ({ given, name }) => {
    answer(p, { createdSession: () => ok(peer(3, given)) })
    expect(await openFriendConversation(store, 'user-3')).toBe(true)
    expect(top()).toMatchObject({ path: CHAT_PAGE, query: { type: 'one', name, id: 'C2C-user-3', to: 'user-3' } })
  })

  // The reply has `groupInfo: null`, which a listed record would have opened as one-to-one; here
  // the group page must open all the same. The list keeps its one entry although the server
  // returned that session again, and a stack of one page shows that no second chat was opened.
  it('a group is always asked of the server and opens only the group chat, even when listed', async () => {
    store.SET_SESSION_LIST([groupSession(5)])
    answer(p, { createdSession: () => ok({ ...groupSession(5), groupInfo: null }) })
    expect(await openGroupConversation(store, 5)).toBe(true)
    expect(posted(p, 'createdSession')).toEqual([{ from: 'user-1', api_token: 'api-token', session_id: 'GRP-5' }])
    expect(store.sessionUserList).toHaveLength(1)
    expect(top()).toEqual({ path: GROUP_CHAT_PAGE, query: { type: 'group', group_id: '5', id: 'GRP-5' } })
    expect(p.pages.stack).toHaveLength(1)
    expect(p.storage.get(PAYEE_KEY)).toBeUndefined()
  })

  // A refusal, a transport error and an empty success all come back as false, not as a thrown
  // error. The friend and the group paths are both tried, and neither may leave a page, a list
  // entry or a toast behind.
  it.each([
    { what: 'refused', reply: () => refused('会话不存在') },
    { what: 'failed', reply: () => new Error('offline') },
    { what: 'without a record', reply: () => ok(null) },
  ])('a $what creation opens and adds nothing', async ({ reply }) => {
    answer(p, { createdSession: reply })
    const before = p.pages.top?.path
    expect(await openFriendConversation(store, 'user-9')).toBe(false)
    expect(await openGroupConversation(store, 9)).toBe(false)
    expect(p.pages.top?.path).toBe(before)
    expect(store.sessionUserList).toEqual([])
    expect(p.ui.toasts).toEqual([])
  })
})
