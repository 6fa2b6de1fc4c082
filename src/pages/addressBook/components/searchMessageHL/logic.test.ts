/*
 * Drives the history search against canned chat-server replies, then opens hits and looks at the
 * stored message and the page stack. A fresh platform and store are made before each test, so
 * posts, storage and pages don't carry over. The searching half is mostly about which reply may
 * change the hits; the other half covers how a hit is drawn and where it leads.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { parseTime } from '@/common/utils/date'
import { parseQuery } from '@/platform/pageStack'
import type { MemoryPlatform } from '@/platform/memory'
import { answer, msg, ok, posted, settle, storeWithCredentials } from '@/store/testFixtures'
import type { AppStore } from '@/store'
import { createHistorySearch, GROUP_CHAT_PAGE, hitRow, LOCAL_SCROLL_KEY } from './logic'

let p: MemoryPlatform
let store: AppStore

beforeEach(() => {
  ;({ p, store } = storeWithCredentials())
})

const hits = (...list: unknown[]) => ok({ messageList: list, next_msgid: 'n' })
const texts = (search: ReturnType<typeof createHistorySearch>) => search.state.hits.map((h) => h.payload.text)

describe('searching', () => {
  it('asks with each text and shows the hits, recalled ones left out', async () => {
    // The middle message matches the keyword but has `is_revoked: 1`, so it is filtered out on the
    // client.
    answer(p, { getMessageLists: () => hits(msg({ payload: { text: '明天见' } }), msg({ payload: { text: '明天不行' }, is_revoked: 1 }), msg({ payload: { text: '明天好' } })) })
    const search = createHistorySearch(store, 'C2C-user-2')
    await search.search('明天')
    expect(posted(p, 'getMessageLists')).toEqual([{ from: 'user-1', api_token: 'api-token', session_id: 'C2C-user-2', keyword: '明天' }])
    expect(texts(search)).toEqual(['明天见', '明天好'])
  })

  it('an emptied field clears the hits and asks nothing', async () => {
    answer(p, { getMessageLists: () => hits(msg()) })
    const search = createHistorySearch(store, 'C2C-user-2')
    await search.search('hi')
    await search.search('')
    expect(search.state.hits).toEqual([])
    // The single post belongs to "hi"; the empty text returns before any request.
    expect(posted(p, 'getMessageLists')).toHaveLength(1)
  })

  it.each([
    { what: 'without a hit list', reply: () => ok({ next_msgid: '' }) },
    { what: 'that failed', reply: () => new Error('offline') },
  ])('a reply $what leaves the hits as they were', async ({ reply }) => {
    // The handler calls `next` at request time, so reassigning it changes the answer for the
    // second search only.
    let next: () => unknown = () => hits(msg({ payload: { text: 'hi' } }))
    answer(p, { getMessageLists: () => next() })
    const search = createHistorySearch(store, 'C2C-user-2')
    await search.search('h')
    next = reply
    await search.search('hi')
    // The hit found for "h" stays although the field now holds "hi": only a reply with a list
    // replaces the hits.
    expect(texts(search)).toEqual(['hi'])
  })

  it('shows only the reply to the text still in the field, whatever order the replies come in', async () => {
    const waiting: Record<string, (v: unknown) => void> = {}
    // Each request is held open under its keyword, which lets the test choose the order in which
    // replies arrive.
    answer(p, { getMessageLists: (body) => new Promise((resolve) => (waiting[String(body.keyword)] = resolve)) })
    const search = createHistorySearch(store, 'C2C-user-2')
    const older = search.search('h')
    const newer = search.search('hi')
    // Both requests must have reached the handler before their resolvers can be called from
    // `waiting`.
    await settle()
    waiting.hi(hits(msg({ payload: { text: 'hi there' } })))
    await newer
    // The reply to "h" arrives last, but the field holds "hi", so it is dropped instead of
    // overwriting the newer hits.
    waiting.h(hits(msg({ payload: { text: 'hello' } })))
    await older
    expect(texts(search)).toEqual(['hi there'])

    // and a reply still on its way when the field is emptied draws nothing
    const late = search.search('hey')
    // Emptying the field sets the keyword to "" and clears the hits at once; the reply to "hey"
    // then no longer matches the field.
    await search.search('')
    await settle()
    waiting.hey(hits(msg({ payload: { text: 'hey' } })))
    await late
    expect(search.state.hits).toEqual([])
  })
})

describe('a hit', () => {
  it('draws as a chat row with its sender and the date-time of its stamp', () => {
    const hit = msg({ time: 1700000000, from_user: { uid: 'user-2', nickname: '小李', avatar: '/a.png' }, payload: { text: '你好' } })
    // The expected time goes through `parseTime` as well, so the test depends on neither its
    // format nor the time zone.
    expect(hitRow(hit)).toEqual({ disabled: true, showNum: false, path: '/a.png', name: '小李', desc: '你好', timeText: parseTime(1700000000) })
  })

  it('of a one-to-one conversation opens nothing', async () => {
    const search = createHistorySearch(store, 'C2C-user-2')
    // The session id contains "C2C", so `openHit` returns false before it stores the hit or
    // navigates.
    expect(await search.openHit(msg())).toBe(false)
    expect(p.pages.stack).toHaveLength(0)
    expect(p.storage.get(LOCAL_SCROLL_KEY)).toBeUndefined()
  })

  it('of a group keeps the hit for the group chat and replaces this page by it', async () => {
    // The search page has to be on the stack first, so that a length of 1 afterwards proves it was
    // replaced and not covered.
    await p.pages.navigateTo('/pages/addressBook/components/searchMessageHL/index?sessionId=GRP-42')
    const hit = msg({ session_type: 2, group_id: 42 })
    await createHistorySearch(store, 'GRP-42').openHit(hit)
    expect(p.storage.get(LOCAL_SCROLL_KEY)).toEqual(hit)
    expect(p.pages.stack).toHaveLength(1)
    const top = p.pages.stack[0]
    // The group id is cut from the session id, "GRP-42" giving "42", and not taken from the hit's
    // numeric `group_id`.
    expect({ path: top.path, query: parseQuery(top.url) }).toEqual({ path: GROUP_CHAT_PAGE, query: { type: 'group', group_id: '42', id: 'GRP-42' } })
  })
})
