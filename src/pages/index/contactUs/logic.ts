// The customer-service contacts of the system configuration: the phone is dialled, the other
// accounts are copied. Only a number of digits, "+", "-" and blanks is handed to the dialler.
import { reactive } from 'vue'
import { t } from '@/common/globals'
import { appPost } from '@/common/posts'
import { platform } from '@/platform'

export const STORE_ID = 1
export const NO_PHONE = '获取客服电话失败'
export const DIAL_FAILED = '唤起拨号失败,请确认已开通相关权限'

export interface ServiceContacts {
  web_site_phone: string
  web_site_wechat: string
  web_site_qq: string
  web_site_email: string
}

const FIELDS = ['web_site_phone', 'web_site_wechat', 'web_site_qq', 'web_site_email'] as const

/** The contacts of a reply's `data`; an absent one or one that is no text is empty. */
export function serviceContacts(data: unknown): ServiceContacts {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  return Object.fromEntries(FIELDS.map((f) => [f, text(d[f])])) as unknown as ServiceContacts
}

/** Whether the text is a number the dialler may be given. */
export const dialable = (number: string): boolean => /^[\d+\- ]+$/.test(number) && /\d/.test(number)

export function createContactUs() {
  const state = reactive({ loading: true, contacts: serviceContacts(null) })

  async function load(): Promise<void> {
    const reply = await appPost('postSystemConfig', { store_id: STORE_ID })
    // Without an answer the placeholder stays: there is nothing to show.
    if (!reply) return
    state.contacts = serviceContacts(reply.data)
    state.loading = false
  }

  async function dial(): Promise<void> {
    const number = state.contacts.web_site_phone.trim()
    if (!dialable(number)) return platform.ui.toast({ title: t(NO_PHONE), icon: 'none' })
    try {
      await platform.phone.call(number)
    } catch {
      platform.ui.toast({ title: t(DIAL_FAILED), icon: 'none' })
    }
  }

  async function copy(value: string): Promise<void> {
    try {
      await platform.clipboard.write(value)
    } catch {
      return
    }
    platform.ui.toast({ title: t('内容已复制') })
  }

  return { state, load, dial, copy }
}
