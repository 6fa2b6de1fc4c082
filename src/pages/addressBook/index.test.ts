/*
 * Mounts the whole Contacts tab on the in-memory platform and checks what a user sees: badges,
 * friend sections and where taps lead. Each test fills the real Pinia store, opens the page
 * through its load and show hooks, then reads the drawn elements, the tab bar or the top of the
 * page stack. The store and AppGlobals.token are shared by the helpers, so signIn has to come
 * before open wherever a signed-in page is wanted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { AppGlobals } from '@/common/globals'
import type { ChatLinkInfo, FriendRecord, UserInfo } from '@/common/records'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { PAGE_INSTANCE } from '@/platform/pageHooks'
import { useAppStore } from '@/store'
import { pageInstance } from '@/test/page'
import Contacts from './index.vue'
import { CODE_SIGN_IN_PAGE } from './logic'

const PATH = '/pages/addressBook/index'

let p: MemoryPlatform
let pinia: Pinia
let store: ReturnType<typeof useAppStore>

beforeEach(() => {
  p = installMemoryPlatform()
  pinia = createPinia()
  setActivePinia(pinia)
  store = useAppStore()
  // The page's show reloads the friends, so this stub keeps the list a test has put in the store.
  vi.spyOn(store, 'setMyFriendsLsit').mockResolvedValue(undefined)
  // Code 0 is a refusal, which leaves the request counts alone. The numbers on the badges
  // therefore come only from what a test commits itself.
  p.http.handler = () => ({ statusCode: 200, data: { code: '0', msg: 'no', data: null }, header: {} })
  // A DOM without layout reports 0 for both sizes, so the page gets a fixed viewport of 390 by
  // 700.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700)
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390)
  // The token lives in a module-level object and would otherwise carry over from a test that
  // signed in.
  AppGlobals.token = ''
})

/**
 * Sets both halves of a session: WSURL is what refreshContacts needs, the token is what
 * entryTarget looks at.
 */
function signIn() {
  store.userInfo = { id: 1001, user_type: 1, user_token: 't' } as UserInfo
  store.WSURL = { uid: 'user-1001', api_token: 'tok' } as ChatLinkInfo
  AppGlobals.token = 't'
}

/**
 * Load and show are fired by hand after mounting, in that order, and the flush lets the requests
 * started by them settle before anything is read.
 */
async function open() {
  const page = pageInstance(PATH, {}, true)
  const w = mount(Contacts, { global: { plugins: [pinia], provide: { [PAGE_INSTANCE as symbol]: page } } })
  p.pages.fire(page, 'load', {})
  p.pages.fire(page, 'show')
  await flushPromises()
  return w
}

const entry = (w: Awaited<ReturnType<typeof open>>, title: string) => w.findAll('.entry').find((e) => e.find('.title').text() === title)!
const badgeOf = (w: Awaited<ReturnType<typeof open>>, title: string) => {
  const badge = entry(w, title).find('.van-badge')
  return badge.exists() ? badge.text() : ''
}

describe('Contacts tab', () => {
  // The row caps its own count, so 120 reads 99+, while the tab adds the uncapped numbers: 120 + 5
  // = 125. Zero draws no badge in either place.
  it.each([
    { counts: { friend: 0, group: 0 }, tab: '', friend: '', group: '' },
    { counts: { friend: 120, group: 5 }, tab: '125', friend: '99+', group: '5' },
  ])('counts $counts: tab badge "$tab", rows "$friend" and "$group"', async ({ counts, tab, friend, group }) => {
    signIn()
    const w = await open()
    store.SET_BOOK_MESSAGE_NUM(counts)
    await flushPromises()
    expect(p.tabBar.items[2].badge).toBe(tab)
    expect(badgeOf(w, '新的朋友')).toBe(friend)
    expect(badgeOf(w, '入群验证')).toBe(group)
  })

  it('a pushed request raises the tab badge at once', async () => {
    signIn()
    await open()
    store.SET_BOOK_MESSAGE_NUM({ friend: 1, group: 0 })
    await flushPromises()
    store.SET_BOOK_MESSAGE_NUM({ friend: 2, group: 0 })
    await flushPromises()
    expect(p.tabBar.items[2].badge).toBe('2')
  })

  // Sections follow the first appearance of each letter, not the alphabet: user-3 joins user-1
  // under M although user-2 with A stands between them.
  it('friends with letters M, A, M, # make sections M (two), A, # in that order', async () => {
    signIn()
    const friend = (uid: string, pinyin: string, is_online = 0): FriendRecord => ({ uid, nickname: uid, remark: '', avatar: '', pinyin, is_online })
    store.setUserList([friend('user-1', 'M', 1), friend('user-2', 'A'), friend('user-3', 'M'), friend('user-4', '#')])
    const w = await open()
    const drawn = w.findAll('.kiv-group-index__heading, .friend .title').map((e) => e.text())
    expect(drawn).toEqual(['M', 'user-1(三天内登录过)', 'user-3(超过三日未登录)', 'A', 'user-2(超过三日未登录)', '#', 'user-4(超过三日未登录)'])
  })

  it('shows the tab for shop accounts and hides Moments', async () => {
    signIn()
    await open()
    expect([p.tabBar.items[1].visible, p.tabBar.items[2].visible]).toEqual([false, true])
  })

  // No signIn here, so the token is empty. Only the first two rows are guarded; the other two open
  // their own page even then.
  it.each([
    ['新的朋友', CODE_SIGN_IN_PAGE],
    ['群聊', CODE_SIGN_IN_PAGE],
    ['入群验证', '/pages/addressBook/components/intoGroup/index'],
    ['群发消息', '/pages/addressBook/components/groupIndexList/index'],
  ])('signed out, "%s" opens %s', async (title, page) => {
    const w = await open()
    await entry(w, title).find('.row').trigger('click')
    await flushPromises()
    expect(p.pages.top?.path).toBe(page)
  })

  it('signed out, the search icon opens the phone-and-code sign-in page', async () => {
    const w = await open()
    await w.find('[aria-label="搜索"]').trigger('click')
    await flushPromises()
    expect(p.pages.top?.path).toBe(CODE_SIGN_IN_PAGE)
  })
})
