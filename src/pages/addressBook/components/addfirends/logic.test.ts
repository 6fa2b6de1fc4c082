/*
 * Checks who may be sent a friend request, where the request note opens, and how a search replaces
 * the hits. The rule is tested on bare hits, while the searches run through a page built on a
 * store with credentials, with the server's replies served in memory. The store and platform are
 * made afresh for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { MemoryPlatform } from '@/platform/memory'
import type { AppStore } from '@/store'
import { ok, posted, refused, storeWithCredentials } from '@/store/testFixtures'
import { serve } from '@/test/serve'
import { canAdd, createAddFriend, openRequestNote, REQUEST_NOTE_PAGE, type UserSearchHit } from './logic'

let p: MemoryPlatform
let store: AppStore
beforeEach(() => {
  ;({ p, store } = storeWithCredentials())
})

/**
 * The defaults describe someone who cannot be added: no friend, but neither request state is -1.
 * Each case overrides only what it needs to change that.
 */
const hit = (over: Partial<UserSearchHit> = {}): UserSearchHit => ({
  uid: 'user-7',
  nickname: '阿七',
  remark: '',
  avatar: '/7.png',
  is_friend: 0,
  from_status: 0,
  to_status: 0,
  ...over,
})

describe('the "添加" rule', () => {
  // A state of -1 on one side is enough. The flag and states may come as text and are compared as
  // numbers, and a missing friend flag must not pass for 0.
  it.each([
    { what: 'no friend, no request sent to him', over: { to_status: -1 }, add: true },
    { what: 'no friend, none from him', over: { from_status: -1 }, add: true },
    { what: 'no friend, states as text', over: { is_friend: '0', from_status: '-1' }, add: true },
    { what: 'no friend, requests both ways pending', over: {}, add: false },
    { what: 'a friend', over: { is_friend: 1, from_status: -1, to_status: -1 }, add: false },
    { what: 'a hit without the friend flag', over: { is_friend: undefined, to_status: -1 }, add: false },
  ])('$what: $add', ({ over, add }) => {
    expect(canAdd(hit(over as Partial<UserSearchHit>))).toBe(add)
  })

  it('opens the request note with the hit\'s chat uid', async () => {
    await openRequestNote(hit())
    expect(p.pages.stack.at(-1)).toMatchObject({ path: REQUEST_NOTE_PAGE, query: { uid: 'user-7' } })
  })
})

describe('searching', () => {
  it('sends the text as typed, empty too, and shows the hits', async () => {
    serve(p, { getUserLikeFList: ok([hit(), hit({ uid: 'user-8' })]) })
    const page = createAddFriend(store)
    await page.search('')
    await page.search(' 138')
    // The leading space in ' 138' is kept and the empty text is still sent, so neither trimming
    // nor an early return may creep in.
    expect(posted(p, 'getUserLikeFList')).toEqual([
      { from: 'user-1', keyword: '', count: 15, api_token: 'api-token' },
      { from: 'user-1', keyword: ' 138', count: 15, api_token: 'api-token' },
    ])
    expect(page.state.list.map((h) => h.uid)).toEqual(['user-7', 'user-8'])
  })

  it.each([
    { what: 'a refusal with a list', reply: { code: '0', msg: 'no', data: [hit({ uid: 'user-9' })] }, left: ['user-9'] },
    { what: 'a refusal without one', reply: refused('no'), left: [] },
  ])('$what replaces the hits too', async ({ reply, left }) => {
    serve(p, { getUserLikeFList: ok([hit()]) })
    const page = createAddFriend(store)
    await page.search('阿')
    // The second answer takes the place of the first, so user-7 from the earlier search must be
    // gone whichever reply follows.
    serve(p, { getUserLikeFList: reply })
    await page.search('阿七')
    expect(page.state.list.map((h) => h.uid)).toEqual(left)
  })
})
