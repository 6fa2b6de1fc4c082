// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { io as connect, type Socket } from 'socket.io-client'
import { apiUrls } from '@/common/apiUrls'
import { API_TOKENS_KEPT, TOKEN_REFUSED } from './chatTokens'
import { seed } from './seed'
import type { StandIn } from './standIn'
import { postApp, useStandIn } from './testing'

const shop = seed.users[0]
const start = useStandIn()
let sockets: Socket[] = []
// Each test's sockets are closed here, so a link left open by one test cannot count as a linked
// device in the next.
afterEach(() => {
  for (const socket of sockets) socket.disconnect()
  sockets = []
})

interface Ticket {
  uid: string
  userSig: string
  api_token: string
}

/** One phone: a password sign-in, then a chat session per show. */
async function phone(s: StandIn) {
  const token = (await postApp(s, 'postloginByAccount', { mobile: shop.mobile, password: shop.password })).data.userinfo.user_token as string
  // The closure reuses one login token, so repeated shows belong to one sign-in and replace that
  // device's own tokens.
  return { show: async (): Promise<Ticket> => (await postApp(s, 'postSinger', {}, token)).data }
}

const chat = async (s: StandIn, key: keyof typeof apiUrls, { uid, api_token }: Ticket) =>
  (await fetch(`${s.chatUrl}/api${apiUrls[key]}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ from: uid, api_token }) })).json()

async function linkedSocket(s: StandIn, { uid, userSig }: Ticket): Promise<Socket> {
  const socket = connect(s.chatUrl, { transports: ['websocket'], reconnection: false, forceNew: true })
  sockets.push(socket)
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()))
  // The listener is attached before the emit, so the answer cannot arrive unheard.
  const answer = await new Promise((resolve) => {
    socket.once('conn', resolve)
    socket.emit('conn', { uid, userSig, push_client_id: '' })
  })
  expect(answer).toBe('ok')
  return socket
}

describe('chat tokens per sign-in', () => {
  it('keeps the first phone working however often the same shop shows again on a second', async () => {
    const s = await start({ test: true })
    const first = await (await phone(s)).show()
    const second = await phone(s)
    let latest = await second.show()
    const previous = latest
    // 25 more shows on one sign-in. If shows were counted instead of sign-ins, the first phone's
    // token would fall out of the 20 kept. As it is, the list ends with three: the first phone's
    // and the second's newest two, so `previous` is gone.
    for (let i = 0; i < API_TOKENS_KEPT + 5; i++) latest = await second.show()
    expect(await chat(s, 'getSessionList', first)).toMatchObject({ code: '1' })
    expect(await chat(s, 'connectAgain', first)).toMatchObject({ code: '1', data: { uid: first.uid } })
    expect(await chat(s, 'connectAgain', latest)).toMatchObject({ code: '1' })
    // A show replaces its own device's token.
    expect(await chat(s, 'connectAgain', previous)).toMatchObject({ code: '0', msg: TOKEN_REFUSED })
  })

  it(`retires the oldest sign-in's token past ${API_TOKENS_KEPT} sign-ins, and refuses its connectAgain as a bad token`, async () => {
    const s = await start({ test: true })
    const oldest = await (await phone(s)).show()
    const rest = []
    // 19 further sign-ins bring the list to exactly 20, so the oldest still passes. The sign-in
    // after that makes 21, and `slice(-API_TOKENS_KEPT)` drops the front one.
    for (let i = 1; i < API_TOKENS_KEPT; i++) rest.push(await (await phone(s)).show())
    expect(await chat(s, 'connectAgain', oldest)).toMatchObject({ code: '1' })
    await (await phone(s)).show()
    const bad = await chat(s, 'connectAgain', { ...oldest, api_token: 'made-up' })
    expect(bad).toEqual({ code: '0', msg: TOKEN_REFUSED, data: null })
    // Comparing with the made-up token's whole reply shows that a retired token cannot be told
    // from one that never existed.
    expect(await chat(s, 'connectAgain', oldest)).toEqual(bad)
    expect(await chat(s, 'connectAgain', rest[0])).toMatchObject({ code: '1' })
  })

  it('ends only the signing-out device\'s tokens and tickets when it sends "loginout"', async () => {
    const s = await start({ test: true })
    const [leaving, staying] = [await (await phone(s)).show(), await (await phone(s)).show()]
    const socket = await linkedSocket(s, leaving)
    await linkedSocket(s, staying)
    socket.emit('loginout')
    // The emit waits for no reply and the HTTP request travels separately, so the check is
    // repeated until the sign-out has taken effect.
    await vi.waitFor(async () => expect(await chat(s, 'getSessionList', leaving)).toMatchObject({ code: '0', msg: TOKEN_REFUSED }))
    expect(s.state.ticketValid(leaving.uid, leaving.userSig)).toBe(false)
    expect(await chat(s, 'getSessionList', staying)).toMatchObject({ code: '1' })
    expect(s.push(staying.uid, [])).toBe(1)
  })
})
