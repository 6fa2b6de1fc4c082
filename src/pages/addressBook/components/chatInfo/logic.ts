// The settings of a one-to-one conversation: the pin switch, the way into the history search,
// clearing the history on the chat server, the complaint pop-up and the remark.
import { reactive } from 'vue'
import { isSuccess } from '@/common/apiClient'
import { t } from '@/common/globals'
import { popUp } from '@/common/popUp'
import { sameId, type ChatLinkInfo, type FriendRecord, type MuteSettings, type SessionRecord } from '@/common/records'
import { chatPost, toastMsg } from '@/common/replies'
import { reasonsOf, tickedText, type Reason } from '@/common/reportReasons'
import { $urouter } from '@/common/router'
import { platform } from '@/platform'

export const HISTORY_SEARCH_PAGE = '/pages/addressBook/components/searchMessageHL/index'
export const USER_REPORT_PAGE = '/pages/index/setting/feedbackSingel/index'
export const REMARK_PAGE = '/pages/addressBook/components/setRemark/index'

/** The parts of the store this page uses. */
export interface SettingsStore {
  WSURL: ChatLinkInfo | null
  sessionUserList: SessionRecord[]
  myFriendsList: FriendRecord[]
  setMySessionLsit(info: ChatLinkInfo): unknown
  SET_USER_STOP(settings: MuteSettings): void
  CLEAR_MESSAHE_USER(uid: string): void
}

export interface SettingsQuery {
  session_id: string
  /** The peer's chat uid. */
  to: string
}

/** The peer's conversation: the first listed whose `to` is the peer. */
export function conversationOf(list: readonly SessionRecord[], to: string): SessionRecord | undefined {
  return list.find((c) => sameId(c.to, to))
}

/** The pin state the store holds; a conversation not listed (yet) counts as not pinned. */
export function pinnedInStore(list: readonly SessionRecord[], to: string): boolean {
  return Number(conversationOf(list, to)?.is_top) === 1
}

/** The remark and nickname the remark page starts from: the friend's record, else the conversation's. */
export function peerNames(store: Pick<SettingsStore, 'sessionUserList' | 'myFriendsList'>, to: string): { remark: string; nickname: string } {
  const friend = store.myFriendsList.find((f) => sameId(f.uid, to))
  if (friend) return { remark: friend.remark ?? '', nickname: friend.nickname ?? '' }
  const conversation = conversationOf(store.sessionUserList, to)
  return { remark: conversation?.remark ?? '', nickname: conversation?.userInfo?.nickname ?? '' }
}

export function createChatSettings(store: SettingsStore, query: SettingsQuery) {
  const state = reactive({
    isTop: pinnedInStore(store.sessionUserList, query.to),
    clearOpen: false,
    clearing: false,
    reportOpen: false,
    reasons: [] as Reason[],
  })
  // The position the server accepted last, by the order the requests were sent in.
  let accepted = state.isTop
  let acceptedAt = 0
  let sent = 0
  let pending = 0
  const clearDialog = popUp((open) => (state.clearOpen = open))
  const reportSheet = popUp((open) => (state.reportOpen = open))

  const own = () => store.WSURL
  const body = (info: ChatLinkInfo) => ({ from: info.uid, api_token: info.api_token })

  /** The store's record, once it is listed, sets the switch while no pin is on its way. */
  function followStore(): void {
    if (pending > 0 || !conversationOf(store.sessionUserList, query.to)) return
    state.isTop = accepted = pinnedInStore(store.sessionUserList, query.to)
  }

  async function loadMuteSettings(): Promise<void> {
    const info = own()
    if (!info) return
    const reply = await chatPost('getMessageStopConfig', body(info))
    const data = reply?.data
    if (data && typeof data === 'object') store.SET_USER_STOP(data as MuteSettings)
  }

  async function loadReasons(): Promise<void> {
    const info = own()
    if (!info) return
    state.reasons = reasonsOf(await chatPost('getTouTypes', body(info)))
  }

  /**
   * Each change of the switch goes to the server at once. Once every pin has been answered the
   * switch shows the last position the server accepted, so a refused pin puts it back.
   */
  async function setPin(on: boolean): Promise<void> {
    const info = own()
    state.isTop = on
    if (!info) {
      state.isTop = accepted
      return
    }
    const mine = ++sent
    pending++
    const reply = await chatPost('topSessionList', { from: info.uid, session_id: query.session_id, api_token: info.api_token, is_top: on ? 1 : 0 })
    pending--
    const ok = isSuccess(reply)
    if (ok && mine > acceptedAt) {
      accepted = on
      acceptedAt = mine
    }
    if (!ok) toastMsg(reply)
    if (pending === 0) state.isTop = accepted
    if (ok) await Promise.resolve(store.setMySessionLsit(info)).catch((err: unknown) => console.warn('conversation list not reloaded', err))
  }

  /** Confirming asks the server once; the dialog closes when the answer comes, whatever it is. */
  async function confirmClear(): Promise<void> {
    const info = own()
    if (state.clearing) return
    if (!info) return clearDialog.hide()
    state.clearing = true
    const reply = await chatPost('clearUserMessage', { from: info.uid, session_id: query.session_id, api_token: info.api_token })
    state.clearing = false
    clearDialog.hide()
    if (isSuccess(reply)) {
      platform.ui.toast({ title: t('已清空聊天记录'), icon: 'none' })
      store.CLEAR_MESSAHE_USER(query.to)
    } else {
      toastMsg(reply)
    }
  }

  function toggleReason(index: number): void {
    const reason = state.reasons[index]
    if (reason) reason.checked = !reason.checked
  }

  const anyReason = () => state.reasons.some((r) => r.checked)

  /** Opens the report with the ticked reasons, in list order; the pop-up closes and forgets them. */
  async function report(): Promise<boolean> {
    if (!anyReason()) return false
    const type = tickedText(state.reasons)
    reportSheet.hide()
    for (const r of state.reasons) r.checked = false
    return $urouter.navigateTo({ url: USER_REPORT_PAGE, params: { to: query.to, type } })
  }

  function openHistorySearch(): Promise<boolean> {
    return $urouter.navigateTo({ url: HISTORY_SEARCH_PAGE, params: { sessionId: query.session_id } })
  }

  function openRemark(): Promise<boolean> {
    return $urouter.navigateTo({ url: REMARK_PAGE, params: { id: query.to, ...peerNames(store, query.to) } })
  }

  /** The page has closed: an open pop-up gives its turn back. */
  function leave(): void {
    clearDialog.hide()
    reportSheet.hide()
  }

  return {
    state,
    leave,
    followStore,
    loadMuteSettings,
    loadReasons,
    setPin,
    askClear: clearDialog.show,
    closeClear: clearDialog.hide,
    confirmClear,
    askReport: reportSheet.show,
    closeReport: reportSheet.hide,
    toggleReason,
    anyReason,
    report,
    openHistorySearch,
    openRemark,
  }
}
