import { chatUid, seed } from '../server/seed'

/** Who sends a chat record: the sender's chat uid, user id and nickname. */
export interface Chatter {
  uid: string
  id: number
  nickname: string
}

// The seeded people, each with the chat uid the chat server knows them by.
export const [SHOP, ALICE, BOB, NEWCOMER, SECOND_SHOP, MEI] = seed.users.map((user) => ({ ...user, uid: chatUid(user.id), nickname: user.user_nickname }))
export type Person = typeof SHOP

// The members' group, the shop's group that takes members with its approval, its walk's group chat.
export const [GROUP, APPROVAL_GROUP, ACTIVITY_GROUP] = seed.groups

// One counter for every file a worker runs, so no two pushed texts share a msgid.
let msgid = 90000

/** A text from `from` to `to`, as the chat server pushes it: in the receiver's conversation named by the sender. */
export function text(from: Chatter, to: { uid: string }, words: string) {
  return {
    msgid: msgid++,
    from: from.uid,
    to: to.uid,
    type: 1,
    time: Math.floor(Date.now() / 1000),
    session_type: 1,
    session_content: words,
    to_session_id: `C2C-${from.uid}`,
    group_id: 0,
    from_user: { uid: from.uid, id: from.id, nickname: from.nickname, avatar: '/static/logo.png' },
    payload: { text: words },
  }
}

/** A text from `from` in the group, as the chat server pushes it to the other members. */
export function groupText(from: Chatter, words: string) {
  return {
    ...text(from, { uid: String(GROUP.id) }, words),
    session_type: 2,
    to_session_id: `GRP-${GROUP.id}`,
    group_id: GROUP.id,
  }
}
