// The screenshots of a feedback or report form: up to six pictures, each uploaded as soon as it
// is picked. The form sends only the pictures already stored, so it never waits for an upload
// and never names a picture that is not there.
import { AppConfig } from '@/common/config'
import { t } from '@/common/globals'
import { createMediaUploads, type UploadCaller, type UploadEntry } from '@/common/mediaUpload'
import { platform } from '@/platform'

export const MAX_SCREENSHOTS = 6
export const SCREENSHOTS: UploadCaller = { compress: false, imageUrl: AppConfig.UPLOAD_IMAGE_URL }
const CONSENT = '授权访问您的相册，以便于你更快速的上传反馈的图片～'

/** The stored pictures' ids joined by ","; the empty text when none is stored yet. */
export const storedIds = (entries: readonly UploadEntry[]): string =>
  entries.flatMap((e) => (e.status === 'success' && e.pathId ? [e.pathId] : [])).join(',')

export function createScreenshotGrid() {
  const media = createMediaUploads(SCREENSHOTS)

  /** The album after the consent (asked once, a yes kept), for the room left. */
  async function add(): Promise<void> {
    const room = MAX_SCREENSHOTS - media.state.pictures.length
    if (room <= 0) return
    if (Number(platform.storage.get('is_STORAGE')) !== 1) {
      const { confirm } = await platform.ui.showModal({ title: t('提示'), content: t(CONSENT), confirmText: t('同意'), cancelText: t('拒绝') })
      if (!confirm) return
      platform.storage.set('is_STORAGE', 1)
    }
    let paths: string[] = []
    try {
      const pick = await platform.imagePicker.pick({ count: room, source: 'album', sizeType: ['original', 'compressed'] })
      if (pick.status === 'picked') paths = pick.paths.slice(0, room)
    } catch (err) {
      console.warn('screenshots not picked', err)
    }
    if (paths.length) await media.afterRead(paths)
  }

  // The pictures whose delete is being asked: a second tap on one asks nothing more.
  const asking = new Set<number>()

  /**
   * Removes the picture once the user confirms. Dialogs wait their turn, so the picture is
   * named by its key: by the answer, others before it may be gone.
   */
  async function remove(index: number): Promise<void> {
    const key = media.state.pictures[index]?.key
    if (key === undefined || asking.has(key)) return
    asking.add(key)
    try {
      const { confirm } = await platform.ui.showModal({ title: t('友情提示'), content: t('确定要删除图片吗？'), confirmText: t('确定'), cancelText: t('取消') })
      const at = media.state.pictures.findIndex((e) => e.key === key)
      if (confirm && at >= 0) media.deletePic(at)
    } finally {
      asking.delete(key)
    }
  }

  function preview(index: number): void {
    platform.imagePreview.show(media.state.pictures.map((p) => p.url), index)
  }

  return { state: media.state, add, remove, preview, thumb: () => storedIds(media.state.pictures) }
}

export type ScreenshotGrid = ReturnType<typeof createScreenshotGrid>
