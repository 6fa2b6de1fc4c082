// The group chats of the user's running activities: a filter by who started them, a keyword
// search, and a tap that enters an activity's group chat.
import { reactive } from 'vue'
import { isSuccess } from '@/common/apiClient'
import { apiUrls } from '@/common/apiUrls'
import { t } from '@/common/globals'
import { groupTarget, type ConversationStore } from '@/common/openConversation'
import { popUp } from '@/common/popUp'
import type { Id, SessionRecord } from '@/common/records'
import { chatPost, toastMsg, toastNetworkFailure } from '@/common/replies'
import { $urouter } from '@/common/router'
import { platform } from '@/platform'
import type { ListRequest, OwnActivity, PageList } from '../ownActivities'

export const FILTERS = ['全部', '我创建的', '我参加的'] as const
export type Filter = (typeof FILTERS)[number]

/** "我创建的" asks for the activities the user started; the other two for every one he is in. */
export function filterRequest(filter: Filter, keyword: string, userId: Id | undefined): ListRequest {
  if (filter === '我创建的') return { path: apiUrls.postActiveList, body: { status: 'runing', user_id: userId, keyword } }
  return { path: apiUrls.postMyActive, body: { status: 'runing', keyword } }
}

export type ChatsStore = Pick<ConversationStore, 'WSURL' | 'ADD_USER_SESSION_LIST'> & { userInfo: { id: Id } | null }

export function createActivityChats(store: ChatsStore, list: () => PageList | null | undefined) {
  const state = reactive({
    filter: '全部' as Filter,
    keyword: '',
    request: filterRequest('全部', '', undefined),
    showFilter: false,
  })
  const filterSheet = popUp((open) => (state.showFilter = open))
  // A second tap while a chat is being opened opens nothing more.
  let entering = false
  // A reply heard after the page closed opens nothing over the page showing then.
  let closed = false

  const restart = () => list()?.init(state.request.body, state.request.path)
  const ask = () => {
    state.request = filterRequest(state.filter, state.keyword, store.userInfo?.id)
    return restart()
  }

  return {
    state,
    load: restart,
    openFilter: filterSheet.show,
    closeFilter: filterSheet.hide,
    /** Choosing the filter in force leaves the sheet open. */
    chooseFilter(filter: Filter) {
      if (filter === state.filter) return
      state.filter = filter
      filterSheet.hide()
      return ask()
    },
    search: ask,
    /** The page has closed: a chat on its way opens no more, and its indicator goes. */
    leave() {
      closed = true
      if (entering) platform.ui.hideLoading()
    },
    async enter(row: OwnActivity) {
      const info = store.WSURL
      if (!info || entering) return
      entering = true
      platform.ui.showLoading(t('加载中'))
      try {
        const reply = await chatPost('createdSession', { from: info.uid, session_id: `GRP-${row.chat_group_id ?? ''}`, api_token: info.api_token })
        if (closed) return
        platform.ui.hideLoading()
        if (!reply) return toastNetworkFailure()
        const record = reply.data as SessionRecord | null
        if (!isSuccess(reply) || !record || typeof record !== 'object') return toastMsg(reply)
        store.ADD_USER_SESSION_LIST({ id: record.session_id, obj: record })
        await $urouter.navigateTo(groupTarget(record))
      } finally {
        entering = false
      }
    },
  }
}
