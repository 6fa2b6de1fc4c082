// The realtime link: a Socket.IO connection over WebSocket only. Besides the server's own
// events a link reports "connect" (every time it is connected), "disconnect" (every drop,
// with the reason) and "reconnect" (connected again after a drop, just before its "connect").
// It reconnects by itself after any drop until `disconnect()` is called.
import { io, type Socket } from 'socket.io-client'
import { TIMEOUTS } from '@/common/config'

export type LinkListener = (...args: unknown[]) => void

export interface RealtimeLink {
  on(event: string, fn: LinkListener): void
  /** Without `fn`, every listener of the event goes. */
  off(event: string, fn?: LinkListener): void
  emit(event: string, ...args: unknown[]): void
  /** Closes the link for good: no reconnection, no more events. */
  disconnect(): void
}

export interface SocketConnector {
  connect(url: string): RealtimeLink
}

const LINK_EVENTS = ['connect', 'disconnect', 'reconnect']

/** Listeners by event name, called in the order they were added. */
function listenerTable() {
  const table = new Map<string, Set<LinkListener>>()
  return {
    on(event: string, fn: LinkListener) {
      if (!table.has(event)) table.set(event, new Set())
      table.get(event)!.add(fn)
    },
    off(event: string, fn?: LinkListener) {
      if (fn) table.get(event)?.delete(fn)
      else table.delete(event)
    },
    fire(event: string, args: unknown[]) {
      for (const fn of [...(table.get(event) ?? [])]) {
        try {
          fn(...args)
        } catch (err) {
          console.error(`link listener of "${event}" failed`, err)
        }
      }
    },
    has: (event: string) => table.has(event),
  }
}

export function createSocketIoConnector(): SocketConnector {
  return {
    connect(url) {
      const socket: Socket = io(url, { transports: ['websocket'], timeout: TIMEOUTS.connectSocket, forceNew: true })
      const listeners = listenerTable()
      let everConnected = false
      let closed = false
      // A server-side close would leave the client offline for good, so the link reconnects
      // itself; the delay grows with each close that follows a short connection, so a server
      // that keeps dropping the session is not met with a tight loop.
      let serverCloses = 0
      let connectedAt = 0
      let retry: ReturnType<typeof setTimeout> | undefined
      socket.on('connect', () => {
        connectedAt = Date.now()
        if (everConnected) listeners.fire('reconnect', [])
        everConnected = true
        listeners.fire('connect', [])
      })
      socket.on('disconnect', (reason) => {
        listeners.fire('disconnect', [reason])
        if (closed || reason !== 'io server disconnect') return
        const max = socket.io.reconnectionDelayMax()
        if (Date.now() - connectedAt >= max) serverCloses = 0
        const delay = Math.min(socket.io.reconnectionDelay() * 2 ** serverCloses++, max)
        retry = setTimeout(() => socket.connect(), delay)
      })
      socket.onAny((event: string, ...args: unknown[]) => {
        if (!LINK_EVENTS.includes(event)) listeners.fire(event, args)
      })
      return {
        on: listeners.on,
        off: listeners.off,
        emit: (event, ...args) => void socket.emit(event, ...args),
        disconnect() {
          closed = true
          clearTimeout(retry)
          socket.disconnect()
        },
      }
    },
  }
}

export interface MemoryLink extends RealtimeLink {
  url: string
  connected: boolean
  closed: boolean
  /** Every event the app emitted, in order. */
  emitted: { event: string; args: unknown[] }[]
  /** The server side: the link comes up (first connection). */
  open(): void
  /** The server side: the link drops. */
  drop(reason?: string): void
  /** The server side: the link comes back after a drop. */
  reconnect(): void
  /** The server side: an event from the server. */
  fire(event: string, ...args: unknown[]): void
  listens(event: string): boolean
}

/** A double whose links tests drive; `links` holds every link opened, in order. */
export function createMemorySocket() {
  const links: MemoryLink[] = []
  const connector = {
    links,
    connect(url: string): MemoryLink {
      const listeners = listenerTable()
      const link: MemoryLink = {
        url,
        connected: false,
        closed: false,
        emitted: [],
        on: listeners.on,
        off: listeners.off,
        emit: (event, ...args) => void link.emitted.push({ event, args: structuredClone(args) }),
        disconnect() {
          link.closed = true
          link.connected = false
        },
        open() {
          if (link.closed) return
          link.connected = true
          listeners.fire('connect', [])
        },
        drop(reason = 'transport close') {
          if (link.closed) return
          link.connected = false
          listeners.fire('disconnect', [reason])
        },
        reconnect() {
          if (link.closed) return
          link.connected = true
          listeners.fire('reconnect', [])
          listeners.fire('connect', [])
        },
        fire(event, ...args) {
          if (!link.closed) listeners.fire(event, args)
        },
        listens: listeners.has,
      }
      links.push(link)
      return link
    },
  }
  return connector satisfies SocketConnector
}
