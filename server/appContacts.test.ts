// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { UserType } from '@/common/records'
import { BLACK_LIST_PAGE, userCode } from './appContacts'
import { codePicture } from './appShop'
import { chatUid, seed } from './seed'
import type { StandIn } from './standIn'
import { postApp, useStandIn } from './testing'

const [shop, alice, bob] = seed.users

const standIn = useStandIn()

const signIn = (s: StandIn, id: number) => s.state.issueLoginToken(id)

/** `count` more users, Chinese names, each on the shop's black list in turn. */
async function blockMany(s: StandIn, token: string, count: number): Promise<number[]> {
  // The ids are collected in blocking order, oldest first, which is the reverse of how the list
  // endpoint gives them.
  const ids: number[] = []
  for (let i = 0; i < count; i++) {
    const id = 7000 + i
    // Alice's record fills the remaining fields, her picture included; id, phone and nickname are
    // made unique. For `i` = 3 that is id 7003, phone 13900000003 and nickname 顾客3.
    s.state.users.set(id, { ...s.state.userById(alice.id)!, id, mobile: `1390000${String(i).padStart(4, '0')}`, user_nickname: `顾客${i}` })
    // Awaited one by one, because the list's order is the order in which the entries were added.
    expect(await postApp(s, 'postAddBlack', { user_id: id }, token)).toMatchObject({ code: '1' })
    ids.push(id)
  }
  return ids
}

describe('another user\'s record', () => {
  it('gives his public part only: never a token or a phone number', async () => {
    const s = await standIn()
    const reply = await postApp(s, 'postGetUserInfo_', { user_id: alice.id }, signIn(s, shop.id))
    expect(reply).toMatchObject({ code: '1', data: { id: alice.id, user_nickname: alice.user_nickname, mid: String(alice.id) } })
    // The match above lets extra fields pass, so the whole record is searched as text, which finds
    // a forbidden field name at any depth.
    expect(JSON.stringify(reply.data)).not.toMatch(/user_token|mobile|138000|password/)
  })

  it('gives the signed-in user his own record in full, with the token he came with', async () => {
    const s = await standIn()
    const token = signIn(s, shop.id)
    // `user_token` is the token of this very request, put in by the handler on top of the user's
    // stored data.
    expect((await postApp(s, 'postGetUserInfo_', {}, token)).data).toMatchObject({ id: shop.id, user_token: token, mobile: shop.mobile, user_type: UserType.Shop })
  })

  it.each([
    ['signed out', () => '', alice.id, '请先登录'],
    ['for someone unknown', (s: StandIn) => signIn(s, shop.id), 99999, '用户不存在'],
  ])('is refused %s', async (_case, token, user_id, msg) => {
    const s = await standIn()
    expect(await postApp(s, 'postGetUserInfo_', { user_id }, token(s))).toMatchObject({ code: '0', msg })
  })

  it('is refused to someone the user blocked', async () => {
    const s = await standIn()
    await postApp(s, 'postAddBlack', { user_id: bob.id }, signIn(s, alice.id))
    // A block works one way: Bob, whom Alice blocked, cannot see her record, while Alice can still
    // open his.
    expect((await postApp(s, 'postGetUserInfo_', { user_id: alice.id }, signIn(s, bob.id))).code).toBe('0')
    expect((await postApp(s, 'postGetUserInfo_', { user_id: bob.id }, signIn(s, alice.id))).code).toBe('1')
  })
})

describe('black list', () => {
  it('puts a user on it and takes him off, as the block state tells', async () => {
    const s = await standIn()
    const token = signIn(s, shop.id)
    const state = async () => (await postApp(s, 'postInBlack', { user_id: bob.id }, token)).data.is_block
    expect(await state()).toBe(0)
    expect(await postApp(s, 'postAddBlack', { user_id: bob.id }, token)).toMatchObject({ code: '1' })
    expect(await state()).toBe(1)
    // Bob's own view of the shop is his own list, on which the shop is not.
    expect((await postApp(s, 'postInBlack', { user_id: shop.id }, signIn(s, bob.id))).data.is_block).toBe(0)
    expect(await postApp(s, 'postMoveoutBlack', { user_id: bob.id }, token)).toMatchObject({ code: '1' })
    expect(await state()).toBe(0)
    // Taking off someone who is no longer listed is refused, not quietly accepted.
    expect(await postApp(s, 'postMoveoutBlack', { user_id: bob.id }, token)).toMatchObject({ code: '0' })
    expect(await postApp(s, 'postAddBlack', { user_id: shop.id }, token)).toMatchObject({ code: '0', msg: '不能拉黑自己' })
  })

  it('lists 15 a page, newest first, and searches by nickname or ID', async () => {
    const s = await standIn()
    const token = signIn(s, shop.id)
    // Two more than a page: 17 users fill page 1 with the newest 15 and leave the first two
    // blocked, `ids[1]` and `ids[0]`, for page 2.
    const ids = await blockMany(s, token, BLACK_LIST_PAGE + 2)
    const page = async (n: number, keyword = '') => (await postApp(s, 'postBlackList', { page: n, keyword }, token)).data.data as { to_user_id: number; user_nickname: string; head_img: string }[]
    const first = await page(1)
    expect(first).toHaveLength(BLACK_LIST_PAGE)
    // The last of the 17 has index 16, so the top row is id 7016 with nickname 顾客16.
    expect(first[0]).toEqual({ to_user_id: ids.at(-1), user_nickname: `顾客${ids.length - 1}`, head_img: '/static/logo.png' })
    expect((await page(2)).map((r) => r.to_user_id)).toEqual([ids[1], ids[0]])
    expect(await page(3)).toEqual([])
    // A nickname matches by any part of it, so 顾客1 finds itself and 顾客10 to 顾客16, eight rows,
    // still newest first.
    expect((await page(1, '顾客1')).map((r) => r.user_nickname)).toEqual(['顾客16', '顾客15', '顾客14', '顾客13', '顾客12', '顾客11', '顾客10', '顾客1'])
    // An ID has to match whole: 7003 finds one user, and a part such as 700 would find none by ID.
    expect((await page(1, String(ids[3]))).map((r) => r.to_user_id)).toEqual([ids[3]])
    expect(await page(1, '无此人')).toEqual([])
    // Another user's list is his own.
    expect((await postApp(s, 'postBlackList', { page: 1, keyword: '' }, signIn(s, alice.id))).data.data).toEqual([])
  })
})

describe('the user\'s QR code', () => {
  it('is a PNG of the profile route with his chat uid and user id, at the address the reply names', async () => {
    const s = await standIn()
    const reply = await postApp(s, 'post6584f9f056464', undefined, signIn(s, shop.id))
    expect(reply.code).toBe('1')
    // Fetching the address from the reply checks that the endpoint and the picture route agree on
    // the path.
    const res = await fetch(reply.data.url)
    expect(res.headers.get('content-type')).toBe('image/png')
    // Comparing bytes works only as long as the same text gives the same PNG each time it is
    // drawn.
    expect(Buffer.from(await res.arrayBuffer())).toEqual(await codePicture(userCode(shop)))
    // The text is spelled out here because both pictures above come from `userCode`: a wrong route
    // or parameter name would change them alike and go unnoticed.
    expect(userCode(shop)).toBe(`/pages/addressBook/components/chatUserInfo/index?id=${chatUid(shop.id)}&user_id=${shop.id}`)
    expect(await postApp(s, 'post6584f9f056464')).toMatchObject({ code: '0' })
  })
})
