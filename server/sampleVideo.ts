// A short clip (1.6 s of WebM) that the browser tests play, served with the test control, and by
// the chat server for the seeded video favourites.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Route } from './http'

export const SAMPLE_VIDEO_PATH = '/__test/clip.webm'

/** Serves the clip at `path`. */
export function sampleVideo(path = SAMPLE_VIDEO_PATH): Route {
  const clip = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'fixtures', 'clip.webm'))
  return (req, res, asked) => {
    if (asked !== path) return false
    res.writeHead(200, {
      'Content-Type': 'video/webm',
      'Content-Length': clip.length,
      'X-Content-Type-Options': 'nosniff',
      'Accept-Ranges': 'none',
    })
    res.end(req.method === 'HEAD' ? undefined : clip)
    return true
  }
}
