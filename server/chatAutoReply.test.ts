// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { SessionRecord } from '@/common/records'
import { AUTO_REPLY_DELAY_MS } from './chatSends'
import { chatUid, seed } from './seed'
import { signedCalls, useLinks, useStandIn } from './testing'

/**
 * This relies on the order of `seed.users`: the shop has to come first, then the two ordinary
 * users.
 */
const [shop, alice, bob] = seed.users.map((u) => chatUid(u.id))

const startStandIn = useStandIn()
const linked = useLinks()

async function start() {
  const s = await startStandIn({ test: true })
  return { s, ...signedCalls(s) }
}

/**
 * This waits in real time, as the answer is sent after `AUTO_REPLY_DELAY_MS`; the extra 150 ms
 * leave room for it to be pushed. The `clock` control is separate and serves the once-a-minute
 * rule.
 */
const answered = () => new Promise((resolve) => setTimeout(resolve, AUTO_REPLY_DELAY_MS + 150))

describe('the automatic reply', () => {
  it('is read and saved by shops only, 2 to 500 characters, an empty text switching it off', async () => {
    const { call } = await start()
    expect(await call('post658cf2bad4a78', alice)).toMatchObject({ code: '0', msg: '仅商家账号可设置自动回复' })
    expect(await call('post658cf0e35e494', alice, { replay: '你好' })).toMatchObject({ code: '0', msg: '仅商家账号可设置自动回复' })
    expect(await call('post658cf2bad4a78', shop)).toMatchObject({ code: '1', data: { replay: '' } })
    // The rows run in order against one stored text, so `kept` shows what the earlier rows left.
    // Two spaces pass because the length is taken untrimmed, 501 characters and the number 12 are
    // refused and leave the 500 in place, and the empty text deletes the entry, which then reads
    // as ''.
    const cases: [replay: unknown, code: string, kept: string][] = [
      ['好', '0', ''],
      ['  ', '1', '  '],
      ['x'.repeat(500), '1', 'x'.repeat(500)],
      ['x'.repeat(501), '0', 'x'.repeat(500)],
      [12, '0', 'x'.repeat(500)],
      ['', '1', ''],
    ]
    for (const [replay, code, kept] of cases) {
      expect(await call('post658cf0e35e494', shop, { replay }), String(replay)).toMatchObject({ code })
      expect((await call('post658cf2bad4a78', shop)).data.replay).toBe(kept)
    }
  })

  it('shows on the shop\'s conversations and answers a user\'s text once a minute per conversation', async () => {
    const { s, call, control } = await start()
    await call('post658cf0e35e494', shop, { replay: '您好，店长稍后回复您' })
    const shopRow = ((await call('getSessionList', alice)).data as SessionRecord[]).find((c) => c.to === shop)
    expect(shopRow?.userInfo?.custom).toEqual({ replay: '您好，店长稍后回复您' })
    // The links open before any text is sent, and both arrays keep filling as pushes arrive, so
    // later checks count everything since this point.
    const [aliceGot, bobGot] = await Promise.all([linked(s, alice), linked(s, bob)])
    const text = (from: string, t = '在吗') => call('createTextMessage', from, { type: 1, to: shop, text: t })

    await text(alice)
    // Bob writes within the same minute as Alice and is still answered, since the wait is kept
    // under shop and user together.
    await text(bob)
    await answered()
    const answer = { from: shop, type: 1, to_session_id: `C2C-${shop}`, payload: { text: '您好，店长稍后回复您' } }
    expect(aliceGot).toMatchObject([{ ...answer, to: alice }])
    expect(bobGot).toMatchObject([{ ...answer, to: bob }])
    expect((await call('getHistoryList', alice, { session_id: `C2C-${shop}` })).data.messageList[0]).toMatchObject(answer)

    await text(alice, '还在吗')
    await answered()
    expect(aliceGot).toHaveLength(1)
    // Exactly 60 000 ms is enough: the reply is held back only while the time since the last one
    // is below `AUTO_REPLY_WAIT_MS`.
    await control('clock', { advance_ms: 60_000 })
    await text(alice, '人呢')
    await answered()
    expect(aliceGot).toHaveLength(2)

    // The shop's own texts, and texts once the reply is off, get no answer.
    await call('createTextMessage', shop, { type: 1, to: alice, text: '来了' })
    await call('post658cf0e35e494', shop, { replay: '' })
    // With the minute over, the wait cannot be what keeps the shop silent towards Bob; only the
    // deleted text can.
    await control('clock', { advance_ms: 60_000 })
    await text(bob, '你好')
    await answered()
    // Alice's three are two automatic answers and the shop's own "来了"; Bob still has his single
    // answer.
    expect([aliceGot.length, bobGot.length]).toEqual([3, 1])
    expect(((await call('getSessionList', alice)).data as SessionRecord[]).find((c) => c.to === shop)?.userInfo?.custom).toBeUndefined()
  })

  it('a reply still due at a reset does not land in the fresh state', async () => {
    const { s, call, control } = await start()
    await call('post658cf0e35e494', shop, { replay: '您好，店长稍后回复您' })
    await call('createTextMessage', alice, { type: 1, to: shop, text: '在吗' })
    // The reset comes straight after the text, while the answer is still waiting for its delay.
    await control('reset', {})
    await answered()
    expect(s.state.messages.filter((m) => m.from === shop && m.to === alice && m.payload.text === '您好，店长稍后回复您')).toEqual([])
  })
})
