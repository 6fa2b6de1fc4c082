// The video player's address: handed over under "localVideo" by whoever opened the page.
import { platform } from '@/platform'

export const LOCAL_VIDEO_KEY = 'localVideo'

/** The address the player may load: an http(s) one or one of this origin; "" for anything else. */
export function playerSource(stored: unknown, origin: string): string {
  if (typeof stored !== 'string' || stored.trim() === '') return ''
  let url: URL
  try {
    url = new URL(stored, origin)
  } catch {
    return ''
  }
  return url.protocol === 'http:' || url.protocol === 'https:' || url.origin === origin ? url.href : ''
}

/** Read once as the page loads; the key stays, holding the last address played. */
export function readLocalVideo(origin: string): string {
  return playerSource(platform.storage.get(LOCAL_VIDEO_KEY), origin)
}
