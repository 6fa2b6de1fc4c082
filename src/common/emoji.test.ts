/*
 * Checks that the emoji table matches the picture files on disk and that lookups answer only for
 * its own tokens.
 */
import { existsSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { emojiMap, emojiPicture, emojiUrl } from './emoji'

describe('emoji table', () => {
  it('names a bracketed token and a picture that ships with the app for every entry', () => {
    for (const [token, file] of Object.entries(emojiMap)) {
      expect(token).toMatch(/^\[[^[\]]+\]$/)
      expect(existsSync(`public${emojiUrl}${file}`), file).toBe(true)
    }
    // No two tokens may share a picture.
    expect(new Set(Object.values(emojiMap)).size).toBe(Object.keys(emojiMap).length)
  })

  it.each([
    { token: '[微笑]', picture: '/static/emoji/smile.svg' },
    { token: '微笑', picture: undefined },
    { token: '[不存在]', picture: undefined },
    { token: '[constructor]', picture: undefined },
    { token: 'constructor', picture: undefined },
  ])('looks up $token', ({ token, picture }) => {
    // "constructor" is inherited by every plain object, so a bare index would find something;
    // `Object.hasOwn` keeps it undefined.
    expect(emojiPicture(token)).toBe(picture)
  })
})
