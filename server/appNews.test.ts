// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seed } from './seed'
import { postApp, useStandIn } from './testing'

const startStandIn = useStandIn()
/**
 * The users are taken by position, so the order of `seed.users` matters. The second test needs the
 * first user to be the author of post 3 and the second to be somebody else.
 */
const [shop, alice] = seed.users

describe('notices', () => {
  it('gives the announcements newest first, a picture set on the first', async () => {
    // No `msgtype` and no token are sent: the handler returns the announcements before it looks up
    // a user, so they need no sign-in.
    const { data } = await postApp(await startStandIn(), 'post5cc56966e9287')
    expect(data.data.map((n: { title: string }) => n.title)).toEqual(['春节营业安排', '会员积分升级', '欢迎使用 Pelora'])
    // The handler puts `thumb: ''` under each announcement's own fields, so one without a picture
    // still answers an empty string, not a missing key.
    expect(data.data.map((n: { thumb: string }) => n.thumb !== '')).toEqual([true, false, false])
  })

  it('gives the signed-in author his comment notices, each naming the post in its custom JSON', async () => {
    const s = await startStandIn()
    const [asShop, asAlice] = [shop, alice].map((u) => s.state.issueLoginToken(u.id))
    // The comment is what creates the notice. Its markup must come back unescaped in the notice
    // below, since the server passes text on as written.
    await postApp(s, 'post627f49a019957', { like_id: 3, content: '<img src=x onerror=alert(1)>', quete_id: '' }, asAlice)
    const { data } = await postApp(s, 'post5cc56966e9287', { msgtype: 4 }, asShop)
    // `toEqual` also fails on extra keys, so this proves that the handler strips `to` and
    // `comment` from the stored notice. `custom` is JSON text, not an object, and its id is the
    // `like_id` commented on.
    expect(data.data).toEqual([{ title: `${alice.user_nickname}评论了你的朋友圈`, content: '<img src=x onerror=alert(1)>', thumb: '', create_time: expect.any(String), custom: '{"id":3}' }])
    // Notices are filtered by recipient, so the commenter gets an empty list, not a refusal.
    expect((await postApp(s, 'post5cc56966e9287', { msgtype: 4 }, asAlice)).data.data).toEqual([])
    expect(await postApp(s, 'post5cc56966e9287', { msgtype: 4 })).toMatchObject({ code: '0', msg: '请先登录' })
    // 9 is refused as a parameter before the user is looked up; the token makes sure that a
    // missing sign-in can't be the cause.
    expect(await postApp(s, 'post5cc56966e9287', { msgtype: 9 }, asShop)).toMatchObject({ code: '0' })
  })
})

describe('news articles', () => {
  // The outer `data` belongs to the reply envelope, the inner one is the list of rows.
  const titles = (reply: { data: { data: { title: string }[] } }) => reply.data.data.map((a) => a.title)

  // With 15 articles to a page, the counts fix the seed: 15 + 3 = 18 articles in the news tree and
  // 15 + 1 = 16 help articles. Adding a seed article changes these numbers. An unknown category
  // gives an empty list, not a failure, and ids work as numbers or as text.
  it.each<[string, unknown, number, number]>([
    ['every category, first page', '', 1, 15],
    ['every category, second page', '', 2, 3],
    ['a top category with its sub-categories', 1, 1, 15],
    ['a sub-category', 12, 1, 1],
    ['a category without articles', 4, 1, 0],
    ['an unknown category', 99, 1, 0],
    ['the help category, first page', 3, 1, 15],
    ['the help category, second page', '3', 2, 1],
  ])('lists %s', async (_case, category_id, page, count) => {
    const reply = await postApp(await startStandIn(), 'post5d648c8d37977', { category_id, page })
    expect(reply.data.data).toHaveLength(count)
    // `every` is true for an empty list, so this line says something only in the cases whose count
    // is above 0.
    expect(reply.data.data.every((a: object) => !('body' in a))).toBe(true)
  })

  it('keeps a category’s articles within it and its sub-categories', async () => {
    const s = await startStandIn()
    expect(titles(await postApp(s, 'post5d648c8d37977', { category_id: 2, page: 1 }))).toEqual(['会员权益一览'])
    // Filtering keeps the order of the seed articles, so the first three titles depend on that
    // order.
    expect(titles(await postApp(s, 'post5d648c8d37977', { category_id: '1', page: 1 })).slice(0, 3)).toEqual(['春季新品抢先看', '店庆优惠活动说明', '小店营业时间调整'])
  })

  it('gives one article with its body as written, the hostile one too', async () => {
    const s = await startStandIn()
    const { data } = await postApp(s, 'post5d64a46459991', { id: 2 })
    expect(data.title).toBe('店庆优惠活动说明')
    for (const hostile of ['<script>', 'onerror=', 'href="javascript:']) expect(data.body).toContain(hostile)
    expect(await postApp(s, 'post5d64a46459991', { id: 999 })).toMatchObject({ code: '0', msg: '资讯不存在' })
  })

  it('keeps the help articles out of every-category lists and serves them under the help keys', async () => {
    const s = await startStandIn()
    // One request sends an empty category and the other leaves the key out; both must mean the
    // whole news tree.
    const all = [...(await postApp(s, 'post5d648c8d37977', { category_id: '', page: 1 })).data.data, ...(await postApp(s, 'post5d648c8d37977', { page: 2 })).data.data]
    expect(all.some((a: { category: number }) => a.category === 3)).toBe(false)
    // Category 3 is not in the tree, so the search for sub-categories finds nothing. The list is
    // still filled because the handler adds the requested id itself to the set.
    const help = (await postApp(s, 'postHelp', { category_id: 3, page: 1 })).data.data
    expect(help[0].title).toBe('如何修改登录密码？')
    const { data } = await postApp(s, 'postHelpDetail', { id: help[0].id })
    for (const hostile of ['<script>', 'onerror=', 'href="javascript:']) expect(data.body).toContain(hostile)
  })
})

describe('system configuration', () => {
  it('gives the service contacts of store 1 only', async () => {
    const s = await startStandIn()
    expect((await postApp(s, 'postSystemConfig', { store_id: 1 })).data).toEqual({
      web_site_phone: '400-820-8820',
      web_site_wechat: 'pelora_kefu',
      web_site_qq: '800012345',
      web_site_email: 'service@pelora.example',
    })
    expect(await postApp(s, 'postSystemConfig', { store_id: 2 })).toMatchObject({ code: '0', msg: '门店不存在' })
  })
})
