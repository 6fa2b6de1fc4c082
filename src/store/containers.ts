// Message containers: the loaded messages of each peer (`messageList`, keyed by `to`) and
// of each group (`messageListGroup`, keyed by `groupId`), with every mutation on them and
// the one insertion rule that pushed messages and notice lines share.
//
// Containers and their records are plain objects; every change makes a new record, a new
// container and a new list of containers, so a page holding any of them sees the change.
import { toRaw } from 'vue'
import { MessageType, asRecalled, recalledText, sameId, withText, type Id, type MessageContainer, type MessageRecord, type SessionRecord } from '@/common/records'
import { mapMatching, namesConversation, type AppState } from './state'

type ContainerKey = 'to' | 'groupId'

/** Where new records enter: 0 at the end, 1 in front (the chat page draws the list upside down). */
function enter(list: readonly MessageRecord[], records: readonly MessageRecord[], side: number): MessageRecord[] {
  return side === 1 ? [...records, ...list] : [...list, ...records]
}

// Filing a pushed list looks a container up for every record, among hundreds. Each list of
// containers gets a table from the text of its key to the first container with it, built at
// its first search and shared with the lists made from it by replacing or appending one
// container, an appended one being noted in it. Lists and containers are never changed in
// place, so an id missing from the table is in none of them; an entry that does not fit a
// list (one that grew another way from the same list) is looked up the slow way.
interface Table {
  key: ContainerKey
  at: Map<string, number>
}
const tables = new WeakMap<readonly MessageContainer[], Table>()

function tableOf(containers: readonly MessageContainer[], key: ContainerKey): Table {
  let table = tables.get(containers)
  if (table?.key !== key) {
    table = { key, at: new Map() }
    containers.forEach((c, i) => noteAt(table!, c, i))
    tables.set(containers, table)
  }
  return table
}

function noteAt(table: Table, container: MessageContainer, index: number): void {
  const id = container[table.key]
  if (id !== null && id !== undefined && !table.at.has(String(id))) table.at.set(String(id), index)
}

function indexOf(containers: readonly MessageContainer[], key: ContainerKey, id: Id): number {
  const at = id === null || id === undefined ? undefined : tableOf(containers, key).at.get(String(id))
  if (at === undefined) return -1
  if (at < containers.length && sameId(containers[at][key], id)) return at
  return containers.findIndex((c) => sameId(c[key], id))
}

/** `containers` with `container`, which keeps its key, in place of the one at `index`. */
function replaceAt(containers: readonly MessageContainer[], index: number, container: MessageContainer): MessageContainer[] {
  const out = containers.slice()
  out[index] = container
  const table = tables.get(containers)
  if (table) tables.set(out, table)
  return out
}

function appended(containers: readonly MessageContainer[], container: MessageContainer): MessageContainer[] {
  const out = [...containers, container]
  const table = tables.get(containers)
  if (table) {
    noteAt(table, container, containers.length)
    tables.set(out, table)
  }
  return out
}

/**
 * Pushed insertion: the records enter the container's newest end, or a new container is
 * appended holding them, with `cursor` as its `next_msgid` (none when `cursor` is null).
 */
export function pushInsert(
  containers: readonly MessageContainer[],
  key: ContainerKey,
  id: Id,
  records: readonly MessageRecord[],
  side: number,
  cursor: string | null = 'reset',
): MessageContainer[] {
  const at = indexOf(containers, key, id)
  if (at >= 0) return replaceAt(containers, at, { ...containers[at], list: enter(containers[at].list, records, side) })
  const made: MessageContainer = { [key]: id, list: [...records] }
  if (cursor !== null) made.next_msgid = cursor
  return appended(containers, made)
}

/** The container's records that `matches` picks replaced by `change(record)`. */
export function changeRecords(
  containers: readonly MessageContainer[],
  key: ContainerKey,
  id: Id,
  matches: (r: MessageRecord) => boolean,
  change: (r: MessageRecord) => MessageRecord,
): MessageContainer[] {
  const at = indexOf(containers, key, id)
  if (at < 0) return containers as MessageContainer[]
  const list = mapMatching(containers[at].list, matches, change)
  return list !== containers[at].list ? replaceAt(containers, at, { ...containers[at], list }) : (containers as MessageContainer[])
}

/** The preview of a message that has no text of its own, by its type. */
export const MEDIA_PREVIEW: Readonly<Partial<Record<number, string>>> = {
  [MessageType.Image]: '[图片]',
  [MessageType.Video]: '[图片]',
  [MessageType.Voice]: '[语音]',
  [MessageType.RedPacket]: '[红包]',
  [MessageType.Location]: '[位置]',
  [MessageType.Transfer]: '[转账]',
}

/** The preview a conversation gets from a message that the user sent. */
function sentPreview(r: MessageRecord): string {
  const text = r.payload?.text
  if (typeof text === 'string' && text !== '') return text
  if (r.type === MessageType.Custom) return r.session_content ?? ''
  return MEDIA_PREVIEW[r.type] ?? ''
}

/** A page's list may be a reactive copy; containers keep the plain records. */
const plain = (list: readonly MessageRecord[]): MessageRecord[] => [...toRaw(list)].map((r) => toRaw(r))

interface HistoryPage {
  list: MessageRecord[]
  next_msgid: string
}

interface Sent {
  list: MessageRecord[]
  next_msgid?: string
}

export function containerMutations(s: AppState) {
  const own = () => s.WSURL.value?.uid ?? ''
  const lists = { to: s.messageList, groupId: s.messageListGroup }
  /** The conversation of the container `id` under `key`. */
  const sessionOf =
    (key: ContainerKey, id: Id) =>
    (c: SessionRecord): boolean =>
      key === 'to' ? sameId(c.to, id) : sameId(c.group_id, id)

  function loadHistory(key: ContainerKey, id: Id, page: HistoryPage) {
    if (!namesConversation(id, 'a history load')) return
    const ref = lists[key]
    const ownUid = own()
    const list = plain(page.list).map((r) => (Number(r.is_revoked) === 1 ? asRecalled(r, ownUid) : r))
    const at = indexOf(ref.value, key, id)
    ref.value =
      at >= 0 ? replaceAt(ref.value, at, { ...ref.value[at], list, next_msgid: page.next_msgid }) : appended(ref.value, { [key]: id, list, next_msgid: page.next_msgid })
  }

  function addSent(key: ContainerKey, id: Id, sent: Sent) {
    if (!namesConversation(id, 'a sent message')) return
    const ref = lists[key]
    const records = plain(sent.list)
    ref.value = pushInsert(ref.value, key, id, records, s.scrollViewtype.value, sent.next_msgid ?? null)
    const first = records[0]
    if (!first) return
    const content = sentPreview(first)
    s.sessionUserList.value = mapMatching(s.sessionUserList.value, sessionOf(key, id), (c) => ({ ...c, content, update_time: first.time }))
  }

  function recallSent(key: ContainerKey, id: Id, msgid: Id) {
    lists[key].value = changeRecords(lists[key].value, key, id, (r) => sameId(r.msgid, msgid), (r) => withText(r, recalledText(true)))
  }

  function flipCheck(key: ContainerKey, msgid: Id) {
    const picked = (r: MessageRecord) => sameId(r.msgid, msgid)
    const ref = lists[key]
    ref.value = mapMatching(ref.value, (c) => c.list.some(picked), (c) => ({ ...c, list: mapMatching(c.list, picked, (r) => ({ ...r, isCheck: !r.isCheck })) }))
  }

  function clear(key: ContainerKey, id: Id) {
    const ref = lists[key]
    const at = indexOf(ref.value, key, id)
    if (at >= 0) ref.value = replaceAt(ref.value, at, { ...ref.value[at], list: [], next_msgid: '' })
    s.sessionUserList.value = mapMatching(s.sessionUserList.value, sessionOf(key, id), (c) => ({ ...c, noread: 0, content: '' }))
  }

  return {
    SET_MESSAGE_LIST({ to, ...page }: { to: string } & HistoryPage) {
      loadHistory('to', to, page)
    },
    SET_GROUP_MESSAGE_LIST({ groupId, ...page }: { groupId: Id } & HistoryPage) {
      loadHistory('groupId', groupId, page)
    },
    UPDATE_MESSAGE_LIST({ to, ...sent }: { to: string } & Sent) {
      addSent('to', to, sent)
    },
    UPDATE_GROUP_MESSAGE_LIST({ groupId, ...sent }: { groupId: Id } & Sent) {
      addSent('groupId', groupId, sent)
    },
    UPDATE_GROUP_RED_STATUS({ groupId, msgid }: { groupId: Id; msgid: Id }) {
      s.messageListGroup.value = changeRecords(
        s.messageListGroup.value,
        'groupId',
        groupId,
        (r) => sameId(r.msgid, msgid),
        (r) => ({ ...r, payload: { ...r.payload, user_status: 1 } }),
      )
    },
    UPDATE_REMOVE_MESSAGE_LIST({ to, msgid }: { to: string; msgid: Id }) {
      recallSent('to', to, msgid)
    },
    UPDATE_GROUP_REMOVE_MESSAGE_LIST({ groupId, msgid }: { groupId: Id; msgid: Id }) {
      recallSent('groupId', groupId, msgid)
    },
    UPDATE_MESSAGE_CHEKC({ msgid }: { msgid: Id; to?: string }) {
      flipCheck('to', msgid)
    },
    UPDATE_MESSAGE_CHEKC_GROUP({ msgid }: { msgid: Id; to?: string }) {
      flipCheck('groupId', msgid)
    },
    CLEAR_MESSAHE_USER(uid: string) {
      clear('to', uid)
    },
    CLEAR_MESSAHE_GROUP(groupId: Id) {
      clear('groupId', groupId)
    },
  }
}
