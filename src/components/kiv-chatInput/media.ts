// What the composer asks of a signed upload of a recording or a clip. The page hands it in,
// built on the upload module; the composer only reacts to the outcome.
import type { Id } from '@/common/records'

/** The signing fields the composer knows of a file; the upload adds the MD5 of its content. */
export interface MediaFile {
  /** The temporary path of the recording or clip. */
  filePath: string
  /** bytes */
  filesize: number
  filename: string
  mimeType: 'audio/mp3' | 'video/mp4'
  /** whole seconds */
  duration: number
}

export type MediaUploadResult =
  /** Stored now, or found stored already (304). */
  | { kind: 'stored'; id: Id }
  /** The signing was refused: its HTTP status, the reply's code and msg. */
  | { kind: 'refused'; status: number; code: unknown; msg: string }
  /** The signing failed in transport, or the file did not reach the object storage. */
  | { kind: 'failed' }

export interface MediaUploadProgress {
  /** The signing was granted and the file is on its way to the object storage. */
  uploading(): void
}

export type StoreMedia = (file: MediaFile, progress: MediaUploadProgress) => Promise<MediaUploadResult>

/** The file name a temporary path gives: its last segment, with `extension`. */
export function mediaFileName(path: string, extension: string): string {
  const segment = path.split(/[/\\]/).pop() ?? ''
  return segment.split(/[?#]/)[0] + extension
}
