import { describe, expect, it } from 'vitest'
import { apiUrls, mergeApiTables } from './apiUrls'

describe('endpoint table', () => {
  it('merges a key standing in two tables with one path', () => {
    expect(mergeApiTables({ a: { getSysNum: '/v1/63363cc3111c0' }, b: { getSysNum: '/v1/63363cc3111c0', x: '/v1/1' } })).toEqual({
      getSysNum: '/v1/63363cc3111c0',
      x: '/v1/1',
    })
  })

  it('fails when a key stands in two tables with two paths', () => {
    expect(() => mergeApiTables({ a: { getSysNum: '/v1/63363cc3111c0' }, b: { getSysNum: '/v1/aaaaaaaaaaaaa' } })).toThrow(
      /getSysNum has two paths.*\(a\).*\(b\)/,
    )
  })

  it('holds "/v1/" and 13 hex digits for every key, "post"+digits keys on their own digits', () => {
    for (const [key, path] of Object.entries(apiUrls)) {
      expect(path, key).toMatch(key === 'postloginByAccount' ? /^\/v1\/[0-9a-f]{13} $/ : /^\/v1\/[0-9a-f]{13}$/)
      const digits = /^post([0-9a-f]{13})$/.exec(key)?.[1]
      if (digits) expect(path, key).toBe(`/v1/${digits}`)
    }
  })

  it('shares a path only between the keys that are meant to share it', () => {
    const byPath = new Map<string, string[]>()
    for (const [key, path] of Object.entries(apiUrls)) byPath.set(path, [...(byPath.get(path) ?? []), key])
    const shared = [...byPath.values()].filter((keys) => keys.length > 1).map((keys) => keys.sort())
    expect(shared.sort()).toEqual([
      // The chat server's system notices and the application server's notices: one path on two servers.
      ['getSysM', 'post5cc56966e9287'],
      ['ischeckPwds', 'postUserCheck_pay_password', 'postUserUpdate_old_password'],
      // The help pages read the news list and article under their own keys.
      ['post5d648c8d37977', 'postHelp'],
      ['post5d64a46459991', 'postHelpDetail'],
      // The level table, read by the points page and the level page.
      ['post64ad3f50351bd', 'postVip'],
      ['postUserSet_pay_password', 'postUserUpdate_pay_password'],
      ['updateGroupContent', 'updateGroupInfo'],
    ])
  })
})
