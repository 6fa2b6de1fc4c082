// The forward page: the list of groups and friends to choose from, the chosen group's role and
// mute state, and the forward of the handed-over message into the chosen conversation.
import { reactive } from 'vue'
import { isSuccess } from '@/common/apiClient'
import { t } from '@/common/globals'
import { laterBack } from '@/common/laterBack'
import { GroupRole, isRecord, readMessageRecord, toNumber, type FriendRecord } from '@/common/records'
import { platform } from '@/platform'
import type { PageQuery } from '@/platform/pageStack'
import type { AppStore } from '@/store'
import { TURN_INFO_KEY } from '@/pages/tab/myCollection/logic'
import { chatPost } from '../../chatPage/request'
import { forwardRequest, groupRefusal, isFriend, searchRows, type ForwardQuery, type ForwardRow, type GroupRow } from './rules'

export const BACK_DELAY_MS = 500
export const GROUP_INFO_FAILED = '获取群信息失败，请重试'
const CONFIRM_COLOR = '#58BE6B'

export type ForwardStore = Pick<
  AppStore,
  'WSURL' | 'myFriendsList' | 'messagePath' | 'UPDATE_MESSAGE_LIST' | 'UPDATE_GROUP_MESSAGE_LIST' | 'setTimeoutMessages' | 'SET_GROUP_LIMITS'
>

export function readForwardQuery(query: PageQuery): ForwardQuery {
  return { msgId: query.msgId ?? '', collect_id: query.collect_id ?? '', type: query.type ?? '' }
}

/** The text of a handed-over text message; "" for any other payload. */
export function payloadText(payload: unknown): string {
  return isRecord(payload) && typeof payload.text === 'string' ? payload.text : ''
}

const toast = (title: string) => platform.ui.toast({ title: t(title), icon: 'none' })

export function createForwardPage(store: ForwardStore, query: ForwardQuery) {
  const state = reactive({
    rows: [] as ForwardRow[],
    groups: [] as GroupRow[],
    friends: [] as FriendRecord[],
    search: '',
    target: null as ForwardRow | null,
    roleUser: GroupRole.Member as number,
    noSay: 0 as unknown,
    dialog: false,
  })
  // Read once: the key is removed whenever the page is hidden, and the link and length rules
  // still need the text after a return from the background.
  let text = ''
  // The chosen group's info request: it settles true once its role and mute state are known.
  let groupInfo: Promise<boolean> = Promise.resolve(true)
  let busy = false
  const back = laterBack(BACK_DELAY_MS)
  // Counts the groups chosen, so that only the last one's reply sets the role; and the info
  // requests in flight, so that the indicator closes with the last of them.
  let choice = 0
  let infoPending = 0

  const credentials = () => (store.WSURL ? { from: store.WSURL.uid, api_token: store.WSURL.api_token } : null)

  async function loadGroups() {
    const body = credentials()
    const reply = body ? await chatPost('myGroupList', body) : null
    const list = isRecord(reply?.data) ? reply.data.data : null
    // The friends are shown without the groups when those cannot be had.
    state.groups = Array.isArray(list) ? (list.filter(isRecord) as unknown as GroupRow[]) : []
    state.friends = [...store.myFriendsList]
    searchFor(state.search)
  }

  async function loadLimits() {
    const reply = await chatPost('getConfigC', {})
    if (isSuccess(reply) && isRecord(reply!.data)) store.SET_GROUP_LIMITS(reply!.data)
  }

  function searchFor(value: string) {
    state.search = value
    state.rows = searchRows(state.groups, state.friends, value)
  }

  async function requestGroupInfo(group: GroupRow): Promise<boolean> {
    const mine = ++choice
    const body = credentials()
    if (infoPending++ === 0) platform.ui.showLoading(t('加载中'))
    const reply = body ? await chatPost('getGroupInfo', { ...body, group_id: group.id }) : null
    if (--infoPending === 0) platform.ui.hideLoading()
    const data = isSuccess(reply) && isRecord(reply!.data) ? reply!.data : null
    // A reply for a group chosen before the last one tells nothing of the last one.
    if (data && mine === choice) {
      state.noSay = data.is_shutup
      state.roleUser = toNumber(data.role) || GroupRole.Member
    }
    return !!data
  }

  /**
   * Makes the row the target and opens the dialog at once; for a group its info is asked for
   * meanwhile. Resolves when the dialog has closed.
   */
  async function choose(row: ForwardRow): Promise<void> {
    state.target = row
    state.dialog = true
    if (!isFriend(row)) groupInfo = requestGroupInfo(row)
    const answer = await platform.ui.showModal({ title: t('转发消息'), confirmColor: CONFIRM_COLOR, maskClosable: true, beforeConfirm: confirm })
    if (!answer.confirm) state.dialog = false
  }

  function committed(target: ForwardRow, data: unknown) {
    const record = readMessageRecord(data)
    if (!record) return
    if (isFriend(target)) store.UPDATE_MESSAGE_LIST({ to: target.uid, list: [record], next_msgid: 'reset' })
    else store.UPDATE_GROUP_MESSAGE_LIST({ groupId: target.id, list: [record], next_msgid: 'reset' })
  }

  /**
   * The dialog's confirm: resolves true when the dialog closes. A refusal by the group's rules
   * or by the server keeps it open, as does a request that failed in transport.
   */
  async function confirm(): Promise<boolean> {
    const target = state.target
    const info = store.WSURL
    if (!target || !info || busy) return false
    busy = true
    try {
      const toGroup = !isFriend(target)
      if (toGroup && !(await groupInfo)) {
        // Without the group's role and mute state its rules cannot be applied.
        toast(GROUP_INFO_FAILED)
        state.dialog = false
        return true
      }
      const plainMember = toGroup && state.roleUser < GroupRole.Admin
      const refusal = plainMember
        ? groupRefusal({ roleUser: state.roleUser, noSay: state.noSay, type: query.type, text, limits: info.config ?? {}, gateOpen: store.messagePath })
        : null
      if (refusal) {
        toast(refusal)
        return false
      }
      const reply = await chatPost('zhuanMessage', forwardRequest(info, target, query))
      if (!reply) return false
      if (!isSuccess(reply)) {
        if (typeof reply.msg === 'string' && reply.msg) platform.ui.toast({ title: reply.msg, icon: 'none' })
        return false
      }
      state.dialog = false
      committed(target, reply.data)
      if (plainMember) void store.setTimeoutMessages()
      if (back.stopped) return true
      platform.ui.toast({ title: t('已转发'), icon: 'success' })
      back.start()
      return true
    } finally {
      busy = false
    }
  }

  return {
    state,
    /** The handed-over payload is read, and the groups and the limits are asked for side by side. */
    load(): Promise<unknown> {
      text = payloadText(platform.storage.get(TURN_INFO_KEY))
      return Promise.all([loadGroups(), loadLimits()])
    },
    searchFor,
    choose,
    confirm,
    hide: () => platform.storage.remove(TURN_INFO_KEY),
    /** A page closed, even before its forward is answered, shows nothing more and does not close the page under it. */
    dispose: () => back.cancel(),
  }
}
