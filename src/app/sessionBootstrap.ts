// Opens the chat session: chat ticket, chat server configuration, realtime link, both
// lists, then (unless told otherwise) mute settings and request counts. Runs at app show
// and after a sign-in; one chain at a time, so there is never more than one link.
import { $api, $chatapi, isSuccess } from '@/common/apiClient'
import { apiUrls } from '@/common/apiUrls'
import type { ChatLinkInfo } from '@/common/records'
import { useAppStore } from '@/store'
import { dispatchAside } from './dispatch'

/** `overtaken`: a hide or a sign-out came while the chain waited, so it opened no link. */
type Outcome = 'done' | 'stopped' | 'overtaken'

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const dataOf = (reply: { data: unknown }) => (isRecord(reply.data) ? reply.data.data : undefined)

async function runChain(withCounts: boolean): Promise<Outcome> {
  const store = useAppStore()
  const start = store.sessionStart()
  const ticket = dataOf(await $api.post(apiUrls.postSinger))
  if (!isRecord(ticket)) {
    console.warn('chat session not opened: no chat ticket')
    return 'stopped'
  }
  const config = dataOf(await $chatapi.post(apiUrls.getConfigC))
  if (!isRecord(config)) {
    console.warn('chat session not opened: no chat server configuration')
    return 'stopped'
  }
  const { userSig, uid, api_token, user_info } = ticket
  const info = { ...config, userSig, uid, api_token, user_info } as ChatLinkInfo
  store.updateWS(info, start)
  if (!store.socket) return 'overtaken'
  // The list actions deal with their own failures; the chain goes on regardless.
  dispatchAside('setMyFriendsLsit', () => store.setMyFriendsLsit(info))
  dispatchAside('setMySessionLsit', () => store.setMySessionLsit(info))
  if (!withCounts) return 'done'

  const body = { from: info.uid, api_token: info.api_token }
  const mute = dataOf(await $chatapi.post(apiUrls.getMessageStopConfig, body))
  if (isRecord(mute)) store.SET_USER_STOP(mute)
  const counts = (await $chatapi.post(apiUrls.getSysNum, body)).data
  if (isRecord(counts) && isSuccess(counts)) {
    const data = isRecord(counts.data) ? counts.data : {}
    store.SET_BOOK_MESSAGE_NUM({ friend: Number(data.friend) || 0, group: Number(data.group) || 0 })
  }
  return 'done'
}

let running: Promise<Outcome> | null = null

/**
 * Resolves true when the chain reached its end, false when it stopped early (a request
 * failed, a reply lacked what the next step needs, or a hide came first). A call while a
 * chain runs joins it; should that chain be overtaken, the joiner gets a chain of its own.
 */
export function SessionBootstrap(options?: { withCounts?: boolean }): Promise<boolean> {
  if (running) return running.then((outcome) => (outcome === 'overtaken' ? SessionBootstrap(options) : outcome === 'done'))
  const chain = runChain(options?.withCounts ?? true).catch((err): Outcome => {
    console.warn('chat session start stopped', err)
    return 'stopped'
  })
  running = chain.finally(() => {
    running = null
  })
  return running.then((outcome) => outcome === 'done')
}
