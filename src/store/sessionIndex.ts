// Filing a pushed message must find the peer's or group's conversations in a list that may
// hold thousands. Reading every record for every message costs too much, so each list gets
// an index, built when the list is first searched and handed on to the list that filing
// makes from it. The store never changes a list or a record in place (every change puts a
// new list in the store), so an index stays true for the list it belongs to.
import { idText, type SessionRecord } from '@/common/records'
import { BadRecord } from './read'

interface SessionIndex {
  /** The conversations by the text form of `to`. */
  byTo: Map<string, SessionRecord[]>
  /** The conversations by the text form of `group_id`. */
  byGroup: Map<string, SessionRecord[]>
  pinned: number
  /** Whether every pinned conversation comes before every other one. */
  pinnedFirst: boolean
}

type SessionKey = 'to' | 'group_id'

const indexes = new WeakMap<readonly SessionRecord[], SessionIndex>()

const isPinned = (c: SessionRecord) => c.is_top === 1 || (c.is_top !== 0 && Number(c.is_top) === 1)

function add(map: Map<string, SessionRecord[]>, value: unknown, c: SessionRecord): void {
  // Ids compare loosely, by their text; an empty or missing id (the `to` of a group) matches nothing.
  const key = idText(value)
  if (key === undefined) return
  const entries = map.get(key)
  if (entries) entries.push(c)
  else map.set(key, [c])
}

function build(list: readonly SessionRecord[]): SessionIndex {
  const ix: SessionIndex = { byTo: new Map(), byGroup: new Map(), pinned: 0, pinnedFirst: true }
  for (let i = 0; i < list.length; i++) {
    const c = list[i]
    add(ix.byTo, c.to, c)
    add(ix.byGroup, c.group_id, c)
    if (isPinned(c)) {
      if (ix.pinned !== i) ix.pinnedFirst = false
      ix.pinned++
    }
  }
  return ix
}

function indexFor(list: readonly SessionRecord[]): SessionIndex {
  let ix = indexes.get(list)
  if (!ix) indexes.set(list, (ix = build(list)))
  return ix
}

/** `list` with `record` appended; the index goes with it. */
export function appended(list: readonly SessionRecord[], record: SessionRecord): SessionRecord[] {
  const ix = indexFor(list)
  const out = [...list, record]
  indexes.delete(list)
  add(ix.byTo, record.to, record)
  add(ix.byGroup, record.group_id, record)
  if (isPinned(record)) {
    ix.pinnedFirst &&= ix.pinned === list.length
    ix.pinned++
  }
  indexes.set(out, ix)
  return out
}

/** Where `records` (entries of an index of `list`) stand in it, in list order. */
function positions(list: readonly SessionRecord[], records: readonly SessionRecord[]): number[] {
  const found: number[] = []
  // The same record may stand twice in a list: each entry then finds the next place.
  const last = new Map<SessionRecord, number>()
  for (const r of records) {
    const at = list.indexOf(r, (last.get(r) ?? -1) + 1)
    last.set(r, at)
    found.push(at)
  }
  return found.sort((a, b) => a - b)
}

/**
 * The list after a message for the conversations whose `field` is `key`: each is `bump`ed
 * and the last one moves behind the pinned conversations, the others keeping their order.
 * Undefined when none matches; an empty key throws `BadRecord`, as no conversation has one.
 */
export function refiled(list: readonly SessionRecord[], field: SessionKey, key: string, bump: (c: SessionRecord) => SessionRecord): SessionRecord[] | undefined {
  // No conversation can be found or made for an empty id; the record is skipped.
  if (idText(key) === undefined) throw new BadRecord(`${field} of the conversation is empty`)
  const ix = indexFor(list)
  const map = field === 'to' ? ix.byTo : ix.byGroup
  const matches = map.get(key)
  if (!matches?.length) return undefined
  const at = positions(list, matches)
  if (at[0] < 0) {
    // Only a list or record changed in place can lose a record; index it afresh.
    console.warn('conversation index out of date; rebuilt')
    indexes.delete(list)
    return refiled(list, field, key, bump)
  }

  const out = list.slice()
  const bumped = at.map((i) => (out[i] = bump(list[i])))
  const [taken] = out.splice(at[at.length - 1], 1)
  if (!ix.pinnedFirst) {
    // Pinned conversations scattered through the list: rebuild it, and its index when next used.
    const front = out.filter(isPinned)
    front.push(taken)
    for (const c of out) if (!isPinned(c)) front.push(c)
    return front
  }
  out.splice(isPinned(taken) ? ix.pinned - 1 : ix.pinned, 0, taken)

  // Hand the index on: only the bumped records changed.
  indexes.delete(list)
  const other = field === 'to' ? ix.byGroup : ix.byTo
  at.forEach((i, k) => {
    const otherId = idText(field === 'to' ? list[i].group_id : list[i].to)
    if (otherId === undefined) return
    const entries = other.get(otherId)
    const slot = entries?.indexOf(list[i]) ?? -1
    if (slot >= 0) entries![slot] = bumped[k]
  })
  map.set(key, bumped)
  indexes.set(out, ix)
  return out
}
