/*
 * Guards the hand-written route table against slips: duplicate paths, guarded pages or tabs
 * without an entry, and lost window options. The fixed counts must be changed together with the
 * table.
 */
import { describe, expect, it } from 'vitest'
import { findRoute, needLoginPages, routes, tabs } from './routes'

describe('route table', () => {
  it('lists every page once, with the guarded pages and tabs among them', () => {
    expect(routes).toHaveLength(133)
    // A set drops repeated paths, so a page listed twice makes it smaller than 133.
    expect(new Set(routes.map((r) => r.path)).size).toBe(133)
    expect(routes.filter((r) => r.title)).toHaveLength(26)
    expect(needLoginPages).toHaveLength(29)
    expect([...needLoginPages, ...tabs.map((t) => t.path)].filter((p) => !findRoute(p))).toEqual([])
  })

  it.each([
    ['/pages/tab/homeIndex/index', { pullDownRefresh: true }],
    ['/pages/usePack/details/serachDetail', { reachBottomDistance: 80 }],
    ['/pages/user/user/codePage/index', { title: '二维码', titleBarColor: '#F9F9F9' }],
    ['/pages/user/login/login-password/index', { slideIn: true }],
    ['/pages/index/setting/language/index', { title: '语言', noScroll: true }],
    ['/pages/addressBook/components/chatRealGroup/index', { resizeOnKeyboard: true }],
  ])('%s carries its window options', (path, options) => {
    // The added query shows that lookup ignores it; `toMatchObject` lets the entry hold further
    // fields, such as `path`.
    expect(findRoute(`${path}?x=1`)).toMatchObject(options)
  })
})
