/*
 * Checks the member edit page on an in-memory platform: which rows it offers, and what an
 * invitation or a removal posts, shows and leaves behind. Most action tests serve a reply, build
 * the page from a query, call `show` to fill the rows and then `confirm` with some of them. The
 * outcome is read as a pair: how often the group pages were told, and how deep the page stack is.
 * `show` has to come before `confirm`, since the rows passed on are those it built.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFriendPicker } from '@/components/friend-picker/logic'
import { GroupRole, type FriendRecord, type GroupMember } from '@/common/records'
import type { MemoryPlatform } from '@/platform/memory'
import { serve } from '@/test/serve'
import { ok, OWN, posted, refused, settle, storeWithCredentials } from '@/store/testFixtures'
import type { AppStore } from '@/store'
import { GROUP_EVENTS } from '../../groupPages'
import { createMemberEdit, inviteRows, PARTLY_REMOVED, readEditQuery, removalRows } from './logic'

const friend = (uid: string, nickname: string, remark = ''): FriendRecord => ({ uid, nickname, remark, avatar: '', pinyin: 'A' })
/**
 * The nickname falls back to the uid, and no `remark` is set, which is the case `removalRows` has
 * to fill in.
 */
const member = (uid: string, role: number, nickname = uid): GroupMember => ({ uid, role, nickname, avatar: '' })

const OWNER = member(OWN, GroupRole.Owner, '店长')
/**
 * One owner, one administrator and two plain members, so each role passed to `removalRows` gives a
 * different result.
 */
const MEMBERS = [OWNER, member('user-2', GroupRole.Admin, '管理员'), member('user-3', GroupRole.Member, '小三'), member('user-4', GroupRole.Member, '小四')]

let p: MemoryPlatform
let store: AppStore
let events: number
beforeEach(() => {
  ;({ p, store } = storeWithCredentials())
  p.pages.reLaunch('/pages/addressBook/components/chatGroupInfo/index?id=7')
  // Two pages deep from the start: a depth of 1 later means the edit page went back, 2 that it
  // stayed.
  void p.pages.navigateTo('/pages/addressBook/components/addGroupMembers/index')
  // The list is filed under group 7, the id the queries carry, so `show` takes it from the store
  // without a request.
  store.SET_GROUP_ALLMEMBERS(MEMBERS, 7)
  events = 0
  p.events.on(GROUP_EVENTS.info, () => events++)
})

const depth = () => p.pages.stack.length
const toasts = () => p.ui.toasts.map((t) => t.title)

describe('the rows offered', () => {
  it('for an invitation: the friends not in the group yet, in friend-list order', () => {
    const friends = [friend('user-9', '九'), friend('user-3', '小三'), friend('user-8', '八')]
    // `user-3` is already a member and drops out; the other two keep their order.
    expect(inviteRows(friends, MEMBERS).map((f) => f.uid)).toEqual(['user-9', 'user-8'])
  })

  // The role must be strictly lower, so an administrator does not see others of his rank. In the
  // third case `user-2` would pass the role test, Admin being below Owner, and is left out by his
  // uid alone.
  it.each([
    { who: 'an owner', role: GroupRole.Owner, own: OWN, rows: ['user-2', 'user-3', 'user-4'] },
    { who: 'an administrator', role: GroupRole.Admin, own: 'user-2', rows: ['user-3', 'user-4'] },
    // A role passed higher than the viewer's own still never lists himself.
    { who: 'a viewer whose passed role is above his own', role: GroupRole.Owner, own: 'user-2', rows: ['user-3', 'user-4'] },
    { who: 'a member', role: GroupRole.Member, own: 'user-3', rows: [] },
  ])('for a removal by $who: the lower roles, never the viewer', ({ role, own, rows }) => {
    expect(removalRows(MEMBERS, role, own).map((r) => r.uid)).toEqual(rows)
  })

  it('a member without a remark is shown and found by his nickname', () => {
    const picker = createFriendPicker({ letters: false, search: 'friends' })
    // The first member has no remark, which `removalRows` turns into an empty string; the second
    // has one, by which the search must find him.
    picker.load(removalRows([member('user-5', 1, 'Zed'), { ...member('user-6', 1, 'Yan'), remark: '老严' }], GroupRole.Owner, OWN))
    picker.search('Ze')
    expect(picker.state.shown.itemArr.flat().map((r) => r.nickname)).toEqual(['Zed'])
    picker.search('')
    picker.search('老')
    expect(picker.state.shown.itemArr.flat().map((r) => r.uid)).toEqual(['user-6'])
  })

  it('are built anew on every show, from another group\'s list only after asking for this group\'s', async () => {
    const edit = createMemberEdit(store, readEditQuery({ type: '0', id: '7', role: '3' }))
    await edit.show()
    const first = edit.rows.value
    await edit.show()
    // A new array each time, even with the same members, because a `shallowRef` tells its watchers
    // of a replaced value and not of changes inside it.
    expect(edit.rows.value).not.toBe(first)
    expect(posted(p, 'getAllmembers')).toEqual([])

    // The store now holds group 8, so `show` must ask for group 7's members; `user-5` among the
    // rows would mean the wrong list was used.
    store.SET_GROUP_ALLMEMBERS([member('user-5', 1)], 8)
    serve(p, { getAllmembers: ok({ data: MEMBERS }) })
    await edit.show()
    expect(edit.rows.value.map((r) => r.uid)).toEqual(['user-2', 'user-3', 'user-4'])
  })
})

describe('inviting', () => {
  // Brings the page to the open note: `confirm` posts nothing for an invitation, it keeps the uids
  // until `invite` is called. Neither friend is in the group, so both are rows.
  async function invitation(reply: () => unknown) {
    serve(p, { intoGroups: reply })
    store.myFriendsList = [friend('user-9', '九'), friend('user-8', '八')]
    const edit = createMemberEdit(store, readEditQuery({ type: '1', id: '7' }))
    await edit.show()
    await edit.confirm(edit.rows.value)
    return edit
  }

  it('asks for a note, sends the ticked friends with it, tells the group pages and goes back', async () => {
    const edit = await invitation(() => ok(null))
    expect(edit.state.noteOpen).toBe(true)
    edit.setNote('老朋友')
    await edit.invite()
    // The uids are joined in row order into one request, and the note is added to the body that
    // removals use too.
    expect(posted(p, 'intoGroups')).toEqual([{ from: OWN, api_token: 'api-token', to: 'user-9,user-8', group_id: '7', source: 4, note: '老朋友' }])
    expect([events, depth(), edit.state.noteOpen]).toEqual([1, 1, false])
  })

  // The reply counts as a success, so the page closes as usual; its `msg` is shown because
  // `invite` toasts it before looking at the result.
  it('an invitation left to the owner says so, then goes back', async () => {
    const edit = await invitation(() => ({ code: '1', msg: '邀请已发出，等待群主同意', data: null }))
    await edit.invite()
    expect(toasts()).toEqual(['邀请已发出，等待群主同意'])
    expect([events, depth(), edit.state.noteOpen]).toEqual([1, 1, false])
  })

  it('"取消" closes the note and empties it; the note holds at most 100 characters', async () => {
    const edit = await invitation(() => ok(null))
    edit.setNote('字'.repeat(120))
    // 120 characters are cut to 100 on entry, before anything is sent.
    expect(edit.state.note).toHaveLength(100)
    edit.closeNote()
    // Opening again works because `closeNote` gave up the dialog turn; `openNote` returns early
    // while one is held.
    await edit.confirm(edit.rows.value)
    expect([edit.state.noteOpen, edit.state.note]).toEqual([true, ''])
    expect(posted(p, 'intoGroups')).toEqual([])
  })

  it.each([
    { what: 'refused', reply: () => refused('无权邀请'), toast: '无权邀请' },
    { what: 'failed in transport', reply: () => new Error('offline'), toast: '网络异常，请稍后重试' },
  ])('an invitation $what shows why and keeps the pop-up with its note', async ({ reply, toast }) => {
    const edit = await invitation(reply)
    edit.setNote('你好')
    await edit.invite()
    // Both failures return before `closeNote`, so the text is still there for another try and no
    // page is told.
    expect([edit.state.noteOpen, edit.state.note, events, depth()]).toEqual([true, '你好', 0, 2])
    expect(toasts()).toEqual([toast])
  })
})

describe('removing from a plain group', () => {
  it.each([
    { what: 'accepted: tells the group pages and goes back', reply: () => ok(null), after: [1, 1], toasts: [] },
    { what: 'refused: shows why and stays', reply: () => refused('无权移除'), after: [0, 2], toasts: ['无权移除'] },
  ])('$what', async ({ reply, after, toasts: shown }) => {
    serve(p, { outGroups: reply })
    const edit = createMemberEdit(store, readEditQuery({ type: '0', id: '7', role: '3', cid: '' }))
    await edit.show()
    // Without the first row, `user-2`, two members are left, and they go out in a single request.
    await edit.confirm(edit.rows.value.slice(1))
    expect(posted(p, 'outGroups')).toEqual([{ from: OWN, api_token: 'api-token', to: 'user-3,user-4', group_id: '7', source: 4 }])
    expect([events, depth()]).toEqual(after)
    expect(toasts()).toEqual(shown)
  })

  it('sends only the ticked rows the search shows; a ticked row hidden and shown again is sent', async () => {
    serve(p, { outGroups: ok(null) })
    const edit = createMemberEdit(store, readEditQuery({ type: '0', id: '7', role: '3' }))
    await edit.show()
    const picker = createFriendPicker({ letters: false, search: 'friends' })
    picker.load(edit.rows.value)
    const tick = (uid: string) => picker.toggle(picker.state.shown.itemArr.flat().find((r) => r.uid === uid)!)
    tick('user-2')
    tick('user-4')
    // The search matches 小四 but not 管理员, so `user-2` keeps his tick while hidden and is missing
    // from `ticked()` until the search is cleared.
    picker.search('小')
    expect(picker.ticked().map((r) => r.uid)).toEqual(['user-4'])
    picker.search('')
    await edit.confirm(picker.ticked())
    expect(posted(p, 'outGroups')[0].to).toBe('user-2,user-4')
  })
})

describe('removing from an activity\'s group', () => {
  // A `cid` that is not empty is what sends `confirm` down the person-by-person removal.
  const query = readEditQuery({ type: '0', id: '7', role: '3', cid: '12' })

  it('removes each person on the application server, tells the group pages once and goes back once', async () => {
    serve(p, { postTPerson: () => ok(null), outGroups: ok(null) })
    const edit = createMemberEdit(store, query)
    await edit.show()
    await edit.confirm(edit.rows.value)
    // One request for each person, with the number taken from the uid: `user-2` becomes '2'.
    expect(posted(p, 'postTPerson')).toEqual([
      { activity_id: '12', user_id: '2' },
      { activity_id: '12', user_id: '3' },
      { activity_id: '12', user_id: '4' },
    ])
    // The chat server is not asked to remove them as well.
    expect(posted(p, 'outGroups')).toEqual([])
    expect([events, depth()]).toEqual([1, 1])
  })

  it('waits for every answer, a transport failure too, and keeps those still in ticked', async () => {
    // One of each outcome: `user-2` is removed, `user-3` refused, `user-4` lost in transport.
    serve(p, { postTPerson: (body) => (body.user_id === '3' ? refused('不能移除') : body.user_id === '4' ? new Error('offline') : ok(null)) })
    const edit = createMemberEdit(store, query)
    await edit.show()
    await edit.confirm(edit.rows.value)
    // Two failures out of three mean that someone left, so the group pages are told once, yet the
    // page stays open.
    expect([events, depth()]).toEqual([1, 2])
    expect(toasts()).toEqual([PARTLY_REMOVED])
    expect(edit.rows.value.map((r) => r.uid)).toEqual(['user-3', 'user-4'])
    // These uids let the failed rows start ticked, ready for another try.
    expect(edit.ticked.value).toEqual(['user-3', 'user-4'])
  })

  it('with none removed tells no page', async () => {
    serve(p, { postTPerson: () => new Error('offline') })
    const edit = createMemberEdit(store, query)
    await edit.show()
    await edit.confirm(edit.rows.value.slice(0, 1))
    await settle()
    // One failure out of one: nobody left the group, so there is no change to tell.
    expect([events, depth()]).toEqual([0, 2])
    expect(toasts()).toEqual([PARTLY_REMOVED])
  })
})
