// Both stand-in servers on one shared state: the application server (with the test control
// when `test` is set) and the chat server with its Socket.IO link.
import { createAppServer } from './appServer'
import { createChatServer } from './chatServer'
import { testControl } from './control'
import { appOrigins } from './http'
import { createState, type State } from './state'

export interface StandInOptions {
  /** 0 picks a free port. */
  appPort: number
  chatPort: number
  /** Mount the test control under "/__test/". */
  test?: boolean
  host?: string
}

export interface StandIn {
  appUrl: string
  chatUrl: string
  state: State
  push(uid: string, records: unknown[]): number
  drop(uid: string): number
  close(): Promise<void>
}

export async function startStandIn({ appPort, chatPort, test = false, host }: StandInOptions): Promise<StandIn> {
  const state = createState()
  const origins = appOrigins()
  const chat = createChatServer({ state, origins })
  const chatUrl = await chat.listen(chatPort, host)
  const app = createAppServer({
    state,
    chat,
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
  return {
    appUrl,
    chatUrl,
    state,
    push: chat.push,
    drop: chat.drop,
    close: async () => {
      await Promise.all([app.close(), chat.close()])
    },
  }
}
