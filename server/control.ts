// The test control, mounted on the application server only when the stand-in starts for
// tests. It answers under "/__test/" with the usual envelope:
//   POST /__test/push  {uid, records}  deliver records to the uid: chat messages are kept in the
//                                      history, linked or not, and all go to his tied sockets
//   POST /__test/drop  {uid, records?} disconnect the uid's sockets from the server side, then
//                                      deliver the records while his link is down
//   GET  /__test/code?mobile=...       the last verification code sent to that phone
//   GET  /__test/conns                 every "conn" the chat server has seen
//   GET  /__test/sockets               how many sockets are connected now
//   GET  /__test/messages              every chat message the chat server keeps, in the order kept
//   POST /__test/reset                 fresh state from the seed (the clock back to real time, the
//                                      printed lines forgotten); every socket dropped
//   POST /__test/refuse {connectAgain} true: the chat server refuses every re-sign-in ticket
//   POST /__test/offer  {version}      the update check offers that version code (null: the app's own)
//   POST /__test/mute   {group_id, on} every member but the owner muted (on) or not, told to every
//                                      member with a group notice of operation 12 or 13
//   POST /__test/role   {group_id, uid, role}  a member's `GroupRole`: 1 member or 2 administrator
//                                      (the owner stays owner)
//   POST /__test/showUser {group_id, on} whether members may open other members' profiles
//   POST /__test/nickname {group_id, uid, nickname}  a member's group nickname ("" drops it), told to
//                                      every member with a group notice of operation 7
//   POST /__test/clock  {advance_ms}   move the stand-in clock ahead (pay-password locks and grants,
//                                      order expiry, balance change times, the automatic reply's
//                                      minute, the group send wait); red packets open for 24 h give
//                                      what is left back to the sender, transfers waiting a day go
//                                      back to the payer and queued group messages now due are
//                                      posted, at once
//   POST /__test/refuseSendsTo {uid, on}  every one-to-one send and forward to that chat user fails
//                                      (on) or goes through again; e.g. one friend of a mass send
//   POST /__test/groupLimits {…}       set limits of the public configuration (`getConfigC`): any of
//                                      group_image_open, group_url_open, group_video_open,
//                                      group_audio_open (0 or 1), group_message_time (seconds) and
//                                      group_text_size (characters), whole numbers ≥ 0; the chat
//                                      server enforces them on plain members' forwards
//   POST /__test/friends {uid, names}  new ordinary users with these nicknames, each a friend of
//                                      that chat user (who added them), signed in just now
//   POST /__test/certify {user_id, status?, reason?}  the user's real-name record gets that status
//                                      (1 passed, the default; 0 under review; 2 refused, with the
//                                      reason; null: none, and what he handed in is forgotten)
//   POST /__test/failFace {on}         every face picture fails the comparison (on) or passes again
//   GET  /__test/reports               every report the chat server took, oldest first
//   GET  /__test/loginouts             every "loginout" the chat link heard, oldest first: {uid (null
//                                      when the socket was tied to none), at}
//   GET  /__test/pushBindings          every push binding request, oldest first: {user_id, client_id,
//                                      at}; an empty client_id unbinds (so does a sign-in without one)
//   POST /__test/serviceContacts {…}   set contacts of the system configuration: any of web_site_phone,
//                                      web_site_wechat, web_site_qq, web_site_email (texts)
//   POST /__test/activityStatus {activity_id, status}  an activity's `ActivityStatus`
//   POST /__test/activityRealName {activity_id, on}  whether joining the activity needs the
//                                      real-name check
//   POST /__test/activities {user_id, n}  n running activities started by that user, each with one
//                                      cover picture and no group; answers their ids
//   GET  /__test/output                every line the stand-in printed since start-up or reset
//   GET  /__test/clip.webm             a short video for the player (server/sampleVideo.ts)
import type { IncomingMessage } from 'node:http'
import { FriendSource, GROUP_LIMIT_KEYS, GroupEventOp, GroupRole, ServerNoticeType, SessionType, type MessagePayload, type MessageRecord } from '@/common/records'
import type { ChatServer } from './chatServer'
import { makeFriends, userOfUid } from './contacts'
import { fail, ok, type Envelope } from './envelope'
import { readBody, sendJson, type Route } from './http'
import { settleExpired } from './moneyExpiry'
import { clearOutput, printedLines } from './output'
import { REAL_NAME_PASSED } from './appActivities'
import { chatUid, dayAfter, seed, type SeedGroup } from './seed'
import { hashPassword, type State } from './state'

export const CONTROL_PREFIX = '/__test/'

type GroupLimitKey = (typeof GROUP_LIMIT_KEYS)[number]

type Action = (body: Record<string, unknown>, query: Record<string, string>) => Envelope

export function testControl({ state, chat }: { state: State; chat: ChatServer }): Route {
  let notices = 0
  const group = (id: unknown) => state.groups.get(Number(id))
  /** A group event as the chat server pushes it to the members. */
  const groupNotice = (g: SeedGroup, from: string, operationType: number, fields: MessagePayload = {}): MessageRecord => ({
    msgid: `notice-${++notices}`,
    from,
    type: ServerNoticeType.GroupEvent,
    time: Math.floor(Date.now() / 1000),
    session_type: SessionType.Group,
    to_session_id: `GRP-${g.id}`,
    group_id: g.id,
    payload: { operationType, ...fields },
  })
  /** A control that turns a switch of a group on or off. */
  const groupSwitch = (name: string, turn: (g: SeedGroup, on: boolean) => void) => ({
    method: 'POST' as const,
    run({ group_id, on }: Record<string, unknown>) {
      const g = group(group_id)
      if (!g || typeof on !== 'boolean') return fail(`${name} needs {group_id: a group, on: boolean}`)
      turn(g, on)
      return ok(null)
    },
  })
  const actions: Record<string, { method: 'GET' | 'POST'; run: Action }> = {
    push: {
      method: 'POST',
      run({ uid, records }) {
        if (typeof uid !== 'string' || !Array.isArray(records)) return fail('push needs {uid: string, records: array}')
        return ok({ sockets: chat.push(uid, records) })
      },
    },
    drop: {
      method: 'POST',
      run({ uid, records = [] }) {
        if (typeof uid !== 'string' || !Array.isArray(records)) return fail('drop needs {uid: string, records?: array}')
        const sockets = chat.drop(uid)
        chat.push(uid, records)
        return ok({ sockets })
      },
    },
    code: {
      method: 'GET',
      run(_body, { mobile = '' }) {
        const code = state.lastCodeByMobile.get(mobile)
        return code === undefined ? fail(`no code sent to ${mobile}`) : ok(code)
      },
    },
    refuse: {
      method: 'POST',
      run({ connectAgain }) {
        if (typeof connectAgain !== 'boolean') return fail('refuse needs {connectAgain: boolean}')
        if (connectAgain) state.refused.add('connectAgain')
        else state.refused.delete('connectAgain')
        return ok(null)
      },
    },
    offer: {
      method: 'POST',
      run({ version }) {
        if (version !== null && !Number.isInteger(version)) return fail('offer needs {version: integer or null}')
        state.offeredVersion = version as number | null
        return ok(null)
      },
    },
    mute: groupSwitch('mute', (g, on) => {
      g.is_shutup = on ? 1 : 0
      const notice = groupNotice(g, g.owner, on ? GroupEventOp.AllMuted : GroupEventOp.MuteLifted)
      for (const member of g.members) chat.push(member.uid, [notice])
    }),
    role: {
      method: 'POST',
      run({ group_id, uid, role }) {
        const g = group(group_id)
        const member = g?.members.find((m) => m.uid === uid && m.uid !== g.owner)
        if (!member || (role !== GroupRole.Member && role !== GroupRole.Admin)) return fail('role needs {group_id, uid: a member but the owner, role: 1 or 2}')
        member.role = role
        return ok(null)
      },
    },
    nickname: {
      method: 'POST',
      run({ group_id, uid, nickname }) {
        const g = group(group_id)
        const member = g?.members.find((m) => m.uid === uid)
        if (!g || !member || typeof nickname !== 'string') return fail('nickname needs {group_id, uid: a member, nickname: string}')
        member.nickname = nickname || undefined
        const notice = groupNotice(g, member.uid, GroupEventOp.NickChanged, { formUserInfo: { uid: member.uid, remark: nickname } })
        for (const m of g.members) chat.push(m.uid, [notice])
        return ok(null)
      },
    },
    showUser: groupSwitch('showUser', (g, on) => {
      g.is_show_user = on ? 1 : 0
    }),
    conns: { method: 'GET', run: () => ok(chat.conns) },
    sockets: { method: 'GET', run: () => ok(chat.openSockets()) },
    messages: { method: 'GET', run: () => ok(state.messages) },
    reports: { method: 'GET', run: () => ok(state.reports) },
    loginouts: { method: 'GET', run: () => ok(state.loginouts) },
    pushBindings: { method: 'GET', run: () => ok(state.pushBindings) },
    serviceContacts: {
      method: 'POST',
      run(contacts) {
        const names = Object.keys(contacts)
        const wrong = names.find((name) => !Object.hasOwn(state.serviceContacts, name) || typeof contacts[name] !== 'string')
        if (!names.length || wrong !== undefined) return fail(`serviceContacts takes texts for ${Object.keys(state.serviceContacts).join(', ')}`)
        Object.assign(state.serviceContacts, contacts)
        return ok(state.serviceContacts)
      },
    },
    clock: {
      method: 'POST',
      run({ advance_ms }) {
        if (!Number.isSafeInteger(advance_ms) || (advance_ms as number) < 0) return fail('clock needs {advance_ms: a whole number ≥ 0}')
        state.clockOffset += advance_ms as number
        settleExpired(state)
        chat.postDue()
        return ok({ now: state.now() })
      },
    },
    refuseSendsTo: {
      method: 'POST',
      run({ uid, on }) {
        if (typeof uid !== 'string' || typeof on !== 'boolean') return fail('refuseSendsTo needs {uid: string, on: boolean}')
        if (on) state.refusedRecipients.add(uid)
        else state.refusedRecipients.delete(uid)
        return ok(null)
      },
    },
    groupLimits: {
      method: 'POST',
      run(limits) {
        const names = Object.keys(limits)
        const wrong = names.find((name) => !GROUP_LIMIT_KEYS.includes(name as GroupLimitKey) || !Number.isSafeInteger(limits[name]) || (limits[name] as number) < 0)
        if (!names.length || wrong !== undefined) return fail(`groupLimits takes whole numbers ≥ 0 for ${GROUP_LIMIT_KEYS.join(', ')}`)
        Object.assign(state.chatConfig, limits)
        return ok(state.chatConfig)
      },
    },
    friends: {
      method: 'POST',
      run({ uid, names }) {
        if (!userOfUid(state, uid) || !Array.isArray(names) || !names.every((n) => typeof n === 'string' && n.trim())) return fail('friends needs {uid: string, names: non-empty strings}')
        const owner = uid as string
        const password = hashPassword(`unused${Date.now()}`)
        const added = names.map((name: string) => {
          const id = Math.max(1000, ...state.users.keys()) + 1
          state.users.set(id, { id, mobile: `136${String(id).padStart(8, '0')}`, password, user_nickname: name, head_img: '/static/logo.png', user_type: 0, bind_shop_id: 0 })
          state.seenAt.set(id, state.now())
          makeFriends(state, owner, chatUid(id), { [owner]: FriendSource.Added, [chatUid(id)]: FriendSource.Search })
          return chatUid(id)
        })
        return ok(added)
      },
    },
    /** Makes two seeded users friends, as if `a` had found `b` by search. */
    befriend: {
      method: 'POST',
      run({ a, b }) {
        if (!userOfUid(state, a) || !userOfUid(state, b) || a === b) return fail('befriend needs {a, b: two users\' uids}')
        makeFriends(state, a as string, b as string, { [a as string]: FriendSource.Search, [b as string]: FriendSource.Added })
        return ok(null)
      },
    },
    certify: {
      method: 'POST',
      run({ user_id, status = REAL_NAME_PASSED, reason = '' }) {
        const user = state.userById(user_id)
        if (!user || !(status === null || [0, 1, 2].includes(status as number)) || typeof reason !== 'string') return fail('certify needs {user_id: a user, status?: 0, 1, 2 or null, reason?: string}')
        if (status === null) {
          delete user.realName
          state.identities.delete(user.id)
          return ok(null)
        }
        user.realName = status as number
        const identity = state.identities.get(user.id) ?? { name: '', idcard_no: '', reason: '' }
        state.identities.set(user.id, { ...identity, reason })
        return ok(null)
      },
    },
    failFace: {
      method: 'POST',
      run({ on }) {
        if (typeof on !== 'boolean') return fail('failFace needs {on: boolean}')
        state.faceMismatch = on
        return ok(null)
      },
    },
    activityStatus: {
      method: 'POST',
      run({ activity_id, status }) {
        const activity = state.activities.get(Number(activity_id))
        if (!activity || !Number.isSafeInteger(status) || (status as number) < 0) return fail('activityStatus needs {activity_id: an activity, status: a whole number ≥ 0}')
        activity.status = status as number
        return ok(null)
      },
    },
    activityRealName: {
      method: 'POST',
      run({ activity_id, on }) {
        const activity = state.activities.get(Number(activity_id))
        if (!activity || typeof on !== 'boolean') return fail('activityRealName needs {activity_id: an activity, on: boolean}')
        activity.is_authentication = on ? 1 : 0
        return ok(null)
      },
    },
    activities: {
      method: 'POST',
      run({ user_id, n }) {
        const owner = state.userById(user_id)
        if (!owner || !Number.isSafeInteger(n) || (n as number) < 1 || (n as number) > 10000) return fail('activities needs {user_id: a user, n: 1 to 10000}')
        const [model] = seed.activities
        const ids = Array.from({ length: n as number }, (_, i) => {
          const id = ++state.lastActivityId
          state.activities.set(id, { ...structuredClone(model), id, title: `活动 ${i + 1}`, owner: owner.id, people: [owner.id], day: dayAfter(7, state.now()), images: [{ id: 0, url: `/static/logo.png?n=${id}` }], status: 0 })
          return id
        })
        return ok(ids)
      },
    },
    output: { method: 'GET', run: () => ok(printedLines()) },
    reset: {
      method: 'POST',
      run() {
        state.reset()
        chat.reset()
        clearOutput()
        return ok(null)
      },
    },
  }

  return async (req: IncomingMessage, res, path, query) => {
    if (!path.startsWith(CONTROL_PREFIX)) return false
    const name = path.slice(CONTROL_PREFIX.length)
    const action = Object.hasOwn(actions, name) ? actions[name] : undefined
    if (!action) return false
    if (req.method !== action.method) {
      sendJson(res, 405, fail(`${path} takes ${action.method}`))
      return true
    }
    const body = req.method === 'POST' ? await readBody(req) : {}
    sendJson(res, 200, action.run(body, query))
    return true
  }
}
