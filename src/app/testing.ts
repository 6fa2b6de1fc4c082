// Test doubles of the start-up: the real store of a signed-in user watched where the start-up
// commits, a bare store for components that only read it, and replies of the servers by
// endpoint key.
import { vi } from 'vitest'
import { freshStore } from '@/store/testFixtures'

/**
 * A fresh real store with a user signed in, on fresh platform doubles. What would reach beyond
 * the test is stubbed: the list loads (more requests) and the Moments poll (a timer).
 */
export function signedInStore() {
  const { p, store } = freshStore()
  store.updateUserInfo({ id: 1, user_type: 1, user_token: 'login-token' })
  const watched = Object.assign(store, {
    initApp: vi.spyOn(store, 'initApp'),
    getClientid: vi.spyOn(store, 'getClientid'),
    updateWS: vi.spyOn(store, 'updateWS'),
    cutSocket: vi.spyOn(store, 'cutSocket'),
    setMyFriendsLsit: vi.spyOn(store, 'setMyFriendsLsit').mockResolvedValue(undefined),
    setMySessionLsit: vi.spyOn(store, 'setMySessionLsit').mockResolvedValue(undefined),
    getpyqMessage: vi.spyOn(store, 'getpyqMessage').mockResolvedValue(undefined),
    SET_USER_STOP: vi.spyOn(store, 'SET_USER_STOP'),
    SET_BOOK_MESSAGE_NUM: vi.spyOn(store, 'SET_BOOK_MESSAGE_NUM'),
  })
  return { p, store: watched }
}

export type WatchedStore = ReturnType<typeof signedInStore>['store']

/** The store members a component reads for its looks. */
export function createFakeStore() {
  return { themeColor: '#FFC70B' }
}

export { ok, refused, serve, type Answer } from '@/test/serve'
