// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { io as connect, type Socket } from 'socket.io-client'
import { APP_SERVER } from '@/common/config'
import { findRoute } from '@/common/routes'
import type { SessionRecord } from '@/common/records'
import { parseRegistrationCode } from '@/pages/usePack/home/registrationCode'
import { codePicture, codePicturePath, shopCode } from './appShop'
import { chatHandlers } from './chatServer'
import { issueApiToken } from './chatTokens'
import { chatUid, seed } from './seed'
import { startStandIn, type StandIn } from './standIn'
import { postApp, useStandIn } from './testing'

/**
 * Taken by position, so the tests depend on the seed's order: a shop account first, then an
 * ordinary user, and fourth a user who has no shop yet. The third is skipped.
 */
const [shop, alice, , unbound] = seed.users

const app = useStandIn()

/** A fresh ordinary user without a shop, signed in. */
function newcomer(s: StandIn): string {
  // The copy keeps alice's stored password hash, so her plain password signs the newcomer in too.
  // The new id and phone keep lookups from finding alice, and `bind_shop_id: 0` makes the next
  // binding count as a new one.
  const user = { ...s.state.userById(alice.id)!, id: 1099, mobile: '13800000099', bind_shop_id: 0 }
  s.state.users.set(user.id, user)
  return s.state.issueLoginToken(user.id)
}

describe('news tree', () => {
  it('gives the top-level categories in order, children and routes included, without a body', async () => {
    const reply = await postApp(await app(), 'post5e855dac2ef72')
    expect(reply.code).toBe('1')
    // The order is that of the tree, not of the ids: 排行榜 has id 5 and still comes before 更多 with
    // id 4.
    expect(reply.data.map((n: { name: string }) => n.name)).toEqual(['店铺资讯', '会员专区', '排行榜', '更多'])
    // `toEqual` on the whole node also fails if it gains a further field with a value, such as an
    // article body.
    expect(reply.data[1].children[1]).toEqual({ id: 22, name: '积分排行', href: '/pages/index/paihangbang/index' })
  })

  it('names the activity pages in the second category, each a route the app opens', async () => {
    const tree = (await postApp(await app(), 'post5e855dac2ef72')).data as { id: number; href?: string; children?: { href?: string }[] }[]
    expect(tree[1].children!.map((c) => c.href).slice(2)).toEqual([
      '/pages/tab/publish/index',
      '/pages/active/activeList/index',
      '/pages/active/searchList/index',
      '/pages/active/hasSuccessInto/index',
      '/pages/active/hasMayActive/index',
      '/pages/active/chatGroup/index',
    ])
    // Flattens both levels into one list and leaves out nodes without an `href`, which are plain
    // categories.
    const hrefs = tree.flatMap((n) => [n, ...(n.children ?? [])]).flatMap((n) => (n.href ? [n.href] : []))
    // Keeps the addresses that do not resolve to a route of exactly the same path, so a failure
    // prints the offending ones instead of a bare false.
    expect(hrefs.filter((href) => findRoute(href)?.path !== href)).toEqual([])
  })
})

describe('shop binding', () => {
  // The shop id goes in once as a string and once as a number, and both must find the shop. The
  // sign-in at the end builds its team list from the stored `bind_shop_id`, so it shows that the
  // binding was saved and not merely answered.
  it('binds a signed-in user to a shop, so his next sign-in carries it', async () => {
    const s = await app()
    const token = newcomer(s)
    expect(await postApp(s, 'post6584f9964e06a', { to_user_id: String(shop.id) }, token)).toMatchObject({ code: '1' })
    expect(s.state.userById(1099)?.bind_shop_id).toBe(shop.id)
    const team = await postApp(s, 'post659368b96ad4c', { to_user_id: shop.id }, token)
    expect(team).toMatchObject({ code: '1', data: { shop_ids: [shop.id] } })
    // The phone carries the "86-" prefix, which sign-in strips before the lookup.
    const again = await postApp(s, 'postloginByAccount', { mobile: '86-13800000099', password: alice.password, clientId: '', appSystem: 2 })
    expect(again.code).toBe('1')
    expect(again.data.userinfo.bind_shop_team_ids).toEqual(team.data.shop_ids)
  })

  // The cases follow the endpoint's checks in order: the token first, then the user's own type,
  // then the shop. `token` is a function because a login token belongs to the state of the server
  // started for that case.
  it.each([
    { what: 'signed out', body: { to_user_id: shop.id }, token: () => '', msg: '请先登录' },
    { what: 'an ordinary user as the shop', body: { to_user_id: alice.id }, token: (s: StandIn) => newcomer(s), msg: '店铺不存在' },
    { what: 'no shop id', body: {}, token: (s: StandIn) => newcomer(s), msg: '店铺不存在' },
    { what: 'a shop account binding itself', body: { to_user_id: shop.id }, token: (s: StandIn) => s.state.issueLoginToken(shop.id), msg: '店铺账号无需绑定店铺' },
  ])('refuses $what and binds nothing', async ({ body, token, msg }) => {
    const s = await app()
    const signedIn = token(s)
    // Taken after `token(s)`, because that call may add the newcomer. A list taken earlier would
    // be one entry shorter than the one compared at the end.
    const before = [...s.state.users.values()].map((u) => u.bind_shop_id)
    expect(await postApp(s, 'post6584f9964e06a', body, signedIn)).toMatchObject({ code: '0', msg })
    expect([...s.state.users.values()].map((u) => u.bind_shop_id)).toEqual(before)
  })

  describe('the greeting of a new binding', () => {
    // Held outside the test so that `afterEach` can close the link even when an expectation fails
    // halfway.
    let socket: Socket | undefined
    afterEach(() => socket?.disconnect())

    // Reads the unbound user's session list by calling the chat handler directly, with an API
    // token issued for him here. Just three fields are kept, so times and message ids don't enter
    // the comparison.
    const shopRows = async (s: StandIn) => {
      const from = chatUid(unbound.id)
      const reply = await chatHandlers({ state: s.state }).getSessionList({ body: { from, api_token: issueApiToken(s.state, from, 'sign-in') }, method: 'POST', token: '', headers: {}, query: {} })
      return (reply.data as SessionRecord[]).map((r) => ({ session_id: r.session_id, content: r.content, noread: r.noread }))
    }

    it('opens a conversation from the shop, pushed to the linked user and kept for his next list', async () => {
      const s = await app({ test: true })
      const token = (await postApp(s, 'postloginByAccount', { mobile: unbound.mobile, password: unbound.password })).data.userinfo.user_token
      const { uid, userSig } = (await postApp(s, 'postSinger', {}, token)).data
      // One websocket of its own: no shared connection, no start by polling, and no reconnecting
      // after the test has disconnected it.
      socket = connect(s.chatUrl, { transports: ['websocket'], reconnection: false, forceNew: true })
      const pushed: { to_session_id: string; payload: { text: string } }[] = []
      socket.on('broadcastingListen', (records: typeof pushed) => pushed.push(...records))
      // Waits for the server's `conn` answer, so the link is up before the binding pushes
      // anything. Both listeners are attached before the emit and cannot miss an early event.
      await new Promise((resolve) => {
        socket!.once('conn', resolve)
        socket!.emit('conn', { uid, userSig })
      })
      expect(await shopRows(s)).toEqual([])

      expect(await postApp(s, 'post6584f9964e06a', { to_user_id: String(shop.id) }, token)).toMatchObject({ code: '1', msg: '绑定成功' })
      const greeting = `欢迎光临${shop.user_nickname}！有任何问题都可以在这里给我们留言。`
      // The session is named after the shop's chat id, as the user sees it, and the greeting
      // counts as his one unread message.
      expect(await shopRows(s)).toEqual([{ session_id: `C2C-${chatUid(shop.id)}`, content: greeting, noread: 1 }])
      // Polled because the push travels over the socket, apart from the HTTP reply, and may arrive
      // after it.
      await expect.poll(() => pushed).toEqual([expect.objectContaining({ from: chatUid(shop.id), to_session_id: `C2C-${chatUid(shop.id)}`, payload: { text: greeting } })])

      // Binding the same shop again greets no more.
      await postApp(s, 'post6584f9964e06a', { to_user_id: shop.id }, token)
      // The stored `bind_shop_id` already equals the shop's id, so nothing is pushed: still one
      // row, with `noread` at 1 rather than 2.
      expect(await shopRows(s)).toEqual([{ session_id: `C2C-${chatUid(shop.id)}`, content: greeting, noread: 1 }])
    })
  })

  it('refuses the team of something that is not a shop', async () => {
    const s = await app()
    const token = newcomer(s)
    expect(await postApp(s, 'post659368b96ad4c', { to_user_id: alice.id }, token)).toMatchObject({ code: '0', msg: '店铺不存在' })
    // A valid shop id without a token: the sign-in check comes before the shop lookup.
    expect(await postApp(s, 'post659368b96ad4c', { to_user_id: shop.id })).toMatchObject({ code: '0', msg: '请先登录' })
  })
})

describe('registration code picture', () => {
  it('draws the shop\'s registration code, naming its own address, as a PNG', async () => {
    const s = await app()
    const res = await fetch(s.appUrl + codePicturePath(shop))
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(s.appAddress).toBe(s.appUrl)
    // Compares bytes instead of decoding the picture: the same text drawn with the same settings
    // gives the same PNG.
    expect(Buffer.from(await res.arrayBuffer())).toEqual(await codePicture(shopCode(shop, s.appUrl)))
    // Spells the text out. The byte comparison builds its expected picture with `shopCode` too, so
    // it alone would not notice a wrong code.
    expect(shopCode(shop, s.appUrl)).toBe(`${s.appUrl}/register/index.html#/?shop_id=${shop.id}&uid=${chatUid(shop.id)}`)
  })

  it('names the address the app was built with, when told one', async () => {
    // Port 0 lets the system pick a free port, so the address being fetched differs from
    // `appAddress`, and the picture must name the latter.
    const s = await startStandIn({ appPort: 0, chatPort: 0, appAddress: 'http://192.168.1.5:6274' })
    try {
      const res = await fetch(s.appUrl + codePicturePath(shop))
      expect(Buffer.from(await res.arrayBuffer())).toEqual(await codePicture(shopCode(shop, 'http://192.168.1.5:6274')))
    } finally {
      // This server is started by hand, so the test has to close it, also when the comparison
      // fails.
      await s.close()
    }
  })

  it('is read by the app built for that address as the shop\'s code', () => {
    // With `APP_SERVER` as the address, the code begins with exactly the base that the app's
    // parser is built around. The ids come back as strings.
    expect(parseRegistrationCode(shopCode(shop, APP_SERVER))).toEqual({ teamKey: String(shop.id), shopId: String(shop.id) })
  })

  it('draws none for a user who is not a shop', async () => {
    const s = await app()
    // The path fits the picture pattern, but the id is no shop's, so the route declines it and the
    // request ends as not found.
    expect((await fetch(s.appUrl + codePicturePath(alice))).status).toBe(404)
  })
})
