/*
 * Checks what the chat page hands on when it opens the settings or the transfer form: the address
 * parameters for the one, the stored payee for the other. Both use a query read once by
 * `readChatQuery`.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery } from '@/platform/pageStack'
import { freshStore, session } from '@/store/testFixtures'
import { readChatQuery } from '../../chatPage/design'
import { openSettings, openTransferForm, PAYEE_KEY, SETTINGS_PAGE, TRANSFER_FORM_PAGE } from './logic'

const QUERY = readChatQuery({ type: 'one', name: '小爱', id: 'C2C-user-2', to: 'user-2', isTop: '1', user_id: '2', replay: '' })
const front = (p: ReturnType<typeof freshStore>['p']) => p.pages.stack.at(-1)!

describe('roads out of the chat', () => {
  it('"···" opens the settings with the pin flag, session, peer and user id', async () => {
    const { p } = freshStore()
    await openSettings(QUERY)
    expect(front(p).path).toBe(SETTINGS_PAGE)
    // An exact comparison: the name and type of the chat must not travel along.
    expect(parseQuery(front(p).url)).toEqual({ isTop: '1', session_id: 'C2C-user-2', to: 'user-2', user_id: '2' })
  })

  // user-9 is listed first in both cases, so taking the first conversation instead of the one
  // matching the peer would fail.
  it.each([
    ['its listed conversation', [session({ to: 'user-9' }), session({ remark: '老客' })], { session_id: 'C2C-user-2', to: 'user-2', remark: '老客' }],
    ['a conversation of its own peer when none is listed', [session({ to: 'user-9' })], { session_id: 'C2C-user-2', to: 'user-2', userInfo: { uid: 'user-2' } }],
  ])('the transfer form gets the payee of this chat: %s', async (_what, sessions, payee) => {
    const { p } = freshStore()
    // Another page opened a chat with someone else last.
    p.storage.set(PAYEE_KEY, session({ to: 'user-9' }))
    await openTransferForm(QUERY, sessions)
    expect(p.storage.get(PAYEE_KEY)).toMatchObject(payee)
    expect(front(p).path).toBe(TRANSFER_FORM_PAGE)
  })
})
