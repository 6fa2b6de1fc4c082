// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { GroupApplyOp, GroupEventOp, GroupRole, ServerNoticeType } from '@/common/records'
import { chatUid, seed } from './seed'
import { signedCalls, useLinks, useStandIn } from './testing'

/**
 * Users are taken by seed position. The tests rely on the shop being a shop account with Alice and
 * Bob as friends, and on the newcomer being no friend of the shop.
 */
const [shop, alice, bob, newcomer] = seed.users.map((u) => ({ ...u, uid: chatUid(u.id) }))
const [group] = seed.groups

const standIn = useStandIn()
const link = useLinks()

/**
 * Gives pushes about a second to arrive and then returns what there is, leaving a missing record
 * for the assertion to report.
 */
const waitFor = async (records: unknown[], count = 1) => {
  for (let i = 0; i < 50 && records.length < count; i++) await new Promise((r) => setTimeout(r, 20))
  return records
}

describe('group making', () => {
  it('makes a group of the shop and the friends ticked, each told by a notice of operation 6', async () => {
    const s = await standIn()
    const { call } = signedCalls(s)
    const aliceHears = await link(s, alice.uid)
    // The picked friends travel as one comma-separated string. The creator is not among them; the
    // handler puts him first itself, which also sets the order of names in the group's name.
    const reply = await call('createdGroup', shop.uid, { touid: `${alice.uid},${bob.uid}`, custom: JSON.stringify({ sid: String(shop.id) }) })
    expect(reply).toMatchObject({ code: '1', data: { name: `${shop.user_nickname}、${alice.user_nickname}、${bob.user_nickname}`, leader_chat_id: shop.uid, is_verify: 0 } })
    // The server chooses the id, one above the highest existing one and never below 2001, so later
    // checks must take it from the reply.
    const id = reply.data.id
    // The list must hold this one record alone. The profile in it is built for its recipient, so
    // Alice reads her own role, a plain member's, while the form user is the shop.
    expect(await waitFor(aliceHears)).toEqual([
      expect.objectContaining({
        type: ServerNoticeType.GroupApply,
        group_id: id,
        payload: expect.objectContaining({ operationType: GroupApplyOp.PutIntoNewGroup, groupProfile: expect.objectContaining({ id, role: GroupRole.Member }), form_user_info: expect.objectContaining({ uid: shop.uid }) }),
      }),
    ])
    expect((await call('myGroupList', bob.uid)).data.data.map((g: { id: number }) => g.id)).toContain(id)
    expect((await call('getGroupInfo', shop.uid, { group_id: id })).data.role).toBe(GroupRole.Owner)
    // Opening the session works only if the group's conversation was stored along with the group.
    expect((await call('createdSession', bob.uid, { session_id: `GRP-${id}` })).code).toBe('1')
  })

  // One stranger among the ticked refuses the whole group; nobody is quietly left out. The
  // creator's own uid is stripped before the count, so ticking only oneself equals ticking nobody.
  // The account type is checked first.
  it.each([
    ['a stranger among the ticked', shop.uid, `${alice.uid},${newcomer.uid}`, '只能邀请好友入群'],
    ['nobody ticked', shop.uid, '', '请选择好友'],
    ['only oneself ticked', shop.uid, shop.uid, '请选择好友'],
    ['an ordinary user making one', alice.uid, shop.uid, '只有店铺账号可以发起群聊'],
  ])('refuses %s', async (_case, from, touid, msg) => {
    const s = await standIn()
    const before = s.state.groups.size
    expect(await signedCalls(s).call('createdGroup', from, { touid, custom: '{}' })).toMatchObject({ code: '0', msg })
    expect(s.state.groups.size).toBe(before)
  })
})

describe('removing a member', () => {
  // In the seeded group the shop is owner; Alice is made administrator, Bob stays a member.
  it.each([
    ['the owner removes an administrator', shop.uid, alice.uid, '1'],
    ['the owner removes a member', shop.uid, bob.uid, '1'],
    ['an administrator removes a member', alice.uid, bob.uid, '1'],
    ['an administrator removes the owner', alice.uid, shop.uid, '0'],
    ['a member removes an administrator', bob.uid, alice.uid, '0'],
    ['the owner removes himself', shop.uid, shop.uid, '0'],
    ['an outsider removes a member', newcomer.uid, bob.uid, '0'],
    ['the owner removes an outsider', shop.uid, newcomer.uid, '0'],
  ])('%s', async (_case, from, to, code) => {
    const s = await standIn()
    s.state.groups.get(group.id)!.members.find((m) => m.uid === alice.uid)!.role = GroupRole.Admin
    const reply = await signedCalls(s).call('outGroups', from, { to, group_id: group.id })
    expect(reply.code).toBe(code)
    // A refused removal must leave the target in and a successful one must take him out. The
    // newcomer is the exception: he was never a member, so he is absent even though the code is
    // '0'.
    expect(s.state.groups.get(group.id)!.members.some((m) => m.uid === to)).toBe(code === '0' && to !== newcomer.uid)
  })

  it('tells the others by a group event of operation 3 and the removed one by a membership event of operation 4', async () => {
    const s = await standIn()
    const aliceHears = await link(s, alice.uid)
    const bobHears = await link(s, bob.uid)
    await signedCalls(s).call('outGroups', shop.uid, { to: bob.uid, group_id: group.id })
    // The event names the removed member as its sender, not the shop that removed him.
    expect(await waitFor(aliceHears)).toEqual([expect.objectContaining({ type: ServerNoticeType.GroupEvent, from: bob.uid, payload: expect.objectContaining({ operationType: GroupEventOp.Removed, memberList: [{ uid: bob.uid, nickname: bob.user_nickname }] }) })])
    // Bob's list must hold the membership event alone: he is dropped from the group before the
    // remaining members are told, so the group event does not reach him.
    expect(await waitFor(bobHears)).toEqual([expect.objectContaining({ type: ServerNoticeType.GroupApply, payload: expect.objectContaining({ operationType: GroupApplyOp.Removed, groupProfile: expect.objectContaining({ id: group.id }) }) })])
    expect((await signedCalls(s).call('myGroupList', bob.uid)).data.data).toEqual([])
  })
})
