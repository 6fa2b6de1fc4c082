// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { formatFen } from '@/common/money'
import * as groupSends from './chatGroupSends'
import { fail } from './envelope'
import { chatUid, seed } from './seed'
import { postChat, useStandIn } from './testing'

// A send the group refuses, whatever the reason, must cost the sender nothing.
vi.mock('./chatGroupSends', async (original) => {
  // The real module stays in place and `sendToGroup` is only wrapped, so it behaves as usual until
  // a test overrides a single call.
  const real = await original<typeof groupSends>()
  return { ...real, sendToGroup: vi.fn(real.sendToGroup) }
})

const startStandIn = useStandIn()
const shop = seed.users[0]
const PIN = '739164'

describe('a red packet whose message the group refuses', () => {
  it('debits nothing and keeps the grant for the next order', async () => {
    const s = await startStandIn({ test: true })
    // The grant belongs to the login token, so the check and both orders must use this same one.
    const token = s.state.issueLoginToken(shop.id)
    const chat = (key: 'setPwds' | 'ischeckPwds' | 'groupBao', body: object) => postChat(s, key, body, token)
    expect((await chat('setPwds', { set_pay_password: PIN })).code).toBe('1')
    expect((await chat('ischeckPwds', { pay_password: PIN })).msg).toBe('支付密码正确')
    const before = formatFen(s.state.wallet.balance(shop.id))
    const order = { chat_group_id: seed.groups[0].id, chat_type: 2, description: '', money: '1.00', number: 1 }

    // The override serves one call only. The order is valid in every other respect, so the refusal
    // comes from the send itself, the last step before money moves.
    vi.mocked(groupSends.sendToGroup).mockReturnValueOnce(fail('发送失败'))
    expect(await chat('groupBao', order)).toMatchObject({ code: '0', msg: '发送失败' })
    expect(formatFen(s.state.wallet.balance(shop.id))).toBe(before)
    expect(s.state.redPackets.size).toBe(0)

    // No new password check is made, so this order passes only if the refused one left the grant
    // unused.
    const sent = await chat('groupBao', order)
    expect(sent).toMatchObject({ code: '1', data: { from: chatUid(shop.id), type: 7 } })
    expect([...s.state.redPackets.values()].map((p) => p.msgid)).toEqual([sent.data.msgid])
  })
})
