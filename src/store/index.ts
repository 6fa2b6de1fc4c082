// The app store: one instance for the whole run. Pages read its state and change it through
// its mutations (synchronous, named in upper case or lower camel case) and its actions
// (asynchronous). Each concern lives in its own file; this one puts them together.
import { defineStore } from 'pinia'
import { computed } from 'vue'
import { GROUP_MESSAGE_KEY } from '@/common/massSendChoice'
import { PAYEE_KEY } from '@/common/openConversation'
import { platform } from '@/platform'
import { storeActions } from './actions'
import { containerMutations } from './containers'
import { realtimeLink } from './link'
import { createAppState, plainMutations, type Epochs } from './state'

export const useAppStore = defineStore('app', () => {
  const state = createAppState()
  const epochs: Epochs = { signOut: 0, session: 0 }
  const { signOut, ...plain } = plainMutations(state)
  const { stopTimers, ...actions } = storeActions(state, epochs)
  // What came while the link was down is in the server's list, not pushed again.
  const { forget, ...link } = realtimeLink(state, epochs, { signedInAgain: (info) => void actions.setMySessionLsit(info) })

  return {
    ...state,
    isLogin: computed(() => state.userInfo.value !== null),
    ...plain,
    ...containerMutations(state),
    ...link,
    ...actions,
    /** Signs the user out and empties everything of his: link, conversations, lists, the Moments poll and its badge, timers, the last payee, the friends chosen for a mass send. */
    logout() {
      epochs.signOut++
      forget()
      stopTimers()
      signOut()
      // The next user's transfer form must not offer this user's peer.
      platform.storage.remove(PAYEE_KEY)
      platform.storage.remove(GROUP_MESSAGE_KEY)
    },
  }
})

export type AppStore = ReturnType<typeof useAppStore>
