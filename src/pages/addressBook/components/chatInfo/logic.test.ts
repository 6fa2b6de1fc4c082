/*
 * Checks how the settings of a one-to-one conversation react to the store, to server replies and
 * to dialog turns. Each test scripts replies by endpoint name with `answer`, acts on an object
 * from `createChatSettings`, then reads its state, the bodies returned by `posted`, the toasts and
 * the page stack. Order matters in the setup: the switch takes its first value from the store at
 * creation, so a list meant to decide it is stored beforehand. Tests about overlapping requests
 * hold replies back to fix the order in which they arrive.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { parseQuery } from '@/platform/pageStack'
import type { MemoryPlatform } from '@/platform/memory'
import { answer, msg, ok, posted, refused, session, settle, storeWithCredentials } from '@/store/testFixtures'
import type { AppStore } from '@/store'
import { createChatSettings, HISTORY_SEARCH_PAGE, REMARK_PAGE, USER_REPORT_PAGE } from './logic'

const PEER = 'user-2'
const QUERY = { session_id: `C2C-${PEER}`, to: PEER }

let p: MemoryPlatform
let store: AppStore

beforeEach(() => {
  ;({ p, store } = storeWithCredentials())
  // Accepted pins reload the conversation list through this action. The stub resolves at once, so
  // the calls can be counted and no reloaded list changes the store during a test.
  vi.spyOn(store, 'setMySessionLsit').mockResolvedValue(undefined)
})

const top = () => p.pages.stack.at(-1)
/**
 * With no page opened the path is undefined and the query is parsed from an empty string, so a
 * missing navigation shows as a failed comparison instead of a thrown error.
 */
const opened = () => ({ path: top()?.path, query: parseQuery(top()?.url ?? '') })

/** A reply that waits until the test lets it go. */
function held<T>() {
  // The promise executor runs synchronously, so `release` is assigned before `held` returns; the
  // compiler can't see that, hence the `!`.
  let release!: (value: T) => void
  const promise = new Promise<T>((resolve) => (release = resolve))
  return { promise, release }
}

describe('the pin switch', () => {
  // The last case pins somebody else's conversation: the switch has to stay off, which shows that
  // the lookup goes by the peer and not by the first record.
  it.each([
    { what: 'pinned in the store, though the chat page knew it unpinned', list: [session({ to: PEER, is_top: 1 })], on: true },
    { what: 'unpinned in the store', list: [session({ to: PEER, is_top: 0 })], on: false },
    { what: 'a conversation not listed', list: [session({ to: 'user-9', is_top: 1 })], on: false },
  ])('starts from the store: $what', ({ list, on }) => {
    store.SET_SESSION_LIST(list)
    expect(createChatSettings(store, QUERY).state.isTop).toBe(on)
  })

  it('follows the conversation once the list brings it, while no pin is on its way', () => {
    const settings = createChatSettings(store, QUERY)
    store.SET_SESSION_LIST([session({ to: PEER, is_top: 1 })])
    // Nothing calls `followStore` on its own here; storing the list leaves the switch as it was
    // until this call.
    settings.followStore()
    expect(settings.state.isTop).toBe(true)
  })

  it('sends each of two quick changes, and reloads the list after each accepted one', async () => {
    answer(p, { topSessionList: () => ok(null) })
    const settings = createChatSettings(store, QUERY)
    const first = settings.setPin(true)
    // Neither call is awaited yet. Each runs up to its own request before giving control back, so
    // the requests leave in call order, with 1 and then 0.
    const second = settings.setPin(false)
    await Promise.all([first, second])
    expect(posted(p, 'topSessionList').map((b) => b.is_top)).toEqual([1, 0])
    expect(posted(p, 'topSessionList')[0]).toEqual({ from: 'user-1', session_id: QUERY.session_id, api_token: 'api-token', is_top: 1 })
    expect(store.setMySessionLsit).toHaveBeenCalledTimes(2)
    // The unpin was sent second, so its number 2 is above the accepted number 1 and its position
    // wins.
    expect(settings.state.isTop).toBe(false)
  })

  // A transport failure carries no msg from the server, so the switch goes back without a toast.
  it.each([
    { what: 'refused', reply: () => refused('置顶失败'), toasts: ['置顶失败'] },
    { what: 'failed in transport', reply: () => new Error('offline'), toasts: [] },
  ])('a pin $what puts the switch back, reloads nothing and shows the msg', async ({ reply, toasts }) => {
    answer(p, { topSessionList: reply })
    const settings = createChatSettings(store, QUERY)
    await settings.setPin(true)
    // The switch showed true while the request was pending; with none left it falls back to the
    // accepted position, still the false it was created with.
    expect(settings.state.isTop).toBe(false)
    expect(store.setMySessionLsit).not.toHaveBeenCalled()
    expect(p.ui.toasts.map((t) => t.title)).toEqual(toasts)
  })

  // The pin is request 1 and the unpin request 2. The refusal of 2 leaves one request pending, so
  // the switch keeps the false set by the last tap. Then 1 is accepted: 1 is above the last
  // accepted number 0, the accepted position becomes true, and with nothing pending the switch
  // shows it.
  it('after an accepted pin and a refused unpin answered first, shows the accepted position', async () => {
    const replies = [held<object>(), held<object>()]
    let n = 0
    // Hands out the held replies in the order of the requests: `replies[0]` belongs to the pin and
    // `replies[1]` to the unpin.
    answer(p, { topSessionList: () => replies[n++].promise })
    const settings = createChatSettings(store, QUERY)
    const pin = settings.setPin(true)
    const unpin = settings.setPin(false)
    await settle()
    replies[1].release(refused('操作失败'))
    await settle()
    expect(settings.state.isTop).toBe(false) // the pin is still on its way
    replies[0].release(ok(null))
    await Promise.all([pin, unpin])
    expect(settings.state.isTop).toBe(true)
  })
})

describe('clearing the history', () => {
  // Runs after the outer setup, on the new store. The unread count, the preview text and the two
  // messages give clearing something visible to remove.
  beforeEach(() => {
    store.SET_SESSION_LIST([session({ to: PEER, noread: 3, content: 'hi' })])
    store.SET_MESSAGE_LIST({ to: PEER, list: [msg(), msg()], next_msgid: 'x' })
  })
  // Looks the container up anew on each call. Clearing must empty its list but leave the container
  // itself, or the lookup would give undefined and the test would throw.
  const held_ = () => store.messageList.find((c) => c.to === PEER)!

  it('accepted: the dialog closes, the toast shows and the peer container empties', async () => {
    answer(p, { clearUserMessage: () => ok(null) })
    const settings = createChatSettings(store, QUERY)
    await settings.askClear()
    expect(settings.state.clearOpen).toBe(true)
    await settings.confirmClear()
    expect(posted(p, 'clearUserMessage')).toEqual([{ from: 'user-1', session_id: QUERY.session_id, api_token: 'api-token' }])
    expect(settings.state.clearOpen).toBe(false)
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['已清空聊天记录'])
    expect(held_().list).toEqual([])
    // The conversation stays listed after clearing; only its unread count of 3 and its preview are
    // reset.
    expect(store.sessionUserList[0]).toMatchObject({ noread: 0, content: '' })
  })

  it('refused: the dialog closes, the msg shows and the messages stay', async () => {
    answer(p, { clearUserMessage: () => refused('清空失败') })
    const settings = createChatSettings(store, QUERY)
    await settings.askClear()
    await settings.confirmClear()
    expect(settings.state.clearOpen).toBe(false)
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['清空失败'])
    expect(held_().list).toHaveLength(2)
  })

  it('a second confirm while the first is answered sends nothing more', async () => {
    const reply = held<object>()
    answer(p, { clearUserMessage: () => reply.promise })
    const settings = createChatSettings(store, QUERY)
    await settings.askClear()
    const first = settings.confirmClear()
    // The first confirm set `clearing` before waiting, so this one returns at once. If it waited
    // for a reply too, the test would hang here, since the reply is released only afterwards.
    await settings.confirmClear()
    reply.release(ok(null))
    await first
    expect(posted(p, 'clearUserMessage')).toHaveLength(1)
  })

  it('waits for a dialog asked before it, and a second tap meanwhile asks nothing more', async () => {
    // Takes the dialog turn as another dialog would; the returned function gives it back.
    const endOther = await p.ui.dialogTurn()
    const settings = createChatSettings(store, QUERY)
    const asked = settings.askClear()
    void settings.askClear()
    // Lets waiting promises run, so that a dialog opening without its turn would be seen by the
    // next check.
    await settle()
    expect(settings.state.clearOpen).toBe(false)
    endOther()
    await asked
    expect(settings.state.clearOpen).toBe(true)
    // Closed, it hands the turn on: a dialog asked after it opens.
    settings.closeClear()
    const next = await p.ui.showModal({ title: 'next' })
    expect(next.confirm).toBe(true)
  })
})

describe('the complaint pop-up', () => {
  // Reasons 2 and 0 are ticked and reason 1 is ticked and unticked, which leaves 0 and 2. They are
  // joined in list order as 色情,广告, though 2 was tapped first.
  it('opens the report with the ticked reasons in list order, then forgets them', async () => {
    answer(p, { getTouTypes: () => ok({ types: ['色情', '诈骗', '广告'] }) })
    const settings = createChatSettings(store, QUERY)
    await settings.loadReasons()
    expect(posted(p, 'getTouTypes')).toEqual([{ from: 'user-1', api_token: 'api-token' }])
    await settings.askReport()
    expect(settings.state.reportOpen).toBe(true)
    expect(settings.anyReason()).toBe(false)
    // With nothing ticked `report` returns before it closes the pop-up or navigates, so the
    // ticking below goes on in the same open pop-up.
    expect(await settings.report()).toBe(false)
    expect(top()).toBeUndefined()

    settings.toggleReason(2)
    settings.toggleReason(0)
    settings.toggleReason(1)
    settings.toggleReason(1)
    expect(settings.anyReason()).toBe(true)
    expect(await settings.report()).toBe(true)
    expect(opened()).toEqual({ path: USER_REPORT_PAGE, query: { to: PEER, type: '色情,广告' } })
    expect(settings.state.reportOpen).toBe(false)
    expect(settings.state.reasons.every((r) => !r.checked)).toBe(true)
  })

  // `open` returns the state key as a literal type, so that `state[open()]` is typed as the
  // boolean flag.
  it.each([
    { what: 'the complaint pop-up', ask: (s: ReturnType<typeof createChatSettings>) => s.askReport(), open: () => 'reportOpen' as const },
    { what: 'the clear dialog', ask: (s: ReturnType<typeof createChatSettings>) => s.askClear(), open: () => 'clearOpen' as const },
  ])('closing the page with $what open closes it and lets the next dialog show', async ({ ask, open }) => {
    const settings = createChatSettings(store, QUERY)
    await ask(settings)
    expect(settings.state[open()]).toBe(true)
    settings.leave()
    expect(settings.state[open()]).toBe(false)
    // A flag is checked instead of awaiting the modal: if `leave` kept the turn, the check would
    // fail at once and the test would not hang until its timeout.
    let answered = false
    void p.ui.showModal({ title: '提示' }).then(() => (answered = true))
    await settle()
    expect(answered).toBe(true)
  })

  // All three replies must end in an empty list and not in an exception, because `loadReasons`
  // assigns whatever `reasonsOf` makes of them.
  it.each([
    { what: 'refused', reply: () => refused() },
    { what: 'without types', reply: () => ok({}) },
    { what: 'failed', reply: () => new Error('offline') },
  ])('a reason list $what leaves no reason to tick', async ({ reply }) => {
    answer(p, { getTouTypes: reply })
    const settings = createChatSettings(store, QUERY)
    await settings.loadReasons()
    expect(settings.state.reasons).toEqual([])
    expect(settings.anyReason()).toBe(false)
  })
})

describe('loading and the other rows', () => {
  it('keeps the mute settings of a reply with data, and nothing of one without', async () => {
    answer(p, { getMessageStopConfig: () => ok({ chat_from_id: [PEER], group_id: [] }) })
    await createChatSettings(store, QUERY).loadMuteSettings()
    expect(store.messageStop).toEqual({ chat_from_id: [PEER], group_id: [] })
    // This reply succeeds but has no `data`. The settings stored by the first call have to survive
    // it instead of being overwritten with undefined.
    answer(p, { getMessageStopConfig: () => ({ code: '1', msg: 'ok' }) })
    await createChatSettings(store, QUERY).loadMuteSettings()
    expect(store.messageStop).toEqual({ chat_from_id: [PEER], group_id: [] })
  })

  it('opens the history search of this conversation', async () => {
    await createChatSettings(store, QUERY).openHistorySearch()
    expect(opened()).toEqual({ path: HISTORY_SEARCH_PAGE, query: { sessionId: QUERY.session_id } })
  })

  // The conversation with the remark 老客户 is listed in both cases, so the first one proves that the
  // friend record takes precedence. Without a friend, the nickname comes from the `userInfo` of
  // the conversation.
  it.each([
    { what: 'the friend record', friends: [{ uid: PEER, nickname: '小李', remark: '李老板', avatar: '', pinyin: 'L' }], names: { remark: '李老板', nickname: '小李' } },
    { what: 'the conversation, for no friend', friends: [], names: { remark: '老客户', nickname: 'peer' } },
  ])('opens the remark page with the names of $what', async ({ friends, names }) => {
    store.setUserList(friends)
    store.SET_SESSION_LIST([session({ to: PEER, remark: '老客户' })])
    await createChatSettings(store, QUERY).openRemark()
    expect(opened()).toEqual({ path: REMARK_PAGE, query: { id: PEER, ...names } })
  })
})
