import { describe, expect, it } from 'vitest'
import type { FriendRecord } from '@/common/records'
import { freshStore, msg, OWN } from '@/store/testFixtures'
import { friendName } from './kind'
import { MAP_FAILED, openPlace, rowProps } from './rows'

const friend = (over: Partial<FriendRecord>): FriendRecord => ({ uid: 'user-2', nickname: '小爱', remark: '', avatar: '', pinyin: 'X', ...over })

describe('rows', () => {
  it.each([
    ['a friend with a remark shows the remark', [friend({ remark: '老客' })], '老客'],
    ['a friend without one shows the nickname', [friend({})], '小爱'],
    ['a peer who is no friend keeps the name the message carries', [friend({ uid: 'user-9' })], '发送者'],
  ])('%s, and the record stays as it is', (_what, friends, name) => {
    const r = msg({ from_user: { uid: 'user-2', nickname: '发送者', avatar: 'a.png' } })
    const props = rowProps(r, 3, { own: OWN, timeOut: 120, name: friendName(friends, 'user-2') })
    expect(props).toMatchObject({ username: name, userImg: 'a.png', useIndex: 3, content: 'hi', me: 0, types: 1, timeOut: 120, extension: undefined })
    expect(r.from_user!.nickname).toBe('发送者')
  })

  it.each([
    ['an own picture shows its address', msg({ from: OWN, type: 2, payload: { url: 'p.png' } }), { me: 1, content: 'p.png' }],
    ['a custom message parses its extension', msg({ type: 6, payload: { extension: '{"a":1}' } }), { extension: { a: 1 } }],
    ['an extension that is no JSON gives none', msg({ type: 6, payload: { extension: '{' } }), { extension: undefined }],
  ])('%s', (_what, r, expected) => {
    expect(rowProps(r, 0, { own: OWN, timeOut: 120 })).toMatchObject(expected)
  })

  it('a place the map cannot open says so', async () => {
    const { p } = freshStore()
    p.map.fails = true
    await openPlace({ latitude: '31.2', longitude: '121.5', description: '中山路' })
    expect(p.ui.toasts.map((t) => t.title)).toEqual([MAP_FAILED])
    p.map.fails = false
    await openPlace({ latitude: '31.2', longitude: '121.5', description: '中山路' })
    expect(p.map.opened).toEqual([{ name: '', address: '中山路', latitude: 31.2, longitude: 121.5 }])
  })
})
