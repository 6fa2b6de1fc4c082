/*
 * Runs the share against a fresh store and a chat endpoint whose replies the tests control.
 * Holding the replies shows that all requests leave before any answer, and that the share resolves
 * only after the last one. The store is then read to see which recipients got a card. `setup`
 * supplies the sender, the conversations and the held endpoint; a test may serve its own replies
 * over it.
 */
import { describe, expect, it } from 'vitest'
import { MessageType } from '@/common/records'
import { freshStore, linkInfo, msg, OWN, session, groupSession, settle } from '@/store/testFixtures'
import { ok, refused, sentTo, serve } from '@/test/serve'
import { runActivityShare } from './activityShare'

const ACTIVITY = { id: 7001, title: '周末徒步', tags: '户外', current: 1, images: ['/a.jpg'] }
const card = (over: Parameters<typeof msg>[0] = {}) => msg({ from: OWN, type: MessageType.Custom, session_content: '活动分享', payload: { custom_type: 1, description: '活动分享', extension: '{}' }, ...over })

/** Replies held back until the test lets each one go, by the recipient it is for. */
function heldReplies() {
  // Keyed by `to`, or by `group-9` for a group body, which has no `to`; a second request for the
  // same recipient would replace the first resolver.
  const waiting = new Map<string, (reply: unknown) => void>()
  const answer = (body: Record<string, unknown>) => new Promise((resolve) => waiting.set(String(body.to ?? `group-${body.group_id}`), resolve))
  // Resolving with a rejected promise makes the held promise reject too, which is how an `Error`
  // plays a failed request.
  const release = (who: string, reply: unknown) => waiting.get(who)!(reply instanceof Error ? Promise.reject(reply) : reply)
  return { answer, release, waiting }
}

function setup() {
  const { p, store } = freshStore()
  store.WSURL = linkInfo()
  // Two friends and one group have a conversation beforehand; user-4 and user-5 do not.
  store.SET_SESSION_LIST([session({ to: 'user-2' }), session({ to: 'user-3', session_id: 'C2C-user-3' }), groupSession(9)])
  const held = heldReplies()
  serve(p, { createCustomMessage: held.answer })
  const cardsOf = (to: string) => store.messageList.find((c) => c.to === to)?.list ?? []
  const groupCards = (id: number) => store.messageListGroup.find((c) => c.groupId === id)?.list ?? []
  return { p, store, held, cardsOf, groupCards }
}

describe('runActivityShare', () => {
  it('sends every card at once, field by field, a friend by `to` and type 1, a group by `group_id` and type 2', async () => {
    const s = setup()
    // Not awaited, because the replies are never released here and the share would stay pending.
    void runActivityShare({ friends: [{ uid: 'user-2', nickname: '小红', isCkeck: true }], groups: [{ id: 9, name: '徒步群' }] }, ACTIVITY)
    await settle()
    // Both left before either was answered.
    expect(s.held.waiting.size).toBe(2)
    const common = { from: OWN, api_token: 'api-token', custom_type: 1, session_content: '活动分享', description: '活动分享', extension: JSON.stringify(ACTIVITY) }
    expect(sentTo(s.p, 'createCustomMessage')).toEqual([
      { ...common, to: 'user-2', type: 1 },
      { ...common, group_id: 9, type: 2 },
    ])
    // The activity travels as JSON text and must parse back to the same object.
    expect(JSON.parse(sentTo(s.p, 'createCustomMessage')[0].extension as string)).toEqual(ACTIVITY)
  })

  it('ends once, after the last answer; a refused, a failed and a malformed answer leave no card, the others keep theirs', async () => {
    const s = setup()
    let ends = 0
    const share = runActivityShare({ friends: ['user-2', 'user-3', 'user-4', 'user-5'].map((uid) => ({ uid })), groups: [{ id: 9 }] }, ACTIVITY).then(() => ends++)
    await settle()
    s.held.release('user-3', refused('对方不是你的好友'))
    s.held.release('group-9', { code: 1, msg: 'ok', data: card({ msgid: 'g1', session_type: 2, group_id: 9 }) })
    s.held.release('user-4', new Error('offline'))
    s.held.release('user-2', ok(card({ msgid: 'c2', to: 'user-2' })))
    await settle()
    // Four of five recipients have answered, one of them with a failed request, and the share
    // still waits for user-5.
    expect(ends).toBe(0)
    // A success code is not enough: `readMessageRecord` finds no message in this data, so no card
    // is kept.
    s.held.release('user-5', ok({ not: 'a message' }))
    await share
    await settle()
    expect(ends).toBe(1)
    expect(s.cardsOf('user-2').map((r) => r.msgid)).toEqual(['c2'])
    expect(s.groupCards(9).map((r) => r.msgid)).toEqual(['g1'])
    expect([...s.store.messageList.map((c) => c.to)]).toEqual(['user-2'])
    // The card text becomes the preview for user-2 and the group, while the refused user-3 keeps
    // an empty one.
    expect(s.store.sessionUserList.map((c) => c.content)).toEqual(['活动分享', '', '活动分享'])
    expect(sentTo(s.p, 'createCustomMessage')).toHaveLength(5)
  })

  it('three friends with one refused: two cards in the store and one end', async () => {
    const s = setup()
    // Replaces the held endpoint with immediate answers, so the share can be awaited directly.
    serve(s.p, { createCustomMessage: ({ to }) => (to === 'user-3' ? refused('发送失败') : ok(card({ msgid: `m-${to}`, to: String(to) }))) })
    let ends = 0
    await runActivityShare({ friends: ['user-2', 'user-3', 'user-4'].map((uid) => ({ uid })), groups: [] }, ACTIVITY).then(() => ends++)
    expect(ends).toBe(1)
    expect(s.store.messageList.flatMap((c) => c.list.map((r) => r.msgid))).toEqual(['m-user-2', 'm-user-4'])
  })

  it('without chat credentials sends nothing and still ends', async () => {
    const s = setup()
    // Without a sender `runActivityShare` returns before it builds a message, so awaiting it ends
    // at once.
    s.store.WSURL = null
    await runActivityShare({ friends: [{ uid: 'user-2' }], groups: [{ id: 9 }] }, ACTIVITY)
    expect(sentTo(s.p, 'createCustomMessage')).toEqual([])
  })
})
