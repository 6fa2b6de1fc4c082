// Signs the user out on this device. Each step stands on its own: a failed unbinding or a
// link that is already gone never keeps the later steps from running.
import { $api } from '@/common/apiClient'
import { apiUrls } from '@/common/apiUrls'
import { PAYEE_KEY } from '@/common/openConversation'
import { BIND_SHOP_KEY } from '@/common/shopBinding'
import { EVIDENCE_KEY } from '@/pages/addressBook/components/chatRealUse/logic'
import { SEARCH_HISTORY_KEY } from '@/pages/active/searchList/logic'
import { LOCAL_VIDEO_KEY } from '@/pages/addressBook/components/videoPlay/logic'
import { dropPhoneCheck } from '@/pages/index/setting/phoneCheckKey'
import { platform } from '@/platform'
import { useAppStore } from '@/store'
import { dispatchAside } from './dispatch'

/**
 * What the next user of the device must not find. The shop's team ("bind_shop_team_ids")
 * stays: the next sign-in overwrites it.
 */
export const SESSION_KEYS = [
  'wsInfo',
  BIND_SHOP_KEY,
  'DEFAULT_SERVE',
  'local_user_role',
  PAYEE_KEY,
  EVIDENCE_KEY,
  LOCAL_VIDEO_KEY,
  SEARCH_HISTORY_KEY,
] as const

/**
 * The chat server hands an event to its listeners a tick after reading it, and drops it when the
 * close was read with it: the goodbye gets this long to itself before the link closes.
 */
export const GOODBYE_GRACE = 250

function step(name: string, run: () => void) {
  try {
    run()
  } catch (err) {
    console.warn(`sign-out: ${name} failed`, err)
  }
}

/** Ends the signed-in session on this device: push unbinding, link and poll stopped, store signed out, the session's storage keys removed. Navigation is the caller's. Never rejects. */
export async function runSessionTeardown(): Promise<void> {
  // Sent while the login token is still in the headers; its reply is not awaited.
  dispatchAside('post658ce172dd4f9', () => $api.post(apiUrls.post658ce172dd4f9, { client_id: '' }))
  const store = useAppStore()
  step('cutLogin', () => store.cutLogin())
  if (store.socket) await new Promise((resolve) => setTimeout(resolve, GOODBYE_GRACE))
  step('cutSocket', () => store.cutSocket())
  step('logout', () => store.logout())
  dispatchAside('getpyqMessage', () => store.getpyqMessage(false))
  for (const key of SESSION_KEYS) step(`removing ${key}`, () => platform.storage.remove(key))
  dropPhoneCheck()
}
