/*
 * Checks the contact search, which shows friends and groups in one list and opens the chat of the
 * entry tapped. A show fetches both lists; a search asks the server for friends by keyword and
 * picks the groups by name from those the show fetched. The tests script both endpoints, sometimes
 * holding replies back to set their order, and read the result as row titles. Positions in the
 * list matter too: friends come first, so with two of each the groups start at index 2.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { CHAT_PAGE, GROUP_CHAT_PAGE } from '@/common/openConversation'
import type { MemoryPlatform } from '@/platform/memory'
import type { AppStore } from '@/store'
import { answer, groupSession, ok, posted, refused, session, settle, storeWithCredentials } from '@/store/testFixtures'
import { createContactSearch, entryRow, type FoundEntry } from './contactSearch'

let p: MemoryPlatform
let store: AppStore

beforeEach(() => {
  ;({ p, store } = storeWithCredentials())
})

const friend = (uid: string, nickname: string, remark = '') => ({ uid, nickname, remark, avatar: `/${uid}.png` })
const group = (id: number, name: string, thumb = '/g.png') => ({ id, name, thumb })
/**
 * Bob can be found by his remark as well as his nickname, and "Alice" matches both a friend and a
 * group, so one search can cover both sources.
 */
const FRIENDS = [friend('user-2', 'Alice'), friend('user-3', 'Bob', '老客户')]
const GROUPS = [group(5, 'Alice 的群'), group(6, '会员群')]
/**
 * Titles go through the row builder, so a friend with a remark is listed under it: Bob appears as
 * 老客户.
 */
const titles = (search: ReturnType<typeof createContactSearch>) => search.state.list.map((e) => entryRow(e).title)

/** The stand-in's friend search: nickname or remark holding the keyword. */
function serveFriends(groups: unknown[] = GROUPS) {
  // Without a keyword everyone is returned, as on a show. The groups ignore the request body, so
  // any narrowing of them has to come from the search itself.
  answer(p, {
    getMyFriends: (body) => {
      const word = typeof body.keyword === 'string' ? body.keyword : ''
      return ok({ data: FRIENDS.filter((f) => !word || f.nickname.includes(word) || f.remark.includes(word)) })
    },
    myGroupList: () => ok({ data: groups }),
  })
}

async function shown() {
  const search = createContactSearch(store)
  await search.load()
  return search
}

describe('rows', () => {
  it.each([
    { what: 'a friend with a remark', entry: friend('user-3', 'Bob', '老客户'), row: { title: '老客户', path: '/user-3.png', pathList: [] } },
    { what: 'a friend without one', entry: friend('user-2', 'Alice'), row: { title: 'Alice', path: '/user-2.png', pathList: [] } },
    { what: 'a group', entry: group(5, '群', '/1.png,/2.png,,/3.png,/4.png,/5.png'), row: { title: '群', path: '', pathList: ['/1.png', '/2.png', '/3.png', '/4.png'] } },
  ])('$what', ({ entry, row }) => {
    // A group's picture field is split at its commas, blank parts are dropped and the first four
    // are kept: the five addresses here give four, and the empty part between the second and third
    // takes no place.
    expect(entryRow(entry as FoundEntry)).toMatchObject({ ...row, isChat: false, disabled: true, showNum: false, showNoChatNum: false })
  })
})

describe('loading and searching', () => {
  it('a show lists friends then groups, with the full first page of friends', async () => {
    serveFriends()
    const search = await shown()
    expect(titles(search)).toEqual(['Alice', '老客户', 'Alice 的群', '会员群'])
    expect(posted(p, 'getMyFriends')).toEqual([{ from: 'user-1', api_token: 'api-token', size: 200, page: 1 }])
    expect(posted(p, 'myGroupList')).toEqual([{ from: 'user-1', api_token: 'api-token' }])
  })

  it.each([
    { text: 'Alice', listed: ['Alice', 'Alice 的群'] },
    { text: '会员', listed: ['会员群'] },
    { text: '老客', listed: ['老客户'] },
    { text: '无此人', listed: [] },
  ])('"$text": the server\'s friends, then the groups whose name holds it', async ({ text, listed }) => {
    serveFriends()
    const search = await shown()
    await search.search(text)
    expect(titles(search)).toEqual(listed)
    expect(posted(p, 'getMyFriends').at(-1)).toMatchObject({ keyword: text, size: 200, page: 1 })
  })

  it('clearing the box shows the full list of the last show without a request', async () => {
    serveFriends()
    const search = await shown()
    await search.search('Bob')
    await search.search('')
    expect(titles(search)).toEqual(['Alice', '老客户', 'Alice 的群', '会员群'])
    // One request for the show and one for "Bob"; clearing the box uses the lists already held.
    expect(posted(p, 'getMyFriends')).toHaveLength(2)
  })

  it('a new show keeps the text in the box and lists everything again', async () => {
    serveFriends()
    const search = await shown()
    await search.search('Bob')
    await search.load()
    // The text stays in the box although the list below is no longer narrowed by it.
    expect(search.state.name).toBe('Bob')
    expect(titles(search)).toHaveLength(4)
  })

  it.each([
    { what: 'friends without a list', friends: () => ok({}), groups: () => ok({ data: [] }) },
    { what: 'groups refused', friends: () => ok({ data: [] }), groups: () => refused() },
    { what: 'friends failing', friends: () => new Error('offline'), groups: () => ok({ data: [] }) },
  ])('a show with $what leaves the list as it was', async ({ friends, groups }) => {
    serveFriends()
    const search = await shown()
    answer(p, { getMyFriends: friends, myGroupList: groups })
    await search.load()
    // In the first two cases the other reply is a valid empty list. Taking that half alone would
    // shorten the list, so four rows show that a show counts only when both replies are usable.
    expect(titles(search)).toHaveLength(4)
  })

  it.each([
    { what: 'without a list', friends: () => ok({}) },
    { what: 'that failed', friends: () => new Error('offline') },
  ])('a search reply $what leaves the list as it was', async ({ friends }) => {
    serveFriends()
    const search = await shown()
    answer(p, { getMyFriends: friends })
    await search.search('会员')
    // Only one group matches this word, so narrowing the groups without a usable friends reply
    // would leave one row instead of four.
    expect(titles(search)).toHaveLength(4)
  })

  it('a text typed while the show still loads does not lose the groups for later searches', async () => {
    let release: (v: unknown) => void = () => {}
    answer(p, {
      // Only the show sends no keyword, so its friends request is the one held back, while
      // searches are answered at once.
      getMyFriends: (body) => (body.keyword === undefined ? new Promise((resolve) => (release = resolve)) : ok({ data: [] })),
      myGroupList: () => ok({ data: GROUPS }),
    })
    const search = createContactSearch(store)
    const loading = search.load()
    // Lets the show's requests go out before the search starts, so the search really overtakes a
    // show under way.
    await settle()
    await search.search('会')
    release(ok({ data: FRIENDS }))
    await loading
    await search.search('会员')
    // The server's friends reply is empty for every search, so this row can come only from the
    // groups the late show brought in.
    expect(titles(search)).toEqual(['会员群'])
  })

  it('shows only the reply to the newest text, whatever order the replies come in', async () => {
    serveFriends([])
    const search = await shown()
    // Keeps each pending reply under its keyword, so that the test can answer the requests in
    // reverse.
    const waiting: Record<string, (v: unknown) => void> = {}
    answer(p, { getMyFriends: (body) => new Promise((resolve) => (waiting[String(body.keyword)] = resolve)) })
    const older = search.search('A')
    const newer = search.search('Al')
    // Both requests have to reach the server first; until then there is nothing under these
    // keywords to call.
    await settle()
    waiting.Al(ok({ data: [friend('user-2', 'Alice')] }))
    await newer
    // Arrives last but belongs to the older text; if it were taken, Anna would replace Alice.
    waiting.A(ok({ data: [friend('user-9', 'Anna')] }))
    await older
    expect(titles(search)).toEqual(['Alice'])
  })
})

describe('tapping an entry', () => {
  it('a group opens only the group chat, through a made conversation added to the store', async () => {
    serveFriends()
    const search = await shown()
    answer(p, { createdSession: () => ok(groupSession(6)) })
    // Index 3 is the second group, id 6, whose conversation id is built as GRP-6.
    expect(await search.open(search.state.list[3])).toBe(true)
    expect(posted(p, 'createdSession')).toEqual([{ from: 'user-1', api_token: 'api-token', session_id: 'GRP-6' }])
    expect(store.sessionUserList.map((s) => s.session_id)).toEqual(['GRP-6'])
    // The whole stack is compared, so an ordinary chat page opened along the way would fail the
    // test.
    expect(p.pages.stack.map((page) => page.path)).toEqual([GROUP_CHAT_PAGE])
  })

  it('a friend whose conversation is listed opens it without a request', async () => {
    serveFriends()
    // The conversation is matched by the friend's id: user-3 is Bob, at index 1 of the list.
    store.SET_SESSION_LIST([session({ to: 'user-3', remark: '老客户' })])
    const search = await shown()
    // A refusal means the chat could not open through a newly made conversation, so the page below
    // has to come from the listed one.
    answer(p, { createdSession: () => refused() })
    await search.open(search.state.list[1])
    expect(posted(p, 'createdSession')).toEqual([])
    expect(p.pages.top).toMatchObject({ path: CHAT_PAGE, query: { name: '老客户', to: 'user-3', id: 'C2C-user-3' } })
    // Opening the chat also leaves the conversation in storage, beside the query on the page
    // address.
    expect(p.storage.get('get_zhuan_info')).toMatchObject({ to: 'user-3' })
  })
})
