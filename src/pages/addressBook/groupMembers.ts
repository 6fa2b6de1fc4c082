// What the member pages of a group share: the member list request, and the search that
// narrows the rows shown.
import { reactive } from 'vue'
import { isSuccess, type ApiResponse } from '@/common/apiClient'
import { isRecord, type ChatLinkInfo, type GroupMember } from '@/common/records'
import { chatPost } from '@/common/replies'

/** The most members one request brings. */
export const MEMBERS_SIZE = 500

/** The rows of a successful member reply; null when it failed or holds no list. */
export function rowsOf<T = GroupMember>(reply: ApiResponse | null): T[] | null {
  const rows = isSuccess(reply) && isRecord(reply!.data) ? reply!.data.data : null
  return Array.isArray(rows) ? (rows.filter(isRecord) as T[]) : null
}

/** The group's members, at most 500; null when the request failed. */
export async function loadMembers(info: ChatLinkInfo, groupId: string): Promise<GroupMember[] | null> {
  return rowsOf(await chatPost('getAllmembers', { from: info.uid, api_token: info.api_token, group_id: groupId, size: MEMBERS_SIZE }))
}

const holds = (value: unknown, keyword: string) => String(value ?? '').toLocaleLowerCase().includes(keyword.toLocaleLowerCase())

/**
 * Every keystroke narrows what is shown, so deleting a letter does not widen it again; only an
 * emptied field shows every row. Rows are kept as they are, so their ticks survive a search.
 */
export function createRowSearch<T>(names: (row: T) => unknown[]) {
  const state = reactive({ full: [], shown: [], keyword: '' }) as { full: T[]; shown: T[]; keyword: string }

  function load(rows: T[]): void {
    state.full = rows
    state.shown = state.full
  }

  function search(keyword: string): void {
    state.keyword = keyword
    state.shown = keyword === '' ? state.full : state.shown.filter((row) => names(row).some((name) => holds(name, keyword)))
  }

  return { state, load, search }
}
