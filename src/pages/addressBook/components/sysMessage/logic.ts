// The system's notices to the user, in the server's order, in one page.
import { reactive } from 'vue'
import { $chatapi } from '@/common/apiClient'
import { apiUrls } from '@/common/apiUrls'
import { t } from '@/common/globals'
import { asText } from '@/common/records'
import { platform } from '@/platform'

export interface SystemNotice {
  title: string
  content: string
  /** Shown as the server sends it. */
  create_time: string
}

/** A notice's fields as text: whatever the server sends is drawn as characters. */
function noticesOf(data: unknown): SystemNotice[] | null {
  const list = (data as { data?: unknown } | null | undefined)?.data
  if (!Array.isArray(list)) return null
  return list
    .filter((n): n is Record<string, unknown> => !!n && typeof n === 'object')
    .map((n) => ({ title: asText(n.title), content: asText(n.content), create_time: asText(n.create_time) }))
}

export function createSystemNotices() {
  const state = reactive({ list: [] as SystemNotice[] })

  /** A failed request or a reply without a list leaves the list as it was, and shows nothing. */
  async function load(): Promise<void> {
    platform.ui.showLoading(t('加载中...'))
    try {
      const notices = noticesOf((await $chatapi.post(apiUrls.getSysM)).data?.data)
      if (notices) state.list = notices
    } catch {
      // nothing to tell the user: the page stays as it is
    } finally {
      platform.ui.hideLoading()
    }
  }

  return { state, load }
}
