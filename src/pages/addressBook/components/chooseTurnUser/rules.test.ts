/*
 * Calls the forward page's rules directly, with no page, store or server. It pins the order in
 * which a group refuses a plain member, what the search finds and how rows are drawn, and the body
 * of the forward request. The refusal cases start from one input that breaks the rules together
 * and lift them step by step, so each case shows which rule decides next.
 */
import { describe, expect, it } from 'vitest'
import type { FriendRecord } from '@/common/records'
import { forwardRequest, groupRefusal, rowView, searchRows, type ForwardCheck, type GroupRow } from './rules'

/**
 * The limit of 5 is small enough for short texts to sit exactly on it or one past it.
 */
const ALL_OFF = { group_image_open: 0, group_video_open: 0, group_url_open: 0, group_text_size: 5, group_audio_open: 0 }
const ALL_ON = { group_image_open: 1, group_video_open: 1, group_url_open: 1, group_text_size: 5 }
const LINK = 'https://pelora.cn'
// Every rule broken at once: the first in the order decides.
const worst: ForwardCheck = { roleUser: 1, noSay: 1, type: 1, text: `${LINK}/long`, limits: ALL_OFF, gateOpen: false }

// Each `over` replaces fields of `worst`. With the mute lifted, the link is refused before its
// excess length; six characters against a limit of 5 are refused for length; five pass that test
// and meet the closed gate. The message type comes both as a number and as a string, and the mute
// as 1 and as true.
describe('what stops a plain member forwarding into a group', () => {
  it.each([
    { what: 'a muted group, before all else', over: {}, refusal: '该群管理员已开启禁言' },
    { what: 'a muted group as true', over: { noSay: true, type: 4 }, refusal: '该群管理员已开启禁言' },
    { what: 'a video with videos off', over: { noSay: 0, type: 4 }, refusal: '已禁止发送视频' },
    { what: 'a picture with pictures off', over: { noSay: 0, type: '2' }, refusal: '已禁止发送图片' },
    { what: 'a text opening with a link, links off, before its length', over: { noSay: 0 }, refusal: '已禁止发送带有链接的消息' },
    { what: 'a text too long', over: { noSay: 0, text: '六个字的文字' }, refusal: '超出文字上限' },
    { what: 'a closed gate last', over: { noSay: 0, text: '五个字文字' }, refusal: '太快啦！稍等一会～' },
    { what: 'a voice message, whatever its switch', over: { noSay: 0, type: 3, gateOpen: true }, refusal: null },
    { what: 'a link further on', over: { noSay: 0, text: `看${LINK}`, limits: { ...ALL_OFF, group_text_size: 50 }, gateOpen: true }, refusal: null },
    // "😀" is two UTF-16 units: five and four.
    { what: 'length in UTF-16 units', over: { noSay: 0, text: '四个字😀', limits: { ...ALL_OFF, group_text_size: 4 } }, refusal: '超出文字上限' },
    { what: 'a text at the limit', over: { noSay: 0, text: '三个😀', limits: { ...ALL_OFF, group_text_size: 4 }, gateOpen: true }, refusal: null },
    { what: 'all switches on', over: { noSay: 0, text: LINK.slice(0, 5), limits: ALL_ON, gateOpen: true }, refusal: null },
    { what: 'a missing switch allows', over: { noSay: 0, type: 2, limits: {}, gateOpen: true }, refusal: null },
    { what: 'an administrator, all broken', over: { roleUser: 2 }, refusal: null },
    { what: 'the owner, all broken', over: { roleUser: 3 }, refusal: null },
  ])('$what: $refusal', ({ over, refusal }) => {
    // The cast is needed because the cases override different fields, so their combined type does
    // not match `ForwardCheck` by itself.
    expect(groupRefusal({ ...worst, ...over } as ForwardCheck)).toBe(refusal)
  })
})

const friend = (uid: string, nickname: string, remark = ''): FriendRecord => ({ uid, nickname, remark, avatar: `${uid}.png`, pinyin: 'A' })
/**
 * The two names differ in the case of their first letter to show that the search minds case. The
 * first group has five pictures, one more than is drawn.
 */
const groups: GroupRow[] = [
  { id: 1, name: 'Pelora 门店群', thumb: 'a.png,b.png,c.png,d.png,e.png' },
  { id: 2, name: 'pelora 会员群', thumb: 'https://img.cn/g.png?x=1' },
]
/**
 * The third friend has a remark that differs from the nickname: a search finds the friend by
 * either, but the row shows the remark.
 */
const friends = [friend('u-1', '小红'), friend('u-2', 'Pelora小蓝'), friend('u-3', '阿明', 'Pelora店长')]

describe('the search', () => {
  it.each([
    { text: '', rows: ['Pelora 门店群', 'pelora 会员群', '小红', 'Pelora小蓝', 'Pelora店长'] },
    { text: 'Pelora', rows: ['Pelora 门店群', 'Pelora小蓝', 'Pelora店长'] },
    { text: 'pelora', rows: ['pelora 会员群'] },
    { text: '群', rows: ['Pelora 门店群', 'pelora 会员群'] },
    { text: '小', rows: ['小红', 'Pelora小蓝'] },
    { text: '阿明', rows: ['Pelora店长'] },
    { text: '无', rows: [] },
  ])('"$text"', ({ text, rows }) => {
    // Compared by the drawn name, in order, so this also pins groups before friends and the remark
    // in place of the nickname.
    expect(searchRows(groups, friends, text).map((r) => rowView(r).name)).toEqual(rows)
  })

  // A `thumb` with commas becomes a list and is cut to four; a single address goes into `path`
  // whole, query string included, and leaves the list empty.
  it('draws a group by its picture or its first four member pictures, a friend by avatar', () => {
    expect(rowView(groups[0]).pathList).toEqual(['a.png', 'b.png', 'c.png', 'd.png'])
    expect(rowView(groups[1])).toEqual({ name: 'pelora 会员群', path: 'https://img.cn/g.png?x=1', pathList: [] })
    expect(rowView(friends[0])).toEqual({ name: '小红', path: 'u-1.png', pathList: [] })
  })
})

describe('the forward request', () => {
  const info = { uid: 'user-1', api_token: 'tok' }
  // The message's type stays '1' for both targets, while the body's `type` is 1 for a friend and 2
  // for a group: it follows the target, not the message.
  const query = { msgId: '88', collect_id: '5', type: '1' }
  it.each([
    { to: 'a friend', target: friends[0], body: { from: 'user-1', api_token: 'tok', type: 1, to: 'u-1', group_id: '', msgid: '88', collect_id: '5' } },
    { to: 'a group', target: groups[1], body: { from: 'user-1', api_token: 'tok', type: 2, to: '', group_id: 2, msgid: '88', collect_id: '5' } },
  ])('to $to, its fields in order', ({ target, body }) => {
    const sent = forwardRequest(info, target, query)
    // Entries are compared because `toEqual` on two objects ignores the order of their keys, and
    // the order is part of what is checked here.
    expect(Object.entries(sent)).toEqual(Object.entries(body))
  })
})
