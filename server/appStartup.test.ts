// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { apiUrls } from '@/common/apiUrls'
import { APP_VERSION } from '@/common/config'
import { startStandIn, type StandIn } from './standIn'

let standIn: StandIn | undefined
afterEach(async () => {
  await standIn?.close()
  standIn = undefined
})

async function app(): Promise<StandIn> {
  standIn = await startStandIn({ appPort: 0, chatPort: 0 })
  return standIn
}

async function post(s: StandIn, key: keyof typeof apiUrls, body: object, token = '') {
  const res = await fetch(`${s.appUrl}/api${encodeURI(apiUrls[key])}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'user-token': token },
    body: JSON.stringify(body),
  })
  return res.json()
}

describe('start-up endpoints of the stand-in', () => {
  it('offers the running version, so the check finds nothing newer', async () => {
    const s = await app()
    const reply = await post(s, 'publicUpdateAPP', { app_ident: 'user' })
    expect(reply).toMatchObject({ code: '1', data: { app_wget_version: APP_VERSION.code, type: 2 } })
    expect((await post(s, 'publicUpdateAPP', {})).code).toBe('0')
  })

  it('gives three image adverts for the launch set, whose pictures it serves', async () => {
    const s = await app()
    const reply = await post(s, 'postOperationGetAds', { typeid: 12 })
    expect(reply.data).toHaveLength(3)
    const picture = await fetch(`${s.appUrl}${reply.data[0].thumb}`)
    expect(picture.headers.get('content-type')).toBe('image/svg+xml')
    expect((await post(s, 'postOperationGetAds', { typeid: 3 })).data).toEqual([])
  })

  it('keeps the sex of a signed-in user only', async () => {
    const s = await app()
    expect(await post(s, 'editUserinfo', { sex: 2 })).toMatchObject({ code: '0', msg: '请先登录' })
    const token = s.state.issueLoginToken(1002)
    expect((await post(s, 'editUserinfo', { sex: 3 }, token)).code).toBe('0')
    expect((await post(s, 'editUserinfo', { sex: 2 }, token)).code).toBe('1')
    expect(s.state.userById(1002)).toMatchObject({ sex: 2 })
  })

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
