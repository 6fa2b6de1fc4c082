// The pictures and videos of a form, uploaded as soon as they are picked: each picked file
// becomes an entry of its list at once, "上传中" over it, and the form later sends only the ids
// of the stored files. The files of one pick go up one after the other; separate picks run
// side by side. A failed step marks its entry "上传失败" and the rest of the pick goes on.
import { reactive } from 'vue'
import { platform } from '@/platform'
import type { PickedVideo } from '@/platform/videoPicker'
import { AppConfig } from './config'
import { t } from './globals'
import { FormFileUpload, SignedStorageUpload, fileNameOf, signAtAppServer, type UploadResult } from './upload'

export type UploadStatus = 'uploading' | 'success' | 'failed'

export interface UploadEntry {
  /** Stays with the entry for its life: a result finds its entry by it after a delete. */
  key: number
  /** The local file while it uploads, the stored file's address after. */
  url: string
  status: UploadStatus
  /** Shown over the entry; empty once stored. */
  message: string
  /** The stored file's id, once stored. */
  pathId?: string
  /** Seconds, for a video. */
  duration?: number
}

/** How one form's pictures go up. */
export interface UploadCaller {
  /** Pictures are shrunk before they are sent. */
  compress: boolean
  /** The image upload address. */
  imageUrl: string
}

export const POST_EDITOR: UploadCaller = { compress: true, imageUrl: AppConfig.UPLOAD_IMAGE_URL }
export const ACTIVITY_FORM: UploadCaller = { compress: true, imageUrl: AppConfig.UPLOAD_IMAGE_URL_2 }
export const USER_COMPLAINT: UploadCaller = { compress: false, imageUrl: AppConfig.UPLOAD_IMAGE_URL_2 }

export const PICTURE_COMPRESSION = { quality: 80, width: 750 } as const
/** A stored file's entry turns "success" this long after its reply. */
export const RESULT_DELAY_MS = 1000
export const MAX_VIDEO_SECONDS = 180
/** A form carries one video. */
export const MAX_VIDEO_COUNT = 1

export const UPLOADING = '上传中'
export const UPLOAD_FAILED = '上传失败'
export const VIDEO_TOO_LONG = '视频时长限制3分钟内'
const ALBUM_CONSENT = '我们申请获取您的相机、相册权限，以便于你更快上传图片～'

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** An entry of a file stored before, as an edit form loads it. */
export function storedEntry(key: number, url: string, pathId: string | number): UploadEntry {
  return { key, url, status: 'success', message: '', pathId: String(pathId) }
}

/** What a form sends for a list: the stored ids joined by ",", in list order. */
export function pathIds(list: readonly UploadEntry[]): string {
  return list.map((e) => e.pathId ?? '').join(',')
}

/** Why the form may not be sent yet, or null: every entry must be stored. */
export function unsettled(lists: readonly (readonly UploadEntry[])[]): string | null {
  const entries = lists.flat()
  if (entries.some((e) => e.status === 'uploading')) return '上传中，请稍候'
  if (entries.some((e) => e.status === 'failed')) return '请删除上传失败的文件'
  return null
}

/** The name the store keeps a video under: its local name, ".mp4" added when it has no extension. */
export function videoFileName(url: string): string {
  const name = fileNameOf(url)
  return /\.[A-Za-z0-9]{1,8}$/.test(name) ? name : `${name}.mp4`
}

/** Whether the user agreed to the album before; else asks once, keeping a yes. */
export async function albumConsented(): Promise<boolean> {
  if (Number(platform.storage.get('is_STORAGE')) === 1) return true
  const { confirm } = await platform.ui.showModal({ title: t('提示'), content: t(ALBUM_CONSENT), confirmText: t('开启'), cancelText: t('拒绝') })
  if (confirm) platform.storage.set('is_STORAGE', 1)
  return confirm
}

export function createMediaUploads(caller: UploadCaller) {
  const state = reactive({ pictures: [] as UploadEntry[], videos: [] as UploadEntry[] })
  let lastKey = 0
  const nextKey = () => ++lastKey

  /** The picture upload step: the stored file, or why not. */
  async function uploadFilePromise(path: string): Promise<UploadResult> {
    let filePath = path
    if (caller.compress) {
      try {
        filePath = await platform.imageCompressor.compress(path, PICTURE_COMPRESSION)
      } catch {
        return { outcome: 'failed', step: 'read' }
      }
    }
    return FormFileUpload({ url: caller.imageUrl, filePath })
  }

  /** The video upload step, signed by the application server. */
  function uploadFilePromiseVideo(entry: Pick<UploadEntry, 'url' | 'duration'>): Promise<UploadResult> {
    return SignedStorageUpload({
      filePath: entry.url,
      filename: videoFileName(entry.url),
      mimeType: 'video/mp4',
      duration: entry.duration ?? 0,
      sign: signAtAppServer,
      hashed: 'content',
    })
  }

  /** Appends the entries at once, then uploads them in turn; a deleted entry is skipped or its result dropped. */
  async function runBatch(list: 'pictures' | 'videos', added: UploadEntry[], step: (entry: UploadEntry) => Promise<UploadResult>) {
    state[list].push(...added)
    for (const { key } of added) {
      const entry = state[list].find((e) => e.key === key)
      if (!entry) continue
      const result = await step(entry)
      if (result.outcome === 'stored') await wait(RESULT_DELAY_MS)
      const now = state[list].find((e) => e.key === key)
      if (!now) continue
      if (result.outcome === 'stored') {
        Object.assign(now, { status: 'success', message: '', url: result.file.path, pathId: String(result.file.id) })
      } else {
        Object.assign(now, { status: 'failed', message: t(UPLOAD_FAILED) })
        if (result.outcome === 'refused' && result.msg) platform.ui.toast({ title: result.msg, icon: 'none' })
      }
    }
  }

  const uploading = (url: string): UploadEntry => ({ key: nextKey(), url, status: 'uploading', message: t(UPLOADING) })

  /** The picture batch step: the picked local addresses, in picking order. */
  function afterRead(paths: string[]): Promise<void> {
    return runBatch('pictures', paths.map(uploading), (entry) => uploadFilePromise(entry.url))
  }

  /** The video batch step; a video over the limit is refused before anything is added. */
  function afterReadVideo(videos: PickedVideo[]): Promise<void> {
    if (!videos.length) return Promise.resolve()
    if (videos[0].duration > MAX_VIDEO_SECONDS) {
      platform.ui.toast({ title: t(VIDEO_TOO_LONG), icon: 'none' })
      return Promise.resolve()
    }
    const added = videos.map((v) => ({ ...uploading(v.tempFilePath), duration: v.duration }))
    return runBatch('videos', added, uploadFilePromiseVideo)
  }

  /** Opens the album for up to `count` pictures, as picked (the upload step shrinks them), and uploads them; resolves when they settled. */
  async function pickPictures(count: number): Promise<void> {
    if (count <= 0 || !(await albumConsented())) return
    let paths: string[] = []
    try {
      const pick = await platform.imagePicker.pick({ count, source: 'album', sizeType: ['original'] })
      if (pick.status === 'picked') paths = pick.paths
    } catch (err) {
      console.warn('pictures not picked', err)
    }
    if (paths.length) await afterRead(paths)
  }

  /** Opens the album for one video and uploads it; resolves when it settled. */
  async function pickVideo(): Promise<void> {
    if (!(await albumConsented())) return
    let video: PickedVideo | undefined
    try {
      const pick = await platform.videoPicker.pick({ maxDuration: MAX_VIDEO_SECONDS })
      if (pick.status === 'tooLong') return platform.ui.toast({ title: t(VIDEO_TOO_LONG), icon: 'none' })
      if (pick.status === 'picked') video = pick.video
    } catch (err) {
      console.warn('video not picked', err)
    }
    if (video) await afterReadVideo([video])
  }

  /** Removes the entry at once, whatever its state; its file stays stored. */
  function deletePic(index: number) {
    state.pictures.splice(index, 1)
  }

  function deletePicVideo(index: number) {
    state.videos.splice(index, 1)
  }

  /** The lists of a record stored before, replacing what the lists held. */
  function restore(pictures: { url: string; pathId: string | number }[], videos: { url: string; pathId: string | number }[]) {
    state.pictures = pictures.map((p) => storedEntry(nextKey(), p.url, p.pathId))
    state.videos = videos.map((v) => storedEntry(nextKey(), v.url, v.pathId))
  }

  return { state, afterRead, afterReadVideo, uploadFilePromise, uploadFilePromiseVideo, pickPictures, pickVideo, deletePic, deletePicVideo, restore }
}

export type MediaUploads = ReturnType<typeof createMediaUploads>
