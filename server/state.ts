// The stand-in's in-memory state, built from the seed. Passwords are kept only as scrypt
// hashes with a random salt; login tokens and chat tickets are random. `createState()` makes a
// fresh one; `reset()` puts a fresh one in place, so whoever holds the state keeps holding it.
// The seed passwords are hashed once, at start-up, as scrypt is slow; states share those hash
// objects, which is safe because `setPassword` replaces a user's hash and never changes one.
// Requests hash off the event thread, so a flood of sign-ins never stalls the chat link.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'
import { toFen } from '@/common/money'
import type { MessageRecord, UserInfo } from '@/common/records'
import { WrongTries } from './attempts'
import type { Identity } from './appIdentity'
import type { StoredFeedback } from './appFeedback'
import type { ProfileFields } from './appProfile'
import type { QueuedMessage } from './chatQueue'
import type { StoredReport } from './chatReports'
import type { RedPacket } from './chatRedPackets'
import type { Transfer } from './chatTransfers'
import { favouriteOf, type Favourite } from './chatFavourites'
import { FileStore } from './files'
import { Moments, seedMoments } from './momentStore'
import { PayPasswords } from './payPasswords'
import { momentSeed } from './seedMoments'
import { meSeed } from './seedMe'
import { chatUid, seed, type SeedActivity, type SeedChatConfig, type SeedConversation, type SeedFriendship, type SeedGroup, type SeedJoinRequest, type SeedTag, type SeedUser } from './seed'
import { Wallet } from './wallet'

const KEY_LENGTH = 32

/** A friend request as the chat server keeps it; `at` on the stand-in clock (ms). */
export interface StoredFriendRequest {
  id: number
  from: string
  to: string
  content: string
  status: number
  at: number
  /** `FriendSource` of the requester, should the receiver accept. */
  source?: number
}

/** One user on another's black list of the application server; `at` when he was put there (ms). */
export interface BlackListEntry {
  owner: number
  blocked: number
  at: number
}

/** A join request as the chat server keeps it; `at` on the stand-in clock (ms). */
export interface StoredJoinRequest extends Omit<SeedJoinRequest, 'ago'> {
  id: number
  at: number
}

export interface PasswordHash {
  salt: string
  hash: string
}

export interface StoredUser extends Omit<SeedUser, 'password' | 'balance' | 'lastSeenDays'>, Partial<ProfileFields> {
  password: PasswordHash
  /** The watermark text his posts carry. */
  water?: string
}

const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, length: number) => Promise<Buffer>

/** A hash made at start-up, for the seed and for data set up before any request. */
export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16)
  return { salt: salt.toString('hex'), hash: scryptSync(password, salt, KEY_LENGTH).toString('hex') }
}

/** A hash made while serving a request. */
export async function newPasswordHash(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16)
  return { salt: salt.toString('hex'), hash: (await scryptAsync(password, salt, KEY_LENGTH)).toString('hex') }
}

/** Whether the password matches the hash; as slow for a wrong one as for the right one. */
export async function checkPassword(stored: PasswordHash, password: string): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'hex')
  const actual = await scryptAsync(password, Buffer.from(stored.salt, 'hex'), expected.length)
  return timingSafeEqual(actual, expected)
}

/** Checked for a phone that has no account, so it answers no sooner than a known one. */
export const NO_ACCOUNT_HASH = hashPassword(randomBytes(16).toString('hex'))

/** The fields a user's own record adds about his real-name check. */
export function certification(user: StoredUser) {
  return { is_certified: user.realName === undefined ? 0 : 1, certified: { status: user.realName ?? 0 } }
}

/**
 * The user's own record as the app may see it, whichever endpoint hands it over: no password
 * hash; the bound phone also with its country code; his ID (`mid`) and real-name state.
 */
export function userInfo(user: StoredUser): UserInfo {
  const { password: _password, realName: _realName, ...rest } = user
  return { ...rest, old_mobile: `86-${user.mobile}`, call_mobile: user.mobile, mid: String(user.id), ...certification(user) }
}

const seedHashes = new Map(seed.users.map((user) => [user.id, hashPassword(user.password)]))

const randomToken = () => randomBytes(24).toString('hex')

export class State {
  users = new Map<number, StoredUser>()
  /** Login token → user id. */
  loginTokens = new Map<string, number>()
  /** Chat user id → its chat tickets (userSig) → the sign-in (login token) each was issued to. */
  tickets = new Map<string, Map<string, string>>()
  /** Chat user id → its live `api_token`s, oldest first, each with its sign-in. */
  apiTokens = new Map<string, { token: string; signIn: string }[]>()
  /** Phone → the last verification code sent to it: the phone's SMS inbox, for the test control. */
  lastCodeByMobile = new Map<string, string>()
  /** `${purpose}:${phone}` → the code sent for that purpose and when, so a code opens only its own door. */
  codes = new Map<string, { code: string; at: number }>()
  /** Phone → when its last code was sent (ms). */
  codeSentAt = new Map<string, number>()
  /** Wrong codes per phone, across the codes sent to it. */
  codeTries = new WrongTries()
  /** Wrong passwords per phone, known or not. */
  passwordTries = new WrongTries()
  /** Keys of passed phone checks → whose check of which phone, and when it passed (ms, stand-in clock). */
  sessionKeys = new Map<string, { user: number; phone: string; at: number }>()
  /** Orders of the shop's customers, oldest first; `at` on the stand-in clock (ms). */
  orders: { user: number; order_sn: string; at: number }[] = []
  /** User id → his account cancellation under review. */
  cancellations = new Map<number, { reason: string; content: string; at: number }>()
  /** Feedback and post complaints sent to the platform, oldest first. */
  feedback: StoredFeedback[] = []
  /** The customer-service contacts of the system configuration; the test control changes them. */
  serviceContacts = { ...meSeed.serviceContacts }
  /** Every "loginout" the chat link heard, oldest first: the uid its socket was tied to (null: none), when (ms). */
  loginouts: { uid: string | null; at: number }[] = []
  /** Every push binding request, oldest first; an empty `client_id` unbinds. */
  pushBindings: { user_id: number; client_id: string; at: number }[] = []
  /** User id → the once-only profile fields ("head_img", "user_nickname") an ordinary user has changed. */
  profileChanges = new Map<number, Set<string>>()
  groups = new Map<number, SeedGroup>()
  /** The application server's activities by id. */
  activities = new Map<number, SeedActivity>()
  lastActivityId = 0
  /** The last evaluation id given out. */
  lastEvaluationId = 0
  /** User id → his real-name submission; in memory only, never printed. */
  identities = new Map<number, Identity>()
  /** Set by the test control: every face picture fails the comparison. */
  faceMismatch = false
  /** Oldest first. */
  joinRequests: StoredJoinRequest[] = []
  friendships: SeedFriendship[] = []
  /** Oldest first. */
  friendRequests: StoredFriendRequest[] = []
  /** The application server's black lists, oldest entry first. */
  blackList: BlackListEntry[] = []
  /** The chat server's blocks: "blocker uid|blocked uid". */
  chatBlocks = new Set<string>()
  tags: SeedTag[] = []
  /** User id → when he last started a chat session (ms, stand-in clock). */
  seenAt = new Map<number, number>()
  conversations: SeedConversation[] = []
  messages: MessageRecord[] = []
  /** Uploaded pictures and signed uploads. */
  files = new FileStore()
  /** Endpoint keys the test control made refuse every request. */
  refused = new Set<string>()
  /** The version code the test control put on offer; null offers the version the app runs. */
  offeredVersion: number | null = null
  /** How far the test control moved the stand-in clock ahead of the real one (ms). */
  clockOffset = 0
  wallet = new Wallet()
  /** Moments posts, their comments and the comment notices. */
  moments = new Moments()
  payPasswords = new PayPasswords()
  /** Red packets by `order_sn`. */
  redPackets = new Map<string, RedPacket>()
  /** Transfers by `order_sn`. */
  transfers = new Map<string, Transfer>()
  /** The public configuration's recall window and group limits; the test control changes them. */
  chatConfig: SeedChatConfig = { ...seed.chatConfig }
  /** The reports the chat server took, oldest first. */
  reports: StoredReport[] = []
  /** Every user's favourite messages, oldest first. */
  favourites: Favourite[] = []
  /** Shop chat user id → its automatic reply text (none while off). */
  autoReplies = new Map<string, string>()
  /** "shop|user" → when the shop's automatic reply last answered in that conversation (ms, stand-in clock). */
  autoRepliedAt = new Map<string, number>()
  /** Group messages waiting for their time, in the order queued. */
  queue: QueuedMessage[] = []
  /** Chat user ids the test control made every one-to-one send to fail for. */
  refusedRecipients = new Set<string>()
  /** Plain member → when he last sent or forwarded into a group (ms, stand-in clock), for the group send wait. */
  lastGroupSend = new Map<string, number>()
  /** The last favourite and queue ids given out. */
  lastCollectId = 0
  lastQueueId = 0
  lastRequestId = 0
  lastJoinRequestId = 0
  lastTagId = 0
  /** Work this state asked to run a little later; a reset drops it with the state it belonged to. */
  private pending = new Set<ReturnType<typeof setTimeout>>()

  /** Runs `work` after `ms` real ms, unless the state is reset first. */
  later(work: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.pending.delete(timer)
      work()
    }, ms).unref()
    this.pending.add(timer)
  }

  /** The stand-in clock (ms): the real one, moved ahead by the test control. */
  now(): number {
    return Date.now() + this.clockOffset
  }

  userById(id: unknown): StoredUser | undefined {
    return this.users.get(Number(id))
  }

  userByMobile(mobile: string): StoredUser | undefined {
    for (const user of this.users.values()) if (user.mobile === mobile) return user
    return undefined
  }

  async setPassword(user: StoredUser, password: string): Promise<void> {
    user.password = await newPasswordHash(password)
  }

  issueLoginToken(userId: number): string {
    const token = randomToken()
    this.loginTokens.set(token, userId)
    return token
  }

  userByToken(token: string): StoredUser | undefined {
    const id = this.loginTokens.get(token)
    return id === undefined ? undefined : this.users.get(id)
  }

  revokeLoginToken(token: string): void {
    this.loginTokens.delete(token)
  }

  /** Ends every session of the user: its login tokens, chat tokens and chat tickets. */
  revokeUser(userId: number): void {
    const uid = chatUid(userId)
    for (const [token, id] of [...this.loginTokens]) if (id === userId) this.revokeLoginToken(token)
    this.apiTokens.delete(uid)
    this.tickets.delete(uid)
  }

  /** Ends every session of the user but the sign-in `keep` (a login token): the others' login tokens, chat tokens and chat tickets. */
  revokeOtherSessions(userId: number, keep: string): void {
    const uid = chatUid(userId)
    for (const [token, id] of [...this.loginTokens]) if (id === userId && token !== keep) this.revokeLoginToken(token)
    const live = (this.apiTokens.get(uid) ?? []).filter((t) => t.signIn === keep)
    if (live.length) this.apiTokens.set(uid, live)
    else this.apiTokens.delete(uid)
    for (const [userSig, of] of this.tickets.get(uid) ?? []) if (of !== keep) this.tickets.get(uid)!.delete(userSig)
  }

  /** Ends one device's chat session: the tokens and tickets of that sign-in. */
  endChatSession(uid: string, signIn: string): void {
    const live = (this.apiTokens.get(uid) ?? []).filter((t) => t.signIn !== signIn)
    if (live.length) this.apiTokens.set(uid, live)
    else this.apiTokens.delete(uid)
    for (const [userSig, of] of this.tickets.get(uid) ?? []) if (of === signIn) this.tickets.get(uid)!.delete(userSig)
  }

  /** A fresh chat ticket for `uid` on that sign-in; the tickets issued before stay valid. */
  issueTicket(uid: string, signIn: string): string {
    const userSig = randomToken()
    const issued = this.tickets.get(uid) ?? new Map<string, string>()
    issued.set(userSig, signIn)
    this.tickets.set(uid, issued)
    return userSig
  }

  /** The sign-in a valid ticket was issued to; undefined for anything else. */
  ticketSignIn(uid: unknown, userSig: unknown): string | undefined {
    return typeof uid === 'string' && typeof userSig === 'string' ? this.tickets.get(uid)?.get(userSig) : undefined
  }

  ticketValid(uid: unknown, userSig: unknown): boolean {
    return this.ticketSignIn(uid, userSig) !== undefined
  }

  /** Puts a fresh state from the seed in place of this one. */
  reset(): void {
    for (const timer of this.pending) clearTimeout(timer)
    Object.assign(this, createState())
  }
}

export function createState(): State {
  const state = new State()
  for (const { password: _password, balance: _balance, lastSeenDays: _seen, ...user } of seed.users) state.users.set(user.id, { ...user, password: seedHashes.get(user.id)! })
  state.wallet = new Wallet(seed.users.map((user) => [user.id, toFen(user.balance)!]))
  for (const group of structuredClone(seed.groups)) state.groups.set(group.id, group)
  for (const activity of structuredClone(seed.activities)) state.activities.set(activity.id, activity)
  state.lastActivityId = Math.max(0, ...state.activities.keys())
  state.lastEvaluationId = Math.max(0, ...[...state.activities.values()].flatMap((a) => a.evaluations.map((e) => e.id)))
  state.friendships = structuredClone(seed.friendships)
  const started = Date.now()
  state.joinRequests = seed.joinRequests.map(({ ago, ...r }) => ({ ...r, id: ++state.lastJoinRequestId, at: started - ago }))
  state.friendRequests = seed.friendRequests.map(({ ago, ...r }) => ({ ...r, id: ++state.lastRequestId, at: started - ago }))
  state.tags = structuredClone(seed.tags)
  state.lastTagId = Math.max(0, ...state.tags.map((t) => t.id))
  for (const user of seed.users) state.seenAt.set(user.id, started - (user.lastSeenDays ?? 0) * 86400000)
  state.conversations = structuredClone(seed.conversations)
  state.messages = structuredClone(seed.messages)
  state.favourites = seed.favourites.map((f) => favouriteOf(state, f))
  state.moments = seedMoments(started)
  for (const [id, water] of momentSeed.waters) state.users.get(id)!.water = water
  state.feedback = meSeed.feedback.map(({ daysAgo, ...f }, i) => ({ ...f, id: i + 1, at: started - daysAgo * 86400000 }))
  state.orders = meSeed.orders.map(({ daysAgo, ...o }) => ({ ...o, at: started - daysAgo * 86400000 })).sort((a, b) => a.at - b.at)
  return state
}
