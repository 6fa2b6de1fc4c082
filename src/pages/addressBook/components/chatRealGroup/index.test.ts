/*
 * Mounts the group chat page on an in-memory platform and checks what it draws and where its taps
 * lead. Before each test a new platform and Pinia are installed; `open` then fills the store, sets
 * the canned replies, mounts the component and fires the page's load hook, in that order. The
 * tests emit events from the child components and read the outcome from their props, the toasts
 * and the page stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { AppGlobals } from '@/common/globals'
import KivChatInput from '@/components/kiv-chatInput/index.vue'
import KivChatList from '@/components/kiv-chatList/index.vue'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { PAGE_INSTANCE } from '@/platform/pageHooks'
import { pageInstance } from '@/test/page'
import { useAppStore } from '@/store'
import { groupSession, linkInfo, msg } from '@/store/testFixtures'
import { ok, serve } from '@/test/serve'
import GroupChat from './index.vue'

const PATH = '/pages/addressBook/components/chatRealGroup/index'
const GROUP = 7
/**
 * Query values are strings here, as in a page URL, while the records carry the group id as the
 * number 7, so the page has to match the two forms.
 */
const QUERY = { type: 'group', group_id: String(GROUP), id: `GRP-${GROUP}` }

let p: MemoryPlatform
let pinia: Pinia

beforeEach(() => {
  p = installMemoryPlatform()
  pinia = createPinia()
  setActivePinia(pinia)
  AppGlobals.token = 't'
  // A test DOM has no layout and would report a height of 0, so elements measure 700 here.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700)
})

/**
 * With the default `is_show_user` of 0 the group's profiles are closed to members; the avatar test
 * relies on this.
 */
async function open(isDel = false, info: object = { is_shutup: 0, is_show_user: 0, role: 1 }) {
  const store = useAppStore()
  store.WSURL = linkInfo()
  store.SET_SESSION_LIST([groupSession(GROUP, { isDel })])
  serve(p, {
    getHistoryList: ok({ messageList: [msg({ msgid: 'a', session_type: 2, group_id: GROUP })], next_msgid: '' }),
    getGroupInfo: ok(info),
    getConfigC: ok({ revoke_message_time: 2 }),
    getAllmembers: ok({ data: [] }),
    getAllNickname: ok([]),
    post64ad3f50351bd: ok({ levels: [] }),
  })
  const page = pageInstance(PATH, QUERY)
  const w = mount(GroupChat, { global: { plugins: [pinia], provide: { [PAGE_INSTANCE as symbol]: page } } })
  // Mounting alone does not run the platform's load hook. It is fired for the same page object
  // that was provided to the component.
  p.pages.fire(page, 'load', QUERY)
  await flushPromises()
  return { w, store, input: () => w.findComponent(KivChatInput), rows: () => w.findAllComponents(KivChatList) }
}

/**
 * The chat page is mounted without being pushed, so the stack starts empty and this is undefined
 * until something navigates.
 */
const front = () => p.pages.stack.at(-1)?.path

describe('the group chat page', () => {
  it('draws the group’s rows as a group’s', async () => {
    const { rows } = await open()
    expect(rows().map((r) => [r.props('info').msgid, r.props('group')])).toEqual([['a', true]])
  })

  it.each([
    { isDel: false, opens: '/pages/addressBook/components/chatGroupInfo/index' },
    { isDel: true, opens: undefined },
  ])('"···" with isDel $isDel opens $opens', async ({ isDel, opens }) => {
    const { w } = await open(isDel)
    await w.find('[aria-label="群设置"]').trigger('click')
    await flushPromises()
    expect(front()).toBe(opens)
  })

  it('a mute notice of this group stops the composer and clears its text; one that no longer holds the group lets it go again', async () => {
    const { store, input } = await open()
    input().vm.value = '草稿'
    // A notice that names only group 8 must leave this composer enabled. Each notice replaces the
    // whole array instead of changing it in place.
    store.onSayList = ['8']
    await flushPromises()
    expect(input().props('disabled')).toBe(false)
    store.onSayList = ['8', String(GROUP)]
    await flushPromises()
    expect(input().props('disabled')).toBe(true)
    expect(input().vm.value).toBe('')
    store.onSayList = ['8']
    await flushPromises()
    expect(input().props('disabled')).toBe(false)
  })

  it('profiles closed to members: the avatar says so; opened again by the link', async () => {
    const { store, rows } = await open()
    rows()[0].vm.$emit('changeOtherInfo', msg({ from: 'user-2' }))
    await flushPromises()
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['群主已关闭该功能'])
    store.noLookList = []
    // The list now names group 9 but not group 7, which is what lets the avatar open the profile.
    store.noLookList = ['9']
    await flushPromises()
    rows()[0].vm.$emit('changeOtherInfo', msg({ from: 'user-2' }))
    await flushPromises()
    expect(front()).toBe('/pages/addressBook/components/chatUserInfo/index')
  })

  it('the red-packet entry replaces the page by the form of this group', async () => {
    const { input } = await open()
    input().vm.$emit('toRedBao')
    await flushPromises()
    // The whole stack is compared, not just its top, because a redirect must leave the form alone
    // on it.
    expect(p.pages.stack.map((s) => s.path)).toEqual(['/pages/addressBook/components/packMoney/index'])
    expect(p.pages.stack[0].query).toMatchObject({ id: String(GROUP) })
  })

  it('the favourites entry opens the favourites on top, naming this group', async () => {
    const { input } = await open()
    input().vm.$emit('changeLike')
    await flushPromises()
    expect(front()).toBe('/pages/tab/myCollection/index')
    expect(p.pages.stack.at(-1)?.query).toEqual({ isPage: 'no', group: String(GROUP) })
  })
})
