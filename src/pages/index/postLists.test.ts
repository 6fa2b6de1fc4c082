/*
 * Exercises the request bodies, the shop lists, deletion, the own-post menu and the search against
 * a memory platform installed anew before each test. `serve` answers requests by endpoint, and
 * `sentTo` reads back the bodies that went out, so the checks are mostly on which page was asked
 * for and whom. The platform also records toasts and dialogs and hands out dialog turns, which the
 * menu tests hold and release by hand to fix the order of events. Work that the code starts
 * without awaiting is let through with a zero timer before the checks.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FriendRecord, UserInfo } from '@/common/records'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { ok, refused, sentTo, serve, type Answer } from '@/test/serve'
import { createPostMenu, createPostSearch, createShopPostList, deletePost, friendsPostsBody, myPostsBody, searchBody, type PostListStore } from './postLists'

let p: MemoryPlatform
beforeEach(() => {
  p = installMemoryPlatform()
})

const friend = (uid: string): FriendRecord => ({ uid, nickname: uid, remark: '', avatar: '', pinyin: 'A' })
const shop: UserInfo = { id: 5, user_type: 1 }
const ordinary: UserInfo = { id: 8, user_type: 0 }
/**
 * A null `userInfo` is the signed-out user. The uids are whole chat uids such as "user-17"; the
 * bodies cut the number out of them.
 */
const store = (userInfo: UserInfo | null, uids: string[] = []): PostListStore => ({ userInfo, myFriendsList: uids.map(friend) })

describe('whom a list asks for', () => {
  // Each body is a function because the table is built before `beforeEach` installs the platform,
  // and `searchBody` reads the bound shop from storage when called. Joining no friends gives "",
  // so the shop's own number follows a bare comma: ",5". Splitting "shop-17-2" at "-" and taking
  // the second part gives "17". The friends' list sends its numbers as one text, the search as an
  // array.
  it.each([
    { what: 'friends of a shop, 17 and 23', body: () => friendsPostsBody(2, store(shop, ['user-17', 'user-23'])), sent: { page: 2, user_id: '17,23,5' } },
    { what: 'friends of a shop without friends', body: () => friendsPostsBody(1, store(shop)), sent: { page: 1, user_id: ',5' } },
    { what: 'friends, a uid with a further "-"', body: () => friendsPostsBody(1, store(shop, ['shop-17-2'])), sent: { page: 1, user_id: '17,5' } },
    { what: 'own posts', body: () => myPostsBody(1, store(shop)), sent: { page: 1, user_id: 5 } },
    { what: 'a shop searching', body: () => searchBody(1, store(shop, ['user-17', 'user-23']), '茶'), sent: { page: 1, user_id: ['17', '23'], shop_id: '', keyword: '茶' } },
    { what: 'an ordinary user bound to shop 3', bound: 3, body: () => searchBody(1, store(ordinary), '茶'), sent: { page: 1, user_id: '', shop_id: 3, keyword: '茶' } },
    { what: 'an ordinary user bound to 0', bound: 0, body: () => searchBody(1, store(ordinary), '茶'), sent: { page: 1, user_id: '', shop_id: 8, keyword: '茶' } },
    { what: 'an ordinary user bound to none', body: () => searchBody(1, store(ordinary), '茶'), sent: { page: 1, user_id: '', shop_id: 8, keyword: '茶' } },
    { what: 'a signed-out search', body: () => searchBody(1, store(null), '茶'), sent: null },
    { what: 'signed-out own posts', body: () => myPostsBody(1, store(null)), sent: null },
  ])('$what', ({ bound, body, sent }) => {
    // Compared with undefined, not tested for truth, so that the row bound to 0 really stores its
    // 0 and shows the fall back to the user's own id, 8.
    if (bound !== undefined) p.storage.set('bind_shop_id', bound)
    expect(body()).toEqual(sent)
  })
})

const posts = (...ids: number[]) => ok({ data: ids.map((id) => ({ id, content: `帖子${id}` })) })
const asked = () => sentTo(p, 'post627f1a004310a')
const toasts = () => p.ui.toasts.map((t) => t.title)

/** Answers the list requests with `replies` in turn (an Error fails one in transport), then with empty pages. */
function inTurn(...replies: Answer[]) {
  return () => {
    // Taken by order of request, not by page number: a page asked for twice gets two different
    // replies.
    const next = replies.shift() ?? posts()
    if (next instanceof Error) throw next
    return next
  }
}

describe('the friends\' and own posts', () => {
  it.each([
    { what: 'refused', failure: refused('繁忙') },
    { what: 'lost in transport', failure: new Error('offline') },
  ])('a page $what is asked again at the next reach-bottom', async ({ failure }) => {
    // The failure answers the first request for page 2. Had the list counted that page as read,
    // the third request would ask for page 3 and the pages would be 1, 2, 3.
    serve(p, { post627f1a004310a: inTurn(posts(1), failure, posts(2)) })
    const mine = createShopPostList((page) => myPostsBody(page, store(shop)))
    await mine.show()
    await mine.reachBottom()
    await mine.reachBottom()
    expect(asked().map((b) => b.page)).toEqual([1, 2, 2])
    expect(mine.list.state.rows.map((r) => r.id)).toEqual([1, 2])
  })

  it('a show after a post was opened keeps the list once; the next show reloads', async () => {
    serve(p, { post627f1a004310a: inTurn(posts(1), posts(2), posts(3)) })
    const mine = createShopPostList((page) => myPostsBody(page, store(shop)))
    await mine.show()
    await mine.reachBottom()
    // Set by hand in place of opening a post. The first show uses the flag up and asks nothing, so
    // the pages stay 1, 2; the second finds none and asks for page 1 again.
    p.storage.set('notRefersh', true)
    await mine.show()
    expect(asked().map((b) => b.page)).toEqual([1, 2])
    await mine.show()
    expect(asked().map((b) => b.page)).toEqual([1, 2, 1])
  })
})

describe('deleting an own post', () => {
  it('asks first, then deletes, reloads from page 1 and says "已删除"; the only post gone leaves the list empty', async () => {
    // Only one list reply is queued, so the reload after the deletion gets the default empty page,
    // as if post 4 had been the only one.
    serve(p, { post627f1a004310a: inTurn(posts(4)), post627f17622802c: ok(null) })
    const mine = createShopPostList((page) => myPostsBody(page, store(shop)))
    await mine.show()
    await deletePost(mine.list, { id: 4 })
    // `deletePost` does not wait for the reload it starts; without this pause the checks could run
    // before the second request for page 1 is answered.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(p.ui.modals.map((m) => [m.title, m.content])).toEqual([['提示', '是否删除该条朋友圈？']])
    expect(sentTo(p, 'post627f17622802c')).toEqual([{ like_id: 4 }])
    expect(asked().map((b) => b.page)).toEqual([1, 1])
    expect(toasts()).toEqual(['已删除'])
    expect([mine.list.state.rows, mine.list.state.loading]).toEqual([[], false])
  })

  it.each([
    { what: 'cancelled', cancel: true, reply: ok(null), deletes: 0, toast: [] },
    { what: 'refused', cancel: false, reply: refused('无权删除'), deletes: 1, toast: ['无权删除'] },
  ])('$what: the list stays', async ({ cancel, reply, deletes, toast }) => {
    // The list reply never runs out here, so a wrongly started reload would show up as a second
    // request and not as an error.
    serve(p, { post627f1a004310a: posts(4), post627f17622802c: reply })
    const mine = createShopPostList((page) => myPostsBody(page, store(shop)))
    await mine.show()
    // Without a queued answer the dialog counts as confirmed, which the refused row relies on to
    // get as far as its one delete request.
    if (cancel) p.ui.modalAnswers.push(false)
    await deletePost(mine.list, { id: 4 })
    expect(sentTo(p, 'post627f17622802c')).toHaveLength(deletes)
    expect(asked()).toHaveLength(1)
    expect(toasts()).toEqual(toast)
  })
})

describe('the menu of an own post', () => {
  // The cast lets a partial record through; editing and deleting read only the `id`.
  const post = { id: 4, user_id: 5 } as never

  it('"编辑" closes it and opens the editor with the post', async () => {
    const menu = createPostMenu({ reload: async () => {} })
    await menu.show(post)
    expect(menu.state.open).toBe(true)
    menu.edit()
    // `edit` starts the navigation without returning its promise, so the page stack is checked a
    // timer later.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(menu.state.open).toBe(false)
    expect(p.pages.top?.path).toBe('/pages/index/publish/index')
    expect(p.pages.top?.query).toEqual({ id: '4' })
  })

  it('"删除" closes it before the confirmation, and the confirmation waits for its turn', async () => {
    serve(p, { post627f17622802c: ok(null) })
    const menu = createPostMenu({ reload: async () => {} })
    await menu.show(post)
    // Hides the helper of the same name inside this test: here it tells whether the other dialog
    // has been answered.
    let asked = false
    const other = p.ui.showModal({ title: 'other' }).then(() => (asked = true))
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(asked).toBe(false)
    // Closing the menu ends its turn first. If it were still held, the confirmation would wait for
    // a turn that only the menu could give back. The other dialog queued earlier, so it comes
    // before the confirmation.
    await menu.remove()
    await other
    expect(p.ui.modals.map((m) => m.title)).toEqual(['other', '提示'])
    expect(sentTo(p, 'post627f17622802c')).toEqual([{ like_id: 4 }])
  })

  it('a menu still waiting for its turn when its page goes never opens, and gives its turn back', async () => {
    const menu = createPostMenu({ reload: async () => {} })
    // The test holds the turn itself, which keeps `menu.show` waiting until `endOther` is called.
    const endOther = await p.ui.dialogTurn()
    const showing = menu.show(post)
    // Raises the count of closings from 0 to 1 while `show` still remembers 0, so the turn that
    // arrives later is ended at once and opens nothing.
    menu.hide()
    endOther()
    await showing
    expect(menu.state.open).toBe(false)
    // Would never resolve if the abandoned menu had kept its turn.
    await p.ui.showModal({ title: 'next' })
    expect(p.ui.modals.map((m) => m.title)).toEqual(['next'])
  })
})

describe('the post search', () => {
  it('an empty field asks nothing and says so; so does a reach-bottom before any search', async () => {
    serve(p, { post627f1a004310a: posts(1) })
    const search = createPostSearch(store(ordinary))
    await search.search()
    await search.reachBottom()
    expect(toasts()).toEqual(['请输入搜索内容'])
    expect(asked()).toEqual([])
  })

  it('drops a reply that a newer search overtook, and the next pages ask with the keyword searched last', async () => {
    // Replies to the old keyword are held here until the test releases them; any other keyword is
    // answered at once with post 7.
    const held: ((reply: unknown) => void)[] = []
    serve(p, { post627f1a004310a: (body) => (body.keyword === '旧' ? new Promise((resolve) => held.push(resolve)) : posts(7)) })
    const search = createPostSearch(store(ordinary))
    search.state.keyword = '旧'
    const older = search.search()
    search.state.keyword = '新'
    await search.search()
    held[0](posts(1))
    await older
    expect(search.list.state.rows.map((r) => r.id)).toEqual([7])
    expect(search.list.state.loading).toBe(false)
    // Typed but not searched: the next page must still use "新", or one list would mix the results
    // of two keywords.
    search.state.keyword = '又改了'
    await search.reachBottom()
    expect(asked().at(-1)).toEqual({ page: 2, user_id: '', shop_id: 8, keyword: '新' })
  })

  it('signed out, a search asks for no posts and shows the empty list', async () => {
    serve(p, { post627f1a004310a: posts(1) })
    // With no user the body is null, so no request goes out, yet loading must still end or the
    // page would wait for ever.
    const search = createPostSearch(store(null))
    search.state.keyword = '茶'
    await search.search()
    expect(asked()).toEqual([])
    expect([search.list.state.rows, search.list.state.loading]).toEqual([[], false])
  })
})
