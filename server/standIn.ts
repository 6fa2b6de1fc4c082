// Both stand-in servers on one shared state: the application server (with the test control
// when `test` is set) and the chat server with its Socket.IO link.
import { createAppServer } from './appServer'
import { createChatServer } from './chatServer'
import { testControl } from './control'
import { appOrigins, DEFAULT_WEB_PORT } from './http'
import { createState, type State } from './state'

export interface StandInOptions {
  /** 0 picks a free port. */
  appPort: number
  chatPort: number
  /** The port the app is served on, whose pages may call both servers. */
  webPort?: number
  /** The application server's address as the app was built with it; the address it listens on unless told. */
  appAddress?: string
  /** Mount the test control under "/__test/". */
  test?: boolean
  host?: string
}

export interface StandIn {
  appUrl: string
  chatUrl: string
  /** The application server's address that its registration codes name. */
  appAddress: string
  state: State
  push(uid: string, records: unknown[]): number
  drop(uid: string): number
  close(): Promise<void>
}

export async function startStandIn({ appPort, chatPort, webPort = DEFAULT_WEB_PORT, appAddress, test = false, host }: StandInOptions): Promise<StandIn> {
  const state = createState()
  const origins = appOrigins(webPort)
  const chat = createChatServer({ state, origins })
  const chatUrl = await chat.listen(chatPort, host)
  // Known once the server listens; codes are drawn only after that.
  let address = appAddress ?? ''
  const app = createAppServer({
    state,
    chat,
    appAddress: () => address,
    routes: test ? [testControl({ state, chat })] : [],
    origins,
  })
  let appUrl: string
  try {
    appUrl = await app.listen(appPort, host)
  } catch (err) {
    await chat.close()
    throw err
  }
  address ||= appUrl
  return {
    appUrl,
    chatUrl,
    appAddress: address,
    state,
    push: chat.push,
    drop: chat.drop,
    close: async () => {
      await Promise.all([app.close(), chat.close()])
    },
  }
}
