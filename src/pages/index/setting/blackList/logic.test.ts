/*
 * Runs the black list against an in-memory platform and store, both renewed before each test.
 * Replies are scripted per endpoint, and the tests compare the requests that went out with the
 * rows, footer and toasts that result. They cover paging, searches that overtake each other, and
 * removal, which needs the agreement of two servers.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { MemoryPlatform } from '@/platform/memory'
import type { AppStore } from '@/store'
import { ok, posted, refused, storeWithCredentials } from '@/store/testFixtures'
import { serve as answer, type Answer } from '@/test/serve'
import { createBlackList } from './logic'

let p: MemoryPlatform
let store: AppStore
beforeEach(() => {
  ;({ p, store } = storeWithCredentials())
})

/**
 * The ids are numbers here, while the list turns them into text; hence the expected '1' and '3'
 * further down.
 */
const users = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ to_user_id: from + i, head_img: '', user_nickname: `用户${from + i}` }))
const page = (n: number, from = 1) => ok({ data: users(n, from) })

/** Answers the black-list pages in turn. */
function pages(...replies: Answer[]) {
  // Replies are handed out by order of asking, whatever page the request names, so the asked page
  // numbers are checked separately through `posted`.
  let at = 0
  answer(p, { postBlackList: () => replies[at++] })
}

describe('paging', () => {
  // A page of 15 is full and leaves `more` set, so the first reach of the bottom asks page 2; its
  // 0 rows end the list and the second reach asks nothing. A page of 3 is short and ends it at
  // once. After a refusal `page` is still 0, so page 1 is asked again.
  it.each([
    { what: '15 then 0', replies: [page(15), page(0)], bottoms: 2, rows: 15, pagesAsked: [1, 2], footer: 'end' },
    { what: '3', replies: [page(3)], bottoms: 1, rows: 3, pagesAsked: [1], footer: 'end' },
    { what: '0', replies: [page(0)], bottoms: 1, rows: 0, pagesAsked: [1], footer: 'empty' },
    { what: 'a refused first page, retried', replies: [refused('稍后再试'), page(2)], bottoms: 1, rows: 2, pagesAsked: [1, 1], footer: 'end' },
  ])('$what', async ({ replies, bottoms, rows, pagesAsked, footer }) => {
    pages(...replies)
    const list = createBlackList(store)
    await list.load()
    expect(list.state.firstLoad).toBe(false)
    for (let i = 0; i < bottoms; i++) await list.reachBottom()
    expect(list.state.rows).toHaveLength(rows)
    expect(posted(p, 'postBlackList').map((b) => b.page)).toEqual(pagesAsked)
    expect(list.footer()).toBe(footer)
  })

  it('a refused first page lifts the cover, shows its msg and neither end nor empty', async () => {
    pages(refused('稍后再试'))
    const list = createBlackList(store)
    await list.load()
    // `more` stays true after a refusal, so reaching the bottom can ask again, and the footer
    // claims neither an end nor an empty list.
    expect(list.state).toMatchObject({ firstLoad: false, more: true, rows: [] })
    expect(list.footer()).toBe('retry')
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['稍后再试'])
  })

  it.each([
    { what: 'refused', first: refused('稍后再试') as Answer },
    { what: 'failed', first: new Error('offline') as Answer },
  ])('a $what first page is asked again by "重新加载"', async ({ first }) => {
    // Both a refusal and a thrown error leave `failed` set, which is what lets `retry` through.
    pages(first, page(2))
    const list = createBlackList(store)
    await list.load()
    expect(list.footer()).toBe('retry')
    await list.retry()
    expect(posted(p, 'postBlackList').map((b) => b.page)).toEqual([1, 1])
    expect(list.state.rows).toHaveLength(2)
    expect(list.footer()).toBe('end')
  })

  it('asks no page while one is on its way', async () => {
    pages(page(15), page(1))
    const list = createBlackList(store)
    await list.load()
    // The first call sets `fetching` before it awaits anything, so the second returns without a
    // request and page 2 is asked once.
    await Promise.all([list.reachBottom(), list.reachBottom()])
    expect(posted(p, 'postBlackList').map((b) => b.page)).toEqual([1, 2])
  })
})

describe('searching', () => {
  it('drops the reply of an older search', async () => {
    const held: ((v: unknown) => void)[] = []
    // The search for 'a' stays open until the test resolves it, while any other keyword is
    // answered with user 50 at once.
    answer(p, { postBlackList: (body) => (body.keyword === 'a' ? new Promise((resolve) => held.push(resolve)) : page(1, 50)) })
    const list = createBlackList(store)
    const older = list.search('a')
    await list.search('ab')
    // The older reply arrives last, after the newer search raised `run`; without that comparison
    // its two users would be added to the rows of 'ab'.
    held[0](page(2))
    await older
    expect(list.state.rows.map((r) => r.user_nickname)).toEqual(['用户50'])
    expect(list.state.keyword).toBe('ab')
  })

  it('starts again from page 1 with the text', async () => {
    pages(page(15), page(0))
    const list = createBlackList(store)
    await list.load()
    await list.search('')
    expect(posted(p, 'postBlackList')).toEqual([{ page: 1, keyword: '' }, { page: 1, keyword: '' }])
    // The 15 rows loaded earlier were cleared when the search began, so an empty first page shows
    // 'empty' rather than 'end'.
    expect(list.footer()).toBe('empty')
  })
})

describe('"移除"', () => {
  it('lifts both sides and drops the row', async () => {
    answer(p, { postBlackList: page(3), postMoveoutBlack: ok(null), postSetIMBlack: ok(null) })
    const list = createBlackList(store)
    await list.load()
    await list.remove('2')
    expect(posted(p, 'postMoveoutBlack')).toEqual([{ user_id: '2' }])
    // The chat server gets chat uids, not plain user ids: 'user-2' is formed from the signed-in
    // user's own uid and the id '2'.
    expect(posted(p, 'postSetIMBlack')).toEqual([{ api_token: 'api-token', from: 'user-1', type: 1, to: 'user-2', status: 2 }])
    expect(list.state.rows.map((r) => r.to_user_id)).toEqual(['1', '3'])
    expect(p.ui.toasts).toEqual([])
  })

  // The application server is asked first, and its refusal ends the removal before the chat server
  // hears of it, so the two sides do not drift apart.
  it('a refusal of the application server keeps the row and sends no chat request', async () => {
    answer(p, { postBlackList: page(3), postMoveoutBlack: refused('移除失败'), postSetIMBlack: ok(null) })
    const list = createBlackList(store)
    await list.load()
    await list.remove('2')
    expect(list.state.rows).toHaveLength(3)
    expect(posted(p, 'postSetIMBlack')).toEqual([])
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['移除失败'])
  })

  it('a refusal of the chat server keeps the row; a retry sends only the chat part', async () => {
    let chat: Answer = refused('稍后再试')
    // `chat` is read when the request is answered, so assigning it later changes the reply to the
    // retry.
    answer(p, { postBlackList: page(3), postMoveoutBlack: ok(null), postSetIMBlack: () => chat })
    const list = createBlackList(store)
    await list.load()
    await list.remove('2')
    expect(list.state.rows).toHaveLength(3)
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['稍后再试'])
    chat = ok(null)
    // The retry must use the same list object, whose blocking helper was created with it; the half
    // that was already accepted is not sent twice, and the row goes once the chat server agrees.
    await list.remove('2')
    expect(posted(p, 'postMoveoutBlack')).toHaveLength(1)
    expect(posted(p, 'postSetIMBlack')).toHaveLength(2)
    expect(list.state.rows.map((r) => r.to_user_id)).toEqual(['1', '3'])
  })
})
