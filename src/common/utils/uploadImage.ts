// Uploads pictures to the image upload address and hands back the stored ones.
import { platform } from '@/platform'
import { AppConfig, TIMEOUTS } from '../config'
import { AppGlobals } from '../globals'
import { isSuccess, type ApiResponse } from '../apiClient'

export interface StoredImage {
  id: string | number
  path: string
}

/** Uploads every path at once; `complete` gets one record per stored picture, in path order. */
export function UploadImage(paths: string[], { complete }: { complete: (stored: StoredImage[]) => void }): void {
  const uploads = paths.map((filePath) =>
    platform.http
      .upload<ApiResponse<StoredImage[]>>({
        url: AppConfig.UPLOAD_IMAGE_URL,
        filePath,
        header: { 'user-token': AppGlobals.token || '' },
        timeout: TIMEOUTS.uploadFile,
      })
      .then((reply) => {
        const first = isSuccess(reply.data) && Array.isArray(reply.data.data) ? reply.data.data[0] : undefined
        return first && first.id !== undefined && typeof first.path === 'string' ? first : undefined
      })
      .catch(() => undefined),
  )
  void Promise.all(uploads).then((results) => complete(results.filter((r): r is StoredImage => !!r)))
}
