/*
 * Mounts the whole peer chat page on an in-memory platform and drives it from outside: through
 * events emitted by its input and row components, clicks, and page lifecycle events. `open`
 * prepares the store and the server replies, mounts the page and fires its load event; the tests
 * then look at the rows' props, the page stack, the storage, the voice player and the requests
 * sent. The test and the page share one Pinia instance, so a change made in the store by one is
 * seen by the other.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { AppGlobals } from '@/common/globals'
import KivChatInput from '@/components/kiv-chatInput/index.vue'
import KivChatList from '@/components/kiv-chatList/index.vue'
import { platform } from '@/platform'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { createMemoryVoicePlayer } from '@/platform/voicePlayer'
import { PAGE_INSTANCE } from '@/platform/pageHooks'
import { pageInstance } from '@/test/page'
import { useAppStore } from '@/store'
import { linkInfo, msg, OWN, session } from '@/store/testFixtures'
import { ok, sentTo, serve } from '@/test/serve'
import ChatReal from './index.vue'

const PATH = '/pages/addressBook/components/chatReal/index'
const PEER = 'user-2'
const QUERY = { type: 'one', name: '小爱', id: `C2C-${PEER}`, to: PEER, isTop: '0', user_id: '2' }

let p: MemoryPlatform
let pinia: Pinia

// The Pinia instance is made active because `open` calls `useAppStore` outside a component; the
// same instance goes to `mount` as a plugin, or the page would work on a different store.
beforeEach(() => {
  p = installMemoryPlatform()
  pinia = createPinia()
  setActivePinia(pinia)
  AppGlobals.token = 't'
  // happy-dom lays nothing out: the message area gets a phone screen's size.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700)
})

/**
 * The credentials, the list and the replies have to be in place before the page loads, since
 * loading sends requests. The load event is fired after mounting, when the page has had the chance
 * to register its hooks on the provided instance.
 */
async function open() {
  const store = useAppStore()
  store.WSURL = linkInfo()
  store.SET_SESSION_LIST([session({ noread: 2 })])
  serve(p, {
    getHistoryList: ok({ messageList: [msg({ msgid: 'v1', type: 3, payload: { url: 'a.mp3' } }), msg({ msgid: 't1' })], next_msgid: '' }),
    getConfigC: ok({ revoke_message_time: 5 }),
    setMessageHasRead: ok(null),
    createAddressMeeage: ok(msg({ from: OWN, type: 8 })),
  })
  const page = pageInstance(PATH, QUERY)
  const w = mount(ChatReal, { global: { plugins: [pinia], provide: { [PAGE_INSTANCE as symbol]: page } } })
  p.pages.fire(page, 'load', QUERY)
  await flushPromises()
  // `input` and `rows` are functions, so each use searches the tree as it is rendered at that
  // moment; wrappers kept from before would miss rows added later.
  return { w, page, store, input: () => w.findComponent(KivChatInput), rows: () => w.findAllComponents(KivChatList) }
}

const front = () => p.pages.stack.at(-1)

describe('the peer chat page', () => {
  // The server lists v1 before t1 and the page shows t1 first. The configured 5 reaches each row
  // as 5 * 60 = 300.
  it('opens with the first page in normal order and the recall window from the server', async () => {
    const { rows } = await open()
    expect(rows().map((r) => r.props('info').msgid)).toEqual(['t1', 'v1'])
    expect(rows().map((r) => r.props('timeOut'))).toEqual([300, 300])
  })

  // Some actions return a promise and others only the result of an emit; awaiting works for both,
  // and the flush afterwards lets the navigation finish.
  it.each([
    ['"···" opens the settings', (s: Awaited<ReturnType<typeof open>>) => s.w.find('[aria-label="聊天设置"]').trigger('click'), '/pages/addressBook/components/chatInfo/index'],
    ['the favourites entry opens the favourites', (s: Awaited<ReturnType<typeof open>>) => s.input().vm.$emit('changeLike'), '/pages/tab/myCollection/index'],
    ['an avatar opens the sender\'s profile', (s: Awaited<ReturnType<typeof open>>) => s.rows()[0].vm.$emit('changeOtherInfo', msg({ from: PEER })), '/pages/addressBook/components/chatUserInfo/index'],
    ['a transfer of the peer opens its detail', (s: Awaited<ReturnType<typeof open>>) => s.rows()[0].vm.$emit('changeTurnTo', msg({ type: 10, payload: { money: '1.00' } })), '/pages/addressBook/components/turnMoneyEnter/index'],
  ])('%s', async (_what, act, path) => {
    const s = await open()
    await act(s)
    await flushPromises()
    expect(front()?.path).toBe(path)
  })

  it('the transfer entry writes this chat\'s payee, and the page left for it marks the chat read', async () => {
    const { input, page, store } = await open()
    input().vm.$emit('changeTurn')
    await flushPromises()
    expect(front()?.path).toBe('/pages/addressBook/components/turnMoney/index')
    expect(p.storage.get('get_zhuan_info')).toMatchObject({ to: PEER })
    // Navigating away does not unload the page by itself here, so the test fires the event.
    p.pages.fire(page, 'unload')
    await flushPromises()
    expect(store.sessionUserList[0].noread).toBe(0)
    // Counts the requests of the whole test, so the chat is reported read once in total, not on
    // opening and again on leaving.
    expect(sentTo(p, 'setMessageHasRead')).toHaveLength(1)
  })

  it('the place entry picks a place and sends it', async () => {
    const { input } = await open()
    // The answer is queued before the event, because the picker is asked as soon as the page
    // handles it.
    p.placePicker.answers.push({ name: '店', address: '中山路', latitude: 1, longitude: 2 })
    input().vm.$emit('ADDRESS')
    await flushPromises()
    expect(sentTo(p, 'createAddressMeeage')).toHaveLength(1)
  })

  it('a voice bubble plays through the page\'s one player, stopped when the page is left; a long press opens that row\'s menu only, a tap closes it', async () => {
    const player = createMemoryVoicePlayer()
    // Replaced before `open`, so that the page gets this player and the test can watch what it
    // plays.
    platform.voicePlayer = () => player
    const { w, rows, page, store } = await open()
    rows()[1].vm.$emit('changBos', 'a.mp3')
    expect(player.playing).toBe('a.mp3')
    rows()[1].vm.$emit('changeUseIndex', 1)
    await flushPromises()
    expect(rows().map((r) => r.props('showConfig'))).toEqual([false, true])
    // An older page joining moves the rows; the menu stays on its own message.
    const opened = rows()[1].props('info').msgid
    // The older message goes in front, which moves v1 from index 1 to 2. A menu remembered by
    // index would now show on t1.
    store.ADD_OLDER_MESSAGE_LIST({ to: PEER, list: [msg({ msgid: 'o1', time: 1 })], next_msgid: '' })
    await flushPromises()
    expect(rows().filter((r) => r.props('showConfig')).map((r) => r.props('info').msgid)).toEqual([opened])
    await w.find('.chat').trigger('click')
    expect(rows().some((r) => r.props('showConfig'))).toBe(false)
    p.pages.fire(page, 'unload')
    // Nothing else has stopped the voice since it was started, so the silence comes from the
    // unload.
    expect(player.playing).toBeNull()
  })
})
