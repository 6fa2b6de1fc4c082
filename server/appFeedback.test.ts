// @vitest-environment node
import { apiUrls } from '@/common/apiUrls'
import { describe, expect, it } from 'vitest'
import { seed } from './seed'
import { meSeed } from './seedMe'
import type { StandIn } from './standIn'
import { postApp, useStandIn } from './testing'

const startStandIn = useStandIn()
/**
 * Alice is the sender throughout; Bob and the shop are the other users that her pictures and
 * complaints are tested against.
 */
const [shop, alice, bob] = seed.users

/**
 * Fetched directly with GET, because the service refuses this action by any other method.
 */
const history = async (s: StandIn, token: string) =>
  (await fetch(`${s.appUrl}/api${apiUrls.myFeedback}`, { headers: { 'user-token': token } })).json()

/**
 * Puts the file straight into the store. The bytes are no real picture, which is enough here: the
 * service looks at the stored type and the holder.
 */
const picture = (s: StandIn, holder: number) => s.state.files.add(Buffer.from('png'), 'image/png', s.appUrl, { holder })

describe('feedback', () => {
  it('lists the types', async () => {
    expect((await postApp(await startStandIn(), 'feedbackTypes')).data).toEqual(meSeed.feedbackTypes)
  })

  it.each<[string, (s: StandIn) => Record<string, unknown>, string]>([
    ['blanks only', () => ({ body: '   ', type: '功能异常', thumb: '' }), '反馈内容不能为空'],
    ['over 200 characters', () => ({ body: '字'.repeat(201), type: '功能异常', thumb: '' }), '反馈内容最多200个字'],
    ['an unknown type', () => ({ body: '卡顿', type: '乱写', thumb: '' }), '反馈类型不存在'],
    ['a picture of another user', (s) => ({ body: '卡顿', type: '', thumb: String(picture(s, bob.id).id) }), '图片不存在'],
    ['seven pictures', (s) => ({ body: '卡顿', type: '', thumb: Array.from({ length: 7 }, () => picture(s, alice.id).id).join(',') }), '最多6张图片'],
    ['a complaint about nobody', () => ({ body: '骚扰', type: '违法违规', thumb: '', to_user_id: 9999 }), '投诉对象不存在'],
    ['a complaint about oneself', () => ({ body: '骚扰', type: '违法违规', thumb: '', to_user_id: alice.id }), '不能投诉自己'],
  ])('refuses %s', async (_case, body, msg) => {
    const s = await startStandIn()
    // The seed already holds feedback, so the test compares with the length before the call, not
    // with zero.
    const before = s.state.feedback.length
    expect(await postApp(s, 'feedbackAdd', body(s), s.state.issueLoginToken(alice.id))).toMatchObject({ code: '0', msg })
    expect(s.state.feedback).toHaveLength(before)
  })

  it('takes a signed-in user\'s feedback and complaint and lists his own, newest first, with the seeded answer', async () => {
    const s = await startStandIn()
    expect(await postApp(s, 'feedbackAdd', { body: '卡顿', type: '', thumb: '' })).toMatchObject({ code: '0', msg: '请先登录' })
    const token = s.state.issueLoginToken(alice.id)
    const pic = picture(s, alice.id)
    expect((await postApp(s, 'feedbackAdd', { body: '发送图片失败', type: '功能异常', thumb: String(pic.id) }, token)).code).toBe('1')
    expect((await postApp(s, 'feedbackAdd', { body: '广告', type: '违法违规', thumb: '', to_user_id: String(shop.id) }, token)).code).toBe('1')
    const rows = (await history(s, token)).data.data
    // Pictures are sent as ids but listed by path. The order is that of arrival reversed, so the
    // seeded entry comes last, and new entries have an empty answer.
    expect(rows.map((r: { body: string; thumb: string[]; replay: string }) => [r.body, r.thumb, r.replay])).toEqual([
      ['广告', [], ''],
      ['发送图片失败', [pic.path], ''],
      [meSeed.feedback[0].body, meSeed.feedback[0].thumb, meSeed.feedback[0].replay],
    ])
    expect(rows[0].create_time).toBeGreaterThan(rows[2].create_time)
    // The state keeps milliseconds; the list gives whole seconds, hence ten digits.
    expect(String(rows[0].create_time)).toMatch(/^\d{10}$/)
    // The complaint named the shop by a string, yet the number of the user found is what gets
    // stored.
    expect(s.state.feedback.at(-1)).toMatchObject({ to_user_id: shop.id })
    expect((await history(s, s.state.issueLoginToken(bob.id))).data.data).toEqual([])
    // An empty token belongs to nobody and is refused, unlike Bob's, which gets an empty list.
    expect((await history(s, '')).msg).toBe('请先登录')
  })
})
