// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seed } from './seed'
import { postApp, useStandIn } from './testing'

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
    delete s.state.userById(alice.id)!.level
    expect((await postApp(s, 'post64ad3f50351bd', undefined, s.state.issueLoginToken(alice.id))).data).toMatchObject({ user_level: 1 })
    expect(await postApp(s, 'post64ad3f50351bd', undefined, 'forged')).toEqual({ code: '0', msg: '请先登录', data: null })
  })
})
