// Pushed notices: group events (100), events of the user's own group membership (101) and
// friend events (102). They keep conversations, friends, counters and group flags current,
// and some become grey notice lines in the group's container.
import {
  FriendEventOp,
  GroupApplyOp,
  GroupEventOp,
  LocalNoticeType,
  ServerNoticeType,
  indexLetter,
  recalledText,
  sameId,
  withText,
  type FriendRecord,
  type GroupProfile,
  type Id,
  type MessageRecord,
  type SessionRecord,
} from '@/common/records'
import { platform } from '@/platform'
import { changeRecords, pushInsert } from './containers'
import { playMessageSound, type PushContext } from './filing'
import { BadRecord, count, id, jsonRecord, list, optionalText, record, text } from './read'
import { mapMatching } from './state'

/**
 * The conversation list shows this after a recall, whoever recalled. The message itself gets the
 * text of `recalledText`, which differs between us and the other side.
 */
const RECALLED_PREVIEW = '[撤回了一条消息]'

/** A grey notice line made from the notice. */
function line(r: MessageRecord, own: string, type: number, lineText: string): MessageRecord {
  // The line is a copy of the notice, so it keeps the notice's `msgid` and time, and several lines
  // made from one notice share that `msgid`. `from` becomes our own id, whoever caused the event.
  return { ...r, type, from: own, payload: { ...r.payload, text: lineText } }
}

function nickname(value: unknown, name: string): string {
  // The field path goes along with each read to name the field. An exception from here ends the
  // handling of the notice, and the link then restores the draft to its state before the record.
  return text(record(value, name).nickname, `${name}.nickname`)
}

/** The record in JSON text `value`, or undefined (with a console line) when it holds none. */
function parsedOrNone(value: unknown, name: string): Record<string, unknown> | undefined {
  try {
    return jsonRecord(value, name)
  } catch (err) {
    // Only a `BadRecord` counts as "holds none". Any other error goes on to the link, which skips
    // the whole notice.
    if (!(err instanceof BadRecord)) throw err
    console.warn(`notice field ${err.message}; taken as it is`)
    return undefined
  }
}

/**
 * `sameId` lets a conversation with group id 5 match a notice that says '5'. A plain `===` would
 * miss it.
 */
const ofGroup = (groupId: Id) => (c: SessionRecord) => sameId(c.group_id, groupId)

function setDeleted({ s }: PushContext, matches: (c: SessionRecord) => boolean, isDel: boolean): void {
  // The list must be replaced, never changed in place. The draft starts out with the store's own
  // arrays, so an in-place change would reach the store before the list is done, escape the
  // identity test in `commit`, and survive a restore. The same holds for each state change in this
  // file.
  s.sessionUserList.value = mapMatching(s.sessionUserList.value, matches, (c) => ({ ...c, isDel }))
}

function fileLines({ s }: PushContext, groupId: Id, lines: MessageRecord[], cursor: string | null): void {
  // `cursor` matters only when the group has no container yet. An existing one keeps its own, so a
  // group with the cursor '7' still has '7' after lines are filed with 'reset'.
  s.messageListGroup.value = pushInsert(s.messageListGroup.value, 'groupId', groupId, lines, cursor)
}

function groupEvent(ctx: PushContext, r: MessageRecord): void {
  const { s, own } = ctx
  const p = r.payload
  const groupId = id(r.group_id, 'group_id')
  // Tells whether we are the sender. Operations that name the person concerned in the payload,
  // such as a revoked role, a claimed packet or a recall, work that out for themselves.
  const mine = sameId(own, r.from)
  const one = (type: number, lineText: string) => fileLines(ctx, groupId, [line(r, own, type, lineText)], 'reset')

  // An operation without a case, such as 9 or 99, leaves the switch with nothing changed.
  switch (count(p.operationType, 'payload.operationType')) {
    case GroupEventOp.Joined:
      // `formUserInfo` is read only when the event is not ours, so our own notice may come without
      // it.
      one(LocalNoticeType.Joined, mine ? '你加入了群聊' : nickname(p.formUserInfo, 'payload.formUserInfo') + '加入了群聊')
      setDeleted(ctx, ofGroup(groupId), false)
      return
    case GroupEventOp.Left:
      one(LocalNoticeType.Left, mine ? '你退出了群聊' : nickname(p.formUserInfo, 'payload.formUserInfo') + '退出了群聊')
      return
    case GroupEventOp.Removed: {
      // A function, so that `memberList` is read only if the names are needed: a notice about our
      // own removal is handled even without a usable list.
      const names = () => list(p.memberList, 'payload.memberList').map((m, i) => nickname(m, `payload.memberList[${i}]`))
      one(LocalNoticeType.Removed, mine ? '你被移除群聊' : names().join(',') + '被移除群聊')
      return
    }
    case GroupEventOp.MadeAdmin: {
      // One line per member, not one joined line as for a removal: three members give three lines,
      // filed together in list order.
      const lines = list(p.memberList, 'payload.memberList').map((m, i) =>
        line(r, own, LocalNoticeType.MadeAdmin, mine ? '你成为管理员' : nickname(m, `payload.memberList[${i}]`) + '成为管理员'),
      )
      // An empty member list must not create an empty container.
      if (lines.length) fileLines(ctx, groupId, lines, 'reset')
      return
    }
    case GroupEventOp.AdminRevoked: {
      // The sender is whoever revoked the role, so we look for ourselves among the ids instead. If
      // we are not there, the line names the first member only: for a and b it reads 'a被取消管理员身份'.
      const concernsMe = list(p.userIDList, 'payload.userIDList').some((u) => sameId(u, own))
      one(LocalNoticeType.Removed, concernsMe ? '你被取消管理员身份' : nickname(list(p.memberList, 'payload.memberList')[0], 'payload.memberList[0]') + '被取消管理员身份')
      return
    }
    case GroupEventOp.ProfileChanged:
      return profileChanged(ctx, r, groupId)
    case GroupEventOp.NickChanged: {
      const actor = record(p.formUserInfo, 'payload.formUserInfo')
      const uid = text(actor.uid, 'payload.formUserInfo.uid')
      const remark = text(actor.remark, 'payload.formUserInfo.remark')
      const table = s.groupNick.value
      // The table holds the nicknames of one group. If it is of another group it stays as it is,
      // and only the messages below are renamed.
      if (sameId(table.groupId, groupId)) {
        const entries = table.nickList ?? []
        const known = entries.some((e) => sameId(e.uid, uid))
        s.groupNick.value = {
          ...table,
          nickList: known ? entries.map((e) => (sameId(e.uid, uid) ? { ...e, nickname: remark } : e)) : [...entries, { group_id: groupId, nickname: remark, uid }],
        }
      }
      // Messages carry their own copy of the sender's nickname, so those already loaded are
      // renamed too. The match on `from_user`'s uid is what the `!` in the change relies on.
      s.messageListGroup.value = changeRecords(
        s.messageListGroup.value,
        'groupId',
        groupId,
        (m) => sameId(m.from_user?.uid, uid),
        (m) => ({ ...m, from_user: { ...m.from_user!, nickname: remark } }),
      )
      return
    }
    case GroupEventOp.RedPacketClaimed: {
      const actor = record(p.formUserInfo, 'payload.formUserInfo')
      const claimedByMe = sameId(actor.uid, own)
      const lineText = claimedByMe ? '我领取了红包' : nickname(actor, 'payload.formUserInfo') + '领取了红包'
      // Without a readable claim record the packet keeps its status; the line is still filed.
      const handled = parsedOrNone(p.handleMessage, 'payload.handleMessage')
      // `Number` accepts 1 as well as '1'. Without a claim record it yields NaN, which is not 1,
      // so the packet is left alone. The packet's `msgid` is read only inside this branch, so an
      // incomplete claim needs none.
      if (Number(handled?.is_complete) === 1) {
        const msgid = id(p.msgid, 'payload.msgid')
        s.messageListGroup.value = changeRecords(
          s.messageListGroup.value,
          'groupId',
          groupId,
          (m) => sameId(m.msgid, msgid),
          (m) => ({ ...m, payload: { ...m.payload, status: 1 } }),
        )
      }
      one(LocalNoticeType.RedPacketClaimed, lineText)
      return
    }
    case GroupEventOp.Recalled: {
      const msgid = id(p.msgid, 'payload.msgid')
      // The first id in the list is the one who recalled, which decides between '已撤回' and
      // '对方撤回了一条消息'.
      const byMe = sameId(list(p.userIDList, 'payload.userIDList')[0], own)
      const sessionId = text(r.to_session_id, 'to_session_id')
      s.messageListGroup.value = changeRecords(
        s.messageListGroup.value,
        'groupId',
        groupId,
        (m) => sameId(m.msgid, msgid),
        (m) => withText(m, recalledText(byMe)),
      )
      // The conversation is found by its session id, not by the group id used for the message
      // container above.
      s.sessionUserList.value = mapMatching(s.sessionUserList.value, (c) => sameId(c.session_id, sessionId), (c) => ({ ...c, content: RECALLED_PREVIEW }))
      return
    }
    case GroupEventOp.AllMuted:
      // Appended even if the group is already there: two notices for 5 give `[5, 5]`. Lifting must
      // therefore filter out all matches, not just the first.
      s.onSayList.value = [...s.onSayList.value, groupId]
      return
    case GroupEventOp.MuteLifted:
      s.onSayList.value = s.onSayList.value.filter((g) => !sameId(g, groupId))
      return
    case GroupEventOp.MembersVisible:
      s.noLookList.value = s.noLookList.value.filter((g) => !sameId(g, groupId))
      return
    case GroupEventOp.MembersHidden:
      s.noLookList.value = [...s.noLookList.value, groupId]
      return
  }
}

function profileChanged(ctx: PushContext, r: MessageRecord, groupId: Id): void {
  const { s, own } = ctx
  const profile = record(r.payload.groupProfile, 'payload.groupProfile')
  const name = text(profile.name, 'payload.groupProfile.name')
  const thumb = text(profile.thumb, 'payload.groupProfile.thumb')
  const intro = optionalText(profile.intro, 'payload.groupProfile.intro')
  const matches = ofGroup(groupId)
  const before = s.sessionUserList.value
  // Name, picture and notice text are overwritten; the rest of `groupInfo`, `custom` among it, is
  // kept. `before` still holds the old objects, which the comparison below needs.
  const after = mapMatching(before, matches, (c) => ({ ...c, groupInfo: { ...(c.groupInfo as GroupProfile), name, thumb, intro } }))
  // Each matching conversation received the same new values, so the first one can stand for all of
  // them. None found means the group is not listed, and no line is filed.
  const changed = after.find(matches)
  if (changed) {
    const lines: MessageRecord[] = []
    for (const old of before) {
      if (!matches(old)) continue
      if (old.groupInfo?.name !== changed.groupInfo?.name) lines.push(line(r, own, LocalNoticeType.Renamed, '群名称已修改为：' + name))
      // A conversation without a notice text counts as having an empty one. The actor is read only
      // inside this branch, so a change of name or picture alone may come without `formUserInfo`.
      if ((old.groupInfo?.intro ?? '') !== intro) {
        const actor = record(r.payload.formUserInfo, 'payload.formUserInfo')
        const who = sameId(actor.uid, own) ? '你' : nickname(actor, 'payload.formUserInfo')
        lines.push(line(r, own, LocalNoticeType.NoticeChanged, who + '更新了群公告'))
      }
    }
    // Also filed when `lines` is empty, as after a change of picture alone; the group's container
    // is then created without lines.
    fileLines(ctx, groupId, lines, 'reset')
  }
  s.sessionUserList.value = after
}

/**
 * `custom` is a parameter of its own because the callers differ: a new group passes the parsed
 * value, an invitation or an accepted application the value as it arrived. A time that is not a
 * number becomes 0 here.
 */
function groupSession(r: MessageRecord, profile: Record<string, unknown>, groupId: Id, custom: unknown): SessionRecord {
  return {
    groupInfo: { ...(profile as unknown as GroupProfile), custom: custom as GroupProfile['custom'] },
    is_top: 0,
    content: '',
    noread: 0,
    session_id: `GRP-${groupId}`,
    group_id: groupId,
    // A group conversation, whatever the notice left out.
    type: 2,
    to: '',
    from: '',
    remark: '',
    userInfo: null,
    update_time: Number(r.time) || 0,
  }
}

function membershipEvent(ctx: PushContext, r: MessageRecord): void {
  const { s, own } = ctx
  const p = r.payload
  const op = count(p.operationType, 'payload.operationType')
  // Handled before the profile is read, because this notice only raises a counter and may come
  // without one.
  if (op === GroupApplyOp.ApprovalWaiting) {
    s.bookMessageNum.value = { ...s.bookMessageNum.value, group: s.bookMessageNum.value.group + 1 }
    return
  }
  const changesGroup: number[] = [
    GroupApplyOp.Accepted,
    GroupApplyOp.Removed,
    GroupApplyOp.Dissolved,
    GroupApplyOp.PutIntoNewGroup,
    GroupApplyOp.Invited,
    GroupApplyOp.Left,
  ]
  // Other operations leave before the profile is read, so a missing or malformed profile in them
  // cannot make the record fail.
  if (!changesGroup.includes(op)) return
  const profile = record(p.groupProfile, 'payload.groupProfile')
  // The group comes from the profile; the record's own `group_id` is not used for these notices.
  const groupId = id(profile.id, 'payload.groupProfile.id')
  const matches = ofGroup(groupId)
  const listed = () => s.sessionUserList.value.some(matches)
  const append = (c: SessionRecord) => (s.sessionUserList.value = [...s.sessionUserList.value, c])

  switch (op) {
    case GroupApplyOp.Accepted:
      // A removed conversation still counts as listed, so it is revived instead of being added a
      // second time. For a new one the time is read with `count`, replacing the value that falls
      // back to 0.
      if (listed()) setDeleted(ctx, matches, false)
      else append({ ...groupSession(r, profile, groupId, profile.custom), update_time: count(r.time, 'time') })
      return
    case GroupApplyOp.Removed:
      // With a null cursor, a container created here has no `next_msgid`, unlike those created by
      // group events.
      fileLines(ctx, groupId, [line(r, own, LocalNoticeType.Removed, '你被移除群聊')], null)
      setDeleted(ctx, (c) => c.session_id === `GRP-${groupId}`, true)
      return
    case GroupApplyOp.Dissolved:
    case GroupApplyOp.Left:
      setDeleted(ctx, matches, true)
      return
    case GroupApplyOp.PutIntoNewGroup: {
      const creator = text(record(p.form_user_info, 'payload.form_user_info').uid, 'payload.form_user_info.uid')
      // The creator's own notice adds nothing. For anyone else the conversation is appended
      // without a test for a listed one.
      if (sameId(creator, own)) return
      // A `custom` that is not JSON text stays as it arrived.
      const custom = typeof profile.custom === 'string' ? (parsedOrNone(profile.custom, 'payload.groupProfile.custom') ?? profile.custom) : profile.custom
      append(groupSession(r, profile, groupId, custom))
      return
    }
    case GroupApplyOp.Invited:
      if (!listed()) append(groupSession(r, profile, groupId, profile.custom))
      return
  }
}

function friendEvent(ctx: PushContext, r: MessageRecord): void {
  const { s, own, effects } = ctx
  const p = r.payload
  switch (count(p.operationType, 'payload.operationType')) {
    case FriendEventOp.RequestArrived: {
      const title = nickname(p.formUserInfo, 'payload.formUserInfo') + '申请加您好友'
      s.bookMessageNum.value = { ...s.bookMessageNum.value, friend: s.bookMessageNum.value.friend + 1 }
      // Queued, not run: the link calls these once the whole list is in the store, and drops them
      // if handling this record fails.
      effects.push(() => platform.ui.toast({ title, icon: 'none', position: 'top' }), playMessageSound)
      return
    }
    case FriendEventOp.RequestAccepted: {
      const actor = record(p.formUserInfo, 'payload.formUserInfo')
      const uid = text(actor.uid, 'payload.formUserInfo.uid')
      const remark = optionalText(actor.remark, 'payload.formUserInfo.remark')
      const friend: FriendRecord = {
        avatar: optionalText(actor.avatar, 'payload.formUserInfo.avatar'),
        nickname: optionalText(actor.nickname, 'payload.formUserInfo.nickname'),
        remark,
        uid,
        pinyin: indexLetter(actor.pinyin),
      }
      // Group conversations made here have an empty `to`, so only a conversation with this user
      // matches. `from` and the time are read only when one is added. The friend below is appended
      // in either case.
      if (!s.sessionUserList.value.some((c) => sameId(c.to, uid))) {
        s.sessionUserList.value = [
          ...s.sessionUserList.value,
          {
            content: optionalText(r.session_content, 'session_content'),
            to: uid,
            from: String(id(list(p.userIDList, 'payload.userIDList')[0], 'payload.userIDList[0]')),
            groupInfo: null,
            group_id: 0,
            is_top: 0,
            userInfo: { ...actor },
            session_id: `C2C-${uid}`,
            type: 1,
            update_time: count(r.time, 'time'),
            noread: 0,
            remark,
          },
        ]
      }
      s.myFriendsList.value = [...s.myFriendsList.value, friend]
      return
    }
    case FriendEventOp.Recalled: {
      // Stops before anything is read or changed unless this is a conversation between two users.
      if (Number(r.session_type) !== 1) return
      const msgid = id(p.msgid, 'payload.msgid')
      // The container is keyed by the other user, who is the sender of this notice; hence also the
      // fixed `false`, which gives the wording for a recall by the other side.
      s.messageList.value = changeRecords(s.messageList.value, 'to', r.from, (m) => sameId(m.msgid, msgid), (m) => withText(m, recalledText(false)))
      s.sessionUserList.value = mapMatching(s.sessionUserList.value, (c) => sameId(c.to, r.from), (c) => ({ ...c, content: RECALLED_PREVIEW }))
      return
    }
    case FriendEventOp.TransferReceived: {
      // The list names both sides of the transfer in no assumed order, so the peer is the first id
      // that is not ours: `[own, 'user-3']` gives 'user-3', whose container holds the transfer.
      const peer = id(
        list(p.userIDList, 'payload.userIDList').find((u) => !sameId(u, own)),
        'payload.userIDList peer',
      )
      const msgid = id(p.msgid, 'payload.msgid')
      s.messageList.value = changeRecords(s.messageList.value, 'to', peer, (m) => sameId(m.msgid, msgid), (m) => ({ ...m, payload: { ...m.payload, status: 1 } }))
      return
    }
  }
}

/** Handles a notice record (type 100, 101 or 102). */
export function handleNotice(ctx: PushContext, r: MessageRecord): void {
  if (r.type === ServerNoticeType.GroupEvent) groupEvent(ctx, r)
  else if (r.type === ServerNoticeType.GroupApply) membershipEvent(ctx, r)
  else if (r.type === ServerNoticeType.FriendEvent) friendEvent(ctx, r)
}
