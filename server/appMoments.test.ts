// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seed } from './seed'
import type { StandIn } from './standIn'
import { postApp, useStandIn } from './testing'

/**
 * Drives the Moments endpoints as several seeded users against a server started inside each test.
 * Posts, likes, views and new-post marks live in that server's state, so within a test the order
 * of calls matters: one user writes or deletes, and another's next request shows the effect. Shop,
 * Alice and Bob belong to the first shop's circle, florist and Mei to the other shop, and the
 * newcomer is bound to none, which gives each visibility rule someone on either side of it.
 */
const startStandIn = useStandIn()
const [shop, alice, bob, newcomer, florist, mei] = seed.users
/**
 * Serves as the content of video uploads too: saving a post checks the type stored with the file
 * and who holds it, not these bytes.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.from('a picture')])
/** The first shop's seeded posts, newest first; one page holds ten. */
const SHOP_POSTS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]

async function signedIn() {
  const s = await startStandIn()
  // Each call of `as` issues a token and returns a poster bound to it. Likes and new-post marks
  // are kept by user id, so calling `as` again for the same user carries on from the same state.
  const as = (user: { id: number }) => {
    const token = s.state.issueLoginToken(user.id)
    return (key: Parameters<typeof postApp>[1], body?: object) => postApp(s, key, body, token)
  }
  return { s, as }
}

const ids = (reply: { data: { data: { id: number }[] } }) => reply.data.data.map((p) => p.id)

/** A file held by `user`, as an upload leaves it. */
const uploaded = (s: StandIn, user: { id: number }, type = 'image/png') => s.state.files.add(PNG, type, s.appUrl, { holder: user.id })

describe('the post list', () => {
  // The viewer's token sets what is visible, and the ids in the body can only narrow it. Naming a
  // foreign shop therefore gives an empty list, not an error. Ordinary users among a shop's
  // friends add no posts, as only shop accounts count as visible authors. With twelve posts and
  // ten to a page, page 2 holds the last two and page 3 none. A search that names nobody finds
  // nothing, though the same request without a keyword would list all visible posts.
  it.each<[string, { id: number }, object, number[]]>([
    ['the feed of a bound user', alice, { page: 1, shop_id: shop.id, user_id: '' }, SHOP_POSTS.slice(0, 10)],
    ['its second page, which holds the rest', alice, { page: 2, shop_id: shop.id, user_id: '' }, SHOP_POSTS.slice(10)],
    ['a page after the last', alice, { page: 3, shop_id: shop.id, user_id: '' }, []],
    ['a bound user naming another shop', alice, { page: 1, shop_id: florist.id, user_id: '' }, []],
    ['the other shop’s customer', mei, { page: 1, shop_id: florist.id, user_id: '' }, [101, 102]],
    ['an unbound user, who sends his own id', newcomer, { page: 1, shop_id: newcomer.id, user_id: '' }, []],
    ['a shop account on the feed', shop, { page: 1, shop_id: shop.id, user_id: shop.id }, SHOP_POSTS.slice(0, 10)],
    ['a shop’s friends’ posts', shop, { page: 1, user_id: `${alice.id},${bob.id},${shop.id}` }, SHOP_POSTS.slice(0, 10)],
    ['a shop without friends', shop, { page: 1, user_id: `,${shop.id}` }, SHOP_POSTS.slice(0, 10)],
    ['a shop naming another shop it is no friend of', shop, { page: 1, user_id: String(florist.id) }, []],
    ['a bound user’s search', alice, { page: 1, shop_id: shop.id, user_id: '', keyword: '新品' }, [1]],
    ['a shop’s search, friends as a list', shop, { page: 1, shop_id: '', user_id: [String(shop.id)], keyword: '积分' }, [5, 10]],
    ['a shop’s search of friends without posts', shop, { page: 1, shop_id: '', user_id: [String(alice.id), String(bob.id)], keyword: '新品' }, []],
    ['a shop’s search naming no friends, which is not of its own posts', shop, { page: 1, shop_id: '', user_id: [], keyword: '积分' }, []],
  ])('gives %s only what the viewer may see', async (_case, viewer, body, expected) => {
    const { as } = await signedIn()
    const reply = await as(viewer)('post627f1a004310a', body)
    expect(reply.code).toBe('1')
    expect(ids(reply)).toEqual(expected)
  })

  it('refuses a caller who is not signed in, and a page that is no whole number', async () => {
    const { s, as } = await signedIn()
    expect(await postApp(s, 'post627f1a004310a', { page: 1, shop_id: shop.id })).toMatchObject({ code: '0', msg: '请先登录' })
    // A missing or empty page counts as 1, but text that isn't all digits is refused.
    expect(await as(alice)('post627f1a004310a', { page: 'x', shop_id: shop.id })).toMatchObject({ code: '0' })
    expect(await as(alice)('post627f1a004310a', { page: 1, user_id: [{ id: shop.id }] })).toMatchObject({ code: '0' })
  })

  it('draws each post as the viewer sees it: likes, pictures, a playable video and the author’s watermark', async () => {
    const { s, as } = await signedIn()
    // Posts 2, 3 and 4, since the list runs newest first from post 1. `star` counts everyone's
    // likes while `is_star` is about the viewer, so the grid post can have one like and still show
    // 0 for Alice.
    const [, single, grid, video] = (await as(alice)('post627f1a004310a', { page: 1, shop_id: shop.id, user_id: '' })).data.data
    expect(single).toMatchObject({ user_id: shop.id, user_nickname: shop.user_nickname, star: 2, is_star: 1, video_id: '', water: '小店' })
    expect(single.images).toEqual([{ id: expect.any(Number), image: '/static/c2.png', orgin_image: '/static/c2.png' }])
    expect(single.create_time_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    expect(grid).toMatchObject({ star: 1, is_star: 0 })
    expect(grid.images).toHaveLength(5)
    expect(video.video_id).not.toBe('')
    const clip = await fetch(video.video_url)
    // The record's video url must carry the server's address, because the app loads it outside the
    // page's own origin; fetching it shows that the address really serves the clip.
    expect([video.video_url.startsWith(s.appUrl), clip.status, clip.headers.get('content-type')]).toEqual([true, 200, 'video/webm'])
  })
})

describe('likes and one post', () => {
  it('toggles the viewer’s like, telling which way by the reply’s msg', async () => {
    const { as } = await signedIn()
    const user = as(newcomer)
    // The reply's data is null both ways, so msg is all that tells a like from its removal. Post 1
    // starts with no likes, hence 1 and then 0 below.
    const like = () => as(bob)('post627f182ec96fe', { like_id: 1 })
    const star = async () => (await as(bob)('post627f46c8cb8aa', { like_id: 1 })).data
    expect((await like()).msg).toBe('点赞成功')
    expect(await star()).toMatchObject({ star: 1, is_star: 1 })
    expect((await like()).msg).toBe('已取消')
    expect(await star()).toMatchObject({ star: 0, is_star: 0 })
    // A post he may not see cannot be liked.
    expect(await user('post627f182ec96fe', { like_id: 1 })).toMatchObject({ code: '0', msg: '该朋友圈不存在' })
  })

  it('counts a view with each look at a post it shows, and shows no post of another shop', async () => {
    const { as } = await signedIn()
    const first = (await as(alice)('post627f46c8cb8aa', { like_id: 4 })).data
    const again = (await as(alice)('post627f46c8cb8aa', { like_id: 4 })).data
    // The view is added before the record is built, so each reply already includes its own look.
    expect(again.click).toBe(first.click + 1)
    expect(again.video_url).toMatch(/\/samples\/clip\.webm$/)
    expect(await as(alice)('post627f46c8cb8aa', { like_id: 101 })).toMatchObject({ code: '0', msg: '该朋友圈不存在' })
    expect(await as(alice)('post627f46c8cb8aa', { like_id: 999 })).toMatchObject({ code: '0' })
  })
})

describe('saving and deleting posts', () => {
  // The empty id makes a save a new post; a case overrides just the fields it is about.
  const form = (fields: object) => ({ content: '新帖', title: '', id: '', images: '', video_id: '', ...fields })

  it('puts a shop’s new post at the top of its customers’ feed, with its uploaded pictures and video in order', async () => {
    const { s, as } = await signedIn()
    const [a, b] = [uploaded(s, shop), uploaded(s, shop)]
    const clip = uploaded(s, shop, 'video/mp4')
    // The pictures are named in reverse order of upload, so the check below fails if the server
    // sorts them by id or by time.
    expect(await as(shop)('post627f168b62f7f', form({ images: `${b.id},${a.id}`, video_id: String(clip.id) }))).toMatchObject({ code: '1', msg: '发布成功' })
    const [top] = (await as(alice)('post627f1a004310a', { page: 1, shop_id: shop.id, user_id: '' })).data.data
    expect(top).toMatchObject({ content: '新帖', star: 0, click: 0, video_id: String(clip.id), video_url: clip.path })
    expect(top.images.map((p: { id: number; image: string }) => [p.id, p.image])).toEqual([
      [b.id, b.path],
      [a.id, a.path],
    ])
  })

  // Bodies are built by functions because some need files uploaded to the server that the test has
  // yet to start.
  it.each<[string, (s: StandIn) => object, { id: number }, string]>([
    ['an ordinary user’s new post', () => form({}), alice, '只有店铺账号可以发布朋友圈'],
    ['an empty text', () => form({ content: '' }), shop, '请输入内容'],
    ['a picture someone else uploaded', (s) => form({ images: String(uploaded(s, alice).id) }), shop, '图片不存在'],
    ['a video given as a picture', (s) => form({ images: String(uploaded(s, shop, 'video/mp4').id) }), shop, '图片不存在'],
    ['a picture given as the video', (s) => form({ video_id: String(uploaded(s, shop).id) }), shop, '视频不存在'],
    ['ten pictures', (s) => form({ images: Array.from({ length: 10 }, () => uploaded(s, shop).id).join(',') }), shop, '最多9张图片'],
    ['another author’s post', () => form({ id: 101 }), shop, '只能编辑自己的朋友圈'],
    ['a post that does not exist', () => form({ id: 999 }), shop, '该朋友圈不存在'],
  ])('refuses %s', async (_case, body, user, msg) => {
    const { s, as } = await signedIn()
    expect(await as(user)('post627f168b62f7f', body(s))).toMatchObject({ code: '0', msg })
    // Twelve posts of the first shop and two of the other are seeded. A refused save must add
    // none, which holds because pictures and video are checked before anything is stored.
    expect(s.state.moments.posts).toHaveLength(14)
  })

  it('lets the author edit a post in place: its likes stay, a removed picture goes, the kept ones keep their order', async () => {
    const { s, as } = await signedIn()
    const grid = s.state.moments.post(3)!
    // Taken before the save, which replaces the post's picture list. These pictures are accepted
    // as the post's own, without a check of who uploaded them.
    const [first, , third] = grid.images
    const reply = await as(shop)('post627f168b62f7f', form({ id: 3, content: '改过了', images: `${first.id},${third.id}` }))
    expect(reply.code).toBe('1')
    const edited = (await as(bob)('post627f46c8cb8aa', { like_id: 3 })).data
    expect(edited).toMatchObject({ content: '改过了', star: 1, is_star: 1 })
    expect(edited.images.map((p: { id: number }) => p.id)).toEqual([first.id, third.id])
    // The video post keeps its video when saved as it came.
    const video = s.state.moments.post(4)!.video!
    // Sending the post's own video id copies the stored video, cover included; an uploaded file
    // would get the default cover instead. The result is a copy, so it is compared by value.
    await as(shop)('post627f168b62f7f', form({ id: 4, video_id: String(video.id) }))
    expect(s.state.moments.post(4)!.video).toEqual(video)
  })

  it('deletes a post only for its author, and the customers’ next list lacks it', async () => {
    const { as } = await signedIn()
    // Deleting looks the post up without the visibility rule, so a stranger is told it isn't his,
    // where viewing or liking would say it doesn't exist.
    expect(await as(florist)('post627f17622802c', { like_id: 1 })).toMatchObject({ code: '0', msg: '只能删除自己的朋友圈' })
    expect(await as(shop)('post627f17622802c', { like_id: 1 })).toMatchObject({ code: '1' })
    expect(ids(await as(alice)('post627f1a004310a', { page: 1, shop_id: shop.id, user_id: '' }))[0]).toBe(2)
    expect(await as(alice)('post627f475f61010', { like_id: 1, page: 1 })).toMatchObject({ code: '0' })
  })
})

describe('the count of new posts', () => {
  it('counts the bound shop’s posts written since the user’s last first page of the feed', async () => {
    const { as } = await signedIn()
    const poll = (user: { id: number }, user_id: unknown = shop.id) => as(user)('post658cea0593603', { user_id })
    const firstPage = () => as(alice)('post627f1a004310a', { page: 1, shop_id: shop.id, user_id: '' })
    // Before he has loaded his feed there is nothing to count from.
    expect((await poll(alice)).data.num).toBe(0)
    // Sets Alice's mark at the newest post id; only posts of her shop with a higher id count from
    // here.
    await firstPage()
    await as(shop)('post627f168b62f7f', { content: '一', images: '', video_id: '', id: '', title: '' })
    await as(shop)('post627f168b62f7f', { content: '二', images: '', video_id: '', id: '', title: '' })
    await as(florist)('post627f168b62f7f', { content: '别家', images: '', video_id: '', id: '', title: '' })
    // Mei loads her own feed after all three posts. Marks are kept per user, so Alice's stays
    // where it was and her count is still 2.
    await as(mei)('post627f1a004310a', { page: 1, shop_id: florist.id, user_id: '' })
    expect((await poll(alice)).data.num).toBe(2)
    expect((await poll(alice, florist.id)).data.num).toBe(0)
    // A later page or a search leaves the count.
    await as(alice)('post627f1a004310a', { page: 2, shop_id: shop.id, user_id: '' })
    // A search also asks for page 1, yet must not move the mark, or new posts she never saw in her
    // feed would drop out of the count.
    await as(alice)('post627f1a004310a', { page: 1, shop_id: shop.id, user_id: '', keyword: '一' })
    expect((await poll(alice)).data.num).toBe(2)
    await firstPage()
    expect((await poll(alice)).data.num).toBe(0)
    // A shop account has no bound shop to count for, so it gets 0.
    expect((await poll(shop, '')).data.num).toBe(0)
  })
})
