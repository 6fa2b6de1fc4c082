/*
 * Drives the chat page's logic against a served history, from the link's query through loading and
 * paging to leaving the page. setup() fills a fresh store with conversations, serves the answers
 * and builds the page for one peer; opened() goes on to load a first page of 15 messages. The
 * messages live in the store's container for that peer, which loaded pages and pushed messages
 * both change, so tests read it back after each step. Where the order of arrival matters, later()
 * holds a reply until the test releases it.
 */
import { describe, expect, it } from 'vitest'
import type { MessageRecord, SessionRecord } from '@/common/records'
import { parseQuery } from '@/platform/pageStack'
import { linkInfo, msg, OWN, freshStore, session, settle } from '@/store/testFixtures'
import { ok, refused, sentTo, serve, type Answer } from '@/test/serve'
import { DEFAULT_RECALL_WINDOW, createChatPage, createVoice, followsNewest, getPageTitle, readChatQuery } from './design'
import { peerKind } from './kind'

const PEER = 'user-2'
/**
 * The name is percent-encoded here and must come out as 小爱. The link has no `replay` key, so that
 * field has to read as an empty text.
 */
const QUERY = readChatQuery(parseQuery(`/x?type=one&name=%E5%B0%8F%E7%88%B1&id=C2C-${PEER}&to=${PEER}&isTop=0&user_id=2`))

/** `n` records newest first, as the server sends a page. */
const page = (n: number, from = 100) => Array.from({ length: n }, (_, i) => msg({ msgid: `m${from - i}`, time: from - i, payload: { text: `t${from - i}` } }))
const texts = (list: readonly MessageRecord[] | undefined) => list?.map((r) => r.payload.text)

/** A deferred answer: the test says when the server replies. */
function later() {
  let reply: (value: unknown) => void = () => {}
  const answer: Answer = () => new Promise((resolve) => (reply = resolve))
  // The wrapper looks up `reply` when it is called. Returning the variable itself would hand out
  // the empty starting function, because the resolver is set only once the request is made;
  // releasing before that does nothing.
  return { answer, reply: (value: unknown) => reply(value) }
}

function setup(answers: Parameters<typeof serve>[1] = {}, sessions: SessionRecord[] = [session()]) {
  const { p, store } = freshStore()
  store.WSURL = linkInfo()
  store.SET_SESSION_LIST(sessions)
  const asked = serve(p, answers)
  const kind = peerKind(PEER)
  const chat = createChatPage(store, kind, QUERY)
  // container is a function because there may be no container until a page or a push arrives, so
  // it has to be read at the moment of the check.
  return { p, store, chat, asked, container: () => kind.container(store) }
}

describe('the query and the title', () => {
  it('reads every key decoded, and an unpassed one as empty', () => {
    expect(QUERY).toEqual({ type_: 'one', pageTitle: '小爱', session_id: `C2C-${PEER}`, to: PEER, isTop: '0', userIds: '2', replay: '' })
  })

  // The title is taken in this order: the remark of the listed conversation, the peer's nickname,
  // the title given by the link, and an empty text when there is none of these.
  it.each([
    ['the listed remark', [session({ remark: '老客', userInfo: { nickname: '小爱' } })], '传入', '老客'],
    ['the peer nickname without a remark', [session({ userInfo: { nickname: '小爱' } })], '传入', '小爱'],
    ['the given title without a listed conversation', [session({ to: 'user-9' })], '传入', '传入'],
    ['empty, opened without a name and not listed', [], '', ''],
  ])('is %s', (_what, sessions, given, title) => {
    expect(getPageTitle(sessions, PEER, given)).toBe(title)
  })
})

describe('the first page decides the drawing', () => {
  // The order turns at 15 messages. Fourteen are kept oldest first, t87 to t100, with order 0;
  // fifteen are kept newest first, t100 to t86, with order 1.
  it.each([
    [14, 0, 't87', 't100'],
    [15, 1, 't100', 't86'],
  ])('%i messages: drawn in order %i, list from %s to %s', async (n, order, first, last) => {
    const { store, chat, container } = setup({ getHistoryList: ok({ messageList: page(n), next_msgid: 'c1' }), getConfigC: ok({ revoke_message_time: 2 }) })
    await chat.open()
    expect(store.scrollViewtype).toBe(order)
    expect(container()).toMatchObject({ scrollViewtype: order, next_msgid: 'c1' })
    const list = texts(container()!.list)!
    expect([list[0], list.at(-1)]).toEqual([first, last])
  })

  it('a refused first page changes nothing, and shows what the link filed upside down', async () => {
    const { store, chat, container } = setup({ getHistoryList: refused(), getConfigC: refused() })
    // A push before opening already creates a container, without a drawing order. The refused page
    // must neither drop its message nor set an order.
    store.UPDATE_MESSAGE_LIST({ to: PEER, list: [msg({ payload: { text: 'pushed' } })] })
    await chat.open()
    expect(texts(container()!.list)).toEqual(['pushed'])
    expect(container()!.scrollViewtype).toBeUndefined()
  })
})

describe('older pages by cursor', () => {
  async function opened(cursor: string, older: Answer = ok({ messageList: page(3, 50), next_msgid: '' })) {
    let firstPages = 0
    const s = setup({
      // A request without next_msgid is for the first page. The first such reply has 15 messages
      // and later ones 4, so a reload has to change the drawing order from 1 to 0.
      getHistoryList: (body) => (body.next_msgid === undefined ? (firstPages++, ok({ messageList: page(firstPages === 1 ? 15 : 4), next_msgid: cursor })) : typeof older === 'function' ? older(body) : older),
      getConfigC: ok({}),
    })
    await s.chat.open()
    return { ...s, firstPages: () => firstPages }
  }
  const olderAsked = (s: Awaited<ReturnType<typeof opened>>) => sentTo(s.p, 'getHistoryList').filter((b) => b.next_msgid !== undefined)

  it('an empty cursor asks nothing more', async () => {
    const s = await opened('')
    // With an empty cursor the history is known to be complete, so the answer is "end" and no
    // request goes out.
    expect(await s.chat.reachOldest()).toBe('end')
    expect(olderAsked(s)).toEqual([])
  })

  it('"reset" loads the first page again and decides the drawing anew', async () => {
    const s = await opened('reset')
    // Here "reset" is not sent as a cursor: a second first-page request is made instead, and its 4
    // messages bring order 0.
    expect(await s.chat.reachOldest()).toBe('reloaded')
    expect(s.firstPages()).toBe(2)
    expect(s.container()).toMatchObject({ scrollViewtype: 0 })
    expect(s.store.scrollViewtype).toBe(0)
  })

  it('a cursor asks for the page behind it, joins it at the oldest end, keeps the drawing and leaves the view', async () => {
    const s = await opened('c1')
    expect(await s.chat.reachOldest()).toBe('joined')
    expect(olderAsked(s)).toEqual([{ from: OWN, api_token: 'api-token', session_id: `C2C-${PEER}`, next_msgid: 'c1' }])
    // The list is newest first, so the older page t50 to t48 goes after t86. The order stays 1,
    // although a page of three alone would have given 0, and the new empty cursor replaces c1.
    expect(texts(s.container()!.list)!.slice(-4)).toEqual(['t86', 't50', 't49', 't48'])
    expect(s.container()).toMatchObject({ scrollViewtype: 1, next_msgid: '' })
    // Joining an older page sets noMove, and the first call uses it up: it answers false once and
    // clears the flag, so the second call follows again.
    expect(followsNewest(s.chat.state)).toBe(false)
    expect(followsNewest(s.chat.state)).toBe(true)
  })

  it('a refused older page changes nothing but still leaves the view', async () => {
    const s = await opened('c1', refused())
    const before = s.container()
    expect(await s.chat.reachOldest()).toBe('failed')
    // toBe compares identity: after a refusal the container is the very same object, not an equal
    // copy.
    expect(s.container()).toBe(before)
    expect(s.chat.state.noMove).toBe(true)
  })

  it('no container: nothing happens', async () => {
    const s = setup({ getHistoryList: refused(), getConfigC: ok({}) })
    await s.chat.open()
    // Both replies so far left no container, so there is no cursor to go by and the history is not
    // asked again.
    expect(await s.chat.reachOldest()).toBe('none')
    expect(sentTo(s.p, 'getHistoryList')).toHaveLength(1)
  })

  it('an older page arriving between pushes keeps both pushes and duplicates nothing; reaching the end meanwhile asks once', async () => {
    const reply = later()
    const s = await opened('c1', reply.answer)
    const asking = s.chat.reachOldest()
    // The first request is still pending, so a second arrival at the end returns "none" at once
    // and sends nothing.
    expect(await s.chat.reachOldest()).toBe('none')
    s.store.UPDATE_MESSAGE_LIST({ to: PEER, list: [msg({ msgid: 'p1', payload: { text: 'push1' } })] })
    // The reply repeats t86, which the first page already holds, and adds t60 and t59. The repeat
    // must be dropped, and push1, which came in while the request ran, must stay at the newest
    // end.
    reply.reply(ok({ messageList: [...page(1, 86), ...page(2, 60)], next_msgid: 'c2' }))
    await asking
    s.store.UPDATE_MESSAGE_LIST({ to: PEER, list: [msg({ msgid: 'p2', payload: { text: 'push2' } })] })
    const list = texts(s.container()!.list)!
    expect(list.slice(0, 3)).toEqual(['push2', 'push1', 't100'])
    expect(list.slice(-3)).toEqual(['t86', 't60', 't59'])
    expect(new Set(list).size).toBe(list.length)
    expect(olderAsked(s)).toHaveLength(1)
  })
})

describe('the recall window', () => {
  it.each([
    ['5 minutes', ok({ revoke_message_time: 5 }), 300],
    ['a refused configuration', refused(), DEFAULT_RECALL_WINDOW],
    ['a configuration without the value', ok({}), DEFAULT_RECALL_WINDOW],
    ['a failed request', new Error('offline'), DEFAULT_RECALL_WINDOW],
  ])('%s gives %i seconds', async (_what, config, seconds) => {
    // The history is refused so that the window depends on the configuration alone. open() must
    // also complete when the configuration request fails outright.
    const { chat } = setup({ getHistoryList: refused(), getConfigC: config })
    await chat.open()
    expect(chat.state.timeOut).toBe(seconds)
  })

  it('is 120 seconds until the reply, which may come after the first page', async () => {
    const config = later()
    const { chat, container } = setup({ getHistoryList: ok({ messageList: page(2), next_msgid: '' }), getConfigC: config.answer })
    const opening = chat.open()
    // open() is still waiting for the configuration here, yet the first page is already in the
    // container: messages do not wait for the recall window.
    await settle()
    expect(container()).toBeDefined()
    expect(chat.state.timeOut).toBe(120)
    config.reply(ok({ revoke_message_time: 1 }))
    await opening
    // The configuration gives minutes and the state holds seconds, so 1 becomes 60.
    expect(chat.state.timeOut).toBe(60)
  })
})

describe('following the newest message', () => {
  it.each([
    ['at the newest end', { noMove: false, offset: 0 }, true],
    ['scrolled away from it', { noMove: false, offset: 40 }, false],
    ['after an older page, at the newest end', { noMove: true, offset: 0 }, false],
  ])('%s: follows %s', (_what, state, follows) => {
    // followsNewest() writes noMove back to the object it is given, so each case works on a copy
    // and leaves the table as it was.
    const s = { ...state }
    expect(followsNewest(s)).toBe(follows)
    expect(s.noMove).toBe(false)
  })
})

describe('one voice player', () => {
  it('a voice tapped twice plays, then stops; after it ended the next tap only forgets it and the one after plays it again', () => {
    const { p } = freshStore()
    const player = p.voicePlayer()
    const voice = createVoice(player)
    voice.tap('a.mp3')
    expect([player.playing, voice.state.listenCopy]).toEqual(['a.mp3', 'a.mp3'])
    voice.tap('a.mp3')
    // The second tap on the same voice stops it and empties listenCopy, so the tap after that
    // starts it again.
    expect([player.playing, voice.state.listenCopy]).toEqual([null, ''])
    voice.tap('a.mp3')
    // It plays to its end; nothing is told.
    player.playing = null
    // The player ended without a word, so listenCopy still names this voice and the tap counts as
    // a stop: the number of plays stays at 2 and the name is cleared.
    voice.tap('a.mp3')
    expect([player.played.length, voice.state.listenCopy]).toEqual([2, ''])
    voice.tap('a.mp3')
    expect(player.played).toEqual(['a.mp3', 'a.mp3', 'a.mp3'])
  })

  it('another voice stops the one playing and plays from its start', () => {
    const { p } = freshStore()
    const player = p.voicePlayer()
    const voice = createVoice(player)
    voice.tap('a.mp3')
    voice.tap('b.mp3')
    expect([player.playing, voice.state.listenCopy, player.played]).toEqual(['b.mp3', 'b.mp3', ['a.mp3', 'b.mp3']])
  })
})

describe('leaving marks the conversation read', () => {
  it('at once, and again when the reply comes whatever it says; only once however the page is left', async () => {
    const reply = later()
    const { p, store, chat } = setup({ setMessageHasRead: reply.answer }, [session({ noread: 3 })])
    const leaving = chat.leave()
    // The unread count drops before the server has answered.
    expect(store.sessionUserList[0].noread).toBe(0)
    // A message comes in before the server's answer.
    store.SET_SESSION_LIST([session({ noread: 1 })])
    // Leaving again while the first request runs must not send another one.
    void chat.leave()
    // Even a refusal clears the count; the reply's arrival matters, not what it says.
    reply.reply(refused())
    await leaving
    expect(store.sessionUserList[0].noread).toBe(0)
    expect(sentTo(p, 'setMessageHasRead')).toEqual([{ from: OWN, api_token: 'api-token', session_id: `C2C-${PEER}` }])
  })
})
