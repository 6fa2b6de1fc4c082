// The two small editors of the profile's texts. The nickname is saved at once (an ordinary user
// gets 8 characters and is asked first, as it changes only once) and then told to the profile
// editor; the signature is only handed back, for the profile editor's next save.
import { reactive } from 'vue'
import { clampText } from '@/common/chars'
import { t } from '@/common/globals'
import { $urouter } from '@/common/router'
import { platform } from '@/platform'
import type { PageQuery } from '@/platform/pageStack'
import type { AppStore } from '@/store'
import { isOrdinaryUser, ORDINARY_NICKNAME_MAX, PROFILE_EVENTS, PROFILE_TEXT_MAX, saveProfileChange } from '@/pages/user/user/profile'

/** After a saved nickname the page waits this long (ms) before it goes back, so its toast is seen. */
export const NICKNAME_BACK_DELAY = 500
export const NICKNAME_ONCE = '名字只能修改一次，请确认'

/** The field's text as it keeps it: at most 30 characters, an emoji never split. */
export const fieldText = (value: unknown) => clampText(typeof value === 'string' ? value : '', PROFILE_TEXT_MAX)

/** The first refusal of a nickname, or null; blanks count as text, characters are counted by code point. */
export function nicknameRefusal(name: string, ordinary: boolean): string | null {
  if (name === '') return '请输入昵称'
  if (ordinary && [...name].length > ORDINARY_NICKNAME_MAX) return `最多${ORDINARY_NICKNAME_MAX}个字符`
  return null
}

export function createNicknameEditor(store: Pick<AppStore, 'userInfo' | 'updateUserInfo'>, query: PageQuery) {
  const state = reactive({ input: fieldText(query.name), saving: false })
  let timer: ReturnType<typeof setTimeout> | undefined
  let told: (() => void) | undefined
  // Set when the page goes: a question or save answered later then moves nothing.
  let gone = false

  const setInput = (value: string) => void (state.input = fieldText(value))

  async function confirm(): Promise<void> {
    if (state.saving) return
    const name = state.input
    const ordinary = isOrdinaryUser(store.userInfo)
    const refusal = nicknameRefusal(name, ordinary)
    if (refusal) return platform.ui.toast({ title: t(refusal), icon: 'none' })
    state.saving = true
    if (ordinary) {
      const { confirm: sure } = await platform.ui.showModal({ title: t('提示'), content: t(NICKNAME_ONCE) })
      if (!sure || gone) return void (state.saving = false)
    }
    if (!(await saveProfileChange(store, { user_nickname: name }))) return void (state.saving = false)
    // Saved: the page stays busy until it has gone back, so nothing is sent twice.
    told = () => {
      told = undefined
      platform.events.emit(PROFILE_EVENTS.nickname, name)
    }
    if (gone) return told()
    timer = setTimeout(() => {
      told?.()
      void $urouter.navigateBack()
    }, NICKNAME_BACK_DELAY)
  }

  /** The page goes: no late move back; a saved name is still told, or the profile editor would send the old one again. */
  function stop(): void {
    gone = true
    clearTimeout(timer)
    told?.()
  }

  return { state, setInput, confirm, stop }
}

export function createSignatureEditor(query: PageQuery) {
  // `done` once the text is handed back: a second tap would also pop the profile editor.
  const state = reactive({ input: fieldText(query.name), done: false })

  const setInput = (value: string) => void (state.input = fieldText(value))

  function confirm(): void {
    if (state.done) return
    if (state.input === '') return platform.ui.toast({ title: t('请输入签名内容'), icon: 'none' })
    state.done = true
    platform.events.emit(PROFILE_EVENTS.signature, state.input)
    void $urouter.navigateBack()
  }

  return { state, setInput, confirm }
}
