// The upload roads as the app's pages meet them in the browser: from the app's origin to both
// servers and to the object store on its own port, with the login token (which asks for a
// CORS check first), and the stored files read back by byte ranges.
import { createHash } from 'node:crypto'
import { expect, test } from '@playwright/test'
import { seed } from '../server/seed'
import { CHAT_SIGNING_PATH, IMAGE_UPLOAD_PATH } from '../server/uploads'
import { APP_SERVER, control, endpointPath, open } from './helpers'
import { CHAT_SERVER } from './ports'

const ALICE = seed.users[1]
/**
 * The form part built from these bytes gets neither a type nor a file extension, so nothing in the
 * request hints at the image/png expected when the picture is read back.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]
/**
 * Four one-byte characters come before ftyp, so it sits at offsets 4 to 7, which is what the
 * ranged read below asks for.
 */
const CLIP = [...Buffer.from('\u0000\u0000\u0000\u0018ftypmp42 a short clip')]

test('from the app\'s pages a picture is uploaded, a clip is signed, stored and read back by ranges, and the same clip is then answered 304', async ({ page, request }) => {
  await control(request, 'POST', '/__test/reset')
  const login = await (await request.post(APP_SERVER + encodeURI(endpointPath('postloginByAccount')), { data: { mobile: ALICE.mobile, password: ALICE.password } })).json()
  await open(page)

  const seen = await page.evaluate(
    async ({ token, imageUrl, signUrl, png, clip, clipMd5 }) => {
      // The fields go in before the file, so a server reading the form in order has them when the
      // bytes begin. Callers set no Content-Type, because the browser must write the multipart
      // boundary itself.
      const withFile = (fields: Record<string, string>, bytes: number[]) => {
        const form = new FormData()
        for (const [name, value] of Object.entries(fields)) form.append(name, value)
        form.append('file', new Blob([new Uint8Array(bytes)]), 'file')
        return form
      }
      const json = async (res: Promise<Response>) => (await res).json()
      // Called twice with the same MD5 and size: first to get an upload form, then, once the clip
      // is stored, to get the 304.
      const sign = () =>
        json(
          fetch(signUrl, {
            method: 'POST',
            headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'user-token': token },
            body: new URLSearchParams({ filemd5: clipMd5, filesize: String(clip.length), filename: 'clip.mp4', mimeType: 'video/mp4', duration: '1' }),
          }),
        )

      const picture = await json(fetch(imageUrl, { method: 'POST', headers: { 'user-token': token }, body: withFile({ user: 'test' }, png) }))
      const pictureType = (await fetch(picture.data[0].path)).headers.get('content-type')
      const signed = await sign()
      const stored = await json(fetch(signed.data.host, { method: 'POST', body: withFile(signed.data.aliyunData, clip) }))
      // Both ends of a byte range are inclusive, so 4-7 is four bytes.
      const part = await fetch(stored.data.path, { headers: { Range: 'bytes=4-7' } })
      return { picture: picture.code, pictureType, signed: signed.code, stored, part: [part.status, await part.text()], again: await sign() }
    },
    { token: login.data.userinfo.user_token as string, imageUrl: CHAT_SERVER + IMAGE_UPLOAD_PATH, signUrl: CHAT_SERVER + CHAT_SIGNING_PATH, png: PNG, clip: CLIP, clipMd5: createHash('md5').update(Buffer.from(CLIP)).digest('hex') },
  )

  expect(seen).toMatchObject({ picture: '1', pictureType: 'image/png', signed: 200, stored: { code: '1' }, part: [206, 'ftyp'] })
  // The 304 carries the same data as the store's own reply, so a client can use the clip's path
  // without sending it again.
  expect(seen.again).toEqual({ code: 304, msg: '文件已存在', data: seen.stored.data })
})
