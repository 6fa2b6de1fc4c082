// Network information: the current connection type and changes of the connection.

export interface NetworkStatus {
  isConnected: boolean
  /** "none" while offline. */
  networkType: string
}

export interface Network {
  getNetworkType(): Promise<string>
  /** Returns the function that stops listening. */
  onStatusChange(fn: (status: NetworkStatus) => void): () => void
}

export function createBrowserNetwork(win: Window = window): Network {
  const type = () => {
    // Tested first, so an offline browser reports "none" even if its connection object still names
    // a type.
    if (!win.navigator.onLine) return 'none'
    // Not every browser has `connection` or its `type`; those give "unknown" while online.
    return (win.navigator as Navigator & { connection?: { type?: string } }).connection?.type ?? 'unknown'
  }
  return {
    getNetworkType: async () => type(),
    onStatusChange(fn) {
      // Both events share this function, which reads the state when it runs rather than trusting
      // the event's name. Removal needs this same reference.
      const report = () => fn({ isConnected: win.navigator.onLine, networkType: type() })
      win.addEventListener('online', report)
      win.addEventListener('offline', report)
      return () => {
        win.removeEventListener('online', report)
        win.removeEventListener('offline', report)
      }
    },
  }
}

/** A double whose connection tests change with `setConnected`. */
export function createMemoryNetwork() {
  // Being a set, it holds a function added twice only once, and the first removal takes it off.
  const listeners = new Set<(status: NetworkStatus) => void>()
  const network = {
    type: 'wifi',
    getNetworkType: async () => network.type,
    onStatusChange(fn: (status: NetworkStatus) => void) {
      listeners.add(fn)
      return () => void listeners.delete(fn)
    },
    get listening() {
      return listeners.size
    },
    setConnected(isConnected: boolean) {
      network.type = isConnected ? 'wifi' : 'none'
      // The type is updated before this loop, so a listener that asks `getNetworkType` gets the
      // new value. Looping over a copy keeps listeners added meanwhile out of this round.
      for (const fn of [...listeners]) fn({ isConnected, networkType: network.type })
    },
  }
  return network satisfies Network
}
