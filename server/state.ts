// The stand-in's in-memory state, built from the seed. Passwords are kept only as scrypt
// hashes with a random salt; login tokens and chat tickets are random. `createState()` makes a
// fresh one; `reset()` puts a fresh one in place, so whoever holds the state keeps holding it.
// The seed passwords are hashed once, as scrypt is slow; states share those hash objects, which
// is safe because `setPassword` replaces a user's hash and never changes one.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { MessageRecord, UserInfo } from '@/common/records'
import { chatUid, seed, type SeedConversation, type SeedGroup, type SeedUser } from './seed'

const KEY_LENGTH = 32

export interface PasswordHash {
  salt: string
  hash: string
}

export interface StoredUser extends Omit<SeedUser, 'password'> {
  password: PasswordHash
}

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16)
  return { salt: salt.toString('hex'), hash: scryptSync(password, salt, KEY_LENGTH).toString('hex') }
}

export function checkPassword(user: StoredUser, password: string): boolean {
  const expected = Buffer.from(user.password.hash, 'hex')
  const actual = scryptSync(password, Buffer.from(user.password.salt, 'hex'), expected.length)
  return timingSafeEqual(actual, expected)
}

/** The user as the app may see it: no password hash. */
export function userInfo(user: StoredUser): UserInfo {
  const { password: _password, ...rest } = user
  return { ...rest }
}

const seedHashes = new Map(seed.users.map((user) => [user.id, hashPassword(user.password)]))

const randomToken = () => randomBytes(24).toString('hex')

export class State {
  users = new Map<number, StoredUser>()
  /** Login token → user id. */
  loginTokens = new Map<string, number>()
  /** Chat user id → the chat tickets (userSig) issued to it. */
  tickets = new Map<string, Set<string>>()
  /** Chat user id → its latest `api_token`s, oldest first. */
  apiTokens = new Map<string, string[]>()
  /** Phone → the last verification code sent to it. */
  lastCodeByMobile = new Map<string, string>()
  /** Phone → when its code was sent and how often it was guessed wrong. */
  codeMeta = new Map<string, { issuedAt: number; wrong: number }>()
  groups = new Map<number, SeedGroup>()
  conversations: SeedConversation[] = []
  messages: MessageRecord[] = []
  /** Endpoint keys the test control made refuse every request. */
  refused = new Set<string>()
  /** The version code the test control put on offer; null offers the version the app runs. */
  offeredVersion: number | null = null

  userById(id: unknown): StoredUser | undefined {
    return this.users.get(Number(id))
  }

  userByMobile(mobile: string): StoredUser | undefined {
    for (const user of this.users.values()) if (user.mobile === mobile) return user
    return undefined
  }

  setPassword(user: StoredUser, password: string): void {
    user.password = hashPassword(password)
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

  /** A fresh chat ticket for `uid`; the tickets issued before stay valid. */
  issueTicket(uid: string): string {
    const userSig = randomToken()
    const issued = this.tickets.get(uid) ?? new Set<string>()
    issued.add(userSig)
    this.tickets.set(uid, issued)
    return userSig
  }

  ticketValid(uid: unknown, userSig: unknown): boolean {
    return typeof uid === 'string' && typeof userSig === 'string' && (this.tickets.get(uid)?.has(userSig) ?? false)
  }

  /** Puts a fresh state from the seed in place of this one. */
  reset(): void {
    Object.assign(this, createState())
  }
}

export function createState(): State {
  const state = new State()
  for (const { password: _password, ...user } of seed.users) state.users.set(user.id, { ...user, password: seedHashes.get(user.id)! })
  for (const group of structuredClone(seed.groups)) state.groups.set(group.id, group)
  state.conversations = structuredClone(seed.conversations)
  state.messages = structuredClone(seed.messages)
  return state
}
