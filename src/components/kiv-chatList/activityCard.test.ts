/*
 * Checks what activityCard makes of a share's extension text. One table holds payloads that give a
 * card, with odd fields emptied; the other holds payloads that must give null, so that the row
 * falls back to the description.
 */
import { describe, expect, it } from 'vitest'
import { activityCard } from './activityCard'

/**
 * A string goes in as it is, so a case can pass broken JSON or a bare `null`; other values are
 * serialized first. `over` is spread last and can replace the custom type.
 */
const share = (extension: unknown, over: Record<string, unknown> = {}) => ({
  custom_type: 1,
  description: '活动分享',
  extension: typeof extension === 'string' ? extension : JSON.stringify(extension),
  ...over,
})
const WALK = { id: 7001, title: '周末徒步', tags: '户外', end_time: '2027-01-08 23:59:59', images: ['https://img.cn/a.jpg'], thumb: 'https://img.cn/a.jpg' }

describe('activity card of a share', () => {
  // Covers pass as http(s) addresses or as paths with a single leading slash. "//evil.cn/a.jpg"
  // begins with a slash too, but names another host and is emptied.
  it.each([
    { name: 'a good record', payload: share(WALK), card: { id: 7001, title: '周末徒步', tags: '户外', end_time: '2027-01-08 23:59:59', cover: 'https://img.cn/a.jpg' } },
    { name: 'an id as text, a video cover', payload: share({ id: '12', images: [], thumb: 'http://v.cn/c.jpg?x=1' }), card: { id: 12, title: '', tags: '', end_time: '', cover: 'http://v.cn/c.jpg?x=1' } },
    { name: 'markup in the title stays text', payload: share({ id: 1, title: '<img src=x onerror=alert(1)>' }), card: { title: '<img src=x onerror=alert(1)>' } },
    { name: 'a javascript: cover', payload: share({ id: 1, images: ['javascript:alert(1)'] }), card: { cover: '' } },
    { name: 'a data: cover', payload: share({ id: 1, images: ['data:image/png;base64,AA'] }), card: { cover: '' } },
    { name: "another host's cover without a scheme", payload: share({ id: 1, thumb: '//evil.cn/a.jpg' }), card: { cover: '' } },
    { name: "another host's cover behind a backslash", payload: share({ id: 1, thumb: '/\\evil.cn/a.jpg' }), card: { cover: '' } },
    { name: "the app's own picture", payload: share({ id: 1, thumb: '/static/logo.png' }), card: { cover: '/static/logo.png' } },
    { name: 'fields of the wrong kind', payload: share({ id: 1, title: { a: 1 }, tags: ['x'], images: 'https://img.cn/a.jpg', thumb: 5 }), card: { title: '', tags: '', cover: '' } },
  ])('$name', ({ payload, card }) => {
    // Matches a subset, so a case lists just the fields it is about.
    expect(activityCard(payload)).toMatchObject(card)
  })

  // The id must be a positive safe integer: 0 and 1.5 both parse well and still give no card.
  it.each([
    { name: 'malformed JSON', payload: share('{"id":7001,') },
    { name: 'an array', payload: share([{ id: 7001 }]) },
    { name: 'a number', payload: share('7001') },
    { name: 'null', payload: share('null') },
    { name: 'no id', payload: share({ title: '周末徒步' }) },
    { name: 'an id that is no number', payload: share({ id: 'abc' }) },
    { name: 'an id that is no whole number', payload: share({ id: 1.5 }) },
    { name: 'a zero id', payload: share({ id: 0 }) },
    { name: 'no extension', payload: { custom_type: 1, description: '活动分享' } },
    { name: 'another custom type', payload: share(WALK, { custom_type: 99 }) },
  ])('no card: $name', ({ payload }) => {
    expect(activityCard(payload)).toBeNull()
  })
})
