// Inviting friends into a group (type 1) and removing members of a lower role (type 0): the
// rows offered, the invitation note, and the removal of an activity's people one by one.
import { reactive, shallowRef } from 'vue'
import { $api, isSuccess } from '@/common/apiClient'
import { apiUrls } from '@/common/apiUrls'
import { t } from '@/common/globals'
import { GroupRole, JoinSource, sameId, toNumber, userIdOf, type ChatLinkInfo, type FriendRecord, type GroupMember, type Id } from '@/common/records'
import { chatPost, envelopeOf, toastMsg, toastNetworkFailure } from '@/common/replies'
import { $urouter } from '@/common/router'
import { platform } from '@/platform'
import type { PageQuery } from '@/platform/pageStack'
import { loadMembers } from '../../groupMembers'
import { clampText, GROUP_EVENTS } from '../../groupPages'

export const NOTE_LENGTH = 100
export const PARTLY_REMOVED = '部分成员移除失败'

export const EditType = { Remove: 0, Invite: 1 } as const

export interface EditQuery {
  type: number
  groupId: string
  /** The viewer's role as the opener passed it: removals offer the roles below it. */
  role: number
  /** The activity whose group this is; empty for a plain group. */
  cid: string
}

export function readEditQuery(query: PageQuery): EditQuery {
  const role = toNumber(query.role)
  return {
    type: toNumber(query.type) === EditType.Invite ? EditType.Invite : EditType.Remove,
    groupId: query.id ?? '',
    role: Number.isFinite(role) ? role : GroupRole.Member,
    cid: query.cid ?? '',
  }
}

/** The parts of the store this page uses. */
export interface EditStore {
  WSURL: ChatLinkInfo | null
  myFriendsList: FriendRecord[]
  groupMembersList: GroupMember[]
  groupMembersGroupId: string
}

/** The friends who are not members yet, in friend-list order. */
export function inviteRows(friends: readonly FriendRecord[], members: readonly GroupMember[]): FriendRecord[] {
  return friends.filter((f) => !members.some((m) => sameId(m.uid, f.uid)))
}

/** The members of a lower role than the viewer's, never the viewer himself, in list order, as picker rows. */
export function removalRows(members: readonly GroupMember[], role: number, own: string): FriendRecord[] {
  return members
    .filter((m) => toNumber(m.role) < role && !sameId(m.uid, own))
    .map((m) => ({ uid: String(m.uid), nickname: String(m.nickname ?? ''), remark: String(m.remark ?? ''), avatar: String(m.avatar ?? ''), pinyin: '' }))
}

export function createMemberEdit(store: EditStore, query: EditQuery) {
  const rows = shallowRef<readonly FriendRecord[]>([])
  /** The rows that start ticked: those whose removal failed. */
  const ticked = shallowRef<readonly string[]>([])
  const state = reactive({ noteOpen: false, note: '', sending: false })
  /** The uids the open note pop-up invites. */
  let inviting = ''
  let endTurn: (() => void) | null = null
  // A page left while its request is on its way takes no other page back.
  let open = true

  /** The group's members: the store's when it holds this group's, else asked for. */
  async function members(info: ChatLinkInfo): Promise<GroupMember[]> {
    if (sameId(store.groupMembersGroupId, query.groupId)) return store.groupMembersList
    return (await loadMembers(info, query.groupId)) ?? []
  }

  /** Every show starts over: the rows anew, none ticked. */
  async function show(): Promise<void> {
    const info = store.WSURL
    if (!info) return
    const list = await members(info)
    ticked.value = []
    rows.value = query.type === EditType.Invite ? inviteRows(store.myFriendsList, list) : removalRows(list, query.role, info.uid)
  }

  const body = (info: ChatLinkInfo, to: string) => ({ from: info.uid, api_token: info.api_token, to, group_id: query.groupId, source: JoinSource.Invitation })

  async function changed(): Promise<void> {
    platform.events.emit(GROUP_EVENTS.info)
    if (open) await $urouter.navigateBack()
  }

  /** One request at a time; a refusal shows its `msg` and leaves the page as it was. */
  async function send(run: () => Promise<void>): Promise<void> {
    if (state.sending) return
    state.sending = true
    try {
      await run()
    } finally {
      state.sending = false
    }
  }

  async function openNote(to: string): Promise<void> {
    if (endTurn || state.noteOpen) return
    inviting = to
    const end = await platform.ui.dialogTurn()
    endTurn = end
    state.noteOpen = true
  }

  function closeNote(): void {
    state.noteOpen = false
    state.note = ''
    endTurn?.()
    endTurn = null
  }

  function setNote(text: string): void {
    state.note = clampText(text, NOTE_LENGTH)
  }

  const invite = () =>
    send(async () => {
      const info = store.WSURL
      if (!info || !inviting) return
      const reply = await chatPost('intoGroups', { ...body(info, inviting), note: state.note })
      if (!reply) return toastNetworkFailure()
      // Its `msg` says whether they came in or the owner has still to agree.
      toastMsg(reply)
      if (!isSuccess(reply)) return
      closeNote()
      await changed()
    })

  const removeMembers = (to: string) =>
    send(async () => {
      const info = store.WSURL
      if (!info) return
      const reply = await chatPost('outGroups', body(info, to))
      if (!reply) return toastNetworkFailure()
      if (!isSuccess(reply)) return toastMsg(reply)
      await changed()
    })

  /** One removal per person, all at once; every one settles, a transport failure too. */
  const removePeople = (uids: string[]) =>
    send(async () => {
      const removed = await Promise.all(
        uids.map(async (uid) => isSuccess(await envelopeOf($api.post(apiUrls.postTPerson, { activity_id: query.cid, user_id: userIdOf(uid) })))),
      )
      const failed = uids.filter((_, i) => !removed[i])
      if (failed.length < uids.length) platform.events.emit(GROUP_EVENTS.info)
      if (!failed.length) return void (open && (await $urouter.navigateBack()))
      // The people removed leave the list; those still in stay ticked for another try.
      rows.value = rows.value.filter((r) => failed.includes(r.uid) || !uids.includes(r.uid))
      ticked.value = failed
      platform.ui.toast({ title: t(PARTLY_REMOVED), icon: 'none' })
    })

  /** "完成" with the ticked rows shown, in list order. */
  function confirm(picked: readonly { uid: Id }[]): Promise<void> | undefined {
    const uids = picked.map((row) => String(row.uid))
    if (!uids.length || state.sending) return undefined
    if (query.type === EditType.Invite) return openNote(uids.join(','))
    return query.cid ? removePeople(uids) : removeMembers(uids.join(','))
  }

  /** Going back leaves the pop-up's turn to the dialogs after it. */
  function leave(): void {
    open = false
    closeNote()
  }

  return { rows, ticked, state, show, confirm, setNote, closeNote, invite, leave }
}
