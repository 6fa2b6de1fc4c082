// The chat server: its HTTP endpoints and, on the same port, the Socket.IO link. A socket
// sends "conn" with its chat ticket; a valid ticket ties the socket to the uid (the socket
// joins the room named by the uid) and is answered "ok", anything else "fail". `push` keeps the
// chat messages among the records in the history, whether or not anyone is linked, and sends the
// records to a uid's tied sockets as "broadcastingListen"; `drop` disconnects them. It also
// serves the short clip of the seeded video favourites.
import { Server as SocketServer, type Socket } from 'socket.io'
import { CORS_HEADERS, appOrigins, createJsonServer, type Handlers } from './http'
import { chatAutoReplyHandlers } from './chatAutoReply'
import { chatFavouriteHandlers } from './chatFavourites'
import { chatForwardHandlers } from './chatForward'
import { chatFriendHandlers } from './chatFriends'
import { chatGroupAdminHandlers } from './chatGroupAdmin'
import { chatGroupJoinHandlers } from './chatGroupJoin'
import { chatGroupMakingHandlers } from './chatGroupMaking'
import { chatGroupHandlers } from './chatGroups'
import { chatHistoryHandlers, keepDelivered } from './chatHistory'
import { chatPayPasswordHandlers } from './chatPayPasswords'
import { chatQueueHandlers, postDueQueue } from './chatQueue'
import { chatRedPacketHandlers } from './chatRedPackets'
import { chatReportHandlers } from './chatReports'
import { chatSendHandlers, type Push } from './chatSends'
import { chatSessionHandlers } from './chatSession'
import { chatSessionListHandlers } from './chatSessionList'
import { chatTagHandlers } from './chatTags'
import { chatTransferHandlers } from './chatTransfers'
import { fileRoute } from './files'
import type { ObjectStore } from './objectStore'
import { sampleVideo } from './sampleVideo'
import { SEED_CLIP_PATH } from './seed'
import type { State } from './state'
import { chatSigning, imageUpload } from './uploads'

/** How often queued group messages are looked at (ms). */
const QUEUE_TICK_MS = 1000

export interface ConnSeen {
  uid: unknown
  userSig: unknown
  ok: boolean
}

export interface ChatDeps {
  state: State
  /** How sent messages and notices reach their receiver; without a server, they are only kept. */
  push?: Push
}

/** The chat server's endpoints, by key. */
export function chatHandlers({ state, push = (_uid, records) => keepDelivered(state, records) }: ChatDeps): Handlers {
  const deps = { state, push }
  return {
    ...chatSessionHandlers(deps),
    ...chatSessionListHandlers(deps),
    ...chatHistoryHandlers(deps),
    ...chatSendHandlers(deps),
    ...chatGroupHandlers(deps),
    ...chatGroupMakingHandlers(deps),
    ...chatGroupAdminHandlers(deps),
    ...chatGroupJoinHandlers(deps),
    ...chatFriendHandlers(deps),
    ...chatTagHandlers(deps),
    ...chatReportHandlers(deps),
    ...chatPayPasswordHandlers(deps),
    ...chatRedPacketHandlers(deps),
    ...chatTransferHandlers(deps),
    ...chatFavouriteHandlers(deps),
    ...chatForwardHandlers(deps),
    ...chatAutoReplyHandlers(deps),
    ...chatQueueHandlers(deps),
  }
}

export interface ChatServer {
  listen(port: number, host?: string): Promise<string>
  /** Keeps the chat messages among the records and sends them all to the uid's tied sockets; the number of sockets. */
  push(uid: string, records: unknown[]): number
  /** Disconnects the uid's sockets from the server side, but those of the sign-in `keep`; the number of sockets dropped. */
  drop(uid: string, keep?: string): number
  /** Posts the queued group messages whose time has come on the stand-in clock. */
  postDue(): void
  /** Every "conn" seen, in order. */
  conns: ConnSeen[]
  /** How many sockets are connected now. */
  openSockets(): number
  /** Disconnects every socket and forgets the "conn"s seen (a test reset). */
  reset(): void
  close(): Promise<void>
}

export interface ChatServerOptions {
  state: State
  store: ObjectStore
  /** This server's address as the app knows it; the address it listens on unless told. */
  address?: () => string
  origins?: string[]
}

export function createChatServer({ state, store, address, origins = appOrigins() }: ChatServerOptions): ChatServer {
  const conns: ConnSeen[] = []

  const socketsOf = (uid: string) => io.sockets.adapter.rooms.get(uid)?.size ?? 0
  const push = (uid: string, records: unknown[]) => {
    keepDelivered(state, records)
    io.to(uid).emit('broadcastingListen', records)
    return socketsOf(uid)
  }
  // Room members are tied sockets, each with its sign-in; without `keep` none is spared.
  const drop = (uid: string, keep?: string) => {
    const others = [...(io.sockets.adapter.rooms.get(uid) ?? [])].flatMap((id) => io.sockets.sockets.get(id) ?? []).filter((socket) => socket.data.signIn !== keep)
    for (const socket of others) socket.disconnect(true)
    return others.length
  }

  let listening = ''
  const http = createJsonServer({
    name: 'chat server',
    handlers: chatHandlers({ state, push }),
    routes: [imageUpload({ state, address: () => address?.() || listening }), chatSigning({ state, store }), fileRoute(() => state.files), sampleVideo(SEED_CLIP_PATH)],
    origins,
  })
  const io = new SocketServer(http.server, {
    transports: ['websocket'],
    cors: { origin: origins, methods: ['GET', 'POST'], allowedHeaders: CORS_HEADERS },
    // `cors` only answers browsers' checks; a WebSocket upgrade from another site is refused here.
    allowRequest: (req, callback) => callback(null, !req.headers.origin || origins.includes(req.headers.origin)),
  })

  const untie = (socket: Socket) => {
    const uid = socket.data.uid as string | undefined
    if (uid !== undefined) void socket.leave(uid)
    socket.data.uid = undefined
    socket.data.signIn = undefined
  }

  io.on('connection', (socket) => {
    socket.on('conn', (message: unknown) => {
      const { uid, userSig } = (message && typeof message === 'object' ? message : {}) as Record<string, unknown>
      const signIn = state.ticketSignIn(uid, userSig)
      const ok = signIn !== undefined
      conns.push({ uid, userSig, ok })
      untie(socket)
      if (ok) {
        socket.data.uid = uid
        socket.data.signIn = signIn
        void socket.join(uid as string)
      }
      socket.emit('conn', ok ? 'ok' : 'fail')
    })
    // Signing out on the link ends that device's chat session; the user's other devices keep theirs.
    socket.on('loginout', () => {
      const { uid, signIn } = socket.data as { uid?: string; signIn?: string }
      state.loginouts.push({ uid: uid ?? null, at: state.now() })
      if (uid !== undefined && signIn !== undefined) state.endChatSession(uid, signIn)
      untie(socket)
    })
  })

  const postDue = () => postDueQueue({ state, push })
  // Queued group messages go out on their second.
  const queueTimer = setInterval(postDue, QUEUE_TICK_MS)
  queueTimer.unref()

  return {
    listen: async (port, host) => (listening = await http.listen(port, host)),
    push,
    drop,
    postDue,
    conns,
    openSockets: () => io.sockets.sockets.size,
    reset() {
      io.disconnectSockets(true)
      conns.length = 0
    },
    async close() {
      clearInterval(queueTimer)
      io.disconnectSockets(true)
      await Promise.all([new Promise<void>((resolve) => io.close(() => resolve())), http.close()])
    },
  }
}
