/*
 * Exercises the friend request list against an in-memory platform and store, both renewed before
 * each test. A helper serves a fixed list, builds the page logic with a frozen clock and waits for
 * its first load. The tests then swap the served replies and act through search, answer or another
 * load. They check the two sections, the bodies posted, the toasts and the store's conversations,
 * so a test that counts posts has to include that first load.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { MemoryPlatform } from '@/platform/memory'
import type { AppStore } from '@/store'
import { ok, posted, refused, session, storeWithCredentials } from '@/store/testFixtures'
import { serve } from '@/test/serve'
import { parseTime } from '@/common/utils/date'
import { createFriendRequests, isAnswerable, statusText, type FriendRequest } from './logic'

let p: MemoryPlatform
let store: AppStore
/**
 * The clock is frozen and handed to the logic, so the age of a request does not depend on the day
 * the tests run.
 */
const NOW = new Date('2027-01-10T12:00:00').getTime()
const daysAgo = (days: number) => parseTime(NOW - days * 86400000)

const ME = { uid: 'user-1', nickname: '本店', avatar: '/me.png', pinyin: 'B' }
const received = (name: string, status = 0, days = 0): FriendRequest => ({
  flow: 'in',
  status,
  content: `我是${name}`,
  create_time: daysAgo(days),
  from_user: { uid: `user-${name}`, nickname: name, avatar: `/${name}.png`, pinyin: 'A' },
  to_user: ME,
})
/**
 * The later keys override those spread from the received request, so the parties swap sides. The
 * receiver has no uid here; its nickname is enough for the search and for the names helper.
 */
const sent = (name: string, status = 0, days = 0): FriendRequest => ({
  ...received(name, status, days),
  flow: 'out',
  from_user: ME,
  to_user: { nickname: name, avatar: `/${name}.png` },
})

/**
 * Ages of 0, 5, 1 and 4 days interleave the two sections, so the split has to sort them apart and
 * still keep list order within each.
 */
const LIST = [received('Anna'), sent('Bob', 0, 5), received('Cara', 1, 1), received('Dan', 2, 4)]
const names = (list: FriendRequest[]) => list.map((r) => (r.flow === 'out' ? r.to_user.nickname : r.from_user.nickname))

/**
 * The reply must be served before the load, and the store must hold credentials, since the load
 * returns without posting when there are none.
 */
async function shown(list: unknown[] = LIST) {
  serve(p, { getApplyToFriends: () => ok({ data: list }) })
  const page = createFriendRequests(store, () => NOW)
  await page.load()
  return page
}

beforeEach(() => {
  ;({ p, store } = storeWithCredentials())
})

describe('the list', () => {
  it('a show splits the server\'s list into recent and older, each in list order', async () => {
    const page = await shown()
    expect(names(page.state.recent)).toEqual(['Anna', 'Cara'])
    expect(names(page.state.older)).toEqual(['Bob', 'Dan'])
    expect(posted(p, 'getApplyToFriends')).toEqual([{ from: 'user-1', api_token: 'api-token' }])
  })

  it('a refused or failed reload leaves the sections as they were', async () => {
    const page = await shown()
    // The last reply succeeds but carries no list, so it takes the same way out as the refusal and
    // leaves the sections untouched.
    for (const reply of [refused(), new Error('offline'), ok(null)]) {
      serve(p, { getApplyToFriends: reply })
      await page.load()
      expect(names(page.state.recent)).toEqual(['Anna', 'Cara'])
    }
  })

  // The text does not depend on the buttons: a waiting received request has both. A status sent as
  // text is converted to a number first, and an unknown one such as 7 gives an empty text.
  it.each([
    { what: 'a waiting request received', request: received('A', 0), buttons: true, text: '等待审核通过' },
    { what: 'an accepted request received', request: received('A', 1), buttons: false, text: '已通过' },
    { what: 'a refused request received', request: received('A', 2), buttons: false, text: '已拒绝' },
    { what: 'an expired request received', request: received('A', 3), buttons: false, text: '已失效' },
    { what: 'a waiting request sent', request: sent('A', 0), buttons: false, text: '等待审核通过' },
    { what: 'an accepted request sent, status as text', request: sent('A', '1' as unknown as number), buttons: false, text: '已通过' },
    { what: 'an unknown status', request: received('A', 7), buttons: false, text: '' },
  ])('$what: answer buttons $buttons, text "$text"', ({ request, buttons, text }) => {
    expect(isAnswerable(request)).toBe(buttons)
    expect(statusText(request)).toBe(text)
  })
})

describe('search by the shown name', () => {
  // Matching is case-sensitive and looks inside the name: "a" finds Anna by her last letter.
  // Results are read recent first, then older, which is why an empty box gives Anna, Cara, Bob,
  // Dan and not the list's own order.
  it.each([
    { text: 'Bob', found: ['Bob'], why: 'a sent request is found by its receiver' },
    { text: 'a', found: ['Anna', 'Cara', 'Dan'], why: 'a part of the name, in both sections' },
    { text: ME.nickname, found: [], why: 'the own name finds nobody' },
    { text: '', found: ['Anna', 'Cara', 'Bob', 'Dan'], why: 'an empty box keeps all' },
  ])('"$text": $why', async ({ text, found }) => {
    const page = await shown()
    page.search(text)
    expect([...names(page.state.recent), ...names(page.state.older)]).toEqual(found)
  })
})

describe('answering a received request', () => {
  const reply = { payload: { formUserInfo: { uid: 'user-1' } }, time: 1767268800 }

  it('accepting adds the conversation with the requester and shows the full list again', async () => {
    const page = await shown()
    // The search narrows the older section to Dan alone, so its first row is the one answered
    // below.
    page.search('Dan')
    // The reloaded list holds only Anna, who does not match "Dan". Seeing her afterwards proves
    // that the reload ignores the search text, although the box keeps it.
    serve(p, { checkApplyToFriends: ok(reply), getApplyToFriends: ok({ data: [{ ...LIST[0], status: 1 }] }) })
    await page.answer(page.state.older[0], 1)

    expect(posted(p, 'checkApplyToFriends')).toEqual([{ from: 'user-1', to: 'user-Dan', status: 1, api_token: 'api-token' }])
    // The whole record is compared: the requester's uid gives both the receiver and the session
    // id, the reply's time becomes the update time, and the pinyin comes from the request.
    expect(store.sessionUserList).toEqual([
      {
        content: '',
        to: 'user-Dan',
        from: 'user-1',
        groupInfo: null,
        group_id: 0,
        is_top: 0,
        userInfo: LIST[3].from_user,
        session_id: 'C2C-user-Dan',
        type: 1,
        update_time: 1767268800,
        noread: 0,
        remark: '',
        pinyin: 'A',
      },
    ])
    expect(names(page.state.recent)).toEqual(['Anna'])
    expect(page.state.search).toBe('Dan')
  })

  it('accepting one whose conversation is listed adds no second one', async () => {
    // The logic hands over a conversation on every successful acceptance, so it is the store's
    // update that has to recognise the one already listed.
    store.SET_SESSION_LIST([session({ to: 'user-Anna' })])
    const page = await shown()
    serve(p, { checkApplyToFriends: ok(reply), getApplyToFriends: ok({ data: LIST }) })
    await page.answer(page.state.recent[0], 1)
    expect(store.sessionUserList.map((s) => s.session_id)).toEqual(['C2C-user-Anna'])
  })

  it('refusing adds nothing and reloads', async () => {
    const page = await shown()
    // The reply is the same successful one as for accepting, so the missing conversation can only
    // come from the status 2.
    serve(p, { checkApplyToFriends: ok(reply), getApplyToFriends: ok({ data: LIST }) })
    await page.answer(page.state.recent[0], 2)
    expect(posted(p, 'checkApplyToFriends')[0]).toMatchObject({ to: 'user-Anna', status: 2 })
    expect(store.sessionUserList).toEqual([])
    expect(posted(p, 'getApplyToFriends')).toHaveLength(2)
  })

  it('a refusal of the server shows its msg and changes nothing; a second tap while waiting sends nothing', async () => {
    const page = await shown()
    // An empty list is served on purpose: if the refused answer reloaded, the sections would empty
    // and the last check would fail.
    serve(p, { checkApplyToFriends: refused('对方已是好友'), getApplyToFriends: ok({ data: [] }) })
    const request = page.state.recent[0]
    // The first call marks the request before its first await, so the second call, made in the
    // same turn, finds it marked and returns.
    await Promise.all([page.answer(request, 1), page.answer(request, 1)])
    expect(posted(p, 'checkApplyToFriends')).toHaveLength(1)
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['对方已是好友'])
    expect(store.sessionUserList).toEqual([])
    expect(names(page.state.recent)).toEqual(['Anna', 'Cara'])
  })
})
