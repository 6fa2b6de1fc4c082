// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { io as connect, type Socket } from 'socket.io-client'
import { MessageType, SessionType, type MessageRecord, type SessionRecord } from '@/common/records'
import { chatHandlers } from './chatServer'
import { keepDelivered } from './chatHistory'
import { issueApiToken } from './chatTokens'
import { chatUid, seed } from './seed'
import { createState, type State } from './state'
import { useStandIn } from './testing'

const [shop, alice, bob] = seed.users.map((u) => chatUid(u.id))
const group = seed.groups[0].id
const stranger = 'user-7001'

/**
 * Shared by the whole file and never reset, so no two texts made here have the same id;
 * `keepDelivered` would skip a repeated one.
 */
let msgid = 50000
/**
 * `msgid++` runs before `time` is worked out, so the first text has id 50000 and a time one second
 * ahead, the next two seconds ahead. Texts made in a row thus sort in the order they were made,
 * unless `over`, spread last, sets another time.
 */
const text = (from: string, to: string, words: string, over: Partial<MessageRecord> = {}): MessageRecord => ({
  msgid: msgid++,
  from,
  to,
  type: MessageType.Text,
  time: Math.floor(Date.now() / 1000) + msgid - 50000,
  session_type: SessionType.Peer,
  to_session_id: `C2C-${from}`,
  group_id: 0,
  payload: { text: words },
  ...over,
})
/**
 * The group's conversation is found by `group_id`; `to` holds the same id as text.
 */
const groupText = (from: string, words: string) => text(from, String(group), words, { session_type: SessionType.Group, group_id: group, to_session_id: `GRP-${group}` })

/**
 * The helpers below read this variable when they are called, so a test that puts another state
 * here redirects them too.
 */
let state: State
beforeEach(() => {
  state = createState()
})

/**
 * Calls the handler directly, without HTTP. The token is issued from the same state the handler
 * reads, as the request has to be signed for `viewer`.
 */
async function sessions(viewer: string): Promise<SessionRecord[]> {
  const api_token = issueApiToken(state, viewer, 'another sign-in')
  return (await chatHandlers({ state }).getSessionList({ body: { from: viewer, api_token }, method: 'POST', token: '', headers: {}, query: {} })).data as SessionRecord[]
}
const row = async (viewer: string, sessionId: string) => (await sessions(viewer)).find((s) => s.session_id === sessionId)

describe('kept history', () => {
  it('lists delivered texts with their preview and unread count for the receiver only', async () => {
    // Each text adds one to the unread count of the members other than its sender: the shop goes
    // to 2 and alice stays at 0.
    keepDelivered(state, [text(alice, shop, '第一条'), text(alice, shop, '第二条')])
    expect(await row(shop, `C2C-${alice}`)).toMatchObject({ content: '第二条', noread: 2 })
    expect(await row(alice, `C2C-${shop}`)).toMatchObject({ content: '第二条', noread: 0 })
  })

  it('opens a conversation for a first message from a stranger', async () => {
    // No conversation holds both uids yet, so `conversationOf` makes one, and its missing unread
    // count starts from 0.
    keepDelivered(state, [text(stranger, shop, '你好')])
    expect(await row(shop, `C2C-${stranger}`)).toMatchObject({ to: stranger, content: '你好', noread: 1 })
  })

  it('counts a group text as unread for every member but its sender', async () => {
    keepDelivered(state, [groupText(alice, '大家好')])
    expect((await Promise.all([shop, alice, bob].map((uid) => row(uid, `GRP-${group}`)))).map((r) => r?.noread)).toEqual([1, 0, 1])
  })

  // The group text passes the check of the record itself and is dropped later, since a group's
  // conversation is never made on demand. The other four already fail in `chatMessage`: by type,
  // by equal ends, by the missing sender and by not being an object.
  it.each([
    ['a notice', { ...text(alice, shop, 'x'), type: 100 }],
    ['a text of a group the server does not have', { ...groupText(alice, 'x'), group_id: 999 }],
    ['a text to oneself', text(alice, alice, 'x')],
    ['a record without a sender', { ...text(alice, shop, 'x'), from: undefined }],
    ['no record at all', 'hello'],
  ])('keeps nothing of %s', (_what, record) => {
    // A deep copy is needed because `keepDelivered` changes these arrays in place. Comparing the
    // conversations as well would show one made for a record that was then not kept.
    const before = structuredClone({ messages: state.messages, conversations: state.conversations })
    keepDelivered(state, [record])
    expect({ messages: state.messages, conversations: state.conversations }).toEqual(before)
  })

  it('keeps a message delivered twice once', async () => {
    const record = text(alice, shop, '只一次')
    keepDelivered(state, [record])
    // The repeat is skipped before the unread count is touched, so the count stays at 1 as well.
    keepDelivered(state, [record])
    expect(state.messages.filter((m) => m.msgid === record.msgid)).toHaveLength(1)
    expect(await row(shop, `C2C-${alice}`)).toMatchObject({ noread: 1 })
  })
})

describe('delivery through the test control while the link is down', () => {
  const start = useStandIn()
  let socket: Socket | undefined
  afterEach(() => socket?.disconnect())

  it('drops the link, then keeps the records delivered while it is down, which the next list shows', async () => {
    const s = await start({ test: true })
    // Without reconnection the client stays offline once dropped; if it came back, it could
    // receive pushes and blur the last check.
    socket = connect(s.chatUrl, { transports: ['websocket'], reconnection: false, forceNew: true })
    const got: unknown[] = []
    socket.on('broadcastingListen', (records: unknown[]) => got.push(...records))
    await new Promise<void>((resolve) => socket!.once('connect', () => resolve()))
    // The listener is in place before the ticket is sent, so the answer cannot be missed. Waiting
    // for it makes sure the sign-in was answered before the link is dropped.
    await new Promise((resolve) => {
      socket!.once('conn', resolve)
      socket!.emit('conn', { uid: shop, userSig: s.state.issueTicket(shop, 'sign-in') })
    })
    const records = [text(bob, shop, '在吗'), text(bob, shop, '我到门口了')]
    // One request both drops the link and hands over the records; `sockets: 1` counts the
    // connection made above.
    const reply = await fetch(`${s.appUrl}/__test/drop`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ uid: shop, records }) })
    expect(await reply.json()).toEqual({ code: '1', msg: 'ok', data: { sockets: 1 } })
    // The running server has its own state, so `row` must read that one instead of the state made
    // before the test.
    state = s.state
    expect(await row(shop, `C2C-${bob}`)).toMatchObject({ content: '我到门口了', noread: 2 })
    expect(got).toEqual([])
  })
})

describe('the history endpoints', () => {
  let tokens: Record<string, string>
  // Runs after the file's outer `beforeEach`, so the tokens belong to the fresh state.
  beforeEach(() => {
    tokens = Object.fromEntries([shop, alice, bob].map((uid) => [uid, issueApiToken(state, uid, 'sign-in')]))
  })
  // `body` is spread last, so a test can replace the token with a wrong one.
  const call = async (key: string, from: string, body: Record<string, unknown> = {}) =>
    (await chatHandlers({ state })[key]({ body: { from, api_token: tokens[from], ...body }, method: 'POST', token: '', headers: {}, query: {} })) as { code: string; msg: string; data: any }
  const withShop = `C2C-${shop}`
  // Reads the state at each call, so it also returns the texts added by `fill` or a later
  // delivery, in the order they were kept.
  const seedTexts = () => state.messages.filter((m) => m.session_type === SessionType.Peer && [m.from, m.to].includes(alice)).map((m) => m.payload.text)
  /** Alice's conversation with the shop holding `count` texts in all, the seed's two first. */
  const fill = (count: number) => keepDelivered(state, Array.from({ length: count - 2 }, (_, i) => text(i % 2 ? shop : alice, i % 2 ? alice : shop, `第${i + 3}条`)))
  const texts = (list: MessageRecord[]) => list.map((m) => m.payload.text)
  const history = (from: string, session_id: string, next_msgid?: string) => call('getHistoryList', from, { session_id, ...(next_msgid === undefined ? {} : { next_msgid }) })

  // 15 is the page size. Exactly 15 messages fill the page but leave nothing older, so the cursor
  // is empty; the sixteenth is what brings one.
  it.each([
    [14, 14, false],
    [15, 15, false],
    [16, 15, true],
  ])('gives a first page of %i messages as %i newest first, with a cursor only when older ones remain', async (count, size, more) => {
    fill(count)
    const { data } = await history(alice, withShop)
    expect(data.messageList).toHaveLength(size)
    expect(data.messageList[0].payload.text).toBe(`第${count}条`)
    expect(data.next_msgid).toBe(more ? String(data.messageList[size - 1].msgid) : '')
  })

  it('pages back by cursor to "" with every message once, for both members alike', async () => {
    fill(40)
    for (const [viewer, session] of [
      [alice, withShop],
      [shop, `C2C-${alice}`],
    ]) {
      const pages: MessageRecord[][] = []
      let cursor: string | undefined
      // The first round sends no cursor, which asks for the newest page; the server ends the loop
      // by answering "".
      do {
        const { code, data } = await history(viewer, session, cursor)
        expect(code).toBe('1')
        pages.push(data.messageList)
        cursor = data.next_msgid
      } while (cursor !== '')
      expect(pages.map((p) => p.length)).toEqual([15, 15, 10])
      expect(texts(pages.flat())).toEqual([...seedTexts()].reverse())
    }
  })

  it('loses and repeats nothing when messages arrive between two pages', async () => {
    // The first page gives messages 20 down to 6 and its cursor names message 6. The cursor is a
    // message and not an offset, so the two newer arrivals do not shift the second page, which
    // gives 5 down to 1.
    fill(20)
    const first = (await history(alice, withShop)).data
    keepDelivered(state, [text(shop, alice, '新来的一条'), text(alice, shop, '又一条')])
    const second = (await history(alice, withShop, first.next_msgid)).data
    expect([...texts(first.messageList), ...texts(second.messageList)]).toEqual(Array.from({ length: 20 }, (_, i) => seedTexts()[19 - i]))
    expect(second.next_msgid).toBe('')
  })

  it('keeps the order of arrival among messages of one second', async () => {
    // A hundred seconds ahead puts both texts after the seed's. Their times are equal, so the
    // stable sort keeps them as they arrived, and the reversal for newest first puts 后 before 先.
    const time = Math.floor(Date.now() / 1000) + 100
    keepDelivered(state, [text(alice, shop, '先', { time }), text(shop, alice, '后', { time })])
    expect(texts((await history(alice, withShop)).data.messageList).slice(0, 2)).toEqual(['后', '先'])
  })

  // An id not found in the conversation is an error, while the oldest message is found with
  // nothing after it, which gives an empty page and an empty cursor.
  it.each([
    ['an unknown message', '987654', { code: '0', msg: '参数错误：next_msgid' }],
    ['the oldest message', 'oldest', { code: '1', data: { messageList: [], next_msgid: '' } }],
  ])('answers a cursor naming %s', async (_what, cursor, reply) => {
    const oldest = String(state.messages.find((m) => m.to === shop && m.from === alice)!.msgid)
    expect(await history(alice, withShop, cursor === 'oldest' ? oldest : cursor)).toMatchObject(reply)
  })

  it('keeps a recalled message in the history, flagged', async () => {
    // The second seed message is the shop's answer, the newest in this conversation, so it heads
    // the page.
    state.messages[1].is_revoked = 1
    expect((await history(alice, withShop)).data.messageList[0]).toMatchObject({ payload: { text: '营业的，欢迎光临！' }, is_revoked: 1 })
  })

  it('clears the history for the viewer only; his row keeps its place without a preview, and new messages show again', async () => {
    keepDelivered(state, [text(alice, shop, '还在吗')])
    const before = await row(shop, `C2C-${alice}`)
    // Clearing deletes nothing: it stores the current number of kept messages as the index from
    // which the shop reads. Alice has no such index and still reads from 0.
    expect(await call('clearUserMessage', shop, { session_id: `C2C-${alice}` })).toMatchObject({ code: '1' })

    expect((await history(shop, `C2C-${alice}`)).data).toEqual({ messageList: [], next_msgid: '' })
    expect(texts((await history(alice, withShop)).data.messageList)).toEqual(['还在吗', '营业的，欢迎光临！', '你好，请问今天营业吗？'])
    expect(await row(shop, `C2C-${alice}`)).toMatchObject({ content: '', noread: 0, update_time: before!.update_time })
    expect((await call('getMessageLists', shop, { session_id: `C2C-${alice}`, keyword: '营业' })).data.messageList).toEqual([])

    // This text lands exactly at the stored index, so it is the first one the shop sees again.
    keepDelivered(state, [text(alice, shop, '清空以后')])
    expect(texts((await history(shop, `C2C-${alice}`)).data.messageList)).toEqual(['清空以后'])
    expect(await row(shop, `C2C-${alice}`)).toMatchObject({ content: '清空以后', noread: 1 })
  })

  it('marks the conversation read for the viewer only', async () => {
    // The group text leaves both alice and bob with one unread. Alice then reads the group, and
    // bob's count must stay at 1.
    keepDelivered(state, [text(alice, shop, '一'), text(alice, shop, '二'), groupText(shop, '群里')])
    expect(await call('setMessageHasRead', shop, { session_id: `C2C-${alice}` })).toMatchObject({ code: '1' })
    expect(await call('setMessageHasRead', alice, { session_id: `GRP-${group}` })).toMatchObject({ code: '1' })
    expect([await row(shop, `C2C-${alice}`), await row(alice, `GRP-${group}`), await row(bob, `GRP-${group}`)].map((r) => r?.noread)).toEqual([0, 0, 1])
  })

  it('finds the texts holding the keyword in that conversation, newest first, recalled ones flagged', async () => {
    // Bob's text holds the keyword too, but in his own conversation with the shop, so it must not
    // turn up among alice's hits.
    keepDelivered(state, [text(alice, shop, '营业到几点？'), text(bob, shop, '今天营业吗'), text(shop, alice, 'OPEN 到九点')])
    state.messages[0].is_revoked = 1
    const hits = (await call('getMessageLists', alice, { session_id: withShop, keyword: '营业' })).data
    expect(hits.messageList.map((m: MessageRecord) => [m.payload.text, m.is_revoked ?? 0])).toEqual([
      ['营业到几点？', 0],
      ['营业的，欢迎光临！', 0],
      ['你好，请问今天营业吗？', 1],
    ])
    expect(hits.next_msgid).toBe('')
    expect(texts((await call('getMessageLists', alice, { session_id: withShop, keyword: 'open' })).data.messageList)).toEqual(['OPEN 到九点'])
  })

  it('gives one page of hits', async () => {
    // The 18 added texts, 第3条 to 第20条, hold the keyword and the seed's two do not. That is more
    // than one page, so the cursor names the fifteenth hit, 第6条.
    fill(20)
    const { data } = await call('getMessageLists', alice, { session_id: withShop, keyword: '条' })
    expect([data.messageList.length, data.next_msgid]).toEqual([15, String(data.messageList[14].msgid)])
  })

  it.each(['getHistoryList', 'getMessageLists', 'setMessageHasRead', 'clearUserMessage'])('%s refuses a conversation of others, another sender\'s token and a blank keyword', async (key) => {
    // Two of these endpoints write to the conversation, so the copy is compared at the end to show
    // that the refused calls changed nothing.
    const kept = structuredClone(state.conversations)
    expect(await call(key, bob, { session_id: `C2C-${alice}`, keyword: '营业' })).toMatchObject({ code: '0', msg: '会话不存在' })
    expect(await call(key, alice, { session_id: withShop, keyword: '营业', api_token: tokens[bob] })).toMatchObject({ code: '0', msg: '登录已失效，请重新登录' })
    if (key === 'getMessageLists') expect(await call(key, alice, { session_id: withShop, keyword: '' })).toMatchObject({ code: '0', msg: '请输入关键词' })
    expect(state.conversations).toEqual(kept)
  })

  it('offers the report reasons', async () => {
    expect(await call('getTouTypes', alice)).toEqual({ code: '1', msg: 'ok', data: { types: seed.reportReasons } })
    expect(await call('getTouTypes', alice, { api_token: 'x' })).toMatchObject({ code: '0' })
  })
})
