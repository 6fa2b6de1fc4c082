import { beforeEach, describe, expect, it } from 'vitest'
import type { FriendRecord, UserInfo } from '@/common/records'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { ok, refused, sentTo, serve, type Answer } from '@/test/serve'
import { createPostList, friendsPostsQuery, myPostsQuery, searchQuery, takeReloadFlag, type PostListStore } from './postLists'

let p: MemoryPlatform
beforeEach(() => {
  p = installMemoryPlatform()
})

const friend = (uid: string): FriendRecord => ({ uid, nickname: uid, remark: '', avatar: '', pinyin: 'A' })
const shop: UserInfo = { id: 5, user_type: 1 }
const ordinary: UserInfo = { id: 8, user_type: 0 }
const store = (userInfo: UserInfo | null, uids: string[] = []): PostListStore => ({ userInfo, myFriendsList: uids.map(friend) })

describe('who a list asks for', () => {
  it.each([
    { what: 'friends of a shop, 17 and 23', query: () => friendsPostsQuery(store(shop, ['user-17', 'user-23'])), body: { user_id: '17,23,5' } },
    { what: 'friends of a shop without friends', query: () => friendsPostsQuery(store(shop)), body: { user_id: ',5' } },
    { what: 'friends, a uid with a further "-"', query: () => friendsPostsQuery(store(shop, ['shop-17-2'])), body: { user_id: '17,5' } },
    { what: 'own posts', query: () => myPostsQuery(store(shop)), body: { user_id: 5 } },
    { what: 'a shop searching', query: () => searchQuery(store(shop, ['user-17', 'user-23']), '茶'), body: { user_id: ['17', '23'], shop_id: '', keyword: '茶' } },
    { what: 'an ordinary user bound to shop 3', bound: 3, query: () => searchQuery(store(ordinary), '茶'), body: { user_id: '', shop_id: 3, keyword: '茶' } },
    { what: 'an ordinary user bound to 0', bound: 0, query: () => searchQuery(store(ordinary), '茶'), body: { user_id: '', shop_id: 8, keyword: '茶' } },
    { what: 'an ordinary user bound to none', query: () => searchQuery(store(ordinary), '茶'), body: { user_id: '', shop_id: 8, keyword: '茶' } },
    { what: 'a signed-out search', query: () => searchQuery(store(null), '茶'), body: null },
    { what: 'signed-out own posts', query: () => myPostsQuery(store(null)), body: null },
  ])('$what', ({ bound, query, body }) => {
    if (bound !== undefined) p.storage.set('bind_shop_id', bound)
    expect(query()).toEqual(body)
  })
})

const posts = (...ids: number[]) => ok({ data: ids.map((id) => ({ id, content: `帖子${id}` })) })
type Post = { id: number; content: string }

function listWith(postList: Answer) {
  serve(p, { post627f1a004310a: postList })
  return createPostList<Post>()
}
const asked = () => sentTo(p, 'post627f1a004310a')
const ids = (list: ReturnType<typeof createPostList<Post>>) => list.posts.value.map((x) => x.id)

describe('paging', () => {
  it('appends every page, asks the next one at each reach-bottom, and has no end', async () => {
    const replies = [posts(1, 2), posts(3), posts()]
    const list = listWith(() => replies.shift() ?? posts())
    await list.reload({ user_id: 5 })
    await list.reachBottom()
    await list.reachBottom()
    await list.reachBottom()
    expect(ids(list)).toEqual([1, 2, 3])
    expect(asked()).toEqual([1, 2, 3, 4].map((page) => ({ page, user_id: 5 })))
  })

  it.each([
    { what: 'refused', failure: refused('繁忙') },
    { what: 'lost in transport', failure: new Error('offline') },
    { what: 'without a list', failure: ok({ data: 'none' }) },
  ])('a page $what is asked again at the next reach-bottom', async ({ failure }) => {
    const replies: Answer[] = [posts(1), failure, posts(2)]
    const list = listWith(() => {
      const next = replies.shift()
      if (next instanceof Error) throw next
      return next
    })
    await list.reload({ user_id: 5 })
    await list.reachBottom()
    await list.reachBottom()
    expect(asked().map((b) => b.page)).toEqual([1, 2, 2])
    expect(ids(list)).toEqual([1, 2])
  })

  it('asks no page while one is on its way', async () => {
    const list = listWith(posts(1))
    await list.reload({ user_id: 5 })
    await Promise.all([list.reachBottom(), list.reachBottom()])
    expect(asked().map((b) => b.page)).toEqual([1, 2])
  })

  it('drops a reply that a newer search overtook, and the next pages use the last keyword', async () => {
    const held: ((reply: unknown) => void)[] = []
    const list = listWith((body) => (body.keyword === '旧' ? new Promise((resolve) => held.push(resolve)) : posts(7)))
    const older = list.reload({ keyword: '旧' })
    await list.reload({ keyword: '新' })
    held[0](posts(1))
    await older
    expect(ids(list)).toEqual([7])
    expect(list.state.loading).toBe(false)
    await list.reachBottom()
    expect(asked().at(-1)).toEqual({ page: 2, keyword: '新' })
  })

  it('a reload empties the list and shows no empty notice until page 1 answers, whatever it says', async () => {
    let answer: (reply: unknown) => void = () => {}
    const list = listWith(() => new Promise((resolve) => (answer = resolve)))
    const reloading = list.reload({ user_id: 5 })
    expect([list.isEmpty(), list.state.loading]).toEqual([false, true])
    answer(refused('繁忙'))
    await reloading
    expect([list.isEmpty(), list.state.loading]).toEqual([true, false])
  })

  it('nobody to ask for: no request, the empty notice', async () => {
    const list = listWith(posts(1))
    await list.reload(null)
    await list.reachBottom()
    expect(asked()).toEqual([])
    expect(list.isEmpty()).toBe(true)
  })
})

describe('the reload flag', () => {
  it('keeps the list once, then reloads', () => {
    p.storage.set('notRefersh', true)
    expect([takeReloadFlag(), takeReloadFlag()]).toEqual([true, false])
  })
})
