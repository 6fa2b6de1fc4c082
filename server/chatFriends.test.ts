// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { FriendEventOp, FriendSource, ServerNoticeType, SessionType } from '@/common/records'
import { chatUid, seed } from './seed'
import { postApp, signedCalls, useLinks, useStandIn } from './testing'

/**
 * The names go by position in `seed.users`, so reordering the seed silently hands every test the
 * wrong user. Each entry carries both identities: `uid` for signed chat calls and the numeric `id`
 * for the application server.
 */
const [shop, alice, bob, newcomer, florist] = seed.users.map((u) => ({ ...u, uid: chatUid(u.id) }))

const standIn = useStandIn()
const link = useLinks()

/**
 * Each test calls this for itself, since its counts and lists are measured against the seeded data
 * and would shift if an earlier test's requests or blocks were still there.
 */
async function started() {
  const s = await standIn()
  return { s, ...signedCalls(s) }
}

/**
 * Polls the array the link keeps filling, 50 times at 20 ms, so about a second at most. On timeout
 * it returns what has arrived instead of throwing, and the caller's `expect` then shows the
 * difference. It stops as soon as `count` is reached, so a surplus record arriving later goes
 * unseen.
 */
const waitFor = async (records: unknown[], count = 1) => {
  for (let i = 0; i < 50 && records.length < count; i++) await new Promise((r) => setTimeout(r, 20))
  return records
}

/**
 * Keeps the order of the rows, so a `toEqual` on the result checks the sorting too, while
 * `toContain` checks membership alone.
 */
const uids = (rows: { uid: string }[]) => rows.map((r) => r.uid)

describe('friendships', () => {
  it('keeps each side its own remark, lettered by the name the viewer sees, "#" last', async () => {
    const { call } = await started()
    // A remark starting with a digit has no letter, so this one must land under "#", while the
    // next one, 阿波, gets "A". Alice is renamed first and still has to be listed last.
    expect(await call('setRemark', shop.uid, { to: alice.uid, nickname: '9号顾客', hasNames: [] })).toMatchObject({ code: '1' })
    expect(await call('setRemark', shop.uid, { to: bob.uid, nickname: '阿波', hasNames: [] })).toMatchObject({ code: '1' })
    const shopSees = (await call('getMyFriends', shop.uid, { size: 200, page: 1 })).data.data
    expect(shopSees.map((f: { uid: string; remark: string; pinyin: string }) => [f.uid, f.remark, f.pinyin])).toEqual([
      [bob.uid, '阿波', 'A'],
      [alice.uid, '9号顾客', '#'],
    ])
    // Alice gave no remark: she sees the shop by its name.
    expect((await call('getMyFriends', alice.uid, { size: 200, page: 1 })).data.data).toEqual([expect.objectContaining({ uid: shop.uid, remark: '', pinyin: 'P' })])
    // The conversation list has to carry the same remark as the friend list, and only in the row
    // of the viewer who set it.
    const shopsRow = (await call('getSessionList', shop.uid)).data.find((c: { to: string }) => c.to === alice.uid)
    expect(shopsRow.remark).toBe('9号顾客')
    // `source` is kept per side, as `makeFriends` stores it: the requester's side holds how he
    // found the other, the accepting side holds `Added`. Here Alice is the requester, so the two
    // views of one friendship differ.
    expect((await call('userDetails', alice.uid, { to: shop.uid })).data).toMatchObject({ remark: '', is_friend: 1, source: FriendSource.Search, group_count: 1 })
    expect((await call('userDetails', shop.uid, { to: alice.uid })).data).toMatchObject({ remark: '9号顾客', source: FriendSource.Added })
  })

  // The first remark is 13 characters, one over the limit. The handler counts code points by
  // spreading the string, so an emoji made of a surrogate pair counts once. Friendship is tested
  // before the remark, so the second case fails whatever its length.
  it.each([
    ['a remark over 12 characters', shop.uid, alice.uid, '一二三四五六七八九十一二三', '备注最多12个字'],
    ['a remark for someone who is no friend', shop.uid, newcomer.uid, '新人', '对方不是你的好友'],
  ])('refuses %s', async (_case, from, to, nickname, msg) => {
    const { call } = await started()
    expect(await call('setRemark', from, { to, nickname, hasNames: [] })).toMatchObject({ code: '0', msg })
  })

  it('ends the friendship for both on delete and takes the conversation off the deleter\'s list only', async () => {
    const { call } = await started()
    expect(await call('delUser', shop.uid, { to: bob.uid })).toMatchObject({ code: '1' })
    expect(uids((await call('getMyFriends', bob.uid, { size: 200, page: 1 })).data.data)).toEqual([])
    // `delUser` writes `removedAt` for the caller alone; the conversation itself stays, which is
    // why Bob still lists it although the friendship is gone for both.
    expect((await call('getSessionList', shop.uid)).data.map((c: { to: string }) => c.to)).not.toContain(bob.uid)
    expect((await call('getSessionList', bob.uid)).data.map((c: { to: string }) => c.to)).toContain(shop.uid)
    // A second delete finds no friendship and is refused before any conversation or tag is
    // touched.
    expect(await call('delUser', shop.uid, { to: bob.uid })).toMatchObject({ code: '0' })
  })

  it('takes the ex-friend out of both sides\' tags', async () => {
    const { call } = await started()
    const tag_id = (await call('addTags', alice.uid, { name: '店家' })).data.id
    await call('setUserInTag', alice.uid, { tag_id, to: shop.uid })
    await call('delUser', shop.uid, { to: alice.uid })
    // The tags of both owners are read because `delUser` filters each side separately: the shop
    // deletes, yet Alice's own 店家 must drop to 0 as well.
    const tags = [...(await call('getAllTags', shop.uid)).data, ...(await call('getAllTags', alice.uid)).data]
    expect(tags.map((t: { name: string; users: number }) => [t.name, t.users])).toEqual([['老顾客', 1], ['店家', 0]])
  })

  it('opens a conversation only with a friend or in one\'s own group', async () => {
    const { call } = await started()
    await call('delUser', shop.uid, { to: bob.uid })
    // Each row is the caller, the session id and the expected code. The prefix chooses the rule:
    // `C2C-` needs friendship with that uid, `GRP-` needs membership of that group.
    const cases: [string, string, string][] = [
      [florist.uid, `C2C-${chatUid(1006)}`, '1'],
      [florist.uid, `C2C-${shop.uid}`, '0'],
      [bob.uid, `C2C-${alice.uid}`, '0'],
      [newcomer.uid, `GRP-${seed.groups[0].id}`, '0'],
      [alice.uid, `GRP-${seed.groups[0].id}`, '1'],
    ]
    // The cases share one test, so the second argument of `expect` names the row that failed.
    for (const [from, session_id, code] of cases) expect((await call('createdSession', from, { session_id })).code, `${from} ${session_id}`).toBe(code)
  })
})

describe('friend requests', () => {
  // The handler tests these in a fixed order: unknown user, oneself, already a friend. Each
  // refusal comes before a request is stored or pushed.
  it.each([
    ['oneself', shop.uid, shop.uid, '不能添加自己为好友'],
    ['a friend', shop.uid, alice.uid, '对方已是你的好友'],
    ['someone unknown', shop.uid, 'user-99999', '用户不存在'],
  ])('refuses a request to %s', async (_case, from, to, msg) => {
    const { call } = await started()
    expect(await call('applyToFriends', from, { to, source: 1, tag_id: '', nickname: '', content: '' })).toMatchObject({ code: '0', msg })
  })

  // Blocks are made through two servers, and `blockedPair` has to honour both. The chat call is
  // signed for a uid, the application call takes the numeric id and a login token.
  it.each([['the chat server', 'chat'], ['the application server', 'app']])('refuses a pair one of whom blocked the other on %s, either way', async (_case, where) => {
    const { s, call } = await started()
    if (where === 'chat') await call('postSetIMBlack', florist.uid, { type: 1, to: shop.uid, status: 1 })
    else await postApp(s, 'postAddBlack', { user_id: florist.id }, s.state.issueLoginToken(shop.id))
    // Both directions must give the same message, otherwise the wording would tell one of them who
    // blocked whom.
    for (const [from, to] of [[florist.uid, shop.uid], [shop.uid, florist.uid]]) {
      expect(await call('applyToFriends', from, { to, source: 1, content: '' })).toMatchObject({ code: '0', msg: '无法添加对方为好友' })
    }
  })

  it('pushes a request to its receiver, counts it pending, and lists it both ways', async () => {
    const { s, call } = await started()
    // The link has to be open before the request is sent, because the test reads the pushed event
    // from it.
    const shopHears = await link(s, shop.uid)
    // The seed's join requests waiting for the shop count apart.
    expect((await call('getSysNum', shop.uid)).data).toEqual({ friend: 1, group: 3 })
    expect(await call('applyToFriends', florist.uid, { to: shop.uid, source: 1, tag_id: '', nickname: '', content: '你好，我是花店' })).toMatchObject({ code: '1' })
    await waitFor(shopHears)
    expect(shopHears).toEqual([
      expect.objectContaining({ type: ServerNoticeType.FriendEvent, from: florist.uid, payload: expect.objectContaining({ operationType: FriendEventOp.RequestArrived, formUserInfo: expect.objectContaining({ uid: florist.uid, nickname: florist.user_nickname }) }) }),
    ])
    // One request waiting in the seed plus the new one makes 2; the group count is kept apart from
    // it.
    expect((await call('getSysNum', shop.uid)).data.friend).toBe(2)
    // The handler reverses the stored order, so the newest request comes first.
    const [first] = (await call('getApplyToFriends', shop.uid)).data.data
    expect(first).toMatchObject({ flow: 'in', status: 0, content: '你好，我是花店', from_user: { uid: florist.uid, pinyin: 'H' }, to_user: { nickname: shop.user_nickname } })
    expect((await call('getApplyToFriends', florist.uid)).data.data[0]).toMatchObject({ flow: 'out', status: 0 })
    // Asking again renews the request: still one pending.
    await call('applyToFriends', florist.uid, { to: shop.uid, source: 1, content: '再问一次' })
    // The waiting request is removed and a new one with a fresh id takes its place, so the count
    // stays at 2 instead of reaching 3.
    expect((await call('getSysNum', shop.uid)).data.friend).toBe(2)
  })

  it('lets only the receiver accept, replies with the record it pushes to the requester, and makes them friends with a conversation', async () => {
    const { s, call } = await started()
    await call('applyToFriends', florist.uid, { to: shop.uid, source: 1, content: '' })
    const floristHears = await link(s, florist.uid)
    // The caller is taken as the receiver in the lookup. Neither the requester nor Alice has a
    // waiting request from the florist addressed to them, so both are refused and the request
    // stays open for the shop.
    expect(await call('checkApplyToFriends', florist.uid, { to: florist.uid, status: 1 })).toMatchObject({ code: '0' })
    expect(await call('checkApplyToFriends', alice.uid, { to: florist.uid, status: 1 })).toMatchObject({ code: '0' })
    const reply = await call('checkApplyToFriends', shop.uid, { to: florist.uid, status: 1 })
    expect(reply.code).toBe('1')
    expect(reply.data).toMatchObject({ type: ServerNoticeType.FriendEvent, time: expect.any(Number), payload: { operationType: FriendEventOp.RequestAccepted, formUserInfo: { uid: shop.uid, nickname: shop.user_nickname, pinyin: 'P' }, userIDList: [florist.uid, shop.uid] } })
    // One record is both pushed and returned, so both apps get the same `msgid`, time and payload.
    // The list must hold just that record.
    expect(await waitFor(floristHears)).toEqual([reply.data])
    expect(uids((await call('getMyFriends', florist.uid, { size: 200, page: 1 })).data.data)).toContain(shop.uid)
    expect((await call('getSessionList', florist.uid)).data.map((c: { to: string }) => c.to)).toContain(shop.uid)
    expect((await call('userDetails', florist.uid, { to: shop.uid })).data.source).toBe(FriendSource.Search)
    expect((await call('getApplyToFriends', shop.uid)).data.data[0].status).toBe(1)
    // Only waiting requests are looked up, so answering twice fails instead of making the
    // friendship again.
    expect(await call('checkApplyToFriends', shop.uid, { to: florist.uid, status: 1 })).toMatchObject({ code: '0', msg: '好友申请不存在或已处理' })
  })

  it('refuses a request without making friends', async () => {
    const { call } = await started()
    // This answers the request the seed leaves waiting for the shop, so the pending count goes
    // from 1 to 0.
    expect(await call('checkApplyToFriends', shop.uid, { to: newcomer.uid, status: 2 })).toMatchObject({ code: '1' })
    expect((await call('getSysNum', shop.uid)).data.friend).toBe(0)
    expect(uids((await call('getMyFriends', shop.uid, { size: 200, page: 1 })).data.data)).not.toContain(newcomer.uid)
  })

  it('seeds requests in every status, one of them older than three days', async () => {
    const { s, call } = await started()
    const rows = (await call('getApplyToFriends', shop.uid)).data.data as { status: number; create_time: string }[]
    // The handlers in `chatFriends.ts` set 0, 1 and 2 but not 3 (expired), so a request in that
    // state has to come from the seed.
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set([0, 1, 2, 3]))
    // Dashes become slashes so that `Date` reads the display time as local time. Age is measured
    // against the server's own clock, `state.now()`, and not the machine's.
    const old = rows.filter((r) => s.state.now() - new Date(r.create_time.replace(/-/g, '/')).getTime() > 3 * 86400000)
    expect(old.length).toBeGreaterThan(0)
    // Other tests let the florist apply to the shop, which would be refused if the seed made them
    // friends.
    expect(uids((await call('getMyFriends', florist.uid, { size: 200, page: 1 })).data.data)).not.toContain(shop.uid)
  })
})

describe('user search', () => {
  // Eleven digits must equal a phone exactly; anything else is matched against nicknames, so ten
  // digits of a phone find nobody. Hits come in the order of the stored users, and the expected
  // lists depend on it.
  it.each([
    ['a whole phone finds its user', shop.uid, alice.mobile, [alice.uid]],
    ['part of a phone finds nobody', alice.uid, alice.mobile.slice(0, 10), []],
    ['the searcher\'s own phone finds nobody', shop.uid, shop.mobile, []],
    ['part of a nickname finds all but the searcher', shop.uid, '小', [alice.uid, bob.uid, newcomer.uid, florist.uid, chatUid(1006)]],
    ['an empty keyword finds nobody', shop.uid, '  ', []],
  ] as [string, string, string, string[]][])('%s', async (_case, from, keyword, expected) => {
    const { call } = await started()
    const hits = (await call('getUserLikeFList', from, { keyword, count: 15 })).data
    expect(uids(hits)).toEqual(expected)
    // The whole hit is serialised, so a phone number would be caught under whatever field it
    // appeared.
    for (const hit of hits) expect(JSON.stringify(hit)).not.toMatch(/1380000/)
  })

  it('tells friends and the states of the requests between the two', async () => {
    const { call } = await started()
    const hits = (await call('getUserLikeFList', shop.uid, { keyword: '小', count: 15 })).data
    // `from_status` is the newest request from the searcher to the hit, `to_status` the newest the
    // other way, and -1 means none. For 小美 that reads 3 and 2: the shop's own request expired, and
    // hers was refused.
    expect(hits.map((h: { nickname: string; is_friend: number; from_status: number; to_status: number }) => [h.nickname, h.is_friend, h.from_status, h.to_status])).toEqual([
      ['小爱', 1, -1, 1],
      ['小波', 1, 1, -1],
      ['小新', 0, -1, 0],
      ['花语小铺', 0, -1, -1],
      ['小美', 0, 3, 2],
    ])
  })
})

describe('chat-side block', () => {
  it('refuses the blocked user\'s messages to the blocker until lifted, while the blocker still sends', async () => {
    const { call } = await started()
    const send = (from: string, to: string) => call('createTextMessage', from, { type: SessionType.Peer, to, text: '你好' })
    // The block is stored as an ordered pair, blocker first, so it stops Bob's messages to the
    // shop but neither the shop's to Bob nor Alice's.
    expect(await call('postSetIMBlack', shop.uid, { type: 1, to: bob.uid, status: 1 })).toMatchObject({ code: '1' })
    expect(await send(bob.uid, shop.uid)).toMatchObject({ code: '0', msg: '对方已拒收你的消息' })
    expect(await send(shop.uid, bob.uid)).toMatchObject({ code: '1' })
    expect(await send(alice.uid, shop.uid)).toMatchObject({ code: '1' })
    await call('postSetIMBlack', shop.uid, { type: 1, to: bob.uid, status: 2 })
    expect(await send(bob.uid, shop.uid)).toMatchObject({ code: '1' })
    expect(await call('postSetIMBlack', shop.uid, { type: 1, to: shop.uid, status: 1 })).toMatchObject({ code: '0' })
  })

  it.each([
    // The owner blocked the viewer: his profile is not shown; the viewer's own block hides nothing.
    { what: 'a profile its owner blocked the viewer from', blocker: alice, blocked: shop, from: shop, key: 'userDetails', body: { to: alice.uid }, code: '0' },
    { what: 'a profile of someone the viewer blocked', blocker: shop, blocked: alice, from: shop, key: 'userDetails', body: { to: alice.uid }, code: '1' },
    { what: 'accepting a request from someone one blocked', blocker: shop, blocked: newcomer, from: shop, key: 'checkApplyToFriends', body: { to: newcomer.uid, status: 1 }, code: '0' },
    { what: 'accepting a request from someone who blocked one since', blocker: newcomer, blocked: shop, from: shop, key: 'checkApplyToFriends', body: { to: newcomer.uid, status: 1 }, code: '0' },
    { what: 'a group with a friend who blocked the creator', blocker: alice, blocked: shop, from: shop, key: 'createdGroup', body: { touid: `${alice.uid},${bob.uid}`, custom: '{}' }, code: '0' },
  ])('$what: code $code', async ({ blocker, blocked, from, key, body, code }) => {
    const { call } = await started()
    // The block comes after the seeded friendships and the newcomer's waiting request, so these
    // cases check that it is tested again at the time of the call and not only when the request
    // was made.
    await call('postSetIMBlack', blocker.uid, { type: 1, to: blocked.uid, status: 1 })
    expect((await call(key, from.uid, body)).code).toBe(code)
  })
})
