// Every member of a group as tiles with a search, the owner's "+" and "-" behind them; for the
// group of an activity, the activity's people counted instead, without tiles.
import { $api } from '@/common/apiClient'
import { apiUrls } from '@/common/apiUrls'
import { GroupRole, sameId, toNumber, userIdOf, type ChatLinkInfo, type GroupMember } from '@/common/records'
import { envelopeOf } from '@/common/replies'
import { $urouter } from '@/common/router'
import { platform } from '@/platform'
import type { PageQuery } from '@/platform/pageStack'
import { createRowSearch, loadMembers, rowsOf } from '../../groupMembers'
import { GROUP_EVENTS, GROUP_MEMBER_EDIT_PAGE, USER_PROFILE_PAGE } from '../../groupPages'

/** One person of an activity, as its people list gives him. */
export interface ActivityPerson {
  user_nickname?: string
  [field: string]: unknown
}

export type Person = GroupMember | ActivityPerson

export interface MembersQuery {
  groupId: string
  /** The viewer's role as the settings page passed it: it only chooses what is offered. */
  userRole: number
  /** The activity whose group this is; empty for a plain group. */
  cid: string
}

export function readMembersQuery(query: PageQuery): MembersQuery {
  const role = toNumber(query.userRole)
  return { groupId: query.id ?? '', userRole: Number.isFinite(role) ? role : GroupRole.Member, cid: query.cid ?? '' }
}

export type Tile = { kind: 'member'; member: GroupMember } | { kind: 'add' } | { kind: 'remove' }

/** The tiles in drawing order: the members shown, then for an owner "+" and "-"; none for an activity's group. */
export function tilesOf(shown: readonly Person[], query: MembersQuery): Tile[] {
  if (query.cid) return []
  const tiles: Tile[] = shown.map((member) => ({ kind: 'member', member: member as GroupMember }))
  if (query.userRole >= GroupRole.Owner) tiles.push({ kind: 'add' }, { kind: 'remove' })
  return tiles
}

/** The tiles cut into rows of `columns`. */
export function tileRows(tiles: readonly Tile[], columns: number): Tile[][] {
  const rows: Tile[][] = []
  for (let i = 0; i < tiles.length; i += columns) rows.push(tiles.slice(i, i + columns))
  return rows
}

export function createMemberList(store: { WSURL: ChatLinkInfo | null }, query: MembersQuery) {
  // An activity's people go by their `user_nickname`, members by their `nickname`.
  const search = createRowSearch<Person>((person) => [query.cid ? person.user_nickname : person.nickname])

  async function activityPeople(): Promise<Person[] | null> {
    return rowsOf<ActivityPerson>(await envelopeOf($api.post(apiUrls.postActivePerson, { activity_id: query.cid })))
  }

  /** The whole list anew; a failed request leaves what is shown. */
  async function load(): Promise<void> {
    const info = store.WSURL
    if (!query.cid && !info) return
    const rows = query.cid ? await activityPeople() : await loadMembers(info!, query.groupId)
    if (!rows) return
    // The field is emptied with it, so that it never names a search the list no longer shows.
    search.state.keyword = ''
    search.load(rows)
  }

  const reload = () => void load()
  function listen(): void {
    if (!query.cid) platform.events.on(GROUP_EVENTS.info, reload)
  }
  const stop = () => platform.events.off(GROUP_EVENTS.info, reload)

  /** Another member's profile in the group, the member pages for "+" and "-"; one's own tile does nothing. */
  function open(tile: Tile): Promise<boolean> | undefined {
    if (tile.kind === 'add') return $urouter.navigateTo({ url: GROUP_MEMBER_EDIT_PAGE, params: { type: 1, id: query.groupId } })
    if (tile.kind === 'remove') return $urouter.navigateTo({ url: GROUP_MEMBER_EDIT_PAGE, params: { type: 0, id: query.groupId, role: query.userRole, cid: '' } })
    const uid = String(tile.member.uid ?? '')
    if (!uid || sameId(uid, store.WSURL?.uid)) return undefined
    return $urouter.navigateTo({ url: USER_PROFILE_PAGE, params: { id: uid, user_id: userIdOf(uid), group_id: query.groupId } })
  }

  return { state: search.state, search: search.search, load, listen, stop, open }
}
