import { beforeEach, describe, expect, it, vi } from 'vitest'
import { apiUrls } from '@/common/apiUrls'
import { KEEP_LIST_KEY } from '@/common/posts'
import type { UserInfo } from '@/common/records'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import type { HttpRequest } from '@/platform/http'
import { createFeed, feedBody, reloadsOnPoll } from './logic'

let p: MemoryPlatform
beforeEach(() => {
  p = installMemoryPlatform()
})

const ORDINARY = { id: 5, user_type: 0 } as UserInfo
const SHOP = { id: 12, user_type: 1 } as UserInfo

type Reply = { code: unknown; msg?: string; data?: unknown } | Error
function serve(replies: Record<string, Reply>) {
  p.http.handler = (req) => {
    const key = Object.keys(replies).find((k) => req.url.endsWith(apiUrls[k]))
    const reply = key ? replies[key] : { code: 0, msg: 'no', data: null }
    if (reply instanceof Error) throw reply
    return { statusCode: 200, data: reply, header: {} }
  }
}
const sent = (key: string) => p.http.requests.filter((r) => r.url.endsWith(apiUrls[key])).map((r) => (r as HttpRequest).data)
const settle = () => new Promise((r) => setTimeout(r, 0))
const rows = (...ids: number[]) => ({ code: '1', msg: '', data: { data: ids.map((id) => ({ id, star: 0, is_star: 0 })) } })

describe('whose posts the feed asks for', () => {
  it.each([
    { who: 'a bound user', user: ORDINARY, bound: 12, body: { page: 2, shop_id: 12, user_id: '' } },
    { who: 'an unbound user (no key)', user: ORDINARY, bound: undefined, body: { page: 2, shop_id: 5, user_id: '' } },
    { who: 'an unbound user (0)', user: ORDINARY, bound: 0, body: { page: 2, shop_id: 5, user_id: '' } },
    { who: 'an unbound user ("0")', user: ORDINARY, bound: '0', body: { page: 2, shop_id: 5, user_id: '' } },
    { who: 'a shop account', user: SHOP, bound: '', body: { page: 2, shop_id: 12, user_id: 12 } },
    { who: 'a shop account with a stored shop', user: SHOP, bound: 30, body: { page: 2, shop_id: 30, user_id: 12 } },
    { who: 'nobody signed in', user: null, bound: 12, body: null },
  ])('$who: $body', ({ user, bound, body }) => {
    expect(feedBody(2, user, bound)).toEqual(body)
  })
})

describe('a show of the feed', () => {
  it.each([
    { who: 'signed out', user: null, moments: true, contacts: false },
    { who: 'an ordinary user', user: ORDINARY, moments: true, contacts: false },
    { who: 'a shop account', user: SHOP, moments: false, contacts: true },
  ])('$who: Moments tab $moments, Contacts tab $contacts', ({ user, moments, contacts }) => {
    createFeed(() => user).show()
    expect(p.tabBar.items[1].visible).toBe(moments)
    expect(p.tabBar.items[2].visible).toBe(contacts)
  })

  it('signed in, shows the first notice and reloads page 1; with the keep flag it keeps the list and uses the flag up', async () => {
    p.storage.set('bind_shop_id', 12)
    serve({ post5cc56966e9287: { code: 1, msg: '', data: { data: [{ title: '元旦营业时间' }, { title: '旧的' }] } }, post627f1a004310a: rows(1, 2) })
    const feed = createFeed(() => ORDINARY)
    feed.show()
    await settle()
    expect(feed.notice.title).toBe('元旦营业时间')
    expect(feed.list.state.rows.map((x) => x.id)).toEqual([1, 2])
    expect(sent('post627f1a004310a')).toEqual([{ page: 1, shop_id: 12, user_id: '' }])
    p.storage.set(KEEP_LIST_KEY, true)
    feed.show()
    await settle()
    expect(sent('post627f1a004310a')).toHaveLength(1)
    expect(p.storage.raw.has(KEEP_LIST_KEY)).toBe(false)
    feed.show()
    await settle()
    expect(sent('post627f1a004310a')).toHaveLength(2)
  })

  it('signed out, asks for neither notices nor posts and shows the empty notices', async () => {
    serve({})
    const feed = createFeed(() => null)
    feed.show()
    await settle()
    expect(p.http.requests).toHaveLength(0)
    expect(feed.notice.title).toBeNull()
    expect(feed.list.state).toMatchObject({ loading: false, rows: [] })
  })

  it('keeps the card as it was when the notices are refused', async () => {
    serve({ post5cc56966e9287: { code: 1, msg: '', data: { data: [{ title: '公告一' }] } } })
    const feed = createFeed(() => ORDINARY)
    feed.show()
    await settle()
    serve({ post5cc56966e9287: { code: 0, msg: 'no' } })
    feed.show()
    await settle()
    expect(feed.notice.title).toBe('公告一')
  })

  it('an empty notice list clears the card', async () => {
    serve({ post5cc56966e9287: { code: 1, msg: '', data: { data: [{ title: '公告一' }] } } })
    const feed = createFeed(() => ORDINARY)
    feed.show()
    await settle()
    serve({ post5cc56966e9287: { code: 1, msg: '', data: { data: [] } } })
    feed.show()
    await settle()
    expect(feed.notice.title).toBeNull()
  })

  it.each([
    { what: 'a sign-out', next: null, title: null },
    { what: 'a newer show', next: ORDINARY, title: '新的' },
  ])('drops a notice reply that $what overtook', async ({ next, title }) => {
    const answers: ((title: string) => void)[] = []
    p.http.handler = (req) =>
      req.url.endsWith(apiUrls.post5cc56966e9287)
        ? new Promise((resolve) => answers.push((t) => resolve({ statusCode: 200, data: { code: 1, msg: '', data: { data: [{ title: t }] } }, header: {} })))
        : { statusCode: 200, data: rows(), header: {} }
    let user: UserInfo | null = ORDINARY
    const feed = createFeed(() => user)
    feed.show()
    await settle()
    user = next
    feed.show()
    await settle()
    answers[1]?.('新的')
    await settle()
    answers[0]('旧的')
    await settle()
    expect(feed.notice.title).toBe(title)
  })
})

describe('pull-down', () => {
  it.each([
    { how: 'a reply', reply: rows(3) },
    { how: 'a refusal', reply: { code: 0, msg: 'no' } },
    { how: 'a failure in transport', reply: new Error('offline') },
  ])('stops its indicator after $how', async ({ reply }) => {
    serve({ post627f1a004310a: reply })
    const stop = vi.fn()
    await createFeed(() => ORDINARY).pullDown(stop)
    expect(stop).toHaveBeenCalledOnce()
  })
})

describe('announced new posts', () => {
  it.each([
    { change: 'rising, feed in front', before: false, now: true, top: '/pages/tab/homeIndex/index', reloads: true },
    { change: 'rising, another page in front', before: false, now: true, top: '/pages/index/pyq/index', reloads: false },
    { change: 'staying true', before: true, now: true, top: '/pages/tab/homeIndex/index', reloads: false },
    { change: 'falling', before: true, now: false, top: '/pages/tab/homeIndex/index', reloads: false },
  ])('$change: reload $reloads', ({ before, now, top, reloads }) => {
    expect(reloadsOnPoll(before, now, top)).toBe(reloads)
  })

  it('reloads page 1 when the feed is on top of the page stack', async () => {
    serve({ post627f1a004310a: rows(1) })
    await p.pages.switchTab('/pages/tab/homeIndex/index')
    const feed = createFeed(() => ORDINARY)
    feed.pollChanged(true, false)
    await settle()
    await p.pages.navigateTo('/pages/index/pyq/index?id=1')
    feed.pollChanged(true, false)
    await settle()
    expect(sent('post627f1a004310a')).toEqual([{ page: 1, shop_id: 5, user_id: '' }])
  })
})
