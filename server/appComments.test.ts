// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seed } from './seed'
import { CHAIN_COMMENT, CHAIN_POST } from './seedMoments'
import { postApp, useStandIn } from './testing'

const startStandIn = useStandIn()
/**
 * Taken by position, so the order of the seeded users matters to the tests below.
 */
const [shop, alice, bob, newcomer] = seed.users

async function signedIn() {
  const s = await startStandIn()
  const as = (user: { id: number }) => {
    const token = s.state.issueLoginToken(user.id)
    return (key: Parameters<typeof postApp>[1], body?: object) => postApp(s, key, body, token)
  }
  return { s, as }
}

/**
 * Only top-level comments carry `replay` and `replay_list`; on the rows inside `replay_list` both
 * are undefined.
 */
type Row = { id: number; content: string; user_id: number; replay: number; replay_list: Row[] }

describe('comments and replies', () => {
  it('gives a post’s comments newest first, each with its reply count and first three replies', async () => {
    const { as } = await signedIn()
    const { data } = await as(alice)('post627f475f61010', { like_id: CHAIN_POST, page: 1 })
    expect(data.total).toBe(3)
    // Alice's oldest comment has 12 replies but brings only 3, while its count stays 12; Bob's 3
    // just fill the limit.
    expect(data.data.map((c: Row) => [c.user_id, c.replay, c.replay_list.length])).toEqual([
      [shop.id, 0, 0],
      [bob.id, 3, 3],
      [alice.id, 12, 3],
    ])
    expect(data.data[2].replay_list.map((r: Row) => r.content)).toEqual(['第1条回复', '第2条回复', '第3条回复'])
  })

  it('pages one comment’s replies in their order, over three pages, then an empty one', async () => {
    const { as } = await signedIn()
    // `quete_id` turns the same endpoint from the post's comments to the replies of that one
    // comment.
    const page = async (n: number) => (await as(bob)('post627f475f61010', { like_id: CHAIN_POST, page: n, quete_id: CHAIN_COMMENT })).data
    // The four requests run side by side, each with a token issued before any reply is back, so an
    // earlier token has to stay valid when the same user gets a new one.
    const pages = await Promise.all([1, 2, 3, 4].map(page))
    expect(pages.map((p) => p.total)).toEqual([12, 12, 12, 12])
    // Twelve replies at five a page give 5, 5 and 2; page 4 lies past the end and is empty, not
    // refused, with the total still 12.
    expect(pages.map((p) => p.data.length)).toEqual([5, 5, 2, 0])
    // Joining the pages shows that no reply is skipped or repeated where one page ends and the
    // next begins.
    expect(pages.flatMap((p) => p.data.map((r: Row) => r.content))).toEqual(Array.from({ length: 12 }, (_, i) => `第${i + 1}条回复`))
  })

  it.each<[string, object, string]>([
    ['an empty text', { content: '' }, '请输入评论内容'],
    ['201 characters', { content: '评'.repeat(201) }, '评论不能超过200个字'],
    ['a reply to a reply', { quete_id: 101 }, '只能回复该朋友圈的评论'],
    ['a reply to a comment of another post', { quete_id: 4 }, '只能回复该朋友圈的评论'],
    ['a post of a shop he is not bound to', { like_id: 101 }, '该朋友圈不存在'],
  ])('refuses %s', async (_case, fields, msg) => {
    const { s, as } = await signedIn()
    const before = s.state.moments.comments.length
    // The body is valid as written; `fields` is spread last, so each case spoils just one value
    // and the message belongs to that value.
    expect(await as(alice)('post627f49a019957', { like_id: CHAIN_POST, content: '好', quete_id: '', ...fields })).toMatchObject({ code: '0', msg })
    expect(s.state.moments.comments).toHaveLength(before)
  })

  it('takes 200 characters whole, blanks as they are, and tells the post’s author of others’ comments and replies', async () => {
    const { s, as } = await signedIn()
    const long = '评'.repeat(200)
    // The limit is inclusive: 200 characters pass, 201 are refused above.
    expect((await as(alice)('post627f49a019957', { like_id: 2, content: long, quete_id: '' })).code).toBe('1')
    // Unlike the cancellation reason, a comment is not trimmed: only a truly empty text is
    // refused, and two spaces are stored as they are.
    expect((await as(bob)('post627f49a019957', { like_id: 2, content: '  ', quete_id: 4 })).code).toBe('1')
    expect((await as(shop)('post627f49a019957', { like_id: 2, content: '谢谢', quete_id: '' })).code).toBe('1')
    const { data } = await as(bob)('post627f475f61010', { like_id: 2, page: 1 })
    expect(data.data.map((c: Row) => c.content)).toEqual(['谢谢', long, '周末一定去！'])
    expect(data.data[2].replay_list.map((r: Row) => r.content)).toEqual(['  '])
    // Three additions give two notices, because the shop wrote the post and its own comment tells
    // nobody. `custom` is a JSON string, hence the parse. The exact list also needs a store that
    // starts without notices.
    expect(s.state.moments.notices.map((n) => [n.to, JSON.parse(n.custom)])).toEqual([
      [shop.id, { id: 2 }],
      [shop.id, { id: 2 }],
    ])
  })

  // The right to delete belongs to the writer and, for a reply, to the writer of the comment it
  // answers. Writing the post gives no such right, as the third case shows.
  it.each<[string, number, { id: number }, boolean]>([
    ['the writer deletes his comment', 2, bob, true],
    ['another user cannot delete a comment', 2, alice, false],
    ['the post’s author cannot delete another’s comment', 2, shop, false],
    ['the comment’s writer deletes a reply under it', 101, alice, true],
    ['a reply’s writer deletes his reply under another’s comment', 101, shop, true],
    ['someone else cannot delete a reply', 102, bob, false],
  ])('%s', async (_case, id, user, allowed) => {
    const { s, as } = await signedIn()
    const reply = await as(user)('post627f49eb5a8ed', { comment_id: id })
    expect(reply.code).toBe(allowed ? '1' : '0')
    expect(s.state.moments.comment(id) === undefined).toBe(allowed)
  })

  it('drops the notices of a deleted comment, of the replies under it and of a deleted post’s comments', async () => {
    const { s, as } = await signedIn()
    const notices = async () => (await as(shop)('post5cc56966e9287', { msgtype: 4 })).data.data.map((n: { content: string }) => n.content)
    // Adds a comment, or a reply when `quete_id` is given, and returns its id. The endpoint
    // replies with no id, so it is read from the end of the store; calls must therefore be awaited
    // one after another.
    const comment = async (user: { id: number }, like_id: number, content: string, quete_id: unknown = '') => {
      await as(user)('post627f49a019957', { like_id, content, quete_id })
      return s.state.moments.comments.at(-1)!.id
    }
    const asked = await comment(alice, 2, '有大码吗')
    await comment(bob, 2, '我也想问', asked)
    await comment(bob, 2, '已下单')
    await comment(alice, 1, '好看')
    expect(await notices()).toEqual(['好看', '已下单', '我也想问', '有大码吗'])
    // Deleting Alice's question also takes Bob's reply to it, so two of the four notices go at
    // once.
    await as(alice)('post627f49eb5a8ed', { comment_id: asked })
    expect(await notices()).toEqual(['好看', '已下单'])
    await as(shop)('post627f17622802c', { like_id: 1 })
    expect(await notices()).toEqual(['已下单'])
  })

  it('drops a comment’s replies with it, and lists nothing for a viewer who may not see the post', async () => {
    const { s, as } = await signedIn()
    await as(alice)('post627f49eb5a8ed', { comment_id: CHAIN_COMMENT })
    expect(s.state.moments.comments.some((c) => c.answers === CHAIN_COMMENT)).toBe(false)
    // The newcomer is signed in but may not see the post, so he is refused instead of getting an
    // empty list.
    expect(await as(newcomer)('post627f475f61010', { like_id: CHAIN_POST, page: 1 })).toMatchObject({ code: '0' })
    expect(await postApp(s, 'post627f475f61010', { like_id: CHAIN_POST, page: 1 })).toMatchObject({ code: '0', msg: '请先登录' })
  })
})
