// The real-name check an activity may ask of its publisher or joiner: the rule it passes by, and
// the modal that offers to take it.
import { t } from '@/common/globals'
import { isRecord, toNumber } from '@/common/records'
import { platform } from '@/platform'

export const REAL_NAME_TEXT = '您当前未进行实名认证或认证未通过，点击前往实名认证。'
export const IDENTITY_PAGE = '/pages/active/baiduFace/index'

/** A real-name record exists and its check passed: a record under review or refused does not count. */
export function realNamePassed(user: unknown): boolean {
  if (!isRecord(user)) return false
  const { is_certified, certified } = user
  return !!is_certified && is_certified !== '0' && isRecord(certified) && toNumber(certified.status) === 1
}

/** Offers the identity check in the app's colour; true when the user chose to take it. */
export async function askRealName(themeColor: string): Promise<boolean> {
  const { confirm } = await platform.ui.showModal({ title: t('提示'), content: t(REAL_NAME_TEXT), confirmText: t('实名认证'), confirmColor: themeColor })
  return confirm
}
