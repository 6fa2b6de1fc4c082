// Saving the chosen sex to the profile, then on to the Moments tab.
import { reactive } from 'vue'
import { $api, isSuccess } from '@/common/apiClient'
import { $urouter } from '@/common/router'
import { MOMENTS_TAB_URL } from '@/common/tabRule'
import { $message } from '@/common/utils/message'
import apiUrls from '@/pages/active/apiUrls'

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
  if (isSuccess(reply)) await $urouter.switchTab(MOMENTS_TAB_URL)
  else if (reply?.msg) $message.info(reply.msg)
}

export function keepPrivate(): Promise<boolean> {
  return $urouter.switchTab(MOMENTS_TAB_URL)
}

/** The page's choice, "男" at first, and its confirm: a tap while a save runs does nothing. */
export function createSexChoice() {
  const state = reactive({ sex: 1 as Sex, saving: false })

  async function confirm(): Promise<void> {
    if (state.saving) return
    state.saving = true
    try {
      await saveSex(state.sex)
    } finally {
      state.saving = false
    }
  }

  return { state, confirm }
}
