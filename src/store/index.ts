// The app store. It grows with the realtime link and the conversation state; for now it
// holds the signed-in user.
import { defineStore } from 'pinia'
import { AppGlobals } from '@/common/globals'
import type { UserInfo } from '@/common/records'

export const useAppStore = defineStore('app', {
  state: () => ({
    userInfo: null as UserInfo | null,
    themeColor: '#FFC70B',
  }),
  getters: {
    isLogin: (state) => !!state.userInfo,
  },
  actions: {
    updateUserInfo(user: UserInfo) {
      this.userInfo = user
      AppGlobals.userInfo = user
      AppGlobals.token = user.user_token ?? ''
    },
    logout() {
      this.userInfo = null
      AppGlobals.userInfo = null
      AppGlobals.token = ''
    },
  },
})
