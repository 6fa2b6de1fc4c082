// Message containers: the loaded messages of each peer (`messageList`, keyed by `to`) and
// of each group (`messageListGroup`, keyed by `groupId`), with every mutation on them and
// the one insertion rule that pushed messages and notice lines share.
//
// Each container keeps its own drawing order, set by its first-page load: new records enter
// at that container's newest end.
//
// Containers and their records are plain objects; every change makes a new record, a new
// container and a new list of containers, so a page holding any of them sees the change.
import { toRaw } from 'vue'
import { MessageType, asRecalled, recalledText, sameId, withText, type Id, type MessageContainer, type MessageRecord, type SessionRecord } from '@/common/records'
import { mapMatching, namesConversation, type AppState } from './state'

type ContainerKey = 'to' | 'groupId'

/** The container's drawing order; one not loaded yet counts as upside down. */
export const drawingOf = (c: Pick<MessageContainer, 'scrollViewtype'> | undefined): 0 | 1 => (c?.scrollViewtype === 0 ? 0 : 1)

/**
 * New records enter at the container's own newest end: the end in normal order, the front
 * upside down. Each container has its own order, so a chat loaded in one order never makes
 * another's new messages land at its oldest end.
 */
function enter(c: MessageContainer, records: readonly MessageRecord[]): MessageRecord[] {
  return drawingOf(c) === 1 ? [...records, ...c.list] : [...c.list, ...records]
}

/** An older page (newest first, as the server sends it) joined at the oldest end; records already held are dropped. */
function joinOlder(c: MessageContainer, older: readonly MessageRecord[]): MessageRecord[] {
  const held = new Set(c.list.map((r) => String(r.msgid)))
  const fresh = older.filter((r) => {
    const id = String(r.msgid)
    if (held.has(id)) return false
    held.add(id)
    return true
  })
  return drawingOf(c) === 1 ? [...c.list, ...fresh] : [...fresh.reverse(), ...c.list]
}

/**
 * A first page in place of the records held: those newer than the page and not on it (pushed or
 * sent while the page was asked for, which the server may have built before them) stay, at the
 * newest end of the page's drawing order.
 */
function withNewerHeld(held: readonly MessageRecord[], page: readonly MessageRecord[], order: 0 | 1): MessageRecord[] {
  const onPage = new Set(page.map((r) => String(r.msgid)))
  const newest = Math.max(-Infinity, ...page.map((r) => Number(r.time)).filter(Number.isFinite))
  const newer = held.filter((r) => !onPage.has(String(r.msgid)) && !(Number(r.time) < newest)).sort((a, b) => Number(a.time) - Number(b.time))
  if (!newer.length) return [...page]
  return order === 1 ? [...newer.reverse(), ...page] : [...page, ...newer]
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
  cursor: string | null = 'reset',
): MessageContainer[] {
  const at = indexOf(containers, key, id)
  if (at >= 0) return replaceAt(containers, at, { ...containers[at], list: enter(containers[at], records) })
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

/** A first page, in the order it is to be drawn in; without one the container keeps its order. */
interface FirstPage extends HistoryPage {
  scrollViewtype?: 0 | 1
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

  const shown = (list: readonly MessageRecord[]) => {
    const ownUid = own()
    return plain(list).map((r) => (Number(r.is_revoked) === 1 ? asRecalled(r, ownUid) : r))
  }

  /** A first page replaces the container's records (but newer ones held) and cursor, and sets its drawing order. */
  function loadFirst(key: ContainerKey, id: Id, page: FirstPage) {
    if (!namesConversation(id, 'a history load')) return
    const ref = lists[key]
    const at = indexOf(ref.value, key, id)
    const order = drawingOf(page.scrollViewtype === undefined ? ref.value[at] : page)
    const list = withNewerHeld(at >= 0 ? ref.value[at].list : [], shown(page.list), order)
    const loaded = { list, next_msgid: page.next_msgid, scrollViewtype: order }
    ref.value = at >= 0 ? replaceAt(ref.value, at, { ...ref.value[at], ...loaded }) : appended(ref.value, { [key]: id, ...loaded })
  }

  /** An older page joins the records as they stand now, pushes and sends included. */
  function loadOlder(key: ContainerKey, id: Id, page: HistoryPage) {
    const ref = lists[key]
    const at = indexOf(ref.value, key, id)
    if (at < 0) return
    const c = ref.value[at]
    ref.value = replaceAt(ref.value, at, { ...c, list: joinOlder(c, shown(page.list)), next_msgid: page.next_msgid })
  }

  function addSent(key: ContainerKey, id: Id, sent: Sent) {
    if (!namesConversation(id, 'a sent message')) return
    const ref = lists[key]
    const records = plain(sent.list)
    ref.value = pushInsert(ref.value, key, id, records, sent.next_msgid ?? null)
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
    SET_MESSAGE_LIST({ to, ...page }: { to: string } & FirstPage) {
      loadFirst('to', to, page)
    },
    SET_GROUP_MESSAGE_LIST({ groupId, ...page }: { groupId: Id } & FirstPage) {
      loadFirst('groupId', groupId, page)
    },
    /** An older history page of the peer, newest first as it came. */
    ADD_OLDER_MESSAGE_LIST({ to, ...page }: { to: string } & HistoryPage) {
      loadOlder('to', to, page)
    },
    ADD_OLDER_GROUP_MESSAGE_LIST({ groupId, ...page }: { groupId: Id } & HistoryPage) {
      loadOlder('groupId', groupId, page)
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
