// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { appOrigins } from './http'
import { seed } from './seed'
import type { StandIn } from './standIn'
import { postApp, useStandIn } from './testing'

/**
 * Runs the level endpoint and the rules page against a server started inside each test, so a case
 * may change `s.state` before it asks. The endpoint is called with a login token issued for one
 * seeded user; the page is fetched without one. Expected levels and percentages rest on the
 * thresholds and records in the seed, so a change there moves the numbers here.
 */
const startStandIn = useStandIn()
const [shop, alice, bob] = seed.users

describe('the level table', () => {
  it.each([
    [shop, 1, '普通会员'],
    [alice, 2, '白银会员'],
    [bob, 3, '黄金会员'],
  ])('gives every level from the base one up and where %s stands', async (user, levelid, name) => {
    const s = await startStandIn()
    const { code, data } = await postApp(s, 'post64ad3f50351bd', undefined, s.state.issueLoginToken(user.id))
    expect(code).toBe('1')
    expect(data.levels.map((l: { name: string }) => l.name)).toEqual(['普通会员', '白银会员', '黄金会员', '钻石会员'])
    expect(data).toMatchObject({ user_level: levelid, level: { levelid, name } })
  })

  it('puts a user without a level at the base one, and refuses a caller who is not signed in', async () => {
    const s = await startStandIn()
    // With no level stored, findIndex gives -1, which the handler lifts to index 0. Alice has
    // published nothing, so her counts don't raise her above the base level either.
    delete s.state.userById(alice.id)!.level
    expect((await postApp(s, 'post64ad3f50351bd', undefined, s.state.issueLoginToken(alice.id))).data).toMatchObject({ user_level: 1 })
    expect(await postApp(s, 'post64ad3f50351bd', undefined, 'forged')).toEqual({ code: '0', msg: '请先登录', data: null })
  })
})

describe('where the user stands by what he published', () => {
  const [, tea] = seed.activities
  const qiao = seed.users.find((u) => u.id === tea.owner)!
  /** `n` more ended activities of the user, each with one good evaluation. */
  const publish = (s: StandIn, owner: number, n: number) => {
    for (let i = 0; i < n; i++) {
      const id = ++s.state.lastActivityId
      // The clone keeps the copies from sharing nested data with `tea`. Owner and evaluations must
      // come after the spread to replace the original's; comment_type 1 is what counts as good.
      s.state.activities.set(id, { ...structuredClone(tea), id, owner, evaluations: [{ id: 100 + id, user: 1007, comment_type: 1, activity_content: '好', user_content: '好', at: 0 }] })
    }
  }

  // Progress averages the two shares of the next level's thresholds. One activity and no good
  // evaluation against 1 and 1 gives (1 + 0) / 2, so 50; one of each against 5 and 5 gives 20;
  // five of each against 20 and 20 gives 25. At the top level there is no next one, so progress is
  // 100 and `next` repeats that level's own thresholds.
  it.each<[string, number, (s: StandIn) => void, object]>([
    ['one activity and no good evaluation: the base level, half way', shop.id, () => {}, { user_level: 1, activity_count: 1, good_count: 0, progress: 50, next: { activity_count: 1, good_count: 1 } }],
    ['one activity rated good: a level up on the counts alone', qiao.id, () => {}, { user_level: 2, activity_count: 1, good_count: 1, progress: 20, next: { activity_count: 5, good_count: 5 } }],
    ['a poor evaluation: not counted', qiao.id, (s) => void (s.state.activities.get(tea.id)!.evaluations[0].comment_type = 2), { user_level: 1, good_count: 0, progress: 50 }],
    ['nothing published: the level of his record', bob.id, () => {}, { user_level: 3, activity_count: 0, good_count: 0, progress: 0 }],
    ['five rated activities: above the level of his record', alice.id, (s) => publish(s, alice.id, 5), { user_level: 3, activity_count: 5, good_count: 5, progress: 25 }],
    ['the top level: nothing left to reach', bob.id, (s) => void (s.state.userById(bob.id)!.level = 4), { user_level: 4, progress: 100, next: { activity_count: 20, good_count: 20 } }],
  ])('%s', async (_case, user, setUp, expected) => {
    const s = await startStandIn()
    setUp(s)
    const token = s.state.issueLoginToken(user)
    const reply = await postApp(s, 'postVip', undefined, token)
    expect(reply.data).toMatchObject(expected)
    expect(reply.data.level.levelid).toBe(reply.data.user_level)
    // Both keys name one endpoint.
    expect(await postApp(s, 'post64ad3f50351bd', undefined, token)).toEqual(reply)
  })
})

describe('the level rules page', () => {
  it('is a plain page of the level table that only the app may frame', async () => {
    const s = await startStandIn()
    const res = await fetch(`${s.appUrl}/index.php/operation/page/viplevele`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8')
    // Compared as a whole string, so any added source or directive fails the test, not just a
    // missing one.
    expect(res.headers.get('content-security-policy')).toBe(`default-src 'none'; style-src 'unsafe-inline'; frame-ancestors ${appOrigins().join(' ')}`)
    const page = await res.text()
    for (const level of seed.levels) expect(page).toContain(`<td>${level.name}</td><td>${level.activity_count}</td><td>${level.good_count}</td>`)
    expect(page).not.toMatch(/<script/i)
    expect((await fetch(`${s.appUrl}/index.php/operation/page/viplevele`, { method: 'POST' })).status).toBe(405)
  })
})
