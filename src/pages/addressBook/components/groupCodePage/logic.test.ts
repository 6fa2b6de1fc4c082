/*
 * Covers joining a group from a shared code: the preview card, then the application and the return
 * to the page before. Every test builds the join logic with the same query and serves the two
 * requests, getGroupDs for load() and intoGetApp for apply(), with replies it can refuse, lose or
 * hold back. The two calls are independent, so they can overlap or fail separately while sharing
 * one loading indicator. The page stack shows whether the delayed return happened once, or not at
 * all after stop().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MemoryPlatform } from '@/platform/memory'
import type { AppStore } from '@/store'
import { ok, posted, refused, storeWithCredentials } from '@/store/testFixtures'
import { serve } from '@/test/serve'
import { BACK_DELAY } from '@/pages/addressBook/groupPages'
import { createGroupJoin } from './logic'

const JOIN = '/pages/addressBook/components/groupCodePage/index'
const OPENER = '/pages/addressBook/index'
/**
 * The uid is the sharer's, expected back as invitation_uid; the applicant's own uid comes from the
 * store.
 */
const QUERY = { group_id: '12', uid: 'user-9' }

let p: MemoryPlatform
let store: AppStore

beforeEach(async () => {
  ;({ p, store } = storeWithCredentials())
  // A page beneath the join page gives the return somewhere to land.
  await p.pages.navigateTo(OPENER)
  await p.pages.navigateTo(`${JOIN}?group_id=12&uid=user-9`)
})
afterEach(() => vi.useRealTimers())

/**
 * Numbered from 0, so the pictures expected in the preview also show that the order of the members
 * is kept.
 */
const members = (n: number) => Array.from({ length: n }, (_, i) => ({ avatar: `/m${i}.png`, nickname: `成员${i}`, uid: `user-${i}` }))

describe('the preview', () => {
  // Four pictures is the limit: of six members, m4 and m5 are left out, while two members give two
  // with no padding.
  it.each([
    { what: 'six members show the first four', count: 6, pictures: ['/m0.png', '/m1.png', '/m2.png', '/m3.png'] },
    { what: 'two members show two', count: 2, pictures: ['/m0.png', '/m1.png'] },
  ])('$what', async ({ count, pictures }) => {
    serve(p, { getGroupDs: ok({ name: '会员群&朋友=1', memberLast: members(count) }) })
    const join = createGroupJoin(store, QUERY)
    // Not awaited yet, so the indicator can be seen while the request is still open.
    const loading = join.load()
    expect(p.ui.loading).toBe(true)
    await loading
    expect(p.ui.loading).toBe(false)
    expect(posted(p, 'getGroupDs')).toEqual([{ from: 'user-1', api_token: 'api-token', group_id: '12' }])
    expect(join.state).toMatchObject({ name: '会员群&朋友=1', pictures })
  })

  it('a refused preview leaves the card empty and the button still applies', async () => {
    serve(p, { getGroupDs: refused('群不存在'), intoGetApp: refused('已在群中') })
    const join = createGroupJoin(store, QUERY)
    await join.load()
    expect(join.state).toMatchObject({ name: '', pictures: [] })
    expect(p.ui.loading).toBe(false)
    await join.apply()
    // A failed preview must not block joining: the application needs only the group id from the
    // query, not the loaded card.
    expect(posted(p, 'intoGetApp')).toHaveLength(1)
  })
})

describe('the application', () => {
  it('keeps its indicator while a late preview reply arrives', async () => {
    let previewed!: (reply: unknown) => void
    let applied!: (reply: unknown) => void
    serve(p, {
      getGroupDs: () => new Promise((resolve) => (previewed = resolve)),
      intoGetApp: () => new Promise((resolve) => (applied = resolve)),
    })
    const join = createGroupJoin(store, QUERY)
    const loading = join.load()
    const applying = join.apply()
    // The handler assigns applied only once the request reaches it, so the test waits for that
    // before it lets the preview finish.
    await vi.waitFor(() => expect(applied).toBeDefined())
    previewed(ok({ name: '会员群', memberLast: [] }))
    await loading
    // The preview has ended but the application has not, so load() must not take down the
    // indicator that apply() still needs.
    expect(p.ui.loading).toBe(true)
    applied(refused('你已在群中'))
    await applying
    expect(p.ui.loading).toBe(false)
  })

  it('names the sharer, is sent once for two taps, and goes back once after its toast', async () => {
    // Switched on before apply(), so that the delay before the return runs on the fake clock.
    vi.useFakeTimers()
    serve(p, { intoGetApp: ok(null) })
    const join = createGroupJoin(store, QUERY)
    const first = join.apply()
    // The second tap comes before the first is answered, and must add neither a request nor
    // another return.
    const second = join.apply()
    await vi.advanceTimersByTimeAsync(0)
    expect(posted(p, 'intoGetApp')).toEqual([{ from: 'user-1', api_token: 'api-token', group_id: '12', source: 2, invitation_uid: 'user-9' }])
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['已申请加入群聊'])
    expect(p.ui.loading).toBe(false)
    // The toast is up and the indicator gone, but the page stays until the delay has passed.
    expect(p.pages.top?.path).toBe(JOIN)
    await vi.advanceTimersByTimeAsync(BACK_DELAY)
    // Awaited only after the clock has moved, so the test cannot hang on a delay that nothing
    // advances.
    await Promise.all([first, second])
    expect(p.pages.top?.path).toBe(OPENER)
    expect(p.pages.stack).toHaveLength(1)
  })

  it('a page left during the delay takes no other page back', async () => {
    vi.useFakeTimers()
    serve(p, { intoGetApp: ok(null) })
    // Builds the stack opener, join, history, join. After the user's own back the history page is
    // on top, and a stray second back would uncover the first join page instead.
    await p.pages.navigateTo('/pages/tab/changeHistory/index')
    await p.pages.navigateTo(`${JOIN}?group_id=12&uid=user-9`)
    const join = createGroupJoin(store, QUERY)
    const done = join.apply()
    await vi.advanceTimersByTimeAsync(0)
    await p.pages.navigateBack()
    join.stop()
    await vi.advanceTimersByTimeAsync(BACK_DELAY)
    await done
    expect(p.pages.top?.path).toBe('/pages/tab/changeHistory/index')
  })

  it('a page left while its application is on its way shows nothing and takes no other page back', async () => {
    vi.useFakeTimers()
    let reply!: (body: object) => void
    serve(p, { intoGetApp: () => new Promise((resolve) => (reply = resolve)) })
    const join = createGroupJoin(store, QUERY)
    const applying = join.apply()
    // Lets the request reach its handler, so that reply is assigned before the page is left.
    await vi.advanceTimersByTimeAsync(0)
    await p.pages.navigateBack()
    join.stop()
    // The application succeeds, yet its toast and its return are both dropped because stop() came
    // first; only the indicator is still cleared.
    reply(ok(null))
    await applying
    await vi.advanceTimersByTimeAsync(BACK_DELAY)
    expect([p.ui.toasts, p.ui.loading, p.pages.top?.path]).toEqual([[], false, OPENER])
  })

  it.each([
    { what: 'refused: its msg shows', reply: refused('你已在群中'), toasts: ['你已在群中'] },
    { what: 'lost: nothing shows', reply: new Error('offline'), toasts: [] },
  ])('$what, the page stays and may try again', async ({ reply, toasts }) => {
    serve(p, { intoGetApp: reply })
    const join = createGroupJoin(store, QUERY)
    await join.apply()
    expect(p.ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(p.ui.loading).toBe(false)
    expect(p.pages.top?.path).toBe(JOIN)
    await join.apply()
    // Two requests show that a failed attempt lifts the guard against double taps.
    expect(posted(p, 'intoGetApp')).toHaveLength(2)
  })
})
