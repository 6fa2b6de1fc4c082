/*
 * Drives the store's list loads, Moments poll and group send gate against an in-memory platform
 * whose HTTP replies the tests script. A test takes a platform and store pair, plants old badges
 * or lists, sets the replies by endpoint key, runs an action and then reads back the posted
 * bodies, the store and the badges. The planted values matter: they tell "left alone" apart from
 * "written again". The poll and gate suites run on fake timers, so their waits are exact to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FriendRecord } from '@/common/records'
import type { AppStore } from './index'
import { OWN, answer, freshStore, linkInfo, ok, posted, refused, session } from './testFixtures'

const friend = (n: number, pinyin = 'A'): FriendRecord => ({ uid: `user-${n}`, nickname: `f${n}`, remark: '', avatar: '', pinyin })
/**
 * The offset keeps ids of successive pages apart: friends(37, 200) gives user-200 to user-236.
 */
const friends = (count: number, from = 0) => Array.from({ length: count }, (_, i) => friend(from + i))

describe('setMySessionLsit', () => {
  it.each([
    ['150 unread over numbers and texts', [100, '50'], '150', 150],
    ['nothing unread', [0, 0], '', 0],
    ['no conversations', [], '', 0],
  ])('with %s sets tab 0 and the icon to the sum and keeps the list', async (_what, counts, tab, icon) => {
    const { p, store } = freshStore()
    // The cast lets text counts through, as a server may send them. They must be added as numbers:
    // 100 and '50' give 150, not '10050'.
    const list = counts.map((noread, i) => session({ to: `user-${i + 2}`, noread: noread as number }))
    // A badge from before, so the cases with a sum of 0 show that it is removed and not merely
    // left unset.
    p.tabBar.setTabBarBadge(0, '9')
    answer(p, { getSessionList: () => ok(list) })
    await store.setMySessionLsit(linkInfo())
    expect(posted(p, 'getSessionList')).toEqual([{ from: OWN, api_token: 'api-token' }])
    expect(store.sessionUserList).toEqual(list)
    expect(p.tabBar.items[0].badge).toBe(tab)
    expect(p.app.badge).toBe(icon)
  })

  it.each([
    ['a refusal', () => refused()],
    ['a reply without a list', () => ok({ rows: [] })],
    [
      'a transport failure',
      () => {
        // chatPost catches the failure and yields undefined, so the load returns before it touches
        // the list or a badge.
        throw new Error('offline')
      },
    ],
  ])('after %s keeps the list and the badges', async (_what, reply) => {
    const { p, store } = freshStore()
    store.SET_SESSION_LIST([session({ noread: 2 })])
    p.tabBar.setTabBarBadge(0, '2')
    p.app.badge = 2
    answer(p, { getSessionList: reply })
    await store.setMySessionLsit(linkInfo())
    expect(store.sessionUserList).toEqual([session({ noread: 2 })])
    expect([p.tabBar.items[0].badge, p.app.badge]).toEqual(['2', 2])
  })

  it('drops a reply that arrives after a sign-out', async () => {
    const { p, store } = freshStore()
    let release = () => {}
    // Holds the reply back until release() is called, which puts the sign-out between the post and
    // its answer. The handler must run before setMySessionLsit first yields; otherwise release is
    // still the empty function and the await below hangs.
    p.http.handler = () => new Promise((resolve) => (release = () => resolve({ statusCode: 200, data: ok([session({ noread: 4 })]), header: {} })))
    const loading = store.setMySessionLsit(linkInfo())
    store.logout()
    release()
    await loading
    expect(store.sessionUserList).toEqual([])
    expect(p.app.badge).toBe(0)
  })
})

describe('setMyFriendsLsit', () => {
  // A page of exactly 200 leads to another request, a shorter one ends the loop. So 199 stops at
  // page 1, while 200 followed by 0 needs the empty page to learn that the list is over. The
  // fourth size of the last case is not asked for: the loop ends at page 3 with 600 friends.
  it.each([
    ['200 and 37', [200, 37], 2, 237],
    ['199', [199], 1, 199],
    ['200 and 0', [200, 0], 2, 200],
    ['three pages of 200', [200, 200, 200, 200], 3, 600],
  ])('pages of %s: asks as many pages as come full, at most three', async (_what, sizes, asked, total) => {
    const { p, store } = freshStore()
    answer(p, { getMyFriends: (body) => ok({ data: friends(sizes[Number(body.page) - 1], (Number(body.page) - 1) * 200) }) })
    await store.setMyFriendsLsit(linkInfo())
    expect(posted(p, 'getMyFriends')).toEqual(Array.from({ length: asked }, (_, i) => ({ from: OWN, api_token: 'api-token', size: 200, page: i + 1 })))
    expect(store.myFriendsList).toHaveLength(total)
    // Ids count on from page to page, so the last uid also checks the order of joining: 237
    // friends end with user-236.
    expect(store.myFriendsList.at(-1)?.uid).toBe(`user-${total - 1}`)
  })

  // The letter is settled while the list is stored, after all pages are in; the lower-case, empty,
  // mixed and missing ones here all end up under '#'.
  it.each([
    ['XH', 'XH'],
    ['A', 'A'],
    ['xh', '#'],
    ['', '#'],
    ['X1', '#'],
    [undefined, '#'],
  ])('an index letter %j becomes %j', async (pinyin, letter) => {
    const { p, store } = freshStore()
    answer(p, { getMyFriends: () => ok({ data: [{ ...friend(1), pinyin }] }) })
    await store.setMyFriendsLsit(linkInfo())
    expect(store.myFriendsList[0].pinyin).toBe(letter)
  })

  // The second case sends a full first page, or page 2 would not be asked for. Its 200 friends sit
  // in a local array until the loop ends, so they are discarded and the old list stays whole.
  it.each([
    ['the first page is refused', () => refused()],
    ['the second page holds no list', (body: Record<string, unknown>) => (body.page === 1 ? ok({ data: friends(200) }) : ok({}))],
  ])('keeps the friends it had when %s', async (_what, reply) => {
    const { p, store } = freshStore()
    store.setUserList([friend(9)])
    answer(p, { getMyFriends: reply })
    await store.setMyFriendsLsit(linkInfo())
    expect(store.myFriendsList).toEqual([friend(9)])
  })
})

describe('the Moments poll', () => {
  // The fake clock must be in place before getpyqMessage calls setInterval, or advancing it would
  // not fire the poll.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('asks first 1500 ms after the start, then every 1500 ms, without waiting for a reply', async () => {
    const { p, store } = freshStore()
    // No reply ever settles, so a poll that waited for one would stop after its first post.
    p.http.handler = () => new Promise(() => {})
    void store.getpyqMessage(true)
    await vi.advanceTimersByTimeAsync(1499)
    expect(posted(p, 'post658cea0593603')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(posted(p, 'post658cea0593603')).toHaveLength(1)
    // Two more ticks, at 3000 and 4500 ms, bring the count to 3.
    await vi.advanceTimersByTimeAsync(3000)
    expect(posted(p, 'post658cea0593603')).toHaveLength(3)
    void store.getpyqMessage(false)
    await vi.advanceTimersByTimeAsync(6000)
    expect(posted(p, 'post658cea0593603')).toHaveLength(3)
  })

  it('started twice runs one poll, restarted', async () => {
    const { p, store } = freshStore()
    answer(p, { post658cea0593603: () => ok({ num: 0 }) })
    void store.getpyqMessage(true)
    await vi.advanceTimersByTimeAsync(1000)
    void store.getpyqMessage(true)
    await vi.advanceTimersByTimeAsync(1000)
    // At 2000 ms the first timer would already have fired, at 1500, had the restart not cleared
    // it. The new one runs from 1000 ms, so its ticks fall at 2500, 4000, 5500 and 7000 ms, which
    // makes the four posts below.
    expect(posted(p, 'post658cea0593603')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(500 + 1500 * 3)
    expect(posted(p, 'post658cea0593603')).toHaveLength(4)
  })

  // A bound shop goes out in the type it was stored in; 0, '0' and an absent key all count as no
  // shop and send an empty text.
  it.each([
    ['12', '12'],
    [12, 12],
    [0, ''],
    ['0', ''],
    [undefined, ''],
  ])('sends the bound shop %j as user_id %j', async (shop, userId) => {
    const { p, store } = freshStore()
    if (shop !== undefined) p.storage.set('bind_shop_id', shop)
    answer(p, { post658cea0593603: () => ok({ num: 0 }) })
    void store.getpyqMessage(true)
    await vi.advanceTimersByTimeAsync(1500)
    expect(posted(p, 'post658cea0593603')).toEqual([{ user_id: userId }])
  })

  it.each([
    ['0', 0, false, '', 5],
    ['3', 3, true, '3', 8],
    ['1200 as text', '1200', true, '1200', 1205],
  ])('a count of %s sets pull_get, tab 1 and the icon to the unread sum plus the count', async (_what, num, pull, tab, icon) => {
    const { p, store } = freshStore()
    // One count is a text on purpose: 2 and '3' make 5, to which the poll adds its own count, so
    // '1200' gives 1205 on the icon.
    store.SET_SESSION_LIST([session({ noread: 2 }), session({ to: 'user-3', noread: '3' as unknown as number })])
    p.tabBar.setTabBarBadge(1, '7')
    // Starts from the opposite of the expected flag, so the check fails if the tick does not write
    // it.
    store.pull_get = !pull
    answer(p, { post658cea0593603: () => ok({ num }) })
    void store.getpyqMessage(true)
    await vi.advanceTimersByTimeAsync(1500)
    expect([store.pull_get, p.tabBar.items[1].badge, p.app.badge]).toEqual([pull, tab, icon])
    expect(p.tabBar.items[0].badge).toBe('')
  })

  it.each([
    ['a sign-out', (store: AppStore) => store.logout(), false, ''],
    ['a stop', (store: AppStore) => void store.getpyqMessage(false), true, '3'],
  ])('after %s the poll posts no more and drops the reply in flight', async (_what, end, pull, tab) => {
    const { p, store } = freshStore()
    store.updateUserInfo({ id: 1, user_type: 0, user_token: 't' })
    p.storage.set('bind_shop_id', 12)
    // Each post parks its answer here, so the test picks the moment: replies[0] belongs to the
    // first tick, replies[1] to the second, which is still in flight when the poll ends.
    const replies: ((num: number) => void)[] = []
    p.http.handler = () => new Promise((resolve) => replies.push((num) => resolve({ statusCode: 200, data: ok({ num }), header: {} })))
    void store.getpyqMessage(true)
    await vi.advanceTimersByTimeAsync(1500)
    replies[0](3)
    await vi.advanceTimersByTimeAsync(1500)
    expect([store.pull_get, p.tabBar.items[1].badge, p.app.badge]).toEqual([true, '3', 3])

    end(store)
    // A sign-out also clears the flag and the Moments badge, while a plain stop leaves the last
    // count showing.
    expect([store.pull_get, p.tabBar.items[1].badge]).toEqual([pull, tab])
    // The late 5 must not be applied: ending the poll raised pollRun, so the run number this tick
    // carries no longer matches. The icon keeps its 3 in both cases.
    replies[1](5)
    await vi.advanceTimersByTimeAsync(6000)
    expect([store.pull_get, p.tabBar.items[1].badge, p.app.badge]).toEqual([pull, tab, 3])
    expect(posted(p, 'post658cea0593603')).toHaveLength(2)
  })

  it('a refused or failed tick changes nothing and the poll goes on', async () => {
    const { p, store } = freshStore()
    p.tabBar.setTabBarBadge(1, '2')
    store.pull_get = true
    // The handler reads this variable at each post, so the reply can change between ticks without
    // restarting the poll.
    let reply: () => unknown = () => refused()
    answer(p, { post658cea0593603: () => reply() })
    void store.getpyqMessage(true)
    await vi.advanceTimersByTimeAsync(1500)
    reply = () => {
      throw new Error('offline')
    }
    await vi.advanceTimersByTimeAsync(1500)
    expect([store.pull_get, p.tabBar.items[1].badge]).toEqual([true, '2'])
    // A valid 0 does clear the flag and badge, which shows that the two failures were skipped
    // rather than read as 0, and that the interval outlived them.
    reply = () => ok({ num: 0 })
    await vi.advanceTimersByTimeAsync(1500)
    expect([store.pull_get, p.tabBar.items[1].badge]).toEqual([false, ''])
  })
})

describe('the group send gate', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const linked = (group_message_time: unknown) => {
    const fresh = freshStore()
    fresh.store.updateUserInfo({ id: 1, user_type: 1, user_token: 't' })
    fresh.store.updateWS(linkInfo({ group_message_time: group_message_time as number }))
    return fresh
  }

  // Each send starts its own timer and a later one does not push back an earlier one: the send at
  // 0 s opens the gate at 10 s, though the send at 5 s has a timer running until 15 s.
  it('with 10 s and sends at 0 s and 5 s opens at 10 s', async () => {
    const { store } = linked(10)
    void store.setTimeoutMessages()
    expect(store.messagePath).toBe(false)
    await vi.advanceTimersByTimeAsync(5000)
    void store.setTimeoutMessages()
    await vi.advanceTimersByTimeAsync(4999)
    expect(store.messagePath).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(store.messagePath).toBe(true)
  })

  it('takes the gate time from config, which the chat pages refresh', async () => {
    const { store } = linked(10)
    // Changed after linking and before the send: the time is read from config at each send, so 2 s
    // applies and not the 10 s linked with.
    store.WSURL!.config!.group_message_time = 2
    void store.setTimeoutMessages()
    await vi.advanceTimersByTimeAsync(2000)
    expect(store.messagePath).toBe(true)
  })

  it.each([
    ['missing', undefined],
    ['not a number', 'soon'],
  ])('a gate time that is %s opens the gate at once', (_what, time) => {
    const { store } = linked(time)
    void store.setTimeoutMessages()
    // No clock is advanced: without a finite time the gate closes and opens again within the same
    // call, before any timer is set.
    expect(store.messagePath).toBe(true)
  })
})
