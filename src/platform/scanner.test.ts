import { describe, expect, it } from 'vitest'
import QRCode from 'qrcode'
import { readCode, type Pixels } from './scanner'

/** A QR code of `text` as canvas pixels, dark on light or the other way round. */
function codePixels(text: string, inverted = false): Pixels {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const scale = 4
  const quiet = 4
  const side = (modules.size + quiet * 2) * scale
  const data = new Uint8ClampedArray(side * side * 4)
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const mx = Math.floor(x / scale) - quiet
      const my = Math.floor(y / scale) - quiet
      const inCode = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size
      const dark = (inCode && modules.get(my, mx) === 1) !== inverted
      const at = (y * side + x) * 4
      data.fill(dark ? 0 : 255, at, at + 3)
      data[at + 3] = 255
    }
  }
  return { data, width: side, height: side }
}

describe('readCode', () => {
  const text = 'http://localhost:5174/register/index.html#/?pid=1001&uid=user-1001'

  it('reads the text of a code, also a light-on-dark one', () => {
    expect(readCode(codePixels(text))).toBe(text)
    expect(readCode(codePixels(text, true))).toBe(text)
  })

  it('finds nothing in a blank picture', () => {
    const blank = { data: new Uint8ClampedArray(100 * 100 * 4).fill(255), width: 100, height: 100 }
    expect(readCode(blank)).toBeNull()
  })
})
