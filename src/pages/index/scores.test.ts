/*
 * Checks three score and profile pages on an in-memory platform: the ranking by period, the points
 * with their levels, and the watermark setting. The tests answer an endpoint, call the page's
 * logic and compare its state with the requests, the toasts and the page on top. The watermark
 * tests use a stand-alone store object, and where the delayed leave matters they run on fake
 * timers, so the clock moves only when told to. Real timers return after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiUrls } from '@/common/apiUrls'
import type { UserInfo } from '@/common/records'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import type { HttpRequest } from '@/platform/http'
import { createPoints, createRanking, createWatermark, LEAVE_DELAY, rankMark, RankingPeriod, threshold, unlocked, type LevelRecord } from './scores'

let p: MemoryPlatform
beforeEach(async () => {
  p = installMemoryPlatform()
  await p.pages.switchTab('/pages/tab/homeIndex/index')
})
// Restored here instead of at the end of a test, so a failed expectation can't leave the next test
// with a clock that stands still.
afterEach(() => vi.useRealTimers())

type Body = Record<string, unknown>
function serve(key: string, answer: (body: Body) => unknown) {
  // Serves a single endpoint and refuses the others, so each call replaces the answer set before
  // it.
  p.http.handler = (req) => ({
    statusCode: 200,
    header: {},
    data: req.url.endsWith(apiUrls[key]) ? answer(((req as HttpRequest).data ?? {}) as Body) : { code: 0, msg: '不行' },
  })
}
const sent = (key: string) => p.http.requests.filter((r) => r.url.endsWith(apiUrls[key])).map((r) => ((r as HttpRequest).data ?? {}) as Body)
const ok = (data: unknown, msg = '') => ({ code: 1, msg, data })
const toasts = () => p.ui.toasts.map((t) => t.title)

describe('ranking', () => {
  const entry = (n: number) => ({ head_img: '', user_nickname: `用户${n}`, user_tag: '', user_level_info: { name: '白银' }, sum_score: 100 - n })
  const ranking = (count: number) => Array.from({ length: count }, (_, i) => entry(i + 1))

  it.each([
    { count: 1, top: '用户1', rest: [] },
    { count: 5, top: '用户1', rest: ['用户2', '用户3', '用户4', '用户5'] },
  ])('a ranking of $count: the first on the top card, the rest in order', async ({ count, top, rest }) => {
    serve('post65868b4e03d2a', () => ok(ranking(count)))
    const { state, choose } = createRanking()
    await choose(RankingPeriod.month)
    expect(state.top?.user_nickname).toBe(top)
    // The list starts at the second entry, so a ranking of one fills the card and leaves the list
    // empty.
    expect(state.rest.map((e) => e.user_nickname)).toEqual(rest)
  })

  it('marks below the top card: medals for 2 and 3, then ranks from 4', () => {
    // The index counts the rows below the card, so it lags the rank by two: index 0 is rank 2 and
    // index 2 is rank 4.
    expect([0, 1, 2, 3].map(rankMark)).toEqual(['second', 'third', 4, 5])
  })

  it('each switch entry asks its period, also the current one; an empty reply clears the card and the list; a refusal keeps them', async () => {
    // Looked up at each request, so assigning it changes the next reply without serving again.
    let answer: unknown = ok(ranking(3))
    serve('post65868b4e03d2a', () => answer)
    const { state, choose } = createRanking()
    await choose(RankingPeriod.month)
    // Choosing the current period again refreshes it, hence two 'month' requests in the list
    // below.
    await choose(RankingPeriod.month)
    await choose(RankingPeriod.all)
    expect(sent('post65868b4e03d2a').map((b) => b.type)).toEqual(['month', 'month', 'all'])
    answer = { code: 0, msg: '不行' }
    await choose(RankingPeriod.month)
    // A refusal leaves the three entries loaded before: one on the card and two below it.
    expect([state.top?.user_nickname, state.rest.length]).toEqual(['用户1', 2])
    // An accepted reply with no entries is a real result, unlike the refusal, so it clears both
    // the card and the list.
    answer = ok([])
    await choose(RankingPeriod.all)
    expect([state.period, state.top, state.rest]).toEqual([RankingPeriod.all, null, []])
  })

  it('a reply overtaken by the other period is dropped', async () => {
    let release!: () => void
    const late = new Promise<void>((r) => (release = r))
    p.http.handler = async (req) => {
      const type = ((req as HttpRequest).data as Body).type
      // Holds the month reply alone, so it arrives after the one for all time, although it was
      // asked first.
      if (type === 'month') await late
      return { statusCode: 200, header: {}, data: ok([entry(type === 'month' ? 1 : 9)]) }
    }
    const { state, choose } = createRanking()
    const month = choose(RankingPeriod.month)
    await choose(RankingPeriod.all)
    release()
    await month
    // Had the late month reply been applied, the card would show 用户1 under the other period.
    expect([state.period, state.top?.user_nickname]).toEqual([RankingPeriod.all, '用户9'])
  })
})

describe('points and levels', () => {
  const level = (levelid: number, score: number): LevelRecord => ({ levelid, name: `等级${levelid}`, icon: '', score })
  // Level ids run from 1 while indexes run from 0, so the row at index i is level i + 1.
  const five = [100, 200, 300, 400, 500].map((score, i) => level(i + 1, score))

  it.each([
    { userLevel: 2, unlockedRows: [true, true, false, false, false], goal: 300 },
    { userLevel: 5, unlockedRows: [true, true, true, true, true], goal: 500 },
    { userLevel: 0, unlockedRows: [false, false, false, false, false], goal: 100 },
  ])('user_level $userLevel of five: unlocked $unlockedRows, threshold $goal', ({ userLevel, unlockedRows, goal }) => {
    // A row is unlocked while its index is below the user's level: level 2 opens indexes 0 and 1.
    expect(five.map((_, i) => unlocked(userLevel, i))).toEqual(unlockedRows)
    // The threshold is the score of the next level: at level 2 that is index 2, so 300. At level 5
    // nothing follows, and the last score, 500, stands.
    expect(threshold(five, userLevel)).toBe(goal)
  })

  it('no shown levels: threshold 0', () => expect(threshold([], 3)).toBe(0))

  it('the base level is not shown', async () => {
    // The level with id 0 comes first in the reply and has to be dropped; otherwise each row would
    // sit one index too far along for `unlocked` and `threshold`.
    serve('post64ad3f50351bd', () => ok({ levels: [level(0, 0), ...five], user_level: 2, level: five[1], progress: 40, score: 250 }))
    const { state, load } = createPoints()
    await load()
    expect(state.levels.map((l) => l.levelid)).toEqual([1, 2, 3, 4, 5])
    expect([state.user_level, state.progress, state.level?.name, state.score]).toEqual([2, 40, '等级2', 250])
  })
})

describe('watermark', () => {
  const user = (): UserInfo => ({ id: 7, user_type: 0, water: '旧印' })
  const store = () => {
    // The stub swaps in the new user as it is called, so tests can read the saved mark from
    // `s.userInfo`.
    const s = { userInfo: user() as UserInfo | null, updateUserInfo: vi.fn((u: UserInfo) => void (s.userInfo = u)) }
    return s
  }

  it('starts with the user\'s watermark', () => {
    expect(createWatermark(store()).state.text).toBe('旧印')
  })

  it.each([
    { text: '', toast: '请输入水印内容' },
    { text: 'A', toast: '请设置2-24个字符' },
    { text: 'a_b', toast: '请设置2-24个字符，不包含@《/等无效字符哦' },
  ])('"$text" is refused with "$toast", nothing sent', async ({ text, toast }) => {
    // The endpoint would accept the save, so a refusal can come only from the page's own check.
    // 'a_b' has a valid length and fails on its underscore.
    serve('post5cb54af125f1c', () => ok(null))
    const page = createWatermark(store())
    page.state.text = text
    await page.save()
    expect(toasts()).toEqual([toast])
    expect(sent('post5cb54af125f1c')).toEqual([])
  })

  // the rule's full table is the watermark module's own
  it.each(['AB', '水印'])('"%s" is saved: the store takes it, and the page leaves after the toast', async (text) => {
    // Switched on before the save, so that its leave delay runs on the fake clock.
    vi.useFakeTimers()
    // The page is opened above the home tab, giving the leave somewhere to go back to.
    await p.pages.navigateTo('/pages/index/shuiying/index')
    serve('post5cb54af125f1c', () => ok(null, '保存成功'))
    const s = store()
    const page = createWatermark(s)
    page.state.text = text
    const saving = page.save()
    // Moving the clock by 0 lets pending promises run: the reply is handled and the toast shown,
    // while the leave is still ahead.
    await vi.advanceTimersByTimeAsync(0)
    // A second save during the wait must return at once without sending. If it waited for the
    // leave, this line would hang, as the clock stands still.
    await page.save()
    expect(sent('post5cb54af125f1c')).toEqual([{ water: text }])
    expect(s.userInfo?.water).toBe(text)
    expect(toasts()).toEqual(['保存成功'])
    // One millisecond short of the delay the page is still there; the next one takes it back.
    await vi.advanceTimersByTimeAsync(LEAVE_DELAY - 1)
    expect(p.pages.top?.url).toBe('/pages/index/shuiying/index')
    await vi.advanceTimersByTimeAsync(1)
    await saving
    expect(p.pages.top?.url).toBe('/pages/tab/homeIndex/index')
  })

  it('a page left while its save is on its way keeps the mark but shows nothing and takes no page back', async () => {
    vi.useFakeTimers()
    await p.pages.navigateTo('/pages/index/shuiying/index')
    let answer!: (reply: unknown) => void
    // The reply is a promise resolved by hand further down, so the save is still under way when
    // the page is left.
    serve('post5cb54af125f1c', () => new Promise((resolve) => (answer = resolve)))
    const s = store()
    const page = createWatermark(s)
    page.state.text = '新印'
    const saving = page.save()
    await vi.advanceTimersByTimeAsync(0)
    await p.pages.navigateBack()
    // Tells the logic that its page is gone; it has to come before the reply for the toast and the
    // leave to be dropped.
    page.stop()
    answer(ok(null, '保存成功'))
    await saving
    // Twice the delay gives a leave that was still scheduled ample time to fire and be noticed.
    await vi.advanceTimersByTimeAsync(LEAVE_DELAY * 2)
    // The mark is stored all the same, because the save was accepted even though nobody was there
    // to see it.
    expect([s.userInfo?.water, toasts(), p.pages.top?.url]).toEqual(['新印', [], '/pages/tab/homeIndex/index'])
  })

  it('a refused save shows the reply\'s msg, keeps the text and the stored mark, and stays', async () => {
    await p.pages.navigateTo('/pages/index/shuiying/index')
    serve('post5cb54af125f1c', () => ({ code: 0, msg: '水印含敏感词' }))
    const s = store()
    const page = createWatermark(s)
    page.state.text = '新印'
    await page.save()
    expect(toasts()).toEqual(['水印含敏感词'])
    // The typed text and the stored mark differ after a refusal: the user can correct the one, and
    // the other still matches the last accepted save.
    expect([page.state.text, s.userInfo?.water, p.pages.top?.url]).toEqual(['新印', '旧印', '/pages/index/shuiying/index'])
  })
})
