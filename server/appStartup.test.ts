// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { APP_VERSION } from '@/common/config'
import { postApp, useStandIn } from './testing'

const app = useStandIn()

describe('start-up endpoints of the stand-in', () => {
  it('offers the running version, so the check finds nothing newer', async () => {
    const s = await app()
    const reply = await postApp(s, 'publicUpdateAPP', { app_ident: 'user' })
    // No version was put on offer here, so the handler falls back to `APP_VERSION.code`. Comparing
    // with the same constant keeps this true after a version bump.
    expect(reply).toMatchObject({ code: '1', data: { app_wget_version: APP_VERSION.code, type: 2 } })
    expect((await postApp(s, 'publicUpdateAPP', {})).code).toBe('0')
  })

  it('gives three image adverts for the launch set, whose pictures it serves', async () => {
    const s = await app()
    const reply = await postApp(s, 'postOperationGetAds', { typeid: 12 })
    expect(reply.data).toHaveLength(3)
    const picture = await fetch(`${s.appUrl}${reply.data[0].thumb}`)
    expect(picture.headers.get('content-type')).toBe('image/svg+xml')
    expect((await postApp(s, 'postOperationGetAds', { typeid: 3 })).data).toEqual([])
  })

  it('keeps the sex of a signed-in user only', async () => {
    const s = await app()
    expect(await postApp(s, 'editUserinfo', { sex: 2 })).toMatchObject({ code: '0', msg: '请先登录' })
    const token = s.state.issueLoginToken(1002)
    // The token is valid here, so the refusal comes from the value 3 and not from a missing login.
    expect((await postApp(s, 'editUserinfo', { sex: 3 }, token)).code).toBe('0')
    expect((await postApp(s, 'editUserinfo', { sex: 2 }, token)).code).toBe('1')
    expect(s.state.userById(1002)).toMatchObject({ sex: 2 })
  })

  // `__proto__` is on the list because a plain property lookup would find something under that
  // name on any object. `Object.hasOwn` turns it down, so it ends as a 404 like `other`.
  it.each([
    ['register', 200, '用户注册协议'],
    ['privacy', 200, '隐私政策'],
    ['score', 200, '积分规则'],
    ['__proto__', 404, ''],
    ['other', 404, ''],
  ])('serves the agreement page "%s" with %i', async (page, status, title) => {
    const s = await app()
    const res = await fetch(`${s.appUrl}/index.php/operation/page/${page}`)
    expect(res.status).toBe(status)
    if (title) expect(await res.text()).toContain(`<title>${title}</title>`)
  })
})
