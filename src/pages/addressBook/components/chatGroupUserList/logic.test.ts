/*
 * Checks the full member list of a group: which tiles it shows, where its people are loaded from,
 * how the search narrows them and what a tap opens. The query decides the course: with a cid the
 * people come from the activity's request and there are no tiles or reloads, without one from the
 * group's members. loaded() serves both requests, starts listening and waits for the first load;
 * tests then search, emit events or open tiles and read the shown names, the posted bodies and the
 * page stack.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { GroupRole, type GroupMember } from '@/common/records'
import { parseQuery } from '@/platform/pageStack'
import type { MemoryPlatform } from '@/platform/memory'
import { serve } from '@/test/serve'
import { ok, OWN, posted, refused, settle, storeWithCredentials } from '@/store/testFixtures'
import type { AppStore } from '@/store'
import { GROUP_EVENTS, GROUP_MEMBER_EDIT_PAGE, USER_PROFILE_PAGE } from '../../groupPages'
import { createMemberList, readMembersQuery, tileRows, tilesOf, type Tile } from './logic'

const member = (uid: string, nickname: string, role: number = GroupRole.Member): GroupMember => ({ uid, nickname, role, avatar: `/${uid}.png` })
/**
 * The first member carries the viewer's own uid, which the test of one's own tile relies on. Alice
 * and Alina share "Ali", so the searches can tell a narrowed list from a new one.
 */
const MEMBERS = [member(OWN, '店长', GroupRole.Owner), member('user-2', 'Alice'), member('user-3', 'Alina'), member('user-4', 'Bob')]

let p: MemoryPlatform
let store: AppStore
beforeEach(() => {
  ;({ p, store } = storeWithCredentials())
  // Leaves exactly one page on the stack, so a length of 1 later means that nothing was opened.
  p.pages.reLaunch('/pages/addressBook/components/chatGroupInfo/index?id=7')
})

const top = () => p.pages.stack.at(-1)!
const opened = () => ({ path: top().path, query: parseQuery(top().url) })
/**
 * An activity's people carry user_nickname instead of nickname, so the fallback lets both kinds of
 * list be compared.
 */
const names = (list: ReturnType<typeof createMemberList>) => list.state.shown.map((m) => m.nickname ?? m.user_nickname)
const kinds = (tiles: Tile[]) => tiles.map((t) => (t.kind === 'member' ? t.member.nickname : t.kind))

async function loaded(query: Record<string, string>, members = MEMBERS) {
  // Both sources have an answer ready, so a test can show by the posted bodies that only the right
  // one was asked.
  serve(p, { getAllmembers: ok({ data: members }), postActivePerson: ok({ data: [{ user_nickname: '小明' }, { user_nickname: '小红' }], activity_is_show: 1 }) })
  const list = createMemberList(store, readMembersQuery(query))
  list.listen()
  await list.load()
  return { list }
}

describe('the tiles', () => {
  it.each<{ what: string; query: Record<string, string>; tiles: string[] }>([
    { what: 'an owner gets "+" and "-" after the members', query: { id: '7', userRole: '3' }, tiles: ['店长', 'Alice', 'Alina', 'Bob', 'add', 'remove'] },
    { what: 'an administrator only the members', query: { id: '7', userRole: '2' }, tiles: ['店长', 'Alice', 'Alina', 'Bob'] },
    { what: 'an activity\'s group none, whatever the role', query: { id: '7', userRole: '3', cid: '12' }, tiles: [] },
  ])('$what', ({ query, tiles }) => {
    expect(kinds(tilesOf(MEMBERS, readMembersQuery(query)))).toEqual(tiles)
  })

  it('fill rows of the given width, the last one short', () => {
    const tiles = tilesOf(MEMBERS, readMembersQuery({ id: '7', userRole: '3' }))
    // Four members with "+" and "-" make 6 tiles; at a width of 5 that is one full row and a last
    // row of 1, not padded.
    expect(tileRows(tiles, 5).map((row) => row.length)).toEqual([5, 1])
  })
})

describe('loading', () => {
  it('a plain group asks for its members, up to 500, and reloads them on a change of members', async () => {
    const { list } = await loaded({ id: '7', userRole: '1' })
    expect(posted(p, 'getAllmembers')).toEqual([{ from: OWN, api_token: 'api-token', group_id: '7', size: 500 }])
    expect(names(list)).toEqual(['店长', 'Alice', 'Alina', 'Bob'])

    // A reload shows every member again, the field emptied with it.
    list.search('Bob')
    serve(p, { getAllmembers: ok({ data: MEMBERS.slice(0, 2) }) })
    p.events.emit(GROUP_EVENTS.info)
    await settle()
    expect([names(list), list.state.keyword]).toEqual([['店长', 'Alice'], ''])

    // A refused reload must not empty the list: the two members from the reload before it stay on
    // show.
    serve(p, { getAllmembers: refused('群聊不存在') })
    p.events.emit(GROUP_EVENTS.info)
    await settle()
    expect(names(list)).toEqual(['店长', 'Alice'])

    list.stop()
    p.events.emit(GROUP_EVENTS.info)
    await settle()
    // Three requests in all: the first load, the good reload and the refused one. The event after
    // stop() adds none.
    expect(posted(p, 'getAllmembers')).toHaveLength(3)
  })

  it('an activity\'s group asks the application server for its people only, and does not reload', async () => {
    const { list } = await loaded({ id: '7', userRole: '3', cid: '12' })
    expect(posted(p, 'postActivePerson')).toEqual([{ activity_id: '12' }])
    expect(posted(p, 'getAllmembers')).toEqual([])
    expect(names(list)).toEqual(['小明', '小红'])
    list.search('红')
    expect(names(list)).toEqual(['小红'])
    p.events.emit(GROUP_EVENTS.info)
    await settle()
    expect(posted(p, 'postActivePerson')).toHaveLength(1)
  })

  it('a failed first load leaves the list empty', async () => {
    serve(p, { getAllmembers: new Error('offline') })
    const list = createMemberList(store, readMembersQuery({ id: '7' }))
    await list.load()
    expect(list.state.shown).toEqual([])
  })
})

describe('the search', () => {
  // Each text is applied after the one before it. Going from "Alic" back to "Ali" shows Alice
  // alone, although Alina matches too, because a shortened text does not bring back people already
  // filtered out; only the emptied field shows everyone again.
  it.each([
    { typed: ['Al'], shown: ['Alice', 'Alina'] },
    // Deleting the second letter keeps what the two letters found.
    { typed: ['Ali', 'Al'], shown: ['Alice', 'Alina'] },
    { typed: ['Alic', 'Ali'], shown: ['Alice'] },
    { typed: ['Alic', ''], shown: ['店长', 'Alice', 'Alina', 'Bob'] },
    { typed: ['x'], shown: [] },
  ])('typing $typed shows $shown', async ({ typed, shown }) => {
    const { list } = await loaded({ id: '7', userRole: '1' })
    for (const text of typed) list.search(text)
    expect(names(list)).toEqual(shown)
  })
})

describe('a tap on a tile', () => {
  // The values are compared as texts since they are read back from the opened page's URL. The role
  // 3 sent by "-" is the userRole the list was opened with.
  it.each<{ what: string; tile: Tile; path: string; query: Record<string, string> }>([
    { what: 'another member opens his profile in the group', tile: { kind: 'member', member: MEMBERS[1] }, path: USER_PROFILE_PAGE, query: { id: 'user-2', user_id: '2', group_id: '7' } },
    { what: '"+" opens the invitation', tile: { kind: 'add' }, path: GROUP_MEMBER_EDIT_PAGE, query: { type: '1', id: '7' } },
    { what: '"-" opens the removal with the role and no activity', tile: { kind: 'remove' }, path: GROUP_MEMBER_EDIT_PAGE, query: { type: '0', id: '7', role: '3', cid: '' } },
  ])('$what', async ({ tile, path, query }) => {
    const { list } = await loaded({ id: '7', userRole: '3' })
    await list.open(tile)
    expect(opened()).toEqual({ path, query })
  })

  it('one\'s own tile does nothing', async () => {
    const { list } = await loaded({ id: '7', userRole: '3' })
    // The result is undefined rather than a promise, so the call has already finished when the
    // stack is checked.
    expect(list.open({ kind: 'member', member: MEMBERS[0] })).toBeUndefined()
    expect(p.pages.stack).toHaveLength(1)
  })
})
