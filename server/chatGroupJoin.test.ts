// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { GroupApplyOp, GroupEventOp, JoinSource, type MessageRecord, type SessionRecord } from '@/common/records'
import { chatUid, seed } from './seed'
import { signedCalls, useLinks, useStandIn } from './testing'

/**
 * Picks users by their position in the seed, so reordering the seeded users would silently change
 * who plays each part below. Each gets the chat uid that the server's calls and member lists use.
 */
const [shop, alice, bob, newcomer, florist] = seed.users.map((u) => ({ ...u, uid: chatUid(u.id) }))
/**
 * Also taken by position: the first group lets people in at once, while the second keeps
 * applications waiting for its owner, the shop.
 */
const [members, approval] = seed.groups
const lin = chatUid(1007)

const standIn = useStandIn()
const link = useLinks()

/**
 * Polls every 20 ms for about a second at most and returns whatever has arrived, without throwing
 * on too few. A shortfall therefore shows in the caller's assertion, and expecting an empty list
 * takes the full second.
 */
const waitFor = async (records: unknown[], count = 1) => {
  for (let i = 0; i < 50 && records.length < count; i++) await new Promise((r) => setTimeout(r, 20))
  return records as MessageRecord[]
}
/**
 * Reduces records to pairs of type and operation, so a test can check which notices came and in
 * what order without spelling out their payloads.
 */
const ops = (records: MessageRecord[]) => records.map((r) => [r.type, r.payload.operationType])

async function started() {
  const s = await standIn()
  return { s, ...signedCalls(s) }
}

describe('a group\'s code', () => {
  it('shows anyone signed in the group\'s name and first members', async () => {
    const { call } = await started()
    // The florist is not in this group, and the preview needs only a signed-in caller. An array
    // inside toMatchObject must match in length too, so these are exactly the group's three
    // members, well under the preview's limit of nine.
    const { data } = await call('getGroupDs', florist.uid, { group_id: approval.id })
    expect(data).toMatchObject({ name: approval.name, memberLast: [{ uid: shop.uid, nickname: shop.user_nickname, avatar: shop.head_img }, { uid: lin }, { uid: chatUid(1008) }] })
    expect(await call('getGroupDs', florist.uid, { group_id: 9999 })).toMatchObject({ code: '0' })
  })

  // Each row passes the checks that come before the one it targets. The handler tests the group,
  // then the source, then the sharer's membership, then the applicant's own, so Lin needs a valid
  // sharer to reach the last refusal.
  it.each([
    ['someone already in', lin, approval.id, shop.uid, JoinSource.Code, '你已在群聊中'],
    ['a sharer who is not a member', florist.uid, approval.id, bob.uid, JoinSource.Code, '邀请人不在群聊中'],
    ['a group that is not there', florist.uid, 9999, shop.uid, JoinSource.Code, '群聊不存在'],
    ['another source', florist.uid, approval.id, shop.uid, JoinSource.Invitation, '参数错误：source'],
  ])('refuses an application from %s', async (_case, from, group_id, invitation_uid, source, msg) => {
    const { s, call } = await started()
    expect(await call('intoGetApp', from, { group_id, source, invitation_uid })).toMatchObject({ code: '0', msg })
    // Every refusal returns before a request is pushed, so the stored list keeps its seeded
    // length.
    expect(s.state.joinRequests).toHaveLength(seed.joinRequests.length)
  })

  it('lets the applicant into a group that needs no approval at once, his list gaining it', async () => {
    const { s, call } = await started()
    // The link is opened before the application, so that the notices the call pushes are there to
    // be recorded.
    const hears = await link(s, florist.uid)
    expect(await call('intoGetApp', florist.uid, { group_id: members.id, source: 2, invitation_uid: alice.uid })).toMatchObject({ code: '1' })
    // With no approval needed, the handler stores no request and admits him directly. He hears of
    // his acceptance first and then of the joining itself, in that order.
    expect(ops(await waitFor(hears, 2))).toEqual([[101, GroupApplyOp.Accepted], [100, GroupEventOp.Joined]])
    expect(((await call('getSessionList', florist.uid)).data as SessionRecord[]).some((c) => c.group_id === members.id)).toBe(true)
  })

  it('keeps an application to a group that needs approval waiting for the owner, once; the owner agrees and the applicant\'s list gains the group live', async () => {
    const { s, call } = await started()
    const [applicantHears, ownerHears] = [await link(s, florist.uid), await link(s, shop.uid)]
    expect(await call('intoGetApp', florist.uid, { group_id: approval.id, source: 2, invitation_uid: shop.uid })).toMatchObject({ code: '1' })
    // The same application again is refused because one by this user for this group is still
    // waiting. Once that one is decided, this check would no longer stop him.
    expect(await call('intoGetApp', florist.uid, { group_id: approval.id, source: 2, invitation_uid: shop.uid })).toMatchObject({ code: '0' })
    expect(ops(await waitFor(applicantHears))).toEqual([[101, GroupApplyOp.Applied]])
    // Applying alone must not add him; membership changes only when the owner accepts below.
    expect(s.state.groups.get(approval.id)!.members.some((m) => m.uid === florist.uid)).toBe(false)

    // The owner shared the code: no invitation of another member to tell him of.
    expect(await waitFor(ownerHears)).toEqual([])
    // Both parties read the same stored request, but the flags depend on the viewer. The applicant
    // sees 1 and 0 while it waits, and the owner sees 1 and 1 because the decision is his. The
    // newest request comes first, so index 0 is this one.
    const [own] = (await call('getApplyToGroup', florist.uid)).data.data
    expect(own).toMatchObject({ uid: florist.uid, status: 0, is_apply: 1, is_check: 0, source: 2 })
    const [row] = (await call('getApplyToGroup', shop.uid)).data.data
    expect(row).toMatchObject({ aid: own.aid, uid: florist.uid, name: florist.user_nickname, status: 0, is_apply: 1, is_check: 1, source: 2, group_name: approval.name })

    // Read again after the decision to see the count fall. Three seeded requests already wait on
    // the shop, so this application makes 4, and accepting it brings the count back to 3.
    const waitingForOwner = async () => (await call('getSysNum', shop.uid)).data.group
    expect(await waitingForOwner()).toBe(4)

    // Only the owner decides, once.
    expect(await call('userOrSelfApplyToGroup', florist.uid, { apply_id: row.aid, status: 1 })).toMatchObject({ code: '0' })
    // Lin is a member but no party to the request, so it is not even listed for him and he is told
    // it does not exist. The applicant above can see it, yet is refused because it does not wait
    // for him.
    expect(await call('userOrSelfApplyToGroup', lin, { apply_id: row.aid, status: 1 })).toMatchObject({ code: '0' })
    expect(await call('userOrSelfApplyToGroup', shop.uid, { apply_id: row.aid, status: 1 })).toMatchObject({ code: '1' })
    // A decided request can't be reversed: its status is no longer waiting, so this refusal comes
    // too late and the acceptance stands.
    expect(await call('userOrSelfApplyToGroup', shop.uid, { apply_id: row.aid, status: 2 })).toMatchObject({ code: '0' })
    // Waits for three records in all and drops the first, the notice of applying checked earlier.
    // The joining event names the joiner as its sender, not the owner who agreed.
    expect((await waitFor(applicantHears, 3)).slice(1)).toEqual([
      expect.objectContaining({ type: 101, payload: expect.objectContaining({ operationType: GroupApplyOp.Accepted, groupProfile: expect.objectContaining({ id: approval.id, name: approval.name }) }) }),
      expect.objectContaining({ type: 100, from: florist.uid, payload: expect.objectContaining({ operationType: GroupEventOp.Joined }) }),
    ])
    // The applicant's flags move from 1 and 0 to 1 and 1 once his request is decided.
    expect((await call('getApplyToGroup', florist.uid)).data.data[0]).toMatchObject({ status: 1, is_apply: 1, is_check: 1 })
    expect(await waitingForOwner()).toBe(3)
  })

  it('tells the owner of an application by a code another member shared', async () => {
    const { s, call } = await started()
    const ownerHears = await link(s, shop.uid)
    // Lin is a member but not the owner, so sharing the code counts as his invitation and the
    // owner is notified. With the shop as sharer, as in the test above, that notice is skipped.
    expect(await call('intoGetApp', florist.uid, { group_id: approval.id, source: 2, invitation_uid: lin })).toMatchObject({ code: '1' })
    expect(ops(await waitFor(ownerHears))).toEqual([[101, GroupApplyOp.ApprovalWaiting]])
  })
})

describe('join requests', () => {
  it('gives the shop a row for every kind it may see, newest first, each showing the other party', async () => {
    const { call } = await started()
    const rows = (await call('getApplyToGroup', shop.uid)).data.data as Record<string, unknown>[]
    const name = (uid: number) => seed.users.find((u) => u.id === uid)!.user_nickname
    // Together the rows reach several branches of the listing. Bob's has 1 and 0 because a
    // member's invitation still waits for the shop's approval; the florist's have 2 and 0 as
    // invitations to the shop, whatever their status; and the one for 1006 has 2 and 1 as an
    // invitation the shop made.
    expect(rows.map((r) => [r.name, r.is_apply, r.is_check, r.source, r.status])).toEqual([
      [name(1009), 1, 1, 2, 0],
      [bob.user_nickname, 1, 0, 4, 0],
      [florist.user_nickname, 2, 0, 4, 0],
      [name(1008), 1, 1, 2, 1],
      [alice.user_nickname, 1, 1, 2, 2],
      [name(1006), 2, 1, 4, 2],
      [florist.user_nickname, 2, 0, 4, 3],
    ])
    // The dashes become slashes so that Date reads the text as local time. Dividing by 86400000,
    // the milliseconds in a day, gives the age in days.
    const age = (r: Record<string, unknown>) => (Date.now() - new Date(String(r.create_time).replace(/-/g, '/')).getTime()) / 86400000
    // The seed must keep requests on both sides of three days, since the listing treats older ones
    // differently. Newest first puts the four recent rows ahead of the three old ones.
    expect(rows.map((r) => age(r) > 3)).toEqual([false, false, false, false, true, true, true])
    // Those the shop has nothing to do with are not his.
    expect((await call('getApplyToGroup', newcomer.uid)).data.data).toEqual([])
  })

  it('lets the invited one take an invitation that waits for his consent, and refusing lets nobody in', async () => {
    const { s, call } = await started()
    const rows = (await call('getApplyToGroup', shop.uid)).data.data as { aid: number; is_apply: number; status: number }[]
    // Among the seeded rows only one has 2 with status 0: the invitation that waits for the shop's
    // own consent.
    const invitation = rows.find((r) => r.is_apply === 2 && r.status === 0)!
    const hears = await link(s, shop.uid)
    expect(await call('userOrSelfApplyToGroup', shop.uid, { apply_id: invitation.aid, status: 1 })).toMatchObject({ code: '1' })
    expect(ops(await waitFor(hears))[0]).toEqual([101, GroupApplyOp.Accepted])
    expect(s.state.groups.get(seed.groups[3].id)!.members.map((m) => m.uid)).toContain(shop.uid)

    // Two waiting rows have is_apply 1, so the stored request is looked up by its id to find
    // Bob's.
    const waitingBob = rows.find((r) => r.is_apply === 1 && r.status === 0 && s.state.joinRequests.find((j) => j.id === r.aid)?.uid === bob.uid)!
    // Status 3 is not a decision and is refused before the request is changed. That leaves it
    // waiting, which is why the refusal on the next line still succeeds.
    expect(await call('userOrSelfApplyToGroup', shop.uid, { apply_id: waitingBob.aid, status: 3 })).toMatchObject({ code: '0' })
    expect(await call('userOrSelfApplyToGroup', shop.uid, { apply_id: waitingBob.aid, status: 2 })).toMatchObject({ code: '1' })
    expect(s.state.groups.get(approval.id)!.members.map((m) => m.uid)).not.toContain(bob.uid)
    expect(await call('userOrSelfApplyToGroup', shop.uid, { apply_id: 9999, status: 1 })).toMatchObject({ code: '0' })
  })

  it('leaves out the requests of a group that is gone', async () => {
    const { s, call } = await started()
    // Removes only the group and leaves its join requests in the state, so the listing itself has
    // to filter them out.
    s.state.groups.delete(approval.id)
    const rows = (await call('getApplyToGroup', shop.uid)).data.data as { group_id: number }[]
    expect(rows.map((r) => r.group_id)).not.toContain(approval.id)
    // Guards against an empty list, which would pass the check above without proving anything.
    expect(rows.length).toBeGreaterThan(0)
  })
})
