/*
 * Runs the friend-request page against the in-memory platform and a faked clock, with a reply
 * served for each request. A test creates the page over a small page stack, calls `send` and reads
 * the result from the posted bodies, the toasts and the path in front. The store and the platform
 * come as a pair, so a page built on `store` acts on the stack and toasts that `p` shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MemoryPlatform } from '@/platform/memory'
import type { AppStore } from '@/store'
import { ok, posted, refused, storeWithCredentials } from '@/store/testFixtures'
import { serve } from '@/test/serve'
import { BACK_DELAY_MS, createFriendRequestNote } from './logic'

let p: MemoryPlatform
let store: AppStore
beforeEach(() => {
  ;({ p, store } = storeWithCredentials())
  // Faked before a page is created, so that its delay passes when a test advances the clock.
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

const NOTE = '/pages/addressBook/components/addFirendRemark/index'
const ADD = '/pages/addressBook/components/addfirends/index'
const frontPath = () => p.pages.stack.at(-1)?.path

describe('sending the request', () => {
  it.each([
    { what: 'sent', reply: ok(null), toast: '已发送申请，等待对方同意' },
    { what: 'refused', reply: refused('已经是好友了'), toast: '已经是好友了' },
  ])('$what: the toast, then back after 500 ms', async ({ reply, toast }) => {
    serve(p, { applyToFriends: reply })
    await p.pages.navigateTo(ADD)
    // The note page lies on the page it was opened from, so one step back must bring that page to
    // the front.
    await p.pages.navigateTo(`${NOTE}?uid=user-7`)
    const page = createFriendRequestNote(store, { uid: 'user-7' })
    page.state.content = '我是<b>老王</b>'
    await page.send()
    // The note goes out as typed, markup included, and `source` 1 is `SOURCE_SEARCH`.
    expect(posted(p, 'applyToFriends')).toEqual([
      { from: 'user-1', api_token: 'api-token', to: 'user-7', source: 1, tag_id: '', nickname: '', content: '我是<b>老王</b>' },
    ])
    expect(p.ui.toasts.map((t) => t.title)).toEqual([toast])
    // At 499 ms the note page is still in front; one more millisecond takes it back.
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS - 1)
    expect(frontPath()).toBe(NOTE)
    await vi.advanceTimersByTimeAsync(1)
    expect(frontPath()).toBe(ADD)
  })

  // Three pages are stacked because a delay left running would go back a second time and uncover
  // `chatUserInfo`.
  it('a page left by hand before the delay takes no other page back', async () => {
    serve(p, { applyToFriends: ok(null) })
    await p.pages.navigateTo('/pages/addressBook/components/chatUserInfo/index')
    await p.pages.navigateTo(ADD)
    await p.pages.navigateTo(`${NOTE}?uid=user-7`)
    const page = createFriendRequestNote(store, { uid: 'user-7' })
    await page.send()
    await p.pages.navigateBack()
    page.stop()
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS)
    expect(frontPath()).toBe(ADD)
  })

  it.each([
    { what: 'sent', reply: ok(null) },
    { what: 'refused', reply: refused('已经是好友了') },
  ])('a page left while its request is on its way shows nothing and takes no other page back ($what)', async ({ reply }) => {
    serve(p, { applyToFriends: reply })
    await p.pages.navigateTo('/pages/addressBook/components/chatUserInfo/index')
    await p.pages.navigateTo(ADD)
    await p.pages.navigateTo(`${NOTE}?uid=user-7`)
    const page = createFriendRequestNote(store, { uid: 'user-7' })
    // Not awaited: `send` has passed its `busy` check and made its request when `stop` is called,
    // so the answer meets a stopped page.
    const sending = page.send()
    page.stop()
    await p.pages.navigateBack()
    await sending
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS)
    expect(frontPath()).toBe(ADD)
    expect(p.ui.toasts).toEqual([])
  })

  it('an empty note is sent; a second press while waiting sends nothing', async () => {
    serve(p, { applyToFriends: ok(null) })
    const page = createFriendRequestNote(store, { uid: 'user-7' })
    // The first call sets `busy` before it first waits, so the second returns at once.
    await Promise.all([page.send(), page.send()])
    expect(posted(p, 'applyToFriends').map((b) => b.content)).toEqual([''])
  })

  it('a request lost in transport stays on the page and may be sent again', async () => {
    serve(p, { applyToFriends: new Error('offline') })
    const page = createFriendRequestNote(store, { uid: 'user-7' })
    await page.send()
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS)
    expect(p.ui.toasts).toEqual([])
    serve(p, { applyToFriends: ok(null) })
    await page.send()
    // Both tries count, the lost one too: a missing reply clears `busy`, which lets the second
    // call through.
    expect(posted(p, 'applyToFriends')).toHaveLength(2)
  })
})
