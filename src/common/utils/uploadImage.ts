// Uploads pictures to the image upload address and hands back the stored ones.
import { AppConfig } from '../config'
import { FormFileUpload, type StoredFile } from '../upload'

/** Uploads every path at once; `complete` gets one record per stored picture, in path order. */
export function UploadImage(paths: string[], { complete }: { complete: (stored: StoredFile[]) => void }): void {
  const uploads = paths.map((filePath) =>
    FormFileUpload({ url: AppConfig.UPLOAD_IMAGE_URL, filePath }).then((result) => (result.outcome === 'stored' ? result.file : undefined)),
  )
  void Promise.all(uploads).then((results) => complete(results.filter((r): r is StoredFile => !!r)))
}
