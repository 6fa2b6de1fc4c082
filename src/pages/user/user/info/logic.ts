// The profile editor: the loaded record, what the page changes of it (nickname, sex, signature;
// the avatar saves itself), the full save, the question before leaving unsaved changes, and the
// avatar road: panel, consent, crop page, upload, confirmation, save.
import { computed, reactive } from 'vue'
import { t } from '@/common/globals'
import type { UserInfo } from '@/common/records'
import { $urouter } from '@/common/router'
import { albumConsent } from '@/common/upload/albumConsent'
import type { StoredFile } from '@/common/upload'
import { UploadImage } from '@/common/utils/uploadImage'
import { platform } from '@/platform'
import type { AppStore } from '@/store'
import {
  AVATAR_CROP_PAGE,
  isOrdinaryUser,
  NICKNAME_EDITOR_PAGE,
  PROFILE_EVENTS,
  saveProfileChange,
  type ProfileUpdate,
  type Sex,
} from '../profile'

export const DEFAULT_AVATAR = '/static/logo.png'
export const UNSAVED_QUESTION = '你有修改未保存，是否确认保存'
export const AVATAR_ONCE = '头像只能修改一次，请确认'
export const SEX_NAMES: Record<Sex, string> = { 0: '保密', 1: '男', 2: '女' }
/** The crop frame the avatar is cut with, in px. */
export const AVATAR_FRAME = 200

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
export const sexOf = (value: unknown): Sex => (value === 1 || value === '1' ? 1 : value === 2 || value === '2' ? 2 : 0)

/** What the page changes of the record and sends back with the rest. */
export interface ProfileEdits {
  user_nickname: string
  sex: Sex
  intro: string
  head_img: string
}

export function editsOf(user: UserInfo): ProfileEdits {
  return { user_nickname: text(user.user_nickname), sex: sexOf(user.sex), intro: text(user.intro), head_img: text(user.head_img) }
}

/** The three region codes as loaded; 1, 0, 0 for a user with no region (or codes that are not three). */
export function regionCodes(user: UserInfo): (string | number)[] {
  const codes = text(user.address_code).split(',')
  return text(user.address) && codes.length === 3 && codes.every((c) => c.trim() !== '') ? codes : [1, 0, 0]
}

/** The full save: the page's edits with the loaded record's other fields as they came. */
export function profileUpdate(user: UserInfo, edits: ProfileEdits): ProfileUpdate {
  const province = text(user.province)
  const city = text(user.city)
  return {
    user_nickname: edits.user_nickname,
    sex: edits.sex,
    user_email: text(user.user_email),
    address: province || city ? `${province} - ${city}` : '',
    address_code: regionCodes(user),
    head_img: edits.head_img,
    intro: edits.intro,
    province,
    city,
    mid: text(user.mid),
    background: text(user.background),
    birthday: text(user.birthday),
  }
}

/** The values whose change asks before leaving. The signature counts too: it is saved only by "保存". */
export function unsavedFields(update: ProfileUpdate) {
  const { user_nickname, user_email, sex, birthday, address_code, intro } = update
  return JSON.stringify({ user_nickname, user_email, sex, birthday, address_code: address_code.map(String), intro })
}

/** The first refusal of the full save, or null. */
export function saveRefusal(update: ProfileUpdate): string | null {
  if (!update.user_nickname.trim()) return '请输入昵称'
  if (!update.mid.trim()) return '请输入ID'
  return null
}

export type AvatarChoice = 'recrop' | 'camera' | 'album'

export function createProfileEditor(store: Pick<AppStore, 'userInfo' | 'updateUserInfo'>) {
  const loaded: UserInfo = { ...(store.userInfo ?? { id: '', user_type: 0 }) }
  const state = reactive({
    record: loaded,
    edits: editsOf(loaded),
    baseline: unsavedFields(profileUpdate(loaded, editsOf(loaded))),
    panel: false,
    sexPicker: false,
    saving: false,
  })
  const update = computed(() => profileUpdate(state.record, state.edits))
  const unsaved = computed(() => unsavedFields(update.value) !== state.baseline)

  async function save(): Promise<void> {
    const refusal = saveRefusal(update.value)
    if (refusal) return platform.ui.toast({ title: t(refusal), icon: 'none' })
    if (state.saving) return
    state.saving = true
    const sent = update.value
    const saved = await saveProfileChange(store, sent)
    state.saving = false
    if (!saved) return
    state.record = { ...saved }
    state.baseline = unsavedFields(sent)
  }

  /** The page's back control: asks first while something is unsaved; yes saves and stays, no leaves. */
  async function back(hideKeyboard: () => void = () => {}): Promise<void> {
    if (!unsaved.value) return void $urouter.navigateBack()
    const { confirm } = await platform.ui.showModal({ title: t('提示'), content: `${t(UNSAVED_QUESTION)}?` })
    if (!confirm) return void $urouter.navigateBack()
    hideKeyboard()
    await save()
  }

  const setSex = (sex: Sex) => void (state.edits.sex = sex)

  const openNicknameEditor = () => $urouter.navigateTo({ url: NICKNAME_EDITOR_PAGE, params: { name: text(store.userInfo?.user_nickname) } })

  /** One entry of the avatar panel; a refused consent keeps the panel open. */
  async function chooseAvatar(choice: AvatarChoice): Promise<void> {
    if (!(await albumConsent())) return
    let path = state.edits.head_img || DEFAULT_AVATAR
    if (choice !== 'recrop') {
      let picked
      try {
        picked = await platform.imagePicker.pick({ count: 1, source: choice, sizeType: ['original', 'compressed'] })
      } catch {
        return
      }
      if (picked.status !== 'picked' || !picked.paths[0]) return
      path = picked.paths[0]
    }
    state.panel = false
    await $urouter.navigateTo({
      url: AVATAR_CROP_PAGE,
      params: { rectHeight: AVATAR_FRAME, rectWidth: AVATAR_FRAME, fileType: 'jpg', myImgUrl: path },
    })
  }

  /** The cropped picture: uploaded, confirmed by an ordinary user, then saved alone. */
  async function takeCropped(path: unknown): Promise<void> {
    if (typeof path !== 'string' || !path) return
    platform.ui.showLoading(t('上传中...'))
    const stored = await new Promise<StoredFile[]>((complete) => UploadImage([path], { complete }))
    platform.ui.hideLoading()
    // The crop's copy is no longer needed once sent, whatever came of it.
    platform.imageCropper.release(path)
    const picture = stored[0]?.path
    if (!picture) return
    if (isOrdinaryUser(state.record)) {
      const { confirm } = await platform.ui.showModal({ title: t('提示'), content: t(AVATAR_ONCE) })
      if (!confirm) return
    }
    const saved = await saveProfileChange(store, { head_img: picture })
    if (saved) state.edits.head_img = text(saved.head_img) || picture
  }

  const takeNickname = (name: unknown) => void (typeof name === 'string' && (state.edits.user_nickname = name))
  const takeSignature = (intro: unknown) => void (typeof intro === 'string' && (state.edits.intro = intro))

  /** Listens for the other profile pages from load; `stop` at unload. */
  function listen(): () => void {
    const { events } = platform
    const cropped = (path: unknown) => void takeCropped(path)
    events.on(PROFILE_EVENTS.cropped, cropped)
    events.on(PROFILE_EVENTS.nickname, takeNickname)
    events.on(PROFILE_EVENTS.signature, takeSignature)
    return () => {
      events.off(PROFILE_EVENTS.cropped, cropped)
      events.off(PROFILE_EVENTS.nickname, takeNickname)
      events.off(PROFILE_EVENTS.signature, takeSignature)
    }
  }

  return { state, update, unsaved, save, back, setSex, openNicknameEditor, chooseAvatar, takeCropped, listen }
}
