// What every copy of a group chat draws and does alike: its rows, title and row context, the
// red-packet tap, the avatar rule and the group's profile switch as the link changes it.
import { computed, watch } from 'vue'
import { t } from '@/common/globals'
import type { MessageRecord } from '@/common/records'
import { platform } from '@/platform'
import type { PageQuery } from '@/platform/pageStack'
import { chatView, createChatPage } from '../../chatPage/design'
import { createGroupPage, groupTitle, openClaims, readGroupQuery, type GroupStore } from './logic'
import { groupRows } from './rows'
import { PROFILES_CLOSED, listsGroup, profileClosed, redPacketTap } from './rules'

export function useGroupView(store: GroupStore, pageQuery: PageQuery, openCard: (r: MessageRecord) => void) {
  const query = readGroupQuery(pageQuery)
  const group = createGroupPage(store, query)
  const g = group.state
  const chat = createChatPage(store, group.kind, { ...query, to: '', isTop: '', userIds: '', replay: '' }, group.hooks)
  const view = chatView(store, group.kind)
  const drawing = view.drawing
  const rows = computed(() =>
    groupRows(view.rows.value, { groupId: query.groupId, nicknames: store.groupNick, friends: store.myFriendsList, drawing: drawing.value }),
  )

  watch(
    () => store.noLookList,
    (list) => (g.noLook = listsGroup(list, query.groupId)),
  )

  return {
    query,
    group,
    chat,
    rows,
    drawing,
    title: computed(() => groupTitle(store.sessionUserList, query.groupId, query.pageTitle)),
    rowContext: computed(() => ({ own: store.WSURL?.uid ?? '', timeOut: chat.state.timeOut })),
    /** Whether the group's mute list names this group. */
    mutedHere: (list: readonly (string | number)[]) => listsGroup(list, query.groupId),
    tapRedPacket(r: MessageRecord) {
      g.redInfo = r
      if (redPacketTap(r) === 'claims') void openClaims(r)
      else openCard(r)
    },
    tapAvatar(r: MessageRecord) {
      if (profileClosed(g.noLook, g.roleUser)) platform.ui.toast({ title: t(PROFILES_CLOSED), icon: 'none' })
      else void group.openProfile(r)
    },
    /** Opening: the group's requests beside the chat's first page and configuration; resolves whether the first page loaded. */
    open(): Promise<boolean> {
      void group.open()
      return chat.open()
    },
  }
}
