// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { io as connect, type Socket } from 'socket.io-client'
import { apiUrls } from '@/common/apiUrls'
import { APP_VERSION } from '@/common/config'
import { issueApiToken } from './chatTokens'
import { chatUid, seed } from './seed'
import { signedCalls, useLinks, useStandIn } from './testing'

const startStandIn = useStandIn()
const link = useLinks()
let sockets: Socket[] = []
// Only sockets opened by hand in a test are pushed to this list; they connect with `reconnection:
// false`, so a dropped one stays down.
afterEach(() => {
  for (const socket of sockets) socket.disconnect()
  sockets = []
})

const start = (test: boolean) => startStandIn({ test })

/**
 * Returns the raw response, so a test can check the HTTP status as well as the envelope. It sends
 * no "user-token"; a call that needs one has to build its own fetch.
 */
const post = (url: string, body: unknown) =>
  fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })

/**
 * One working request per control endpoint, run both with and without the test flag. A new
 * endpoint needs a row here to be covered by both tests. GET rows have no body and carry their
 * arguments in the query.
 */
const controlCalls = [
  ['POST', '/__test/push', { uid: 'user-1002', records: [] }],
  ['POST', '/__test/drop', { uid: 'user-1002' }],
  ['GET', '/__test/code?mobile=13800000002', undefined],
  ['GET', '/__test/conns', undefined],
  ['GET', '/__test/messages', undefined],
  ['POST', '/__test/reset', {}],
  ['POST', '/__test/refuse', { connectAgain: false }],
  ['POST', '/__test/offer', { version: null }],
  ['POST', '/__test/mute', { group_id: 2001, on: false }],
  ['POST', '/__test/role', { group_id: 2001, uid: 'user-1002', role: 1 }],
  ['POST', '/__test/showUser', { group_id: 2001, on: true }],
  ['POST', '/__test/nickname', { group_id: 2001, uid: 'user-1002', nickname: '爱丽丝' }],
  ['POST', '/__test/clock', { advance_ms: 0 }],
  ['GET', '/__test/output', undefined],
  ['POST', '/__test/refuseSendsTo', { uid: 'user-1002', on: false }],
  ['POST', '/__test/groupLimits', { group_url_open: 1 }],
  ['POST', '/__test/friends', { uid: 'user-1001', names: ['安明'] }],
  ['POST', '/__test/failFace', { on: false }],
  ['POST', '/__test/activityRealName', { activity_id: 7001, on: true }],
  ['GET', '/__test/reports', undefined],
  ['GET', '/__test/loginouts', undefined],
  ['GET', '/__test/pushBindings', undefined],
  ['POST', '/__test/serviceContacts', { web_site_phone: '' }],
] as const

describe('test control', () => {
  it.each(controlCalls)('is absent without the test flag: %s %s answers 404', async (method, path, body) => {
    const s = await start(false)
    const reply = method === 'POST' ? await post(s.appUrl + path, body) : await fetch(s.appUrl + path)
    expect(reply.status).toBe(404)
    // The message names the path without its query: "/__test/code?mobile=…" is reported as
    // "/__test/code". This `code` is the number 0, whereas refusals by the control endpoints
    // themselves carry the string '0'.
    expect(await reply.json()).toEqual({ code: 0, msg: `unknown endpoint: ${path.split('?')[0]}`, data: null })
  })

  it.each(controlCalls)('with the test flag %s %s answers', async (method, path, body) => {
    const s = await start(true)
    const reply = method === 'POST' ? await post(s.appUrl + path, body) : await fetch(s.appUrl + path)
    expect(reply.status).toBe(200)
    // Only the presence of `code` is checked, because a row may rightly answer '0': on a fresh
    // start no verification code has been sent, so the "code" row reports that with status 200.
    expect(await reply.json()).toHaveProperty('code')
  })

  it('is not on the chat server, and not under "/api"', async () => {
    const s = await start(true)
    expect((await fetch(`${s.chatUrl}/__test/conns`)).status).toBe(404)
    expect((await fetch(`${s.appUrl}/api/__test/conns`)).status).toBe(404)
    expect((await fetch(`${s.appUrl}/__test/nothing`)).status).toBe(404)
  })

  // The two failures differ in level: a wrong method shows in the HTTP status, while a missing
  // `records` or `uid` shows in the envelope's `code`.
  it('answers a wrong method with 405 and bad arguments with code 0', async () => {
    const s = await start(true)
    expect((await fetch(`${s.appUrl}/__test/reset`)).status).toBe(405)
    expect(await (await post(`${s.appUrl}/__test/push`, { uid: 'user-1002' })).json()).toMatchObject({ code: '0' })
    expect(await (await post(`${s.appUrl}/__test/drop`, {})).json()).toMatchObject({ code: '0' })
  })

  it('makes the chat server refuse re-sign-in tickets until told otherwise or reset', async () => {
    const s = await start(true)
    const uid = chatUid(seed.users[1].id)
    // The token is put straight into the state, without a password sign-in. `issueApiToken` uses
    // the sign-in only as a grouping key, so any text serves.
    const api_token = issueApiToken(s.state, uid, 'sign-in')
    const again = async () => (await post(`${s.chatUrl}/api${apiUrls.connectAgain}`, { from: uid, api_token })).json()
    expect(await (await post(`${s.appUrl}/__test/refuse`, { connectAgain: 'yes' })).json()).toMatchObject({ code: '0' })
    // The refused 'yes' must leave the switch as it was; a truthy test in place of a boolean check
    // would already refuse here.
    expect(await again()).toMatchObject({ code: '1' })
    await post(`${s.appUrl}/__test/refuse`, { connectAgain: true })
    // The token is still live at this point, so the refusal comes from the switch and not from the
    // token check.
    expect(await again()).toMatchObject({ code: '0', data: null })
    await post(`${s.appUrl}/__test/refuse`, { connectAgain: false })
    expect(await again()).toMatchObject({ code: '1' })
    await post(`${s.appUrl}/__test/refuse`, { connectAgain: true })
    await post(`${s.appUrl}/__test/reset`, {})
    // The reset also discards the api tokens, so `again` would now be refused for its old token. A
    // token issued after the reset is needed to show that the switch itself is off.
    const fresh = issueApiToken(s.state, uid, 'sign-in')
    expect(await (await post(`${s.chatUrl}/api${apiUrls.connectAgain}`, { from: uid, api_token: fresh })).json()).toMatchObject({ code: '1' })
  })

  it('moves the stand-in clock ahead and keeps the printed lines, both until reset', async () => {
    const s = await start(true)
    // Negative, fractional and text advances are refused, so the clock moves only forward and by
    // whole milliseconds.
    for (const advance_ms of [-1, 1.5, '60000']) expect(await (await post(`${s.appUrl}/__test/clock`, { advance_ms })).json()).toMatchObject({ code: '0' })
    const moved = await (await post(`${s.appUrl}/__test/clock`, { advance_ms: 3_600_000 })).json()
    // The clock was moved by 3,600,000 ms, but `Date.now()` is read after the reply, so the
    // difference comes out slightly smaller. The bound leaves ten seconds for that.
    expect(moved.data.now - Date.now()).toBeGreaterThan(3_590_000)
    await post(`${s.appUrl}/api${apiUrls.GetVerifyCode}`, { mobile: '13800000002', type: 5 })
    const output = async () => (await (await fetch(`${s.appUrl}/__test/output`)).json()).data as string[]
    expect((await output()).at(-1)).toMatch(/^\[stand-in sms\] verification code for 13800000002: /)
    await post(`${s.appUrl}/__test/reset`, {})
    // Had the advance survived the reset, the difference would still be near 3,600,000 ms; under
    // one second means it is gone.
    expect(s.state.now() - Date.now()).toBeLessThan(1000)
    expect(await output()).toEqual([])
  })

  it('puts a version on the update check until told otherwise or reset', async () => {
    const s = await start(true)
    // Reads the version through the public update check that the app calls, so the test covers the
    // effect of the offer and not just how it is stored.
    const offered = async () => (await (await post(`${s.appUrl}/api${apiUrls.publicUpdateAPP}`, { app_ident: 'user' })).json()).data.app_wget_version
    // A version given as text is refused, and the next check shows that the update reply still
    // carries the current code.
    expect(await (await post(`${s.appUrl}/__test/offer`, { version: '139' })).json()).toMatchObject({ code: '0' })
    expect(await offered()).toBe(APP_VERSION.code)
    await post(`${s.appUrl}/__test/offer`, { version: APP_VERSION.code + 1 })
    expect(await offered()).toBe(APP_VERSION.code + 1)
    await post(`${s.appUrl}/__test/offer`, { version: null })
    expect(await offered()).toBe(APP_VERSION.code)
    // The offer was just withdrawn with null, so it is made again; otherwise the reset would have
    // nothing to clear and the last check would prove nothing.
    await post(`${s.appUrl}/__test/offer`, { version: APP_VERSION.code + 1 })
    await post(`${s.appUrl}/__test/reset`, {})
    expect(await offered()).toBe(APP_VERSION.code)
  })

  it('mutes a group and lifts it, telling every member', async () => {
    const s = await start(true)
    const [group] = seed.groups
    // Every member is linked before the first mute, since the test compares the full list of
    // notices each of them received.
    const linked = await Promise.all(group.members.map(({ uid }) => link(s, uid)))
    // An unknown group and an `on` that is not a boolean are refused. They must push nothing
    // either: the exact comparison at the end allows two notices per member.
    expect(await (await post(`${s.appUrl}/__test/mute`, { group_id: 9999, on: true })).json()).toMatchObject({ code: '0' })
    expect(await (await post(`${s.appUrl}/__test/mute`, { group_id: group.id, on: 'yes' })).json()).toMatchObject({ code: '0' })
    await post(`${s.appUrl}/__test/mute`, { group_id: group.id, on: true })
    expect(s.state.groups.get(group.id)!.is_shutup).toBe(1)
    await post(`${s.appUrl}/__test/mute`, { group_id: group.id, on: false })
    expect(s.state.groups.get(group.id)!.is_shutup).toBe(0)
    // Notices arrive over the sockets after the HTTP reply, so each list is polled. Operation 12
    // answers `on: true` and 13 answers `on: false`, in the order of the calls.
    for (const got of linked) {
      await expect.poll(() => got.map((r) => [r.type, r.group_id, r.payload.operationType])).toEqual([
        [100, group.id, 12],
        [100, group.id, 13],
      ])
    }
  })

  it('sets a member\'s role and whether members may open profiles, leaving the owner owner', async () => {
    const s = await start(true)
    const [group] = seed.groups
    const alice = chatUid(seed.users[1].id)
    // Looks the member up through `s.state` on each call, so it also reads the right value after
    // the reset. It throws if the uid is not in the group.
    const role = (uid: string) => s.state.groups.get(group.id)!.members.find((m) => m.uid === uid)!.role
    expect(await (await post(`${s.appUrl}/__test/role`, { group_id: group.id, uid: alice, role: 2 })).json()).toMatchObject({ code: '1' })
    expect(role(alice)).toBe(2)
    // Refused in turn: role 3, which is the owner's; a role given as text; any change to the owner
    // himself; and a uid that cannot be given a role here.
    for (const bad of [{ uid: alice, role: 3 }, { uid: alice, role: '2' }, { uid: group.owner, role: 1 }, { uid: 'user-7001', role: 2 }]) {
      expect(await (await post(`${s.appUrl}/__test/role`, { group_id: group.id, ...bad })).json()).toMatchObject({ code: '0' })
    }
    // The refused calls changed nothing: the member keeps the 2 set before, and the owner keeps 3.
    expect([role(alice), role(group.owner)]).toEqual([2, 3])
    await post(`${s.appUrl}/__test/showUser`, { group_id: group.id, on: false })
    expect(s.state.groups.get(group.id)!.is_show_user).toBe(0)
    await post(`${s.appUrl}/__test/reset`, {})
    expect([role(alice), s.state.groups.get(group.id)!.is_show_user]).toEqual([1, 1])
  })

  it('sets a member\'s group nickname for the nickname list, telling every member with a notice of operation 7', async () => {
    const s = await start(true)
    const [group] = seed.groups
    const [shop, bob] = [seed.users[0], seed.users[2]].map((u) => chatUid(u.id))
    const got = await link(s, shop)
    const nicknames = async () => {
      // A new token for each read works because `issueApiToken` keeps a sign-in's newest ones. The
      // list endpoint is called as the shop, with `from` and token in the body.
      const api_token = issueApiToken(s.state, shop, 'sign-in')
      return (await (await post(`${s.chatUrl}/api${apiUrls.getAllNickname}`, { from: shop, api_token, group_id: group.id })).json()).data
    }
    expect(await (await post(`${s.appUrl}/__test/nickname`, { group_id: group.id, uid: 'user-7001', nickname: 'x' })).json()).toMatchObject({ code: '0' })
    // The nickname contains markup on purpose: both the list and the notice below must carry it
    // unchanged, so escaping is left to whoever displays it.
    await post(`${s.appUrl}/__test/nickname`, { group_id: group.id, uid: bob, nickname: '<b>波</b>' })
    expect(await nicknames()).toEqual([
      { group_id: group.id, nickname: '爱丽丝', uid: chatUid(seed.users[1].id) },
      { group_id: group.id, nickname: '<b>波</b>', uid: bob },
    ])
    // Exactly one notice is expected, so the refused call for 'user-7001' must have pushed none.
    // The new nickname travels as `remark`.
    await expect.poll(() => got).toEqual([expect.objectContaining({ type: 100, group_id: group.id, payload: { operationType: 7, formUserInfo: { uid: bob, remark: '<b>波</b>' } } })])
    // An empty nickname takes the member off the list: two entries become one, the nickname the
    // seed already had.
    await post(`${s.appUrl}/__test/nickname`, { group_id: group.id, uid: bob, nickname: '' })
    expect(await nicknames()).toHaveLength(1)
  })

  it('makes one-to-one sends to one user fail until told otherwise or reset', async () => {
    const s = await start(true)
    const [shop, alice, bob] = seed.users.map((u) => chatUid(u.id))
    const { call, control } = signedCalls(s)
    const text = (to: string) => call('createTextMessage', shop, { type: 1, to, text: '群发通知' })
    // Without `on` the call is refused; it does not count as either switching on or switching off.
    expect(await control('refuseSendsTo', { uid: alice })).toMatchObject({ code: '0' })
    await control('refuseSendsTo', { uid: alice, on: true })
    // Only sends to the named user fail: the same text goes through to the other one, so the
    // sender is not blocked as a whole.
    expect([(await text(alice)).code, (await text(bob)).code]).toEqual(['0', '1'])
    await control('refuseSendsTo', { uid: alice, on: false })
    expect((await text(alice)).code).toBe('1')
    await control('refuseSendsTo', { uid: alice, on: true })
    await control('reset', {})
    // Api tokens do not survive a reset, so the send after it goes through a new `signedCalls`.
    expect((await signedCalls(s).call('createTextMessage', shop, { type: 1, to: alice, text: '群发通知' })).code).toBe('1')
  })

  it('gives a user new friends by name, lettered and online, until reset', async () => {
    const s = await start(true)
    const shop = chatUid(seed.users[0].id)
    const { control } = signedCalls(s)
    // Declared with `let` because it is replaced after the reset; `friends` reads the variable at
    // each call and so picks up the new one.
    let { call } = signedCalls(s)
    const friends = async () => (await call('getMyFriends', shop, { size: 200, page: 1 })).data.data.map((f: { nickname: string; pinyin: string; is_online: number }) => [f.nickname, f.pinyin, f.is_online])
    const before = await friends()
    for (const wrong of [{ uid: 'user-1', names: ['安明'] }, { uid: shop, names: [''] }, { uid: shop }]) expect(await control('friends', wrong), JSON.stringify(wrong)).toMatchObject({ code: '0' })
    await control('friends', { uid: shop, names: ['安明', '张强'] })
    // The new friends land at both ends of the list because `friendsOf` sorts by pinyin letter: 安
    // gives "A" (rank 0) and 张 gives "Z" (rank 25), with the earlier friends between them. The
    // final 1 is the online flag, which needs a sign-in time within `ONLINE_WITHIN_MS`.
    expect(await friends()).toEqual([['安明', 'A', 1], ...before, ['张强', 'Z', 1]])
    await control('reset', {})
    ;({ call } = signedCalls(s))
    expect(await friends()).toEqual(before)
  })

  it('sets group limits of the public configuration, whole numbers only, until reset', async () => {
    const s = await start(true)
    const config = async () => (await (await post(`${s.chatUrl}/api${apiUrls.getConfigC}`, {})).json()).data
    // An empty body, a negative, a fraction and a text are refused for their values. The last two
    // are refused for their keys: `revoke_message_time: 9` is a whole number, yet this call does
    // not take that setting.
    for (const wrong of [{}, { group_url_open: -1 }, { group_text_size: 1.5 }, { group_text_size: '10' }, { revoke_message_time: 9 }, { socket_url: 'x' }]) {
      expect(await (await post(`${s.appUrl}/__test/groupLimits`, wrong)).json(), JSON.stringify(wrong)).toMatchObject({ code: '0' })
    }
    // 0 is a valid limit and must not be treated as missing. The comparison lays the two changed
    // values over the seed's configuration, so the other settings have to stay as seeded.
    await post(`${s.appUrl}/__test/groupLimits`, { group_url_open: 0, group_message_time: 30 })
    expect(await config()).toMatchObject({ ...seed.chatConfig, group_url_open: 0, group_message_time: 30 })
    await post(`${s.appUrl}/__test/reset`, {})
    expect(await config()).toMatchObject(seed.chatConfig)
  })

  it('lists the "loginout"s of the chat link and the push bindings, an empty client id unbinding', async () => {
    const s = await start(true)
    const alice = seed.users[1]
    const uid = chatUid(alice.id)
    const token = s.state.issueLoginToken(alice.id)
    // Binding goes by the "user-token" header, which `post` does not send, so the request is
    // written out here.
    const bind = (client_id: string) =>
      fetch(`${s.appUrl}/api${apiUrls.post658ce172dd4f9}`, { method: 'POST', headers: { 'Content-Type': 'application/json', 'user-token': token }, body: JSON.stringify({ client_id }) })
    await bind('cid-1')
    await bind('')
    const socket = connect(s.chatUrl, { transports: ['websocket'], reconnection: false, forceNew: true })
    sockets.push(socket)
    await new Promise((resolve) => {
      socket.once('conn', resolve)
      // No wait for 'connect' is needed: socket.io-client holds an emit back until the link is up.
      // The ticket is issued for the same login token as the bindings.
      socket.emit('conn', { uid, userSig: s.state.issueTicket(uid, token) })
    })
    socket.emit('loginout')
    const read = async (name: string) => (await (await fetch(`${s.appUrl}/__test/${name}`)).json()).data
    // `loginout` is sent without waiting for an answer, so the list is polled until the entry
    // appears.
    await expect.poll(() => read('loginouts')).toEqual([{ uid, at: expect.any(Number) }])
    // The list keeps one row per call, in order: unbinding adds a row with an empty client id and
    // leaves the earlier 'cid-1' row in place.
    expect((await read('pushBindings')).map((b: { user_id: number; client_id: string }) => [b.user_id, b.client_id])).toEqual([
      [alice.id, 'cid-1'],
      [alice.id, ''],
    ])
    await post(`${s.appUrl}/__test/reset`, {})
    expect([await read('loginouts'), await read('pushBindings')]).toEqual([[], []])
  })

  it('sets the service contacts, texts only, until reset', async () => {
    const s = await start(true)
    const contacts = async () => (await (await post(`${s.appUrl}/api${apiUrls.postSystemConfig}`, { store_id: 1 })).json()).data
    // Refused are a body that sets nothing, a phone given as a number, and a key that is not one
    // of the contacts.
    for (const wrong of [{}, { web_site_phone: 1 }, { web_site_fax: '1' }]) expect(await (await post(`${s.appUrl}/__test/serviceContacts`, wrong)).json()).toMatchObject({ code: '0' })
    // An empty text is accepted as a value, so a contact can be blanked; the one not named in the
    // call keeps its seeded value.
    await post(`${s.appUrl}/__test/serviceContacts`, { web_site_phone: '' })
    expect(await contacts()).toMatchObject({ web_site_phone: '', web_site_wechat: 'pelora_kefu' })
    await post(`${s.appUrl}/__test/reset`, {})
    expect((await contacts()).web_site_phone).toBe('400-820-8820')
  })

  it('gives the last verification code sent to a phone', async () => {
    const s = await start(true)
    expect(await (await fetch(`${s.appUrl}/__test/code?mobile=13800000002`)).json()).toEqual({
      code: '0',
      msg: 'no code sent to 13800000002',
      data: null,
    })
    // The codes are written straight into the state. The map holds one code per phone, so the
    // second `set` replaces the first and '5678' is the answer.
    s.state.lastCodeByMobile.set('13800000002', '1234')
    s.state.lastCodeByMobile.set('13800000002', '5678')
    expect(await (await fetch(`${s.appUrl}/__test/code?mobile=13800000002`)).json()).toEqual({ code: '1', msg: 'ok', data: '5678' })
  })

  it('resets to a fresh state from the seed: same state object, old tickets and tokens gone, sockets dropped', async () => {
    const s = await start(true)
    const uid = chatUid(seed.users[1].id)
    // From here the state is filled with things a reset must undo: a ticket, a login token, an api
    // token, a sent code and an emptied message list.
    const userSig = s.state.issueTicket(uid, 'sign-in')
    const token = s.state.issueLoginToken(seed.users[1].id)
    const api_token = issueApiToken(s.state, uid, 'sign-in')
    s.state.lastCodeByMobile.set('13800000002', '1234')
    s.state.messages.length = 0

    const socket = connect(s.chatUrl, { transports: ['websocket'], reconnection: false, forceNew: true })
    sockets.push(socket)
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()))
    await new Promise((resolve) => {
      socket.once('conn', resolve)
      socket.emit('conn', { uid, userSig })
    })
    // Listening starts before the reset is requested, so a disconnect that comes ahead of the HTTP
    // reply is not missed.
    const dropped = new Promise((resolve) => socket.once('disconnect', resolve))
    expect(await (await fetch(`${s.appUrl}/__test/sockets`)).json()).toMatchObject({ data: 1 })

    const state = s.state
    expect(await (await post(`${s.appUrl}/__test/reset`, {})).json()).toEqual({ code: '1', msg: 'ok', data: null })
    await dropped
    // The identity matters: handlers such as those built by `signed` and `byLoginToken` hold on to
    // the state object they were given. A reset that swapped in a new object would leave them
    // working on the old data.
    expect(s.state).toBe(state)
    expect(state.ticketValid(uid, userSig)).toBe(false)
    expect(state.userByToken(token)).toBeUndefined()
    expect(state.lastCodeByMobile.size).toBe(0)
    expect(await (await post(`${s.chatUrl}/api${apiUrls.connectAgain}`, { from: uid, api_token })).json()).toMatchObject({ code: '0' })
    // The list was emptied above, so a full count shows that the reset puts the seeded messages
    // back and does not merely clear what was added.
    expect(state.messages).toHaveLength(seed.messages.length)
    expect(await (await fetch(`${s.appUrl}/__test/conns`)).json()).toEqual({ code: '1', msg: 'ok', data: [] })
    // The client noticing the disconnect does not mean the server has finished its own count, so
    // the number of sockets is polled down to 0.
    await expect.poll(async () => (await (await fetch(`${s.appUrl}/__test/sockets`)).json()).data).toBe(0)
  })
})
