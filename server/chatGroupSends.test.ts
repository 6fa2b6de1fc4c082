// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { apiUrls } from '@/common/apiUrls'
import type { MessageRecord, SessionRecord } from '@/common/records'
import { issueApiToken } from './chatTokens'
import { chatUid, seed } from './seed'
import { postChat, useLinks, useStandIn } from './testing'

/**
 * Here the names hold bare chat uids, not user objects as in the other tests, and again depend on
 * the order of the seeded users.
 */
const [shop, alice, bob, newcomer] = seed.users.map((u) => chatUid(u.id))
const GROUP = seed.groups[0].id
/**
 * The id by which clients address the group's conversation: the prefix GRP- followed by the
 * group's id.
 */
const SESSION = `GRP-${GROUP}`

const startStandIn = useStandIn()
const linked = useLinks()

type Key = keyof typeof apiUrls

/**
 * Signs in the four users up front and returns two ways to act: `call` for the chat API as one of
 * them, and `control` for the server's `/__test/` routes, which set up roles and muting without
 * going through the API.
 */
async function start() {
  const s = await startStandIn({ test: true })
  const tokens = Object.fromEntries([shop, alice, bob, newcomer].map((uid) => [uid, issueApiToken(s.state, uid, 'sign-in')]))
  // The sender's uid picks his token, so only the four users above can call. The body is spread
  // last, so a field named `from` or `api_token` in it would replace the sender's.
  const call = (key: Key, from: string, body: Record<string, unknown> = {}) => postChat(s, key, { from, api_token: tokens[from], ...body })
  const control = async (name: string, body: unknown) =>
    (await fetch(`${s.appUrl}/__test/${name}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json()
  return { s, call, control }
}

/**
 * A fixed wait of 100 ms, used where a test must also show that something did not arrive. Polling
 * until a count is reached can't prove that.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 100))
/**
 * Finds the group's record as one viewer sees it, since unread counts differ between members. The
 * result is undefined when he has no such record.
 */
const sessionOf = async (call: Awaited<ReturnType<typeof start>>['call'], viewer: string) =>
  ((await call('getSessionList', viewer)).data as SessionRecord[]).find((c) => c.session_id === SESSION)

describe('sending into a group', () => {
  it('answers with the message and pushes it to every other member, named by the group, with the sender\'s level', async () => {
    const { s, call } = await start()
    // Promise.all keeps the order of its input, so each list belongs to the uid in the same place.
    const [shopGot, aliceGot, bobGot] = await Promise.all([shop, alice, bob].map((uid) => linked(s, uid)))

    // The type in the request selects the kind of conversation, 2 for a group, and comes back as
    // session_type. The type in the reply is the kind of message, 1 for text.
    const reply = await call('createTextMessage', alice, { type: 2, group_id: GROUP, text: '大家好', at_user_list: '' })
    expect(reply).toMatchObject({
      code: '1',
      data: {
        from: alice,
        type: 1,
        session_type: 2,
        group_id: GROUP,
        to_session_id: SESSION,
        payload: { text: '大家好' },
        from_user: { uid: alice, nickname: '小爱', custom: { level: 2 }, group_is_join: true },
        group: { id: GROUP, custom: { sid: String(seed.users[0].id) } },
      },
    })
    // A role belongs to one member, while this record goes to many, so the group's profile in it
    // must carry none.
    expect(reply.data.group).not.toHaveProperty('role')
    await settle()
    // The sender gets his message from the reply, so his own link stays silent; the other two
    // receive the same id.
    expect([shopGot, aliceGot, bobGot].map((got) => got.map((m) => m.msgid))).toEqual([[reply.data.msgid], [], [reply.data.msgid]])
    expect((await call('getHistoryList', bob, { session_id: SESSION })).data.messageList[0]).toMatchObject({ msgid: reply.data.msgid })
    // The unread count rises for a recipient and stays at 0 for the sender.
    expect(await sessionOf(call, bob)).toMatchObject({ content: '大家好', noread: 1 })
    expect(await sessionOf(call, alice)).toMatchObject({ noread: 0 })
  })

  it('keeps the members a message mentions on the conversation records until the next message', async () => {
    const { call } = await start()
    // A stranger's id and a repeat are left out.
    await call('createTextMessage', shop, { type: 2, group_id: GROUP, text: '@小爱 @小波 看这里', at_user_list: `${alice},${bob},${alice},${newcomer}` })
    // The mentions are kept per conversation, not per viewer, so all three read the same list,
    // even the shop that sent it. Of the four ids sent, two remain, in the order they were given.
    for (const viewer of [shop, alice, bob]) expect((await sessionOf(call, viewer))?.at_user_list).toEqual([alice, bob])
    // A message that mentions nobody replaces the earlier list with an empty one.
    await call('createTextMessage', bob, { type: 2, group_id: GROUP, text: '收到' })
    expect((await sessionOf(call, alice))?.at_user_list).toEqual([])
  })

  it('sends a quoted reply as a custom message that previews its new text', async () => {
    const { s, call } = await start()
    const shopGot = await linked(s, shop)
    // The quote is serialised before sending, and the reply must return that very string rather
    // than a parsed object.
    const description = JSON.stringify({ txt: '欢迎大家加入会员群！', nickname: 'Pelora 小店', sendTxt: '谢谢' })
    const reply = await call('createCustomMessage', bob, { type: 2, group_id: GROUP, text: '谢谢', custom_type: 99, description, at_user_list: shop })
    // The preview comes from the request's text, not from the quote in the description. Type 6
    // marks a custom message.
    expect(reply).toMatchObject({ code: '1', data: { type: 6, session_content: '谢谢', payload: { custom_type: 99, description } } })
    await settle()
    expect(shopGot).toEqual([expect.objectContaining({ msgid: reply.data.msgid, type: 6 })])
    expect(await sessionOf(call, shop)).toMatchObject({ content: '谢谢', at_user_list: [shop] })
  })

  // Which fields are required depends on custom_type: 99 needs a text that is not blank and a
  // description, 1 needs an extension, and 2 is refused whatever else it carries.
  it.each([
    ['a reply with a blank text', { custom_type: 99, text: ' ', description: '{}' }, '无法发送空白消息'],
    ['a reply without its quote', { custom_type: 99, text: '好的' }, '参数错误：description'],
    ['an activity share without the activity', { custom_type: 1, description: '活动分享' }, '参数错误：extension'],
    ['a kind the app never sends', { custom_type: 2, text: '隐藏', description: 'x' }, '参数错误：custom_type'],
  ])('refuses %s', async (_what, fields, msg) => {
    const { s, call } = await start()
    const kept = s.state.messages.length
    // toEqual compares the whole reply, so a refusal must carry null data as well as its message.
    expect(await call('createCustomMessage', alice, { type: 2, group_id: GROUP, ...fields })).toEqual({ code: '0', msg, data: null })
    expect(s.state.messages).toHaveLength(kept)
  })

  it('shares an activity, its description kept as text', async () => {
    const { call } = await start()
    const extension = JSON.stringify({ id: 7, title: '周末徒步' })
    // For an activity the description is plain text, not JSON as in a quoted reply, and it must
    // come back unchanged with the extension string.
    expect(await call('createCustomMessage', shop, { type: 2, group_id: GROUP, custom_type: 1, session_content: '活动分享', description: '活动分享', extension })).toMatchObject({
      code: '1',
      data: { type: 6, session_content: '活动分享', payload: { custom_type: 1, description: '活动分享', extension } },
    })
  })

  it('refuses a stranger and a group that does not exist, pushing nothing', async () => {
    const { s, call } = await start()
    const aliceGot = await linked(s, alice)
    const kept = s.state.messages.length
    // A stranger gets the same answer as for a group that does not exist, so the reply does not
    // reveal that the group is there.
    expect(await call('createTextMessage', newcomer, { type: 2, group_id: GROUP, text: '我能说话吗' })).toEqual({ code: '0', msg: '群聊不存在', data: null })
    expect(await call('createTextMessage', alice, { type: 2, group_id: 9999, text: '你好' })).toEqual({ code: '0', msg: '群聊不存在', data: null })
    expect(await call('getHistoryList', newcomer, { session_id: SESSION })).toMatchObject({ code: '0' })
    await settle()
    // Comparing both at once shows that the refused sends neither stored a message nor reached a
    // member.
    expect([s.state.messages.length, aliceGot]).toEqual([kept, []])
  })

  it('while the group is muted refuses every kind of send from members and administrators, not from the owner', async () => {
    const { s, call, control } = await start()
    // Role 2 is an administrator. Bob is raised to it so that the loop below covers both a plain
    // member and an administrator.
    await control('role', { group_id: GROUP, uid: bob, role: 2 })
    await control('mute', { group_id: GROUP, on: true })
    // One entry for each endpoint that sends, so the mute is checked on all six. A new kind of
    // send needs its own entry here to be covered.
    const sends: [Key, Record<string, unknown>][] = [
      ['createTextMessage', { text: '你好' }],
      ['createCustomMessage', { custom_type: 99, text: '好', description: '{}' }],
      ['createImageMessage', { image_id: 1 }],
      ['createAudioMessage', { audio_id: 1 }],
      ['createdVideoMessage', { video_id: 1 }],
      ['createAddressMeeage', { longitude: 116.4, latitude: 39.9 }],
    ]
    for (const from of [alice, bob]) {
      // The key is compared together with the reply, so that a failure names the endpoint that let
      // the message through.
      for (const [key, fields] of sends) expect([key, await call(key, from, { type: 2, group_id: GROUP, ...fields })]).toEqual([key, { code: '0', msg: '发件人被禁言', data: null }])
    }
    expect(await call('createTextMessage', shop, { type: 2, group_id: GROUP, text: '全员禁言中' })).toMatchObject({ code: '1' })
    await control('mute', { group_id: GROUP, on: false })
    expect(await call('createTextMessage', alice, { type: 2, group_id: GROUP, text: '可以说话了' })).toMatchObject({ code: '1' })
    // Looks only at the last two texts, so that the group's earlier messages don't matter. The two
    // allowed sends must be stored in the order they were made.
    expect(s.state.messages.filter((m) => m.group_id === GROUP).map((m) => m.payload.text).slice(-2)).toEqual(['全员禁言中', '可以说话了'])
  })
})

describe('recalling in a group', () => {
  it('lets an administrator recall a member\'s message: every member gets the notice of operation 10 and the history flags it', async () => {
    const { s, call, control } = await start()
    await control('role', { group_id: GROUP, uid: bob, role: 2 })
    const { data: sent } = await call('createTextMessage', alice, { type: 2, group_id: GROUP, text: '广告' })
    // The links open after the message is sent, so its own push is not recorded and each list can
    // be expected to hold the recall notice alone.
    const got = await Promise.all([shop, alice, bob].map((uid) => linked(s, uid)))

    expect(await call('removeMessage', bob, { msgid: sent.msgid, session_type: 2, group_id: GROUP })).toMatchObject({ code: '1' })
    await settle()
    for (const records of got) {
      // The payload is compared exactly, without objectContaining, so any extra field would fail.
      // Its user list names who recalled the message, not who wrote it, and Bob gets the notice of
      // his own recall too.
      expect(records).toEqual([
        expect.objectContaining({ type: 100, from: bob, group_id: GROUP, to_session_id: SESSION, payload: { operationType: 10, msgid: sent.msgid, userIDList: [bob] } }),
      ])
    }
    // A recall keeps the message in the history and only flags it, while the conversation's
    // preview changes to a recall text.
    expect((await call('getHistoryList', shop, { session_id: SESSION })).data.messageList[0]).toMatchObject({ msgid: sent.msgid, is_revoked: 1 })
    expect(await sessionOf(call, shop)).toMatchObject({ content: '[撤回了一条消息]' })
  })

  // The shop owns the group; Bob is made administrator; Alice stays a member.
  it.each([
    ['the owner', 'his own', shop, shop, true],
    ['the owner', "an administrator's", shop, bob, true],
    ['the owner', "a member's", shop, alice, true],
    ['an administrator', "a member's", bob, alice, true],
    ['an administrator', 'his own', bob, bob, false],
    ['an administrator', "the owner's", bob, shop, false],
    ['a member', 'her own', alice, alice, false],
    ['a member', "another member's", alice, bob, false],
  ])('%s recalling %s message: %s', async (_who, _whose, by, author, allowed) => {
    const { call, control } = await start()
    // Set before the message is sent, so that Bob counts as administrator whether he is author or
    // recaller. The table's rule is that a higher role may recall a lower one's message, and that
    // only the owner may also recall his own.
    await control('role', { group_id: GROUP, uid: bob, role: 2 })
    const { data: sent } = await call('createTextMessage', author, { type: 2, group_id: GROUP, text: '一条消息' })
    // Message, session type and group are all sent as text here, where other tests send numbers;
    // the server has to take both forms.
    const reply = await call('removeMessage', by, { msgid: String(sent.msgid), session_type: '2', group_id: String(GROUP) })
    expect(reply).toEqual(allowed ? { code: '1', msg: '撤回成功', data: null } : { code: '0', msg: '没有撤回权限', data: null })
  })

  it('refuses a message of another conversation, an unknown one and one recalled already', async () => {
    const { call } = await start()
    // The shop takes part in this private conversation as well, so the refusal below is due to the
    // wrong conversation and not to missing access.
    const { data: peer } = await call('createTextMessage', shop, { type: 1, to: alice, text: '私聊' })
    const { data: sent } = await call('createTextMessage', alice, { type: 2, group_id: GROUP, text: '群聊' })
    const recall = (msgid: unknown) => call('removeMessage', shop, { msgid, session_type: 2, group_id: GROUP })
    expect(await recall(peer.msgid)).toMatchObject({ msg: '消息不存在' })
    expect(await recall(424242)).toMatchObject({ msg: '消息不存在' })
    await recall(sent.msgid)
    // The message still exists after the first recall, so the second is answered with its own
    // reason instead of not found.
    expect(await recall(sent.msgid)).toMatchObject({ msg: '消息已撤回' })
    // The message is already recalled by now, yet the newcomer is told the group does not exist:
    // membership is checked before the message's state.
    expect(await call('removeMessage', newcomer, { msgid: sent.msgid, session_type: 2, group_id: GROUP })).toMatchObject({ msg: '群聊不存在' })
  })
})

describe('the jump to a found message', () => {
  it('gives the messages just after the target, oldest first, one page at most, and refuses a missing target', async () => {
    const { call } = await start()
    const sent: number[] = []
    // Each send is awaited before the next, so the ids in `sent` follow the order of the
    // conversation.
    for (let i = 0; i < 20; i++) sent.push((await call('createTextMessage', alice, { type: 2, group_id: GROUP, text: `第${i}条` })).data.msgid)
    const target = sent[2]
    const reply = await call('getHistoryList', bob, { session_id: SESSION, next_msgid: target, order: 'asc' })
    // The target at index 2 is itself left out. A page holds 15 messages, so it covers indexes 3
    // to 17.
    expect(reply.data.messageList.map((m: MessageRecord) => m.msgid)).toEqual(sent.slice(3, 18))
    // The cursor is the id of the page's last message, as text, and passing it back continues
    // right after that message.
    expect(reply.data.next_msgid).toBe(String(sent[17]))
    const last = await call('getHistoryList', bob, { session_id: SESSION, next_msgid: sent[17], order: 'asc' })
    expect(last.data).toEqual({ messageList: expect.any(Array), next_msgid: '' })
    // Only indexes 18 and 19 remain, fewer than a page, so the cursor above is empty to mark the
    // end.
    expect(last.data.messageList.map((m: MessageRecord) => m.msgid)).toEqual(sent.slice(18))
    expect(await call('getHistoryList', bob, { session_id: SESSION, next_msgid: 424242, order: 'asc' })).toMatchObject({ code: '0', msg: '参数错误：next_msgid' })
    // Ascending order has no default starting point: a missing target is refused just like an
    // unknown one.
    expect(await call('getHistoryList', bob, { session_id: SESSION, order: 'asc' })).toMatchObject({ code: '0', msg: '参数错误：next_msgid' })
    expect(await call('getHistoryList', bob, { session_id: SESSION, order: 'sideways' })).toMatchObject({ code: '0', msg: '参数错误：order' })
  })
})
