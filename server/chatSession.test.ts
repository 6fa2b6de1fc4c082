// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { SessionRecord } from '@/common/records'
import { chatUid, seed } from './seed'
import { useChatCalls } from './testing'

/**
 * The names follow the order of `seed.users`, so reordering the seed would hand every test here a
 * different user.
 */
const [shop, alice, bob, newcomer] = seed.users.map((u) => chatUid(u.id))
const GROUP = `GRP-${seed.groups[0].id}`

const chat = useChatCalls()
const { call } = chat

/**
 * Keeps the ids in the order the server lists them.
 */
const listed = async (viewer: string) => ((await call('getSessionList', viewer)).data as SessionRecord[]).map((c) => c.session_id)

describe('createdSession', () => {
  // The seed already holds the group's conversation, so `conversationOf` finds it. `sessionOf`
  // sets `is_top` to 0, and `createdSession` then overwrites it from `pinnedBy`, which is why the
  // pinned group shows 1 under both spellings.
  it('opens a friend\'s and an own group\'s conversation with its record', async () => {
    expect((await call('createdSession', shop, { session_id: `C2C-${alice}` })).data).toMatchObject({
      session_id: `C2C-${alice}`,
      type: 1,
      to: alice,
      remark: '',
      isTop: 0,
      userInfo: { uid: alice, nickname: '小爱' },
    })
    expect((await call('createdSession', shop, { session_id: GROUP })).data).toMatchObject({ session_id: GROUP, type: 2, group_id: seed.groups[0].id, isTop: 1, is_top: 1 })
  })

  // Deleting stamps `removedAt` under the viewer's uid, and opening takes out the caller's stamp
  // alone. Alice deletes her side as well, so her list still lacking the shop at the end shows
  // that her stamp survived his call.
  it('brings back a conversation the viewer deleted from his list, for him alone', async () => {
    await call('delSessionList', shop, { session_id: `C2C-${alice}` })
    expect(await listed(shop)).not.toContain(`C2C-${alice}`)
    await call('delSessionList', alice, { session_id: `C2C-${shop}` })
    await call('createdSession', shop, { session_id: `C2C-${alice}` })
    expect(await listed(shop)).toContain(`C2C-${alice}`)
    expect(await listed(alice)).not.toContain(`C2C-${shop}`)
  })

  // Each id has to fail twice: `conversationOf` finds no conversation of the viewer, then
  // `friendConversation` finds no friend behind a "C2C-" prefix. A bare uid has neither prefix and
  // drops out of both.
  it.each([
    ['someone who is no friend', alice, `C2C-${bob}`],
    ['himself', alice, `C2C-${alice}`],
    ['a group he is not in', newcomer, GROUP],
    ['a group that does not exist', alice, 'GRP-9999'],
    ['an id of no kind', alice, alice],
  ])('refuses %s and makes nothing', async (_what, viewer, session_id) => {
    // A deep copy is needed because the handler would push into this same array, and an array
    // always equals itself.
    const before = structuredClone(chat.state.conversations)
    expect(await call('createdSession', viewer, { session_id })).toEqual({ code: '0', msg: '会话不存在', data: null })
    expect(chat.state.conversations).toEqual(before)
  })
})

describe('getMyFriends with a keyword', () => {
  // Spaces around the keyword don't count, and an empty one filters nothing out. "小" is in both
  // friends' names, "波" in Bob's alone.
  it.each([
    ['小', [alice, bob]],
    ['波', [bob]],
    [' 爱 ', [alice]],
    ['pelora', []],
    ['', [alice, bob]],
  ])('"%s" keeps %j', async (keyword, uids) => {
    expect((await call('getMyFriends', shop, { size: 200, page: 1, keyword })).data.data.map((f: { uid: string }) => f.uid)).toEqual(uids)
  })

  // Bob is the shop's friend but not Alice's, so his name finds nothing for her.
  it('searches the viewer\'s own friends only', async () => {
    expect((await call('getMyFriends', alice, { keyword: 'Pelora' })).data.data.map((f: { uid: string }) => f.uid)).toEqual([shop])
    expect((await call('getMyFriends', alice, { keyword: '小波' })).data.data).toEqual([])
  })
})

describe('getSysM', () => {
  it('lists the system notices in the server\'s order, their times as texts', async () => {
    // Posts an empty body, with no `from` or `api_token`, since this handler isn't wrapped in
    // `signed`.
    const reply = await chat.post('getSysM', {})
    expect(reply).toMatchObject({ code: '1', data: { data: seed.notices } })
    expect((reply.data as { data: { create_time: string }[] }).data.map((n) => n.create_time)).toEqual(['2026-12-30 09:00:00', '2026-12-20 18:30:00', '2026-12-01 10:00:00'])
  })
})
