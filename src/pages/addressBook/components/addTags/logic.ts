// The tag editor: a new tag, or an existing one renamed and given members. Members come only
// from the member picker, whose pick is the whole new member set; saving sends the name first
// and the members after it, and a refusal of either stops there with the server's message.
import { reactive } from 'vue'
import { isSuccess } from '@/common/apiClient'
import { t } from '@/common/globals'
import { formatterUserList } from '@/common/mixin'
import { isRecord, sameId, type ChatLinkInfo } from '@/common/records'
import { $urouter } from '@/common/router'
import { $message } from '@/common/utils/message'
import { platform } from '@/platform'
import type { PageQuery } from '@/platform/pageStack'
import {
  allPages,
  HAS_IN_TAG_KEY,
  refusal,
  replyList,
  TAG_PICK_EVENT,
  TAG_PICKER_PAGE,
  tagPost,
  type TagMember,
  type TagPick,
  type TagStore,
} from '../../contactTags'

export const MEMBERS_UNREAD = '成员加载失败，请稍后再试'

export type MemberSetBody = TagPick['form'] & { is_del: 1 }

/** The tag as it stands on the server: none yet for a new tag. */
interface SavedTag {
  id: string
  name: string
  exists: boolean
}

export function createTagEditor(store: TagStore, query: PageQuery) {
  const saved: SavedTag = { id: query.id ?? '', name: query.name ?? '', exists: !!query.type }
  const state = reactive({
    title: saved.exists ? '设置标签' : '新建标签',
    name: saved.name,
    members: [] as TagMember[],
    /** Names of the user's tags, to refuse one that another tag has. */
    tagNames: [] as string[],
    /** Set once a pick came on this visit: the member set to save. */
    memberSet: null as MemberSetBody | null,
    saving: false,
  })

  /** Why "完成" is pressable: a name no other tag has, and something to save. */
  function canSave(): boolean {
    const name = state.name.trim()
    if (!name || state.tagNames.some((other) => other === name && other !== saved.name)) return false
    return saved.exists ? name !== saved.name || !!state.memberSet : state.members.length > 0
  }

  /** The pick is the new member set; members it did not list (kept in its `to`) stay shown. */
  function takePick(arg: unknown) {
    if (!isRecord(arg) || !Array.isArray(arg.list) || !isRecord(arg.form)) return
    const pick = arg as unknown as TagPick
    const kept = String(pick.form.to ?? '').split(',')
    const unlisted = state.members.filter((m) => kept.some((uid) => sameId(uid, m.uid)) && !pick.list.some((f) => sameId(f.uid, m.uid)))
    state.members = [...pick.list, ...unlisted]
    state.memberSet = { ...pick.form, is_del: 1 }
  }

  let membersRead = false

  /** Every member, however many pages: a pick replaces the whole set, so none may be missing from it. */
  async function readMembers(info: ChatLinkInfo) {
    const rows = await allPages<TagMember>(info, 'getTagUser', { tag_id: saved.id })
    if (!rows) return
    membersRead = true
    // A pick made before the reply came is newer than it.
    if (!state.memberSet) state.members = rows
  }

  async function readTagNames(info: ChatLinkInfo) {
    const tags = replyList<{ name?: unknown }>(await tagPost(info, 'getMyallTags'), (data) => data)
    if (tags) state.tagNames = tags.map((tag) => String(tag.name ?? ''))
  }

  async function load() {
    platform.events.on(TAG_PICK_EVENT, takePick)
    const info = store.WSURL
    if (info) await Promise.all([readMembers(info), readTagNames(info)])
  }

  const unload = () => platform.events.off(TAG_PICK_EVENT, takePick)

  /** An existing tag's members are read first: a pick made without them would drop them all. */
  async function openPicker() {
    const info = store.WSURL
    if (saved.exists && !membersRead && !state.memberSet) {
      if (info) await readMembers(info)
      if (!membersRead) return void $message.info(t(MEMBERS_UNREAD))
    }
    const uids = state.members.map((m) => m.uid)
    if (uids.length) platform.storage.set(HAS_IN_TAG_KEY, uids)
    else platform.storage.remove(HAS_IN_TAG_KEY)
    await $urouter.navigateTo({ url: TAG_PICKER_PAGE, params: { id: saved.id } })
  }

  /** One save at a time; a refusal shows its message and keeps the page as it is. */
  async function save() {
    const info = store.WSURL
    if (!info || state.saving || !canSave()) return
    state.saving = true
    try {
      const name = state.name.trim()
      const named = await tagPost(info, 'addTags', saved.exists ? { name, id: saved.id } : { name })
      if (!named) return
      if (!isSuccess(named)) return showRefusal(named)
      if (!saved.exists) {
        const id = isRecord(named.data) ? named.data.id : undefined
        if (id === undefined || id === null || id === '') return console.warn('new tag reply without an id')
        // From here on the tag exists: a second try renames it rather than making another.
        Object.assign(saved, { id: String(id), exists: true })
      }
      saved.name = name
      if (!state.memberSet) return void (await $urouter.navigateBack())
      const placed = await tagPost(info, 'setUserInTag', { ...state.memberSet, tag_id: saved.id })
      if (!placed) return
      if (!isSuccess(placed)) return showRefusal(placed)
      await $urouter.navigateBack()
    } finally {
      state.saving = false
    }
  }

  const sections = () => formatterUserList(state.members.map((m) => ({ ...m, pinyin: String(m.pinyin ?? '') })))

  return { state, canSave, load, unload, openPicker, save, sections }
}

function showRefusal(reply: Parameters<typeof refusal>[0]) {
  const msg = refusal(reply)
  if (msg) $message.info(msg)
}
