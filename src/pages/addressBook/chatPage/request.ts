// One chat-server request of a chat page: the reply envelope, or null when the request failed
// in transport or the reply is no envelope.
import type { ApiResponse } from '@/common/apiClient'
import { readMessageRecord, type MessageRecord } from '@/common/records'

export { chatPost } from '@/common/replies'

/** The new message a send replied with; a reply without a readable record gives none. */
export function sentRecord(reply: ApiResponse | null): MessageRecord | null {
  const record = readMessageRecord(reply?.data)
  if (!record && reply) console.warn('send reply without a message record')
  return record
}

/** The `msg` of a refusal, or a general line when the request failed in transport. */
export const refusalText = (reply: ApiResponse | null, fallback: string): string => (reply && typeof reply.msg === 'string' && reply.msg ? reply.msg : fallback)
