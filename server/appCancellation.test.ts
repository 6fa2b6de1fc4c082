// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ORDERS_BLOCK_MS } from './appCancellation'
import { seed } from './seed'
import { meSeed, shopper } from './seedMe'
import { postApp, useStandIn } from './testing'

const startStandIn = useStandIn()
const alice = seed.users[1]

describe('account cancellation', () => {
  it('gives the agreement and the reasons to anyone', async () => {
    const s = await startStandIn()
    expect((await postApp(s, 'cancelAccountAgreement')).data.rule).toContain('账号注销协议')
    expect((await postApp(s, 'cancelType')).data.map((r: { name: string }) => r.name)).toEqual(meSeed.cancelReasons.map((r) => r.name))
  })

  // Each row passes the checks that come before the one it names, so the message shows which check
  // refused. Two spaces count as blank because the handler trims, and 201 characters are one over
  // the limit.
  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['a stranger', { type_id: 1, content: '不用了' }, false, '请先登录'],
    ['no reason chosen', { content: '不用了' }, true, '请选择注销原因'],
    ['an unknown reason', { type_id: 99, content: '不用了' }, true, '请选择注销原因'],
    ['a blank reason text', { type_id: 1, content: '  ' }, true, '请填写注销原因'],
    ['a reason text over 200', { type_id: 1, content: '字'.repeat(201) }, true, '注销原因最多200个字'],
  ])('refuses %s', async (_case, body, signedIn, msg) => {
    const s = await startStandIn()
    expect(await postApp(s, 'cancelAccountSub', body, signedIn ? s.state.issueLoginToken(alice.id) : '')).toMatchObject({ code: '0', msg })
    // A refused application must leave no entry, since an entry would turn the user's next attempt
    // into a duplicate.
    expect(s.state.cancellations.size).toBe(0)
  })

  it('refuses a user with orders of the last fifteen days, naming only those, until they are older', async () => {
    const s = await startStandIn()
    const token = s.state.issueLoginToken(shopper.id)
    const reply = await postApp(s, 'cancelAccountSub', { type_id: 2, content: '换号' }, token)
    // The exact match matters: an older order of this user slipping into the list would fail it.
    expect(reply).toEqual({ code: '0', msg: '账号注销失败', data: { order_sn: ['PL2026122800018', 'PL2026123000027'] } })
    // The handler compares with a strict `<`, so moving the clock by exactly the window is enough:
    // an order placed this instant would have an age of 15 days, no longer under 15. The second
    // attempt also relies on the first having stored nothing.
    s.state.clockOffset += ORDERS_BLOCK_MS
    expect((await postApp(s, 'cancelAccountSub', { type_id: 2, content: '换号' }, token)).code).toBe('1')
  })

  it('takes one application, leaving the user signed in under review', async () => {
    const s = await startStandIn()
    const token = s.state.issueLoginToken(alice.id)
    // The id goes as the string '4' here and as a number below; the handler compares both as
    // strings.
    expect(await postApp(s, 'cancelAccountSub', { type_id: '4', content: '暂时不用' }, token)).toMatchObject({ code: '1', msg: '注销申请提交成功' })
    expect(s.state.cancellations.get(alice.id)).toMatchObject({ reason: '其他原因', content: '暂时不用' })
    expect(await postApp(s, 'cancelAccountSub', { type_id: 4, content: '暂时不用' }, token)).toMatchObject({ code: '0', msg: '注销申请审核中，请勿重复提交' })
    expect((await postApp(s, 'postGetUserInfo_', {}, token)).code).toBe('1')
  })
})
