// The tag's member picker: every friend, the tag's members ticked. Its pick is the whole new
// member set, so a member it does not list (no longer a friend) stays in it rather than being
// dropped; the ticks count over the whole list, so a search hides no member from the pick.
import { shallowRef } from 'vue'
import type { FriendRecord } from '@/common/records'
import { $urouter } from '@/common/router'
import { platform } from '@/platform'
import type { PageQuery } from '@/platform/pageStack'
import { allPages, readHasInTag, TAG_PICK_EVENT, type TagPick, type TagStore } from '../../contactTags'

export function createTagMemberPicker(store: TagStore, query: PageQuery) {
  const friends = shallowRef<readonly FriendRecord[]>([])
  /** The members the editor showed: they start ticked. */
  const members = shallowRef<readonly string[]>([])

  /** Each show starts again from the members the editor shows. */
  async function show() {
    members.value = readHasInTag()
    const info = store.WSURL
    if (!info) return
    const list = await allPages<FriendRecord>(info, 'getMyFriends')
    if (list) friends.value = list
  }

  /** The uids the pick saves: the ticked ones in list order, then the members not listed. */
  function memberUids(ticked: readonly FriendRecord[]): string[] {
    const unlisted = members.value.filter((uid) => !friends.value.some((f) => f.uid === uid))
    return [...ticked.map((f) => f.uid), ...unlisted]
  }

  /** Nothing ticked, or the same members as before in any order: nothing to hand back. */
  function confirmBlocked(ticked: readonly FriendRecord[]): boolean {
    if (!ticked.length) return true
    const picked = new Set(memberUids(ticked))
    return picked.size === members.value.length && members.value.every((uid) => picked.has(uid))
  }

  function pickOf(ticked: readonly FriendRecord[]): TagPick | null {
    const info = store.WSURL
    if (!info) return null
    const list = ticked.map((f) => ({ uid: f.uid, avatar: f.avatar, nickname: f.nickname, remark: f.remark, pinyin: f.pinyin }))
    return { list, form: { from: info.uid, api_token: info.api_token, to: memberUids(ticked).join(','), tag_id: query.id ?? '' } }
  }

  /** A second "完成" while going back would hand the pick back twice. */
  let leaving = false
  async function confirm(ticked: readonly FriendRecord[]) {
    const pick = leaving || confirmBlocked(ticked) ? null : pickOf(ticked)
    if (!pick) return
    leaving = true
    try {
      platform.events.emit(TAG_PICK_EVENT, pick)
      await $urouter.navigateBack()
    } finally {
      leaving = false
    }
  }

  return { friends, members, show, confirmBlocked, confirm }
}
