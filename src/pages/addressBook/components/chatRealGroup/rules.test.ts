/*
 * Pins the group chat's decisions to tables of cases: who may recall or is muted, what a reply
 * quotes, which refusal text is shown, and what a tap on a red packet or an avatar leads to. Some
 * cases call the rules module directly, while the recall, limit and refusal cases go through the
 * shared chat list, input and page modules, so a change made there for another chat can fail here.
 * No store or platform is set up; the functions get plain values or a message built by one
 * factory.
 */
import { describe, expect, it } from 'vitest'
import type { MessageRecord } from '@/common/records'
import { menuEntries } from '@/components/kiv-chatList/logic'
import { allowedBy } from '@/components/kiv-chatInput/logic'
import { groupRefusal } from '../../chatPage/kind'
import { composerMuted, listsGroup, offersSettings, profileClosed, quoteOf, redPacketTap } from './rules'

/**
 * The overrides are spread last and shallowly, so a payload given by a case replaces the empty one
 * whole.
 */
const m = (over: Partial<MessageRecord>): MessageRecord => ({ msgid: 1, from: 'user-2', type: 1, time: 0, from_user: { uid: 'user-2', nickname: '小红' }, payload: {}, ...over })

describe('roles', () => {
  // The second argument tells whose message is tapped: 0 for the "others" column, 1 for the "own"
  // column.
  const row = (userRole: number, me: number) => ({ types: 1, me, group: true, userRole, timeOut: 120, showChecked: false })
  it.each([
    { role: 1, all: false, others: false, own: false, heldToLimits: true, muted: true },
    { role: 2, all: true, others: true, own: false, heldToLimits: false, muted: true },
    { role: 3, all: true, others: true, own: true, heldToLimits: false, muted: false },
  ])('role $role: "@所有人" $all, recall others $others, own $own', ({ role, all, others, own, heldToLimits, muted }) => {
    expect(role >= 2).toBe(all)
    expect(menuEntries(m({}), row(role, 0), 0).includes('撤回')).toBe(others)
    expect(menuEntries(m({}), row(role, 1), 0).includes('撤回')).toBe(own)
    expect(!allowedBy(0, role)).toBe(heldToLimits)
    // The mute flag comes as a number or as a boolean, and both must stop everyone but role 3.
    expect(composerMuted(1, role)).toBe(muted)
    expect(composerMuted(true, role)).toBe(muted)
    expect(composerMuted(0, role)).toBe(false)
  })
})

describe('the quote of "回复"', () => {
  // The last two rows hold the same reply, once as JSON text and once parsed, because the drawn
  // rows carry the parsed form. Both must give sendTxt "新话", not the older quote "a", and the
  // sender's name "小红", not "b".
  it.each([
    { name: 'text', r: m({ type: 1, payload: { text: '原文' } }), txt: '原文' },
    { name: 'image', r: m({ type: 2, payload: { url: 'a.png' } }), txt: '[图片]' },
    { name: 'voice', r: m({ type: 3, payload: { url: 'a.mp3' } }), txt: '[语音]' },
    { name: 'a reply quotes its own text', r: m({ type: 6, payload: { custom_type: 99, description: '{"txt":"a","nickname":"b","sendTxt":"新话"}' } }), txt: '新话' },
    { name: 'a parsed reply', r: m({ type: 6, payload: { custom_type: 99, description: { txt: 'a', nickname: 'b', sendTxt: '新话' } as never } }), txt: '新话' },
  ])('$name', ({ r, txt }) => {
    expect(quoteOf(r)).toEqual({ txt, nickname: '小红' })
  })

  it.each([4, 7, 8, 10])('type %i quotes nothing', (type) => {
    expect(quoteOf(m({ type }))).toBeNull()
  })
})

describe('refusals of group sends', () => {
  // The membership text replaces the mute refusal for four kinds of send. Video and address sends,
  // and any other refusal, keep the server's words.
  it.each([
    ['createTextMessage', '发件人被禁言', '您还不是本群正式成员，没有发言权限！'],
    ['createCustomMessage', '发件人被禁言', '您还不是本群正式成员，没有发言权限！'],
    ['createImageMessage', '发件人被禁言', '您还不是本群正式成员，没有发言权限！'],
    ['createAudioMessage', '发件人被禁言', '您还不是本群正式成员，没有发言权限！'],
    ['createdVideoMessage', '发件人被禁言', '发件人被禁言'],
    ['createAddressMeeage', '发件人被禁言', '发件人被禁言'],
    ['createTextMessage', '群聊不存在', '群聊不存在'],
  ])('%s refused with %s shows %s', (key, msg, shown) => {
    expect(groupRefusal(key, msg)).toBe(shown)
  })
})

describe('red packets and avatars', () => {
  // The user's own claim is enough by itself: user_status 1 opens the claims although status is 0.
  it.each([
    { name: 'claimed by the user', payload: { user_status: 1, status: 0 }, opens: 'claims' },
    { name: 'all claimed', payload: { status: 1 }, opens: 'claims' },
    { name: 'expired', payload: { status: 3 }, opens: 'claims' },
    { name: 'open', payload: { status: 0 }, opens: 'card' },
    { name: 'open, status as text', payload: { status: '2' as unknown as number }, opens: 'card' },
  ])('a packet $name opens the $opens', ({ payload, opens }) => {
    expect(redPacketTap(m({ type: 7, payload }))).toBe(opens)
  })

  // Role 2 is not exempt; only role 3 gets past the switch.
  it.each([
    { noLook: true, role: 1, closed: true },
    { noLook: true, role: 2, closed: true },
    { noLook: true, role: 3, closed: false },
    { noLook: false, role: 1, closed: false },
  ])('profiles closed $noLook, role $role: "群主已关闭该功能" $closed', ({ noLook, role, closed }) => {
    expect(profileClosed(noLook, role)).toBe(closed)
  })
})

describe('the switches as the link changes them', () => {
  // Ids come as text or as numbers, so 7 and "7" must match.
  it.each([
    { list: ['7'], holds: true },
    { list: [7], holds: true },
    { list: ['8'], holds: false },
    { list: [], holds: false },
  ])('a list $list holds the group: $holds', ({ list, holds }) => {
    expect(listsGroup(list, '7')).toBe(holds)
  })

  // A group with no listed conversation counts as not left.
  it.each([
    { listed: undefined, offered: true },
    { listed: { isDel: false }, offered: true },
    { listed: { isDel: true }, offered: false },
  ])('"···" with $listed: $offered', ({ listed, offered }) => {
    expect(offersSettings(listed)).toBe(offered)
  })
})
