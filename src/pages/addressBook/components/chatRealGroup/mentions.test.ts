import { describe, expect, it } from 'vitest'
import { ALL_MEMBERS, mentionIds, withMention, type MentionPick } from './mentions'

const alice: MentionPick = { text: '小爱', ids: ['user-2'] }
const bob: MentionPick = { text: '小波', ids: ['user-3'] }
/**
 * Overlaps with the two single picks on purpose, so that picking both would show a repeated id.
 */
const all: MentionPick = { text: ALL_MEMBERS, ids: ['user-2', 'user-3', 'user-4'] }

describe('mentions follow the tokens in the text', () => {
  it('a pick takes a typed "@" into its token', () => {
    expect(withMention('你好@', '小爱')).toBe('你好@小爱 ')
    expect(withMention('你好', '小爱')).toBe('你好@小爱 ')
  })

  it.each([
    { name: 'one pick', text: '@小爱 你好', picks: [alice], ids: ['user-2'] },
    { name: 'two picks', text: '@小爱 @小波 开会', picks: [alice, bob], ids: ['user-2', 'user-3'] },
    { name: 'a deleted token', text: '@小爱 开会', picks: [alice, bob], ids: ['user-2'] },
    { name: '"@所有人", once each', text: '@所有人 @小爱 开会', picks: [all, alice], ids: ['user-2', 'user-3', 'user-4'] },
    { name: 'a long-pressed sender is a pick like any other', text: '@小波 收到', picks: [bob], ids: ['user-3'] },
    { name: 'a name typed by hand names nobody', text: '@小爱 你好', picks: [], ids: [] },
    { name: 'a token cut short', text: '@小爱你好', picks: [alice], ids: [] },
  ])('$name', ({ text, picks, ids }) => {
    expect(mentionIds(text, picks)).toEqual(ids)
  })
})
