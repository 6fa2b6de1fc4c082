// "点击重连": signs in again on the open link. A token that the chat server refuses stays refused
// (signing the account in on other devices retires it), and with no link left there is nothing
// to sign in on; either way only a fresh session start, with a new ticket, can get back in.
import { useAppStore } from '@/store'
import { SessionBootstrap } from './sessionBootstrap'

export async function reconnectChat(): Promise<void> {
  const outcome = await useAppStore().concatIO()
  if (outcome === 'refused' || outcome === 'noLink') await SessionBootstrap()
}
