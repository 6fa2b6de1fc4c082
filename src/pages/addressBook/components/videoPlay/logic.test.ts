/*
 * Pins which stored values become a source the player may load and which become an empty string.
 * The table feeds values straight to playerSource, while the last test goes through platform
 * storage and readLocalVideo.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { playerSource, readLocalVideo } from './logic'

const ORIGIN = 'http://localhost:5173'

describe('video player address', () => {
  // Port 5174 passes because any http address does. A blob URL takes the origin of the address
  // inside it, so only the one made on localhost:5173 matches ORIGIN.
  it.each([
    { stored: 'https://cdn.a.cn/v/1.mp4', src: 'https://cdn.a.cn/v/1.mp4' },
    { stored: 'http://localhost:5174/files/2.mp4', src: 'http://localhost:5174/files/2.mp4' },
    { stored: '/static/intro.mp4', src: 'http://localhost:5173/static/intro.mp4' },
    { stored: 'blob:http://localhost:5173/0b1c', src: 'blob:http://localhost:5173/0b1c' },
    { stored: 'blob:http://evil.cn/0b1c', src: '' },
    { stored: 'javascript:alert(1)', src: '' },
    { stored: 'data:video/mp4;base64,AAAA', src: '' },
    { stored: 'file:///etc/passwd', src: '' },
    { stored: '', src: '' },
    { stored: undefined, src: '' },
    { stored: 42, src: '' },
  ])('$stored', ({ stored, src }) => {
    expect(playerSource(stored, ORIGIN)).toBe(src)
  })

  it('reads the address stored last, and leaves it stored', () => {
    // Must run before the first set, while nothing is stored under the key.
    expect(readLocalVideo(ORIGIN)).toBe('')
    platform.storage.set('localVideo', 'https://a.cn/1.mp4')
    expect(readLocalVideo(ORIGIN)).toBe('https://a.cn/1.mp4')
    platform.storage.set('localVideo', 'https://a.cn/2.mp4')
    expect(readLocalVideo(ORIGIN)).toBe('https://a.cn/2.mp4')
    expect(platform.storage.get('localVideo')).toBe('https://a.cn/2.mp4')
  })
})
