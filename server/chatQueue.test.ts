// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { chatUid, seed } from './seed'
import { signedCalls, useLinks, useStandIn } from './testing'

const [shop, alice, bob] = seed.users.map((u) => chatUid(u.id))
const GROUP = seed.groups[0].id
const shopId = seed.users[0].id

const startStandIn = useStandIn()
const linked = useLinks()

async function start() {
  const s = await startStandIn({ test: true })
  const calls = signedCalls(s)
  // `queue_time` is `unknown` so that malformed values can be sent through the same helper as good
  // ones.
  const queue = (from: string, text: string, queue_time: unknown) => calls.call('createTextMessage', from, { group_id: GROUP, type: 2, text, queue_time })
  // The list call names the group in `to`, where the sends use `group_id`.
  const list = async (from: string, page = 1) => calls.call('post6583f1d805b37', from, { to: GROUP, type: 2, page })
  return { s, ...calls, queue, list }
}

/**
 * Pushes reach the links after a call has answered, so this waits 100 ms of real time before the
 * received messages are read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 100))

describe('queued group messages', () => {
  it('are the owner\'s alone, with a whole number of seconds from now', async () => {
    const { s, call, queue, list } = await start()
    const { data: entry } = await queue(shop, '周末活动', 3600)
    expect(await queue(alice, '我也想定时', 3600)).toMatchObject({ code: '0', msg: '仅群主可定时发送' })
    expect(await list(alice)).toMatchObject({ code: '0', msg: '仅群主可定时发送' })
    // Alice gives a real entry id, yet the lookup also compares the sender, so she gets the same
    // answer as for an id that does not exist.
    expect(await call('post6583f1fd7cbc1', alice, { queue_id: entry.aid })).toMatchObject({ code: '0', msg: '定时消息不存在' })
    // The numbers fail as negative or fractional; '-5' and '3a' fail the digits-only pattern; null
    // is neither number nor text.
    for (const queue_time of [-1, 1.5, '-5', '3a', '', null]) {
      expect(await queue(shop, '时间不对', queue_time), String(queue_time)).toMatchObject({ code: '0', msg: '参数错误：queue_time' })
    }
    expect(await call('createAudioMessage', shop, { group_id: GROUP, type: 2, audio_id: 1, queue_time: 60 })).toMatchObject({ code: '0', msg: '参数错误：queue_time' })
    expect(await queue(shop, '  ', 60)).toMatchObject({ code: '0', msg: '无法发送空白消息' })
    // Only the first entry waits, so none of the refusals above queued anything.
    expect((await list(shop)).data.total).toBe(1)
    expect(s.state.messages).toHaveLength(seed.messages.length)
  })

  it('post at once with 0, and otherwise wait, listed, until the clock reaches their time', async () => {
    const { s, call, queue, list, control } = await start()
    const [aliceGot, bobGot] = await Promise.all([linked(s, alice), linked(s, bob)])
    // The text '0' counts as zero seconds, so the reply is the posted message itself, not a list
    // entry.
    const now = await queue(shop, '马上发', '0')
    expect(now).toMatchObject({ code: '1', data: { from: shop, group_id: GROUP, to_session_id: `GRP-${GROUP}`, payload: { text: '马上发' } } })

    const picture = s.state.files.add(Buffer.from('\x89PNG picture'), 'image/png', s.chatUrl, { holder: shopId })
    const before = Math.floor(s.state.now() / 1000)
    // The picture is queued first but due last, so the list below can only match if it is sorted
    // by due time rather than by id.
    const later = await call('createImageMessage', shop, { group_id: GROUP, type: 2, image_id: picture.id, queue_time: 7200 })
    const sooner = await queue(shop, '<b>一小时后</b>', 3600)
    expect(later).toMatchObject({ code: '1', msg: '已添加', data: { type: 2, content: { thumb: picture.path } } })
    // A precision of -1 lets `send_time` differ by less than 5 seconds, which covers the time
    // passing between `before` and the calls.
    expect((await list(shop)).data).toEqual({
      data: [
        { aid: sooner.data.aid, type: 1, content: { text: '<b>一小时后</b>' }, send_time: expect.closeTo(before + 3600, -1) },
        { aid: later.data.aid, type: 2, content: { thumb: picture.path }, send_time: expect.closeTo(before + 7200, -1) },
      ],
      total: 2,
      current_page: 1,
    })
    await settle()
    expect(aliceGot.map((m) => m.payload.text)).toEqual(['马上发'])

    await control('clock', { advance_ms: 3600 * 1000 })
    await settle()
    // Falling back to `url` makes a picture posted too early show up here as an extra item.
    expect(aliceGot.map((m) => m.payload.text ?? m.payload.url)).toEqual(['马上发', '<b>一小时后</b>'])
    expect(bobGot.at(-1)).toMatchObject({ from: shop, session_type: 2, to_session_id: `GRP-${GROUP}` })
    expect((await list(shop)).data.data.map((e: { aid: number }) => e.aid)).toEqual([later.data.aid])

    // Two advances of 3600 s add up to the picture's 7200 s.
    await control('clock', { advance_ms: 3600 * 1000 })
    await settle()
    expect(aliceGot.at(-1)).toMatchObject({ type: 2, payload: { url: picture.path } })
    expect((await list(shop)).data.total).toBe(0)
  })

  it('list 15 a page and are deleted by id, never posting', async () => {
    const { s, call, queue, list, control } = await start()
    const aids: number[] = []
    for (let i = 1; i <= 16; i++) aids.push((await queue(shop, `第${i}条`, 60 * i)).data.aid)
    const pages = [(await list(shop, 1)).data.data, (await list(shop, 2)).data.data]
    expect(pages.map((p) => p.length)).toEqual([15, 1])
    // Entries fall due a minute apart in the order queued, so page two holds just the sixteenth,
    // at index 15.
    expect(pages[1][0].aid).toBe(aids[15])

    expect(await call('post6583f1fd7cbc1', shop, { queue_id: String(aids[1]) })).toMatchObject({ code: '1', msg: '已删除' })
    expect(await call('post6583f1fd7cbc1', shop, { queue_id: aids[1] })).toMatchObject({ code: '0', msg: '定时消息不存在' })
    const left = (await list(shop)).data.data.map((e: { aid: number }) => e.aid)
    expect(left).toEqual(aids.filter((aid) => aid !== aids[1]).slice(0, 15))

    // At 180 s the entries of 60, 120 and 180 s are due, the last one exactly on time; the second
    // was deleted, which leaves the first and third.
    await control('clock', { advance_ms: 3 * 60 * 1000 })
    const posted = s.state.messages.slice(seed.messages.length).map((m) => m.payload.text)
    expect(posted).toEqual(['第1条', '第3条'])
  })
})
