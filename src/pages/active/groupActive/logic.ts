// The activities found by a keyword, in one request without paging.
import { reactive } from 'vue'
import { isSuccess } from '@/common/apiClient'
import { appPost } from '@/common/posts'
import { toastMsg, toastNetworkFailure } from '@/common/replies'
import type { ActiveItemData } from '@/components/active-item/logic'

export function createGroupActivities() {
  // `loaded` turns on with the first list that came back; a refused reply keeps the rows.
  const state = reactive({ keyword: '', rows: [] as ActiveItemData[], loaded: false })
  // A slow reply to an older keyword must not overwrite a newer one.
  let asked = 0

  return {
    state,
    async search(keyword = state.keyword) {
      const mine = ++asked
      const reply = await appPost('postActiveList', { keyword })
      if (mine !== asked) return
      if (!isSuccess(reply)) return reply ? toastMsg(reply) : toastNetworkFailure()
      const rows = (reply?.data as { data?: unknown } | null)?.data
      if (!Array.isArray(rows)) return
      state.rows = rows.filter((r) => r && typeof r === 'object')
      state.loaded = true
    },
  }
}
