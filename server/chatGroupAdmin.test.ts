// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { GroupApplyOp, GroupEventOp, GroupRole, SessionType, type MessageRecord, type SessionRecord } from '@/common/records'
import { MEMBER_MUTED } from './chatGroupSends'
import { chatUid, seed } from './seed'
import type { StandIn } from './standIn'
import { signedCalls, useLinks, useStandIn } from './testing'

/**
 * The order of the seeded users fixes the cast: the first owns the group, the second and third are
 * members, and the fourth is outside it. Reordering the seed would hand these names to other
 * people and change what each role check means.
 */
const [shop, alice, bob, newcomer] = seed.users.map((u) => ({ ...u, uid: chatUid(u.id) }))
const GROUP = seed.groups[0].id

const standIn = useStandIn()
const link = useLinks()

/**
 * Notices arrive over a link after the call has answered, so the array is polled: 50 turns of 20
 * ms, about a second. On running out it returns what there is instead of throwing, so a missing
 * notice shows up in the caller's expectation. `count` is a minimum, and the array returned is the
 * live one.
 */
const waitFor = async (records: unknown[], count = 1) => {
  for (let i = 0; i < 50 && records.length < count; i++) await new Promise((r) => setTimeout(r, 20))
  return records as MessageRecord[]
}

/** A stand-in where Alice administers the members' group and Bob is a plain member. */
async function started() {
  const s = await standIn({ test: true })
  // The role is written straight into the state, so no notice of it is sent and none can turn up
  // among those a test counts.
  s.state.groups.get(GROUP)!.members.find((m) => m.uid === alice.uid)!.role = GroupRole.Admin
  return { s, ...signedCalls(s) }
}

/**
 * For a group known to exist. Once it is dissolved this gives undefined despite the `!`, which is
 * why the dissolving test asks `groups.has` instead.
 */
const group = (s: StandIn, id = GROUP) => s.state.groups.get(id)!
/**
 * The type has to stand beside the operation, since types 100 and 101 number their operations
 * separately: 7 is a changed nickname under 100 but an invitation under 101.
 */
const ops = (records: MessageRecord[]) => records.map((r) => [r.type, r.payload.operationType])

describe('who may do what in a group', () => {
  // The mark travels as JSON text, because the handler refuses anything but a string there. Its
  // time is in ms, here one day ahead.
  const MARK = JSON.stringify({ isyou: 1, time: Date.now() + 86400000 })
  // The lowest role each action takes; a lower one is refused and nothing changes.
  it.each([
    ['postAllpersonNosay', { is_shutup: 'on' }, GroupRole.Owner, (s: StandIn) => group(s).is_shutup === 1],
    ['setGroupMan', { to: bob.uid, role: 2 }, GroupRole.Owner, (s: StandIn) => group(s).members.find((m) => m.uid === bob.uid)!.role === 2],
    ['updateGroupInfo', { name: '新群名' }, GroupRole.Owner, (s: StandIn) => group(s).name === '新群名'],
    ['updateGroupContent', { intro: '新公告' }, GroupRole.Admin, (s: StandIn) => group(s).intro === '新公告'],
    ['post648296d14074c', { to: bob.uid, time_limit: 600 }, GroupRole.Owner, (s: StandIn) => group(s).members.find((m) => m.uid === bob.uid)!.mutedUntil !== undefined],
    ['post658a285373cd3', { to: bob.uid, custom: MARK }, GroupRole.Owner, (s: StandIn) => group(s).members.find((m) => m.uid === bob.uid)!.mark !== undefined],
    ['intoGroups', { to: newcomer.uid, note: '' }, GroupRole.Admin, (s: StandIn) => group(s).members.some((m) => m.uid === newcomer.uid)],
  ] as const)('%s %o takes at least role %d', async (key, body, lowest, done) => {
    for (const [who, role] of [[bob, GroupRole.Member], [alice, GroupRole.Admin], [shop, GroupRole.Owner]] as const) {
      const { s, call } = await started()
      // Friends of each, so an invitation is theirs to make.
      for (const inviter of [shop, alice, bob]) s.state.friendships.push({ pair: [inviter.uid, newcomer.uid], remarks: {}, source: {} })
      const reply = await call(key, who.uid, { group_id: GROUP, ...body })
      // An invitation is the one action here where too low a role does not give code 0. Bob's role
      // 1 is below 2, yet he gets 1 while the newcomer stays out and a request is filed, so both
      // halves have to be checked.
      if (key === 'intoGroups' && role < lowest) {
        // A plain member's invitation is taken, but waits for the owner.
        expect([reply.code, done(s), s.state.joinRequests.at(-1)]).toEqual(['1', false, expect.objectContaining({ uid: newcomer.uid, by: bob.uid, waitsFor: shop.uid, status: 0 })])
        continue
      }
      // The nickname stands on both sides just to name the failing role in the report. For
      // `setGroupMan`, Alice's 2 is below the owner's 3, so '0' and false are expected; for
      // `updateGroupContent` her 2 is enough.
      expect([who.user_nickname, reply.code, done(s)]).toEqual([who.user_nickname, role >= lowest ? '1' : '0', role >= lowest])
    }
  })

  it.each(['postAllpersonNosay', 'setGroupTop', 'noGroupError', 'intoGroups', 'setGroupMan', 'updateGroupInfo', 'setGroupMyName', 'post648296d14074c', 'post658a285373cd3'] as const)(
    '%s answers no one outside the group, nor a forged token',
    async (key) => {
      const { s, call } = await started()
      // One body serves all the actions, as each handler picks out the fields it knows and ignores
      // the rest.
      const body = { group_id: GROUP, session_id: `GRP-${GROUP}`, is_top: 1, is_shutup: 'on', to: bob.uid, role: 2, name: '外人改名', nickname: '外人', time_limit: 60 }
      expect(await call(key, newcomer.uid, body)).toMatchObject({ code: '0' })
      // The call is made as the owner, whose role meets each of these checks, so the refusal has
      // to come from the token. Were it let through, `noGroupError` would dissolve the group and
      // the lines below would find none.
      expect(await signedCalls(s).call(key, shop.uid, { ...body, api_token: 'forged' })).toMatchObject({ code: '0' })
      const { name, is_shutup, members } = group(s)
      // The whole member list is compared, so an added member, a lost one, a changed role or a new
      // nickname would each fail. A member without a nickname counts as ''.
      expect([name, is_shutup, members.map((m) => [m.uid, m.role, m.nickname ?? ''])]).toEqual([seed.groups[0].name, 0, [[shop.uid, 3, ''], [alice.uid, 2, '爱丽丝'], [bob.uid, 1, '']]])
      // The owner's pin is there from the seed; the outsider's attempt must not add a second uid.
      expect(s.state.conversations.find((c) => c.group_id === GROUP)?.pinnedBy).toEqual([shop.uid])
    },
  )
})

describe('group notices', () => {
  it('tells every member of the mute switched on and off', async () => {
    const { s, call } = await started()
    // The link is opened before the calls, so that the notices they cause land in the array.
    const hears = await link(s, bob.uid)
    expect(await call('postAllpersonNosay', shop.uid, { group_id: GROUP, is_shutup: 'on' })).toMatchObject({ code: '1', msg: '开启全群禁言' })
    expect(await call('postAllpersonNosay', shop.uid, { group_id: GROUP, is_shutup: 'off' })).toMatchObject({ code: '1', msg: '解除全群禁言' })
    expect(ops(await waitFor(hears, 2))).toEqual([[100, GroupEventOp.AllMuted], [100, GroupEventOp.MuteLifted]])
    // The group stores 1 and 0, but the action takes just the words 'on' and 'off', so a numeric 1
    // is refused.
    expect(await call('postAllpersonNosay', shop.uid, { group_id: GROUP, is_shutup: 1 })).toMatchObject({ code: '0' })
  })

  it('renames the group for everyone, with the new profile in a notice of operation 6; refuses an empty or long name', async () => {
    const { s, call } = await started()
    const hears = await link(s, bob.uid)
    // The blank name is trimmed to nothing, and the last has 13 characters against a limit of 12.
    // A refusal returns before any notice is sent, so the first one heard below belongs to the
    // accepted name.
    for (const name of ['  ', '', '一二三四五六七八九十一二三']) expect(await call('updateGroupInfo', shop.uid, { group_id: GROUP, name })).toMatchObject({ code: '0' })
    // The characters & and = separate fields in URL-encoded text; the name has to come through
    // them whole, both in the notice and in the session list.
    expect(await call('updateGroupInfo', shop.uid, { group_id: GROUP, name: '会员群&朋友=1' })).toMatchObject({ code: '1', msg: '修改成功' })
    const [notice] = await waitFor(hears)
    // The notice carries the full profile, picture included, although just the name changed, so a
    // listener can replace what it holds.
    expect(notice).toMatchObject({ type: 100, group_id: GROUP, payload: { operationType: GroupEventOp.ProfileChanged, groupProfile: { id: GROUP, name: '会员群&朋友=1', thumb: '/static/logo.png' }, formUserInfo: { uid: shop.uid } } })
    const row = ((await call('getSessionList', bob.uid)).data as SessionRecord[]).find((c) => c.group_id === GROUP)
    expect(row?.groupInfo?.name).toBe('会员群&朋友=1')
  })

  it('keeps a notice as the administrator wrote it, markup and all, and names him as its editor', async () => {
    const { s, call } = await started()
    // The notice text is stored as sent, neither trimmed nor escaped, unlike a name, which is
    // trimmed.
    const notice = '<img src=x onerror=alert(1)>'
    expect(await call('updateGroupContent', alice.uid, { group_id: GROUP, intro: notice })).toMatchObject({ code: '1' })
    // One character over the limit of 300. The check comes before anything is assigned to the
    // group, so the earlier notice survives, as the last line of the test confirms.
    expect(await call('updateGroupContent', alice.uid, { group_id: GROUP, intro: '长'.repeat(301) })).toMatchObject({ code: '0' })
    const info = (await call('getGroupInfo', bob.uid, { group_id: GROUP })).data
    expect(info).toMatchObject({ intro: notice, edit_intro: { nickname: alice.user_nickname } })
    // The edit time is kept in whole seconds, hence the division by 1000; the margin of 5 covers
    // rounding and the time the calls take.
    expect(Math.abs(info.edit_intro_time - Date.now() / 1000)).toBeLessThan(5)
    expect(group(s).intro).toBe(notice)
  })

  it('takes as the group picture only one the changer uploaded, as one address holding "?"', async () => {
    const { s, call } = await started()
    const png = Buffer.from('89504e470d0a1a0a0000', 'hex')
    // Both files hold the same bytes and differ in their holder, so the refusal below rests on who
    // uploaded the picture and not on its content. Holders are named by user id, not by chat uid.
    const own = s.state.files.add(png, 'image/png', s.chatUrl, { holder: alice.id })
    const others = s.state.files.add(png, 'image/png', s.chatUrl, { holder: bob.id })
    expect(await call('updateGroupInfo', alice.uid, { group_id: GROUP, thumb: others.id })).toMatchObject({ code: '0' })
    // The same key that refuses an administrator a new name accepts his picture, because the role
    // is checked per field and not per action.
    expect(await call('updateGroupInfo', alice.uid, { group_id: GROUP, thumb: own.id })).toMatchObject({ code: '1' })
    expect(group(s).thumb).toBe(`${own.path}?id=${own.id}`)
    // The address has to be absolute for Node's `fetch`, and the added "?id=" must not keep the
    // file from being served.
    expect((await fetch(group(s).thumb)).status).toBe(200)
  })

  it('makes administrators and takes the role back, one notice per member; a plain member asked to be one stays so unannounced', async () => {
    const { s, call } = await started()
    const hears = await link(s, bob.uid)
    expect(await call('setGroupMan', shop.uid, { group_id: GROUP, to: `${bob.uid}`, role: 2 })).toMatchObject({ code: '1', msg: '设置成功' })
    // `to` may list several uids separated by commas. Both are administrators by now, so this one
    // call gives two notices, in the order listed.
    expect(await call('setGroupMan', shop.uid, { group_id: GROUP, to: `${alice.uid},${bob.uid}`, role: 1 })).toMatchObject({ code: '1' })
    // Bob is a plain member again already: the call succeeds but skips him, leaving 1 + 2 + 0 = 3
    // notices from the three calls.
    expect(await call('setGroupMan', shop.uid, { group_id: GROUP, to: bob.uid, role: 1 })).toMatchObject({ code: '1' })
    const heard = await waitFor(hears, 3)
    // `from` is the member whose role changed, not the owner who changed it, and `userIDList`
    // comes just with a revoked role.
    expect(heard.map((r) => [r.from, r.payload.operationType, r.payload.userIDList])).toEqual([
      [bob.uid, GroupEventOp.MadeAdmin, undefined],
      [alice.uid, GroupEventOp.AdminRevoked, [alice.uid]],
      [bob.uid, GroupEventOp.AdminRevoked, [bob.uid]],
    ])
    expect(group(s).members.map((m) => m.role)).toEqual([3, 1, 1])
    // The owner's role cannot be changed, even by himself, and someone outside the group has none
    // to change; both are refused before any role is written.
    for (const to of [shop.uid, newcomer.uid]) expect(await call('setGroupMan', shop.uid, { group_id: GROUP, to, role: 2 })).toMatchObject({ code: '0' })
  })

  it('sets, changes and drops one\'s own group nickname, each told by a notice of operation 7', async () => {
    const { s, call } = await started()
    const hears = await link(s, shop.uid)
    expect(await call('setGroupMyName', bob.uid, { group_id: GROUP, nickname: '波波', img: '' })).toMatchObject({ code: '1' })
    expect((await call('getAllNickname', shop.uid, { group_id: GROUP })).data).toContainEqual({ group_id: GROUP, uid: bob.uid, nickname: '波波' })
    // An empty nickname is a valid request here, unlike an empty group name: it is stored as
    // undefined, which takes Bob out of the list of nicknames.
    expect(await call('setGroupMyName', bob.uid, { group_id: GROUP, nickname: '', img: '' })).toMatchObject({ code: '1' })
    expect((await call('getAllNickname', shop.uid, { group_id: GROUP })).data.map((e: { uid: string }) => e.uid)).not.toContain(bob.uid)
    // Dropped, he goes by his account's name again.
    expect((await waitFor(hears, 2)).map((r) => [r.payload.operationType, r.payload.formUserInfo?.remark])).toEqual([
      [GroupEventOp.NickChanged, '波波'],
      [GroupEventOp.NickChanged, bob.user_nickname],
    ])
  })

  it('pins the group for the viewer alone', async () => {
    const { s, call } = await started()
    // Read through the viewer's own session list, since the pin is kept as a list of uids on the
    // shared conversation and shown to each viewer as 1 or 0.
    const pinned = async (uid: string) => ((await call('getSessionList', uid)).data as SessionRecord[]).find((c) => c.group_id === GROUP)?.is_top
    expect(await call('setGroupTop', bob.uid, { session_id: `GRP-${GROUP}`, is_top: 1 })).toMatchObject({ code: '1' })
    expect([await pinned(bob.uid), await pinned(alice.uid)]).toEqual([1, 0])
    expect((await call('getGroupInfo', bob.uid, { group_id: GROUP })).data.is_top).toBe(1)
    // The owner was pinned by the seed, so the list goes from [shop] to [shop, bob] and now to
    // [bob]. Unpinning takes out the caller's uid alone.
    expect(await call('setGroupTop', shop.uid, { session_id: `GRP-${GROUP}`, is_top: 0 })).toMatchObject({ code: '1' })
    expect([await pinned(shop.uid), await pinned(bob.uid)]).toEqual([0, 1])
    // A one-to-one session is refused by this action because its type is not Group, and its
    // conversation gets no `pinnedBy`.
    expect(await call('setGroupTop', bob.uid, { session_id: `C2C-${shop.uid}`, is_top: 1 })).toMatchObject({ code: '0' })
    expect(s.state.conversations.find((c) => c.type === SessionType.Peer && c.members.includes(bob.uid))?.pinnedBy).toBeUndefined()
  })
})

describe('leaving, dissolving, inviting and removing', () => {
  it('lets a member leave: the others hear it by operation 2, he by a membership event of operation 8, and the group is gone from his lists', async () => {
    const { s, call } = await started()
    const [shopHears, bobHears] = [await link(s, shop.uid), await link(s, bob.uid)]
    expect(await call('noGroupError', bob.uid, { group_id: GROUP })).toMatchObject({ code: '1' })
    expect((await waitFor(shopHears))[0]).toMatchObject({ type: 100, from: bob.uid, payload: { operationType: GroupEventOp.Left, formUserInfo: { nickname: bob.user_nickname } } })
    // Bob hears the group's notice too because it is sent while he is still a member. The handler
    // drops him next, and then tells him alone with the 101 event; dropping him first would cost
    // him the first of the two.
    expect(ops(await waitFor(bobHears, 2))).toEqual([[100, GroupEventOp.Left], [101, GroupApplyOp.Left]])
    expect((await call('myGroupList', bob.uid)).data.data).toEqual([])
    expect(((await call('getSessionList', bob.uid)).data as SessionRecord[]).some((c) => c.group_id === GROUP)).toBe(false)
    // Leaving twice fails, as the membership check comes before the handler's own work.
    expect(await call('noGroupError', bob.uid, { group_id: GROUP })).toMatchObject({ code: '0' })
  })

  it('dissolves the group when its owner leaves, every member told by operation 5', async () => {
    const { s, call } = await started()
    const hears = await Promise.all([alice, bob].map((m) => link(s, m.uid)))
    expect(await call('noGroupError', shop.uid, { group_id: GROUP })).toMatchObject({ code: '1' })
    // The members are told before the group is deleted, while its member list can still be walked.
    // They get the 101 event in place of the 100 notice that an ordinary departure sends.
    for (const heard of hears) expect(ops(await waitFor(heard))).toEqual([[101, GroupApplyOp.Dissolved]])
    expect(s.state.groups.has(GROUP)).toBe(false)
    expect(await call('getGroupInfo', alice.uid, { group_id: GROUP })).toMatchObject({ code: '0', msg: '群聊不存在' })
  })

  it('brings an administrator\'s invited friends in at once: each told by operation 7, every member by operation 1', async () => {
    const { s, call } = await started()
    // The invitation needs a friendship between the inviter and the invited; being an
    // administrator does not replace it.
    s.state.friendships.push({ pair: [alice.uid, newcomer.uid], remarks: {}, source: {} })
    const [bobHears, newHears] = [await link(s, bob.uid), await link(s, newcomer.uid)]
    expect(await call('intoGroups', alice.uid, { group_id: GROUP, to: newcomer.uid, source: 4, note: '欢迎' })).toMatchObject({ code: '1' })
    // The newcomer hears first that he was invited and then, as a member, the same notice of
    // joining that the others get.
    expect(ops(await waitFor(newHears, 2))).toEqual([[101, GroupApplyOp.Invited], [100, GroupEventOp.Joined]])
    // The notice comes from the one who joined, not from Alice, who invited him.
    expect((await waitFor(bobHears))[0]).toMatchObject({ from: newcomer.uid, payload: { operationType: GroupEventOp.Joined, formUserInfo: { nickname: newcomer.user_nickname } } })
    expect(((await call('getSessionList', newcomer.uid)).data as SessionRecord[]).some((c) => c.group_id === GROUP)).toBe(true)
    // Already in, or no friend of the inviter: refused.
    expect(await call('intoGroups', alice.uid, { group_id: GROUP, to: newcomer.uid })).toMatchObject({ code: '0' })
    expect(await call('intoGroups', alice.uid, { group_id: GROUP, to: chatUid(1006) })).toMatchObject({ code: '0' })
  })

  it('keeps a plain member\'s invitation waiting for the owner, who hears of it by operation 12', async () => {
    const { s, call } = await started()
    s.state.friendships.push({ pair: [bob.uid, newcomer.uid], remarks: {}, source: {} })
    const shopHears = await link(s, shop.uid)
    expect(await call('intoGroups', bob.uid, { group_id: GROUP, to: newcomer.uid, note: '我朋友' })).toMatchObject({ code: '1' })
    // The owner is the one told; neither the group nor the invited friend gets a notice from the
    // handler at this stage.
    expect(ops(await waitFor(shopHears))).toEqual([[101, GroupApplyOp.ApprovalWaiting]])
    const row = (await call('getApplyToGroup', shop.uid)).data.data[0]
    // The call sent no `source`; the 4 is set by the server for requests that come from an
    // invitation.
    expect(row).toMatchObject({ uid: newcomer.uid, note: '我朋友', status: 0, is_apply: 1, is_check: 0, source: 4 })
    // The inviter's row says it waits on the owner where the list can say so without buttons:
    // "等待对方同意" while recent, "等待管理员同意" once older, "管理员已同意" when decided.
    const inviters = async () => ((await call('getApplyToGroup', bob.uid)).data.data as Record<string, unknown>[]).filter((r) => r.aid === row.aid)
    // The same request reads differently for its two viewers: the owner above got `is_apply` 1
    // with `is_check` 0, the inviter gets 2 with 1.
    expect(await inviters()).toMatchObject([{ uid: newcomer.uid, status: 0, is_apply: 2, is_check: 1 }])
    const request = s.state.joinRequests.find((r) => r.id === row.aid)!
    // The request is the server's own object, so moving its time back by 4 days (345,600,000 ms)
    // makes it old without touching the clock. `is_apply` then drops from 2 to 1 while `status`
    // stays 0.
    request.at -= 4 * 86400000
    expect(await inviters()).toMatchObject([{ status: 0, is_apply: 1, is_check: 1 }])
    // The time is put back so that the owner decides on a recent request.
    request.at += 4 * 86400000
    expect((await call('userOrSelfApplyToGroup', shop.uid, { apply_id: row.aid, status: 1 })).code).toBe('1')
    expect(group(s).members.some((m) => m.uid === newcomer.uid)).toBe(true)
    expect(await inviters()).toMatchObject([{ status: 1, is_apply: 1, is_check: 1 }])
  })

  it('removes several members at once, or none when one of them is not the remover\'s to remove', async () => {
    const { s, call } = await started()
    // Put in directly, so Alice has two plain members to remove and no notice of joining is sent.
    group(s).members.push({ uid: newcomer.uid, role: 1 })
    // Bob alone would be Alice's to remove, but the owner is not. One refusal stops the whole
    // call, so all 4 members remain.
    expect(await call('outGroups', alice.uid, { group_id: GROUP, to: `${bob.uid},${shop.uid}`, source: 4 })).toMatchObject({ code: '0' })
    expect(group(s).members).toHaveLength(4)
    const aliceHears = await link(s, alice.uid)
    expect(await call('outGroups', alice.uid, { group_id: GROUP, to: `${bob.uid},${newcomer.uid}`, source: 4 })).toMatchObject({ code: '1' })
    expect(group(s).members.map((m) => m.uid)).toEqual([shop.uid, alice.uid])
    // One notice covers the whole removal and lists both members in the order they were named.
    expect((await waitFor(aliceHears))[0].payload).toMatchObject({ operationType: GroupEventOp.Removed, memberList: [{ nickname: bob.user_nickname }, { nickname: newcomer.user_nickname }] })
  })
})

describe('member mute and visitor mark', () => {
  const text = { group_id: GROUP, type: SessionType.Group, text: '大家好' }

  it('stops the muted member\'s group sends for the time set, and lets them through once it is over or lifted', async () => {
    const { call, control } = await started()
    // The limit is in seconds: 604800 is 7 days, stored as an end time 604,800,000 ms from the
    // server's current time.
    expect(await call('post648296d14074c', shop.uid, { group_id: GROUP, to: bob.uid, time_limit: 604800 })).toMatchObject({ code: '1' })
    expect(await call('createTextMessage', bob.uid, text)).toMatchObject({ code: '0', msg: MEMBER_MUTED })
    expect(await call('createTextMessage', alice.uid, text)).toMatchObject({ code: '1' })
    await control('clock', { advance_ms: 604800 * 1000 + 1000 })
    expect(await call('createTextMessage', bob.uid, text)).toMatchObject({ code: '1' })
    await call('post648296d14074c', shop.uid, { group_id: GROUP, to: bob.uid, time_limit: 60 })
    // A limit of 0 clears the end time at once, so Bob can send without the clock moving past the
    // 60 seconds just set.
    expect(await call('post648296d14074c', shop.uid, { group_id: GROUP, to: bob.uid, time_limit: 0 })).toMatchObject({ code: '1' })
    expect(await call('createTextMessage', bob.uid, text)).toMatchObject({ code: '1' })
    // Negative, fractional and non-numeric limits all fail the check for a whole number of at
    // least 0.
    for (const time_limit of [-1, 1.5, 'x']) expect(await call('post648296d14074c', shop.uid, { group_id: GROUP, to: bob.uid, time_limit })).toMatchObject({ code: '0' })
    expect(await call('post648296d14074c', shop.uid, { group_id: GROUP, to: shop.uid, time_limit: 60 })).toMatchObject({ code: '0' })
  })

  it('carries the mark on the member\'s group messages, sent before it too, and refuses a mark that is not one', async () => {
    const { s, call } = await started()
    const before = (await call('createTextMessage', bob.uid, text)).data
    expect(before.from_user.group_user_custom).toBeUndefined()
    const mark = { isyou: 1, time: Date.now() + 7 * 86400000 }
    expect(await call('post658a285373cd3', shop.uid, { group_id: GROUP, to: bob.uid, custom: JSON.stringify(mark) })).toMatchObject({ code: '1', msg: '已设为游客' })
    const shopHears = await link(s, shop.uid)
    await call('createTextMessage', bob.uid, text)
    // The mark went in as JSON text and comes out as an object on the sender's details.
    expect((await waitFor(shopHears))[0].from_user?.group_user_custom).toEqual(mark)
    const history = (await call('getHistoryList', shop.uid, { session_id: `GRP-${GROUP}` })).data.messageList as MessageRecord[]
    // The first of the two messages went out without a mark, so the history shows the mark Bob has
    // now and not the one he had when sending.
    expect(history.filter((m) => m.from === bob.uid).map((m) => m.from_user?.group_user_custom)).toEqual([mark, mark])
    expect(history.find((m) => m.from === alice.uid)?.from_user?.group_user_custom).toBeUndefined()
    // Each text fails at its own point: broken JSON is caught as it is parsed, 2 is neither 0 nor
    // 1, the third has no time, and an array has neither field.
    for (const custom of ['{', JSON.stringify({ isyou: 2, time: 1 }), JSON.stringify({ isyou: 1 }), JSON.stringify([1])]) {
      expect(await call('post658a285373cd3', shop.uid, { group_id: GROUP, to: bob.uid, custom })).toMatchObject({ code: '0' })
    }
    // Four refusals later the earlier mark still stands, as the new one is read and checked before
    // the member is touched.
    expect(group(s).members.find((m) => m.uid === bob.uid)?.mark).toEqual(mark)

    // Once he is out, his messages say so: his profile opens from them without the group.
    await call('outGroups', shop.uid, { group_id: GROUP, to: bob.uid })
    const after = (await call('getHistoryList', shop.uid, { session_id: `GRP-${GROUP}` })).data.messageList as MessageRecord[]
    // Removing a member leaves his messages in the history; just the flag on them turns false.
    expect(after.map((m) => [m.from, m.from_user?.group_is_join])).toContainEqual([bob.uid, false])
    expect(after.find((m) => m.from === alice.uid)?.from_user).toMatchObject({ group_is_join: true })
  })
})
