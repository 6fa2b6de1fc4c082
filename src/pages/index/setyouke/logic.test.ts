/*
 * Checks the visitor setting of a group member from the confirmed question to the return to the
 * page that opened it. The tests stand on a three-page stack with signed-in credentials, serve
 * canned replies for the mute and the mark, then read the posted bodies, the toasts and the top
 * page. Going back waits for a timer, so tests that get past the question use fake timers and
 * advance by `BACK_DELAY` before judging where the user ended up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MemoryPlatform } from '@/platform/memory'
import type { AppStore } from '@/store'
import { posted, storeWithCredentials } from '@/store/testFixtures'
import { ok, refused, serve } from '@/test/serve'
import { NETWORK_FAILED } from '@/common/replies'
import { BACK_DELAY } from '@/pages/addressBook/groupPages'
import { createVisitorSetting, QUESTION, type Period, type VisitorChoice } from './logic'

const PAGE = '/pages/index/setyouke/index'
const PROFILE = '/pages/addressBook/components/chatUserInfo/index'
const QUERY = { id: 'user-7', group_id: '12' }
const NOW = 1798200000000
const DAY = 86400000

let p: MemoryPlatform
let store: AppStore

// The chat and the profile lie beneath the setting page, so one step back ends on the profile with
// two pages left, and a second step would show as the chat.
beforeEach(async () => {
  ;({ p, store } = storeWithCredentials())
  await p.pages.navigateTo('/pages/addressBook/components/chatRealGroup/index?group_id=12')
  await p.pages.navigateTo(`${PROFILE}?id=user-7&group_id=12&role=3`)
  await p.pages.navigateTo(`${PAGE}?id=user-7&group_id=12`)
})
afterEach(() => vi.useRealTimers())

/**
 * The mark travels as JSON text inside `custom`; it is parsed here so that cases can compare its
 * fields.
 */
const marks = () => posted(p, 'post658a285373cd3').map((b) => ({ ...b, custom: JSON.parse(String(b.custom)) }))
const toasts = () => p.ui.toasts.map((t) => t.title)

describe('what a choice sends', () => {
  // The mute is in seconds and the mark's end in milliseconds: 7 days give 7 * 86400 = 604800 and
  // an end at `NOW` + 7 * `DAY`. With "否" the mute is 0, yet the end still follows the period held
  // in the state, 30 days after a hidden "1个月".
  it.each([
    { what: '"是" for 7 days', picks: [['是', '7天']], time_limit: 604800, isyou: 1, days: 7 },
    { what: '"是" for a month', picks: [['是', '1个月']], time_limit: 2592000, isyou: 1, days: 30 },
    { what: '"是" for good: the mark lasts as long as the mute', picks: [['是', '永久']], time_limit: 259200000, isyou: 1, days: 3000 },
    { what: '"否" after a hidden "1个月": lifted, the end from the hidden period', picks: [['是', '1个月'], ['否']], time_limit: 0, isyou: 0, days: 30 },
    { what: '"否" untouched: lifted for the first period', picks: [], time_limit: 0, isyou: 0, days: 7 },
  ])('$what', async ({ picks, time_limit, isyou, days }) => {
    vi.useFakeTimers()
    serve(p, { post648296d14074c: ok(null), post658a285373cd3: ok(null, '设置成功') })
    // The clock is passed in, so the expected end is exact however far the fake timers move.
    const page = createVisitorSetting(store, QUERY, () => NOW)
    for (const [visitor, period] of picks) {
      page.state.visitor = visitor as VisitorChoice
      if (period) page.state.period = period as Period
    }
    const done = page.confirm()
    await vi.advanceTimersByTimeAsync(BACK_DELAY)
    await done
    expect(p.ui.modals).toMatchObject([{ title: '提示', content: QUESTION }])
    expect(posted(p, 'post648296d14074c')).toEqual([{ from: 'user-1', api_token: 'api-token', group_id: '12', to: 'user-7', time_limit }])
    expect(marks()).toEqual([{ from: 'user-1', api_token: 'api-token', to: 'user-7', group_id: '12', custom: { isyou, time: NOW + days * DAY } }])
    // Object equality ignores key order, so the order in the sent text is checked separately.
    expect(Object.keys(marks()[0].custom)).toEqual(['isyou', 'time'])
  })
})

describe('the two requests', () => {
  it('run one after the other; both agreed, the toasts show and the page goes back once, to its opener', async () => {
    vi.useFakeTimers()
    serve(p, {
      // The mark may only leave once the mute is answered.
      post648296d14074c: () => (expect(posted(p, 'post658a285373cd3')).toEqual([]), ok(null)),
      post658a285373cd3: ok(null, '设置成功'),
    })
    const page = createVisitorSetting(store, QUERY, () => NOW)
    page.state.visitor = '是'
    // The second call finds the page busy and returns, which is why one mute is posted and one
    // page is left.
    const done = Promise.all([page.confirm(), page.confirm()])
    // Advancing by 0 lets both replies arrive while the timer for going back is still waiting, so
    // the toasts show on the unchanged page.
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts()).toEqual(['操作成功', '设置成功'])
    expect(p.pages.top?.path).toBe(PAGE)
    await vi.advanceTimersByTimeAsync(BACK_DELAY)
    await done
    expect(posted(p, 'post648296d14074c')).toHaveLength(1)
    expect(p.pages.top?.path).toBe(PROFILE)
    expect(p.pages.stack).toHaveLength(2)
  })

  // A refusal carries a `msg` to show, while a lost request yields no reply. A lost mute stays
  // silent here; a lost mark gets the network message, because the mute before it has already
  // taken effect.
  it.each([
    { what: 'a refused mute shows its msg and sends no mark', mute: refused('无权操作'), mark: ok(null), shown: ['无权操作'], marked: 0 },
    { what: 'a refused mark shows its msg', mute: ok(null), mark: refused('标记失败'), shown: ['操作成功', '标记失败'], marked: 1 },
    { what: 'a lost mute sends no mark', mute: new Error('offline'), mark: ok(null), shown: [], marked: 0 },
    { what: 'a lost mark after the mute tells the network failed', mute: ok(null), mark: new Error('offline'), shown: ['操作成功', NETWORK_FAILED], marked: 1 },
  ])('$what; the page stays', async ({ mute, mark, shown, marked }) => {
    vi.useFakeTimers()
    serve(p, { post648296d14074c: mute, post658a285373cd3: mark })
    const page = createVisitorSetting(store, QUERY, () => NOW)
    page.state.visitor = '是'
    const done = page.confirm()
    // Waiting out the full delay proves that no return was scheduled, not merely that it hadn't
    // happened yet.
    await vi.advanceTimersByTimeAsync(BACK_DELAY)
    await done
    expect(toasts()).toEqual(shown)
    expect(posted(p, 'post658a285373cd3')).toHaveLength(marked)
    expect(p.pages.top?.path).toBe(PAGE)
  })

  it('a page left while the mute is on its way still marks the member, but shows nothing and takes no other page back', async () => {
    vi.useFakeTimers()
    let reply!: (body: object) => void
    serve(p, { post648296d14074c: () => new Promise((resolve) => (reply = resolve)), post658a285373cd3: ok(null, '设置成功') })
    const page = createVisitorSetting(store, QUERY, () => NOW)
    const done = page.confirm()
    // The mute must have reached the server before `reply` is called, since its handler is what
    // assigns it.
    await vi.advanceTimersByTimeAsync(0)
    await p.pages.navigateBack()
    // Stopping comes before the reply, so the code finds the page gone when it resumes. The
    // profile on top at the end shows that no second step back was made.
    page.stop()
    reply(ok(null))
    await vi.advanceTimersByTimeAsync(BACK_DELAY)
    await done
    expect([posted(p, 'post658a285373cd3').length, toasts(), p.pages.top?.path]).toEqual([1, [], PROFILE])
  })

  it('a cancelled question sends nothing', async () => {
    serve(p, { post648296d14074c: ok(null), post658a285373cd3: ok(null) })
    p.ui.modalAnswers.push(false)
    await createVisitorSetting(store, QUERY).confirm()
    // The whole request log must be empty, so neither the mute nor the mark left before the
    // answer.
    expect(p.http.requests).toEqual([])
  })
})
