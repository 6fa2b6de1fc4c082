// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SessionType } from '@/common/records'
import { TOKEN_REFUSED } from './chatTokens'
import { chatUid, seed } from './seed'
import type { State } from './state'
import { signedCalls, useChatCalls, useStandIn } from './testing'

/**
 * Checks which reports the chat server refuses, with which message, and what it keeps of those it
 * accepts. Each refusal case starts from a valid user or group report and spoils it, then looks at
 * the reply and at the stored reports. The accepted forms are sent by signed calls and read back
 * through the test control. Evidence ids and pictures are taken from the running state, so they
 * exist on the server under test.
 */
const [shop, alice, bob] = seed.users.map((u) => chatUid(u.id))
const [members, vip] = seed.groups

/**
 * The random part gives each call different bytes. The holder's number is what follows the five
 * characters of `user-`, and the server compares it with the reporter's when it checks whose
 * picture it is.
 */
const picture = (state: State, holder: string, type = 'image/png') => String(state.files.add(Buffer.from(`${holder}-${Math.random()}`), type, 'http://stand-in', { holder: Number(holder.slice(5)) }).id)
/** The msgids of a conversation's messages, as the evidence copy of the chat picks them. */
const msgids = (state: State, keep: (m: State['messages'][number]) => boolean) => state.messages.filter(keep).map((m) => String(m.msgid))
/**
 * Sorting both pairs makes the direction irrelevant: a message from a to b matches as well as one
 * from b to a.
 */
const peerWith = (a: string, b: string) => (m: State['messages'][number]) => m.session_type === SessionType.Peer && [m.from, m.to].sort().join() === [a, b].sort().join()

describe('a report', () => {
  const calls = useChatCalls()
  // Valid as it stands when alice sends it, so a case's override is what gets it refused.
  const user = (over: Record<string, unknown> = {}): Record<string, unknown> => ({ to: shop, session_type: 1, type: '垃圾广告', thumb: '', ...over })
  const group = (over: Record<string, unknown> = {}): Record<string, unknown> => ({ to: 'ALL', session_type: 2, group_id: members.id, type: '诈骗信息', msgid: '', body: '', thumb: '', ...over })

  // The bodies are functions because message and file ids are known only once the server's state
  // exists. In the uploading case the trailing comma splits into an id and an empty item, and that
  // empty item is what the server refuses.
  it.each<[string, (s: State) => Record<string, unknown>, string]>([
    ['of an unknown kind', () => user({ session_type: 3 }), '参数错误：session_type'],
    ['without a reason', () => user({ type: '' }), '请选择举报原因'],
    ['with a reason the server does not offer', () => user({ type: '垃圾广告,好玩' }), '举报原因不存在'],
    ['of an unknown user', () => user({ to: 'user-9999' }), '举报对象不存在'],
    ['of oneself', () => user({ to: alice }), '不能举报自己'],
    ['of a user naming a group', () => user({ group_id: members.id }), '参数错误：group_id'],
    ['of a group not sent to "ALL"', () => group({ to: shop }), '参数错误：to'],
    ['of an unknown group', () => group({ group_id: 9999 }), '群聊不存在'],
    ['of a group the reporter is not in', () => group({ group_id: vip.id }), '你不在该群中'],
    ['with evidence from another conversation', (s) => user({ msgid: msgids(s, peerWith(bob, shop))[0] }), '聊天记录不存在'],
    ['with a group\'s messages as a user\'s evidence', (s) => user({ msgid: msgids(s, (m) => m.group_id === members.id).join(',') }), '聊天记录不存在'],
    ['with a description of 201 characters', () => group({ body: '长'.repeat(201) }), '问题描述最多 200 个字'],
    ['with seven pictures', (s) => user({ thumb: Array.from({ length: 7 }, () => picture(s, alice)).join(',') }), '最多 6 张图片'],
    ['with a picture still uploading', (s) => user({ thumb: `${picture(s, alice)},` }), '图片尚未上传完成'],
    ['with someone else\'s picture', (s) => user({ thumb: picture(s, bob) }), '图片不存在'],
    ['with a file that is no picture', (s) => user({ thumb: picture(s, alice, 'audio/mpeg') }), '图片不存在'],
  ])('is refused %s, and nothing is kept', async (_case, body, msg) => {
    expect(await calls.call('upTou', alice, body(calls.state))).toEqual({ code: '0', msg, data: null })
    // A report is stored only after the last check has passed, so a refusal at any step leaves
    // this list empty.
    expect(calls.state.reports).toEqual([])
  })

  it('is refused without the reporter\'s own token', async () => {
    // The report itself is valid, so the token is the one thing left to refuse.
    expect((await calls.post('upTou', { from: alice, api_token: 'forged', ...user() })).msg).toBe(TOKEN_REFUSED)
  })
})

describe('the three report forms', () => {
  const standIn = useStandIn()

  it('are kept as sent, without the token, and listed by the test control', async () => {
    const s = await standIn({ test: true })
    const { call } = signedCalls(s)
    const [first, second] = msgids(s.state, peerWith(alice, shop))
    const [groupMessage] = msgids(s.state, (m) => m.group_id === members.id)
    const shots = [picture(s.state, alice), picture(s.state, alice)]
    // The three differ in their optional fields: the complaint has neither `msgid` nor `body`, and
    // only the group form carries `group_id`.
    const forms = {
      peer: { to: shop, session_type: 1, type: '垃圾广告,诈骗信息', msgid: `${first},${second}`, body: '', thumb: '' },
      group: { to: 'ALL', session_type: 2, group_id: members.id, type: '侮辱谩骂', msgid: groupMessage, body: '刷屏', thumb: shots[0] },
      complaint: { to: shop, session_type: 1, type: '其他', thumb: shots.join(',') },
    }
    // Sent one after another, so the kept reports come in the same order as the forms.
    for (const form of Object.values(forms)) expect(await call('upTou', alice, form)).toEqual({ code: '1', msg: '举报成功', data: null })

    const kept = (await (await fetch(`${s.appUrl}/__test/reports`)).json()).data
    // `at` is the server's own clock reading and is dropped; the rest must equal the form plus its
    // sender.
    expect(kept.map(({ at: _at, ...report }: { at: number }) => report)).toEqual(Object.values(forms).map((form) => ({ from: alice, ...form })))
    // Searching the serialized text finds the field name at any depth.
    expect(JSON.stringify(kept)).not.toContain('api_token')
  })
})
