// The application server's real-name check: the user's record, his name and resident ID number
// handed in, and the face picture uploaded under his login token, which certifies him when it
// matches. Name and number stay in memory and are never printed; the picture is looked at and
// dropped. Only a JPEG after a valid submission counts, and an ID number held by another
// account (certified or under review) is refused, also when it came to be held meanwhile.
import type { IncomingMessage } from 'node:http'
import { AppConfig } from '@/common/config'
import { validate } from '@/common/validate'
import { REAL_NAME_PASSED } from './appActivities'
import { fail, ok, type Envelope } from './envelope'
import { BodyRefused, bodyText, sendJson, type Handlers, type Route } from './http'
import type { State, StoredUser } from './state'
import { filePart, FORM_OVERHEAD, IMAGE_MAX_BYTES, imageType, NOT_SIGNED_IN, readForm } from './uploads'

export const FACE_UPLOAD_PATH = new URL(AppConfig.FACE_UPLOAD_URL).pathname

/** The record's status before anything was submitted. */
export const NOTHING_SUBMITTED = -1
export const UNDER_REVIEW = 0
export const NAME_MAX = 32

export const CERTIFIED_ALREADY = '您已完成实名认证'
export const IN_REVIEW = '实名信息审核中，请耐心等待'
export const ID_TAKEN = '该身份证号已被其他账号使用'
export const SUBMIT_FIRST = '请先提交实名信息'
export const FACE_MISMATCH = '身份证与人脸不一致'

/** A user's real-name submission, and why it was refused when it was. */
export interface Identity {
  name: string
  idcard_no: string
  reason: string
}

const statusOf = (user: StoredUser) => user.realName ?? NOTHING_SUBMITTED

/** Whether another account holds the number: passed, or waiting for review with it. */
function heldByOther(state: State, me: StoredUser, idcard: string): boolean {
  return [...state.identities].some(([id, identity]) => {
    const status = id === me.id ? undefined : state.userById(id)?.realName
    return identity.idcard_no === idcard && (status === REAL_NAME_PASSED || status === UNDER_REVIEW)
  })
}

/** Why the user may not hand in a record now, if he may not. */
function settled(user: StoredUser): string | undefined {
  if (statusOf(user) === REAL_NAME_PASSED) return CERTIFIED_ALREADY
  if (statusOf(user) === UNDER_REVIEW) return IN_REVIEW
  return undefined
}

export function appIdentityHandlers({ state }: { state: State }): Handlers {
  return {
    postShenfenInfo({ token }) {
      const me = state.userByToken(token)
      if (!me) return fail(NOT_SIGNED_IN)
      const identity = state.identities.get(me.id)
      return ok({ name: identity?.name ?? '', idcard_no: identity?.idcard_no ?? '', status: statusOf(me), reason: identity?.reason ?? '' })
    },

    postShenfen({ body, token }) {
      const me = state.userByToken(token)
      if (!me) return fail(NOT_SIGNED_IN)
      const refused = settled(me)
      if (refused) return fail(refused)
      const name = bodyText(body.name).trim()
      if (!name) return fail('请输入真实姓名')
      if ([...name].length > NAME_MAX) return fail(`真实姓名最多 ${NAME_MAX} 个字`)
      const idcard = bodyText(body.idcard_no)
      if (!validate(idcard, 'idcard')) return fail('请输入正确身份证号')
      const idcard_no = idcard.toUpperCase()
      if (heldByOther(state, me, idcard_no)) return fail(ID_TAKEN)
      state.identities.set(me.id, { name, idcard_no, reason: state.identities.get(me.id)?.reason ?? '' })
      return ok(null, '提交成功')
    },
  }
}

/** The face upload: one picture in the form part "file", by the user of the "user-token". */
export function faceUpload({ state }: { state: State }): Route {
  const check = async (req: IncomingMessage): Promise<Envelope> => {
    const token = req.headers['user-token']
    const me = typeof token === 'string' ? state.userByToken(token) : undefined
    if (!me) {
      req.resume()
      return fail(NOT_SIGNED_IN)
    }
    let picture: Buffer | undefined
    try {
      // Other form fields (the client's `user`) carry nothing the check uses.
      picture = await filePart(await readForm(req, IMAGE_MAX_BYTES + FORM_OVERHEAD))
    } catch (err) {
      if (err instanceof BodyRefused) return fail(err.status === 413 ? '图片不能超过5MB' : '请上传人脸照片')
      throw err
    }
    if (!picture) return fail('请上传人脸照片')
    if (picture.length > IMAGE_MAX_BYTES) return fail('图片不能超过5MB')
    if (imageType(picture) !== 'image/jpeg') return fail('人脸照片须为 JPG 格式')
    const refused = settled(me)
    if (refused) return fail(refused)
    const identity = state.identities.get(me.id)
    // A record the review refused may carry a reason and no number: nothing to compare with.
    if (!identity?.idcard_no) return fail(SUBMIT_FIRST)
    if (heldByOther(state, me, identity.idcard_no)) return fail(ID_TAKEN)
    if (state.faceMismatch) return fail(FACE_MISMATCH)
    me.realName = REAL_NAME_PASSED
    identity.reason = ''
    return ok(null, '认证成功')
  }
  return async (req, res, path) => {
    if (path !== FACE_UPLOAD_PATH) return false
    if (req.method !== 'POST') sendJson(res, 405, fail(`method not allowed: ${req.method}`))
    else sendJson(res, 200, await check(req))
    return true
  }
}
