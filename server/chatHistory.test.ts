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

let msgid = 50000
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
const groupText = (from: string, words: string) => text(from, String(group), words, { session_type: SessionType.Group, group_id: group, to_session_id: `GRP-${group}` })

let state: State
beforeEach(() => {
  state = createState()
})

async function sessions(viewer: string): Promise<SessionRecord[]> {
  const api_token = issueApiToken(state, viewer, 'sign-in')
  return (await chatHandlers({ state }).getSessionList({ body: { from: viewer, api_token }, token: '', headers: {}, query: {} })).data as SessionRecord[]
}
const row = async (viewer: string, sessionId: string) => (await sessions(viewer)).find((s) => s.session_id === sessionId)

describe('kept history', () => {
  it('lists delivered texts with their preview and unread count for the receiver only', async () => {
    keepDelivered(state, [text(alice, shop, '第一条'), text(alice, shop, '第二条')])
    expect(await row(shop, `C2C-${alice}`)).toMatchObject({ content: '第二条', noread: 2 })
    expect(await row(alice, `C2C-${shop}`)).toMatchObject({ content: '第二条', noread: 0 })
  })

  it('opens a conversation for a first message from a stranger', async () => {
    keepDelivered(state, [text(stranger, shop, '你好')])
    expect(await row(shop, `C2C-${stranger}`)).toMatchObject({ to: stranger, content: '你好', noread: 1 })
  })

  it('counts a group text as unread for every member but its sender', async () => {
    keepDelivered(state, [groupText(alice, '大家好')])
    expect((await Promise.all([shop, alice, bob].map((uid) => row(uid, `GRP-${group}`)))).map((r) => r?.noread)).toEqual([1, 0, 1])
  })

  it.each([
    ['a notice', { ...text(alice, shop, 'x'), type: 100 }],
    ['a text of a group the server does not have', { ...groupText(alice, 'x'), group_id: 999 }],
    ['a text to oneself', text(alice, alice, 'x')],
    ['a record without a sender', { ...text(alice, shop, 'x'), from: undefined }],
    ['no record at all', 'hello'],
  ])('keeps nothing of %s', (_what, record) => {
    const before = structuredClone({ messages: state.messages, conversations: state.conversations })
    keepDelivered(state, [record])
    expect({ messages: state.messages, conversations: state.conversations }).toEqual(before)
  })

  it('keeps a message delivered twice once', async () => {
    const record = text(alice, shop, '只一次')
    keepDelivered(state, [record])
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
    socket = connect(s.chatUrl, { transports: ['websocket'], reconnection: false, forceNew: true })
    const got: unknown[] = []
    socket.on('broadcastingListen', (records: unknown[]) => got.push(...records))
    await new Promise<void>((resolve) => socket!.once('connect', () => resolve()))
    await new Promise((resolve) => {
      socket!.once('conn', resolve)
      socket!.emit('conn', { uid: shop, userSig: s.state.issueTicket(shop, 'sign-in') })
    })
    const records = [text(bob, shop, '在吗'), text(bob, shop, '我到门口了')]
    const reply = await fetch(`${s.appUrl}/__test/drop`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ uid: shop, records }) })
    expect(await reply.json()).toEqual({ code: '1', msg: 'ok', data: { sockets: 1 } })
    state = s.state
    expect(await row(shop, `C2C-${bob}`)).toMatchObject({ content: '我到门口了', noread: 2 })
    expect(got).toEqual([])
  })
})
