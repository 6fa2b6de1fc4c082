// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { parseRegistrationCode } from '@/pages/usePack/home/registrationCode'
import { codePicturePath, shopCode } from './appShop'
import { seed } from './seed'
import type { StandIn } from './standIn'
import { postApp, useStandIn } from './testing'

const [shop, alice] = seed.users

const app = useStandIn()

/** A fresh ordinary user without a shop, signed in. */
function newcomer(s: StandIn): string {
  const user = { ...s.state.userById(alice.id)!, id: 1099, mobile: '13800000099', bind_shop_id: 0 }
  s.state.users.set(user.id, user)
  return s.state.issueLoginToken(user.id)
}

describe('news tree', () => {
  it('gives the top-level categories in order, children and routes included, without a body', async () => {
    const reply = await postApp(await app(), 'post5e855dac2ef72')
    expect(reply.code).toBe('1')
    expect(reply.data.map((n: { name: string }) => n.name)).toEqual(['店铺资讯', '会员专区', '排行榜', '更多'])
    expect(reply.data[1].children[1]).toEqual({ id: 22, name: '积分排行', href: '/pages/index/paihangbang/index' })
  })
})

describe('shop binding', () => {
  it('binds a signed-in user to a shop, so his next sign-in carries it', async () => {
    const s = await app()
    const token = newcomer(s)
    expect(await postApp(s, 'post6584f9964e06a', { to_user_id: String(shop.id) }, token)).toMatchObject({ code: '1' })
    expect(s.state.userById(1099)?.bind_shop_id).toBe(shop.id)
    const team = await postApp(s, 'post659368b96ad4c', { to_user_id: shop.id }, token)
    expect(team).toMatchObject({ code: '1', data: { shop_ids: [shop.id] } })
    const again = await postApp(s, 'postloginByAccount', { mobile: '86-13800000099', password: alice.password, clientId: '', appSystem: 2 })
    expect(again.code).toBe('1')
    expect(again.data.userinfo.bind_shop_team_ids).toEqual(team.data.shop_ids)
  })

  it.each([
    { what: 'signed out', body: { to_user_id: shop.id }, token: () => '', msg: '请先登录' },
    { what: 'an ordinary user as the shop', body: { to_user_id: alice.id }, token: (s: StandIn) => newcomer(s), msg: '店铺不存在' },
    { what: 'no shop id', body: {}, token: (s: StandIn) => newcomer(s), msg: '店铺不存在' },
    { what: 'a shop account binding itself', body: { to_user_id: shop.id }, token: (s: StandIn) => s.state.issueLoginToken(shop.id), msg: '店铺账号无需绑定店铺' },
  ])('refuses $what and binds nothing', async ({ body, token, msg }) => {
    const s = await app()
    const signedIn = token(s)
    const before = [...s.state.users.values()].map((u) => u.bind_shop_id)
    expect(await postApp(s, 'post6584f9964e06a', body, signedIn)).toMatchObject({ code: '0', msg })
    expect([...s.state.users.values()].map((u) => u.bind_shop_id)).toEqual(before)
  })

  it('refuses the team of something that is not a shop', async () => {
    const s = await app()
    const token = newcomer(s)
    expect(await postApp(s, 'post659368b96ad4c', { to_user_id: alice.id }, token)).toMatchObject({ code: '0', msg: '店铺不存在' })
    expect(await postApp(s, 'post659368b96ad4c', { to_user_id: shop.id })).toMatchObject({ code: '0', msg: '请先登录' })
  })
})

describe('registration code picture', () => {
  it('draws the shop\'s registration code as a PNG; the code names that shop to the app', async () => {
    const s = await app()
    const res = await fetch(s.appUrl + codePicturePath(shop))
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await res.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG')
    expect(parseRegistrationCode(shopCode(shop))).toEqual({ teamKey: String(shop.id), shopId: String(shop.id) })
  })

  it('draws none for a user who is not a shop', async () => {
    const s = await app()
    expect((await fetch(s.appUrl + codePicturePath(alice))).status).toBe(404)
  })
})
