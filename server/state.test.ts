// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SessionType, UserType } from '@/common/records'
import { chatUid, seed, userIdOf } from './seed'
import { API_TOKENS_KEPT, apiTokenValid, issueApiToken } from './chatTokens'
import { checkPassword, createState, hashPassword, userInfo } from './state'

// Checks the shape of the seed data first, then the state built from it. The first block reads the
// shared `seed` object directly and picks users by position, so reordering the seed's users breaks
// its expectations. In the second block each test makes its own state with `createState()`, so the
// tokens, tickets and passwords it changes do not reach the next test. The last test covers the
// separation this depends on: a state's messages and groups are copies, not the seed's own
// objects.
describe('seed', () => {
  // `users` leaves out the shop, so its indexes are one lower than those of `seed.users`:
  // `users[3]` below is the second shop, `seed.users[4]`, and `users[4]` is bound to its id.
  const [shop, ...users] = seed.users

  it('holds one shop, two ordinary users bound to it, one bound to none, then a second shop with a user of its own, then five more of the first shop\'s', () => {
    expect(shop.user_type).toBe(UserType.Shop)
    // The whole list is compared, so a user added to the seed fails here until a row is added; a
    // `bind_shop_id` of 0 means bound to no shop.
    expect(users.map((user) => [user.user_type, user.bind_shop_id])).toEqual([
      [UserType.Ordinary, shop.id],
      [UserType.Ordinary, shop.id],
      [UserType.Ordinary, 0],
      [UserType.Shop, 0],
      [UserType.Ordinary, users[3].id],
      [UserType.Ordinary, shop.id],
      [UserType.Ordinary, shop.id],
      [UserType.Ordinary, shop.id],
      [UserType.Ordinary, shop.id],
      [UserType.Ordinary, shop.id],
    ])
  })

  it.each(seed.users)('gives $user_nickname an 11-digit phone and a letters-and-digits password', (user) => {
    expect(user.mobile).toMatch(/^1\d{10}$/)
    // The two lookaheads demand at least one letter and one digit, and the class then limits the
    // whole to 6 to 12 such characters; the `i` flag lets capitals count as letters.
    expect(user.password).toMatch(/^(?=.*[a-z])(?=.*\d)[a-z\d]{6,12}$/i)
    expect(typeof user.id).toBe('number')
  })

  it('names chat users "user-<id>"', () => {
    expect(chatUid(1002)).toBe('user-1002')
    expect(userIdOf('user-1002')).toBe(1002)
    expect(userIdOf('shop-1002')).toBeUndefined()
  })

  it('holds first a group of the shop and its first two bound users, owned by the shop, and conversations whose members exist', () => {
    const [group] = seed.groups
    expect(group.owner).toBe(chatUid(shop.id))
    // Both sides are sorted because `toEqual` compares arrays in order, while the order of the
    // group's members is of no concern here.
    expect(group.members.map((m) => m.uid).sort()).toEqual([shop, ...users.slice(0, 2)].map((u) => chatUid(u.id)).sort())
    expect(seed.conversations.filter((c) => c.type === SessionType.Peer)).toHaveLength(2)
    const uids = new Set(seed.users.map((u) => chatUid(u.id)))
    for (const g of seed.groups) {
      const conversation = seed.conversations.filter((c) => c.type === SessionType.Group && c.group_id === g.id)
      // Comparing with a one-element array checks two things: each group has exactly one
      // conversation, and that conversation lists the members in the group's own order, as nothing
      // is sorted here.
      expect(conversation.map((c) => c.members)).toEqual([g.members.map((m) => m.uid)])
      expect(g.members.every((m) => uids.has(m.uid))).toBe(true)
    }
  })

  it('dates messages in whole seconds and sends them between seeded users', () => {
    const uids = new Set(seed.users.map((u) => chatUid(u.id)))
    for (const message of seed.messages) {
      expect(Number.isInteger(message.time)).toBe(true)
      expect(uids.has(message.from)).toBe(true)
      expect(message.payload.text).toBeTruthy()
    }
  })

  it('names each message\'s conversation as its receiver sees it: "C2C-" and the sender, or the group', () => {
    // A one-to-one message from "user-1002" must therefore carry "C2C-user-1002", whoever receives
    // it.
    for (const m of seed.messages) expect(m.to_session_id).toBe(m.session_type === SessionType.Group ? `GRP-${m.group_id}` : `C2C-${m.from}`)
  })
})

describe('state', () => {
  it('keeps a salted hash, never the clear password, and checks right and wrong passwords', async () => {
    const a = createState()
    for (const { id, password } of seed.users) {
      const user = a.userById(id)!
      // Serialising the whole record searches nested fields too, so a clear password left under
      // any key would be found.
      expect(JSON.stringify(user)).not.toContain(password)
      const again = hashPassword(password)
      // Hashing the same password again draws a new random salt, so the two hashes differ as well;
      // a check has to reuse the stored salt, as `checkPassword` does.
      expect(again.salt).not.toBe(user.password.salt)
      expect(again.hash).not.toBe(user.password.hash)
      expect(await checkPassword(user.password, password)).toBe(true)
      expect(await checkPassword(user.password, password + '1')).toBe(false)
      expect(await checkPassword(user.password, '')).toBe(false)
      expect(userInfo(user)).not.toHaveProperty('password')
      // `toMatchObject` ignores the fields `userInfo` adds, such as `mid` and `certified`.
      expect(userInfo(user)).toMatchObject({ id, mobile: user.mobile, user_type: user.user_type })
    }
  })

  it('changes a password', async () => {
    const state = createState()
    const user = state.userByMobile('13800000002')!
    // `setPassword` puts a new hash on this same user object, so `user` need not be looked up
    // again before the checks below.
    await state.setPassword(user, 'newpass99')
    expect(await checkPassword(user.password, 'newpass99')).toBe(true)
    // The old password is taken from the seed by position, so `seed.users[1]` has to be the user
    // with this phone.
    expect(await checkPassword(user.password, seed.users[1].password)).toBe(false)
    // States share the seed hashes: the change must not reach another state.
    const other = createState().userByMobile('13800000002')!
    expect(await checkPassword(other.password, seed.users[1].password)).toBe(true)
  })

  it('issues random login tokens that name their user', () => {
    const state = createState()
    const first = state.issueLoginToken(1002)
    const second = state.issueLoginToken(1002)
    expect(first).not.toBe(second)
    expect(state.userByToken(first)?.id).toBe(1002)
    expect(state.userByToken(second)?.id).toBe(1002)
    // An empty token gets no special treatment: it is simply not a key of the token map, so no
    // user is found.
    expect(state.userByToken('')).toBeUndefined()
    state.revokeLoginToken(first)
    expect(state.userByToken(first)).toBeUndefined()
  })

  it('issues a fresh chat ticket each call without invalidating the others', () => {
    const state = createState()
    const first = state.issueTicket('user-1002', 'sign-in')
    const second = state.issueTicket('user-1002', 'sign-in')
    expect(first).not.toBe(second)
    expect(state.ticketValid('user-1002', first)).toBe(true)
    expect(state.ticketValid('user-1002', second)).toBe(true)
    // Tickets are looked up under their chat user first, so one issued to "user-1002" means
    // nothing for "user-1003".
    expect(state.ticketValid('user-1003', first)).toBe(false)
    expect(state.ticketValid('user-1002', undefined)).toBe(false)
  })

  it("keeps a sign-in's newest api_token and the one before, for the calls of a session just replaced", () => {
    const state = createState()
    const issued = Array.from({ length: 4 }, () => issueApiToken(state, 'user-1002', 'sign-in'))
    // Results are in order of issue: of four tokens for one sign-in, the first two have been
    // dropped and the last two still pass.
    expect(issued.map((token) => apiTokenValid(state, 'user-1002', token))).toEqual([false, false, true, true])
    expect(apiTokenValid(state, 'user-1003', issued.at(-1))).toBe(false)
  })

  it(`keeps the tokens of the latest ${API_TOKENS_KEPT} sign-ins' sessions of a chat user`, () => {
    const state = createState()
    // Each token gets a sign-in of its own, one more than are kept, so only the oldest falls out.
    // With a limit of 3, four would be issued and the result would be false, true, true, true.
    const issued = Array.from({ length: API_TOKENS_KEPT + 1 }, (_, i) => issueApiToken(state, 'user-1002', `sign-in ${i}`))
    expect(issued.map((token) => apiTokenValid(state, 'user-1002', token))).toEqual([false, ...issued.slice(1).map(() => true)])
  })

  it('copies the seed, so changing the state leaves the seed alone', () => {
    const state = createState()
    // The text sits inside a nested `payload`, so copying only the array or the message objects
    // would let this change through to the seed.
    state.messages[0].payload.text = 'changed'
    state.groups.get(seed.groups[0].id)!.name = 'changed'
    expect(seed.messages[0].payload.text).not.toBe('changed')
    expect(seed.groups[0].name).not.toBe('changed')
  })
})
