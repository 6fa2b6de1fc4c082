// @vitest-environment node
// The real link (socket.io-client through the platform's connector) and the store's HTTP
// (fetch through the platform's http) against the stand-in servers over loopback.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { $api, $chatapi } from '@/common/apiClient'
import { apiUrls } from '@/common/apiUrls'
import type { ChatLinkInfo, MessageRecord } from '@/common/records'
import { installPlatform } from '@/platform'
import { createMemoryPlatform } from '@/platform/memory'
import { createSocketIoConnector } from '@/platform/socket'
import { startStandIn, type StandIn } from '../../server/standIn'
import { standInHttp } from '../../server/testing'
import { useAppStore, type AppStore } from './index'

const ALICE = { mobile: '13800000002', password: 'alice1234', uid: 'user-1002' }
const SHOP_UID = 'user-1001'

let standIn: StandIn
let store: AppStore

// The server starts first because the platform's http is built from it, and each test gets its own
// pinia, so no conversations or link carry over from the test before.
beforeEach(async () => {
  standIn = await startStandIn({ appPort: 0, chatPort: 0, test: true, host: '127.0.0.1' })
  installPlatform({ ...createMemoryPlatform(), http: standInHttp(standIn), socket: createSocketIoConnector() })
  setActivePinia(createPinia())
  store = useAppStore()
  vi.spyOn(console, 'info').mockImplementation(() => {})
})

// The client signs out and closes its link while the server is still up, so stopping the server is
// not taken for a drop to reconnect from.
afterEach(async () => {
  store.cutLogin()
  store.cutSocket()
  await standIn.close()
  vi.restoreAllMocks()
})

interface ConnSeen {
  uid: string
  userSig: string
  ok: boolean
}

async function connsSeen(): Promise<ConnSeen[]> {
  return (await (await fetch(`${standIn.appUrl}/__test/conns`)).json()).data
}

/**
 * Runs the check again every 20 ms until it stops throwing, for at most 5 seconds, so a check has
 * to contain an expect; one that merely returns false passes at once.
 */
const until = (check: () => Promise<void> | void) => vi.waitFor(check, { timeout: 5000, interval: 20 })

/** Password sign-in, then the chat ticket and the chat server's configuration, as the app opens a session. */
async function signInAndLink(): Promise<ChatLinkInfo> {
  const signIn = (await $api.post<{ userinfo: { id: number; user_type: number } }>(apiUrls.postloginByAccount, { mobile: ALICE.mobile, password: ALICE.password })).data
  expect(signIn.code).toBe('1')
  store.updateUserInfo(signIn.data.userinfo)
  const ticket = (await $api.post<Pick<ChatLinkInfo, 'uid' | 'userSig' | 'api_token' | 'user_info'>>(apiUrls.postSinger)).data.data
  const config = (await $chatapi.post<Omit<ChatLinkInfo, 'uid' | 'userSig' | 'api_token' | 'user_info'>>(apiUrls.getConfigC)).data.data
  const info: ChatLinkInfo = { ...config, uid: ticket.uid, userSig: ticket.userSig, api_token: ticket.api_token, user_info: ticket.user_info }
  store.updateWS(info)
  await store.setMySessionLsit(info)
  return info
}

describe('the link against the stand-in', () => {
  it('signs in, signs in again with a fresh ticket after a drop forced by the server, and files a pushed list', async () => {
    const info = await signInAndLink()
    expect(info.uid).toBe(ALICE.uid)
    await until(async () => expect(await connsSeen()).toEqual([{ uid: ALICE.uid, userSig: info.userSig, ok: true }]))
    // Looked up anew on each call because filing replaces the conversation record with a changed
    // copy; a record kept from before the push would still show noread 0.
    const shopChat = () => store.sessionUserList.find((c) => c.to === SHOP_UID)
    expect(shopChat()).toMatchObject({ noread: 0 })

    expect(standIn.drop(ALICE.uid)).toBe(1)
    await until(async () => expect(await connsSeen()).toHaveLength(2))
    const [first, again] = await connsSeen()
    expect(first.userSig).toBe(info.userSig)
    expect(again).toMatchObject({ uid: ALICE.uid, ok: true })
    expect(again.userSig).not.toBe(info.userSig)
    expect(store.notwork).toBe(false)

    // The first record is Alice's own, sent elsewhere, and must leave no trace; the second comes
    // from the shop. So the unread count goes from 0 to 1, not 2, and the container receives 9002
    // alone.
    const pushed: MessageRecord[] = [
      { msgid: 9001, from: ALICE.uid, to: SHOP_UID, type: 1, time: 1700000000, session_type: 1, to_session_id: `C2C-${SHOP_UID}`, payload: { text: 'sent from my other phone' } },
      { msgid: 9002, from: SHOP_UID, to: ALICE.uid, type: 1, time: 1700000001, session_type: 1, to_session_id: `C2C-${ALICE.uid}`, from_user: { uid: SHOP_UID, id: 1001 }, payload: { text: '到货了' } },
    ]
    // Only a socket signed in again is tied to the user, so the push reaching it shows the re-sign-in held.
    await until(() => expect(standIn.push(ALICE.uid, pushed)).toBe(1))
    await until(() => expect(shopChat()).toMatchObject({ noread: 1, content: '到货了', update_time: 1700000001 }))
    expect(store.messageList.find((c) => c.to === SHOP_UID)?.list.map((r) => r.msgid)).toEqual([9002])
    expect(await connsSeen()).toHaveLength(2)
  })

  it('a sign-out on the link unties it: later pushes reach nothing', async () => {
    await signInAndLink()
    await until(async () => expect(await connsSeen()).toHaveLength(1))
    // An empty list files nothing; it is pushed just for the returned number of sockets tied to
    // the user, which is 1 while signed in and falls to 0 after the sign-out.
    await until(() => expect(standIn.push(ALICE.uid, [])).toBe(1))
    store.cutLogin()
    await until(() => expect(standIn.push(ALICE.uid, [])).toBe(0))
  })
})
