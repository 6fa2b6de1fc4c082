import { beforeEach, describe, expect, it, vi } from 'vitest'
import { parseTime } from '@/common/utils/date'
import type { MemoryPlatform } from '@/platform/memory'
import { parseQuery } from '@/platform/pageStack'
import type { AppStore } from '@/store'
import { ok, posted, refused, storeWithCredentials } from '@/store/testFixtures'
import { serve } from '@/test/serve'
import { createJoinRequests, noteLine, offersAnswer, statusText, type JoinApplication, type Section } from './logic'

const NOW = new Date('2027-01-10T12:00:00').getTime()
const DAY = 86400000

let p: MemoryPlatform
let store: AppStore

beforeEach(() => {
  ;({ p, store } = storeWithCredentials())
})

let nextAid = 1
const row = (over: Partial<JoinApplication> = {}): JoinApplication => ({
  aid: nextAid++,
  uid: 'user-5',
  name: '小五',
  avatar: '/5.png',
  note: '我是小五',
  create_time: parseTime(NOW - DAY),
  status: 0,
  is_apply: 1,
  is_check: 0,
  source: 2,
  ...over,
})

async function shown(list: JoinApplication[]) {
  serve(p, { getApplyToGroup: ok({ data: list }) })
  const page = createJoinRequests(store, () => NOW)
  await page.load()
  return page
}

describe('what a row offers at its right', () => {
  // `buttons` or the status text, by the row's fields and its section.
  it.each([
    // answered by the user: both sections
    { a: 2, c: 0, src: 2, s: 0, recent: 'buttons', older: 'buttons' },
    { a: 2, c: 0, src: 2, s: 1, recent: '已加入群聊', older: '已加入群聊' },
    { a: 2, c: 0, src: 2, s: 2, recent: '已拒绝加入群聊', older: '已拒绝加入群聊' },
    { a: 2, c: 0, src: 2, s: 3, recent: '已失效', older: '已失效' },
    // waiting on the other side
    { a: 2, c: 1, src: 2, s: 0, recent: '等待对方同意', older: '等待对方同意' },
    { a: 2, c: 1, src: 2, s: 1, recent: '对方已加入群聊', older: '对方已加入群聊' },
    { a: 2, c: 1, src: 4, s: 2, recent: '对方拒绝加入群聊', older: '对方拒绝加入群聊' },
    // waiting on the administrators: answerable only while recent
    { a: 1, c: 1, src: 2, s: 0, recent: 'buttons', older: '等待管理员同意' },
    { a: 1, c: 1, src: 2, s: 1, recent: '管理员已同意', older: '管理员已同意' },
    { a: 1, c: 1, src: 2, s: 2, recent: '管理员已拒绝', older: '管理员已拒绝' },
    { a: 1, c: 1, src: 2, s: 3, recent: '已失效', older: '已失效' },
    // an invitation by a member: answerable while recent, nothing once older
    { a: 1, c: 0, src: 4, s: 0, recent: 'buttons', older: '' },
    { a: 2, c: 0, src: 4, s: 0, recent: 'buttons', older: 'buttons' },
    { a: 1, c: 0, src: 4, s: 1, recent: '', older: '' },
    // fields as texts, and statuses it does not know
    { a: '1', c: '1', src: '2', s: '0', recent: 'buttons', older: '等待管理员同意' },
    { a: 2, c: 1, src: 2, s: 7, recent: '', older: '' },
    { a: 1, c: 1, src: 2, s: -1, recent: '', older: '' },
  ])('is_apply $a, is_check $c, source $src, status $s: "$recent" recent, "$older" older', ({ a, c, src, s, ...expected }) => {
    const application = row({ is_apply: a, is_check: c, source: src, status: s })
    for (const section of ['recent', 'older'] as Section[]) {
      const shown = offersAnswer(application, section) ? 'buttons' : statusText(application, section)
      expect(shown, section).toBe(expected[section])
    }
  })
})

describe('the list', () => {
  it('splits at three days: exactly three is recent with its note, a second more is older with "入群"', async () => {
    const threeDays = row({ name: '刚好三天', create_time: parseTime(NOW - 3 * DAY) })
    const older = row({ name: '三天多一秒', create_time: parseTime(NOW - 3 * DAY - 1000) })
    const page = await shown([older, threeDays, row({ name: '今天' })])
    expect(page.state.recent.map((r) => r.name)).toEqual(['刚好三天', '今天'])
    expect(page.state.older.map((r) => r.name)).toEqual(['三天多一秒'])
    expect(noteLine(threeDays, 'recent')).toEqual({ label: '邀请备注:', note: '我是小五' })
    expect(noteLine(older, 'older')).toEqual({ label: '入群', note: '' })
    expect(posted(p, 'getApplyToGroup')).toEqual([{ from: 'user-1', api_token: 'api-token' }])
  })

  it('two loads answered in reverse order show the later one', async () => {
    const answers: ((reply: unknown) => void)[] = []
    serve(p, { getApplyToGroup: () => new Promise((resolve) => answers.push(resolve)) })
    const page = createJoinRequests(store, () => NOW)
    const first = page.load()
    const second = page.load()
    await vi.waitFor(() => expect(answers).toHaveLength(2))
    answers[1](ok({ data: [row({ name: '新的' })] }))
    await second
    answers[0](ok({ data: [row({ name: '旧的' })] }))
    await first
    expect(page.state.recent.map((r) => r.name)).toEqual(['新的'])
  })

  it('a refused or lost reload leaves the sections as they were', async () => {
    const page = await shown([row({ name: '小五' })])
    for (const reply of [refused(), new Error('offline'), ok(null)]) {
      serve(p, { getApplyToGroup: reply })
      await page.load()
      expect(page.state.recent.map((r) => r.name)).toEqual(['小五'])
    }
  })
})

describe('answering', () => {
  it('"同意" is sent once for two taps, and the reloaded row shows its new status', async () => {
    const waiting = row({ aid: 41, is_apply: 2, is_check: 0 })
    const page = await shown([waiting])
    serve(p, { userOrSelfApplyToGroup: ok(null), getApplyToGroup: ok({ data: [{ ...waiting, status: 1 }] }) })
    await Promise.all([page.answer(page.state.recent[0], 1), page.answer(page.state.recent[0], 1)])
    expect(posted(p, 'userOrSelfApplyToGroup')).toEqual([{ from: 'user-1', api_token: 'api-token', apply_id: 41, status: 1 }])
    expect(statusText(page.state.recent[0], 'recent')).toBe('已加入群聊')
  })

  it('a refused "拒绝" shows its msg, reloads nothing and keeps the buttons', async () => {
    const page = await shown([row({ is_apply: 2 })])
    serve(p, { userOrSelfApplyToGroup: refused('已处理') })
    await page.answer(page.state.recent[0], 2)
    expect(posted(p, 'userOrSelfApplyToGroup')[0]).toMatchObject({ status: 2 })
    expect(posted(p, 'getApplyToGroup')).toHaveLength(1)
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['已处理'])
    expect(offersAnswer(page.state.recent[0], 'recent')).toBe(true)
  })
})

describe('a tap on a row', () => {
  it.each([
    { what: 'another person\'s opens his profile with his uid alone', uid: 'user-5', opened: { id: 'user-5' } },
    { what: 'the user\'s own opens nothing', uid: 'user-1', opened: null },
  ])('$what', async ({ uid, opened }) => {
    await createJoinRequests(store).openProfile(row({ uid }))
    const top = p.pages.top
    expect(top ? { path: top.path, query: parseQuery(top.url) } : null).toEqual(
      opened && { path: '/pages/addressBook/components/chatUserInfo/index', query: opened },
    )
  })
})
