/*
 * Tests the claims logic without a page: `load` answers the detail request, runs one load, and
 * returns the resulting state with the loading calls and toast titles. The remaining cases feed
 * the pure helpers directly or through that loaded state. They cover the total, the best-claim
 * mark and the time formats.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { OWN, storeWithCredentials } from '@/store/testFixtures'
import { ok, refused, sentTo, serve, type Answer } from '@/test/serve'
import { claimedTotal, claimTime, createRedPacketClaims, isBest, type RedPacketClaim } from './logic'

const claim = (uid: string, money: string): RedPacketClaim => ({ uid, avatar: `${uid}.png`, nickname: uid, receive_time: 1700000000, money })

/**
 * `status` and `logs` are loosely typed so a case can send what a server might, such as the status
 * as text. The default `maxlog` names user-3.
 */
const detail = (status: unknown, logs: unknown[], maxlog: unknown = { uid: 'user-3' }) => ({
  anchor: { avatar: 'a.png', nickname: '店长' },
  red: { description: '恭喜发财，大吉大利', number: 3, money: '2.00', status },
  logs,
  maxlog,
})

async function load(answer: Answer) {
  const { p, store } = storeWithCredentials()
  serve(p, { getBaoDetailsList: answer })
  const claims = createRedPacketClaims(store)
  // The spy records the calls and still runs the real method, so `p.ui.loading` keeps following
  // the indicator.
  const loading = vi.spyOn(p.ui, 'showLoading')
  await claims.load('m-9')
  return { p, state: claims.state, loading: loading.mock.calls, toasts: p.ui.toasts.map((t) => t.title) }
}

// Undoes the spies, including the silenced `console.warn` of the last case.
afterEach(() => vi.restoreAllMocks())

describe('the claims list', () => {
  it('loads under the indicator with the claims key, and sums the claims on whole fen', async () => {
    const s = await load(ok(detail(2, [claim('user-2', '0.30'), claim('user-3', '0.2'), claim('user-4', '1')])))
    expect(sentTo(s.p, 'getBaoDetailsList')).toEqual([{ from: OWN, api_token: 'api-token', msgid: 'm-9' }])
    // One call with the text proves the indicator was shown; false afterwards proves it was hidden
    // again.
    expect([s.loading, s.p.ui.loading]).toEqual([[['加载中']], false])
    expect(s.state.detail.anchor).toEqual({ avatar: 'a.png', nickname: '店长' })
    expect(s.state.detail.logs.map((l) => l.uid)).toEqual(['user-2', 'user-3', 'user-4'])
    // 30 + 20 + 100 fen make 150, written "1.50", though the claims come with two, one and no
    // decimals.
    expect(s.state.total).toBe('1.50')
  })

  it.each([
    ['a refusal shows its msg', refused('红包不存在'), ['红包不存在']],
    ['a failed request says the network failed', new Error('offline'), ['网络异常，请稍后重试']],
  ])('%s, hides the indicator and keeps the empty frame', async (_case, answer, toasts) => {
    const s = await load(answer)
    expect(s.toasts).toEqual(toasts)
    expect(s.p.ui.loading).toBe(false)
    // The state equals the one built at creation from no data: null parts, no rows and the sum of
    // an empty list.
    expect(s.state).toEqual({ detail: { anchor: null, red: null, logs: [], maxlog: null }, total: '0.00' })
  })

  // The second row guards against float sums: 0.1 + 0.2 is 0.30000000000000004 in plain numbers,
  // but 10 + 20 fen is exactly 0.30.
  it.each([
    [['0.30', '0.2', '1'], '1.50'],
    [['0.1', '0.2'], '0.30'],
    [[], '0.00'],
  ])('claims of %j make %s', (moneys, total) => {
    expect(claimedTotal(moneys.map((m, i) => claim(`user-${i}`, m)))).toBe(total)
  })
})

describe('手气最佳', () => {
  // user-3 holds the largest claim and is the default `maxlog`, so in the status 2 case only the
  // status keeps the mark away.
  const logs = [claim('user-2', '0.50'), claim('user-3', '1.00'), claim('user-4', '0.50')]

  it.each([
    ['while shares are open (status 2)', detail(2, logs), []],
    ['once all are claimed (status 1), on the best claim', detail(1, logs), ['user-3']],
    ['once all are claimed (status "1" as text)', detail('1', logs), ['user-3']],
    ['all claimed, but no best claim named', detail(1, logs, null), []],
  ])('%s', async (_case, reply, uids) => {
    const { state } = await load(ok(reply))
    // The text "1" marks the claim too, because the status is turned into a number when the reply
    // is read, before the strict comparison with 1.
    expect(state.detail.logs.filter((l) => isBest(state.detail, l)).map((l) => l.uid)).toEqual(uids)
  })
})

describe('claim times', () => {
  // One local instant serves the first five rows. Its milliseconds are zero, so `at / 1000` is a
  // whole ten-digit number, and the 30 seconds are dropped from "09:05".
  const at = new Date(2027, 0, 1, 9, 5, 30).getTime()

  it.each([
    ['seconds', at / 1000, '09:05'],
    ['seconds as text', String(at / 1000), '09:05'],
    ['milliseconds', at, '09:05'],
    ['milliseconds as text', String(at), '09:05'],
    ['a date text', '2027-01-01 09:05:30', '09:05'],
    ['nothing', undefined, ''],
    ['an empty text', '', ''],
  ])('%s show %s', (_case, value, shown) => {
    expect(claimTime(value)).toBe(shown)
  })

  it('a text that is no date shows nothing', () => {
    // The text isn't all digits, so it is parsed as a date; warnings are muted for this case.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(claimTime('昨天')).toBe('')
  })
})
