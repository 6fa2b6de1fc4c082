/*
 * Checks the keys that tell conversations apart in a list. `conversationKey` names one chat by its
 * group or peer, and `conversationKeys` numbers the repeats, so that a list never yields the same
 * key for two of the rows tested here.
 */
import { describe, expect, it } from 'vitest'
import { groupSession, session } from '@/store/testFixtures'
import { conversationKey, conversationKeys, isGroupChat } from './conversationKey'

describe('conversationKey', () => {
  it.each([
    ['a one-to-one conversation, by its peer', session({ to: 'user-7' }), 'peer-user-7'],
    ['a group, by its group id', groupSession(7), 'group-7'],
    ['a group id given as text', groupSession(7, { group_id: '7' }), 'group-7'],
    ['a group id without a group profile, as one-to-one', session({ to: 'user-7', group_id: 7 }), 'peer-user-7'],
    ['a group profile with group id 0, as one-to-one', groupSession(0, { to: 'user-7' }), 'peer-user-7'],
    ['a group profile with group id "0", as one-to-one', groupSession(0, { group_id: '0', to: 'user-7' }), 'peer-user-7'],
    ['a group profile with an empty group id, as one-to-one', groupSession(0, { group_id: '', to: 'user-7' }), 'peer-user-7'],
  ])('keys %s', (_, record, key) => {
    expect(conversationKey(record)).toBe(key)
    // The key's prefix and `isGroupChat` must agree, or a row keyed as a group could be treated as
    // one-to-one.
    expect(isGroupChat(record)).toBe(key.startsWith('group-'))
  })

  it('tells apart conversations that share a session id, and a group from a peer of the same number', () => {
    const shared = 'C2C-user-1'
    const list = [session({ to: 'user-7', session_id: shared }), session({ to: 'user-8', session_id: shared }), groupSession(7, { session_id: shared })]
    // The keys are peer-user-7, peer-user-8 and group-7: the shared session id plays no part, and
    // the prefix separates the two sevens.
    expect(new Set(conversationKeys(list)).size).toBe(3)
  })

  it('keys repeats of one chat by their place among them, keeping the first key unchanged', () => {
    // Repeats are counted per chat, not by list position: the third user-7 stands at index 4 but
    // has two before it, hence "#2".
    const list = [session({ to: 'user-7' }), groupSession(3), session({ to: 'user-7' }), groupSession(3), session({ to: 'user-7' })]
    expect(conversationKeys(list)).toEqual(['peer-user-7', 'group-3', 'peer-user-7#1', 'group-3#1', 'peer-user-7#2'])
  })
})
