// A report to the chat server (`upTou`): of a user or of a group, with the reasons, the
// evidence and the pictures as single texts joined by ",".
import type { ApiResponse } from '@/common/apiClient'
import type { SessionType } from '@/common/records'
import { chatPost } from '@/common/replies'

export interface ReportRecord {
  from: string
  api_token: string
  /** The reported user's chat uid; "ALL" for a group. */
  to: string
  session_type: SessionType
  /** The reason texts. */
  type: string
  group_id?: number | string
  /** The evidence messages' ids. */
  msgid?: string
  /** The description. */
  body?: string
  /** The attached pictures' ids. */
  thumb: string
}

/** Sends the report; null when it failed in transport. */
export const sendReport = (record: ReportRecord): Promise<ApiResponse | null> => chatPost('upTou', record)
