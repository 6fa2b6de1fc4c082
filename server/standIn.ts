// Both stand-in servers on one shared state: the application server (with the test control
// when `test` is set) and the chat server with its Socket.IO link; beside them the object
// store that signed uploads go to, on a free loopback port that the signing replies name.
import { createAppServer } from './appServer'
import { createChatServer } from './chatServer'
import { testControl } from './control'
import { appOrigins, DEFAULT_WEB_PORT } from './http'
import { settleExpired } from './moneyExpiry'
import { sampleVideo } from './sampleVideo'
import { startObjectStore } from './objectStore'
import { createState, type State } from './state'

/** How often orders left open too long are settled (ms). */
const SETTLE_INTERVAL_MS = 60 * 1000

export interface StandInOptions {
  /** 0 picks a free port. */
  appPort: number
  chatPort: number
  /** The port the app is served on, whose pages may call both servers. */
  webPort?: number
  /** The application server's address as the app was built with it; the address it listens on unless told. */
  appAddress?: string
  /** The chat server's address as the app was built with it; the address it listens on unless told. */
  chatAddress?: string
  /** Mount the test control under "/__test/". */
  test?: boolean
  host?: string
}

export interface StandIn {
  appUrl: string
  chatUrl: string
  /** The application server's address that its registration codes name. */
  appAddress: string
  /** The object store's upload address. */
  storeUrl: string
  state: State
  push(uid: string, records: unknown[]): number
  drop(uid: string): number
  close(): Promise<void>
}

export async function startStandIn({ appPort, chatPort, webPort = DEFAULT_WEB_PORT, appAddress, chatAddress, test = false, host }: StandInOptions): Promise<StandIn> {
  const state = createState()
  const origins = appOrigins(webPort)
  const store = await startObjectStore({ state, origins })
  const chat = createChatServer({ state, store, origins, address: () => chatAddress ?? '' })
  let chatUrl: string
  try {
    chatUrl = await chat.listen(chatPort, host)
  } catch (err) {
    await store.close()
    throw err
  }
  // Known once the server listens; codes are drawn only after that.
  let address = appAddress ?? ''
  const app = createAppServer({
    state,
    chat,
    appAddress: () => address,
    store,
    routes: test ? [testControl({ state, chat }), sampleVideo()] : [],
    origins,
  })
  let appUrl: string
  try {
    appUrl = await app.listen(appPort, host)
  } catch (err) {
    await Promise.all([chat.close(), store.close()])
    throw err
  }
  address ||= appUrl
  // Orders also expire while nobody asks about money, so history pages show them settled.
  const settling = setInterval(() => settleExpired(state), SETTLE_INTERVAL_MS)
  settling.unref()
  return {
    appUrl,
    chatUrl,
    appAddress: address,
    storeUrl: store.url,
    state,
    push: chat.push,
    drop: chat.drop,
    close: async () => {
      clearInterval(settling)
      await Promise.all([app.close(), chat.close(), store.close()])
    },
  }
}
