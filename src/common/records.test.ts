/*
 * Pins down how loosely typed values from the servers, links or storage are read: ids and types
 * given as numbers or text, JSON text that may be broken, fields that may be missing. Most cases
 * are tables of input and expected result. The functions depend on their arguments alone, so the
 * tests need no platform and no order.
 */
import { describe, expect, it } from 'vitest'
import { asRecalled, chatUidOf, groupCustom, idList, sameId, userIdOf, isGroupMessage, isHiddenInGroup, readMessageRecord, redPacketGreeting, transferNote, type MessageRecord } from './records'

/**
 * `over` is spread last and replaces a whole field: a given `payload` drops the default text.
 */
const text = (over: Partial<MessageRecord> = {}): MessageRecord => ({ msgid: 1, from: 'user-2', type: 1, time: 1700000000, payload: { text: 'hi' }, ...over })

describe('message records', () => {
  it.each([
    [1, false],
    ['1', false],
    [0, true],
    [2, true],
    [undefined, true],
  ])('session_type %j is a group message: %s', (session_type, group) => {
    // A missing type converts to NaN, which differs from 1 and so counts as a group.
    expect(isGroupMessage({ session_type: session_type as never })).toBe(group)
  })

  it('hides custom messages of kind 2 from group chats only', () => {
    expect(isHiddenInGroup(text({ type: 6, payload: { custom_type: 2 } }))).toBe(true)
    expect(isHiddenInGroup(text({ type: 6, payload: { custom_type: 1 } }))).toBe(false)
  })

  it('shows default texts for empty red-packet greetings and transfer notes', () => {
    expect(redPacketGreeting({ description: '' })).toBe('恭喜发财，大吉大利')
    expect(redPacketGreeting({ description: '发财' })).toBe('发财')
    expect(transferNote({})).toBe('请收款')
  })

  it('reads a recalled message as a text by who sent it, ids compared loosely', () => {
    // The image, type 2, becomes type 1 with the recall line as its text; the sender matching the
    // own uid picks the wording.
    expect(asRecalled(text({ type: 2, from: 'user-1' }), 'user-1')).toMatchObject({ type: 1, payload: { text: '已撤回' } })
    expect(asRecalled(text({ from: 'user-2' }), 'user-1').payload.text).toBe('对方撤回了一条消息')
  })

  it('reads group custom from JSON text or a record; broken text counts as none', () => {
    expect(groupCustom({ custom: '{"sid":12}' })).toEqual({ sid: 12 })
    expect(groupCustom({ custom: { ctype: 'activity', cid: 3 } })).toEqual({ ctype: 'activity', cid: 3 })
    expect(groupCustom({ custom: '{broken' })).toEqual({})
    expect(groupCustom(null)).toEqual({})
  })

  it.each([
    ['a list, as it is', [12, '13'], [12, '13']],
    ['a text with blanks and empty entries', ' 12 , 13,, ', ['12', '13']],
    ['a lone number', 12, ['12']],
    ['an empty text', '', []],
    ['nothing', undefined, []],
    ['a record', { id: 12 }, []],
  ])('idList: %s', (_, value, expected) => {
    // A list comes back untouched, mixed types included, while a split text or lone number gives
    // trimmed texts.
    expect(idList(value)).toEqual(expected)
  })

  it.each<[unknown, unknown, boolean]>([
    [5, '5', true],
    ['user-2', 'user-2', true],
    ['user-2', 'user-3', false],
    ['', '', false],
    ['  ', '  ', false],
    [undefined, undefined, false],
    [null, null, false],
    [Number.NaN, Number.NaN, false],
    [{}, {}, false],
  ])('sameId(%j, %j) is %s: loose, and an empty or missing id matches nothing', (a, b, same) => {
    // NaN, blanks and objects have no text form, and `sameId` refuses an undefined first side
    // before comparing, so two missing ids never match.
    expect(sameId(a, b)).toBe(same)
  })

  it.each([
    ['not an object', 'x', null],
    ['no type', { from: 'a', payload: {} }, null],
    ['type not numeric', { type: 'abc', from: 'a', payload: {} }, null],
    ['no payload', { type: 1, from: 'a' }, null],
    ['payload a list', { type: 1, from: 'a', payload: [] }, null],
    ['numeric text type', { type: '1', from: 5, payload: {} }, { type: 1, from: '5', payload: {} }],
  ])('readMessageRecord: %s', (_, value, expected) => {
    const read = readMessageRecord(value)
    // Null needs its own check, since `toMatchObject` compares against an object.
    if (expected === null) expect(read).toBeNull()
    else expect(read).toMatchObject(expected)
  })
})

describe('the two ids of a user', () => {
  it.each([
    ['user-42', '42'],
    ['shop-a-42', '42'],
    ['user42', ''],
    ['user-', ''],
    ['-42', ''],
    ['user-4x', ''],
    ['', ''],
  ])('the user id of chat uid %j is %j', (uid, userId) => {
    // Something must stand before the last "-" and only digits after it: 'shop-a-42' gives '42',
    // while '-42' lacks the prefix and 'user-4x' ends in a letter.
    expect(userIdOf(uid)).toBe(userId)
  })

  it('makes a chat uid with the own prefix, none when a part is missing', () => {
    // The own uid is kept up to and including its last "-": 'user-1' gives 'user-', then '42' is
    // added.
    expect(chatUidOf('user-1', '42')).toBe('user-42')
    expect(chatUidOf('user1', '42')).toBe('')
    expect(chatUidOf('user-1', '')).toBe('')
  })
})
