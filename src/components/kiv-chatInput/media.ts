// What the composer asks of a signed upload of a recording or a clip. The page hands it in,
// built on the upload module; the composer only reacts to the outcome.
import type { Id } from '@/common/records'

/** A recording or clip to store; the upload adds the MD5 and size of its content. */
export interface MediaFile {
  /** The temporary path of the recording or clip. */
  filePath: string
  filename: string
  mimeType: 'audio/mp3' | 'video/mp4'
  /** whole seconds */
  duration: number
}

/** read: the local file; sign: the signing request; store: the post into the object storage. */
export type MediaUploadStep = 'read' | 'upload' | 'sign' | 'store'

export type MediaUploadResult =
  /** Stored now, or found stored already (304). */
  | { outcome: 'stored'; file: { id: Id } }
  /** A step answered with a code that is not its success. */
  | { outcome: 'refused'; step: MediaUploadStep; status: number; code: string | number; msg: string }
  /** No usable answer; `status` is absent when the request failed in transport. */
  | { outcome: 'failed'; step: MediaUploadStep; status?: number }

export interface MediaUploadProgress {
  /** The signing request has answered. */
  signed(): void
}

export type StoreMedia = (file: MediaFile, progress: MediaUploadProgress) => Promise<MediaUploadResult>

/** The file name a temporary path gives: its last segment, with `extension`. */
export function mediaFileName(path: string, extension: string): string {
  const segment = path.split(/[/\\]/).pop() ?? ''
  return segment.split(/[?#]/)[0] + extension
}
