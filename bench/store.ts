// Filing of pushed chat messages: a store holding many conversations (a few pinned) and
// 50 loaded containers of 500 messages each takes pushed text messages in lists of 50.
// Prints the median time per 1,000 filed messages over several runs, at 2,000 and at 8,000
// conversations; filing should cost no more than the conversation count grows.
import { createPinia, setActivePinia } from 'pinia'
import type { MessageRecord, SessionRecord } from '@/common/records'
import { installMemoryPlatform } from '@/platform/memory'
import { useAppStore } from '@/store'
import { median } from './figures'

const OWN = 'user-1'
const CONTAINERS = 50
const CONTAINER_SIZE = 500
const PINNED = 5
const LIST_SIZE = 50
const MESSAGES_PER_RUN = 5000
const RUNS = 7

const peer = (i: number) => `user-${1000 + i}`

function conversation(i: number): SessionRecord {
  const to = peer(i)
  return {
    session_id: `C2C-${to}`,
    type: 1,
    to,
    from: OWN,
    group_id: 0,
    groupInfo: null,
    userInfo: { uid: to, id: 1000 + i, nickname: `peer ${i}`, avatar: '' },
    content: 'earlier',
    noread: 0,
    update_time: 1700000000 - i,
    is_top: i < PINNED ? 1 : 0,
    remark: '',
  }
}

let msgid = 1
function text(from: string, time: number): MessageRecord {
  const id = 1000 + Number(from.slice(5))
  return {
    msgid: msgid++,
    from,
    to: OWN,
    type: 1,
    time,
    session_type: 1,
    session_content: 'hello',
    to_session_id: `C2C-${from}`,
    from_user: { uid: from, id, nickname: `peer ${id}`, avatar: '' },
    payload: { text: 'hello there' },
  }
}

/** A fresh store with `conversations` conversations and the loaded containers. */
function storeWith(conversations: number) {
  const p = installMemoryPlatform()
  setActivePinia(createPinia())
  const store = useAppStore()
  store.updateUserInfo({ id: 1, user_type: 1, user_token: 'bench' })
  store.updateWS({ socket_url: 'memory://chat', revoke_message_time: 2, uid: OWN, userSig: 'sig', api_token: 'token', user_info: {} })
  const link = p.socket.links[0]
  link.open()
  store.SET_SESSION_LIST(Array.from({ length: conversations }, (_, i) => conversation(i)))
  for (let c = 0; c < CONTAINERS; c++) {
    // Containers of conversations spread through the list, pinned ones among them.
    const from = peer(Math.floor((c * conversations) / CONTAINERS))
    store.SET_MESSAGE_LIST({ to: from, list: Array.from({ length: CONTAINER_SIZE }, (_, k) => text(from, 1600000000 + k)), next_msgid: '1' })
  }
  const containerPeers = store.messageList.map((c) => c.to!)
  // A small shop team holding a few of the peers, so some texts play the sound.
  p.storage.set('bind_shop_team_ids', containerPeers.slice(0, 5).map((uid) => uid.slice(5)).join(','))
  return { link, containerPeers }
}

/** Milliseconds per 1,000 filed messages, one run on a fresh store. */
function run(conversations: number): number {
  const { link, containerPeers } = storeWith(conversations)
  const lists: MessageRecord[][] = []
  for (let n = 0; n < MESSAGES_PER_RUN; n += LIST_SIZE) {
    lists.push(Array.from({ length: LIST_SIZE }, (_, k) => text(containerPeers[(n + k) % containerPeers.length], 1700000000 + n + k)))
  }
  const start = performance.now()
  for (const list of lists) link.fire('broadcastingListen', list)
  const ms = performance.now() - start
  return (ms / MESSAGES_PER_RUN) * 1000
}

export async function benchStore(): Promise<void> {
  for (const conversations of [2000, 8000]) {
    run(conversations) // warm-up
    const times = Array.from({ length: RUNS }, () => run(conversations))
    console.log(`${conversations} conversations: ${median(times).toFixed(2)} ms per 1,000 filed messages (median of ${RUNS} runs)`)
  }
}
