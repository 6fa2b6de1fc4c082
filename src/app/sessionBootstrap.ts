// Opens the chat session: chat ticket, chat server configuration, realtime link, both
// lists, then (unless told otherwise) mute settings and request counts. Runs at app show
// and after a sign-in; one chain at a time, so there is never more than one link.
import { $api, $chatapi, isSuccess } from '@/common/apiClient'
import { apiUrls } from '@/common/apiUrls'
import { isRecord, type ChatLinkInfo } from '@/common/records'
import { useAppStore } from '@/store'
import { dispatchAside } from './dispatch'

/** `overtaken`: a hide or a sign-out came while the chain waited; it stopped there. */
type Outcome = 'done' | 'stopped' | 'overtaken'


const payloadOf = (reply: { data: unknown }) => (isRecord(reply.data) ? reply.data.data : undefined)
/** The `data` of a successful reply; undefined for a refusal. */
const dataOf = (reply: { data: unknown }) => (isRecord(reply.data) && isSuccess(reply.data) ? reply.data.data : undefined)

const isText = (value: unknown): value is string => typeof value === 'string' && value !== ''

/** The fields of `record` that are not non-empty text. */
const missingTexts = (record: Record<string, unknown>, fields: string[]) => fields.filter((f) => !isText(record[f]))

async function runChain(withCounts: boolean): Promise<Outcome> {
  const store = useAppStore()
  const start = store.sessionStart()
  const ticket = dataOf(await $api.post(apiUrls.postSinger))
  const ticketGaps = isRecord(ticket) ? missingTexts(ticket, ['uid', 'userSig', 'api_token']) : ['data']
  if (!isRecord(ticket) || ticketGaps.length) {
    console.warn(`chat session not opened: the chat ticket lacks ${ticketGaps.join(', ')}`)
    return 'stopped'
  }
  const config = dataOf(await $chatapi.post(apiUrls.getConfigC))
  if (!isRecord(config) || !isText(config.socket_url)) {
    console.warn('chat session not opened: the chat server configuration lacks socket_url')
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

  // After a hide or a sign-out the replies belong to a session that is gone: the next
  // chain loads them afresh, and the next user must not get the last one's.
  const body = { from: info.uid, api_token: info.api_token }
  const mute = payloadOf(await $chatapi.post(apiUrls.getMessageStopConfig, body))
  if (!store.isSessionCurrent(start)) return 'overtaken'
  if (isRecord(mute)) store.SET_USER_STOP(mute)
  const counts = (await $chatapi.post(apiUrls.getSysNum, body)).data
  if (!store.isSessionCurrent(start)) return 'overtaken'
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
