// The application server's profile endpoint `editUserinfo`: any subset of the profile fields,
// checked one by one, answered with the saved record. An ordinary user changes avatar and
// nickname once each; sending either unchanged (as the full profile save does) is no change.
import { UserType } from '@/common/records'
import { ownRecord } from './appContacts'
import { fail, ok } from './envelope'
import type { Handlers } from './http'
import type { State, StoredUser } from './state'

/** The profile fields a user keeps besides his name and picture. */
export interface ProfileFields {
  /** 0 not told, 1 male, 2 female. */
  sex: number
  user_email: string
  intro: string
  birthday: string
  province: string
  city: string
  /** The province label, " - " and the city label; "" when not set. */
  address: string
  /** The three region codes joined by ",". */
  address_code: string
  background: string
}

export const NICKNAME_MAX = { ordinary: 8, shop: 30 }
export const INTRO_MAX = 30
const TEXT_MAX = 50
/** Fields changed only once by an ordinary user. */
const ONCE_ONLY = ['head_img', 'user_nickname'] as const

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/
const codePoints = (text: string) => [...text].length

/** Whether the text is a real calendar day, not after today. */
function pastDay(text: string, now: number): boolean {
  const m = DAY.exec(text)
  if (!m) return false
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3]) && d.getTime() <= now
}

/** Whether the address names a picture this server stored for the user. */
export function ownPicture(state: State, user: StoredUser, address: string): boolean {
  const key = /\/files\/([0-9a-f]{24})$/.exec(address)?.[1]
  const file = key === undefined ? undefined : state.files.served(key)
  return file !== undefined && file.type.startsWith('image/') && file.holders.has(user.id)
}

type Change = Partial<ProfileFields & { head_img: string; user_nickname: string }>

/** The checked change, or the refusal of its first wrong field. */
function checked(state: State, user: StoredUser, body: Record<string, unknown>): Change | string {
  const change: Change = {}
  const text = (name: string): string | undefined => {
    const value = body[name]
    return value === undefined ? undefined : typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined
  }
  const has = (name: string) => body[name] !== undefined
  const bad = (name: string) => `参数错误：${name}`

  if (has('user_nickname')) {
    const name = text('user_nickname')
    if (name === undefined) return bad('user_nickname')
    if (!name.trim()) return '请输入昵称'
    const max = Number(user.user_type) === UserType.Shop ? NICKNAME_MAX.shop : NICKNAME_MAX.ordinary
    if (codePoints(name) > max) return `最多${max}个字符`
    change.user_nickname = name
  }
  if (has('sex')) {
    const sex = Number(text('sex'))
    if (![0, 1, 2].includes(sex)) return '请选择性别'
    change.sex = sex
  }
  for (const name of ['head_img', 'background'] as const) {
    if (!has(name)) continue
    const address = text(name)
    if (address === undefined) return bad(name)
    if (address !== (user[name] ?? '') && !ownPicture(state, user, address)) return '图片不存在'
    change[name] = address
  }
  if (has('user_email')) {
    const email = text('user_email')
    if (email === undefined || codePoints(email) > TEXT_MAX || (email !== '' && !EMAIL.test(email))) return '邮箱格式不正确'
    change.user_email = email
  }
  if (has('intro')) {
    const intro = text('intro')
    if (intro === undefined) return bad('intro')
    if (codePoints(intro) > INTRO_MAX) return `签名最多${INTRO_MAX}个字`
    change.intro = intro
  }
  if (has('birthday')) {
    const birthday = text('birthday')
    if (birthday === undefined || (birthday !== '' && !pastDay(birthday, state.now()))) return '生日格式不正确'
    change.birthday = birthday
  }
  for (const name of ['province', 'city', 'address'] as const) {
    if (!has(name)) continue
    const value = text(name)
    if (value === undefined || codePoints(value) > TEXT_MAX) return bad(name)
    change[name] = value
  }
  if (has('address_code')) {
    const codes = body.address_code
    if (!Array.isArray(codes) || codes.length !== 3 || !codes.every((c) => /^\d{1,12}$/.test(String(c)))) return bad('address_code')
    change.address_code = codes.join(',')
  }
  // The public ID is the server's: it goes back as it came.
  if (has('mid') && text('mid') !== String(user.id)) return 'ID不可修改'
  return change
}

export function appProfileHandlers({ state }: { state: State }): Handlers {
  return {
    editUserinfo({ body, token }) {
      const user = state.userByToken(token)
      if (!user) return fail('请先登录')
      const change = checked(state, user, body)
      if (typeof change === 'string') return fail(change)
      const changedOnce = ONCE_ONLY.filter((name) => change[name] !== undefined && change[name] !== (user[name] ?? ''))
      const done = state.profileChanges.get(user.id) ?? new Set<string>()
      if (Number(user.user_type) !== UserType.Shop) {
        if (changedOnce.includes('head_img') && done.has('head_img')) return fail('头像只能修改一次')
        if (changedOnce.includes('user_nickname') && done.has('user_nickname')) return fail('昵称只能修改一次')
        for (const name of changedOnce) done.add(name)
        state.profileChanges.set(user.id, done)
      }
      Object.assign(user, change)
      return ok({ userinfo: ownRecord(user, token) }, '修改成功')
    },
  }
}
