// The signed-in user's balance changes, in the application server's order, loaded once.
import { reactive } from 'vue'
import { $api, isSuccess } from '@/common/apiClient'
import { apiUrls } from '@/common/apiUrls'
import { t } from '@/common/globals'
import { asText } from '@/common/records'
import type { BalanceChange } from '@/components/kiv-historyList/logic'
import { toastNetworkFailure } from '@/common/replies'
import { platform } from '@/platform'


/** Whatever the server sends is drawn as characters. */
function changesOf(data: unknown): BalanceChange[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((c): c is Record<string, unknown> => !!c && typeof c === 'object')
    .map((c) => ({ remark: asText(c.remark), create_time: asText(c.create_time), change_money: asText(c.change_money), after_money: asText(c.after_money) }))
}

export function createBalanceHistory() {
  const state = reactive({ list: [] as BalanceChange[] })

  /** A refused or failed request shows why and leaves the page empty; the indicator always goes. */
  async function load(): Promise<void> {
    platform.ui.showLoading(t('加载中'))
    try {
      const reply = (await $api.post(apiUrls.getChangeList)).data
      state.list = changesOf(reply?.data)
      if (reply && !isSuccess(reply) && typeof reply.msg === 'string' && reply.msg) platform.ui.toast({ title: reply.msg, icon: 'none' })
    } catch {
      toastNetworkFailure()
    } finally {
      platform.ui.hideLoading()
    }
  }

  return { state, load }
}
