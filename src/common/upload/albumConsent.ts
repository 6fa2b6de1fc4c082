// The photo-album explanation every picture picker shares: asked until the user agrees once.
import { t } from '@/common/globals'
import { platform } from '@/platform'

export const ALBUM_CONSENT_KEY = 'is_STORAGE'
export const ALBUM_CONSENT_TEXT = '我们申请获取您的相机、相册权限，以便于你更快上传图片～'

/** Whether the user agreed before, or does now; a yes is kept. */
export async function albumConsent(): Promise<boolean> {
  if (Number(platform.storage.get(ALBUM_CONSENT_KEY)) === 1) return true
  const { confirm } = await platform.ui.showModal({ title: t('提示'), content: t(ALBUM_CONSENT_TEXT), confirmText: t('开启'), cancelText: t('拒绝') })
  if (confirm) platform.storage.set(ALBUM_CONSENT_KEY, 1)
  return confirm
}
