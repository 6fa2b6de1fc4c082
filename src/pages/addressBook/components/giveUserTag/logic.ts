// A friend's tags: the tags he has on opening stay chosen (there is no request that takes a
// friend off a tag), tags chosen on this visit can be tapped away again, and "确定" puts him
// on the tags added.
import { reactive } from 'vue'
import { isSuccess } from '@/common/apiClient'
import { t } from '@/common/globals'
import { laterBack } from '@/common/laterBack'
import { $urouter } from '@/common/router'
import { $message } from '@/common/utils/message'
import { platform } from '@/platform'
import type { PageQuery } from '@/platform/pageStack'
import { refusal, replyList, TAG_EDITOR_PAGE, tagPost, type ContactTag, type TagStore } from '../../contactTags'

export const SAVING = '标签保存中'
export const BACK_DELAY = 500

const split = (names: string | undefined) => (names ? names.split(',').filter(Boolean) : [])

export function createUserTags(store: TagStore, query: PageQuery) {
  const opening = split(query.names)
  const state = reactive({
    /** The chosen names, those of opening first. */
    chosen: [...opening],
    tags: [] as ContactTag[],
    saving: false,
  })

  async function show() {
    const info = store.WSURL
    if (!info) return
    const tags = replyList<ContactTag>(await tagPost(info, 'getAllTags'), (data) => data)
    if (tags) state.tags = tags
  }

  const isChosen = (name: string) => state.chosen.includes(name)
  /** Only a tag chosen on this visit leaves again. */
  const canDrop = (name: string) => !opening.includes(name)

  function choose(tag: ContactTag) {
    if (!isChosen(tag.name)) state.chosen.push(tag.name)
  }

  function drop(name: string) {
    if (canDrop(name)) state.chosen = state.chosen.filter((n) => n !== name)
  }

  const addNew = () => $urouter.navigateTo(TAG_EDITOR_PAGE)

  /** The ids of the tags chosen on this visit, in the order of the user's tags. */
  const addedIds = () => state.tags.filter((tag) => isChosen(tag.name) && !opening.includes(tag.name)).map((tag) => tag.id)

  const back = laterBack(BACK_DELAY)

  async function confirm() {
    const info = store.WSURL
    const added = addedIds()
    if (!added.length) return void (await $urouter.navigateBack())
    if (!info || state.saving) return
    state.saving = true
    platform.ui.showLoading(t(SAVING))
    const reply = await tagPost(info, 'setTagInUser', { to: query.id ?? '', tag_id: added.join(','), type: 2 }).finally(() => platform.ui.hideLoading())
    // No answer: the page stays as it was, for another try.
    if (!reply) return void (state.saving = false)
    // The answer of a page already closed would show over, and take back, the page beneath.
    if (back.stopped) return
    if (isSuccess(reply)) return void (await $urouter.navigateBack())
    const msg = refusal(reply)
    if (msg) $message.error(msg)
    back.start()
  }

  /** A page closed, even before its save is answered, shows nothing more and takes no next page back. */
  const unload = () => back.cancel()

  return { state, show, isChosen, canDrop, choose, drop, addNew, confirm, unload }
}
