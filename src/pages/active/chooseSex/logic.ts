// Saving the chosen sex to the profile, then on to the Moments tab.
import { $api, isSuccess } from '@/common/apiClient'
import { $urouter } from '@/common/router'
import { tabs } from '@/common/routes'
import { $message } from '@/common/utils/message'
import apiUrls from '@/pages/active/apiUrls'

export const MOMENTS_TAB = tabs[1].path

/** Male 1, female 2. */
export type Sex = 1 | 2

/** A refused save shows the server's `msg` and stays; a transport failure stays silently. */
export async function saveSex(sex: Sex): Promise<void> {
  let reply
  try {
    reply = (await $api.post(apiUrls.editUserinfo, { sex })).data
  } catch {
    return
  }
  if (isSuccess(reply)) await $urouter.switchTab(MOMENTS_TAB)
  else if (reply?.msg) $message.info(reply.msg)
}

export function keepPrivate(): Promise<boolean> {
  return $urouter.switchTab(MOMENTS_TAB)
}
