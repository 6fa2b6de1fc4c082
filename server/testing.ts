// Helpers for the stand-in's own tests.
import { afterEach, beforeEach } from 'vitest'
import { io as connect, type Socket } from 'socket.io-client'
import { apiUrls } from '@/common/apiUrls'
import { AppConfig } from '@/common/config'
import type { MessageRecord } from '@/common/records'
import type { Http } from '@/platform/http'
import { createFetchHttp } from '@/platform/http'
import { chatHandlers } from './chatServer'
import { issueApiToken } from './chatTokens'
import type { Envelope } from './envelope'
import type { Handlers } from './http'
import { startStandIn, type StandIn } from './standIn'
import { createState, type State } from './state'

/** A starter of stand-ins on free ports; every one started is closed after each test. */
export function useStandIn(): (options?: { test?: boolean }) => Promise<StandIn> {
  let running: StandIn[] = []
  afterEach(async () => {
    await Promise.all(running.map((s) => s.close()))
    running = []
  })
  return async ({ test = false } = {}) => {
    const s = await startStandIn({ appPort: 0, chatPort: 0, test })
    running.push(s)
    return s
  }
}

/** POSTs a JSON body to an application server endpoint, as the app does, and reads the envelope. */
export async function postApp(s: StandIn, key: keyof typeof apiUrls, body?: object, token = '') {
  const res = await fetch(`${s.appUrl}/api${encodeURI(apiUrls[key])}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'user-token': token },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}

/** POSTs a JSON body to a chat server endpoint, as the app does (with its login token, if any), and reads the envelope. */
export async function postChat(s: StandIn, key: keyof typeof apiUrls, body: object, token = '') {
  const res = await fetch(`${s.chatUrl}/api${apiUrls[key]}`, { method: 'POST', headers: { 'Content-Type': 'application/json', 'user-token': token }, body: JSON.stringify(body) })
  return res.json()
}

/**
 * The app's HTTP port sending to a stand-in: the clients are built for the configured server
 * addresses, and this maps those onto the stand-in's ports.
 */
export function standInHttp(s: StandIn): Http {
  const bases: [string, string][] = [
    [AppConfig.API_BASE_URL, `${s.appUrl}/api`],
    [AppConfig.CHAT_BASE_URL, `${s.chatUrl}/api`],
  ]
  const toStandIn = (url: string) => {
    const base = bases.find(([from]) => url.startsWith(from))
    return base ? base[1] + url.slice(base[0].length) : url
  }
  return createFetchHttp((input, init) => fetch(toStandIn(String(input)), init))
}

/** Links a socket to the stand-in as `uid`; the records pushed to it, as they come. */
export type Link = (s: StandIn, uid: string) => Promise<MessageRecord[]>

/** A linker of chat users; every socket it linked is disconnected after each test. */
export function useLinks(): Link {
  let sockets: Socket[] = []
  afterEach(() => {
    for (const socket of sockets) socket.disconnect()
    sockets = []
  })
  return async (s, uid) => {
    const socket = connect(s.chatUrl, { transports: ['websocket'], reconnection: false, forceNew: true })
    sockets.push(socket)
    const got: MessageRecord[] = []
    socket.on('broadcastingListen', (records: MessageRecord[]) => got.push(...records))
    await new Promise((resolve) => {
      socket.once('conn', resolve)
      socket.emit('conn', { uid, userSig: s.state.issueTicket(uid, 'sign-in') })
    })
    return got
  }
}

// Replies are read loosely, as the app reads them.
type Reply = Envelope<any>

export interface ChatCalls {
  /** A fresh state from the seed, made before each test. */
  state: State
  /** A chat endpoint called as `from`, with a live token of his. */
  call(key: string, from: string, body?: Record<string, unknown>): Promise<Reply>
  /** A chat endpoint called with exactly this body. */
  post(key: string, body: Record<string, unknown>): Promise<Reply>
}

/** The chat server's handlers on a fresh state before each test, called without a server. */
export function useChatCalls(): ChatCalls {
  let handlers: Handlers = {}
  const calls: ChatCalls = {
    state: createState(),
    post: async (key, body) => handlers[key]({ body, method: 'POST', token: '', headers: {}, query: {} }),
    call: (key, from, body = {}) => calls.post(key, { from, api_token: issueApiToken(calls.state, from, 'sign-in'), ...body }),
  }
  beforeEach(() => {
    calls.state = createState()
    handlers = chatHandlers({ state: calls.state })
  })
  return calls
}

/** A chat endpoint called as `from` with a live token of his, and a test control call; for a stand-in started with `test`. */
export function signedCalls(s: StandIn) {
  const tokens = new Map<string, string>()
  const tokenOf = (uid: string) => tokens.get(uid) ?? tokens.set(uid, issueApiToken(s.state, uid, 'sign-in')).get(uid)!
  const call = (key: keyof typeof apiUrls, from: string, body: Record<string, unknown> = {}): Promise<Reply> => postChat(s, key, { from, api_token: tokenOf(from), ...body })
  const control = async (name: string, body: unknown): Promise<Reply> =>
    (await fetch(`${s.appUrl}/__test/${name}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json()
  return { call, control }
}
