// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { chatUid, seed } from './seed'
import { useChatCalls } from './testing'

/**
 * Spreads the seed user and adds the chat uid, so the tests can use both `uid` and
 * `user_nickname`.
 */
const [shop, alice, bob, newcomer, florist] = seed.users.map((u) => ({ ...u, uid: chatUid(u.id) }))
const [seededTag] = seed.tags

/**
 * Each test starts from the seeded tags: the rename test expects a single tag although the first
 * test adds one.
 */
const c = useChatCalls()

const tagsOf = async (uid: string) => (await c.call('getAllTags', uid)).data as { id: number; name: string; users: number; last_users: { remark: string; nickname: string }[] }[]

describe('contact tags', () => {
  it('makes a tag, sets its whole member set, and lists it with its count and latest members as the owner names them', async () => {
    // The remark is set first so that `last_users` can show it beside the unchanged nickname; Bob,
    // without one, gets an empty text.
    await c.call('setRemark', shop.uid, { to: alice.uid, nickname: '爱爱', hasNames: [] })
    const made = await c.call('addTags', shop.uid, { name: '常客' })
    expect(made.code).toBe('1')
    expect(await c.call('setUserInTag', shop.uid, { to: `${alice.uid},${bob.uid}`, tag_id: made.data.id, is_del: 1 })).toMatchObject({ code: '1' })
    // `last_users` is `slice(-3)` of the members, so a set of two comes back whole, in stored
    // order.
    expect((await tagsOf(shop.uid)).find((t) => t.id === made.data.id)).toEqual({
      id: made.data.id,
      name: '常客',
      users: 2,
      last_users: [
        { remark: '爱爱', nickname: alice.user_nickname },
        { remark: '', nickname: bob.user_nickname },
      ],
    })
    // The whole set again, without Bob: he leaves it.
    await c.call('setUserInTag', shop.uid, { to: alice.uid, tag_id: made.data.id, is_del: 1 })
    // `is_del` 1 replaces the set instead of adding to it, which is what removes Bob. The letter A
    // fits the remark '爱爱', not the nickname '小爱'.
    expect((await c.call('getTagUser', shop.uid, { tag_id: made.data.id, page: 1, size: 200 })).data.data.map((m: { uid: string; pinyin: string }) => [m.uid, m.pinyin])).toEqual([[alice.uid, 'A']])
    expect((await c.call('getMyallTags', shop.uid)).data.map((t: { name: string }) => t.name)).toEqual([seededTag.name, '常客'])
  })

  // The limit counts characters after trimming, so 21 is one too many. An `id` that matches no tag
  // of the caller is refused rather than treated as a new tag.
  it.each([
    ['a new tag under a name the user has', { name: seededTag.name }, '标签名字已存在'],
    ['a blank name', { name: '  ' }, '请填写标签名字'],
    ['a name over 20 characters', { name: '标'.repeat(21) }, '标签名字最多20个字'],
    ['renaming a tag of another user', { name: '新名', id: 999 }, '标签不存在'],
  ])('refuses %s', async (_case, body, msg) => {
    expect(await c.call('addTags', shop.uid, body)).toMatchObject({ code: '0', msg })
  })

  it('renames a tag, also to its own name', async () => {
    // The duplicate check skips the tag being renamed, so its own name doesn't count as taken.
    expect(await c.call('addTags', shop.uid, { name: seededTag.name, id: seededTag.id })).toMatchObject({ code: '1', data: { id: seededTag.id } })
    expect(await c.call('addTags', shop.uid, { name: '老朋友', id: seededTag.id })).toMatchObject({ code: '1', data: { id: seededTag.id } })
    expect((await tagsOf(shop.uid)).map((t) => t.name)).toEqual(['老朋友'])
  })

  it('puts a friend under several tags of the owner, and no one else\'s', async () => {
    const second = (await c.call('addTags', shop.uid, { name: '会员' })).data.id
    expect(await c.call('setTagInUser', shop.uid, { to: bob.uid, tag_id: `${seededTag.id},${second}`, type: 2 })).toMatchObject({ code: '1' })
    // The seeded tag already has two members, Bob among them, so it stays at 2 while the new one
    // goes from 0 to 1.
    expect((await tagsOf(shop.uid)).map((t) => t.users)).toEqual([2, 1])
    // Friendship is checked before the tags, hence this message although the tag is the shop's
    // own.
    expect(await c.call('setTagInUser', shop.uid, { to: newcomer.uid, tag_id: String(second), type: 2 })).toMatchObject({ code: '0', msg: '对方不是你的好友' })
    // Names are unique per owner, so the florist can also have '会员'. Its id comes from the counter
    // shared by all owners, and `ownTag` rejects it for the shop.
    const other = (await c.call('addTags', florist.uid, { name: '会员' })).data.id
    expect(await c.call('setTagInUser', shop.uid, { to: bob.uid, tag_id: String(other), type: 2 })).toMatchObject({ code: '0', msg: '标签不存在' })
  })

  it('keeps a tag to its owner and its members to his friends', async () => {
    expect(await tagsOf(florist.uid)).toEqual([])
    expect(await c.call('getTagUser', florist.uid, { tag_id: seededTag.id, page: 1, size: 200 })).toMatchObject({ code: '0' })
    expect(await c.call('setUserInTag', florist.uid, { to: chatUid(1006), tag_id: seededTag.id, is_del: 1 })).toMatchObject({ code: '0' })
    // One uid that is no friend refuses the whole list before `members` is assigned, so Alice's
    // being a friend changes nothing and the count stays 2.
    expect(await c.call('setUserInTag', shop.uid, { to: `${alice.uid},${newcomer.uid}`, tag_id: seededTag.id, is_del: 1 })).toMatchObject({ code: '0' })
    expect((await tagsOf(shop.uid))[0].users).toBe(2)
  })
})
