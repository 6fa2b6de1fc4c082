/*
 * Drives the tag, day and keyword filters with a recorded `restart`, so each rebuilt list body
 * lands in `restarts` in call order. `load` pushes the opening body first, which is why later
 * tests slice it off before comparing. Picking a tag or a day only writes state; a body appears
 * when a confirm, a reset or a search rebuilds it. The HTTP double and the recorder are renewed
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { apiUrls } from '@/common/apiUrls'
import { AppGlobals } from '@/common/globals'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { cityOf, createActivityFilters, listBody, toggleTag, type ActivityListQuery } from './activityFilters'

let p: MemoryPlatform
let restarts: ActivityListQuery[]
beforeEach(() => {
  p = installMemoryPlatform()
  restarts = []
})
afterEach(() => {
  // The translation table is global, so a locale set by one test would change the toast titles of
  // the next.
  AppGlobals.i18n = {}
})

/**
 * A zero timer fires after the pending promise callbacks, so the tag reply has reached
 * `state.tags` or the toast by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
function serveTags(reply: unknown) {
  p.http.handler = (req) => ({ statusCode: 200, data: req.url.endsWith(apiUrls.postActiveTags) ? reply : { code: 0, msg: 'no', data: null }, header: {} })
}
/**
 * The id 'x' turns into NaN under `Number`, so `tagsOf` drops the third record and keeps 1 and 3.
 */
const TAGS = { code: 1, msg: '', data: [{ id: 1, name: '户外' }, { id: 3, name: '运动' }, { id: 'x', name: '坏' }] }

function open(withKeyword = false, city = '') {
  const filters = createActivityFilters({ withKeyword, city: () => city, restart: (body) => restarts.push(body) })
  return filters
}

describe('the list body', () => {
  it.each([
    { page: 'list', state: { chosen: [], end_date: '', keyword: null }, city: '', body: { status: 'runing', tags: '', order_by: 1, city: '', end_date: '' } },
    {
      page: 'search',
      state: { chosen: [3, 1], end_date: '2027-01-08', keyword: 'A&B=?' },
      city: '上海市',
      body: { status: 'runing', tags: '3,1', order_by: 1, keyword: 'A&B=?', city: '上海市', end_date: '2027-01-08' },
    },
    { page: 'search, empty box', state: { chosen: [], end_date: '', keyword: '' }, city: '', body: { status: 'runing', tags: '', order_by: 1, keyword: '', city: '', end_date: '' } },
  ])('$page', ({ state, city, body }) => {
    // A null keyword leaves the property out of the body, while an empty string is still sent as
    // `keyword: ''`.
    expect(listBody(state, city)).toEqual(body)
  })

  it.each([
    { address: null, city: '' },
    { address: { p: '浙江省', c: '杭州市', d: '西湖区' }, city: '杭州市' },
  ])('city of $address', ({ address, city }) => expect(cityOf(address)).toBe(city))

  it('chosen tags keep the order they were chosen in: 3, 1, 3 leaves "1"', () => {
    // Step by step: [] gives [3], then [3, 1], and the second 3 removes the first, leaving [1].
    expect([3, 1, 3].reduce(toggleTag, [] as number[])).toEqual([1])
    expect([3, 1, 2].reduce(toggleTag, [] as number[])).toEqual([3, 1, 2])
  })
})

describe('the filters of the list pages', () => {
  it('load starts the list with the opening body and keeps the well-formed tags', async () => {
    serveTags(TAGS)
    const f = open(true)
    f.load('A&B=?')
    await settle()
    expect(restarts).toEqual([{ status: 'runing', tags: '', order_by: 1, keyword: 'A&B=?', city: '', end_date: '' }])
    expect(f.bound.body).toEqual(restarts[0])
    expect(f.state.tags).toEqual([{ id: 1, name: '户外' }, { id: 3, name: '运动' }])
  })

  it('a refused tag list leaves the panel empty and "确认" then only asks for a tag', async () => {
    serveTags({ code: 0, msg: '标签暂不可用', data: null })
    const f = open()
    f.load()
    await settle()
    expect(f.state.tags).toEqual([])
    f.confirmTags()
    // The single body comes from `load`; `confirmTags` returns before the rebuild while nothing is
    // chosen.
    expect(restarts).toHaveLength(1)
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['标签暂不可用', '请选择标签'])
  })

  it('"确认" without a tag asks for one in the locale in force', () => {
    AppGlobals.i18n = { 请选择标签: 'Choose a tag' }
    open().confirmTags()
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['Choose a tag'])
  })

  it('"确认" sends the chosen tags; "重置" clears them and keeps the confirmed day; the panel stays open', () => {
    const f = open()
    f.load()
    f.state.showTags = true
    f.toggle(3)
    f.toggle(1)
    f.confirmTags()
    f.state.showDate = true
    f.pickDay('2027-01-09')
    f.confirmDate()
    f.resetTags()
    // The reset empties `chosen` alone, so the last body has no tags but still carries the 9th.
    expect(restarts.slice(1).map((b) => [b.tags, b.end_date])).toEqual([
      ['3,1', ''],
      ['3,1', '2027-01-09'],
      ['', '2027-01-09'],
    ])
    expect(f.state.showTags).toBe(true)
    expect(f.state.showDate).toBe(false)
    expect(f.bound.body).toEqual(restarts.at(-1))
  })

  it('a day tapped then "取消" restarts nothing, and the next "确认" sends that day', () => {
    const f = open()
    f.load()
    f.state.showDate = true
    f.pickDay('2027-01-05')
    f.pickDay('2027-01-06')
    // Closing does not roll the day back: the 6th has replaced the 5th in state and waits for the
    // next rebuild.
    f.closeDate()
    expect(f.state.showDate).toBe(false)
    expect(restarts).toHaveLength(1)
    f.toggle(2)
    f.confirmTags()
    expect(restarts[1]).toMatchObject({ tags: '2', end_date: '2027-01-06' })
  })

  it('search takes the box text, even empty, with the filters already set', () => {
    const f = open(true)
    f.load('旧词')
    f.toggle(1)
    f.confirmTags()
    f.search('')
    f.search('徒步')
    // Two bodies are skipped here, one from `load` and one from `confirmTags`; tag 1 then stays in
    // both searches.
    expect(restarts.slice(2).map((b) => [b.keyword, b.tags])).toEqual([
      ['', '1'],
      ['徒步', '1'],
    ])
  })
})
