// Takes the app from signed out to a working signed-in state after a successful sign-in:
// the user, the shop binding, the push binding, the Moments poll, the tab layout, the chat
// session, and last the first tab of the account type.
import { dispatchAside } from '@/app/dispatch'
import { SessionBootstrap } from '@/app/sessionBootstrap'
import { $api, type ApiResponse } from '@/common/apiClient'
import { apiUrls } from '@/common/apiUrls'
import { $urouter } from '@/common/router'
import { ShopBinding } from '@/common/shopBinding'
import { MESSAGES_TAB_URL, MOMENTS_TAB_URL, applyTabRule, momentsTabShown } from '@/common/tabRule'
import { useAppStore } from '@/store'
import { showMsg, signedInUser, wait } from './signInForm'

/** The wait between the chat session's last reply and the tab switch. */
export const TAB_SWITCH_DELAY = 500

export interface SignInColumn {
  /** Toast the reply's `msg` first. */
  showMsg: boolean
  /** The chat session fetches the mute settings and request counts too. */
  withCounts: boolean
  /** Runs as soon as the tab-switch timer has started. */
  onTimerStarted?: () => void
}

/**
 * Resolves true once the tab switch is under way, false when a step failed; the steps done
 * by then stay done (the user may stay signed in without a tab switch).
 */
export async function PostLoginSequence(reply: ApiResponse, column: SignInColumn): Promise<boolean> {
  const user = signedInUser(reply)
  if (!user) return false
  try {
    if (column.showMsg) showMsg(reply)
    const store = useAppStore()
    store.updateUserInfo(user)
    ShopBinding.write(user)
    // Both run alongside the sequence; their outcome does not change the sign-in.
    dispatchAside('post658ce172dd4f9', () => $api.post(apiUrls.post658ce172dd4f9, { client_id: store.clientid }))
    const ordinary = momentsTabShown(user)
    if (ordinary) dispatchAside('getpyqMessage', () => store.getpyqMessage(true))
    applyTabRule(user)
    if (!(await SessionBootstrap({ withCounts: column.withCounts }))) return false
    const timer = wait(TAB_SWITCH_DELAY)
    column.onTimerStarted?.()
    await timer
    void $urouter.switchTab(ordinary ? MOMENTS_TAB_URL : MESSAGES_TAB_URL)
    return true
  } catch {
    return false
  }
}
