/*
 * Drives the favourites logic against an in-memory platform whose endpoints are scripted per test,
 * then reads back the requests posted, the list held, the toasts, the storage and the page stack.
 * Records are numbered from 1 across pages, so the ids alone show which pages were added and in
 * what order. Most tests load page 1 first and reach the bottom for further pages, because each
 * bottom asks for the page after the last one that came.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { MemoryPlatform } from '@/platform/memory'
import { parseQuery } from '@/platform/pageStack'
import type { AppStore } from '@/store'
import { answer, freshStore, ok, posted, refused, storeWithCredentials } from '@/store/testFixtures'
import { createFavourites, FORWARD_PAGE, NETWORK_TEXT, PAGE_SIZE, TURN_INFO_KEY, type FavouriteRecord } from './logic'

let p: MemoryPlatform
let store: AppStore

beforeEach(() => {
  ;({ p, store } = storeWithCredentials())
})

const favourite = (n: number, over: Partial<FavouriteRecord> = {}): FavouriteRecord => ({
  collect_id: n,
  msgid: 100 + n,
  type: 1,
  payload: { text: `收藏${n}` },
  from_user: { avatar: '/a.png', nickname: '小李' },
  remark: '',
  create_time: '2027-01-01 10:00',
  ...over,
})
const pageOf = (count: number, from = 1) => ok({ data: Array.from({ length: count }, (_, i) => favourite(from + i)) })
/** Pages of `sizes[page - 1]` records, numbered on from page to page. */
const pages = (...sizes: number[]) => ({
  // With sizes 15, 15 and 3, page 3 has 30 records before it and so holds ids 31 to 33. A page
  // beyond the sizes comes back empty instead of failing.
  getLikeMessage: (body: Record<string, unknown>) => {
    const page = Number(body.page)
    const before = sizes.slice(0, page - 1).reduce((a, b) => a + b, 0)
    return pageOf(sizes[page - 1] ?? 0, before + 1)
  },
})
const ids = (f: ReturnType<typeof createFavourites>) => f.state.list.map((r) => r.collect_id)
const asked = (key: 'getLikeMessage' | 'delLikeMessage') => posted(p, key)

describe('paging', () => {
  it.each([
    { what: 'a full page keeps more pages coming', sizes: [PAGE_SIZE], load: true, count: PAGE_SIZE },
    { what: 'a short page is the last', sizes: [7], load: false, count: 7 },
    { what: 'a full page then an empty one ends it', sizes: [PAGE_SIZE, 0], bottoms: 1, load: false, count: PAGE_SIZE },
    { what: 'pages are appended in order', sizes: [PAGE_SIZE, PAGE_SIZE, 3], bottoms: 2, load: false, count: 33 },
  ])('$what', async ({ sizes, bottoms = 0, load, count }) => {
    answer(p, pages(...sizes))
    const f = createFavourites(store)
    await f.load()
    for (let i = 0; i < bottoms; i++) await f.reachBottom()
    // Only a page shorter than 15 ends the paging. A collection of exactly 15 therefore still
    // expects more after page 1, and it takes an empty page 2 to turn this false.
    expect(f.state.load).toBe(load)
    expect(ids(f)).toEqual(Array.from({ length: count }, (_, i) => i + 1))
    expect(asked('getLikeMessage').map((b) => b.page)).toEqual(Array.from({ length: bottoms + 1 }, (_, i) => i + 1))
  })

  it('asks with the keyword and the chat credentials', async () => {
    answer(p, pages(0))
    await createFavourites(store).load()
    expect(asked('getLikeMessage')).toEqual([{ keyword: '', page: 1, api_token: 'api-token', from: 'user-1' }])
  })

  it('asks nothing more once the last page came', async () => {
    answer(p, pages(3))
    const f = createFavourites(store)
    await f.load()
    // The 3 records of page 1 already turned the flag off, so this bottom resolves without a
    // request.
    await f.reachBottom()
    expect(asked('getLikeMessage')).toHaveLength(1)
  })

  it('before the chat link exists, nothing is asked at all', async () => {
    ;({ p, store } = freshStore())
    answer(p, pages(PAGE_SIZE))
    const f = createFavourites(store)
    await f.load()
    // Deleting needs the same chat credentials as loading, so it too returns before posting.
    await f.remove(favourite(1))
    expect(p.http.requests).toHaveLength(0)
    expect(f.state.list).toEqual([])
  })

  it.each([
    { what: 'a refused page', reply: refused('不行') },
    { what: 'a page lost in transport', reply: new Error('offline') },
  ])('$what changes nothing and is asked for again at the next bottom', async ({ reply }) => {
    // Counts the requests for page 2: the first one meets the failure, the repeat gets two records
    // with ids 16 and 17.
    let second = 0
    answer(p, {
      getLikeMessage: (b) => {
        if (b.page === 1) return pageOf(PAGE_SIZE)
        if (second++ === 0) {
          // Throwing makes the post itself fail, while a refusal arrives as an ordinary reply; the
          // two take different branches in the logic.
          if (reply instanceof Error) throw reply
          return reply
        }
        return pageOf(2, 16)
      },
    })
    const f = createFavourites(store)
    await f.load()
    await f.reachBottom()
    expect(ids(f)).toHaveLength(PAGE_SIZE)
    expect(f.state.load).toBe(true)
    await f.reachBottom()
    // The page number moves on only after records came, so the second bottom asks for 2 again, not
    // 3.
    expect(asked('getLikeMessage').map((b) => b.page)).toEqual([1, 2, 2])
    expect(ids(f)).toHaveLength(17)
    // Only the lost request is told to the user; a refusal passes silently.
    expect(p.ui.toasts.map((t) => t.title)).toEqual(reply instanceof Error ? [NETWORK_TEXT] : [])
  })

  it('a page asked for before a reload is not added to the new list', async () => {
    let release: (v: unknown) => void = () => {}
    answer(p, {
      // Page 2 stays pending until released. Page 1 depends on the keyword: 15 records without
      // one, and the single id 50 for the search.
      getLikeMessage: (b) => (b.page === 2 ? new Promise((r) => (release = r)) : b.keyword === '' ? pageOf(PAGE_SIZE) : pageOf(1, 50)),
    })
    const f = createFavourites(store)
    await f.load()
    // Not awaited, since its reply is held back until the search has replaced the list.
    const late = f.reachBottom()
    f.state.keyword = '猫'
    await f.confirm()
    // The late page carries the round it was asked in, and the reload has moved the round on, so
    // it is dropped. Without that check, ids 16 to 30 would follow 50.
    release(pageOf(PAGE_SIZE, 16))
    await late
    expect(ids(f)).toEqual([50])
  })
})

describe('search triggers', () => {
  it.each([
    { what: 'confirm', act: (f: ReturnType<typeof createFavourites>) => f.confirm(), keyword: '猫' },
    { what: 'emptying the field', act: (f: ReturnType<typeof createFavourites>) => f.input(''), keyword: '' },
    { what: '"取消"', act: (f: ReturnType<typeof createFavourites>) => f.cancel(), keyword: '' },
  ])('$what reloads from page 1 with the keyword "$keyword"', async ({ act, keyword }) => {
    answer(p, pages(PAGE_SIZE, PAGE_SIZE))
    const f = createFavourites(store)
    await f.load()
    await f.reachBottom()
    await f.input('猫')
    // Still the two page requests: typing a word only stores it, and the search waits for one of
    // the triggers.
    expect(asked('getLikeMessage')).toHaveLength(2)
    await act(f)
    expect(asked('getLikeMessage').at(-1)).toMatchObject({ page: 1, keyword })
    // The 30 records held before are gone: a reload empties the list first, so page 1 is not
    // appended to the old pages.
    expect(ids(f)).toHaveLength(PAGE_SIZE)
    expect(f.state.load).toBe(true)
  })
})

describe('deleting', () => {
  it('a delete on page 3 reloads page 1 with the keyword', async () => {
    answer(p, { ...pages(PAGE_SIZE, PAGE_SIZE, PAGE_SIZE, 2), delLikeMessage: () => ok(null) })
    const f = createFavourites(store)
    f.state.keyword = '猫'
    await f.load()
    await f.reachBottom()
    await f.reachBottom()
    expect(ids(f)).toHaveLength(45)
    // Index 40 is the record with id 41, which sits on page 3 of the three loaded.
    await f.remove(f.state.list[40])
    expect(asked('delLikeMessage')).toEqual([{ from: 'user-1', collect_id: 41, api_token: 'api-token' }])
    expect(asked('getLikeMessage').at(-1)).toEqual({ keyword: '猫', page: 1, api_token: 'api-token', from: 'user-1' })
    // Reloading drops pages 2 and 3 as well, instead of cutting one record out, so the page
    // numbers keep matching the server's shortened list.
    expect(ids(f)).toEqual(Array.from({ length: PAGE_SIZE }, (_, i) => i + 1))
    await f.reachBottom()
    // The count restarts with the reload: after three pages and a delete, the next bottom asks for
    // 2, not 4.
    expect(asked('getLikeMessage').at(-1)).toMatchObject({ page: 2 })
  })

  it('a refused delete changes nothing and says nothing', async () => {
    answer(p, { ...pages(PAGE_SIZE, PAGE_SIZE), delLikeMessage: () => refused('不是你的') })
    const f = createFavourites(store)
    await f.load()
    await f.reachBottom()
    await f.remove(f.state.list[0])
    // Both requests are the earlier page loads; a reload follows only a delete the server
    // accepted.
    expect(asked('getLikeMessage')).toHaveLength(2)
    expect(ids(f)).toHaveLength(30)
    expect(p.ui.toasts).toEqual([])
  })
})

describe('a row', () => {
  it.each([
    { what: 'a text is copied', record: favourite(1, { payload: { text: '<b>你好</b>' } }), copied: '<b>你好</b>' },
    { what: 'a picture copies nothing', record: favourite(2, { type: 2, payload: { url: '/p.jpg' } }), copied: '' },
    { what: 'a video copies nothing', record: favourite(3, { type: 4, payload: { url: '/v.mp4', thumb: '/c.jpg' } }), copied: '' },
  ])('long pressed: $what', async ({ record, copied }) => {
    await createFavourites(store).copy(record)
    expect(p.clipboard.text).toBe(copied)
    // A record with an address returns before the copy, so the notice appears for the text alone.
    expect(p.ui.toasts.map((t) => t.title)).toEqual(copied ? ['内容已复制'] : [])
  })

  it('tapped: forwards with its payload kept for the forward page', async () => {
    const record = favourite(7, { type: 2, msgid: 'm-9', payload: { url: '/p.jpg' } })
    await createFavourites(store).forward(record)
    // The payload travels through storage while the address carries only the ids and the type, so
    // it has to be stored for the forward page to read.
    expect(p.storage.get(TURN_INFO_KEY)).toEqual({ url: '/p.jpg' })
    const top = p.pages.stack.at(-1)!
    // Values read back from the address are text, hence '7' and '2' for the numbers 7 and 2.
    expect({ path: top.path, query: parseQuery(top.url) }).toEqual({ path: FORWARD_PAGE, query: { msgId: 'm-9', collect_id: '7', type: '2' } })
  })

  it('a picture previews alone; a cover plays its video', async () => {
    const f = createFavourites(store)
    f.preview(favourite(2, { type: 2, payload: { url: '/p.jpg' } }))
    // The previewer gets a list of one, so other pictures among the favourites cannot be swiped
    // to.
    expect(p.imagePreview.shown).toEqual([{ urls: ['/p.jpg'], start: 0 }])
    await f.play(favourite(3, { type: 4, payload: { url: '/v.mp4', thumb: '/c.jpg' } }))
    expect(p.storage.get('localVideo')).toBe('/v.mp4')
    expect(p.pages.stack.at(-1)?.path).toBe('/pages/addressBook/components/videoPlay/index')
  })
})
