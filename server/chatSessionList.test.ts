// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { SessionRecord } from '@/common/records'
import { chatHandlers } from './chatServer'
import { issueApiToken } from './chatTokens'
import type { Handlers } from './http'
import { chatUid, seed } from './seed'
import { createState, type State } from './state'

const [shop, alice, bob] = seed.users.map((u) => chatUid(u.id))
const GROUP = `GRP-${seed.groups[0].id}`

let state: State
let handlers: Handlers
let tokens: Record<string, string>

// The handlers close over the state they were made with, and the tokens are issued in it, so all
// three are renewed together. Without a `push`, `chatHandlers` falls back to keeping delivered
// records in this state.
beforeEach(() => {
  state = createState()
  handlers = chatHandlers({ state })
  tokens = Object.fromEntries([shop, alice, bob].map((uid) => [uid, issueApiToken(state, uid, 'sign-in')]))
})

/**
 * Runs the handler directly, without HTTP. `body` is spread last, so a case can replace the valid
 * `api_token` with its own.
 */
const call = async (key: string, from: string, body: Record<string, unknown> = {}) =>
  (await handlers[key]({ body: { from, api_token: tokens[from], ...body }, method: 'POST', token: '', headers: {}, query: {} })) as {
    code: string
    msg: string
    data: any
  }

const list = async (from: string) => ((await call('getSessionList', from)).data as SessionRecord[]).map((s) => `${s.session_id}${s.is_top ? ' (pinned)' : ''}`)

describe('conversation list order', () => {
  // The pin outranks time: `sessionListFor` compares `is_top` first and `update_time` when those
  // are equal.
  it('gives the shop its pinned group first, then the others newest first', async () => {
    expect(await list(shop)).toEqual([`${GROUP} (pinned)`, `C2C-${bob}`, `C2C-${alice}`])
  })

  it('keeps one viewer\'s pins out of the others\' lists', async () => {
    expect(await list(alice)).toEqual([GROUP, `C2C-${shop}`])
  })
})

describe('topSessionList', () => {
  // `is_top` goes in as a number and as the text '0', since the handler compares `String(is_top)`.
  // With both pinned, the newer group leads; once it is unpinned, Alice's older conversation stays
  // above it.
  it('pins and unpins in the viewer\'s own list; pinned ones stay newest first', async () => {
    expect(await call('topSessionList', shop, { session_id: `C2C-${alice}`, is_top: 1 })).toMatchObject({ code: '1' })
    expect(await list(shop)).toEqual([`${GROUP} (pinned)`, `C2C-${alice} (pinned)`, `C2C-${bob}`])
    expect(await call('topSessionList', shop, { session_id: GROUP, is_top: '0' })).toMatchObject({ code: '1' })
    expect(await list(shop)).toEqual([`C2C-${alice} (pinned)`, GROUP, `C2C-${bob}`])
    // pinning twice keeps one pin
    await call('topSessionList', shop, { session_id: `C2C-${alice}`, is_top: 1 })
    // Pinning first filters the viewer out of `pinnedBy` and then appends him, so a repeated pin
    // leaves one entry, and this call restores the plain newest-first order.
    await call('topSessionList', shop, { session_id: `C2C-${alice}`, is_top: 0 })
    expect(await list(shop)).toEqual([GROUP, `C2C-${bob}`, `C2C-${alice}`])
    expect(await list(alice)).toEqual([GROUP, `C2C-${shop}`])
  })

  // The checks run in order: token, conversation, then `is_top`. The last row therefore names a
  // group Alice is in, or it would stop at '会话不存在' before its 2 was looked at.
  it.each([
    { what: 'a wrong api_token', body: { session_id: GROUP, is_top: 1, api_token: 'x' }, msg: '登录已失效，请重新登录' },
    { what: 'a conversation of others', body: { session_id: `C2C-${bob}`, is_top: 1 }, msg: '会话不存在' },
    { what: 'the viewer himself', body: { session_id: `C2C-${alice}`, is_top: 1 }, msg: '会话不存在' },
    { what: 'an unknown group', body: { session_id: 'GRP-9', is_top: 1 }, msg: '会话不存在' },
    { what: 'no session_id', body: { is_top: 1 }, msg: '会话不存在' },
    { what: 'an is_top of 2', body: { session_id: GROUP, is_top: 2 }, msg: '参数错误' },
  ])('refuses $what and changes nothing', async ({ body, msg }) => {
    expect(await call('topSessionList', alice, body)).toMatchObject({ code: '0', msg })
    expect(await list(alice)).toEqual([GROUP, `C2C-${shop}`])
  })
})

describe('delSessionList', () => {
  it('takes the conversation out of the viewer\'s list only, until a newer message arrives', async () => {
    expect(await call('delSessionList', shop, { session_id: `C2C-${bob}` })).toEqual({ code: '1', msg: '删除成功', data: null })
    expect(await list(shop)).toEqual([`${GROUP} (pinned)`, `C2C-${alice}`])
    expect(await list(bob)).toContain(`C2C-${shop}`)
    // The time must be later than the deletion, because a conversation stays hidden while
    // `update_time <= removed`. Deleted at second 1000, it would stay away with a message at 1000
    // and return with one at 1001. The list is rebuilt from `state.messages` on each call, so
    // pushing the record is enough.
    state.messages.push({ msgid: 1, from: bob, to: shop, type: 1, time: Math.floor(Date.now() / 1000) + 1, session_type: 1, payload: { text: '在吗' } })
    expect(await list(shop)).toEqual([`${GROUP} (pinned)`, `C2C-${bob}`, `C2C-${alice}`])
  })

  it('refuses a conversation the viewer is not in', async () => {
    expect(await call('delSessionList', alice, { session_id: `C2C-${bob}` })).toMatchObject({ code: '0', msg: '会话不存在' })
  })
})

describe('connectAgain', () => {
  it('is refused while the test control says so, and the state reset lifts that', async () => {
    // `connectAgain` looks at this set after `signed` has accepted the token, so the token has to
    // be valid for the refusal itself to be reached.
    state.refused.add('connectAgain')
    expect(await call('connectAgain', alice)).toMatchObject({ code: '0', data: null })
    state.reset()
    // The reset retires the api_tokens too: the app would sign in afresh.
    expect(await call('connectAgain', alice)).toMatchObject({ code: '0' })
    // `reset` works on the same state object, so the handlers from `beforeEach` still serve it and
    // a new token is all that's missing.
    tokens[alice] = issueApiToken(state, alice, 'sign-in')
    const reply = await call('connectAgain', alice)
    expect(reply.code).toBe('1')
    expect(state.ticketValid(alice, reply.data.userSig)).toBe(true)
  })
})
