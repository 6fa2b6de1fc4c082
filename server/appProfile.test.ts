// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seed } from './seed'
import { postApp, useStandIn } from './testing'
import type { StandIn } from './standIn'

const startStandIn = useStandIn()
const [shop, alice, bob] = seed.users

/**
 * The bytes are no real image; `ownPicture` looks only at the address, the stored type and the
 * holders. The holder decides who may use the picture.
 */
const picture = (s: StandIn, holder: number) => s.state.files.add(Buffer.from('png'), 'image/png', s.appUrl, { holder }).path

describe('editUserinfo', () => {
  it('saves the full profile and answers the saved record with the token kept', async () => {
    const s = await startStandIn()
    const token = s.state.issueLoginToken(alice.id)
    // Avatar and nickname equal the stored ones, so neither counts as a change and the avatar
    // skips the ownership check. `mid` must be the user's own id, and the empty texts pass as "not
    // set".
    const full = { user_nickname: alice.user_nickname, sex: 0, user_email: 'a@b.cn', address: '', address_code: [1, 0, 0], head_img: alice.head_img, intro: '你好', province: '', city: '', mid: String(alice.id), background: '', birthday: '' }
    const reply = await postApp(s, 'editUserinfo', full, token)
    expect(reply).toMatchObject({ code: '1', msg: '修改成功' })
    // The three region codes are sent as an array and stored joined by commas: `[1, 0, 0]` becomes
    // `1,0,0`.
    expect(reply.data.userinfo).toMatchObject({ id: alice.id, user_token: token, sex: 0, intro: '你好', address_code: '1,0,0', old_mobile: `86-${alice.mobile}` })
    expect(reply.data.userinfo).not.toHaveProperty('password')
    // Saving it again changes neither the avatar nor the name, so the once-only rule is untouched.
    expect((await postApp(s, 'editUserinfo', { ...full, birthday: '1990-02-28' }, token)).data.userinfo.birthday).toBe('1990-02-28')
    // This is the first real change of name. It would be refused if either full save above had
    // used up the one change allowed.
    expect((await postApp(s, 'editUserinfo', { user_nickname: '爱丽丝' }, token)).code).toBe('1')
  })

  it('ignores the fields a user may not set himself', async () => {
    const s = await startStandIn()
    // Only `sex` is a field that `checked` copies into the change. The others are dropped silently
    // and the request still succeeds, whereas a foreign `mid` is refused.
    const reply = await postApp(s, 'editUserinfo', { sex: 2, user_type: 1, mobile: '13900000000', bind_shop_id: 0, id: 1 }, s.state.issueLoginToken(alice.id))
    expect(reply.data.userinfo).toMatchObject({ id: alice.id, sex: 2, user_type: 0, mobile: alice.mobile, bind_shop_id: shop.id })
  })

  // Each row breaks one rule, mostly just past its limit: 9 characters where 8 are allowed, 31
  // where 30 are. `2000-02-30` has the right form, but `Date` rolls it over to 1 March, so the
  // month no longer matches.
  it.each<[string, Record<string, unknown>, string]>([
    ['a blank nickname', { user_nickname: '  ' }, '请输入昵称'],
    ['nine characters for an ordinary user', { user_nickname: '一二三四五六七八九' }, '最多8个字符'],
    ['a sex out of 0 to 2', { sex: 3 }, '请选择性别'],
    ['an avatar nobody uploaded', { head_img: 'https://evil.example/a.png' }, '图片不存在'],
    ['a malformed e-mail', { user_email: 'a@b' }, '邮箱格式不正确'],
    ['a birthday that is no day', { birthday: '2000-02-30' }, '生日格式不正确'],
    ['a birthday to come', { birthday: '2999-01-01' }, '生日格式不正确'],
    ['two region codes', { address_code: [1, 0] }, '参数错误：address_code'],
    ['another ID', { mid: '1' }, 'ID不可修改'],
    ['a signature over 30', { intro: '字'.repeat(31) }, '签名最多30个字'],
  ])('refuses %s', async (_case, body, msg) => {
    const s = await startStandIn()
    // An accepted save writes into the stored user in place, so the comparison needs a deep copy;
    // a mere reference could change along with the record.
    const before = structuredClone(s.state.userById(alice.id))
    expect(await postApp(s, 'editUserinfo', body, s.state.issueLoginToken(alice.id))).toMatchObject({ code: '0', msg })
    expect(s.state.userById(alice.id)).toEqual(before)
  })

  it('refuses a stranger, and a picture another user uploaded', async () => {
    const s = await startStandIn()
    expect(await postApp(s, 'editUserinfo', { sex: 1 })).toMatchObject({ code: '0', msg: '请先登录' })
    // The file exists and is an image, but its holder is another user. The answer is the same as
    // for an address that was never uploaded.
    const bobs = picture(s, bob.id)
    expect(await postApp(s, 'editUserinfo', { head_img: bobs }, s.state.issueLoginToken(alice.id))).toMatchObject({ code: '0', msg: '图片不存在' })
  })

  it('lets an ordinary user change avatar and nickname once each, and a shop as often as it likes', async () => {
    const s = await startStandIn()
    const token = s.state.issueLoginToken(alice.id)
    const first = picture(s, alice.id)
    expect((await postApp(s, 'editUserinfo', { head_img: first }, token)).data.userinfo.head_img).toBe(first)
    // Exactly eight characters, the most an ordinary user may have. It succeeds after the avatar
    // change because the two fields are remembered separately.
    expect((await postApp(s, 'editUserinfo', { user_nickname: '八个字的名字啊啊' }, token)).code).toBe('1')
    // A second upload is needed here: sending `first` again would be no change and would pass.
    expect(await postApp(s, 'editUserinfo', { head_img: picture(s, alice.id) }, token)).toMatchObject({ code: '0', msg: '头像只能修改一次' })
    expect(await postApp(s, 'editUserinfo', { user_nickname: '又改' }, token)).toMatchObject({ code: '0', msg: '昵称只能修改一次' })
    // The refusals come before anything is assigned, so the first avatar and name stay.
    expect(s.state.userById(alice.id)).toMatchObject({ head_img: first, user_nickname: '八个字的名字啊啊' })

    const asShop = s.state.issueLoginToken(shop.id)
    // The second name has 18 characters, over the ordinary limit of 8 but within a shop's 30. Both
    // changes pass because the once-only check is skipped for shops.
    for (const name of ['店名一', '一个三十字以内但超过八个字的店铺名字']) expect((await postApp(s, 'editUserinfo', { user_nickname: name }, asShop)).code).toBe('1')
    expect((await postApp(s, 'editUserinfo', { user_nickname: '字'.repeat(31) }, asShop)).msg).toBe('最多30个字符')
  })
})
