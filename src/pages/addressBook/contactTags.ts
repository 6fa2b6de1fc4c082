// What the four contact tag pages share: the records they read, the hand-over from the member
// picker to the editor, and the chat-server requests, each carrying the signed-in chat link.
import { isSuccess, type ApiResponse } from '@/common/apiClient'
import { isRecord, type ChatLinkInfo, type FriendRecord } from '@/common/records'
import { chatPost } from '@/common/replies'
import { platform } from '@/platform'

export const TAG_LIST_PAGE = '/pages/addressBook/components/tagsPage/index'
export const TAG_EDITOR_PAGE = '/pages/addressBook/components/addTags/index'
export const TAG_PICKER_PAGE = '/pages/addressBook/components/addMembers/index'
export const USER_TAGS_PAGE = '/pages/addressBook/components/giveUserTag/index'

/** The page event by which the picker hands its pick to the editor. */
export const TAG_PICK_EVENT = 'updateTag'
/** The uids of the members the editor shows, read by the picker. */
export const HAS_IN_TAG_KEY = 'has_in_tag'

export interface TagPerson {
  remark?: string
  nickname?: string
}

export interface ContactTag {
  id: string | number
  name: string
  /** The member count. */
  users: number
  last_users: TagPerson[]
}

/** A member of a tag: a friend record, its letter as the server gives it. */
export type TagMember = FriendRecord

export interface TagPick {
  list: TagMember[]
  form: { from: string; api_token: string; to: string; tag_id: string }
}

export const personName = (p: TagPerson): string => String(p.remark || p.nickname || '')

/** The store's parts a tag page reads. */
export interface TagStore {
  WSURL: ChatLinkInfo | null
}

/** Posts with the chat link's `from` and `api_token`; null when the request failed in transport. */
export function tagPost(info: ChatLinkInfo, key: string, body: object = {}): Promise<ApiResponse | null> {
  return chatPost(key, { from: info.uid, api_token: info.api_token, ...body })
}

/** The records of a list in a successful reply; undefined for a refusal or a reply without a list. */
export function replyList<T>(reply: ApiResponse | null, list: (data: unknown) => unknown): T[] | undefined {
  if (!reply || !isSuccess(reply)) return undefined
  const rows = list(reply.data)
  return Array.isArray(rows) ? (rows.filter(isRecord) as T[]) : undefined
}

export const nestedRows = (data: unknown): unknown => (isRecord(data) ? data.data : undefined)

export const PAGE_SIZE = 200

/** More pages than any list is asked for, so that a server that never ends one is left. */
const MAX_PAGES = 50

/**
 * Every row of a paged list, page after page until a short one, the reply's `total`, or a page
 * with no new uid (a server that ignores the page); undefined when a page is missing.
 */
export async function allPages<T extends { uid: string }>(info: ChatLinkInfo, key: string, body: object = {}): Promise<T[] | undefined> {
  const all: T[] = []
  const seen = new Set<string>()
  for (let page = 1; page <= MAX_PAGES; page++) {
    const reply = await tagPost(info, key, { ...body, page, size: PAGE_SIZE })
    const rows = replyList<T>(reply, nestedRows)
    if (!rows) return undefined
    const fresh = rows.filter((row) => !seen.has(row.uid) && seen.add(row.uid))
    all.push(...fresh)
    const total = isRecord(reply?.data) ? Number(reply.data.total) : NaN
    if (rows.length < PAGE_SIZE || !fresh.length || all.length >= total) return all
  }
  return all
}

/** The member uids the editor last wrote; anything else stored there counts as none. */
export function readHasInTag(): string[] {
  const stored = platform.storage.get<unknown>(HAS_IN_TAG_KEY)
  return Array.isArray(stored) ? stored.filter((uid): uid is string => typeof uid === 'string') : []
}

export const refusal = (reply: ApiResponse | null): string => (reply && typeof reply.msg === 'string' ? reply.msg : '')
