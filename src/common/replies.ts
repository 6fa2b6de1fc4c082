// Reading a server's reply envelope and telling the user about it.
import { $chatapi, type ApiResponse } from '@/common/apiClient'
import { apiUrls } from '@/common/apiUrls'
import { t } from '@/common/globals'
import { platform } from '@/platform'
import type { HttpReply } from '@/platform/http'

export const NETWORK_FAILED = '网络异常，请稍后重试'

/** The reply envelope; null when the request failed in transport or the reply is no envelope. */
export async function envelopeOf(request: Promise<HttpReply<ApiResponse>>): Promise<ApiResponse | null> {
  try {
    const reply = (await request).data
    return reply && typeof reply === 'object' ? reply : null
  } catch {
    return null
  }
}

/** One chat-server request by its key. */
export const chatPost = (key: string, body: object): Promise<ApiResponse | null> => envelopeOf($chatapi.post(apiUrls[key], body))

/** The reply's `msg` in a toast, when it has one. */
export function toastMsg(reply: ApiResponse | null): void {
  if (reply && typeof reply.msg === 'string' && reply.msg) platform.ui.toast({ title: reply.msg, icon: 'none' })
}

export function toastNetworkFailure(): void {
  platform.ui.toast({ title: t(NETWORK_FAILED), icon: 'none' })
}
