// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { GroupApplyOp, GroupEventOp, type MessageRecord } from '@/common/records'
import { contactCodeTarget } from '@/pages/addressBook/contactCode'
import { groupCodePicturePath, groupJoinCode } from './appGroups'
import { codePicture } from './appShop'
import { chatUid, seed } from './seed'
import { postApp, useLinks, useStandIn } from './testing'

const [shop, alice] = seed.users
/**
 * Groups are taken by position as well; `walkGroup` must be the one tied to the walk, as the
 * removal below checks its members.
 */
const [, approval, walkGroup] = seed.groups
const [walk] = seed.activities
const [lin, zhou] = [1007, 1008]

const standIn = useStandIn()
const link = useLinks()

describe('an activity\'s people', () => {
  it('lists them, the owner too, to those taking part only', async () => {
    const s = await standIn()
    const reply = await postApp(s, 'postActivePerson', { activity_id: walk.id }, s.state.issueLoginToken(lin))
    expect(reply).toMatchObject({ code: '1', data: { activity_is_show: 1 } })
    // The people come in the order of the activity's own list, so the expected names are built
    // from that list and not from the order of the users.
    expect(reply.data.data.map((p: { user_nickname: string }) => p.user_nickname)).toEqual(walk.people.map((id) => seed.users.find((u) => u.id === id)!.user_nickname))
    // The three refusals differ in cause: Alice does not take part, the next call has no login,
    // and the last names an activity that does not exist.
    expect(await postApp(s, 'postActivePerson', { activity_id: walk.id }, s.state.issueLoginToken(alice.id))).toMatchObject({ code: '0' })
    expect(await postApp(s, 'postActivePerson', { activity_id: walk.id })).toMatchObject({ code: '0' })
    expect(await postApp(s, 'postActivePerson', { activity_id: 1 }, s.state.issueLoginToken(lin))).toMatchObject({ code: '0' })
  })

  it('lets its owner alone take one out, who leaves the activity\'s group too and hears he was removed', async () => {
    const s = await standIn()
    // Both links must be open before the removal. The arrays start empty and fill as the server
    // pushes records.
    const linHears: MessageRecord[] = await link(s, chatUid(lin))
    const zhouHears: MessageRecord[] = await link(s, chatUid(zhou))
    // Lin takes part but is not the owner; the shop is the owner but may not take himself out.
    // Neither call may change anything, or the next one would not find Zhou.
    expect(await postApp(s, 'postTPerson', { activity_id: walk.id, user_id: zhou }, s.state.issueLoginToken(lin))).toMatchObject({ code: '0' })
    expect(await postApp(s, 'postTPerson', { activity_id: walk.id, user_id: shop.id }, s.state.issueLoginToken(shop.id))).toMatchObject({ code: '0' })
    expect(await postApp(s, 'postTPerson', { activity_id: walk.id, user_id: String(zhou) }, s.state.issueLoginToken(shop.id))).toMatchObject({ code: '1' })
    expect(s.state.activities.get(walk.id)!.people).not.toContain(zhou)
    expect(s.state.groups.get(walkGroup.id)!.members.map((m) => m.uid)).not.toContain(chatUid(zhou))
    // The pushes arrive some time after the reply, so this waits in steps of 20 ms, for at most
    // about a second, and stops once both have heard.
    for (let i = 0; i < 50 && !(linHears.length && zhouHears.length); i++) await new Promise((r) => setTimeout(r, 20))
    // Those who stay get a group event, while the one removed gets a record of another type.
    // Comparing whole arrays also shows that each hears it once.
    expect(linHears.map((r) => [r.type, r.payload.operationType])).toEqual([[100, GroupEventOp.Removed]])
    expect(zhouHears.map((r) => [r.type, r.payload.operationType])).toEqual([[101, GroupApplyOp.Removed]])
    // Zhou is no longer among the people, so removing him again is refused.
    expect(await postApp(s, 'postTPerson', { activity_id: walk.id, user_id: zhou }, s.state.issueLoginToken(shop.id))).toMatchObject({ code: '0' })
  })
})

describe('a group\'s join code picture', () => {
  it('draws the join route with the group and its owner, which the scan opens as the join page', async () => {
    const s = await standIn()
    const res = await fetch(s.appUrl + groupCodePicturePath(approval))
    expect(res.headers.get('content-type')).toBe('image/png')
    // Drawing the same text again must give the same bytes, so equal buffers prove what the
    // picture holds without reading the code.
    expect(Buffer.from(await res.arrayBuffer())).toEqual(await codePicture(groupJoinCode(approval)))
    expect(contactCodeTarget(groupJoinCode(approval))).toEqual({ url: '/pages/addressBook/components/groupCodePage/index', params: { group_id: String(approval.id), uid: chatUid(shop.id) } })
    // The path has the right form, but no group has this id, so the route does not answer it.
    expect((await fetch(`${s.appUrl}/group/code-9999.png`)).status).toBe(404)
  })
})
