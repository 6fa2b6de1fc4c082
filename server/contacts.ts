// Who is whose friend, as both servers see it: friendships are pairs, each side with his own
// remark for the other and how the friendship began for him (`FriendSource`). A friend list is
// lettered by the name its viewer sees (his remark, else the nickname) and listed in letter
// order, "#" last. Blocks live on both servers: the application server's black list (by user
// id) and the chat server's (by chat uid); either one keeps a pair apart.
import { pinyin } from 'pinyin-pro'
import type { FriendRecord } from '@/common/records'
import { userIdOf, type SeedFriendship } from './seed'
import type { State, StoredUser } from './state'

/** A user signed in within this long counts as online (ms). */
export const ONLINE_WITHIN_MS = 3 * 86400000

/** The longest remark taken. */
export const REMARK_MAX = 12

export function friendshipOf(state: State, a: string, b: string): SeedFriendship | undefined {
  return a === b ? undefined : state.friendships.find((f) => f.pair.includes(a) && f.pair.includes(b))
}

export const areFriends = (state: State, a: string, b: unknown): b is string => typeof b === 'string' && friendshipOf(state, a, b) !== undefined

export function makeFriends(state: State, asker: string, asked: string, source: Record<string, number>): void {
  if (!friendshipOf(state, asker, asked)) state.friendships.push({ pair: [asker, asked], remarks: {}, source })
}

export function endFriendship(state: State, a: string, b: string): void {
  state.friendships = state.friendships.filter((f) => !(f.pair.includes(a) && f.pair.includes(b)))
}

/** The viewer's remark for `peer`: "" when none, or when they are no friends. */
export const remarkOf = (state: State, viewer: string, peer: string): string => friendshipOf(state, viewer, peer)?.remarks[viewer] ?? ''

export const userOfUid = (state: State, uid: unknown): StoredUser | undefined => (typeof uid === 'string' ? state.userById(userIdOf(uid)) : undefined)

/** The index letter of a name: its first letter, or the first letter of its first character's pinyin; "#" for anything else. */
export function letterOf(name: string): string {
  const first = name.trim() ? pinyin(name.trim(), { pattern: 'first', toneType: 'none', type: 'array', surname: 'head' })[0] : ''
  const letter = (first ?? '').toUpperCase()
  return /^[A-Z]$/.test(letter) ? letter : '#'
}

export const isOnline = (state: State, userId: number): boolean => state.now() - (state.seenAt.get(userId) ?? -Infinity) <= ONLINE_WITHIN_MS

/** The viewer's friends in letter order ("#" last), each lettered by the name the viewer sees. */
export function friendsOf(state: State, viewer: string): FriendRecord[] {
  const rows = state.friendships
    .filter((f) => f.pair.includes(viewer))
    .map((f) => {
      const uid = f.pair[0] === viewer ? f.pair[1] : f.pair[0]
      const user = userOfUid(state, uid)
      const nickname = user?.user_nickname ?? uid
      const remark = f.remarks[viewer] ?? ''
      return { uid, nickname, remark, avatar: user?.head_img ?? '', pinyin: letterOf(remark || nickname), is_online: user && isOnline(state, user.id) ? 1 : 0 }
    })
  // "#" (0x23) would come before the letters: it is ranked after "Z".
  const rank = (letter: string) => (letter === '#' ? 26 : letter.charCodeAt(0) - 65)
  return rows.sort((a, b) => rank(a.pinyin) - rank(b.pinyin) || (a.remark || a.nickname).localeCompare(b.remark || b.nickname, 'zh'))
}

export const isOnBlackList = (state: State, owner: number, blocked: number): boolean => state.blackList.some((e) => e.owner === owner && e.blocked === blocked)

export const chatBlocked = (state: State, blocker: string, blocked: string): boolean => state.chatBlocks.has(`${blocker}|${blocked}`)

/** The chat uids of a text with "," between them, each once. */
export const uidsOf = (value: unknown): string[] => (typeof value === 'string' ? [...new Set(value.split(',').map((u) => u.trim()).filter(Boolean))] : [])

/** Whether `blocker` has blocked `blocked`, on either server. */
export function blocks(state: State, blocker: string, blocked: string): boolean {
  const [ia, ib] = [userIdOf(blocker), userIdOf(blocked)]
  return (ia !== undefined && ib !== undefined && isOnBlackList(state, ia, ib)) || chatBlocked(state, blocker, blocked)
}

/** Whether either of the two has blocked the other, on either server. */
export const blockedPair = (state: State, a: string, b: string): boolean => blocks(state, a, b) || blocks(state, b, a)

/** The profile a friend event carries: the user as `viewer` sees him. */
export function friendProfile(state: State, viewer: string, uid: string) {
  const user = userOfUid(state, uid)
  const nickname = user?.user_nickname ?? uid
  const remark = remarkOf(state, viewer, uid)
  return { uid, id: user?.id, nickname, avatar: user?.head_img ?? '', remark, pinyin: letterOf(remark || nickname) }
}

