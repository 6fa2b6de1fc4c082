/*
 * Tests the messages tab's logic without mounting its page: who sees which rows and counts, the
 * props of a row, pin and delete, the refresh at a show, binding a shop by a scanned code, the "+"
 * menu, the news bar and the notification prompt. Pure functions are called with sessions built by
 * `peer` and `group`. For the rest a test first queues replies, scan results or modal answers and
 * fills the storage, then makes one call and compares the requests sent, the calls on the fake
 * store, the stored binding and the page on top. `beforeEach` installs a new memory platform, so
 * nothing queued or stored there carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiUrls } from '@/common/apiUrls'
import { AppGlobals } from '@/common/globals'
import { idList, type ChatLinkInfo, type SessionRecord } from '@/common/records'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import type { HttpRequest } from '@/platform/http'
import {
  applyBadges,
  bindShopByScan,
  chooseMenuEntry,
  deleteSession,
  inShopTeam,
  isMuted,
  loadNewsBar,
  messagesView,
  openNewsChild,
  pinSession,
  promptNotificationPermission,
  refreshChatState,
  rowOf,
  tapNewsCell,
  titleCount,
  type ListStore,
  type NewsBarState,
} from './logic'
import { parseRegistrationCode, REGISTRATION_CODE_BASE, registrationCodeOf } from './registrationCode'
import { groupSession, session } from '@/store/testFixtures'

const INFO = { uid: 'user-1001', api_token: 'tok' } as ChatLinkInfo

function peer(id: number | string, extra: Partial<SessionRecord> = {}): SessionRecord {
  const to = `user-${id}`
  return session({ to, from: 'user-1001', userInfo: { uid: to, id: Number(id), nickname: `用户${id}`, avatar: `/a${id}.png` }, content: '你好', ...extra })
}

/**
 * `custom` is left out of the record when undefined, so such a group lacks the key altogether. The
 * cast lets a test pass a parsed record where the type asks for JSON text.
 */
function group(id: number, custom: unknown, extra: Partial<SessionRecord> = {}): SessionRecord {
  const groupInfo = { id, name: `群${id}`, thumb: '/g.png', ...(custom === undefined ? {} : { custom: custom as string }) }
  return groupSession(id, { from: 'user-1001', content: '你好', groupInfo, ...extra })
}

const ordinary = { id: 5, user_type: 0 }
const shopUser = { id: 1001, user_type: 1 }
const bound = (teamIds: unknown) => ({ shopId: 12, teamIds })
/**
 * Shop id 0 means no shop, even though team ids are still present: the shop id decides whether an
 * ordinary user counts as bound.
 */
const unbound = { shopId: 0, teamIds: [12] }

type Reply = { code: unknown; msg?: string; data?: unknown } | Error
let p: MemoryPlatform
/**
 * The first key whose address ends the request's URL supplies the reply. An Error is thrown, like
 * a request that failed in transport, and a request without a matching key is refused with code
 * '0', so a test lists just the replies it depends on.
 */
function serve(replies: Partial<Record<keyof typeof apiUrls | string, Reply>>) {
  p.http.handler = (req) => {
    const key = Object.keys(replies).find((k) => req.url.endsWith(apiUrls[k]))
    const reply = key ? replies[key] : undefined
    if (reply instanceof Error) throw reply
    return { statusCode: 200, data: reply ?? { code: '0', msg: 'no', data: null }, header: {} }
  }
}
/**
 * The bodies sent to one address, in order of sending; an empty list means it was not requested.
 */
const sent = (key: string) => p.http.requests.filter((r) => r.url.endsWith(apiUrls[key])).map((r) => (r as HttpRequest).data)

/**
 * The methods are spies that change nothing, so a test sees which of them were called but no
 * effect on a list. `WSURL` is set, which stands for an open chat session; the refresh test
 * overrides it with null.
 */
function fakeStore(): ListStore & { [k: string]: ReturnType<typeof vi.fn> | unknown } {
  return {
    WSURL: INFO,
    setMySessionLsit: vi.fn().mockResolvedValue(undefined),
    SET_USER_STOP: vi.fn(),
    SET_BOOK_MESSAGE_NUM: vi.fn(),
    UPDATE_SESSION_USER_LIST: vi.fn(),
  }
}

beforeEach(() => {
  p = installMemoryPlatform()
  // signed in, so guarded chat and ranking routes open
  AppGlobals.token = 'login-token'
})

describe('rows per kind of user', () => {
  // The group carries `isDel`, and the shop account is still expected to see it: this mark does
  // not remove a row here.
  const list = [peer(12), peer(13), group(9, '{"sid":13}', { isDel: true })]
  // The type of user is decisive. Type 1 sees the whole list whatever the binding, type 0 sees the
  // part that belongs to his team once he has a shop, and type 2 sees nothing even with a binding.
  it.each([
    { who: 'nobody signed in', user: null, binding: bound([12]), rows: [] },
    { who: 'an ordinary user without a shop', user: ordinary, binding: unbound, rows: [] },
    { who: 'an ordinary user with an empty shop', user: ordinary, binding: { shopId: '', teamIds: [12] }, rows: [] },
    { who: 'a bound ordinary user', user: ordinary, binding: bound([12]), rows: ['C2C-user-12'] },
    { who: 'a shop account', user: shopUser, binding: unbound, rows: ['C2C-user-12', 'C2C-user-13', 'GRP-9'] },
    { who: 'an account of another type', user: { id: 3, user_type: 2 }, binding: bound([12]), rows: [] },
  ])('$who sees $rows', ({ user, binding, rows }) => {
    expect(messagesView(list, user, binding).rows.map((s) => s.session_id)).toEqual(rows)
  })
})

describe('shop-team filter', () => {
  // Groups are matched by the `sid` in their `custom`, as JSON text or as a record, and 77 passes
  // although it is not in the team. Missing or unreadable `custom` fails the filter instead of
  // throwing. Peers are matched by the whole id, so user-112 does not pass for 12.
  it.each([
    { what: 'group of shop 12 (number in JSON text)', s: group(1, '{"sid":12}'), pass: true },
    { what: 'group of shop 12 (text in JSON text)', s: group(1, '{"sid":"12"}'), pass: true },
    { what: 'group of shop 12 (parsed record)', s: group(1, { sid: 12 }), pass: true },
    { what: 'group of shop 77', s: group(1, '{"sid":77}'), pass: true },
    { what: 'group of shop "77"', s: group(1, { sid: '77' }), pass: true },
    { what: 'group of shop 13', s: group(1, '{"sid":13}'), pass: false },
    { what: 'group without custom', s: group(1, undefined), pass: false },
    { what: 'group with broken custom', s: group(1, '{sid'), pass: false },
    { what: 'peer user-12', s: peer(12), pass: true },
    { what: 'peer user-13', s: peer(13), pass: false },
    { what: 'peer user-112', s: peer(112), pass: false },
  ])('team [12] and ["12"]: $what passes: $pass', ({ s, pass }) => {
    // The team may have been stored as numbers or as texts; both must give the same answer after
    // `idList`.
    expect(inShopTeam(s, idList([12]))).toBe(pass)
    expect(inShopTeam(s, idList(['12']))).toBe(pass)
  })

  it('reads a team stored as a text of ids', () => {
    // The blank after the comma must not become part of the id, or 13 would not be found.
    expect(inShopTeam(peer(13), idList('12, 13'))).toBe(true)
    // 3 occurs inside the text '12,13' but is not one of its ids, so a plain substring search
    // would wrongly let it pass.
    expect(inShopTeam(peer(3), idList('12,13'))).toBe(false)
    expect(inShopTeam(peer(12), idList(undefined))).toBe(false)
  })
})

describe('backNum, title and badges', () => {
  // One count is a text on purpose. Added as numbers the list gives 60 + 40 + 1 = 101, while `+`
  // on the raw values would join them into a string.
  const list = [peer(12, { noread: 60 }), peer(13, { noread: '40' as unknown as number }), group(1, '{"sid":77}', { noread: 1 })]

  // For the bound user peer 13 drops out and the group of 77 stays, so 60 + 1 = 61. Without a shop
  // the count covers the whole list, although no rows are shown.
  it.each([
    { who: 'bound ordinary user', user: ordinary, binding: bound([12]), count: 61 },
    { who: 'ordinary user without a shop', user: ordinary, binding: unbound, count: 101 },
    { who: 'shop account', user: shopUser, binding: unbound, count: 101 },
    { who: 'nobody', user: null, binding: unbound, count: 101 },
  ])('$who counts $count', ({ user, binding, count }) => {
    expect(messagesView(list, user, binding).backNum).toBe(count)
  })

  it('100 unread: title 99+, tab badge 100, icon 100', () => {
    applyBadges(100)
    expect(titleCount(100)).toBe('99+')
    expect(p.tabBar.items[0].badge).toBe('100')
    expect(p.app.badge).toBe(100)
  })

  it('nothing unread: title 0, no tab badge, icon 0', () => {
    // A badge is set beforehand, so the empty one afterwards proves that 0 clears it and not
    // merely that none was ever set.
    p.tabBar.setTabBarBadge(0, '5')
    applyBadges(0)
    expect(titleCount(0)).toBe('0')
    expect(titleCount(99)).toBe('99')
    expect(p.tabBar.items[0].badge).toBe('')
    expect(p.app.badge).toBe(0)
  })
})

describe('mute mark', () => {
  // Id 7 belongs to both a peer and a group. Muting it in `chat_from_id` must mark the peer alone,
  // as groups are looked up in `group_id`.
  const rows = [peer(7), peer(8), group(7, undefined), group(9, undefined)]
  it.each([
    { what: 'no settings yet', stop: {}, marked: [] },
    { what: 'null settings', stop: null, marked: [] },
    { what: 'chat_from_id ["7"]', stop: { chat_from_id: ['7'] }, marked: ['C2C-user-7'] },
    { what: 'group_id ["9"]', stop: { group_id: ['9'] }, marked: ['GRP-9'] },
  ])('$what marks $marked', ({ stop, marked }) => {
    expect(rows.filter((s) => isMuted(s, stop)).map((s) => s.session_id)).toEqual(marked)
  })
})

describe('row props', () => {
  // `now` is in milliseconds while a session's `update_time` is in seconds; mixing the two would
  // put each message decades away from the show.
  const ctx = { ordinary: false, stop: {}, now: 1_700_000_000_000 }
  // A list of addresses is split at the commas and cut to four for the mosaic. With a "?" the
  // comma may belong to the address itself: splitting '/g.png?x=1,2' would yield two broken
  // pictures, so `pathList` stays empty. `path` keeps the text unsplit in all three cases.
  it.each([
    { what: 'five member pictures', thumb: '/1.png,/2.png,/3.png,/4.png,/5.png', mosaic: ['/1.png', '/2.png', '/3.png', '/4.png'] },
    { what: 'one picture', thumb: '/1.png', mosaic: ['/1.png'] },
    { what: 'a picture address with "?"', thumb: '/g.png?x=1,2', mosaic: [] },
  ])('group thumb of $what', ({ thumb, mosaic }) => {
    const row = rowOf(group(3, undefined, { groupInfo: { id: 3, name: '群', thumb } }), ctx)
    expect(row.pathList).toEqual(mosaic)
    expect(row.path).toBe(thumb)
  })

  it.each([
    { what: 'a number', thumb: 5 },
    { what: 'a record', thumb: { url: '/g.png' } },
  ])('a group thumb that is $what draws no picture rather than breaking the row', ({ thumb }) => {
    const row = rowOf(group(3, undefined, { groupInfo: { id: 3, name: '群', thumb: thumb as unknown as string } }), ctx)
    expect(row).toMatchObject({ path: '', pathList: [] })
  })

  // The badge needs a number: a text of digits is converted, and what cannot be converted becomes
  // 0 instead of NaN.
  it.each([
    { what: 'missing', noread: undefined, value: 0 },
    { what: 'a text', noread: '3', value: 3 },
    { what: 'not a number', noread: 'x', value: 0 },
  ])('an unread count that is $what gives the badge $value', ({ noread, value }) => {
    expect(rowOf(peer(4, { noread: noread as unknown as number }), ctx).value).toBe(value)
  })

  it('names a peer by remark, else nickname; a group by its name; times against the show', () => {
    expect(rowOf(peer(4, { remark: '老客户' }), ctx).name).toBe('老客户')
    // Ten seconds before `ctx.now`, which falls within 刚刚. No remark is set here, so the name
    // falls back to the nickname.
    const plain = rowOf(peer(4, { update_time: 1_700_000_000 - 10 }), ctx)
    expect(plain).toMatchObject({ name: '用户4', path: '/a4.png', pathList: [], timeText: '刚刚', disabled: false, sessionId: 'C2C-user-4' })
    expect(rowOf(group(3, undefined), { ...ctx, ordinary: true })).toMatchObject({ name: '群3', disabled: true })
  })
})

describe('pin and delete', () => {
  // Success is accepted as the text '1' and as the number 1. A refusal or a failed request leaves
  // the list alone, and `pinSession` still resolves, since the test awaits it without a catch.
  it.each([
    { reply: { code: '1' }, reloaded: 1 },
    { reply: { code: 1 }, reloaded: 1 },
    { reply: { code: '0', msg: 'no' }, reloaded: 0 },
    { reply: new Error('offline'), reloaded: 0 },
  ])('pin answered $reply reloads the list $reloaded times', async ({ reply, reloaded }) => {
    serve({ topSessionList: reply })
    const store = fakeStore()
    await pinSession(store, 'C2C-user-2', 1)
    expect(sent('topSessionList')).toEqual([{ from: 'user-1001', session_id: 'C2C-user-2', api_token: 'tok', is_top: 1 }])
    expect(store.setMySessionLsit).toHaveBeenCalledTimes(reloaded)
  })

  it('deletes at once on success and keeps the row when refused', async () => {
    const store = fakeStore()
    serve({ delSessionList: { code: '1' } })
    await deleteSession(store, 'GRP-9')
    expect(sent('delSessionList')).toEqual([{ from: 'user-1001', session_id: 'GRP-9', api_token: 'tok' }])
    // The row is taken out by its session id alone, without waiting for a reload of the list.
    expect(store.UPDATE_SESSION_USER_LIST).toHaveBeenCalledWith('GRP-9')
    serve({ delSessionList: { code: '0', msg: 'no' } })
    await deleteSession(store, 'GRP-8')
    // Still the one call from the successful delete: the refused one for GRP-8 has added none.
    expect(store.UPDATE_SESSION_USER_LIST).toHaveBeenCalledTimes(1)
    expect(p.ui.modals).toEqual([])
  })
})

describe('show refresh', () => {
  it('sends nothing without a chat session', async () => {
    await refreshChatState({ ...fakeStore(), WSURL: null })
    expect(p.http.requests).toEqual([])
  })

  it('reloads the list and takes whatever mute settings and counts arrive', async () => {
    // The two replies are judged differently. The mute settings are taken even with code '0',
    // while the counts come with code '1' here, and their text '2' has to reach the store as the
    // number 2.
    serve({ getMessageStopConfig: { code: '0', data: { chat_from_id: ['7'] } }, getSysNum: { code: '1', data: { friend: '2', group: 3 } } })
    const store = fakeStore()
    await refreshChatState(store)
    expect(store.setMySessionLsit).toHaveBeenCalledWith(INFO)
    expect(store.SET_USER_STOP).toHaveBeenCalledWith({ chat_from_id: ['7'] })
    expect(store.SET_BOOK_MESSAGE_NUM).toHaveBeenCalledWith({ friend: 2, group: 3 })
  })

  it('keeps the counts on a refused reply and reads missing mute data as empty', async () => {
    // The reverse case: null mute data becomes an empty record, so the store is not handed null,
    // and the refused counts are not written, which keeps the old ones.
    serve({ getMessageStopConfig: { code: '1', data: null }, getSysNum: { code: '0' } })
    const store = fakeStore()
    await refreshChatState(store)
    expect(store.SET_USER_STOP).toHaveBeenCalledWith({})
    expect(store.SET_BOOK_MESSAGE_NUM).not.toHaveBeenCalled()
  })
})

describe('registration code', () => {
  const code = `${REGISTRATION_CODE_BASE}?pid=1001&uid=user-12`
  // The pairs are read by position, not by key: the first value is the team key, the second gives
  // the shop id after its "-", and a third pair is ignored. So ?a=7&b=user-12&c=3 yields '7' and
  // '12', both as text. Anything less than two complete pairs gives null.
  it.each([
    { what: 'a shop code', text: code, parsed: { teamKey: '1001', shopId: '12' } },
    { what: 'keys that differ', text: `${REGISTRATION_CODE_BASE}?a=7&b=user-12&c=3`, parsed: { teamKey: '7', shopId: '12' } },
    { what: 'another address', text: `https://evil.example/register/index.html#/?pid=1&uid=user-12`, parsed: null },
    { what: 'no query', text: REGISTRATION_CODE_BASE, parsed: null },
    { what: 'one pair', text: `${REGISTRATION_CODE_BASE}?pid=1001`, parsed: null },
    { what: 'a chat id without "-"', text: `${REGISTRATION_CODE_BASE}?pid=1&uid=12`, parsed: null },
    { what: 'a pair without a value', text: `${REGISTRATION_CODE_BASE}?pid&uid=user-12`, parsed: null },
  ])('$what', ({ text, parsed }) => {
    expect(parseRegistrationCode(text)).toEqual(parsed)
  })

  it('reads back the code the stand-in draws for a shop', () => {
    expect(parseRegistrationCode(registrationCodeOf(1001, 'user-1001'))).toEqual({ teamKey: '1001', shopId: '1001' })
  })
})

describe('shop binding by scan', () => {
  const code = `${REGISTRATION_CODE_BASE}?pid=1001&uid=user-12`
  const toasts = () => p.ui.toasts.map((t) => t.title)

  it.each([
    { what: 'a cancelled scan', result: null },
    { what: 'a code of something else', result: 'https://example.com/x' },
  ])('$what shows "二维码错误" and sends nothing', async ({ result }) => {
    // A null result plays the cancelled scan; it ends in the same toast as a code with a foreign
    // address.
    p.scanner.results.push(result)
    expect(await bindShopByScan(fakeStore())).toBe(false)
    expect(toasts()).toEqual(['二维码错误'])
    expect(p.http.requests).toEqual([])
  })

  it('refuses the shop already bound and sends nothing', async () => {
    // Stored as the number 12, while the scanned code yields the text '12'. The comparison has to
    // treat them as the same shop, or the binding would be sent again.
    p.storage.set('bind_shop_id', 12)
    p.scanner.results.push(code)
    expect(await bindShopByScan(fakeStore())).toBe(false)
    expect(toasts()).toEqual(['当前已在该店铺，无法重复扫码'])
    expect(p.http.requests).toEqual([])
  })

  it('binds: stores the shop and its team, then reloads the list', async () => {
    p.storage.set('bind_shop_id', 5)
    p.scanner.results.push(code)
    // Two requests in sequence: the first binds shop 12, the second asks for the team with the key
    // 1001 from the same code. The shop id is then stored as the text '12', the team ids just as
    // they came.
    serve({ post6584f9964e06a: { code: 1 }, post659368b96ad4c: { code: 1, data: { shop_ids: [12, 14] } } })
    const store = fakeStore()
    expect(await bindShopByScan(store)).toBe(true)
    expect(sent('post6584f9964e06a')).toEqual([{ to_user_id: '12' }])
    expect(sent('post659368b96ad4c')).toEqual([{ to_user_id: '1001' }])
    expect(p.storage.get('bind_shop_id')).toBe('12')
    expect(p.storage.get('bind_shop_team_ids')).toEqual([12, 14])
    expect(store.setMySessionLsit).toHaveBeenCalledWith(INFO)
    expect(p.ui.loading).toBe(false)
    expect(toasts()).toEqual([])
  })

  // The team is asked for only after the binding was accepted, so neither case may send that
  // request or touch the stored shop and team. The loading sign must be gone even when the request
  // throws.
  it.each([
    { what: 'refused', reply: { code: '0', msg: '店铺不存在' } },
    { what: 'failed in transport', reply: new Error('offline') },
  ])('a binding $what leaves the old binding and does not reload', async ({ reply }) => {
    p.storage.set('bind_shop_id', 5)
    p.storage.set('bind_shop_team_ids', [5])
    p.scanner.results.push(code)
    serve({ post6584f9964e06a: reply })
    const store = fakeStore()
    expect(await bindShopByScan(store)).toBe(false)
    expect(p.storage.get('bind_shop_id')).toBe(5)
    expect(p.storage.get('bind_shop_team_ids')).toEqual([5])
    expect(sent('post659368b96ad4c')).toEqual([])
    expect(store.setMySessionLsit).not.toHaveBeenCalled()
    expect(p.ui.loading).toBe(false)
  })

  it('keeps the old team when only the team request fails, and still reloads', async () => {
    p.storage.set('bind_shop_team_ids', [5])
    p.scanner.results.push(code)
    serve({ post6584f9964e06a: { code: '1' }, post659368b96ad4c: new Error('offline') })
    const store = fakeStore()
    // The binding itself was accepted, so the result is true and the new shop is stored although
    // its team did not arrive. The reload depends on the binding, not on the team.
    expect(await bindShopByScan(store)).toBe(true)
    expect(p.storage.get('bind_shop_id')).toBe('12')
    expect(p.storage.get('bind_shop_team_ids')).toEqual([5])
    expect(store.setMySessionLsit).toHaveBeenCalledTimes(1)
  })
})

describe('the "+" menu', () => {
  it('sends a signed-out user to the code sign-in whatever he chose', async () => {
    // The sign-in is checked before the choice, which is why the scanner is not started although
    // 扫一扫 was chosen.
    await chooseMenuEntry('扫一扫', false, fakeStore())
    expect(p.pages.top?.path).toBe('/pages/user/login/login-code-phone/index')
    expect(p.scanner.scans).toBe(0)
  })

  it.each([
    { choice: '发起群聊', page: '/pages/addressBook/components/createdGroup/index' },
    { choice: '添加好友', page: '/pages/addressBook/components/addfirends/index' },
  ])('$choice opens $page', async ({ choice, page }) => {
    await chooseMenuEntry(choice, true, fakeStore())
    expect(p.pages.top?.path).toBe(page)
  })

  it('"扫一扫" starts the scan', async () => {
    await chooseMenuEntry('扫一扫', true, fakeStore())
    expect(p.scanner.scans).toBe(1)
  })
})

describe('news bar', () => {
  const state = (nodes: NewsBarState['tabbarList']): NewsBarState => ({ tabbarList: nodes, tabbarShowList: [], showAll: false, selectIndex: 0 })
  // Several tests silence console.warn; without the restore, a later test would count or hide
  // warnings through an old spy.
  afterEach(() => vi.restoreAllMocks())

  it('keeps the first three categories of a successful reply only', async () => {
    serve({ post5e855dac2ef72: { code: 1, data: [1, 2, 3, 4].map((id) => ({ id, name: `n${id}` })) } })
    expect((await loadNewsBar())?.map((n) => n.id)).toEqual([1, 2, 3])
    // A refusal gives null, not an empty list, so a caller can tell it from a reply that holds no
    // categories.
    serve({ post5e855dac2ef72: { code: 0, msg: 'no' } })
    expect(await loadNewsBar()).toBeNull()
  })

  // The broken node stands before the good one, so the test also shows that dropping it neither
  // ends the loop nor shifts the rest. One warning is expected for the one node dropped.
  it.each([
    { what: 'null', node: null },
    { what: 'a text', node: 'news' },
    { what: 'a node without a name', node: { id: 9 } },
    { what: 'a node without an id', node: { name: 'x' } },
    { what: 'a node whose name is a record', node: { id: 9, name: { zh: 'x' } } },
  ])('drops $what from the news bar and says so', async ({ node }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    serve({ post5e855dac2ef72: { code: 1, data: [node, { id: 1, name: 'a' }] } })
    expect(await loadNewsBar()).toEqual([{ id: 1, name: 'a' }])
    expect(warn).toHaveBeenCalledTimes(1)
  })

  // Children that are not a list are removed, and the node itself stays. In a list the broken
  // entries go one by one, which leaves the child with id 2.
  it.each([
    { what: 'a text', children: 'abc', kept: undefined },
    { what: 'a record', children: { id: 2, name: 'b' }, kept: undefined },
    { what: 'a list with broken entries', children: [null, 'b', { id: 2, name: 'b' }], kept: [{ id: 2, name: 'b' }] },
  ])('keeps only well-formed children when they are $what', async ({ children, kept }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    serve({ post5e855dac2ef72: { code: 1, data: [{ id: 1, name: 'a', children }] } })
    const [node] = (await loadNewsBar()) ?? []
    expect(node.children).toEqual(kept)
  })

  it('a node with neither href nor children shows "暂无内容"', () => {
    // An empty list of children counts as none, so the tap gives a toast instead of an empty
    // pop-up.
    const s = state([{ id: 1, name: 'a', children: [] }])
    tapNewsCell(s, 0)
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['暂无内容'])
    expect(s.showAll).toBe(false)
  })

  it('tapping the same cell twice opens and closes its pop-up', () => {
    const children = [{ id: 11, name: 'c' }]
    const s = state([{ id: 1, name: 'a' }, { id: 2, name: 'b', children }])
    tapNewsCell(s, 1)
    expect(s).toMatchObject({ showAll: true, selectIndex: 1, tabbarShowList: children })
    // The second tap finds the pop-up open with the same `selectIndex` and closes it.
    tapNewsCell(s, 1)
    expect(s.showAll).toBe(false)
  })

  it('opens a route of the table from href, and nothing for any other href', async () => {
    tapNewsCell(state([{ id: 1, name: 'a', href: '/pages/index/paihangbang/index' }]), 0)
    // The tap returns before the navigation is done, so the test polls for the page.
    await vi.waitFor(() => expect(p.pages.top?.path).toBe('/pages/index/paihangbang/index'))
    const before = p.pages.stack.length
    tapNewsCell(state([{ id: 1, name: 'a', href: 'javascript:alert(1)' }]), 0)
    tapNewsCell(state([{ id: 2, name: 'b', href: 'https://evil.example/x' }]), 0)
    // Gives a navigation started by one of the taps a turn to show before the stack is compared.
    await Promise.resolve()
    expect(p.pages.stack.length).toBe(before)
  })

  it('a child without href opens its news list', async () => {
    openNewsChild({ id: 31, name: 'x' })
    await vi.waitFor(() => expect(p.pages.top?.url).toBe('/pages/index/zixun/index?id=31'))
  })
})

describe('notification permission prompt', () => {
  it.each([
    { answer: true, requests: 1 },
    { answer: false, requests: 0 },
  ])('off, answered $answer: asks $requests times', async ({ answer, requests }) => {
    // The answer has to be queued before the prompt opens. The system is asked for the permission
    // only after a yes, and the modal itself is the same in both cases.
    p.ui.modalAnswers.push(answer)
    await promptNotificationPermission()
    expect(p.ui.modals).toEqual([{ title: '通知权限开启提醒', content: '您还没有开启通知权限，无法接受到消息通知，是否前往设置？', confirmText: '前往设置' }])
    expect(p.notificationPermission.requests).toBe(requests)
  })

  it('asks nothing when notifications are on', async () => {
    p.notificationPermission.enabled = true
    await promptNotificationPermission()
    expect(p.ui.modals).toEqual([])
  })
})
