// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seed } from './seed'
import { postApp, useStandIn } from './testing'

const startStandIn = useStandIn()
/**
 * The gap skips the fifth seed user; `mei` is the sixth.
 */
const [shop, alice, bob, newcomer, , mei] = seed.users

describe('the ranking', () => {
  // The two periods give different orders, so mixing them up would show. `newcomer` has 20 points
  // in all but is missing from the month, because entries with a score of 0 are left out.
  it.each([
    ['month', [[bob, 260], [alice, 120], [mei, 40]]],
    ['all', [[alice, 860], [bob, 640], [mei, 40], [newcomer, 20]]],
  ] as const)('ranks ordinary users with points by %s, highest first, with tag and level', async (type, expected) => {
    const s = await startStandIn()
    const { data } = await postApp(s, 'post65868b4e03d2a', { type }, s.state.issueLoginToken(alice.id))
    // The rows carry no user id, so they are matched by nickname and score, in order.
    expect(data.map((e: { user_nickname: string; sum_score: number }) => [e.user_nickname, e.sum_score])).toEqual(expected.map(([u, n]) => [u.user_nickname, n]))
    expect(data[0]).toMatchObject({ head_img: expect.any(String), user_tag: expect.any(String), user_level_info: { name: expect.any(String) } })
  })

  it('refuses another period and a caller who is not signed in', async () => {
    const s = await startStandIn()
    // The caller is signed in here, so the refusal can only come from the period.
    expect(await postApp(s, 'post65868b4e03d2a', { type: 'week' }, s.state.issueLoginToken(alice.id))).toMatchObject({ code: '0' })
    expect(await postApp(s, 'post65868b4e03d2a', { type: 'month' })).toMatchObject({ code: '0', msg: '请先登录' })
  })
})

describe('the watermark save', () => {
  // The general rule is tried first and allows 2 to 24 characters; the field's own limit of 4
  // comes after it. So five characters pass the first check and get the second message, while four
  // are saved. An `undefined` refusal marks the accepted row.
  it.each([
    ['', '请输入水印内容'],
    ['店', '请设置2-24个字符'],
    ['小_店', '请设置2-24个字符，不包含@《/等无效字符哦'],
    ['小店好吗', undefined],
    ['小店好吗呀', '水印最多4个字符'],
  ])('checks "%s" again', async (water, refusal) => {
    const s = await startStandIn()
    const reply = await postApp(s, 'post5cb54af125f1c', { water }, s.state.issueLoginToken(shop.id))
    expect(reply).toMatchObject(refusal ? { code: '0', msg: refusal } : { code: '1', msg: '保存成功' })
    // After a refusal the seeded watermark must still be there.
    expect(s.state.userById(shop.id)!.water).toBe(refusal ? '小店' : water)
  })

  it('carries a saved watermark with the author’s posts', async () => {
    const s = await startStandIn()
    await postApp(s, 'post5cb54af125f1c', { water: 'AB' }, s.state.issueLoginToken(shop.id))
    // Another user reads the post, so the watermark must come from its author, not from the
    // caller.
    const { data } = await postApp(s, 'post627f46c8cb8aa', { like_id: 1 }, s.state.issueLoginToken(alice.id))
    expect(data.water).toBe('AB')
    expect(await postApp(s, 'post5cb54af125f1c', { water: 'AB' })).toMatchObject({ code: '0', msg: '请先登录' })
  })
})
