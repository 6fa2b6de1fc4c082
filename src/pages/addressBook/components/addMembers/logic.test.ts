/*
 * Drives the tag member picker as its component would, against an in-memory platform whose served
 * replies stand in for the server. The members are put in storage, `show` reads them and then the
 * friends page by page, and a friend picker loaded with both lists supplies the ticked rows. Those
 * rows go back into `confirmBlocked` and `confirm`, and the outcome is read from the requests sent
 * and the pick event emitted. The platform is installed anew before each test, so storage,
 * listeners and sent requests do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChatLinkInfo, FriendRecord } from '@/common/records'
import { $urouter } from '@/common/router'
import { createFriendPicker } from '@/components/friend-picker/logic'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { ok, refused, sentTo, serve } from '@/test/serve'
import { HAS_IN_TAG_KEY, TAG_PICK_EVENT, type TagPick } from '../../contactTags'
import { createTagMemberPicker } from './logic'

const WSURL = { uid: 'shop-1', api_token: 'tok' } as ChatLinkInfo
/**
 * The letter defaults to 'A', so friends made without one fall into a single section; pass another
 * letter to get more sections.
 */
const friend = (n: number, pinyin = 'A'): FriendRecord => ({ uid: `u-${n}`, avatar: '', nickname: `好友${n}`, remark: '', pinyin })
const friends = (count: number) => Array.from({ length: count }, (_, i) => friend(i + 1))

let p: MemoryPlatform
beforeEach(() => {
  p = installMemoryPlatform()
  // `confirm` awaits this call before it clears its `leaving` flag, so the stub has to resolve. It
  // also leaves a mock whose calls can be counted.
  vi.spyOn($urouter, 'navigateBack').mockResolvedValue(true)
})
afterEach(() => vi.restoreAllMocks())

/** The page over `all` friends served in pages, as the component drives it. */
async function shown(all: FriendRecord[], members: string[] | null) {
  // Storage must be filled before `show`, which reads the members from it once at its start. With
  // null the key stays unset.
  if (members) p.storage.set(HAS_IN_TAG_KEY, members)
  // Pages count from 1: page 2 at size 200 gives rows 200 to 399, and a page past the end gives an
  // empty list.
  serve(p, { getMyFriends: (body) => ok({ data: all.slice((Number(body.page) - 1) * Number(body.size), Number(body.page) * Number(body.size)) }) })
  const page = createTagMemberPicker({ WSURL }, { id: '7' })
  await page.show()
  const picker = createFriendPicker({ letters: true, search: 'sections' })
  picker.load(page.friends.value, page.members.value)
  // Looks only among the rows shown at the moment of the call, so a friend hidden by a search is
  // not found, whatever the `!` says.
  const row = (uid: string) => picker.state.shown.itemArr.flat().find((f) => f.uid === uid)!
  return { page, picker, row }
}

describe('the friends listed', () => {
  // A page with fewer than 200 rows ends the reading. 400 friends fill two pages exactly, so a
  // third, empty one is needed to learn that; 837 make four full pages and one of 37.
  it.each([
    { count: 20, pages: [1] },
    { count: 400, pages: [1, 2, 3] },
    { count: 837, pages: [1, 2, 3, 4, 5] },
  ])('$count friends are all listed, over pages $pages', async ({ count, pages }) => {
    const { page } = await shown(friends(count), null)
    expect(page.friends.value).toHaveLength(count)
    expect(sentTo(p, 'getMyFriends')).toEqual(pages.map((n) => ({ from: 'shop-1', api_token: 'tok', size: 200, page: n })))
  })

  it.each([
    { what: 'ignores the page', rows: (all: FriendRecord[]) => all.slice(0, 200), extra: {}, pages: [1, 2] },
    { what: 'gives the total', rows: (all: FriendRecord[], page: number) => all.slice((page - 1) * 200, page * 200), extra: { total: 400 }, pages: [1, 2] },
  ])('stops asking when a reply $what', async ({ rows, extra, pages }) => {
    serve(p, { getMyFriends: (body) => ok({ data: rows(friends(400), Number(body.page)), ...extra }) })
    const page = createTagMemberPicker({ WSURL }, { id: '7' })
    await page.show()
    // When the server sends the same 200 rows for page 2, they must not be listed twice; that
    // repeat is also what ends the reading.
    expect(new Set(page.friends.value.map((f) => f.uid)).size).toBe(page.friends.value.length)
    expect(sentTo(p, 'getMyFriends').map((b) => b.page)).toEqual(pages)
  })

  it('keeps the list it had when a page is refused', async () => {
    const { page } = await shown(friends(3), null)
    // Only the second `show` meets the refusal; it assigns `friends` just when a list came back,
    // so the first three stay.
    serve(p, { getMyFriends: refused() })
    await page.show()
    expect(page.friends.value).toHaveLength(3)
  })

  it('groups by the letter as given, in first-seen order', async () => {
    const { picker } = await shown([friend(1, 'B'), friend(2, 'A'), friend(3, 'B')], null)
    expect(picker.state.shown.indexList).toEqual(['B', 'A'])
    expect(picker.state.shown.itemArr.map((s) => s.map((f) => f.uid))).toEqual([['u-1', 'u-3'], ['u-2']])
  })
})

describe('picking the members', () => {
  it('ticks the members past the 15th friend and keeps those it does not list', async () => {
    const { page, picker, row } = await shown(friends(20), ['u-3', 'u-17', 'u-gone'])
    // Sorted as text, 'u-17' comes before 'u-3'.
    expect(picker.ticked().map((f) => f.uid).sort()).toEqual(['u-17', 'u-3'])
    // Two rows are ticked, but the unlisted 'u-gone' is added to them, which gives the same three
    // members as before.
    expect(page.confirmBlocked(picker.ticked())).toBe(true)

    picker.toggle(row('u-18'))
    expect(page.confirmBlocked(picker.ticked())).toBe(false)
    const picks: TagPick[] = []
    // The listener has to be in place before `confirm`, which emits the pick before it goes back.
    p.events.on(TAG_PICK_EVENT, (arg) => picks.push(arg as TagPick))
    await page.confirm(picker.ticked())
    expect(picks).toHaveLength(1)
    // Ticked uids come first in list order, then the unlisted member, which is why 'u-gone' stands
    // last. It has no row to show, so `list` leaves it out.
    expect(picks[0].form).toEqual({ from: 'shop-1', api_token: 'tok', to: 'u-3,u-17,u-18,u-gone', tag_id: '7' })
    expect(picks[0].list.map((f) => f.uid)).toEqual(['u-3', 'u-17', 'u-18'])
    // The pick copies five named fields, so a mark set on a row for ticking does not travel with
    // it.
    expect(picks[0].list[0]).not.toHaveProperty('isCkeck')
  })

  // Unticking every member differs from the old set, yet it is blocked, because an empty selection
  // is turned down before the sets are compared.
  it.each([
    { what: 'the same members in another order', members: ['u-2', 'u-1'], flip: [], blocked: true },
    { what: 'a member unticked', members: ['u-1', 'u-2'], flip: ['u-2'], blocked: false },
    { what: 'every member unticked', members: ['u-1'], flip: ['u-1'], blocked: true },
    { what: 'a friend ticked on a tag without members', members: null, flip: ['u-2'], blocked: false },
  ])('$what: blocked $blocked', async ({ members, flip, blocked }) => {
    const { page, picker, row } = await shown(friends(4), members)
    for (const uid of flip) picker.toggle(row(uid))
    expect(page.confirmBlocked(picker.ticked())).toBe(blocked)
  })

  it('keeps the members a search hides when a friend is added inside it', async () => {
    const { page, picker, row } = await shown([friend(1), friend(2), { ...friend(3, 'W'), nickname: '王五' }], ['u-1', 'u-2'])
    picker.search('王')
    picker.toggle(row('u-3'))
    const picks: TagPick[] = []
    p.events.on(TAG_PICK_EVENT, (arg) => picks.push(arg as TagPick))
    // `tickedAll` matters here: u-1 and u-2 are listed friends, so `confirm` would not add them
    // back as unlisted, and passing only the visible ticks would drop them.
    await page.confirm(picker.tickedAll())
    expect(picks[0].form.to).toBe('u-1,u-2,u-3')
    expect(picks[0].list.map((f) => f.uid)).toEqual(['u-1', 'u-2', 'u-3'])
  })

  it('a second "完成" while going back hands nothing more back', async () => {
    const { page, picker, row } = await shown(friends(2), ['u-1'])
    picker.toggle(row('u-2'))
    const picks: unknown[] = []
    p.events.on(TAG_PICK_EVENT, (arg) => picks.push(arg))
    // Both calls start before either finishes. The first sets `leaving` before its first await, so
    // the second finds it set and builds no pick.
    await Promise.all([page.confirm(picker.tickedAll()), page.confirm(picker.tickedAll())])
    expect([picks.length, vi.mocked($urouter.navigateBack).mock.calls.length]).toEqual([1, 1])
  })
})
