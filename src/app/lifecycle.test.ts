/*
 * Takes an `AppObject` through launch, show and hide on an in-memory platform, with canned answers
 * for its requests. Outcomes are read from the names of the requests made, the calls on a watched
 * store, the page stack and the icon badge. Platform, store and ticket counter are shared
 * variables set anew before each test; a test prepares answers, storage and launch text before it
 * calls show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppGlobals } from '@/common/globals'
import { $urouter } from '@/common/router'
import { systemBars } from '@/common/systemBars'
import { createMemoryApp } from '@/platform/app'
import { installPlatform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { parseLaunchText } from './launchArgs'
import { AppObject } from './lifecycle'
import { ok, refused, serve, signedInStore, type Answer, type WatchedStore } from './testing'

const MESSAGES = '/pages/usePack/home/index'
const ACTIVITY = '/pages/active/activeDetail/index'

let p: MemoryPlatform
let store: WatchedStore
let tickets: number

/**
 * Returns the list of request names as they are made, which tests read to see what ran and in what
 * order. `postSinger` is a function so that each request gets a new ticket: sig-1, then sig-2. An
 * override replaces a single answer.
 */
function servers(overrides: Record<string, Answer> = {}) {
  return serve(p, {
    postSinger: () => ok({ userSig: `sig-${++tickets}`, uid: 'user-1002', api_token: 't', user_info: {} }),
    getConfigC: ok({ socket_url: 'ws://chat' }),
    getMessageStopConfig: ok({}),
    getSysNum: ok({ friend: 0, group: 0 }),
    ...overrides,
  })
}

/**
 * Runs launch to its end but never `start`, so a test decides itself when show and hide happen.
 */
async function launched(): Promise<AppObject> {
  const app = new AppObject()
  await app.launch()
  return app
}

const topUrl = () => p.pages.top?.url

beforeEach(() => {
  ;({ p, store } = signedInStore())
  tickets = 0
  // Failures such as a launch page that does not open are reported with console.warn; this keeps
  // the expected ones out of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  // `AppGlobals` is shared by the whole module graph, so a token left here would reach the next
  // test.
  AppGlobals.token = ''
})

describe('launch', () => {
  // The title bar figure includes the status bar: 24 + 50 = 74 on Android, 20 + 45 = 65 on iOS.
  it.each([
    ['android', 24, 74],
    ['ios', 20, 65],
  ])('on %s sets the status bar %i and the title bar %i', async (platformName, statusBarHeight, customBar) => {
    const device = createMemoryApp({ platform: platformName, statusBarHeight })
    installPlatform({ ...p, app: device })
    await launched()
    expect(systemBars).toMatchObject({ StatusBar: statusBarHeight, CustomBar: customBar })
    expect(device.portraitLocked).toBe(true)
    expect(store.initApp).toHaveBeenCalledTimes(1)
  })

  // An empty id is committed too, not skipped.
  it.each(['', 'cid-42'])('commits the push client id "%s"', async (id) => {
    p.push.clientid = id
    await launched()
    expect(store.getClientid).toHaveBeenCalledWith(id)
  })

  it('turns a received push into a local notification with its title and content', async () => {
    await launched()
    p.push.receive({ title: '小店', content: '你好', payload: { x: 1 } })
    // The payload does not reach the notification shown.
    expect(p.push.shown).toEqual([{ title: '小店', content: '你好' }])
  })

  it('switches to the Messages tab on a notification tap, closing the pages above the tabs', async () => {
    await launched()
    await $urouter.switchTab(MESSAGES)
    await $urouter.navigateTo('/pages/addressBook/components/chatReal/index?type=one')
    p.push.click({ title: '小店', content: '你好' })
    // The tap returns nothing to await, so the stack is polled until the chat page above the tab
    // is gone.
    await vi.waitFor(() => expect(p.pages.stack.map((page) => page.path)).toEqual([MESSAGES]))
  })
})

describe('show', () => {
  // Signed out, the badge stays at 5, whereas a signed-in show sets it to 0.
  it('signed out, only forgets the bound shop: no request, the icon badge kept', async () => {
    store.logout()
    const asked = servers()
    p.storage.set('bind_shop_id', 1001)
    p.app.badge = 5
    await (await launched()).show()
    expect(p.storage.get('bind_shop_id')).toBeUndefined()
    expect(p.app.badge).toBe(5)
    expect(asked).toEqual([])
    expect(store.getpyqMessage).not.toHaveBeenCalled()
  })

  // Zero, "0", the empty text and a missing key all mean no bound shop; a real id counts as a
  // number or as text. Only the poll depends on it: the badge is cleared and `postSinger` asked
  // first in every row.
  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
    [1001, true],
    ['1001', true],
  ])('with "bind_shop_id" %j starts the Moments poll: %s; the chain runs either way', async (shop, polls) => {
    const asked = servers()
    if (shop !== undefined) p.storage.set('bind_shop_id', shop)
    p.app.badge = 3
    await (await launched()).show()
    expect(store.getpyqMessage.mock.calls).toEqual(polls ? [[true]] : [])
    expect(p.app.badge).toBe(0)
    expect(asked[0]).toBe('postSinger')
  })

  // Opening a picker hides the app, and `is_image_hide` marks that case. Hide then stops the poll
  // but leaves the socket, and the next show must not ask for a second ticket, hence one
  // `postSinger` over both shows.
  it('keeps the link over a hide while a picker is open for a chat, and only restarts the poll', async () => {
    const asked = servers()
    p.storage.set('bind_shop_id', 1001)
    const app = await launched()
    await app.show()
    store.is_image_hide = true
    app.hide()
    expect(store.cutSocket).not.toHaveBeenCalled()
    expect(store.getpyqMessage).toHaveBeenLastCalledWith(false)
    await app.show()
    expect(asked.filter((k) => k === 'postSinger')).toHaveLength(1)
    expect(store.getpyqMessage).toHaveBeenLastCalledWith(true)
  })

  it('does nothing for a show whose launch is still waiting for the push client id when a hide comes', async () => {
    const asked = servers()
    p.storage.set('bind_shop_id', 1001)
    p.app.badge = 3
    // A placeholder until launch asks for the client id and the real resolver takes its place.
    // Launch must ask before `giveId` is called below, or the id would be lost and `shown` would
    // never settle.
    let giveId = (_id: string) => {}
    p.push.clientId = () => new Promise<string>((resolve) => (giveId = resolve))
    const app = new AppObject()
    void app.launch()
    // Show waits for the launch, so hide arrives while it is still pending.
    const shown = app.show()
    app.hide()
    giveId('cid-1')
    await shown
    expect(asked).toEqual([])
    // The single `false` comes from hide; the overtaken show starts no poll, makes no request and
    // leaves the badge.
    expect(store.getpyqMessage.mock.calls).toEqual([[false]])
    expect(p.app.badge).toBe(3)

    // Hide cancels only the show it overtook; a later one runs in full.
    await app.show()
    expect(asked[0]).toBe('postSinger')
    expect(store.getpyqMessage).toHaveBeenLastCalledWith(true)
  })

  it('closes the link on hide and builds a new one with a new ticket on the next show', async () => {
    servers()
    // `start` connects the object to the platform, so `p.app.hide()` and `p.app.show()` reach it
    // as events. They cannot be awaited, hence the waiting on `updateWS`.
    new AppObject().start()
    await vi.waitFor(() => expect(store.updateWS).toHaveBeenCalledTimes(1))
    p.app.hide()
    expect(store.cutSocket).toHaveBeenCalledTimes(1)
    expect(store.socket).toBeNull()
    p.app.show()
    await vi.waitFor(() => expect(store.updateWS).toHaveBeenCalledTimes(2))
    expect(store.updateWS.mock.calls.map(([info]) => (info as { userSig: string }).userSig)).toEqual(['sig-1', 'sig-2'])
  })
})

describe('launch arguments', () => {
  // In the last row the text is cut at the second "?", so `bargain_id` stays empty. Of the two
  // `goods_id` pairs the later wins, and "2=3" keeps only "2". "%41" is not decoded.
  it.each([
    ['no "?"', 'pelora://open', null],
    ['nothing after "?"', 'pelora://open?', null],
    ['no path', 'pelora://open?activity_id=5', null],
    [
      'the activity detail',
      `pelora://open?path=${ACTIVITY}&activity_id=5`,
      { path: ACTIVITY, params: { goods_id: '', activity_id: '5', sku_id: '', bargain_id: '' } },
    ],
    [
      'a repeated key, a second "=" and a second "?"',
      `x?path=${ACTIVITY}&goods_id=1&goods_id=2=3&sku_id=%41?bargain_id=9`,
      { path: ACTIVITY, params: { goods_id: '2', activity_id: '', sku_id: '%41', bargain_id: '' } },
    ],
  ])('read with %s', (_case, text, target) => {
    expect(parseLaunchText(text)).toEqual(target)
  })

  it('opens the named page on top after the chain, with the four keys in order, once', async () => {
    servers()
    await $urouter.switchTab(MESSAGES)
    p.runtime.launchText = `pelora://open?path=${ACTIVITY}&activity_id=5&sku_id=a%20b`
    const app = await launched()
    await app.show()
    // The parser leaves "a%20b" as it is and the router encodes its percent sign, giving "a%2520b"
    // in the address. Decoding once returns the original text, as the query check shows.
    expect(topUrl()).toBe(`${ACTIVITY}?goods_id=&activity_id=5&sku_id=a%2520b&bargain_id=`)
    expect(p.pages.top?.query).toMatchObject({ activity_id: '5', sku_id: 'a%20b' })
    expect(p.pages.stack).toHaveLength(2)
    expect(p.runtime.launchText).toBe('')
    // The text was cleared by the first show, so the stack keeps its two pages.
    await app.show()
    expect(p.pages.stack).toHaveLength(2)
  })

  // The text is cleared before it is parsed, so one that opens nothing is not tried again on the
  // next show.
  it.each([
    ['without "?"', 'pelora://open'],
    ['naming a page outside the route table', 'pelora://open?path=/pages/nowhere/index'],
  ])('clears a text %s and opens nothing', async (_case, text) => {
    servers()
    await $urouter.switchTab(MESSAGES)
    p.runtime.launchText = text
    await (await launched()).show()
    expect(p.runtime.launchText).toBe('')
    expect(topUrl()).toBe(MESSAGES)
  })

  // A refused `getSysNum` costs only the message counts; the chain goes on to the launch text.
  it('are still handled when getSysNum is refused', async () => {
    servers({ getSysNum: refused() })
    await $urouter.switchTab(MESSAGES)
    p.runtime.launchText = `x?path=${ACTIVITY}&activity_id=5`
    await (await launched()).show()
    expect(store.SET_BOOK_MESSAGE_NUM).not.toHaveBeenCalled()
    expect(p.pages.top?.path).toBe(ACTIVITY)
  })

  // A failing `postSinger` ends the chain before the launch text is taken, so it is still there
  // when the second show, with working answers, opens the page.
  it('wait for a later show when the chain stops early', async () => {
    servers({ postSinger: new Error('offline') })
    await $urouter.switchTab(MESSAGES)
    const text = `x?path=${ACTIVITY}&activity_id=5`
    p.runtime.launchText = text
    const app = await launched()
    await app.show()
    expect(p.runtime.launchText).toBe(text)
    servers()
    await app.show()
    expect(p.pages.top?.path).toBe(ACTIVITY)
  })

  // The text is kept, not dropped, when nobody is signed in.
  it('wait while signed out', async () => {
    store.logout()
    p.runtime.launchText = `x?path=${ACTIVITY}`
    await (await launched()).show()
    expect(p.runtime.launchText).toBe(`x?path=${ACTIVITY}`)
  })
})
