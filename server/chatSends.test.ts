// @vitest-environment node
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import type { apiUrls } from '@/common/apiUrls'
import type { MessageRecord, SessionRecord } from '@/common/records'
import { issueApiToken } from './chatTokens'
import { chatUid, seed } from './seed'
import type { StandIn } from './standIn'
import { postChat, useLinks, useStandIn } from './testing'
import { CHAT_SIGNING_PATH, IMAGE_UPLOAD_PATH } from './uploads'

const [shopUser, aliceUser] = seed.users
/**
 * Chat calls name people by these uids, whereas login tokens and file holders go by the numeric
 * user id, so the tests need both forms.
 */
const [shop, alice, bob] = seed.users.map((u) => chatUid(u.id))
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.from('a small picture')])
const MP3 = Buffer.from('ID3\u0003\u0000 a short recording')

const startStandIn = useStandIn()
const linked = useLinks()

type Key = keyof typeof apiUrls

/** A stand-in with chat tokens for the shop, Alice and Bob, and a caller speaking as one of them. */
async function start() {
  const s = await startStandIn({ test: true })
  // Tokens are issued straight from the state and keyed by uid, which spares a sign-in request and
  // lets `call` pick the right one from its `from`.
  const tokens = Object.fromEntries([shop, alice, bob].map((uid) => [uid, issueApiToken(s.state, uid, 'sign-in')]))
  // The body is spread last so that a case can replace `from` or `api_token`; the wrong-token case
  // relies on this.
  const call = (key: Key, from: string, body: Record<string, unknown> = {}) => postChat(s, key, { from, api_token: tokens[from], ...body })
  return { s, call }
}

/**
 * Pushes travel over sockets, apart from the HTTP reply, so a test must wait before reading an
 * inbox, above all to show that nothing came. The 100 ms end before a shop's automatic reply
 * would, since that is sent 300 ms after a text.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 100))

/**
 * Takes the numeric user id, not the chat uid: the login token made from it decides whose upload
 * this is, and media() later refuses the file to a sender who is not among its holders.
 */
async function uploadPicture(s: StandIn, userId: number): Promise<{ id: number; path: string }> {
  const body = new FormData()
  body.append('user', 'test')
  body.append('file', new Blob([new Uint8Array(PNG)]), 'a.png')
  const res = await fetch(s.chatUrl + IMAGE_UPLOAD_PATH, { method: 'POST', headers: { 'user-token': s.state.issueLoginToken(userId) }, body })
  return (await res.json()).data[0]
}

/** Signs and stores a recording as the composer does (a store that holds it already answers 304); the stored file. */
async function uploadRecording(s: StandIn, userId: number): Promise<{ id: number; path: string }> {
  const fields = { filemd5: createHash('md5').update(MP3).digest('hex'), filesize: String(MP3.length), filename: 'r.mp3', mimeType: 'audio/mp3', duration: '4' }
  const signing = await fetch(s.chatUrl + CHAT_SIGNING_PATH, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'user-token': s.state.issueLoginToken(userId) },
    body: new URLSearchParams(fields).toString(),
  })
  const { code, data } = await signing.json()
  // 304 is the `code` inside the JSON body, not the HTTP status. On this path no bytes are posted,
  // so the signing request alone has to make the user a holder.
  if (code === 304) return data
  const form = new FormData()
  for (const [name, value] of Object.entries(data.aliyunData as Record<string, string>)) form.append(name, value)
  form.append('file', new Blob([new Uint8Array(MP3)]), 'r.mp3')
  return (await (await fetch(data.host, { method: 'POST', body: form })).json()).data
}

describe('sending one-to-one', () => {
  it('answers with the new message and pushes it to the peer, named by the sender\'s conversation, unread for the peer', async () => {
    const { s, call } = await start()
    // Both sides are linked before the send, so the shop's empty inbox shows that a sender gets
    // his message in the reply and not as a push.
    const aliceGot = await linked(s, alice)
    const shopGot = await linked(s, shop)

    // The spaces around the text matter: the blank check trims only for its comparison, so ' hi '
    // must come back unchanged in both payload and preview.
    const reply = await call('createTextMessage', shop, { type: 1, to: alice, text: ' hi ' })
    expect(reply).toMatchObject({
      code: '1',
      data: { from: shop, to: alice, type: 1, session_type: 1, to_session_id: `C2C-${shop}`, payload: { text: ' hi ' }, from_user: { uid: shop, id: shopUser.id, nickname: shopUser.user_nickname } },
    })
    await settle()
    expect(aliceGot).toEqual([reply.data])
    expect(shopGot).toEqual([])

    const listed = (await call('getSessionList', alice)).data as SessionRecord[]
    expect(listed.find((c) => c.session_id === `C2C-${shop}`)).toMatchObject({ content: ' hi ', noread: 1 })
    expect(((await call('getSessionList', shop)).data as SessionRecord[]).find((c) => c.session_id === `C2C-${alice}`)).toMatchObject({ noread: 0 })
    // The new message is read from the front of the history but from the end of the control's
    // list.
    expect((await call('getHistoryList', alice, { session_id: `C2C-${shop}` })).data.messageList[0]).toEqual(reply.data)
    expect((await (await fetch(`${s.appUrl}/__test/messages`)).json()).data.at(-1)).toEqual(reply.data)
  })

  it('gives each message its own id, newer ones higher', async () => {
    const { call } = await start()
    const first = await call('createTextMessage', shop, { type: 1, to: alice, text: '一' })
    // Alice answers the shop, so the ids are shown to rise across senders. Message times are whole
    // seconds and two quick sends may share one, which leaves `msgid` to tell which is newer.
    const second = await call('createTextMessage', alice, { type: 1, to: shop, text: '二' })
    expect(second.data.msgid).toBeGreaterThan(first.data.msgid)
  })

  it('lets friends who never wrote write: a refused first message opens nothing, the first delivered one opens their conversation once', async () => {
    const { s, call } = await start()
    // Friendship alone is set up here, with no conversation. Without it the handler would answer
    // '会话不存在' before looking at the content.
    await fetch(`${s.appUrl}/__test/befriend`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ a: alice, b: bob }) })
    const bobGot = await linked(s, bob)
    // A function, because filter() returns a fresh array: each call sees the conversations as they
    // stand at that moment.
    const conversations = () => s.state.conversations.filter((c) => c.type === 1 && c.members.includes(alice) && c.members.includes(bob))
    // The blank text is refused while composing, which comes before the handler adds the
    // conversation; swapping those steps would leave an empty conversation behind.
    expect(await call('createTextMessage', alice, { type: 1, to: bob, text: ' ' })).toMatchObject({ code: '0', msg: '无法发送空白消息' })
    expect(conversations()).toEqual([])

    const card = { type: 1, to: bob, custom_type: 1, session_content: '活动分享', description: '活动分享', extension: JSON.stringify({ id: 7001 }) }
    const sent = await call('createCustomMessage', alice, card)
    expect(sent).toMatchObject({ code: '1', data: { to: bob, type: 6, payload: { custom_type: 1, extension: card.extension } } })
    // The second card finds the conversation the first one opened, so two messages and an unread
    // count of 2 go with a single conversation.
    expect(await call('createCustomMessage', alice, card)).toMatchObject({ code: '1' })
    await settle()
    expect(bobGot.map((m) => m.msgid)).toHaveLength(2)
    expect(conversations()).toHaveLength(1)
    expect(((await call('getSessionList', bob)).data as SessionRecord[]).find((c) => c.session_id === `C2C-${alice}`)).toMatchObject({ content: '活动分享', noread: 2 })
  })

  it('sends an uploaded picture, recording and clip, and a place, each drawn from what was stored', async () => {
    const { s, call } = await start()
    const aliceGot = await linked(s, alice)
    const picture = await uploadPicture(s, shopUser.id)
    const recording = await uploadRecording(s, shopUser.id)
    // The clip goes straight into the file store without an upload request, so its holder must be
    // given by hand for the shop to be allowed to send it.
    const clip = s.state.files.add(Buffer.from('\u0000\u0000\u0000\u0018ftypmp42 a clip'), 'video/mp4', s.chatUrl, { holder: shopUser.id, duration: 6 })

    // The sends are awaited one after another, which fixes the order that the inbox is compared
    // with below. The recording's id and the longitude go as text on purpose: '116.397' must come
    // back as the number 116.397.
    const sent = [
      await call('createImageMessage', shop, { type: 1, to: alice, image_id: picture.id }),
      await call('createAudioMessage', shop, { type: 1, to: alice, audio_id: String(recording.id) }),
      await call('createdVideoMessage', shop, { type: 1, to: alice, video_id: clip.id }),
      await call('createAddressMeeage', shop, { type: 1, to: alice, session_content: '[位置]', description: '北京市东城区', longitude: '116.397', latitude: 39.909 }),
    ]
    expect(sent.map((r) => [r.code, r.data.type, r.data.session_content])).toEqual([
      ['1', 2, '[图片]'],
      ['1', 3, '[语音]'],
      ['1', 4, '[图片]'],
      ['1', 8, '[位置]'],
    ])
    // The recording's duration of 4 is the '4' given at signing, now a number. The clip's stored
    // duration of 6 does not appear, since a video payload carries only the path and the fixed
    // cover.
    expect(sent.map((r) => r.data.payload)).toEqual([
      { url: picture.path },
      { url: recording.path, duration: 4 },
      { url: clip.path, thumb: '/static/logo.png' },
      { description: '北京市东城区', longitude: 116.397, latitude: 39.909 },
    ])
    const served = await fetch(sent[1].data.payload.url)
    expect(served.headers.get('content-type')).toBe('audio/mp3')
    await settle()
    expect(aliceGot.map((m) => m.msgid)).toEqual(sent.map((r) => r.data.msgid))
  })

  it('lets a user send a recording the store held already, once it told him so', async () => {
    const { s, call } = await start()
    const stored = await uploadRecording(s, shopUser.id)
    // Alice names a file that exists but that she does not hold, and the answer is the same as for
    // a missing one, so ids cannot be probed.
    expect(await call('createAudioMessage', alice, { type: 1, to: shop, audio_id: stored.id })).toMatchObject({ code: '0', msg: '文件不存在' })
    // Her own signing request is answered with the stored file and adds her as a holder, so the
    // same send passes on the next line.
    expect(await uploadRecording(s, aliceUser.id)).toEqual(stored)
    expect(await call('createAudioMessage', alice, { type: 1, to: shop, audio_id: stored.id })).toMatchObject({ code: '1', data: { payload: { url: stored.path } } })
  })

  // Each row gives a description, the key to call, the fields laid over a default send from Alice
  // to the shop, and the expected refusal. The coordinate rows try the limits of coordinate():
  // '1e999' overflows to Infinity, and 90.5 exceeds the 90 allowed for a latitude.
  it.each<[string, Key, Record<string, unknown>, string]>([
    ['a blank text', 'createTextMessage', { text: ' \n\t ' }, '无法发送空白消息'],
    ['an empty text', 'createTextMessage', { text: '' }, '无法发送空白消息'],
    ['no text', 'createTextMessage', {}, '无法发送空白消息'],
    ['a peer without a conversation with the sender', 'createTextMessage', { to: bob, text: '你好' }, '会话不存在'],
    ['the sender himself as peer', 'createTextMessage', { to: alice, text: '你好', from: alice }, '会话不存在'],
    ['a group send naming no group', 'createTextMessage', { type: 2, text: '你好' }, '群聊不存在'],
    ['a send of no known kind', 'createTextMessage', { type: 3, text: '你好' }, '参数错误：type'],
    ['a wrong api_token', 'createTextMessage', { text: '你好', api_token: 'forged' }, '登录已失效，请重新登录'],
    ['a picture id no upload gave', 'createImageMessage', { image_id: 999 }, '文件不存在'],
    ['a picture id that is no number', 'createImageMessage', { image_id: '1 or 1=1' }, '文件不存在'],
    ['a picture the shop uploaded', 'createImageMessage', { image_id: 'shop picture' }, '文件不存在'],
    ['a recording id naming a picture', 'createAudioMessage', { audio_id: 'picture' }, '文件不存在'],
    ['a clip id naming a picture', 'createdVideoMessage', { video_id: 'picture' }, '文件不存在'],
    ['a longitude that is not a number', 'createAddressMeeage', { longitude: 'east', latitude: 39.9 }, '位置无效'],
    ['an infinite latitude', 'createAddressMeeage', { longitude: 116.4, latitude: '1e999' }, '位置无效'],
    ['a latitude beyond the pole', 'createAddressMeeage', { longitude: 116.4, latitude: 90.5 }, '位置无效'],
    ['no coordinates', 'createAddressMeeage', { description: '北京' }, '位置无效'],
  ])('refuses %s, keeps nothing and pushes nothing', async (_what, key, fields, msg) => {
    const { s, call } = await start()
    // Alice sends to the shop, which she has a conversation with; she has none with Bob.
    const shopGot = await linked(s, shop)
    const bobGot = await linked(s, bob)
    const pictures: Record<string, number> = { picture: (await uploadPicture(s, aliceUser.id)).id, 'shop picture': (await uploadPicture(s, shopUser.id)).id }
    // Upload ids exist only once the server runs, so rows use the words 'picture' and 'shop
    // picture' as placeholders. They are swapped for real ids here, while a value such as 'east'
    // has no entry and passes through.
    const body = Object.fromEntries(Object.entries({ type: 1, to: shop, ...fields }).map(([name, value]) => [name, pictures[String(value)] ?? value]))
    // Counted rather than expected to be zero, as the seed may bring messages of its own.
    const kept = s.state.messages.length

    expect(await call(key, alice, body)).toEqual({ code: '0', msg, data: null })
    await settle()
    expect([s.state.messages.length, shopGot, bobGot]).toEqual([kept, [], []])
  })
})

describe('removeMessage', () => {
  it('recalls the sender\'s own message: the peer gets the friend notice of operation 4 and the history flags it', async () => {
    const { s, call } = await start()
    const { data: sent } = await call('createTextMessage', shop, { type: 1, to: alice, text: '发错了' })
    // Alice links only after the text was sent, so her inbox can hold nothing but the recall
    // notice.
    const aliceGot = await linked(s, alice)

    expect(await call('removeMessage', shop, { msgid: sent.msgid, session_type: 1 })).toMatchObject({ code: '1' })
    await settle()
    expect(aliceGot).toEqual([
      expect.objectContaining({ type: 102, from: shop, to: alice, session_type: 1, to_session_id: `C2C-${shop}`, payload: { operationType: 4, msgid: sent.msgid, userIDList: [shop] } }),
    ])
    // The two users see the same message under different session ids, each named after the other.
    // It stays in both histories, flagged instead of deleted.
    for (const [viewer, session] of [
      [alice, `C2C-${shop}`],
      [shop, `C2C-${alice}`],
    ]) {
      expect((await call('getHistoryList', viewer, { session_id: session })).data.messageList[0]).toMatchObject({ msgid: sent.msgid, is_revoked: 1 })
    }
    expect(((await call('getSessionList', alice)).data as SessionRecord[]).find((c) => c.to === shop)).toMatchObject({ content: '[撤回了一条消息]' })
  })

  // `by` defaults to the sender, `kept` changes the stored message before the recall, and `body`
  // overrides fields of the request. Each case thus departs in one respect from a recall that
  // would succeed.
  it.each<{ what: string; by?: string; kept?: (m: MessageRecord) => void; body?: Record<string, unknown>; msg: string }>([
    { what: "another's message", by: alice, msg: '消息不存在' },
    { what: 'an unknown message', body: { msgid: 424242 }, msg: '消息不存在' },
    { what: 'a message already recalled', kept: (m) => (m.is_revoked = 1), msg: '消息已撤回' },
    { what: 'a message past the recall window', kept: (m) => (m.time -= 121), msg: '已超过可撤回时间' },
    { what: 'a group recall of a one-to-one message', body: { session_type: 2, group_id: seed.groups[0].id }, msg: '消息不存在' },
    { what: 'a recall of no known kind', body: { session_type: 3 }, msg: '参数错误：session_type' },
  ])('refuses $what and tells no one', async ({ by = shop, kept, body, msg }) => {
    const { s, call } = await start()
    const { data: sent } = await call('createTextMessage', shop, { type: 1, to: alice, text: '你好' })
    // Edits the very record the handler will find in the state; moving `time` back by 121 seconds
    // ages the message without waiting.
    kept?.(s.state.messages.find((m) => m.msgid === sent.msgid)!)
    const aliceGot = await linked(s, alice)
    expect(await call('removeMessage', by, { msgid: sent.msgid, session_type: 1, ...body })).toEqual({ code: '0', msg, data: null })
    await settle()
    expect(aliceGot).toEqual([])
  })

  it('still recalls a message at the end of the window', async () => {
    const { s, call } = await start()
    const { data: sent } = await call('createTextMessage', shop, { type: 1, to: alice, text: '你好' })
    // The handler refuses only when the age is greater than the window. Using 119 leaves room for
    // the whole-second clock to tick between send and recall, and the id and session type go as
    // text to show that both forms match.
    s.state.messages.find((m) => m.msgid === sent.msgid)!.time -= 119
    expect(await call('removeMessage', shop, { msgid: String(sent.msgid), session_type: '1' })).toMatchObject({ code: '1' })
  })
})
