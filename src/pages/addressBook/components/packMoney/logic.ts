// The red packet form: the total typed as a decimal text, the count of shares, the greeting,
// and the checks before the pay step takes over.
import { reactive } from 'vue'
import { isSuccess } from '@/common/apiClient'
import { cutAmount, isPayableAmount, toFen } from '@/common/money'
import { GROUP_CHAT_PAGE } from '@/common/openConversation'
import { DEFAULT_GREETING, isRecord, sameId } from '@/common/records'
import { PAY_STEP_PAGE } from '@/common/payRoutes'
import { $urouter } from '@/common/router'
import { t } from '@/common/globals'
import { NETWORK_FAILED } from '@/common/replies'
import { platform } from '@/platform'
import type { AppStore } from '@/store'
import { chatCredentials } from '../../chatPage/kind'
import { chatPost, refusalText } from '../../chatPage/request'

export const GREETING_MAX = 24
/** The wait after a keystroke before the amount loses its digits past the second decimal. */
export const CUT_DELAY_MS = 500

export type FormStore = Pick<AppStore, 'WSURL' | 'groupMembersList' | 'groupMembersGroupId'>

/** The count typed: its digits alone, without leading zeros; an emptied field is 0. */
export function countOf(text: string): string {
  const digits = text.replace(/\D/g, '')
  return digits === '' ? '0' : digits.replace(/^0+(?=\d)/, '')
}

/** The big amount under the form: the text as typed, or "0.00" while it is empty or 0. */
export const shownAmount = (text: string) => (text === '' || toFen(text) === 0n ? '0.00' : text)

export function createRedPacketForm(store: FormStore, groupId: string) {
  const state = reactive({ money: '', number: '', description: DEFAULT_GREETING, busy: false })
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let asked: Promise<number | null> | null = null

  /** The group's members asked of the chat server; a failure is told, and the next submit asks again. */
  async function askMembers(): Promise<number | null> {
    const body = store.WSURL ? { ...chatCredentials(store.WSURL), group_id: groupId } : null
    const reply = body ? await chatPost('getAllmembers', body) : null
    const list = isSuccess(reply) && isRecord(reply!.data) ? reply!.data.data : null
    if (Array.isArray(list)) return list.filter(isRecord).length
    platform.ui.toast({ title: reply ? refusalText(reply, NETWORK_FAILED) : t(NETWORK_FAILED), icon: 'none' })
    return null
  }

  /** The store's member list counts only while it is this group's; else the form asks once for its own. */
  function memberCount(): Promise<number | null> {
    if (sameId(store.groupMembersGroupId, groupId)) return Promise.resolve(store.groupMembersList.length)
    asked ??= askMembers().then((n) => {
      if (n === null) asked = null
      return n
    })
    return asked
  }

  return {
    state,
    /** Asks for the members at once when the store holds another group's. */
    open(): void {
      void memberCount()
    },
    /** Each keystroke sets the amount and, after its own delay, that keystroke's text cut to two decimals. */
    inputMoney(text: string): void {
      state.money = text
      const timer = setTimeout(() => {
        timers.delete(timer)
        state.money = cutAmount(text)
      }, CUT_DELAY_MS)
      timers.add(timer)
    },
    /** The count follows the digits typed, at the next turn. Resolves with the count set. */
    inputCount(text: string): Promise<string> {
      return new Promise((resolve) => {
        const timer = setTimeout(() => {
          timers.delete(timer)
          state.number = countOf(text)
          resolve(state.number)
        }, 0)
        timers.add(timer)
      })
    },
    /** "塞钱进红包": the amount (cut as it would be after the delay), the count, the members; then the pay step. */
    async submit(): Promise<void> {
      if (state.busy) return
      const money = cutAmount(state.money.trim())
      if (!isPayableAmount(money)) return platform.ui.toast({ title: t('请输入金额'), icon: 'none' })
      const count = state.number === '' ? 0n : BigInt(state.number)
      if (count <= 0n) return platform.ui.toast({ title: t('请输入红包个数'), icon: 'none' })
      state.busy = true
      try {
        const members = await memberCount()
        if (members === null) return
        if (count > BigInt(members)) return platform.ui.toast({ title: t('红包个数超过群成员数量'), icon: 'none' })
        await $urouter.redirectTo({ url: PAY_STEP_PAGE, params: { money, number: state.number, description: state.description, id: groupId } })
      } finally {
        state.busy = false
      }
    },
    cancel: () => $urouter.redirectTo({ url: GROUP_CHAT_PAGE, params: { type: 'group', group_id: groupId, id: `GRP-${groupId}` } }),
    /** The page closes: no cut or count arrives afterwards. */
    close(): void {
      for (const timer of timers) clearTimeout(timer)
      timers.clear()
    },
  }
}
