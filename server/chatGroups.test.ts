// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { chatUid, seed } from './seed'
import { useChatCalls } from './testing'

/**
 * The seed's users in order, as chat uids. The first owns the group, the next two are its other
 * members, and the fourth stands outside it, which the refusals below rely on.
 */
const [shop, alice, bob, newcomer] = seed.users.map((u) => chatUid(u.id))
const GROUP = seed.groups[0].id

const chat = useChatCalls()
const { call } = chat

describe('a group as its members see it', () => {
  it('gives the profile with the switches and the viewer\'s own role and pin', async () => {
    chat.state.groups.get(GROUP)!.is_shutup = 1
    // Fields not listed here are left unchecked. `custom` comes back as a record, because the
    // handler lays `customOf` over the JSON text that `groupProfile` gives.
    expect((await call('getGroupInfo', shop, { group_id: GROUP })).data).toMatchObject({
      id: GROUP,
      name: 'Pelora 会员群',
      is_shutup: 1,
      is_show_user: 1,
      role: 3,
      is_top: 1,
      session_id: `GRP-${GROUP}`,
      custom: { sid: String(seed.users[0].id) },
      memberUserCount: 3,
    })
    // The id goes in as text this time: `memberGroup` turns it into a number before the lookup.
    expect((await call('getGroupInfo', alice, { group_id: String(GROUP) })).data).toMatchObject({ role: 1, is_top: 0 })
  })

  it('lists the members, owner first, with their roles and names', async () => {
    // With role 2, bob ranks between the owner and alice, so the sort meets one member of each
    // rank: 0, 1 and 2.
    chat.state.groups.get(GROUP)!.members.find((m) => m.uid === bob)!.role = 2
    const { data } = await call('getAllmembers', alice, { group_id: GROUP })
    expect(data.total).toBe(3)
    expect(data.data).toEqual([
      { uid: shop, role: 3, nickname: 'Pelora 小店', avatar: '/static/logo.png', remark: '' },
      { uid: bob, role: 2, nickname: '小波', avatar: '/static/logo.png', remark: '' },
      { uid: alice, role: 1, nickname: '小爱', avatar: '/static/logo.png', remark: '' },
    ])
    // `size` cuts the list after the sorting, while `total` would still count all three members.
    expect((await call('getAllmembers', alice, { group_id: GROUP, size: 2 })).data.data).toHaveLength(2)
  })

  it('lists the group nicknames the members set', async () => {
    expect((await call('getAllNickname', bob, { group_id: GROUP })).data).toEqual([{ group_id: GROUP, nickname: '爱丽丝', uid: alice }])
  })

  it.each(['getGroupInfo', 'getAllmembers', 'getAllNickname'])('%s answers only members of a group that exists', async (key) => {
    // An outsider, an unknown id and an absent id (looked up as NaN) get the same reply, so an
    // outsider cannot tell that the group exists.
    expect(await call(key, newcomer, { group_id: GROUP })).toEqual({ code: '0', msg: '群聊不存在', data: null })
    expect(await call(key, alice, { group_id: 9999 })).toEqual({ code: '0', msg: '群聊不存在', data: null })
    expect(await call(key, alice, {})).toEqual({ code: '0', msg: '群聊不存在', data: null })
    expect(await chat.post(key, { from: alice, api_token: 'forged', group_id: GROUP })).toMatchObject({ code: '0' })
  })
})

describe('myGroupList', () => {
  it('lists the viewer\'s own groups only, whole without a page and by pages of 20 with one', async () => {
    // Each copy is a deep clone, so no two groups share a member list. The map keeps insertion
    // order: the seed's group is at index 0 and 群i at index i.
    for (let i = 1; i <= 21; i++) chat.state.groups.set(GROUP + i, { ...structuredClone(chat.state.groups.get(GROUP)!), id: GROUP + i, name: `群${i}` })
    chat.state.groups.set(9000, { ...structuredClone(chat.state.groups.get(GROUP)!), id: 9000, name: '别人的群', members: [{ uid: newcomer, role: 3 }], owner: newcomer })

    const whole = (await call('myGroupList', alice)).data
    expect([whole.total, whole.data.length, whole.data[0]]).toEqual([22, 22, expect.objectContaining({ id: GROUP, name: 'Pelora 会员群', thumb: '/static/logo.png', role: 1 })])
    expect(whole.data.map((g: { name: string }) => g.name)).not.toContain('别人的群')
    // Page 2 is the slice from 20 to 40, and of the 22 groups only indexes 20 and 21 are left for
    // it.
    expect((await call('myGroupList', alice, { page: 2 })).data.data.map((g: { name: string }) => g.name)).toEqual(['群20', '群21'])
    expect((await call('myGroupList', newcomer)).data.data.map((g: { id: number }) => g.id)).toEqual([9000])
  })
})
