// Group messages queued for later by the group's owner: a text or picture send into a group
// with a `queue_time` (whole seconds from now; 0 posts at once) waits in the queue and is posted
// and pushed like a send when its time comes on the stand-in clock (`postDueQueue`, run by the
// chat server every second and by the test control's clock). The owner lists a group's waiting
// entries 15 a page (`post6583f1d805b37`) and deletes one by its id (`post6583f1fd7cbc1`).
import { GroupRole, MessageType, sameId } from '@/common/records'
import { postToGroup } from './chatGroupSends'
import { NO_GROUP, memberGroup, roleIn } from './chatGroups'
import type { Compose, Content, Push } from './chatSends'
import { signed } from './chatTokens'
import { fail, ok, type Envelope } from './envelope'
import type { Handlers } from './http'
import type { State } from './state'

/** Entries in one page of the list. */
export const QUEUE_PAGE = 15

export const OWNER_ONLY = '仅群主可定时发送'
export const NO_ENTRY = '定时消息不存在'

export interface QueuedMessage {
  aid: number
  group_id: number
  from: string
  content: Content
  at_user_list?: unknown
  /** When it is posted (ms, stand-in clock). */
  dueAt: number
}

interface Deps {
  state: State
  push: Push
}

/** Whole seconds from now, as a number or its decimal text; undefined for anything else. */
function delay(value: unknown): number | undefined {
  const seconds = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN
  return Number.isSafeInteger(seconds) && seconds >= 0 ? seconds : undefined
}

/** The entry as the list gives it: a text's `text`, a picture's address as `thumb`; `send_time` in seconds. */
function listed(entry: QueuedMessage) {
  const picture = entry.content.type === MessageType.Image
  return {
    aid: entry.aid,
    type: picture ? 2 : 1,
    content: picture ? { thumb: entry.content.payload.url } : { text: entry.content.payload.text },
    send_time: Math.floor(entry.dueAt / 1000),
  }
}

export function queueForGroup(deps: Deps, body: Record<string, unknown>, from: string, compose: Compose): Envelope {
  const { state } = deps
  const group = memberGroup(state, from, body.group_id)
  if (!group) return fail(NO_GROUP)
  if (roleIn(group, from) !== GroupRole.Owner) return fail(OWNER_ONLY)
  const seconds = delay(body.queue_time)
  if (seconds === undefined) return fail('参数错误：queue_time')
  const content = compose(body, from)
  if (typeof content === 'string') return fail(content)
  if (seconds === 0) return ok(postToGroup(deps, group, from, content, body.at_user_list))
  const entry: QueuedMessage = { aid: ++state.lastQueueId, group_id: group.id, from, content, at_user_list: body.at_user_list, dueAt: state.now() + seconds * 1000 }
  state.queue.push(entry)
  return ok(listed(entry), '已添加')
}

/** Posts the entries whose time has come, in time order; an owner who has left the group posts nothing. */
export function postDueQueue(deps: Deps): void {
  const { state } = deps
  const now = state.now()
  const due = state.queue.filter((e) => e.dueAt <= now).sort((a, b) => a.dueAt - b.dueAt || a.aid - b.aid)
  if (!due.length) return
  state.queue = state.queue.filter((e) => !due.includes(e))
  for (const entry of due) {
    const group = state.groups.get(entry.group_id)
    if (group && roleIn(group, entry.from) === GroupRole.Owner) postToGroup(deps, group, entry.from, entry.content, entry.at_user_list)
  }
}

export function chatQueueHandlers({ state }: Deps): Handlers {
  return {
    post6583f1d805b37: signed(state, ({ body }, from) => {
      const group = memberGroup(state, from, body.to)
      if (!group) return fail(NO_GROUP)
      if (roleIn(group, from) !== GroupRole.Owner) return fail(OWNER_ONLY)
      const page = Math.max(1, Math.floor(Number(body.page)) || 1)
      const waiting = state.queue.filter((e) => e.group_id === group.id).sort((a, b) => a.dueAt - b.dueAt || a.aid - b.aid)
      return ok({ data: waiting.slice((page - 1) * QUEUE_PAGE, page * QUEUE_PAGE).map(listed), total: waiting.length, current_page: page })
    }),

    // Only the group's owner who queued it deletes an entry: to anyone else it is not there.
    post6583f1fd7cbc1: signed(state, ({ body }, from) => {
      const entry = state.queue.find((e) => sameId(e.aid, body.queue_id) && e.from === from)
      const group = entry && state.groups.get(entry.group_id)
      if (!entry || !group || roleIn(group, from) !== GroupRole.Owner) return fail(NO_ENTRY)
      state.queue = state.queue.filter((e) => e !== entry)
      return ok(null, '已删除')
    }),
  }
}
