/*
 * Runs the group settings logic against an in-memory platform whose replies each test sets by API
 * key. Tests of createGroupSettings go through loaded(), which serves a group, creates the
 * settings and waits for load(); they then call an action and read what it left in the state, the
 * store, the posted bodies, the toasts, the dialogs or the page stack. The role, layout and
 * nickname rules are also called directly as plain functions. beforeEach puts the settings page on
 * top of the stack, so "opens nothing" can be checked by its path. Page events are heard only
 * after subscribe(), which loaded() does not call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiUrls } from '@/common/apiUrls'
import type { MemoryPlatform } from '@/platform/memory'
import type { AppStore } from '@/store'
import { answer, ok, posted, refused, settle, storeWithCredentials } from '@/store/testFixtures'
import { GROUP_EVENTS, GROUP_MEMBER_EDIT_PAGE, GROUP_MEMBERS_PAGE, GROUP_NOTICE_PAGE, GROUP_REPORT_PAGE, NOTICE_EDITOR_KEY, USER_PROFILE_PAGE } from '../../groupPages'
import { createGroupSettings, EXIT_OWNER_TEXT, layoutOf, LEAVE_DELAY, myGroupNickname, viewerRole, withMyName } from './logic'

const GROUP = '7'
/**
 * Must equal the uid in the store's credentials: the viewer's own nickname, member entry and tile
 * are found by comparing with it.
 */
const OWN = 'user-1'
const SETTINGS = '/pages/addressBook/components/chatGroupInfo/index'

let p: MemoryPlatform
let store: AppStore

beforeEach(async () => {
  ;({ p, store } = storeWithCredentials())
  store.userInfo = { id: 1, user_type: 1 }
  // setPin calls this after a successful pin. The stub keeps a real reload out of the test and
  // records whether it was asked for.
  vi.spyOn(store, 'setMySessionLsit').mockResolvedValue(undefined)
  await p.pages.navigateTo(`${SETTINGS}?id=${GROUP}`)
})
// The exit test restores the timers itself, but not if one of its expectations fails first; this
// keeps a faked setTimeout from reaching later tests.
afterEach(() => vi.useRealTimers())

const top = () => p.pages.top!
const toasts = () => p.ui.toasts.map((t) => t.title)

/**
 * The switches start in opposite positions, pin on and mute off, so a rollback shows in both
 * directions. The count is 3 with only two tiles, so the title's number cannot come from the
 * tiles.
 */
function detail(over: Record<string, unknown> = {}) {
  return {
    name: '会员群',
    thumb: 'a.png,b.png',
    intro: '周六休息',
    is_top: 1,
    is_shutup: 0,
    edit_intro: { avatar: 'e.png', nickname: '店长', remark: '' },
    edit_intro_time: 1700000000,
    session_id: `GRP-${GROUP}`,
    memberUserCount: 3,
    memberLast: [
      { uid: OWN, nickname: '我', avatar: '' },
      { uid: 'user-2', nickname: '爱丽丝', avatar: '' },
    ],
    role: 3,
    ...over,
  }
}

/**
 * The role here is the viewer's own member entry, separate from the role in detail(). Once the
 * members have arrived the entry wins, so changing one without the other tells the two sources
 * apart.
 */
const members = (role = 3) => ok({ data: [{ uid: OWN, role, nickname: '我' }, { uid: 'user-2', role: 1, nickname: '爱丽丝' }] })

/**
 * The spread comes last, so a test can replace a default handler by its key or add one for an
 * action.
 */
function serveGroup(over: Record<string, unknown> = {}) {
  answer(p, {
    getGroupInfo: () => ok(detail()),
    getAllNickname: () => ok([{ group_id: 7, uid: OWN, nickname: '小店' }]),
    getAllmembers: () => members(),
    getMessageStopConfig: () => ok({ chat_from_id: ['3'], group_id: [] }),
    getTouTypes: () => ok({ types: ['色情', '诈骗', '广告'] }),
    ...over,
  })
}

async function loaded(over: Record<string, unknown> = {}) {
  serveGroup(over)
  const settings = createGroupSettings(store, GROUP)
  await settings.load()
  return settings
}

describe('what the screen offers', () => {
  // Tiles, "+", "-" and the nickname need account type 1; ownerRows looks at the role alone. For
  // role 2 with type 1, "-" is offered because 2 reaches the administrator's level, while the
  // tiles need 3.
  it.each([
    { role: 3, type: 1, tiles: true, plus: true, minus: true, ownerRows: true, myNickname: true },
    { role: 2, type: 1, tiles: false, plus: true, minus: true, ownerRows: false, myNickname: true },
    { role: 1, type: 1, tiles: false, plus: true, minus: false, ownerRows: false, myNickname: true },
    { role: 3, type: 0, tiles: false, plus: false, minus: false, ownerRows: true, myNickname: false },
    { role: 2, type: 0, tiles: false, plus: false, minus: false, ownerRows: false, myNickname: false },
    { role: 1, type: 0, tiles: false, plus: false, minus: false, ownerRows: false, myNickname: false },
  ])('role $role, user_type $type', ({ role, type, ...layout }) => {
    expect(layoutOf(role, type)).toEqual(layout)
  })

  it.each([
    { what: 'before the members arrive, even for the owner', arrived: false, entry: null, detailRole: 3, role: 1 },
    { what: 'his own entry', arrived: true, entry: 2, detailRole: 3, role: 2 },
    { what: 'an owner past the first 500 members', arrived: true, entry: null, detailRole: 3, role: 3 },
    { what: 'no entry and no group yet', arrived: true, entry: null, detailRole: undefined, role: 1 },
  ])('the viewer’s role: $what', ({ arrived, entry, detailRole, role }) => {
    expect(viewerRole(arrived, entry, detailRole === undefined ? null : { role: detailRole })).toBe(role)
  })

  it('an owner past the first 500 members gets the owner’s rows once the members arrive', async () => {
    // The viewer is missing from this reply, so entryRole stays null and the 3 comes from the
    // default detail().
    const settings = await loaded({ getAllmembers: () => ok({ data: [{ uid: 'user-2', role: 1 }] }) })
    expect(settings.role()).toBe(3)
    expect(settings.layout().tiles).toBe(true)
  })
})

describe('my group nickname', () => {
  const list = [{ group_id: 7, uid: 'user-2', nickname: '爱丽丝' }]
  it.each([
    { what: 'my own entry', list: [...list, { group_id: 7, uid: OWN, nickname: '小店' }], name: '小店' },
    { what: 'no entry of mine', list, name: 'me' },
    { what: 'a cleared entry', list: [{ group_id: 7, uid: OWN, nickname: '' }], name: 'me' },
    { what: 'no list', list: [], name: 'me' },
  ])('$what', ({ list, name }) => {
    // The cleared entry is found, but its empty nickname is falsy, so the account's name is used
    // just as when no entry exists.
    expect(myGroupNickname(list, OWN, 'me')).toBe(name)
  })

  it('a new nickname changes my entry; without one nothing changes', () => {
    expect(withMyName([{ group_id: 7, uid: OWN, nickname: '小店' }], OWN, '大店')[0].nickname).toBe('大店')
    expect(withMyName(list, OWN, '大店')).toEqual(list)
  })
})

describe('loading', () => {
  it('sends the four requests side by side and then the reasons, before any reply', async () => {
    // Every reply waits for this one gate, so all requests seen before release() were sent without
    // needing a reply. If one request awaited another, fewer than five would be recorded.
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    const later = (reply: unknown) => async () => (await gate, reply)
    answer(p, {
      getGroupInfo: later(ok(detail())),
      getAllNickname: later(ok([])),
      getAllmembers: later(members()),
      getMessageStopConfig: later(ok({})),
      getTouTypes: later(ok({ types: [] })),
    })
    const loading = createGroupSettings(store, GROUP).load()
    await settle()
    const sent = p.http.requests.map((r) => r.url)
    const at = (key: string) => sent.findIndex((url) => url.endsWith(apiUrls[key]))
    expect(sent).toHaveLength(5)
    // The positions are sorted because the order among these four does not matter, only that they
    // fill places 0 to 3 ahead of the reasons.
    expect(['getGroupInfo', 'getAllNickname', 'getAllmembers', 'getMessageStopConfig'].map(at).sort()).toEqual([0, 1, 2, 3])
    expect(at('getTouTypes')).toBe(4)
    expect(posted(p, 'getAllmembers')).toEqual([{ from: OWN, api_token: 'api-token', group_id: GROUP, size: 500 }])
    release()
    await loading
  })

  it('sets the switches, the title, the store’s members and mutes, the reasons and the role', async () => {
    const settings = await loaded()
    expect(settings.state.pinOn).toBe(true)
    expect(settings.state.muteOn).toBe(false)
    expect(settings.title()).toBe('聊天信息(3)')
    expect(store.groupMembersList.map((m) => m.uid)).toEqual([OWN, 'user-2'])
    expect(store.groupMembersGroupId).toBe(GROUP)
    expect(store.messageStop).toEqual({ chat_from_id: ['3'], group_id: [] })
    expect(settings.state.reasons.map((r) => r.text)).toEqual(['色情', '诈骗', '广告'])
    expect(settings.myNickname()).toBe('小店')
    expect(settings.role()).toBe(3)
  })

  it('a failed group leaves the count at 0 and the switches off; failed members leave the role at 1', async () => {
    // Neither failure rejects load(). Without a detail the title falls back to 0, and since
    // membersArrived stays false the role is 1 whatever the group says.
    const settings = await loaded({ getGroupInfo: () => refused('群聊不存在'), getAllmembers: () => new Error('offline') })
    expect(settings.title()).toBe('聊天信息(0)')
    expect([settings.state.pinOn, settings.state.muteOn]).toEqual([false, false])
    expect(settings.role()).toBe(1)
    expect(store.groupMembersList).toEqual([])
  })
})

describe('the page events', () => {
  it('are heard from subscribing until unsubscribing: a new name, my new nickname, a reload', async () => {
    const settings = await loaded()
    settings.subscribe()
    p.events.emit(GROUP_EVENTS.name, '会员群&朋友=1')
    p.events.emit(GROUP_EVENTS.myName, '大店')
    expect(settings.state.detail?.name).toBe('会员群&朋友=1')
    expect(settings.myNickname()).toBe('大店')

    // Drops the requests of the first load, so the 3 counted below belong to the reload, which
    // leaves out the mutes and the reasons.
    p.http.requests.length = 0
    p.events.emit(GROUP_EVENTS.info)
    await settle()
    expect(p.http.requests).toHaveLength(3)
    expect([posted(p, 'getGroupInfo'), posted(p, 'getAllNickname'), posted(p, 'getAllmembers')].map((b) => b.length)).toEqual([1, 1, 1])

    settings.unsubscribe()
    p.events.emit(GROUP_EVENTS.name, '别的')
    p.events.emit(GROUP_EVENTS.info)
    // The reload has replaced the detail, so the served name is back and the earlier event's name
    // is gone; the one sent after unsubscribing was not heard.
    expect(settings.state.detail?.name).toBe('会员群')
    expect(p.http.requests).toHaveLength(3)
  })

  it('my new nickname without an entry of mine leaves the account’s name', async () => {
    const settings = await loaded({ getAllNickname: () => ok([]) })
    settings.subscribe()
    p.events.emit(GROUP_EVENTS.myName, '大店')
    expect(settings.myNickname()).toBe('me')
    settings.unsubscribe()
  })
})

describe('the switches', () => {
  it('the mute sends on or off and says so', async () => {
    const settings = await loaded({ postAllpersonNosay: () => ok(null) })
    await settings.setMute(true)
    await settings.setMute(false)
    expect(posted(p, 'postAllpersonNosay').map((b) => b.is_shutup)).toEqual(['on', 'off'])
    expect(posted(p, 'postAllpersonNosay')[0]).toEqual({ from: OWN, api_token: 'api-token', group_id: GROUP, is_shutup: 'on' })
    expect(toasts()).toEqual(['开启全群禁言', '解除全群禁言'])
  })

  it('the pin sends the group’s conversation and reloads the list', async () => {
    const settings = await loaded({ setGroupTop: () => ok(null) })
    await settings.setPin(false)
    expect(posted(p, 'setGroupTop')).toEqual([{ from: OWN, api_token: 'api-token', session_id: `GRP-${GROUP}`, is_top: 0 }])
    expect(store.setMySessionLsit).toHaveBeenCalledWith(store.WSURL)
    expect(settings.state.pinOn).toBe(false)
  })

  it.each([
    { what: 'refused', reply: () => refused('仅群主可操作'), toast: '仅群主可操作' },
    { what: 'failed in transport', reply: () => new Error('offline'), toast: '网络异常，请稍后重试' },
  ])('a $what switch turns back and says why', async ({ reply, toast }) => {
    // A refusal comes back as a reply with its own msg, a transport failure as null, and the toast
    // is chosen by that difference.
    const settings = await loaded({ postAllpersonNosay: reply, setGroupTop: reply })
    await settings.setMute(true)
    await settings.setPin(false)
    // These are the loaded positions again. Each switch moves before its request is sent, so
    // without the rollback this would read [true, false].
    expect([settings.state.muteOn, settings.state.pinOn]).toEqual([false, true])
    expect(toasts()).toEqual([toast, toast])
    expect(store.setMySessionLsit).not.toHaveBeenCalled()
  })
})

describe('clearing and leaving', () => {
  it('a cleared history empties the group’s messages; a refusal shows its msg', async () => {
    const settings = await loaded({ clearUserMessage: () => ok(null) })
    const clear = vi.spyOn(store, 'CLEAR_MESSAHE_GROUP')
    // No answer is queued in modalAnswers, and the dialog then counts as confirmed, so its
    // beforeConfirm sends the request.
    await settings.askClear()
    expect(posted(p, 'clearUserMessage')).toEqual([{ from: OWN, api_token: 'api-token', session_id: `GRP-${GROUP}` }])
    expect(clear).toHaveBeenCalledWith(GROUP)
    serveGroup({ clearUserMessage: () => refused('清空失败') })
    await settings.askClear()
    expect(toasts()).toEqual(['已清空聊天记录', '清空失败'])
    // The count stays at one: local messages are dropped only after the server has accepted the
    // clearing.
    expect(clear).toHaveBeenCalledTimes(1)
  })

  it.each([
    { role: 3, content: EXIT_OWNER_TEXT.join('\n') },
    { role: 1, content: undefined },
  ])('the exit dialog of role $role sends the same request', async ({ role, content }) => {
    // Only the detail's role varies; the member entry still says 3. So the dissolving text follows
    // the detail's role, not role(), which would be 3 in both rows.
    const settings = await loaded({ getGroupInfo: () => ok(detail({ role })), noGroupError: () => ok(null) })
    await settings.askExit()
    expect(p.ui.modals[0]).toMatchObject({ title: '确认退出群聊', content })
    expect(posted(p, 'noGroupError')).toEqual([{ from: OWN, api_token: 'api-token', group_id: GROUP }])
  })

  it('a second tap while a dialog is open asks nothing more', async () => {
    const settings = await loaded({ noGroupError: () => refused('群主不能退出'), clearUserMessage: () => ok(null) })
    p.ui.modalAnswers.push(false)
    // The first call sets its flag before it awaits anything, so the other two return at once. The
    // queued "no" then closes the only dialog without running beforeConfirm, hence no exit
    // request.
    await Promise.all([settings.askExit(), settings.askExit(), settings.askClear()])
    expect(p.ui.modals.map((m) => m.title)).toEqual(['确认退出群聊'])
    expect(p.http.requests.filter((r) => r.url.endsWith(apiUrls.noGroupError))).toHaveLength(0)
  })

  it('a refused exit keeps the dialog and shows its msg; a later yes leaves for the Messages tab', async () => {
    // Only setTimeout is faked: promises still resolve, so askExit() can be awaited while the
    // delayed tab switch waits for the test to move the clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const answers = [refused('群主不能退出'), ok(null)]
    const settings = await loaded({ noGroupError: () => answers.shift() })
    // Both answers go to one dialog. The first "yes" meets the refusal and beforeConfirm returns
    // false, which keeps the dialog open for the second: two requests, one modal.
    p.ui.modalAnswers.push(true, true)
    await settings.askExit()
    expect(posted(p, 'noGroupError')).toHaveLength(2)
    expect(p.ui.modals).toHaveLength(1)
    expect(toasts()).toEqual(['群主不能退出', '操作成功'])
    expect(top().path).toBe(SETTINGS)
    vi.advanceTimersByTime(LEAVE_DELAY)
    vi.useRealTimers()
    await settle()
    expect(top().path).toBe('/pages/usePack/home/index')
  })
})

describe('the ways out', () => {
  it('the complaint opens the group report with the ticked reasons in list order, then forgets them', async () => {
    const settings = await loaded()
    settings.toggleReason(2)
    settings.toggleReason(0)
    await settings.report()
    expect(top().path).toBe(GROUP_REPORT_PAGE)
    expect(top().query).toEqual({ groupId: GROUP, type: '色情,广告' })
    expect(settings.anyReason()).toBe(false)
  })

  it('closing the page with the complaint pop-up open closes it and lets the next dialog show', async () => {
    const settings = await loaded()
    settings.subscribe()
    await settings.askReport()
    expect(settings.state.reportOpen).toBe(true)
    settings.leave()
    expect(settings.state.reportOpen).toBe(false)
    let answered = false
    // Not awaited, because a pop-up that kept its turn would leave this dialog unanswered and hang
    // the test; the flag makes that a failed expectation instead.
    void p.ui.showModal({ title: '提示' }).then(() => (answered = true))
    await settle()
    expect(answered).toBe(true)
    p.events.emit(GROUP_EVENTS.name, '别的')
    expect(settings.state.detail?.name).toBe('会员群')
  })

  // An empty activity id is handled in two ways: the removal query keeps cid as an empty text, the
  // full list leaves the key out. Only a ctype of "activity" yields an id, so { sid: 1 } gives
  // none.
  it.each([
    { what: 'an activity’s group', custom: { ctype: 'activity', cid: 12 }, remove: '12', all: { id: GROUP, userRole: '3', cid: '12' } },
    { what: 'a plain group', custom: { sid: 1 }, remove: '', all: { id: GROUP, userRole: '3' } },
  ])('$what: "-" and "查看全部群成员" pass the activity id', async ({ custom, remove, all }) => {
    const settings = await loaded({ getGroupInfo: () => ok(detail({ custom })) })
    await settings.openRemove()
    expect(top().path).toBe(GROUP_MEMBER_EDIT_PAGE)
    expect(top().query).toEqual({ type: '0', id: GROUP, role: '3', cid: remove })
    await settings.openAllMembers()
    expect(top().path).toBe(GROUP_MEMBERS_PAGE)
    expect(top().query).toEqual(all)
  })

  it('a tile opens another member’s profile without a role; my own tile opens nothing', async () => {
    const settings = await loaded()
    const [mine, hers] = settings.state.detail!.memberLast
    await settings.openTile(mine)
    expect(top().path).toBe(SETTINGS)
    await settings.openTile(hers)
    expect(top().path).toBe(USER_PROFILE_PAGE)
    expect(top().query).toEqual({ id: 'user-2', user_id: '2', group_id: GROUP })
  })

  it('the notice reaches its page whole, its editor stored; the name opens only for the owner', async () => {
    // Each of these signs has a meaning in a URL: unescaped, the "&" would cut the content short
    // and the last "%" could not be decoded.
    const notice = '满100减20&会员=1?折扣%'
    // The detail still says 3 but the member entry says 2, and the entry wins: the name editor
    // stays shut and the notice page gets userRole 2.
    const settings = await loaded({ getGroupInfo: () => ok(detail({ intro: notice })), getAllmembers: () => members(2) })
    await settings.openName()
    expect(top().path).toBe(SETTINGS)
    await settings.openNotice()
    expect(top().path).toBe(GROUP_NOTICE_PAGE)
    expect(top().query).toEqual({ content: notice, id: GROUP, userRole: '2' })
    expect(p.storage.get(NOTICE_EDITOR_KEY)).toEqual({ avatar: 'e.png', nickname: '店长', remark: '', time: 1700000000 })
  })
})
