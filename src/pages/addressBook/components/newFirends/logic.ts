// The friend requests the user received and sent: recent ones apart from older ones, a search
// by the other party's name, and accepting or refusing a received one.
import { reactive } from 'vue'
import { isSuccess } from '@/common/apiClient'
import { asText, isRecord, SessionType, type ChatLinkInfo, type SessionRecord } from '@/common/records'
import { chatPost, toastMsg } from '@/common/replies'
import { splitByAge } from '@/common/requestAge'
import type { AppStore } from '@/store'

export interface RequestParty {
  uid?: string
  nickname?: string
  avatar?: string
  pinyin?: string
}

export interface FriendRequest {
  /** "in": received by the user; "out": sent by the user. */
  flow: string
  /** 0 waiting, 1 accepted, 2 refused, 3 expired. */
  status: number | string
  content: string
  create_time: string
  from_user: RequestParty
  to_user: RequestParty
}

export const RequestStatus = { Waiting: 0, Accepted: 1, Refused: 2, Expired: 3 } as const

const STATUS_TEXTS: Record<number, string> = { 0: '等待审核通过', 1: '已通过', 2: '已拒绝', 3: '已失效' }

/** The other party of the request: the receiver of a sent one, the sender of a received one. */
export const otherParty = (request: FriendRequest): RequestParty => (request.flow === 'out' ? request.to_user : request.from_user)

/** Only a received request still waiting can be answered. */
export const isAnswerable = (request: FriendRequest): boolean => request.flow === 'in' && Number(request.status) === RequestStatus.Waiting

/** The text at the right of a row that takes no answer; "" for a status it does not know. */
export const statusText = (request: FriendRequest): string => STATUS_TEXTS[Number(request.status)] ?? ''

/** A field drawn as the characters the server sent. */
/** The requests whose shown name holds the text; an empty text keeps all. */
export function matchingRequests(list: readonly FriendRequest[], text: string): FriendRequest[] {
  return text === '' ? [...list] : list.filter((request) => asText(otherParty(request).nickname).includes(text))
}

/** The conversation with the requester that accepting a request adds, from the request and the reply's `data`. */
export function acceptedSession(request: FriendRequest, data: unknown, ownUid: string): SessionRecord {
  const reply = isRecord(data) ? data : {}
  const payload = isRecord(reply.payload) ? reply.payload : {}
  const sender = isRecord(payload.formUserInfo) ? payload.formUserInfo : {}
  const requester = asText(request.from_user.uid)
  return {
    content: '',
    to: requester,
    // The reply names the accepting side; the own uid stands in when it does not.
    from: typeof sender.uid === 'string' && sender.uid ? sender.uid : ownUid,
    groupInfo: null,
    group_id: 0,
    is_top: 0,
    userInfo: request.from_user,
    session_id: `C2C-${requester}`,
    type: SessionType.Peer,
    update_time: Number(reply.time) || 0,
    noread: 0,
    remark: '',
    pinyin: asText(request.from_user.pinyin),
  }
}

function requestsOf(data: unknown): FriendRequest[] | null {
  const list = isRecord(data) ? data.data : null
  if (!Array.isArray(list)) return null
  return list
    .filter(isRecord)
    .map((r) => ({ ...r, from_user: isRecord(r.from_user) ? r.from_user : {}, to_user: isRecord(r.to_user) ? r.to_user : {} }) as unknown as FriendRequest)
}

export type FriendRequestsStore = Pick<AppStore, 'WSURL' | 'UPDATE_GET_FRIEND_SESSION_LIST'>

const credentials = (info: ChatLinkInfo | null) => (info ? { from: info.uid, api_token: info.api_token } : null)

export function createFriendRequests(store: FriendRequestsStore, now: () => number = Date.now) {
  const state = reactive({
    list: [] as FriendRequest[],
    search: '',
    recent: [] as FriendRequest[],
    older: [] as FriendRequest[],
  })
  // Each load takes a number; only the last one's reply is shown.
  let asked = 0
  // Requests being answered: a second tap on the same row sends nothing.
  const answering = new Set<FriendRequest>()

  function show(list: readonly FriendRequest[]) {
    const split = splitByAge(list, now())
    state.recent = split.recent
    state.older = split.older
  }

  /** At every show, and after an answer: the full list, whatever the box holds. */
  async function load(): Promise<void> {
    const body = credentials(store.WSURL)
    if (!body) return
    const mine = ++asked
    const reply = await chatPost('getApplyToFriends', body)
    const list = isSuccess(reply) ? requestsOf(reply!.data) : null
    if (!list || mine !== asked) return
    state.list = list
    show(list)
  }

  function search(text: string): void {
    state.search = text
    show(matchingRequests(state.list, text))
  }

  /** Accepting (1) or refusing (2) a received request; a refusal of the server shows its `msg` and leaves the row. */
  async function answer(request: FriendRequest, status: 1 | 2): Promise<void> {
    const body = credentials(store.WSURL)
    if (!body || answering.has(request)) return
    answering.add(request)
    try {
      const reply = await chatPost('checkApplyToFriends', { from: body.from, to: asText(request.from_user.uid), status, api_token: body.api_token })
      if (!reply) return
      if (!isSuccess(reply)) {
        toastMsg(reply)
        return
      }
      if (status === 1) store.UPDATE_GET_FRIEND_SESSION_LIST(acceptedSession(request, reply.data, body.from))
      await load()
    } finally {
      answering.delete(request)
    }
  }

  return { state, load, search, answer }
}
