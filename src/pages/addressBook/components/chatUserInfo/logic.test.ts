/*
 * Runs the user profile's logic from the query it opens with to the page stack it leaves behind:
 * resolving the user's keys, loading the card, building the action list, opening a chat, and
 * blocking, deleting or removing the user. Tests register canned server replies, call the
 * profile's methods, then look at the posted bodies, toasts, storage and pages. Successful actions
 * go back only after a delay, so tests that follow them to the end use fake timers and must
 * advance them before awaiting the action.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CHAT_PAGE, PAYEE_KEY } from '@/common/openConversation'
import type { MemoryPlatform } from '@/platform/memory'
import { parseQuery } from '@/platform/pageStack'
import type { AppStore } from '@/store'
import { ok, posted, refused, session, settle, storeWithCredentials } from '@/store/testFixtures'
import { serve as answer, type Answer } from '@/test/serve'
import { UPDATE_EVENT } from '@/pages/addressBook/updateEvent'
import { actionList, BACK_DELAY, createUserProfile, nameLine, profileKeys, type UserDetail } from './logic'

const PROFILE = '/pages/addressBook/components/chatUserInfo/index'
const PEER = 'user-7'

let p: MemoryPlatform
let store: AppStore

// A new store and platform for each test keep the counts of requests, toasts and pages from
// carrying over.
beforeEach(() => {
  ;({ p, store } = storeWithCredentials())
})
// Tests that switch to fake timers do not switch back themselves. Restoring here also covers a
// test that stopped at a failed assertion.
afterEach(() => vi.useRealTimers())

/**
 * The remark is empty by default, so the card is named by the nickname unless a case sets a
 * remark.
 */
const detail = (over: Partial<UserDetail> = {}) => ({ avatar: '', head_img: '/h.png', nickname: '小七', remark: '', is_online: 1, mid: '1007', is_friend: 1, uid: PEER, ...over })
const top = () => ({ path: p.pages.top?.path, query: parseQuery(p.pages.top?.url ?? '') })

describe('the keys of an opening', () => {
  // A missing key is worked out from the other: "user-7" gives 7, and 7 takes the prefix of the
  // own uid "user-1" to give "user-7". Keys that disagree, such as "user-7" with 8, empty both
  // instead of letting one win.
  it.each([
    { what: 'both keys', query: { id: 'user-7', user_id: '7' }, keys: { id: 'user-7', user_id: '7' } },
    { what: 'the chat uid alone', query: { id: 'user-7' }, keys: { id: 'user-7', user_id: '7' } },
    { what: 'the user id alone, with the own prefix', query: { user_id: '7' }, keys: { id: 'user-7', user_id: '7' } },
    { what: 'neither', query: {}, keys: { id: '', user_id: '' } },
    { what: 'a chat uid without "-"', query: { id: 'user7' }, keys: { id: '', user_id: '' } },
    { what: 'a chat uid without number', query: { id: 'user-' }, keys: { id: '', user_id: '' } },
    { what: 'keys naming two users', query: { id: 'user-7', user_id: '8' }, keys: { id: '', user_id: '' } },
  ])('$what', ({ query, keys }) => {
    expect(profileKeys(query as Record<string, string>, 'user-1')).toMatchObject(keys)
  })

  it('reads the role as a number, and none when absent', () => {
    expect(profileKeys({ id: PEER, group_id: '5', role: '3' }, 'user-1')).toMatchObject({ group_id: '5', role: 3 })
    expect(profileKeys({ id: PEER, group_id: '5' }, 'user-1').role).toBeNull()
  })
})

describe('an opening naming no usable user', () => {
  it.each<Record<string, string>>([{ id: 'user7' }, { id: 'user-7', user_id: '8' }])('%j shows no card and no actions and asks nothing', async (query) => {
    // Good replies stand ready for the card, the gate and the block state, so the empty request
    // list below shows that the profile itself held back.
    answer(p, { userDetails: ok(detail()), postGetUserInfo_: ok({}), postInBlack: ok({ is_block: 0 }) })
    const profile = createUserProfile(store, query)
    await profile.start()
    await profile.loadCard(true)
    expect(profile.state).toMatchObject({ detail: null, actions: [] })
    expect(p.http.requests).toEqual([])
    expect(p.ui.loading).toBe(false)
  })
})

describe('the action list', () => {
  // In a group, the owner's actions need role 3 from both the query and the server. A lower role,
  // a missing one or a server that has not answered leaves only "投诉". Outside a group no role is
  // asked for.
  it.each([
    { what: 'no group', group_id: '', role: null, server: null, items: ['投诉', '拉黑', '删除'] },
    { what: 'owner, the server agreeing', group_id: '5', role: 3, server: 3, items: ['设置游客', '投诉', '拉黑', '踢出本群'] },
    { what: 'owner by the query, administrator by the server', group_id: '5', role: 3, server: 2, items: ['投诉'] },
    { what: 'owner by the query, server not answered', group_id: '5', role: 3, server: null, items: ['投诉'] },
    { what: 'administrator', group_id: '5', role: 2, server: 2, items: ['投诉'] },
    { what: 'no role passed', group_id: '5', role: null, server: 3, items: ['投诉'] },
  ])('$what', ({ group_id, role, server, items }) => {
    expect(actionList({ group_id, role }, server, false)).toEqual(items)
  })

  it('offers unblocking for a blocked user', () => {
    expect(actionList({ group_id: '', role: null }, null, true)).toEqual(['投诉', '解除拉黑', '删除'])
    expect(actionList({ group_id: '5', role: 3 }, 3, true)).toContain('解除拉黑')
  })

  it('is built again from the block state and the server role', async () => {
    answer(p, { postInBlack: ok({ is_block: 1 }), getGroupInfo: ok({ role: 3 }) })
    const profile = createUserProfile(store, { id: PEER, user_id: '7', group_id: '5', role: '3' })
    // The query already claims role 3, but until start brings the server's role the list stays at
    // its smallest.
    expect(profile.state.actions).toEqual(['投诉'])
    await profile.start()
    expect(profile.state.actions).toEqual(['设置游客', '投诉', '解除拉黑', '踢出本群'])
    expect(posted(p, 'getGroupInfo')).toEqual([{ from: 'user-1', api_token: 'api-token', group_id: '5' }])
  })

  it('a refused block state keeps "拉黑"', async () => {
    answer(p, { postInBlack: refused() })
    const profile = createUserProfile(store, { id: PEER })
    await profile.start()
    // The query held only the chat uid, so this 7 was derived from "user-7".
    expect(posted(p, 'postInBlack')).toEqual([{ user_id: '7' }])
    expect(profile.state).toMatchObject({ blocked: 0, actions: ['投诉', '拉黑', '删除'] })
  })
})

describe('the card gate', () => {
  // The details load in all three cases, so the gate's reply alone decides whether the card shows.
  // A refusal and a thrown error must end alike, with no card and the loading sign gone.
  it.each([
    { what: 'both agree', gate: ok({ id: 7, user_token: 'secret' }), shown: '小七' },
    { what: 'the gate refuses', gate: refused(), shown: undefined },
    { what: 'the gate fails', gate: new Error('offline'), shown: undefined },
  ])('$what', async ({ gate, shown }) => {
    const userInfo = { id: 1, user_type: 1, user_nickname: '店主' }
    store.updateUserInfo(userInfo)
    answer(p, { userDetails: ok(detail()), postGetUserInfo_: gate })
    const profile = createUserProfile(store, { id: PEER, user_id: '7' })
    await profile.loadCard(true)
    expect(profile.state.detail?.nickname).toBe(shown)
    expect(p.ui.loading).toBe(false)
    // Both requests go out whatever the gate answers. One names the user by chat uid along with
    // the credentials, the other by bare number.
    expect(posted(p, 'userDetails')).toEqual([{ from: 'user-1', api_token: 'api-token', to: PEER }])
    expect(posted(p, 'postGetUserInfo_')).toEqual([{ user_id: '7' }])
    // the gate's reply names another user and never replaces the signed-in one
    expect(store.userInfo).toMatchObject(userInfo)
  })

  it('a refused reload keeps the card shown before', async () => {
    answer(p, { userDetails: ok(detail()), postGetUserInfo_: ok({}) })
    const profile = createUserProfile(store, { id: PEER })
    await profile.loadCard(true)
    // The new details do arrive, but the gate refuses this time, so they must not replace the
    // card.
    answer(p, { userDetails: ok(detail({ nickname: '换了' })), postGetUserInfo_: refused() })
    await profile.loadCard(false)
    expect(profile.state.detail?.nickname).toBe('小七')
  })

  it('reloads on "update" with one listener, dropped on unload', async () => {
    answer(p, { userDetails: ok(detail()), postGetUserInfo_: ok({}) })
    const profile = createUserProfile(store, { id: PEER })
    profile.listen()
    // The second call must add nothing: with two listeners the single event below would post two
    // requests.
    profile.listen()
    p.events.emit(UPDATE_EVENT)
    // Emitting gives no promise to await, so the reload needs this time to finish before its
    // requests are counted.
    await settle()
    expect(posted(p, 'userDetails')).toHaveLength(1)
    expect(p.ui.loading).toBe(false)
    profile.stop()
    p.events.emit(UPDATE_EVENT)
    await settle()
    expect(posted(p, 'userDetails')).toHaveLength(1)
  })

  // A remark takes the place of the nickname, and is_online chooses the text in brackets.
  it.each([
    { d: detail({ remark: '老王', is_online: 1 }), line: '老王(三天内登录过)' },
    { d: detail({ is_online: 0 }), line: '小七(超过三日未登录)' },
  ])('names the card $line', ({ d, line }) => {
    expect(nameLine(d as UserDetail)).toBe(line)
  })
})

describe('"发消息"', () => {
  it('opens a listed conversation without a request, a name with "&" whole', async () => {
    const listed = session({ to: PEER, remark: 'A&B=C', is_top: 1 })
    store.SET_SESSION_LIST([listed])
    answer(p, {})
    await createUserProfile(store, { id: PEER }).sendMessage()
    expect(posted(p, 'createdSession')).toEqual([])
    // The name has to be encoded in the page address. Left raw, "A&B=C" would be split at the
    // ampersand and read back as "A".
    expect(top()).toMatchObject({ path: CHAT_PAGE, query: { type: 'one', name: 'A&B=C', id: `C2C-${PEER}`, to: PEER, isTop: '1' } })
    expect(p.storage.get(PAYEE_KEY)).toEqual(listed)
  })

  it('makes the conversation first when none is listed', async () => {
    const made = session({ to: PEER, userInfo: { uid: PEER, nickname: 'Tom & Jerry' } })
    answer(p, { createdSession: ok(made) })
    await createUserProfile(store, { id: PEER }).sendMessage()
    expect(posted(p, 'createdSession')).toEqual([{ from: 'user-1', api_token: 'api-token', session_id: `C2C-${PEER}` }])
    expect(store.sessionUserList).toEqual([made])
    expect(top()).toMatchObject({ path: CHAT_PAGE, query: { name: 'Tom & Jerry', id: `C2C-${PEER}`, to: PEER } })
    expect(p.storage.get(PAYEE_KEY)).toEqual(made)
  })
})

describe('"发消息" tapped twice', () => {
  it('opens the chat once while the first opening is on its way', async () => {
    const made = session({ to: PEER })
    answer(p, { createdSession: () => ok(made) })
    const profile = createUserProfile(store, { id: PEER })
    // Left unawaited on purpose, so the second tap comes while the conversation is still being
    // made. That tap resolves false and adds no request.
    const first = profile.sendMessage()
    expect(await profile.sendMessage()).toBe(false)
    expect(await first).toBe(true)
    // In order: requests to make the conversation, conversations in the store, pages opened.
    expect([posted(p, 'createdSession').length, store.sessionUserList.length, p.pages.stack.length]).toEqual([1, 1, 1])
  })
})

describe('block, unblock, delete and removal', () => {
  async function profileOnTop(query: Record<string, string>) {
    // A page underneath gives the going back somewhere to land, so leaving the profile can be seen
    // in the stack.
    await p.pages.navigateTo('/pages/tab/my/my/index')
    await p.pages.navigateTo(`${PROFILE}?id=${PEER}`)
    return createUserProfile(store, query)
  }

  async function afterDelay() {
    await vi.advanceTimersByTimeAsync(BACK_DELAY)
  }

  it.each([
    { what: 'blocking', on: true, app: 'postAddBlack', status: 1, toast: '已拉黑' },
    { what: 'unblocking', on: false, app: 'postMoveoutBlack', status: 2, toast: '已解除拉黑' },
  ] as const)('$what: both servers agree, the toast shows and the page goes back', async ({ on, app, status, toast }) => {
    vi.useFakeTimers()
    answer(p, { [app]: ok(null), postSetIMBlack: ok(null) })
    const profile = await profileOnTop({ id: PEER })
    // Starts from the opposite state, so that the action has something to change.
    profile.state.blocked = on ? 0 : 1
    const done = profile.block(on)
    // Advancing by 0 lets pending promises run without reaching the delay. The checks up to the
    // next advance therefore see the toast while the profile is still on top.
    await vi.advanceTimersByTimeAsync(0)
    expect(p.ui.modals[0]).toMatchObject({ title: '提示' })
    expect(posted(p, app)).toEqual([{ user_id: '7' }])
    expect(posted(p, 'postSetIMBlack')).toEqual([{ api_token: 'api-token', from: 'user-1', type: 1, to: PEER, status }])
    expect(p.ui.toasts.map((t) => t.title)).toEqual([toast])
    expect(p.pages.top?.path).toBe(PROFILE)
    await afterDelay()
    await done
    expect(p.pages.top?.path).toBe('/pages/tab/my/my/index')
    expect(profile.state.blocked).toBe(0)
  })

  // The application server is asked first and the chat server only once it agrees, which explains
  // the counts 0, 1, 0. A request that fails outright brings no msg, so no toast is expected.
  it.each([
    { what: 'the application server refuses', app: refused('已在黑名单'), chat: ok(null), toasts: ['已在黑名单'], chatSent: 0 },
    { what: 'the chat server refuses', app: ok(null), chat: refused('拉黑失败'), toasts: ['拉黑失败'], chatSent: 1 },
    { what: 'the application server fails', app: new Error('offline'), chat: ok(null), toasts: [], chatSent: 0 },
  ])('$what: its msg shows and the page stays', async ({ app, chat, toasts, chatSent }) => {
    answer(p, { postAddBlack: app, postSetIMBlack: chat })
    const profile = await profileOnTop({ id: PEER })
    await profile.block(true)
    expect(posted(p, 'postSetIMBlack')).toHaveLength(chatSent)
    expect(p.ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(p.pages.top?.path).toBe(PROFILE)
  })

  it.each([
    { what: 'blocking', on: true, app: 'postAddBlack', toast: '已拉黑' },
    { what: 'unblocking', on: false, app: 'postMoveoutBlack', toast: '已解除拉黑' },
  ] as const)('$what refused by the chat server alone: a retry sends only the chat part', async ({ on, app, toast }) => {
    let chat: Answer = refused('稍后再试')
    // The reply is a function reading the variable at each request, so reassigning it below
    // changes what the retry gets.
    answer(p, { [app]: ok(null), postSetIMBlack: () => chat })
    const profile = await profileOnTop({ id: PEER })
    profile.state.blocked = on ? 0 : 1
    await profile.block(on)
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['稍后再试'])
    chat = ok(null)
    // Only the retry succeeds and waits before going back, so the clock is faked from here on.
    vi.useFakeTimers()
    const done = profile.block(on)
    await vi.advanceTimersByTimeAsync(BACK_DELAY)
    await done
    // One request over both attempts: the profile keeps in mind that the application server has
    // already agreed. Sending it again could be refused, as with "已在黑名单" above, and the chat part
    // would then never be reached.
    expect(posted(p, app)).toHaveLength(1)
    expect(posted(p, 'postSetIMBlack').map((b) => b.status)).toEqual(on ? [1, 1] : [2, 2])
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['稍后再试', toast])
    expect(p.pages.top?.path).toBe('/pages/tab/my/my/index')
  })

  it('a cancelled question sends nothing', async () => {
    answer(p, { postAddBlack: ok(null), delUser: ok(null), outGroups: ok(null) })
    const profile = await profileOnTop({ id: PEER, group_id: '5' })
    // One refusal for each of the three questions. Without queued answers the questions count as
    // confirmed, which the other tests rely on.
    p.ui.modalAnswers.push(false, false, false)
    await profile.block(true)
    await profile.remove()
    await profile.kick()
    expect(p.http.requests).toEqual([])
  })

  it('deleting drops the friend and his conversations, then goes back', async () => {
    vi.useFakeTimers()
    // The second conversation is there to show that only the deleted friend's are dropped.
    store.SET_SESSION_LIST([session({ to: PEER }), session({ to: 'user-8' })])
    answer(p, { delUser: ok(null) })
    const profile = await profileOnTop({ id: PEER })
    const done = profile.remove()
    await afterDelay()
    await done
    expect(p.ui.modals[0].content).toBe('确认要删除吗？')
    expect(posted(p, 'delUser')).toEqual([{ from: 'user-1', api_token: 'api-token', to: PEER }])
    expect(store.sessionUserList.map((s) => s.to)).toEqual(['user-8'])
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['删除成功'])
    expect(p.pages.top?.path).toBe('/pages/tab/my/my/index')
  })

  it('a page left during the delay takes no other page back', async () => {
    vi.useFakeTimers()
    answer(p, { delUser: ok(null) })
    await p.pages.navigateTo('/pages/tab/my/my/index')
    // This middle page makes a stray step back visible: the user's own return lands here, and a
    // second one would end on the page below.
    await p.pages.navigateTo('/pages/tab/changeHistory/index')
    await p.pages.navigateTo(`${PROFILE}?id=${PEER}`)
    const profile = createUserProfile(store, { id: PEER })
    const done = profile.remove()
    await vi.advanceTimersByTimeAsync(0)
    await p.pages.navigateBack()
    // No component is mounted, so the test itself calls what ends the profile when its page is
    // left.
    profile.stop()
    await afterDelay()
    await done
    expect(p.pages.top?.path).toBe('/pages/tab/changeHistory/index')
  })

  it('a page left while its deletion is on its way drops the conversations but shows nothing and takes no page back', async () => {
    vi.useFakeTimers()
    let reply!: (body: object) => void
    store.SET_SESSION_LIST([session({ to: PEER })])
    // The resolver is kept in a variable, which holds the deletion open until the test releases it
    // after the page has gone.
    answer(p, { delUser: () => new Promise((resolve) => (reply = resolve)) })
    await p.pages.navigateTo('/pages/tab/my/my/index')
    await p.pages.navigateTo('/pages/tab/changeHistory/index')
    await p.pages.navigateTo(`${PROFILE}?id=${PEER}`)
    const profile = createUserProfile(store, { id: PEER })
    const done = profile.remove()
    // Lets the confirmed question pass and the request go out; before that the resolver is not yet
    // set.
    await vi.advanceTimersByTimeAsync(0)
    await p.pages.navigateBack()
    profile.stop()
    reply(ok(null))
    await afterDelay()
    await done
    // The conversations go because the server did delete the friend, whether or not the page is
    // still open. The toast and the step back belong to the page and are left out.
    expect([store.sessionUserList, p.ui.toasts, p.pages.top?.path]).toEqual([[], [], '/pages/tab/changeHistory/index'])
  })

  it.each([
    { what: 'agreed', reply: ok(null), toasts: ['操作成功'], back: true },
    { what: 'refused', reply: refused('权限不足'), toasts: ['权限不足'], back: false },
  ])('removal from the group $what', async ({ reply, toasts, back }) => {
    vi.useFakeTimers()
    answer(p, { outGroups: reply })
    const profile = await profileOnTop({ id: PEER, group_id: '5', role: '3' })
    const done = profile.kick()
    // The refused case waits out the delay as well, so a late step back would be noticed.
    await afterDelay()
    await done
    expect(posted(p, 'outGroups')).toEqual([{ from: 'user-1', api_token: 'api-token', to: PEER, group_id: '5' }])
    expect(p.ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(p.pages.top?.path).toBe(back ? '/pages/tab/my/my/index' : PROFILE)
  })
})
