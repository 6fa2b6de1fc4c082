// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { apiUrls } from '@/common/apiUrls'
import { CERTIFIED_ALREADY, FACE_MISMATCH, FACE_UPLOAD_PATH, ID_TAKEN, IN_REVIEW, SUBMIT_FIRST } from './appIdentity'
import { printedLines } from './output'
import type { StandIn } from './standIn'
import { postApp, signedCalls, useStandIn } from './testing'

const standIn = useStandIn()
/**
 * Qiao is certified in the seed; Lin and Chen start without a record.
 */
const [lin, chen, qiao] = [1007, 1009, 1010]
// Valid numbers: birth dates and check characters hold.
const ID = '11010519491231002X'
/**
 * A second valid number lets another account hand in a record without clashing with `ID`.
 */
const OTHER_ID = '310115199003071239'
/**
 * The two pictures differ only in their opening signature bytes; the rest is the same plain text,
 * so the format check has nothing else to go by.
 */
const JPEG = Buffer.concat([Buffer.from('ffd8ffe0', 'hex'), Buffer.from('a small face')])
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.from('a small face')])

const start = () => standIn({ test: true })
const as = (s: StandIn, user: number) => s.state.issueLoginToken(user)
const info = async (s: StandIn, user: number) => (await postApp(s, 'postShenfenInfo', undefined, as(s, user))).data
/**
 * Everyone hands in the same number unless a case overrides it, which is what the cases about a
 * number already held rely on.
 */
const submit = (s: StandIn, user: number, over: object = {}) => postApp(s, 'postShenfen', { name: '陈晨', idcard_no: ID, ...over }, as(s, user))

/** The face upload as the page sends it: the picture, the form field `user` and the login token. */
async function face(s: StandIn, token: string | undefined, picture: Buffer | null = JPEG) {
  const form = new FormData()
  form.append('user', 'test')
  if (picture) form.append('file', new Blob([new Uint8Array(picture)]), 'face.jpg')
  // No content type is set here, because fetch must write the multipart boundary itself. The
  // picture is named face.jpg whatever its bytes are, and without a token the header is left out
  // altogether.
  const res = await fetch(s.appUrl + FACE_UPLOAD_PATH, { method: 'POST', headers: token === undefined ? {} : { 'user-token': token }, body: form })
  return res.json()
}

describe('the real-name record', () => {
  it('is taken, shown to its owner alone and certified by a matching face; the number is never printed', async () => {
    const s = await start()
    // The server's path and the address the app calls are defined apart, so this fails if one
    // changes without the other.
    expect(FACE_UPLOAD_PATH).toBe(`/api${apiUrls.postFace}`)
    expect(await info(s, chen)).toEqual({ name: '', idcard_no: '', status: -1, reason: '' })
    // Sent with blanks around the name and a lower-case x at the end of the number; the record
    // read back below has the name trimmed and the X in upper case.
    expect(await submit(s, chen, { name: ' 陈晨 ', idcard_no: ID.toLowerCase() })).toEqual({ code: '1', msg: '提交成功', data: null })
    // Handed in, not yet certified: the start button stays until the face matches.
    expect(await info(s, chen)).toEqual({ name: '陈晨', idcard_no: ID, status: -1, reason: '' })
    // Lin still sees an empty record: the reply depends on the token alone, as the request names
    // no user.
    expect(await info(s, lin)).toEqual({ name: '', idcard_no: '', status: -1, reason: '' })

    expect(await face(s, as(s, chen))).toMatchObject({ code: '1' })
    expect(await info(s, chen)).toMatchObject({ status: 1 })
    const user = (await postApp(s, 'postGetUserInfo_', undefined, as(s, chen))).data
    expect(user).toMatchObject({ is_certified: 1, certified: { status: 1 } })
    // `toMatchObject` above would let extra fields pass. This exact comparison makes sure that the
    // profile gives the status and nothing else of the record.
    expect(user.certified).toEqual({ status: 1 })
    expect(JSON.stringify(user)).not.toContain(ID)
    expect((await submit(s, chen)).msg).toBe(CERTIFIED_ALREADY)
    expect(printedLines().join('\n')).not.toContain(ID)
  })

  // The blank name includes an ideographic space, which trimming removes as well. The wrong number
  // differs from `ID` only in its last character, 1 in place of X, so its length and birth date
  // cannot be the cause.
  it.each([
    ['a caller who is not signed in', 0, {}, '请先登录'],
    ['a blank name', chen, { name: ' \u3000' }, '请输入真实姓名'],
    ['a name of 33 characters', chen, { name: '陈'.repeat(33) }, '真实姓名最多 32 个字'],
    ['a number whose check character is wrong', chen, { idcard_no: '110105194912310021' }, '请输入正确身份证号'],
    ['a number of 17 digits', chen, { idcard_no: ID.slice(0, 17) }, '请输入正确身份证号'],
    ['a certified user', qiao, {}, CERTIFIED_ALREADY],
  ])('refuses %s', async (_case, user, over, msg) => {
    const s = await start()
    const reply = user ? await submit(s, user, over) : await postApp(s, 'postShenfen', { name: '陈晨', idcard_no: ID }, 'forged')
    expect(reply).toEqual({ code: '0', msg, data: null })
    // Checked for Chen alone: the first case has no user, and Qiao already holds a certified
    // record.
    if (user === chen) expect(await info(s, chen)).toMatchObject({ idcard_no: '', status: -1 })
  })

  it('refuses a record under review, and a number another account holds', async () => {
    const s = await start()
    const { control } = signedCalls(s)
    // Status 0 is a record under review, which blocks a new one until it is decided.
    await control('certify', { user_id: chen, status: 0 })
    expect((await submit(s, chen)).msg).toBe(IN_REVIEW)
    await submit(s, lin, { name: '林木' })
    // Lin must pass the face check first, since a number counts as held once its account is
    // certified, not when it is merely handed in.
    await face(s, as(s, lin))
    expect((await submit(s, 1008, { name: '周舟' })).msg).toBe(ID_TAKEN)
    // The same user gets through with another number, so it was the number that was refused and
    // not the account.
    expect((await submit(s, 1008, { name: '周舟', idcard_no: OTHER_ID })).code).toBe('1')
  })

  it('takes a new record after a refusal, showing the reason until the face matches', async () => {
    const s = await start()
    const { control } = signedCalls(s)
    // The control sets only the status and the reason, so Chen has neither name nor number on
    // record.
    await control('certify', { user_id: chen, status: 2, reason: '照片模糊' })
    expect(await info(s, chen)).toEqual({ name: '', idcard_no: '', status: 2, reason: '照片模糊' })
    // Refused with a reason only: there is no number to compare the face with.
    expect((await face(s, as(s, chen))).msg).toBe(SUBMIT_FIRST)
    await submit(s, chen)
    // Handing in a new record leaves the refusal showing; only the matching face below sets status
    // 1 and clears the reason.
    expect(await info(s, chen)).toMatchObject({ status: 2, reason: '照片模糊' })
    expect((await face(s, as(s, chen))).code).toBe('1')
    expect(await info(s, chen)).toMatchObject({ status: 1, reason: '' })
  })
})

describe('the face upload', () => {
  // The second column prepares the record and the third only says whether to sign in, always as
  // Chen. In the last case Chen and Lin both hand in the same number, which is allowed, and Lin's
  // face is matched first. The number is therefore checked again at the upload, or two accounts
  // would end up certified with it.
  it.each<[string, (s: StandIn) => Promise<void>, string | undefined, Buffer | null, string]>([
    ['without a login token', async () => {}, undefined, JPEG, '请先登录'],
    ['before a record was handed in', async () => {}, 'chen', JPEG, SUBMIT_FIRST],
    ['of a PNG', async (s) => void (await submit(s, chen)), 'chen', PNG, '人脸照片须为 JPG 格式'],
    ['without a picture', async (s) => void (await submit(s, chen)), 'chen', null, '请上传人脸照片'],
    ['while the comparison is made to fail', async (s) => void (await submit(s, chen), await signedCalls(s).control('failFace', { on: true })), 'chen', JPEG, FACE_MISMATCH],
    [
      'after another account came to hold the number',
      async (s) => void (await submit(s, chen), await submit(s, lin, { name: '林木' }), await face(s, as(s, lin))),
      'chen',
      JPEG,
      ID_TAKEN,
    ],
  ])('refuses one %s and certifies nobody', async (_case, before, token, picture, msg) => {
    const s = await start()
    await before(s)
    expect(await face(s, token && as(s, chen), picture)).toEqual({ code: '0', msg, data: null })
    // Still -1, so a failed upload neither certifies Chen nor marks his record as refused.
    expect(await info(s, chen)).toMatchObject({ status: -1 })
  })

  it('passes again once the control lets it', async () => {
    const s = await start()
    const { control } = signedCalls(s)
    await submit(s, chen)
    await control('failFace', { on: true })
    expect((await face(s, as(s, chen))).msg).toBe(FACE_MISMATCH)
    // The failure stays on until it is switched off. The record outlives the failed attempt, so
    // the second upload passes without handing it in again.
    await control('failFace', { on: false })
    expect((await face(s, as(s, chen))).code).toBe('1')
  })
})
