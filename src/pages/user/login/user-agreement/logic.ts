// Which of the application server's agreement pages a query `id` names.
import { APP_SERVER } from '@/common/config'

export interface Agreement {
  title: string
  page: 'register' | 'privacy' | 'score'
}

export function agreementOf(id: string | undefined): Agreement {
  if (id === '1') return { title: '用户协议', page: 'register' }
  if (id === '2') return { title: '隐私政策', page: 'privacy' }
  return { title: '积分规则', page: 'score' }
}

/** The address of an agreement page on the application server (not under its "/api" base). */
export function agreementUrl(page: Agreement['page']): string {
  return `${APP_SERVER}/index.php/operation/page/${page}`
}
