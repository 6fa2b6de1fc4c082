// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { io as connect, type Socket } from 'socket.io-client'
import type { MessageRecord } from '@/common/records'
import { seed, chatUid } from './seed'
import type { StandIn } from './standIn'
import { useStandIn } from './testing'

const shopUid = chatUid(seed.users[0].id)
const aliceUid = chatUid(seed.users[1].id)
const bobUid = chatUid(seed.users[2].id)

const startStandIn = useStandIn()
let sockets: Socket[] = []
afterEach(() => {
  for (const socket of sockets) socket.disconnect()
  sockets = []
})

const start = () => startStandIn({ test: true })

function client(url: string, origin?: string): Promise<Socket> {
  // `forceNew` gives each client its own connection, where socket.io could otherwise share one
  // between clients of the same URL. With reconnection off, a refused or dropped socket stays down
  // and the tests see the final state.
  const socket = connect(url, { transports: ['websocket'], reconnection: false, forceNew: true, extraHeaders: origin ? { Origin: origin } : {} })
  // Listed before the outcome is known, so a client whose connection is refused is cleaned up too.
  sockets.push(socket)
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket))
    socket.once('connect_error', reject)
  })
}

/** Sends "conn" and resolves to the server's answer. */
function conn(socket: Socket, message: unknown): Promise<unknown> {
  return new Promise((resolve) => {
    // Listens before emitting so the answer cannot be missed, and only once, so a later "conn" on
    // the same socket resolves with its own answer.
    socket.once('conn', resolve)
    socket.emit('conn', message)
  })
}

/** Every list that arrives as "broadcastingListen". */
function inbox(socket: Socket): unknown[][] {
  // One entry per event, not per record: [[record]] means one push that carried one record. The
  // returned array goes on filling after the call.
  const lists: unknown[][] = []
  socket.on('broadcastingListen', (records: unknown[]) => lists.push(records))
  return lists
}

/**
 * Nothing acknowledges a push or a "loginout", so tests wait a fixed time before checking the
 * effect or its absence.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 150))

async function control(s: StandIn, path: string, body?: object) {
  // With a body the control is a JSON POST, without one a plain GET.
  const reply = await fetch(`${s.appUrl}/__test/${path}`, body ? { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) } : {})
  return reply.json()
}

const record: MessageRecord = { msgid: 9001, from: shopUid, to: aliceUid, type: 1, time: 1700000000, session_type: 1, payload: { text: 'hi' } }

describe('"conn" on the chat link', () => {
  it('opens the link from the app\'s origin or outside a browser, never from another site', async () => {
    const s = await start()
    await expect(client(s.chatUrl, 'http://localhost:5173')).resolves.toBeDefined()
    // No Origin header is set here, as with a client outside a browser, and the link must still
    // open.
    await expect(client(s.chatUrl)).resolves.toBeDefined()
    await expect(client(s.chatUrl, 'http://evil.example')).rejects.toThrow()
  })

  it('answers "ok" for a valid ticket', async () => {
    const s = await start()
    const userSig = s.state.issueTicket(aliceUid, 'sign-in')
    expect(await conn(await client(s.chatUrl), { uid: aliceUid, userSig, push_client_id: '' })).toBe('ok')
  })

  it.each([
    ['a wrong userSig', (sig: string) => ({ uid: aliceUid, userSig: sig + 'x', push_client_id: '' })],
    ["another uid's ticket", (sig: string) => ({ uid: bobUid, userSig: sig, push_client_id: '' })],
    ['a free-form ticket', () => ({ uid: aliceUid, userSig: 'anything', push_client_id: '' })],
    ['no userSig', () => ({ uid: aliceUid, push_client_id: '' })],
    ['a uid that is not text', (sig: string) => ({ uid: 1002, userSig: sig })],
    ['no record at all', () => 'hello'],
  ])('answers "fail" for %s and ties nothing', async (_what, message) => {
    const s = await start()
    const userSig = s.state.issueTicket(aliceUid, 'sign-in')
    const socket = await client(s.chatUrl)
    const lists = inbox(socket)
    expect(await conn(socket, message(userSig))).toBe('fail')
    // push() returns the number of sockets it reached, so 0 shows that the failed "conn" left no
    // tie, and the empty inbox confirms it from the client's side.
    expect(s.push(aliceUid, [record])).toBe(0)
    await settle()
    expect(lists).toEqual([])
  })

  it('keeps earlier tickets valid when a new one is issued', async () => {
    const s = await start()
    const first = s.state.issueTicket(aliceUid, 'sign-in')
    const second = s.state.issueTicket(aliceUid, 'sign-in')
    expect(second).not.toBe(first)
    // The older ticket is used after the newer one was issued, which is the order that would fail
    // if issuing replaced it.
    expect(await conn(await client(s.chatUrl), { uid: aliceUid, userSig: first })).toBe('ok')
    expect(await conn(await client(s.chatUrl), { uid: aliceUid, userSig: second })).toBe('ok')
  })

  it('records every "conn" seen for the test control', async () => {
    const s = await start()
    const userSig = s.state.issueTicket(aliceUid, 'sign-in')
    const socket = await client(s.chatUrl)
    await conn(socket, { uid: aliceUid, userSig: 'wrong' })
    // A failed "conn" does not spoil the socket: the same one succeeds on a second try. Both
    // attempts are recorded in order, without the `push_client_id`.
    await conn(socket, { uid: aliceUid, userSig, push_client_id: 'p1' })
    expect(await control(s, 'conns')).toEqual({
      code: '1',
      msg: 'ok',
      data: [
        { uid: aliceUid, userSig: 'wrong', ok: false },
        { uid: aliceUid, userSig, ok: true },
      ],
    })
  })
})

describe('push and drop', () => {
  it('sends a pushed list as "broadcastingListen" only to the tied socket', async () => {
    const s = await start()
    const alice = await client(s.chatUrl)
    const bob = await client(s.chatUrl)
    // This client connects but sends no "conn", which shows that an open link alone receives
    // nothing.
    const untied = await client(s.chatUrl)
    expect(await conn(alice, { uid: aliceUid, userSig: s.state.issueTicket(aliceUid, 'sign-in') })).toBe('ok')
    expect(await conn(bob, { uid: bobUid, userSig: s.state.issueTicket(bobUid, 'sign-in') })).toBe('ok')
    const [aliceGot, bobGot, untiedGot] = [inbox(alice), inbox(bob), inbox(untied)]

    expect(await control(s, 'push', { uid: aliceUid, records: [record] })).toEqual({ code: '1', msg: 'ok', data: { sockets: 1 } })
    await settle()
    expect(aliceGot).toEqual([[record]])
    expect(bobGot).toEqual([])
    expect(untiedGot).toEqual([])
  })

  it('unties the socket on "loginout"', async () => {
    const s = await start()
    const alice = await client(s.chatUrl)
    const got = inbox(alice)
    expect(await conn(alice, { uid: aliceUid, userSig: s.state.issueTicket(aliceUid, 'sign-in') })).toBe('ok')
    alice.emit('loginout')
    // The server must have handled "loginout" before the push; without this wait the push could
    // still find the socket tied.
    await settle()
    expect(s.push(aliceUid, [record])).toBe(0)
    await settle()
    expect(got).toEqual([])
  })

  it('disconnects the uid\'s sockets on drop, and only those', async () => {
    const s = await start()
    const alice = await client(s.chatUrl)
    const bob = await client(s.chatUrl)
    await conn(alice, { uid: aliceUid, userSig: s.state.issueTicket(aliceUid, 'sign-in') })
    await conn(bob, { uid: bobUid, userSig: s.state.issueTicket(bobUid, 'sign-in') })
    // The listener is set before the drop so the event cannot slip by. 'io server disconnect' is
    // the reason socket.io reports when the server closed the socket, as opposed to a lost
    // connection.
    const reason = new Promise((resolve) => alice.once('disconnect', resolve))
    expect(await control(s, 'drop', { uid: aliceUid })).toEqual({ code: '1', msg: 'ok', data: { sockets: 1 } })
    expect(await reason).toBe('io server disconnect')
    expect(bob.connected).toBe(true)
  })
})
