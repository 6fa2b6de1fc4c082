// The stand-in's demo data: one shop, two ordinary users bound to it and friends of it, one group
// of the three (pinned by the shop, where Alice goes by a group nickname), their conversations and
// a few text messages; a newcomer bound to no shop, who binds himself by scanning the shop's
// registration code; a second shop with a customer of its own, not yet the first shop's friend;
// friend requests in every status, some older than three days, and a contact tag; each user with
// an opening balance and a few favourite messages. Three more customers of the shop meet in its
// newer groups: one that takes members only with the shop's approval and the group chat of its
// weekend walk; the second shop runs a group of its own. Join requests of every kind concern the
// first shop. Besides: the public configuration's group
// limits, the level table and the system notices. `createState()` (state.ts) builds from this;
// the clear passwords live only here, for the printed demo accounts and for tests.
import { shopper } from './seedMe'
import { FriendSource, GroupRole, JoinSource, MessageType, SessionType, UserType, type MessagePayload, type MessageRecord, type SenderProfile } from '@/common/records'

/** A chat user id is this prefix and the user's id. */
export const CHAT_UID_PREFIX = 'user-'

export function chatUid(userId: number | string): string {
  return `${CHAT_UID_PREFIX}${userId}`
}

/** The user id in a chat user id, or undefined when it is not one. */
export function userIdOf(uid: string): number | undefined {
  if (!uid.startsWith(CHAT_UID_PREFIX)) return undefined
  const id = Number(uid.slice(CHAT_UID_PREFIX.length))
  return Number.isInteger(id) ? id : undefined
}

export interface SeedUser {
  id: number
  /** 11 digits. */
  mobile: string
  /** The demo password, letters and digits. */
  password: string
  user_nickname: string
  head_img: string
  user_type: number
  /** The shop's user id for an ordinary user; 0 for a shop. */
  bind_shop_id: number
  /** Days before the stand-in started that he last signed in; absent: today. */
  lastSeenDays?: number
  /** The `levelid` of the user's level; a user who has none is at the base level. */
  level?: number
  /** The opening balance, a decimal text. */
  balance: string
  /** His real-name record's status (0 under review, 1 passed, 2 refused); absent: none sent. */
  realName?: number
}

/** One level of the level table. */
export interface SeedLevel {
  levelid: number
  name: string
  icon: string
  score: number
  activity_count: number
  good_count: number
}

/** One system notice; `create_time` is the text the app shows. */
export interface SeedNotice {
  title: string
  content: string
  create_time: string
}

/** A member's visitor mark: `isyou` 1 while a visitor, until `time` (ms). */
export interface VisitorMark {
  isyou: number
  time: number
}

export interface SeedGroupMember {
  uid: string
  role: number
  /** The member's name inside this group, when he set one. */
  nickname?: string
  /** Until when (ms, stand-in clock) the owner muted him in this group. */
  mutedUntil?: number
  /** The visitor mark the owner gave him. */
  mark?: VisitorMark
}

export interface SeedGroup {
  id: number
  name: string
  thumb: string
  intro: string
  /** Chat user id of the owner. */
  owner: string
  members: SeedGroupMember[]
  /** 1 while every member but the owner is muted. */
  is_shutup: number
  /** 1 while members may open other members' profiles. */
  is_show_user: number
  /** 1 while joining by the group's code waits for the owner's approval. */
  is_verify?: number
  /** The activity whose group chat this is. */
  activity?: number
  /** Who last edited the notice (chat user id) and when (seconds); the owner at the start when absent. */
  introBy?: string
  introAt?: number
}

/** An activity of the application server and the users taking part, its owner among them. */
export interface SeedActivity {
  id: number
  title: string
  /** User id of the one who started it. */
  owner: number
  /** User ids. */
  people: number[]
  content: string
  /** The `ActivityTag` id. */
  tag: number
  /** Pictures in order; empty for a video activity. */
  images: { id: number; url: string }[]
  video?: { id: number; url: string; thumb: string }
  /** How many people it takes. */
  number: number
  /** The activity's day, "YYYY-MM-DD". */
  day: string
  /** 1 when joining needs a passed real-name check. */
  is_authentication: number
  province: string
  city: string
  district: string
  address: string
  sender_address: string
  sender_province: string
  sender_city: string
  sender_district: string
  /** 0, 1 running; 2 ended, open for evaluation; above: ended. */
  status: number
  /** Oldest first. */
  evaluations: SeedEvaluation[]
}

/** One participant's evaluation of an activity; `at` when he wrote it (ms). */
export interface SeedEvaluation {
  id: number
  user: number
  /** 1 good, 2 poor. */
  comment_type: number
  activity_content: string
  user_content: string
  at: number
}

export interface ActivityTag {
  id: number
  name: string
}

/**
 * An application to join a group, or an invitation into one: `uid` would join, `by` invited him
 * or shared the code he applied with, `waitsFor` decides: the owner for an application or a
 * plain member's invitation, the invited one for an invitation that waits for his consent.
 * `status` 0 waiting, 1 accepted, 2 refused, 3 expired; `source` a `JoinSource`.
 */
export interface SeedJoinRequest {
  group_id: number
  uid: string
  by: string
  waitsFor: string
  source: number
  note: string
  status: number
  /** How long before the stand-in started it was made (ms). */
  ago: number
}

/** A conversation as the server keeps it; each viewer's session record is made from it. */
export interface SeedConversation {
  type: number
  /** Chat user ids: the two peers, or the group's members. */
  members: string[]
  /** 0 for a one-to-one conversation. */
  group_id: number
  /** The members who pinned it in their list. */
  pinnedBy?: string[]
  /** Member → when (seconds) he deleted it from his list; it comes back with a newer message. */
  removedAt?: Record<string, number>
  /** Member → how many of its messages he has not read. */
  unread?: Record<string, number>
  /** Member → the length of the kept history when he cleared it; he no longer sees the messages before. */
  clearedAt?: Record<string, number>
  /** The chat user ids mentioned in the group's last message. */
  atUserList?: string[]
}

/** A message one user saved among his favourites: a copy, kept even when the original goes. */
export interface SeedFavourite {
  /** Chat user id of the user who saved it. */
  owner: string
  msgid: number | string
  type: number
  payload: MessagePayload
  /** Chat user id of the message's sender. */
  from: string
  /** When it was saved (seconds). */
  savedAt: number
}

/** The public configuration's group limits and recall window (minutes), as the stand-in starts. */
export interface SeedChatConfig {
  revoke_message_time: number
  group_image_open: number
  group_message_time: number
  group_text_size: number
  group_url_open: number
  group_video_open: number
  group_audio_open: number
}

/** A friendship: each side's remark for the other and how it began for him (`FriendSource`). */
export interface SeedFriendship {
  pair: [string, string]
  remarks: Record<string, string>
  source: Record<string, number>
}

/** A friend request; `status` 0 waiting, 1 accepted, 2 refused, 3 expired. */
export interface SeedFriendRequest {
  from: string
  to: string
  content: string
  status: number
  /** How long before the stand-in started it was sent (ms). */
  ago: number
}

/** A contact tag of one user, with the chat uids of its members. */
export interface SeedTag {
  id: number
  owner: string
  name: string
  members: string[]
}

export interface Seed {
  chatConfig: SeedChatConfig
  /** The report reasons the chat server offers, in its order. */
  reportReasons: string[]
  users: SeedUser[]
  groups: SeedGroup[]
  activities: SeedActivity[]
  activityTags: ActivityTag[]
  /** Oldest first. */
  joinRequests: SeedJoinRequest[]
  friendships: SeedFriendship[]
  /** Oldest first. */
  friendRequests: SeedFriendRequest[]
  tags: SeedTag[]
  conversations: SeedConversation[]
  messages: MessageRecord[]
  /** Oldest first. */
  favourites: SeedFavourite[]
  /** From the base level up. */
  levels: SeedLevel[]
  /** In the order the server lists them: newest first. */
  notices: SeedNotice[]
}

const shop: SeedUser = {
  id: 1001,
  mobile: '13800000001',
  password: 'shop1234',
  user_nickname: 'Pelora 小店',
  head_img: '/static/logo.png',
  user_type: UserType.Shop,
  bind_shop_id: 0,
  level: 1,
  balance: '1000.00',
}
const alice: SeedUser = {
  id: 1002,
  mobile: '13800000002',
  password: 'alice1234',
  user_nickname: '小爱',
  head_img: '/static/logo.png',
  user_type: UserType.Ordinary,
  bind_shop_id: shop.id,
  level: 2,
  balance: '200.00',
}
const bob: SeedUser = {
  id: 1003,
  mobile: '13800000003',
  password: 'bob12345',
  user_nickname: '小波',
  head_img: '/static/logo.png',
  user_type: UserType.Ordinary,
  bind_shop_id: shop.id,
  lastSeenDays: 5,
  level: 3,
  balance: '200.00',
}

const newcomer: SeedUser = {
  id: 1004,
  mobile: '13800000004',
  password: 'xin12345',
  user_nickname: '小新',
  head_img: '/static/logo.png',
  user_type: UserType.Ordinary,
  bind_shop_id: 0,
  level: 1,
  balance: '50.00',
}

/** A second shop, not yet the first one's friend, with a customer of its own. */
const florist: SeedUser = {
  id: 1005,
  mobile: '13800000005',
  password: 'hua12345',
  user_nickname: '花语小铺',
  head_img: '/static/logo.png',
  user_type: UserType.Shop,
  bind_shop_id: 0,
  level: 1,
  balance: '800.00',
}
const mei: SeedUser = {
  id: 1006,
  mobile: '13800000006',
  password: 'mei12345',
  user_nickname: '小美',
  head_img: '/static/logo.png',
  user_type: UserType.Ordinary,
  bind_shop_id: florist.id,
  lastSeenDays: 4,
  level: 1,
  balance: '100.00',
}

/** Three of the first shop's customers, who meet in its newer groups. */
const [lin, zhou, chen]: SeedUser[] = [
  [1007, '林木', 'lin12345'],
  [1008, '周舟', 'zhou1234'],
  [1009, '陈晨', 'chen1234'],
].map(([id, user_nickname, password]) => ({
  id: id as number,
  mobile: `138000010${String(id).slice(-2)}`,
  password: password as string,
  user_nickname: user_nickname as string,
  head_img: '/static/logo.png',
  user_type: UserType.Ordinary,
  bind_shop_id: shop.id,
  level: 1,
  balance: '100.00',
}))

const DAY_MS = 86400000

/** The local day `days` after the stand-in started, "YYYY-MM-DD". */
export function dayAfter(days: number, from = Date.now()): string {
  const d = new Date(from + days * DAY_MS)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}
const HOUR_MS = 3600000

/** `a` asked `b`, having found him by `source`; for `b` the friendship began by being added. */
function friends(a: SeedUser, b: SeedUser, source: number): SeedFriendship {
  const [ua, ub] = [chatUid(a.id), chatUid(b.id)]
  return { pair: [ua, ub], remarks: {}, source: { [ua]: source, [ub]: FriendSource.Added } }
}

function request(from: SeedUser, to: SeedUser, status: number, ago: number, content: string): SeedFriendRequest {
  return { from: chatUid(from.id), to: chatUid(to.id), status, ago, content }
}

const group: SeedGroup = {
  id: 2001,
  name: 'Pelora 会员群',
  thumb: '/static/logo.png',
  intro: '小店的会员群',
  owner: chatUid(shop.id),
  members: [
    { uid: chatUid(shop.id), role: GroupRole.Owner },
    { uid: chatUid(alice.id), role: GroupRole.Member, nickname: '爱丽丝' },
    { uid: chatUid(bob.id), role: GroupRole.Member },
  ],
  is_shutup: 0,
  is_show_user: 1,
}

const member = (user: SeedUser, role: number = GroupRole.Member) => ({ uid: chatUid(user.id), role })

/** Joining it by its code waits for the owner's approval. */
const vipGroup: SeedGroup = {
  id: 2002,
  name: 'Pelora 贵宾群',
  thumb: '/static/logo.png',
  intro: '',
  owner: chatUid(shop.id),
  members: [member(shop, GroupRole.Owner), member(lin), member(zhou)],
  is_shutup: 0,
  is_show_user: 1,
  is_verify: 1,
}

/** The shop's weekend walk and the group chat of the people taking part. */
const walk: SeedActivity = {
  id: 7001,
  title: '周末徒步',
  owner: shop.id,
  people: [shop.id, lin.id, zhou.id, chen.id],
  content: '周六早上八点公园门口集合\n带好水和午餐',
  tag: 1,
  images: [{ id: 0, url: '/static/logo.png' }],
  number: 10,
  day: dayAfter(7),
  is_authentication: 0,
  province: '上海市',
  city: '上海市',
  district: '浦东新区',
  address: '世纪公园 3 号门',
  sender_address: '人民广场',
  sender_province: '上海市',
  sender_city: '上海市',
  sender_district: '黄浦区',
  status: 1,
  evaluations: [],
}
const walkGroup: SeedGroup = {
  id: 2003,
  name: '周末徒步活动群',
  thumb: '/static/logo.png',
  intro: '周六早上八点公园门口集合',
  owner: chatUid(shop.id),
  members: [member(shop, GroupRole.Owner), member(lin), member(zhou), member(chen)],
  is_shutup: 0,
  is_show_user: 1,
  activity: walk.id,
}

/** A customer whose real-name check passed, and the tea tasting he ran last week: one walker rated it, the other has not yet. */
const qiao: SeedUser = {
  id: 1010,
  mobile: '13800001010',
  password: 'qiao1234',
  user_nickname: '乔木',
  head_img: '/static/logo.png',
  user_type: UserType.Ordinary,
  bind_shop_id: shop.id,
  level: 1,
  balance: '100.00',
  realName: 1,
}
const tea: SeedActivity = {
  ...walk,
  id: 7002,
  title: '品茶会',
  owner: qiao.id,
  people: [qiao.id, lin.id, chen.id],
  content: '一起品尝新茶',
  tag: 2,
  number: 6,
  day: dayAfter(-7),
  is_authentication: 1,
  address: '茶馆二楼',
  status: 2,
  evaluations: [{ id: 1, user: lin.id, comment_type: 1, activity_content: '茶很好喝', user_content: '组织得很好', at: Date.now() - 3 * DAY_MS }],
}
const teaGroup: SeedGroup = {
  id: 2005,
  name: '品茶会活动群',
  thumb: '/static/logo.png',
  intro: '',
  owner: chatUid(qiao.id),
  members: [member(qiao, GroupRole.Owner), member(lin), member(chen)],
  is_shutup: 0,
  is_show_user: 1,
  activity: tea.id,
}

/** The second shop's group, which it invited the first shop into. */
const floristGroup: SeedGroup = {
  id: 2004,
  name: '花友群',
  thumb: '/static/logo.png',
  intro: '',
  owner: chatUid(florist.id),
  members: [member(florist, GroupRole.Owner), member(mei)],
  is_shutup: 0,
  is_show_user: 1,
}

/** A group's conversation that has no message yet: out of its members' lists until the first comes. */
const quietConversation = (g: SeedGroup): SeedConversation => ({
  type: SessionType.Group,
  members: g.members.map((m) => m.uid),
  group_id: g.id,
  removedAt: Object.fromEntries(g.members.map((m) => [m.uid, 0])),
})

function joining(g: SeedGroup, who: SeedUser, by: SeedUser, waitsFor: SeedUser, source: number, status: number, ago: number, note = ''): SeedJoinRequest {
  return { group_id: g.id, uid: chatUid(who.id), by: chatUid(by.id), waitsFor: chatUid(waitsFor.id), source, note, status, ago }
}

function sender(user: SeedUser): SenderProfile {
  return { uid: chatUid(user.id), id: user.id, nickname: user.user_nickname, avatar: user.head_img, custom: { level: user.level } }
}

/** Seed messages are dated within the hour before the stand-in started. */
const START = Math.floor(Date.now() / 1000) - 3600
let nextMsgid = 3001

function peerText(from: SeedUser, to: SeedUser, minute: number, text: string): MessageRecord {
  return {
    msgid: nextMsgid++,
    from: chatUid(from.id),
    to: chatUid(to.id),
    type: MessageType.Text,
    time: START + minute * 60,
    session_type: SessionType.Peer,
    // The receiver's conversation: named by the sender.
    to_session_id: `C2C-${chatUid(from.id)}`,
    group_id: 0,
    payload: { text },
    from_user: sender(from),
  }
}

function groupText(from: SeedUser, minute: number, text: string): MessageRecord {
  return {
    msgid: nextMsgid++,
    from: chatUid(from.id),
    to: String(group.id),
    type: MessageType.Text,
    time: START + minute * 60,
    session_type: SessionType.Group,
    to_session_id: `GRP-${group.id}`,
    group_id: group.id,
    payload: { text },
    from_user: sender(from),
  }
}

/** The short clip the chat server serves for the seeded video favourites. */
export const SEED_CLIP_PATH = '/samples/clip.webm'

/**
 * Each demo account's favourites, one of every kind the favourites page draws, saved from his
 * conversations: a text, a text that starts with a web address, a picture, a clip, and a text
 * that looks like markup (it must show as characters). The originals are no longer in the
 * history, as after a clearing; the copies keep their content.
 */
function favouritesOf(owner: SeedUser, from: SeedUser, first: number): SeedFavourite[] {
  const saved = (n: number, type: number, payload: MessagePayload): SeedFavourite => ({
    owner: chatUid(owner.id),
    msgid: `saved-${owner.id}-${n}`,
    type,
    payload,
    from: chatUid(from.id),
    savedAt: START + (first + n) * 60,
  })
  return [
    saved(1, MessageType.Text, { text: '新品下周到店，记得来看看' }),
    saved(2, MessageType.Text, { text: 'https://shop.pelora.example/new 新品预告' }),
    saved(3, MessageType.Image, { url: '/static/logo.png' }),
    saved(4, MessageType.Video, { url: SEED_CLIP_PATH, thumb: '/static/logo.png' }),
    saved(5, MessageType.Text, { text: '<img src=x onerror=alert(1)> 优惠码' }),
  ]
}

export const seed: Seed = {
  chatConfig: {
    revoke_message_time: 2,
    group_image_open: 1,
    group_message_time: 10,
    group_text_size: 500,
    group_url_open: 1,
    group_video_open: 1,
    group_audio_open: 1,
  },
  reportReasons: ['垃圾广告', '色情低俗', '诈骗信息', '侮辱谩骂', '违法犯罪', '其他'],
  users: [shop, alice, bob, newcomer, florist, mei, lin, zhou, chen, qiao, shopper],
  // The members' group first: browser tests take it as the group.
  groups: [group, vipGroup, walkGroup, floristGroup, teaGroup],
  activities: [walk, tea],
  activityTags: [
    { id: 1, name: '户外' },
    { id: 2, name: '美食' },
    { id: 3, name: '运动' },
    { id: 4, name: '学习' },
  ],
  // What the first shop's join requests show: invitations to him, his own, and applications and
  // invitations waiting for his approval, decided or not, within the last three days and before.
  joinRequests: [
    joining(floristGroup, shop, florist, shop, JoinSource.Invitation, 3, 10 * DAY_MS, '欢迎加入花友群'),
    joining(group, mei, shop, mei, JoinSource.Invitation, 2, 6 * DAY_MS, '来会员群看看新品'),
    joining(vipGroup, alice, shop, shop, JoinSource.Code, 2, 5 * DAY_MS),
    joining(vipGroup, zhou, shop, shop, JoinSource.Code, 1, 2 * DAY_MS),
    joining(floristGroup, shop, florist, shop, JoinSource.Invitation, 0, 1 * DAY_MS, '一起聊聊花艺'),
    joining(vipGroup, bob, zhou, shop, JoinSource.Invitation, 0, 2 * HOUR_MS, '小波也想加入'),
    joining(vipGroup, chen, lin, shop, JoinSource.Code, 0, 1 * HOUR_MS),
  ],
  friendships: [friends(alice, shop, FriendSource.Search), friends(shop, bob, FriendSource.Search), friends(mei, florist, FriendSource.Scan)],
  friendRequests: [
    request(mei, florist, 1, 20 * DAY_MS, '我是小美，常来买花'),
    request(alice, shop, 1, 14 * DAY_MS, '你好，我是小爱'),
    request(shop, mei, 3, 8 * DAY_MS, '欢迎来小店看看'),
    // Older than three days by a few hours.
    request(shop, bob, 1, 3 * DAY_MS + 5 * HOUR_MS, '小店老顾客优惠'),
    request(mei, shop, 2, 1 * DAY_MS, '想进会员群'),
    request(newcomer, shop, 0, 2 * HOUR_MS, '我是小新，想咨询一下'),
  ],
  tags: [{ id: 1, owner: chatUid(shop.id), name: '老顾客', members: [chatUid(alice.id), chatUid(bob.id)] }],
  conversations: [
    { type: SessionType.Peer, members: [chatUid(shop.id), chatUid(alice.id)], group_id: 0 },
    { type: SessionType.Peer, members: [chatUid(shop.id), chatUid(bob.id)], group_id: 0 },
    // The shop keeps its members' group at the top of its list.
    { type: SessionType.Group, members: group.members.map((m) => m.uid), group_id: group.id, pinnedBy: [chatUid(shop.id)] },
    ...[vipGroup, walkGroup, floristGroup, teaGroup].map(quietConversation),
  ],
  messages: [
    peerText(alice, shop, 1, '你好，请问今天营业吗？'),
    peerText(shop, alice, 2, '营业的，欢迎光临！'),
    peerText(bob, shop, 5, '我的订单发货了吗？'),
    peerText(shop, bob, 6, '已经发货了，请留意物流。'),
    groupText(shop, 10, '欢迎大家加入会员群！'),
    groupText(alice, 11, '谢谢店长～'),
  ],
  favourites: [...favouritesOf(shop, alice, 20), ...favouritesOf(alice, shop, 30), ...favouritesOf(bob, shop, 40)],
  levels: [
    { levelid: 1, name: '普通会员', icon: '/static/logo.png', score: 0, activity_count: 0, good_count: 0 },
    { levelid: 2, name: '白银会员', icon: '/static/logo.png', score: 100, activity_count: 1, good_count: 1 },
    { levelid: 3, name: '黄金会员', icon: '/static/logo.png', score: 500, activity_count: 5, good_count: 5 },
    { levelid: 4, name: '钻石会员', icon: '/static/logo.png', score: 2000, activity_count: 20, good_count: 20 },
  ],
  notices: [
    { title: '春节营业安排', content: '除夕至初三暂停发货，初四起照常营业。', create_time: '2026-12-30 09:00:00' },
    { title: '会员积分升级', content: '会员积分规则已更新，发布活动和好评均可获得积分。', create_time: '2026-12-20 18:30:00' },
    { title: '欢迎使用 Pelora', content: '在这里与小店和会员们畅快聊天。', create_time: '2026-12-01 10:00:00' },
  ],
}
