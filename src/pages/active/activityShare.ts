// The activity card sent into chats: one custom message per friend and per group, all at once.
// The caller's end runs when every recipient has answered, whatever the answer.
import { isSuccess } from '@/common/apiClient'
import { CustomType, SessionType, readMessageRecord, type MessageRecord } from '@/common/records'
import { chatPost } from '@/common/replies'
import { useAppStore } from '@/store'

/** The card's preview in the conversation list and its plain-text description. */
export const SHARE_TEXT = '活动分享'

/** A friend row as the picker gives it. */
export interface ShareFriend {
  uid: string
  [key: string]: unknown
}

/** A group row as `myGroupList` gives it. */
export interface ShareGroup {
  id: number | string
  [key: string]: unknown
}

export interface ActivityShareMessage {
  from: string
  api_token: string
  to?: string
  group_id?: number | string
  type: SessionType
  custom_type: typeof CustomType.ActivityShare
  session_content: string
  description: string
  /** The activity as JSON text. */
  extension: string
}

type Sender = { uid: string; api_token: string }
type Target = { to: string } | { group_id: number | string }

export function shareMessage(sender: Sender, target: Target, extension: string): ActivityShareMessage {
  return {
    from: sender.uid,
    api_token: sender.api_token,
    ...target,
    type: 'to' in target ? SessionType.Peer : SessionType.Group,
    custom_type: CustomType.ActivityShare,
    session_content: SHARE_TEXT,
    description: SHARE_TEXT,
    extension,
  }
}

/** One send; a refusal, a reply without a message and a failed request all end it the same way. */
async function send(body: ActivityShareMessage, keep: (record: MessageRecord) => void): Promise<void> {
  const reply = await chatPost('createCustomMessage', body)
  const record = isSuccess(reply) ? readMessageRecord(reply!.data) : null
  if (record) keep(record)
}

/** Sends the card to every friend and group at once; resolves once each has answered (any code, or a failed request). Never rejects. */
export async function runActivityShare(recipients: { friends: ShareFriend[]; groups: ShareGroup[] }, activity: object): Promise<void> {
  const store = useAppStore()
  const sender = store.WSURL
  if (!sender) return
  const extension = JSON.stringify(activity)
  await Promise.allSettled([
    ...recipients.friends.map((f) => send(shareMessage(sender, { to: f.uid }, extension), (record) => store.UPDATE_MESSAGE_LIST({ to: f.uid, list: [record] }))),
    ...recipients.groups.map((g) =>
      send(shareMessage(sender, { group_id: g.id }, extension), (record) => store.UPDATE_GROUP_MESSAGE_LIST({ groupId: g.id, list: [record] })),
    ),
  ])
}
