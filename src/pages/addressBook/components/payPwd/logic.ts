// The pay password step that ends a transfer or a red packet: the order taken from the query,
// the payee it goes to, the six-digit entry with the check on its sixth digit, and the order
// sent after a right password.
import { computed } from 'vue'
import { isSuccess } from '@/common/apiClient'
import { t } from '@/common/globals'
import { isPayableAmount, roundAmount } from '@/common/money'
import { isGroupChat } from '@/common/conversationKey'
import { CHAT_PAGE, GROUP_CHAT_PAGE, PAYEE_KEY, peerName } from '@/common/openConversation'
import { DEFAULT_GREETING, sameId, type Id, type MessageRecord, type SessionRecord } from '@/common/records'
import { CHANGE_PAY_PASSWORD_PAGE } from '@/common/payRoutes'
import { $urouter } from '@/common/router'
import { createCodeEntry } from '@/components/pay-code/entry'
import { codeOf } from '@/components/pay-code/logic'
import { platform } from '@/platform'
import type { PageQuery } from '@/platform/pageStack'
import { chatPost, toastMsg, toastNetworkFailure } from '@/common/replies'
import { answerCheck, checkPayPassword } from './check'

export const TRANSFER_FORM_PAGE = '/pages/addressBook/components/turnMoney/index'
export const RED_PACKET_FORM_PAGE = '/pages/addressBook/components/packMoney/index'
export const BAD_AMOUNT = '支付金额有误'
export const BAD_PAYEE = '收款信息有误'

/** The parts of the store this page uses. */
export interface StepStore {
  sessionUserList: SessionRecord[]
  UPDATE_MESSAGE_LIST(arg: { to: string; list: MessageRecord[] }): void
  UPDATE_GROUP_MESSAGE_LIST(arg: { groupId: Id; list: MessageRecord[] }): void
}

/** The body of `groupBao`, and what a transfer's order is built from. */
export interface RedPacketOrder {
  chat_group_id: string
  chat_type: 2
  description: string
  /** Two decimals; empty when the query's amount is no positive decimal. */
  money: string
  number: string
}

export interface TransferOrder {
  description: string
  chat_to: string
  money: string
}

export interface Payee {
  name: string
  avatar: string
}

/** A positive decimal text rounded half up to two decimals; null for anything else. */
export function orderMoney(text: string | undefined): string | null {
  const money = roundAmount(text ?? '')
  return money !== null && isPayableAmount(money) ? money : null
}

export function orderOf(query: PageQuery): RedPacketOrder {
  return {
    chat_group_id: query.id ?? '',
    chat_type: 2,
    description: query.description || DEFAULT_GREETING,
    money: orderMoney(query.money) ?? '',
    number: query.number ?? '',
  }
}

export const transferOrderOf = (form: RedPacketOrder): TransferOrder => ({ description: form.description, chat_to: form.chat_group_id, money: form.money })

/**
 * A transfer goes only to the peer whose conversation the chat stored last: the step can be
 * reached by a route a server names, so the query's `id` alone proves nothing.
 */
export function transferPayee(stored: unknown, id: string): Payee | null {
  if (!stored || typeof stored !== 'object') return null
  const s = stored as SessionRecord
  if (!sameId(s.userInfo?.uid, id)) return null
  const avatar = s.userInfo?.avatar
  return { name: peerName(s), avatar: typeof avatar === 'string' ? avatar : '' }
}

/** A red packet goes only to a listed group the user has not left. */
export function groupPayee(list: readonly SessionRecord[], id: string): Payee | null {
  const s = list.find((c) => isGroupChat(c) && sameId(c.group_id, id) && !c.isDel)
  return s ? { name: s.groupInfo?.name ?? '', avatar: '' } : null
}

export function createPayStep(store: StepStore, query: PageQuery) {
  const transfer = query.type === 'single'
  const form = orderOf(query)
  const stored = transfer ? platform.storage.get(PAYEE_KEY) : undefined
  const entry = createCodeEntry({ onFull: verify })
  const { state } = entry

  const payee = computed(() => (transfer ? transferPayee(stored, form.chat_group_id) : groupPayee(store.sessionUserList, form.chat_group_id)))
  /** Why nothing can be ordered, or empty. */
  const problem = computed(() => (!form.money ? t(BAD_AMOUNT) : payee.value ? '' : t(BAD_PAYEE)))

  async function sendTransfer(): Promise<void> {
    platform.ui.toast({ title: t('正在转账'), icon: 'none' })
    const reply = await chatPost('preCreateTurnMoney', transferOrderOf(form))
    platform.ui.hideLoading()
    if (!reply) return toastNetworkFailure()
    if (!isSuccess(reply)) return toastMsg(reply)
    const to = form.chat_group_id
    if (reply.data && typeof reply.data === 'object') store.UPDATE_MESSAGE_LIST({ to, list: [reply.data as MessageRecord] })
    if (entry.isOpen()) await $urouter.redirectTo({ url: CHAT_PAGE, params: { type: 'one', id: `C2C-${to}`, to, isTop: query.is_top } })
  }

  async function sendRedPacket(): Promise<void> {
    platform.ui.toast({ title: t('正在装红包'), icon: 'none' })
    const reply = await chatPost('groupBao', { ...form })
    platform.ui.hideLoading()
    if (!reply) return toastNetworkFailure()
    if (!isSuccess(reply)) return toastMsg(reply)
    const groupId = form.chat_group_id
    if (reply.data && typeof reply.data === 'object') store.UPDATE_GROUP_MESSAGE_LIST({ groupId, list: [reply.data as MessageRecord] })
    await new Promise((resolve) => setTimeout(resolve, 500))
    if (entry.isOpen()) await $urouter.redirectTo({ url: GROUP_CHAT_PAGE, params: { type: 'group', group_id: groupId, id: `GRP-${groupId}` } })
  }

  /** The check of a full entry, and the order after a right one; the page stays as it is on anything else. */
  async function verify(): Promise<void> {
    if (problem.value) return platform.ui.toast({ title: problem.value, icon: 'none' })
    const { outcome, reply } = await checkPayPassword(codeOf(state.codeList))
    if (outcome !== 'right') return answerCheck(outcome, reply, entry.isOpen)
    // Left while the check was on its way: the order is not wanted any more.
    if (!entry.isOpen()) return
    await (transfer ? sendTransfer() : sendRedPacket())
  }

  /** While a check or order is under way the page stays, so its answer is not sent from a page gone. */
  function back(): Promise<boolean> {
    if (state.busy) return Promise.resolve(false)
    return Number(query.back) === 1
      ? $urouter.redirectTo(TRANSFER_FORM_PAGE)
      : $urouter.redirectTo({ url: RED_PACKET_FORM_PAGE, params: { id: form.chat_group_id } })
  }

  const forgot = () => (state.busy ? Promise.resolve(false) : $urouter.navigateTo(CHANGE_PAY_PASSWORD_PAGE))

  return { state, form, payee, problem, input: entry.input, remove: entry.remove, back, forgot, close: entry.close }
}
