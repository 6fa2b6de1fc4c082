/*
 * Mounts the messages tab on an in-memory platform with a new Pinia store and checks what it
 * draws, which tabs and badges it sets and which requests it sends. The store's list load and chat
 * connection are replaced by spies, so the tests assign `sessionUserList` themselves, as a load or
 * a pushed message would. `open` mounts the page and fires load and show; list changes made after
 * that need `drawn`, because the page draws them in an animation frame and frames are faked here.
 * Bindings to a shop are put in platform storage, where the page looks them up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { AppGlobals } from '@/common/globals'
import type { ChatLinkInfo, SessionRecord, UserInfo } from '@/common/records'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { PAGE_INSTANCE } from '@/platform/pageHooks'
import { pageInstance } from '@/test/page'
import { useAppStore } from '@/store'
import Home from './index.vue'
import { session } from '@/store/testFixtures'

const PATH = '/pages/usePack/home/index'
const INFO = { uid: 'user-1001', api_token: 'tok' } as ChatLinkInfo

/**
 * The id appears in two forms, so peer(12) is the chat id user-12 with the numeric id 12.
 * `update_time` is in seconds, hence the division.
 */
function peer(id: number, noread = 0, content = '你好'): SessionRecord {
  const to = `user-${id}`
  const userInfo = { uid: to, id, nickname: `用户${id}`, avatar: '/a.png' }
  return session({ to, from: 'user-1001', userInfo, content, noread, update_time: Math.floor(Date.now() / 1000) })
}

let p: MemoryPlatform
let pinia: Pinia
let store: ReturnType<typeof useAppStore>

beforeEach(() => {
  p = installMemoryPlatform()
  pinia = createPinia()
  setActivePinia(pinia)
  store = useAppStore()
  vi.spyOn(store, 'setMySessionLsit').mockResolvedValue(undefined)
  vi.spyOn(store, 'concatIO').mockResolvedValue('signedIn')
  // Requests are refused with code '0' unless a test sets its own handler, so a page opens without
  // news, mute settings or counts from the server.
  p.http.handler = () => ({ statusCode: 200, data: { code: '0', msg: 'no', data: null }, header: {} })
  p.notificationPermission.enabled = true
  // happy-dom lays nothing out: the list gets a phone screen's size, so rows come into view
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700)
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390)
  // Only the frame functions are faked: `drawn` can then run them at will, while whatever
  // flushPromises waits on stays real.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
})

afterEach(() => void vi.useRealTimers())

/** The page draws changed conversations in a later frame: lets the frames go by. */
async function drawn() {
  // The first flush lets the page notice the change and ask for a frame, the timers run that
  // frame, and the second flush lets Vue update the DOM.
  await flushPromises()
  vi.runAllTimers()
  await flushPromises()
}

function signIn(user: Partial<UserInfo>) {
  store.userInfo = { id: 1, user_token: 't', ...user } as UserInfo
  AppGlobals.token = 't'
}

async function open() {
  // The same page object is provided to the component and passed to `fire`, which is how the hooks
  // registered by Home are reached. Mounting has to come first, since the hooks do not exist
  // before setup has run.
  const page = pageInstance(PATH, {}, true)
  const w = mount(Home, { global: { plugins: [pinia], provide: { [PAGE_INSTANCE as symbol]: page } } })
  p.pages.fire(page, 'load', {})
  p.pages.fire(page, 'show')
  await flushPromises()
  return { w, page }
}

const title = (w: Awaited<ReturnType<typeof open>>['w']) => w.find('.bar__title').text()

describe('Messages tab states', () => {
  // This has to stay the first test that opens the page. The mark for the first load outlives
  // `beforeEach`: the signed-out test below opens the page on a new platform and expects no
  // request at all.
  it('runs the update check and the permission prompt at the first load of the run only', async () => {
    p.notificationPermission.enabled = false
    await open()
    expect(p.http.requests.map((r) => r.url.split('/').pop())).toEqual(['64d63090d05fa'])
    expect(p.ui.modals.map((m) => m.title)).toEqual(['通知权限开启提醒'])
    expect(p.notificationPermission.requests).toBe(1)
    await open()
    expect(p.ui.modals).toHaveLength(1)
  })

  it('signed out: the sign-in prompt, no rows, the ordinary tabs and no news request', async () => {
    store.sessionUserList = [peer(2, 3)]
    const { w } = await open()
    expect(w.text()).toContain('登录后，查看')
    expect(w.find('.notice__button').text()).toBe('前往登录')
    expect(w.findAll('.kiv-chat-box')).toHaveLength(0)
    // Signed out, the tab at index 2 is hidden; a shop account hides index 1 instead, as the next
    // test shows.
    expect(p.tabBar.items.map((t) => t.visible)).toEqual([true, true, false, true])
    expect(p.http.requests).toEqual([])
    expect(store.setMySessionLsit).not.toHaveBeenCalled()
  })

  it('a shop account sees its rows, the search box, and a show reloads the list, mute settings and counts', async () => {
    signIn({ user_type: 1 })
    store.WSURL = INFO
    store.sessionUserList = [peer(2, 1, '<img src=x onerror=alert(1)>'), peer(3)]
    const { w } = await open()
    expect(w.findAll('.kiv-chat-box')).toHaveLength(2)
    expect(w.find('.kiv-chat-box .desc').text()).toBe('<img src=x onerror=alert(1)>')
    expect(w.find('.kiv-chat-box .desc img').exists()).toBe(false)
    expect(w.find('.search').text()).toBe('搜索昵称')
    expect(store.setMySessionLsit).toHaveBeenCalledWith(INFO)
    // The list reload is a spy and sends nothing, so the two requests left are those for the mute
    // settings and the counts. Both need WSURL, set above.
    expect(p.http.requests.map((r) => r.url.split('/').pop())).toEqual(['b2a0e5ffb07dc', '63363cc3111c0'])
    expect(p.tabBar.items.map((t) => t.visible)).toEqual([true, false, true, true])
  })

  it('with notwork the rows give way to the reconnect offer, even for a shop account', async () => {
    signIn({ user_type: 1 })
    store.sessionUserList = [peer(2)]
    store.notwork = true
    const { w } = await open()
    expect(w.findAll('.kiv-chat-box')).toHaveLength(0)
    expect(w.find('.search').exists()).toBe(false)
    expect(w.text()).toContain('聊天服务开小差啦～')
    await w.find('.notice__button').trigger('click')
    expect(w.find('.notice__button').text()).toBe('点击重连')
    expect(store.concatIO).toHaveBeenCalledTimes(1)
    // The spied `concatIO` does not touch `notwork`, so the offer stays after the click until the
    // test clears the flag. The row then returns without a new show.
    store.notwork = false
    await flushPromises()
    expect(w.findAll('.kiv-chat-box')).toHaveLength(1)
  })
})

describe('title count and badges', () => {
  it('follow the unread count: 99+ in the title, the full count on the badges, none at 0', async () => {
    signIn({ user_type: 1 })
    store.sessionUserList = [peer(2, 60), peer(3, 40)]
    const { w } = await open()
    // 60 + 40 = 100 unread: the title is capped at 99+, while the tab and the app icon get the
    // number itself.
    expect(title(w)).toBe('消息(99+)')
    expect(p.tabBar.items[0].badge).toBe('100')
    expect(p.app.badge).toBe(100)
    store.sessionUserList = [peer(2), peer(3)]
    await drawn()
    expect(title(w)).toBe('消息(0)')
    expect(p.tabBar.items[0].badge).toBe('')
  })

  it('for a bound ordinary user end at the shop team count after the store set the total', async () => {
    signIn({ user_type: 0 })
    p.storage.set('bind_shop_id', 12)
    p.storage.set('bind_shop_team_ids', [12])
    const { w } = await open()
    // what a list load does: badges from the whole list, then the new list
    p.tabBar.setTabBarBadge(0, '7')
    p.app.setBadge(7)
    store.sessionUserList = [peer(12, 2), peer(13, 5)]
    await drawn()
    // Of the two peers only 12 is in team [12]. Its 2 unread must replace the 7 (2 + 5) that the
    // whole list gave the badges.
    expect(w.findAll('.kiv-chat-box')).toHaveLength(1)
    expect(title(w)).toBe('消息(2)')
    expect(p.tabBar.items[0].badge).toBe('2')
    expect(p.app.badge).toBe(2)
  })

  it('follow the binding stored after the show: a sign-in, a switch of user, a pushed message', async () => {
    signIn({ user_type: 0 })
    const { w } = await open()
    // the sign-in stores the shop; the pushed list arrives before any show of this tab
    p.storage.set('bind_shop_id', 12)
    p.storage.set('bind_shop_team_ids', [12])
    store.sessionUserList = [peer(12, 2), peer(13, 5)]
    await drawn()
    expect(title(w)).toBe('消息(2)')
    expect(p.tabBar.items[0].badge).toBe('2')
    // another user, bound to another team, signs in
    p.storage.set('bind_shop_team_ids', [13])
    // The binding is written before the user changes, so the page finds team [13] when it reacts
    // to the new user, and the title moves from peer 12's 2 to peer 13's 5.
    signIn({ id: 2, user_type: 0 })
    await flushPromises()
    expect(title(w)).toBe('消息(5)')
    // a pushed message: the store replaces the row with a raised count
    store.sessionUserList = [store.sessionUserList[0], { ...store.sessionUserList[1], noread: 9 }]
    await drawn()
    expect(p.app.badge).toBe(9)
    expect(w.findAll('.kiv-chat-box')).toHaveLength(1)
  })

  it('an ordinary user without a shop sees no rows but counts every conversation', async () => {
    signIn({ user_type: 0 })
    store.sessionUserList = [peer(12, 2), peer(13, 5)]
    const { w } = await open()
    expect(w.findAll('.kiv-chat-box')).toHaveLength(0)
    // Rows and count are filtered separately: without a shop no row is drawn, yet 2 + 5 = 7 is
    // still counted.
    expect(title(w)).toBe('消息(7)')
  })
})

describe('menu, news bar and first load', () => {
  it.each([
    { who: 'a shop account', type: 1, entries: ['发起群聊', '添加好友'] },
    { who: 'an ordinary user', type: 0, entries: ['扫一扫'] },
  ])('"+" opens the menu of $who; the mask and a hide close it', async ({ type, entries }) => {
    signIn({ user_type: type })
    const { w, page } = await open()
    await w.find('.bar__add').trigger('click')
    expect(w.findAll('.kiv-dialog-box .name').map((n) => n.text())).toEqual(entries)
    await w.find('.mask').trigger('click')
    expect(w.find('.kiv-dialog-box').exists()).toBe(false)
    // The mask has closed the menu, so it is opened again; otherwise the check after the hide
    // would pass without the hide doing anything.
    await w.find('.bar__add').trigger('click')
    p.pages.fire(page, 'hide')
    await flushPromises()
    expect(w.find('.kiv-dialog-box').exists()).toBe(false)
  })

  it('an ordinary user gets the news bar of the first three categories and the ranking picture', async () => {
    signIn({ user_type: 0 })
    // The names carry markup that must show up as plain text, and the fourth category must be
    // dropped. Each category has one child named after it, so the third cell, index 2, opens a
    // pop-up holding 子3.
    const nodes = [1, 2, 3, 4].map((id) => ({ id, name: `<b>类${id}</b>`, children: [{ id: id * 10, name: `子${id}` }] }))
    p.http.handler = (req) => ({ statusCode: 200, data: req.url.endsWith('5e855dac2ef72') ? { code: 1, data: nodes } : { code: 0 }, header: {} })
    const { w } = await open()
    expect(w.findAll('.news-bar__cell').map((c) => c.text())).toEqual(['<b>类1</b>', '<b>类2</b>', '<b>类3</b>'])
    expect(w.find('.ranking').attributes('src')).toBe('/static/paihng.png')
    await w.findAll('.news-bar__cell')[2].trigger('click')
    expect(w.find('.news-pop').classes()).toContain('news-pop--2')
    expect(w.findAll('.news-pop__item').map((c) => c.text())).toEqual(['子3'])
    await w.find('.news-mask').trigger('click')
    expect(w.find('.news-pop').exists()).toBe(false)
  })
})
