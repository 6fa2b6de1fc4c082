// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { chatUid, seed } from './seed'
import { signedCalls, useLinks, useStandIn } from './testing'

/**
 * The order of `seed.users` matters here too; the fourth user serves as someone who is not Alice's
 * friend.
 */
const [shop, alice, bob, newcomer] = seed.users.map((u) => chatUid(u.id))
const GROUP = seed.groups[0].id

const startStandIn = useStandIn()
const linked = useLinks()

async function start() {
  const s = await startStandIn({ test: true })
  const calls = signedCalls(s)
  const favourites = async (uid: string) => (await calls.call('getLikeMessage', uid, { keyword: '', page: 1 })).data.data as { collect_id: number; msgid: string; type: number; payload: { text?: string } }[]
  /** The user's seeded favourite of that type, newest first: the texts are the markup one, the link and the plain one. */
  const favourite = async (uid: string, type: number, nth = 0) => (await favourites(uid)).filter((f) => f.type === type)[nth]
  // As the app sends it: the message id, and the favourite's id when it forwards one.
  const forward = (from: string, { msgid, collect_id = '' }: Source, target: Record<string, unknown>) =>
    calls.call('zhuanMessage', from, { type: 1, to: '', group_id: '', msgid, collect_id, ...target })
  return { s, ...calls, favourite, forward }
}

/**
 * Both ids are `unknown` so that a test can pass a whole favourite, a bare message id, or a pair
 * that does not belong together.
 */
type Source = { msgid: unknown; collect_id?: unknown }
const toGroup = { type: 2, group_id: GROUP }
/**
 * Pushes arrive over the link apart from the reply to the call, so the tests pause before they
 * look at what was received.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 100))

describe('forwarding', () => {
  it('copies a favourite to a friend, kept and pushed to him under the sender\'s conversation', async () => {
    const { s, favourite, forward, call } = await start()
    const aliceGot = await linked(s, alice)
    // `nth` 1 among the favourites of type 1 is the link, as the markup text is newer.
    const link = await favourite(shop, 1, 1)
    const reply = await forward(shop, link, { type: 1, to: alice })
    expect(reply).toMatchObject({ code: '1', data: { from: shop, to: alice, type: 1, session_type: 1, to_session_id: `C2C-${shop}`, payload: { text: link.payload.text } } })
    await settle()
    expect(aliceGot.map((m) => m.msgid)).toEqual([reply.data.msgid])
    expect((await call('getHistoryList', alice, { session_id: `C2C-${shop}` })).data.messageList[0].msgid).toBe(reply.data.msgid)
  })

  it('copies a message the sender sees into his group, pushed to the other members under the group', async () => {
    const { s, forward, call } = await start()
    const [shopGot, bobGot] = await Promise.all([linked(s, shop), linked(s, bob)])
    const { data: original } = await call('createTextMessage', shop, { type: 1, to: alice, text: '明天上新' })
    // No favourite is named, so `forward` sends an empty `collect_id` and the message itself is
    // looked up among those Alice can see.
    const reply = await forward(alice, { msgid: original.msgid }, toGroup)
    expect(reply).toMatchObject({ code: '1', data: { from: alice, session_type: 2, group_id: GROUP, to_session_id: `GRP-${GROUP}`, payload: { text: '明天上新' } } })
    await settle()
    // Only the last push of each link is compared, so anything that arrived earlier does not
    // matter.
    expect([shopGot, bobGot].map((got) => got.at(-1)?.msgid)).toEqual([reply.data.msgid, reply.data.msgid])
  })

  it('refuses what the sender cannot see and targets that are not his', async () => {
    const { s, favourite, forward, call, control } = await start()
    const { data: toBob } = await call('createTextMessage', shop, { type: 1, to: bob, text: '只给小波' })
    const bobs = await favourite(bob, 1, 1)
    // A favourite Alice may forward, so in the rows that use it with a bad target, the target is
    // the only thing wrong.
    const own = await favourite(alice, 1, 1)
    await control('refuseSendsTo', { uid: shop, on: true })
    // All rows are sent by Alice. The third joins her own `collect_id` to the message id of a text
    // she cannot see: the two must belong together, otherwise a valid favourite could vouch for a
    // foreign message.
    const cases: [string, Source, Record<string, unknown>, string][] = [
      ['another pair\'s message', { msgid: toBob.msgid }, toGroup, '消息不存在'],
      ['another user\'s favourite', bobs, toGroup, '收藏不存在'],
      ['a favourite under another message id', { ...own, msgid: toBob.msgid }, toGroup, '收藏不存在'],
      ['someone who is no friend', own, { type: 1, to: newcomer }, '好友不存在'],
      ['himself', own, { type: 1, to: alice }, '好友不存在'],
      ['a group he is not in', own, { type: 2, group_id: 9999 }, '群聊不存在'],
      ['a friend whose sends fail', own, { type: 1, to: shop }, '对方暂时无法接收消息'],
      ['no target kind', own, { type: 3 }, '参数错误：type'],
    ]
    // Counted after the setup has sent its own text, so an unchanged length means that none of the
    // refused forwards stored a copy.
    const kept = s.state.messages.length
    for (const [what, source, target, msg] of cases) expect(await forward(alice, source, target), what).toMatchObject({ code: '0', msg })
    expect(s.state.messages).toHaveLength(kept)
  })

  it('holds a plain member to the group limits and the send wait, but not the owner or an administrator', async () => {
    const { s, favourite, forward, control } = await start()
    const [link, picture, clip] = [await favourite(alice, 1, 1), await favourite(alice, 2), await favourite(alice, 4)]
    // Nothing has been sent yet, so this is a seeded text from the shop. The last row needs it to
    // be longer than 8 characters.
    const long = { msgid: (s.state.messages.find((m) => m.from === shop && m.to === alice))!.msgid }
    const cases: [limits: Record<string, number>, source: Source, refusal: string][] = [
      [{ group_url_open: 0 }, link, '已禁止发送带有链接的消息'],
      [{ group_image_open: 0 }, picture, '已禁止发送图片'],
      [{ group_video_open: 0 }, clip, '已禁止发送视频'],
      [{ group_text_size: 8 }, long, '超出文字上限'],
    ]
    // Each round sets one limit, expects the refusal for Alice as a plain member, then repeats the
    // same forward as administrator (role 2), where it passes. Role and limits are put back at the
    // end, so the next refusal can only come from its own row's limit.
    for (const [limits, source, refusal] of cases) {
      await control('groupLimits', limits)
      expect(await forward(alice, source, toGroup), refusal).toMatchObject({ code: '0', msg: refusal })
      await control('role', { group_id: GROUP, uid: alice, role: 2 })
      expect(await forward(alice, source, toGroup), `${refusal}, as administrator`).toMatchObject({ code: '1' })
      await control('role', { group_id: GROUP, uid: alice, role: 1 })
      await control('groupLimits', seedLimits)
    }
    // Within the limits: the first passes, the next waits `group_message_time` seconds.
    expect(await forward(alice, link, toGroup)).toMatchObject({ code: '1' })
    // The picture is allowed by the limits and is held back only by the wait that the link before
    // it started. Alice's copies as administrator did not start one, or the link would have been
    // refused as well. The same picture passes once the clock has moved on by
    // `group_message_time`.
    expect(await forward(alice, picture, toGroup)).toMatchObject({ code: '0', msg: '太快啦！稍等一会～' })
    expect(await forward(shop, await favourite(shop, 1), toGroup)).toMatchObject({ code: '1' })
    await control('clock', { advance_ms: seed.chatConfig.group_message_time * 1000 })
    expect(await forward(alice, picture, toGroup)).toMatchObject({ code: '1' })
    await control('mute', { group_id: GROUP, on: true })
    // The mute covers the group alone, so Alice can still forward to the shop one-to-one.
    expect(await forward(alice, clip, { type: 1, to: shop })).toMatchObject({ code: '1' })
    // Bob has not forwarded anything in this test, so his refusal comes from the mute and not from
    // the send wait.
    expect(await forward(bob, await favourite(bob, 1), toGroup)).toMatchObject({ code: '0', msg: '发件人被禁言' })
  })
})

/**
 * The group limits as seeded, without `revoke_message_time`, for putting them back through the
 * `groupLimits` control. It can stand below the tests that use it because their bodies run only
 * after the whole module has been evaluated; reading it directly inside the `describe` callback
 * would throw.
 */
const { revoke_message_time: _recall, ...seedLimits } = seed.chatConfig
