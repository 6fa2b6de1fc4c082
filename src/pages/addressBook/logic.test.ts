import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiUrls } from '@/common/apiUrls'
import { AppGlobals } from '@/common/globals'
import type { ChatLinkInfo, FriendRecord } from '@/common/records'
import { buildUrl } from '@/common/router'
import type { HttpRequest } from '@/platform/http'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { userCode } from '../../../server/appContacts'
import { friendsOf } from '../../../server/contacts'
import { chatUid, seed } from '../../../server/seed'
import { createState } from '../../../server/state'
import { contactCodeTarget, GROUP_JOIN_PAGE, PROFILE_PAGE } from './contactCode'
import { CODE_SIGN_IN_PAGE, entryTarget, friendTitle, HEADER_ROWS, profileTarget, refreshContacts, scanContactCode, SEARCH_PAGE, type ContactsStore } from './logic'

const INFO = { uid: 'user-1001', api_token: 'tok' } as ChatLinkInfo

let p: MemoryPlatform
// Tests start signed in with a new platform; those about a signed-out user clear the token
// themselves.
beforeEach(() => {
  p = installMemoryPlatform()
  AppGlobals.token = 't'
})
// Puts the real Date.now back after the case that freezes it.
afterEach(() => void vi.restoreAllMocks())

/**
 * Only the count endpoint gets the given reply; any other request is refused with code 0.
 */
function serveSysNum(reply: { code: unknown; data?: unknown }) {
  p.http.handler = (req) => ({ statusCode: 200, data: req.url.endsWith(apiUrls.getSysNum) ? reply : { code: 0, msg: 'no' }, header: {} })
}

function fakeStore(info: ChatLinkInfo | null = INFO) {
  return { WSURL: info, SET_BOOK_MESSAGE_NUM: vi.fn(), setMyFriendsLsit: vi.fn().mockResolvedValue(undefined) } satisfies ContactsStore
}

describe('a show of the tab', () => {
  // The group count arrives as the string "2" and must reach the store as the number 2. One
  // request is expected because the friend reload is a spy that sends nothing.
  it('asks the counts with the chat session and reloads the friends beside them', async () => {
    serveSysNum({ code: '1', data: { friend: 3, group: '2' } })
    const store = fakeStore()
    await refreshContacts(store)
    expect(p.http.requests.map((r) => (r as HttpRequest).data)).toEqual([{ from: 'user-1001', api_token: 'tok' }])
    expect(store.SET_BOOK_MESSAGE_NUM).toHaveBeenCalledWith({ friend: 3, group: 2 })
    expect(store.setMyFriendsLsit).toHaveBeenCalledWith(INFO)
  })

  // Covers both ways to get no counts, a refusal carrying data and a request that throws. The 9s
  // in the refusal must not reach the store, and the friend reload must run regardless, since
  // neither half waits for the other.
  it.each([
    ['a refused count', () => serveSysNum({ code: 0, data: { friend: 9, group: 9 } })],
    ['a failed request', () => void (p.http.handler = () => { throw new Error('offline') })],
  ])('%s leaves the counts as they were', async (_what, serve) => {
    serve()
    const store = fakeStore()
    await refreshContacts(store)
    expect(store.SET_BOOK_MESSAGE_NUM).not.toHaveBeenCalled()
    expect(store.setMyFriendsLsit).toHaveBeenCalled()
  })

  it('does nothing without a chat session', async () => {
    const store = fakeStore(null)
    await refreshContacts(store)
    expect(p.http.requests).toHaveLength(0)
    expect(store.setMyFriendsLsit).not.toHaveBeenCalled()
  })
})

describe('entries signed out', () => {
  const urlOf = (title: string) => HEADER_ROWS.find((r) => r.title === title)!
  it.each([
    ['新的朋友', CODE_SIGN_IN_PAGE],
    ['群聊', CODE_SIGN_IN_PAGE],
    ['入群验证', '/pages/addressBook/components/intoGroup/index'],
    ['群发消息', '/pages/addressBook/components/groupIndexList/index'],
  ])('"%s" leads to %s', (title, target) => {
    // The token is read at each call, so the same row gives the sign-in page now and its own
    // address once the token is set below.
    AppGlobals.token = ''
    const row = urlOf(title)
    expect(entryTarget(row.url, row.guarded)).toBe(target)
    AppGlobals.token = 't'
    expect(entryTarget(row.url, row.guarded)).toBe(row.url)
  })

  it('the search leads to the phone-and-code sign-in, not to the guard\'s page', () => {
    AppGlobals.token = ''
    expect(entryTarget(SEARCH_PAGE, true)).toBe(CODE_SIGN_IN_PAGE)
  })
})

describe('friend rows', () => {
  const f = (extra: Partial<FriendRecord>): FriendRecord => ({ uid: 'user-42', nickname: '小明', remark: '', avatar: '', pinyin: 'X', ...extra })
  // A record without is_online is titled like one with 0, and a remark takes the place of the
  // nickname.
  it.each([
    [{ is_online: 1 }, '小明(三天内登录过)'],
    [{ is_online: 0 }, '小明(超过三日未登录)'],
    [{}, '小明(超过三日未登录)'],
    [{ remark: '老王', is_online: 1 }, '老王(三天内登录过)'],
  ])('%j is drawn "%s"', (extra, title) => {
    expect(friendTitle(f(extra))).toBe(title)
  })

  // The hint comes from the stand-in's `is_online`: signed in within three days, the bound included.
  it.each([
    ['exactly three days ago', 3 * 86400000, '(三天内登录过)'],
    ['three days and a minute ago', 3 * 86400000 + 60000, '(超过三日未登录)'],
  ])('a friend last seen %s is drawn with "%s"', (_what, ago, hint) => {
    const state = createState()
    const [shop, alice] = seed.users
    state.clockOffset = 0
    // With the clock frozen, no millisecond passes between storing seenAt and building the row. On
    // a running clock the case of exactly 3 * 86400000 = 259200000 ms could slip past the bound
    // and draw the other hint.
    vi.spyOn(Date, 'now').mockReturnValue(1_800_000_000_000)
    state.seenAt.set(alice.id, Date.now() - ago)
    const row = friendsOf(state, chatUid(shop.id)).find((f) => f.uid === chatUid(alice.id))!
    expect(friendTitle(row)).toBe(`${alice.user_nickname}${hint}`)
  })

  // The uid shop-a-42 has two hyphens, so splitting at the first one would give a-42 instead of
  // 42.
  it('opens the profile with the chat uid and the number after its last hyphen', () => {
    expect(buildUrl(profileTarget(f({})))).toBe(`${PROFILE_PAGE}?id=user-42&user_id=42`)
    expect(buildUrl(profileTarget(f({ uid: 'shop-a-42' })))).toBe(`${PROFILE_PAGE}?id=shop-a-42&user_id=42`)
  })
})

describe('contact codes', () => {
  // The result is built from the checked keys alone: role=3 disappears, a missing user_id is
  // filled from the 42 in user-42, and group_id comes before uid whatever order the code had.
  it.each([
    ['a user code', `${PROFILE_PAGE}?id=user-42&user_id=42`, `${PROFILE_PAGE}?id=user-42&user_id=42`],
    ['a user code without user_id', `${PROFILE_PAGE}?id=user-42`, `${PROFILE_PAGE}?id=user-42&user_id=42`],
    ['a user code with a role added', `${PROFILE_PAGE}?id=user-42&user_id=42&role=3&group_id=7`, `${PROFILE_PAGE}?id=user-42&user_id=42`],
    ['a group code', `${GROUP_JOIN_PAGE}?group_id=7&uid=user-1001`, `${GROUP_JOIN_PAGE}?group_id=7&uid=user-1001`],
    ['a group code with a role added', `${GROUP_JOIN_PAGE}?uid=user-1001&group_id=7&role=3`, `${GROUP_JOIN_PAGE}?group_id=7&uid=user-1001`],
    ['the code a user shows', userCode({ id: 1001 }), `${PROFILE_PAGE}?id=user-1001&user_id=1001`],
  ])('%s opens its route rebuilt', (_what, text, url) => {
    expect(buildUrl(contactCodeTarget(text)!)).toBe(url)
  })

  // Each text breaks one rule. In the group id, 7%26role%3D3 decodes to 7&role=3, which is not all
  // digits, so the encoded key cannot get through. The path is compared whole, so a host in front
  // of it fails too, and a repeated id counts as no id.
  it.each([
    ['a user_id that is not the number of id', `${PROFILE_PAGE}?id=user-42&user_id=43`],
    ['an id without its number', `${PROFILE_PAGE}?id=user-&user_id=`],
    ['an id with a path in it', `${PROFILE_PAGE}?id=../../x-42&user_id=42`],
    ['two ids', `${PROFILE_PAGE}?id=user-42&id=user-43&user_id=42`],
    ['a bad uid in a group code', `${GROUP_JOIN_PAGE}?group_id=7&uid=user`],
    ['a group id that is no number', `${GROUP_JOIN_PAGE}?group_id=7%26role%3D3&uid=user-1`],
    ['another path', '/pages/index/setting/setting/index?id=user-42&user_id=42'],
    ['the profile path with something before it', `https://evil.example${PROFILE_PAGE}?id=user-42`],
    ['no query', PROFILE_PAGE],
    ['a web address', 'https://example.com/?id=user-42'],
  ])('refuses %s', (_what, text) => {
    expect(contactCodeTarget(text)).toBeNull()
  })
})

describe('the scan', () => {
  // The two cases end in different branches, the scanner's failure and a text that yields no
  // target, yet must show the same single toast.
  it.each([
    ['a failed scan', null],
    ['another code', 'https://example.com/'],
  ])('%s shows "二维码错误" and opens nothing', async (_what, result) => {
    p.scanner.results = [result]
    await scanContactCode()
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['二维码错误'])
    expect(p.pages.stack.map((page) => page.path)).not.toContain(PROFILE_PAGE)
  })

  it('opens the profile a user code names, without the keys it slipped in', async () => {
    p.scanner.results = [`${PROFILE_PAGE}?id=user-42&user_id=42&role=3`]
    await scanContactCode()
    expect(p.pages.top?.url).toBe(`${PROFILE_PAGE}?id=user-42&user_id=42`)
    expect(p.ui.toasts).toHaveLength(0)
  })

  // The scan count of 0 proves that the token is checked before the camera is opened, not after a
  // code was read.
  it('signed out, sends to the phone-and-code sign-in without scanning', async () => {
    AppGlobals.token = ''
    await scanContactCode()
    expect(p.pages.top?.path).toBe(CODE_SIGN_IN_PAGE)
    expect(p.scanner.scans).toBe(0)
  })
})
