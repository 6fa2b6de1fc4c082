// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { chatUid, seed } from './seed'
import { signedCalls, useStandIn } from './testing'

const [shop, alice, bob] = seed.users.map((u) => chatUid(u.id))
const GROUP = seed.groups[0].id

const startStandIn = useStandIn()

async function start() {
  const s = await startStandIn({ test: true })
  return { s, ...signedCalls(s) }
}

type Calls = Awaited<ReturnType<typeof start>>
/**
 * Returns the whole reply data, so callers get `data` and `total` together. Fields in `body`
 * override the empty keyword and page 1.
 */
const listOf = async ({ call }: Calls, uid: string, body: Record<string, unknown> = {}) => (await call('getLikeMessage', uid, { keyword: '', page: 1, ...body })).data

describe('favourite messages', () => {
  it('are seeded for each demo account, one of every drawn kind, newest first, the clip served by the chat server', async () => {
    const calls = await start()
    for (const uid of [shop, alice, bob]) {
      const { data } = await listOf(calls, uid)
      // The later lines pick by position in this order: index 1 is the clip and index 3 the link.
      expect(data.map((f: { type: number }) => f.type)).toEqual([1, 4, 2, 1, 1])
      // The markup has to come back exactly as stored; the server does not escape it, so whoever
      // draws it must treat it as text.
      expect(data[0].payload.text).toBe('<img src=x onerror=alert(1)> 优惠码')
      expect(data[3].payload.text).toMatch(/^https:\/\/shop\.pelora\.example/)
      expect(data[0]).toMatchObject({ remark: '', from_user: { nickname: expect.any(String), avatar: expect.any(String) }, create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) })
    }
    const clip = (await listOf(calls, alice)).data[1].payload
    // The state stores only the clip's path. `servedPayload` puts the request's host in front
    // while listing, which is why the address fits the port this server happens to run on.
    expect(clip.url).toBe(`${calls.s.chatUrl}/samples/clip.webm`)
    const res = await fetch(clip.url)
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'video/webm'])
  })

  it('save only messages of the saver\'s own conversations, once each, newest first', async () => {
    const calls = await start()
    const { call, s } = calls
    const peer = (await call('createTextMessage', shop, { type: 1, to: alice, text: '今天有新货' })).data
    const inGroup = (await call('createTextMessage', bob, { type: 2, group_id: GROUP, text: '群里好热闹' })).data
    const toBob = (await call('createTextMessage', shop, { type: 1, to: bob, text: '给小波的' })).data
    // `seenMessage` searches only Alice's conversations of the requested kind, so a group message
    // asked for as one-to-one is as unknown as a foreign one. Without `session_type` the handler
    // gives up before it looks for a message.
    const refusals: [string, Record<string, unknown>, string][] = [
      ['another pair\'s message', { session_type: 1, msgid: toBob.msgid }, '消息不存在'],
      ['a group message asked as one-to-one', { session_type: 1, msgid: inGroup.msgid }, '消息不存在'],
      ['an unknown message', { session_type: 1, msgid: 999999 }, '消息不存在'],
      ['no conversation kind', { msgid: peer.msgid }, '参数错误：session_type'],
    ]
    for (const [what, body, msg] of refusals) expect(await call('likeMessage', alice, body), what).toMatchObject({ code: '0', msg })
    expect(await call('likeMessage', alice, { session_type: 1, msgid: peer.msgid })).toMatchObject({ code: '1', msg: '已收藏' })
    expect(await call('likeMessage', alice, { session_type: 2, msgid: inGroup.msgid })).toMatchObject({ code: '1' })
    // The same message again, with its id as a string: `sameId` still matches it, so the existing
    // favourite is returned. That makes the total 5 seeded + 2 new = 7, not 8.
    expect(await call('likeMessage', alice, { session_type: 1, msgid: String(peer.msgid) })).toMatchObject({ code: '1' })

    const { data, total } = await listOf(calls, alice)
    expect(total).toBe(7)
    // Both saves may fall into the same second, as `savedAt` is in whole seconds. The higher
    // `collect_id` then wins, which puts the group message, saved last, on top.
    expect(data.slice(0, 2)).toMatchObject([
      { msgid: inGroup.msgid, type: 1, payload: { text: '群里好热闹' }, from_user: { nickname: '小波' } },
      { msgid: peer.msgid, payload: { text: '今天有新货' }, from_user: { nickname: 'Pelora 小店' } },
    ])
    // Alice saved a message Bob wrote, but the favourite belongs to the one who saves it, so Bob
    // keeps his five.
    expect(s.state.favourites.filter((f) => f.owner === bob)).toHaveLength(5)
  })

  it('come 15 a page and filter by a keyword in their texts, in any case', async () => {
    const calls = await start()
    for (let i = 0; i < 12; i++) {
      const { data } = await calls.call('createTextMessage', shop, { type: 1, to: alice, text: `Offer ${i}` })
      // Each save is awaited before the next, so the ids rise with `i` and "Offer 11" is the
      // newest even when all share one second.
      await calls.call('likeMessage', alice, { session_type: 1, msgid: data.msgid })
    }
    const pages = await Promise.all([1, 2, 3].map((page) => listOf(calls, alice, { page })))
    // 5 seeded + 12 saved = 17, so page 1 holds 15, page 2 the other 2, and a page past the end is
    // empty rather than an error.
    expect(pages.map((p) => p.data.length)).toEqual([15, 2, 0])
    expect(pages[0].data[0].payload.text).toBe('Offer 11')
    // 17 different ids over two pages show that no favourite is repeated or skipped at the page
    // boundary.
    expect(new Set([...pages[0].data, ...pages[1].data].map((f) => f.collect_id)).size).toBe(17)
    // The keyword is lowercased and matched anywhere in the text, so "offer 1" also finds 10 and
    // 11.
    const found = await listOf(calls, alice, { keyword: 'oFFer 1' })
    expect(found.data.map((f: { payload: { text: string } }) => f.payload.text)).toEqual(['Offer 11', 'Offer 10', 'Offer 1'])
  })

  it('are deleted by their owner only', async () => {
    const calls = await start()
    const [aliceFirst] = (await listOf(calls, alice)).data
    // Someone else's favourite gets the same answer as one that does not exist, so the reply does
    // not tell Bob that the id is in use.
    expect(await calls.call('delLikeMessage', bob, { collect_id: aliceFirst.collect_id })).toMatchObject({ code: '0', msg: '收藏不存在' })
    expect(await calls.call('delLikeMessage', alice, { collect_id: 'x' })).toMatchObject({ code: '0', msg: '收藏不存在' })
    expect((await listOf(calls, alice)).total).toBe(5)
    expect(await calls.call('delLikeMessage', alice, { collect_id: String(aliceFirst.collect_id) })).toMatchObject({ code: '1' })
    const left = await listOf(calls, alice)
    expect([left.total, left.data.some((f: { collect_id: number }) => f.collect_id === aliceFirst.collect_id)]).toEqual([4, false])
  })
})
