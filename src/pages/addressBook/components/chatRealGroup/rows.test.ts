/*
 * Checks how a group's stored messages become the rows that are drawn: empty and hidden entries
 * fall out, reply quotes are parsed, sender names are replaced and close time labels are folded.
 * `groupRows` does the whole of it and must leave the stored records as they were, while
 * `foldTimes` is also tested alone in both drawing orders.
 */
import { describe, expect, it } from 'vitest'
import type { FriendRecord, GroupNickTable, MessageRecord } from '@/common/records'
import { foldTimes, groupRows } from './rows'

const GROUP = '7'
let id = 1
/**
 * Each message gets a new msgid, and the profile's uid follows `from`, so overriding the sender
 * keeps the two in step.
 */
const m = (over: Partial<MessageRecord> = {}): MessageRecord => {
  const from = over.from ?? 'user-2'
  return { msgid: id++, from, type: 1, time: 1700000000, session_type: 2, group_id: 7, from_user: { uid: from, nickname: '自己的名字' }, payload: { text: 'hi' }, ...over }
}
/**
 * Drawing 1 goes with lists that hold the newest message first, 0 with oldest first.
 */
const ctx = (over: { nicknames?: GroupNickTable; friends?: FriendRecord[]; drawing?: 0 | 1 } = {}) => ({ groupId: GROUP, nicknames: {}, friends: [], drawing: 1 as const, ...over })
const friend = (uid: string, remark: string) => ({ uid, remark, nickname: 'n' }) as unknown as FriendRecord

describe('group rows', () => {
  it('drop empty entries and hidden messages, keep the order, and never change the container’s records', () => {
    const hidden = m({ type: 6, payload: { custom_type: 2, description: 'x' } })
    const a = m({ time: 1000 })
    const b = m({ time: 2000 })
    const list = [a, null, hidden, undefined, b]
    const frozen = JSON.stringify(list)
    expect(groupRows(list, ctx()).map((r) => r.msgid)).toEqual([a.msgid, b.msgid])
    // The JSON text taken before the call shows up changes inside the records too, not only in the
    // array.
    expect(JSON.stringify(list)).toBe(frozen)
  })

  // Only an object whose quote fields are plain strings is parsed. Other text stays the string it
  // was, so a nested object in `txt` never reaches the row as an object.
  it.each([
    { name: 'reply JSON', description: '{"txt":"原文","nickname":"小红","sendTxt":"回复"}', parsed: { txt: '原文', nickname: '小红', sendTxt: '回复' } },
    { name: '"活动分享"', description: '活动分享', parsed: '活动分享' },
    { name: 'broken JSON', description: '{"txt":', parsed: '{"txt":' },
    { name: 'hostile JSON', description: '{"txt":{"a":"<b>"}}', parsed: '{"txt":{"a":"<b>"}}' },
    { name: 'a JSON list', description: '["a"]', parsed: '["a"]' },
  ])('a custom description of $name', ({ description, parsed }) => {
    const [row] = groupRows([m({ type: 6, payload: { custom_type: 99, description } })], ctx())
    expect(row.payload.description).toEqual(parsed)
  })

  const table: GroupNickTable = { groupId: 7, nickList: [{ group_id: 7, uid: 'user-2', nickname: '群里的名字' }] }
  // The order is a friend's non-empty remark, then the nickname from a table of this very group,
  // then the name in the sender's own profile.
  it.each([
    { name: 'this group’s nickname', nicknames: table, friends: [], shown: '群里的名字' },
    { name: 'another group’s table', nicknames: { ...table, groupId: 8 }, friends: [], shown: '自己的名字' },
    { name: 'a remark over the nickname', nicknames: table, friends: [friend('user-2', '备注')], shown: '备注' },
    { name: 'an empty remark', nicknames: table, friends: [friend('user-2', '')], shown: '群里的名字' },
    { name: 'no table', nicknames: {}, friends: [], shown: '自己的名字' },
  ])('sender name: $name', ({ nicknames, friends, shown }) => {
    expect(groupRows([m()], ctx({ nicknames, friends }))[0].from_user?.nickname).toBe(shown)
  })
})

describe('folded time labels', () => {
  // Message times are in seconds, while `getTime` gives milliseconds.
  const at = (h: number, min: number) => new Date(2027, 0, 1, h, min).getTime() / 1000
  const times = [at(10, 0), at(10, 1), at(10, 7), at(10, 9)]
  const labelled = (rows: MessageRecord[]) => rows.filter((r) => r.time).map((r) => r.time)

  // 10:01 comes 1 minute after its predecessor and 10:09 comes 2, so both lose their label; 10:07
  // comes 6 minutes after 10:01 and keeps it.
  it('10:00, 10:01, 10:07 and 10:09 show labels on 10:00 and 10:07 in both drawing orders', () => {
    const oldestFirst = times.map((time) => m({ time }))
    expect(labelled(foldTimes(oldestFirst, 0))).toEqual([at(10, 0), at(10, 7)])
    expect(labelled(foldTimes([...oldestFirst].reverse(), 1))).toEqual([at(10, 7), at(10, 0)])
  })

  it('a hidden message between does not count as the one before', () => {
    // If the hidden 10:06 counted, 10:09 would be 3 minutes behind it; measured from 10:00 the gap
    // is 9 minutes and the label stays.
    const list = [m({ time: at(10, 9) }), m({ time: at(10, 6), type: 6, payload: { custom_type: 2 } }), m({ time: at(10, 0) })]
    expect(labelled(groupRows(list, ctx()))).toEqual([at(10, 9), at(10, 0)])
  })

  it('an empty time shows none, and the message after it keeps its label', () => {
    // 10:01 is only a minute after 10:00, yet it keeps its label because the message just before
    // it has no time to compare with.
    const list = [m({ time: at(10, 0) }), m({ time: '' as unknown as number }), m({ time: at(10, 1) })]
    expect(foldTimes(list, 0).map((r) => r.time)).toEqual([at(10, 0), '', at(10, 1)])
  })
})
