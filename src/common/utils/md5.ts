// MD5 digests (hexadecimal, RFC 1321): of a text's UTF-8 bytes, or of a file's content read
// in chunks, so a long video is never held in memory at once.
import SparkMD5 from 'spark-md5'
import type { TempFile } from '@/platform/tempFiles'

export const MD5_CHUNK = 2 * 1024 * 1024

export function md5Text(text: string): string {
  return SparkMD5.ArrayBuffer.hash(new TextEncoder().encode(text).buffer)
}

export async function md5File(file: TempFile, chunk = MD5_CHUNK): Promise<string> {
  const digest = new SparkMD5.ArrayBuffer()
  for (let start = 0; start < file.size; start += chunk) digest.append(await file.read(start, Math.min(start + chunk, file.size)))
  return digest.end()
}
