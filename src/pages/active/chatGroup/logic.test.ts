/*
 * Drives the activity chats logic without its component: the list and the store are stubs, while
 * requests, toasts, loading indicator and page stack are read from an in-memory platform. The
 * filter tests look at what reaches the list's init. The entering tests follow a tap through the
 * createdSession request to the store and the page stack, including refusals, a lost request, a
 * double tap and a reply that comes after the page has closed.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { ok, refused, sentTo, serve, type Answer } from '@/test/serve'
import { apiUrls } from '@/common/apiUrls'
import { AppGlobals } from '@/common/globals'
import { GROUP_CHAT_PAGE } from '@/common/openConversation'
import type { ChatLinkInfo } from '@/common/records'
import { $urouter } from '@/common/router'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { groupSession, linkInfo } from '@/store/testFixtures'
import type { PageList } from '../ownActivities'
import { createActivityChats, type ChatsStore } from './logic'

const PAGE = '/pages/active/chatGroup/index'
let p: MemoryPlatform
let store: ChatsStore & { ADD_USER_SESSION_LIST: Mock<ChatsStore['ADD_USER_SESSION_LIST']> }
/**
 * One stub serves all the tests, so its recorded init calls must be cleared before each of them or
 * they would leak into the next.
 */
const list = { init: vi.fn<PageList['init']>(async () => {}), reachBottom: vi.fn<PageList['reachBottom']>(async () => {}) }
beforeEach(async () => {
  p = installMemoryPlatform()
  store = { WSURL: linkInfo() as ChatLinkInfo, userInfo: { id: 1010 }, ADD_USER_SESSION_LIST: vi.fn<ChatsStore['ADD_USER_SESSION_LIST']>() }
  list.init.mockClear()
  // the group chat is for signed-in users
  AppGlobals.token = 'login-token'
  // Makes this page the only one on the stack, the starting point for the assertions on its top
  // and its whole content.
  await $urouter.reLaunch(PAGE)
})

const open = () => createActivityChats(store, () => list)
/**
 * init takes the body first and the path second; the pairs are turned into objects that compare
 * directly with a list request.
 */
const asked = () => list.init.mock.calls.map(([body, path]) => ({ path, body }))
const ALL = { path: apiUrls.postMyActive, body: { status: 'runing', keyword: '' } }

describe('ActivityChatsPage filters and search', () => {
  // Five requests, in order: the load, the first choice, the search, then two more choices.
  // Setting the keyword asks nothing by itself; it goes out with the search and stays in both
  // later requests. The load uses the request built at creation, so it needs no earlier choice.
  it('"全部" and "我参加的" ask the same list, "我创建的" adds the user, and a search keeps the filter in force', async () => {
    const page = open()
    await page.load()
    await page.chooseFilter('我创建的')
    page.state.keyword = '徒步'
    await page.search()
    await page.chooseFilter('我参加的')
    await page.chooseFilter('全部')
    expect(asked()).toEqual([
      ALL,
      { path: apiUrls.postActiveList, body: { status: 'runing', user_id: 1010, keyword: '' } },
      { path: apiUrls.postActiveList, body: { status: 'runing', user_id: 1010, keyword: '徒步' } },
      { path: apiUrls.postMyActive, body: { status: 'runing', keyword: '徒步' } },
      { path: apiUrls.postMyActive, body: { status: 'runing', keyword: '徒步' } },
    ])
  })

  it('choosing the filter in force asks nothing and leaves the sheet open; another closes it', async () => {
    const page = open()
    // The sheet has to be open first, otherwise the check that it stays open would prove nothing.
    await page.openFilter()
    await page.chooseFilter('全部')
    expect(page.state.showFilter).toBe(true)
    expect(list.init).not.toHaveBeenCalled()
    await page.chooseFilter('我创建的')
    expect(page.state.showFilter).toBe(false)
    expect(page.state.filter).toBe('我创建的')
  })
})

describe('entering an activity group chat', () => {
  const group = groupSession(2003)

  it('opens the group, adds its conversation and opens its chat with type, group_id and id', async () => {
    serve(p, { createdSession: ok(group) })
    await open().enter({ id: 7001, chat_group_id: 2003 })
    // The session id is built from chat_group_id, 2003, and not from the activity's own id, 7001.
    expect(sentTo(p, 'createdSession')).toEqual([{ from: store.WSURL!.uid, session_id: 'GRP-2003', api_token: store.WSURL!.api_token }])
    expect(store.ADD_USER_SESSION_LIST).toHaveBeenCalledWith({ id: 'GRP-2003', obj: group })
    expect(p.pages.top?.path).toBe(GROUP_CHAT_PAGE)
    expect(p.pages.top?.query).toEqual({ type: 'group', group_id: '2003', id: 'GRP-2003' })
    expect(p.ui.loading).toBe(false)
  })

  it.each<{ what: string; reply: Answer; toasts: string[] }>([
    { what: 'a refusal shows its msg', reply: refused('会话不存在'), toasts: ['会话不存在'] },
    { what: 'a lost request hides the indicator', reply: new Error('offline'), toasts: ['网络异常，请稍后重试'] },
  ])('$what and opens nothing', async ({ reply, toasts }) => {
    serve(p, { createdSession: reply })
    await open().enter({ id: 7001, chat_group_id: 2003 })
    expect(p.ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(p.ui.loading).toBe(false)
    expect(store.ADD_USER_SESSION_LIST).not.toHaveBeenCalled()
    expect(p.pages.top?.path).toBe(PAGE)
  })

  it('a second tap while the first is on its way opens one chat', async () => {
    // Assigned only once the served handler runs, which keeps the reply pending until the test
    // releases it.
    let answer!: (reply: object) => void
    serve(p, { createdSession: () => new Promise((resolve) => (answer = resolve)) })
    const page = open()
    const first = page.enter({ id: 7001, chat_group_id: 2003 })
    // Can be awaited although no reply has come: the first call set its flag before its first
    // await, so this one returns at once.
    await page.enter({ id: 7001, chat_group_id: 2003 })
    // The request may reach the handler some ticks after enter is called; calling answer before
    // that would fail.
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'))
    answer(ok(group))
    await first
    expect(sentTo(p, 'createdSession')).toHaveLength(1)
    expect(p.pages.stack.map((s) => s.path)).toEqual([PAGE, GROUP_CHAT_PAGE])
  })

  it('a reply heard after the page closed opens nothing over the page now showing', async () => {
    let answer!: (reply: object) => void
    serve(p, { createdSession: () => new Promise((resolve) => (answer = resolve)) })
    const page = open()
    const entering = page.enter({ id: 7001, chat_group_id: 2003 })
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'))
    // Leaving while the request is pending takes the indicator down itself, because enter returns
    // on the closed flag before its own hideLoading. The late reply then neither navigates nor
    // touches the store.
    page.leave()
    await $urouter.reLaunch('/pages/tab/homeIndex/index')
    answer(ok(group))
    await entering
    expect(p.pages.stack.map((s) => s.path)).toEqual(['/pages/tab/homeIndex/index'])
    expect(p.ui.loading).toBe(false)
  })

  it('does nothing before the chat link is known', async () => {
    // The store is rebuilt before each test, so the null stays within this one.
    store.WSURL = null
    await open().enter({ id: 7001, chat_group_id: 2003 })
    expect(p.http.requests).toHaveLength(0)
  })
})
