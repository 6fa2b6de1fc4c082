/*
 * Tests the QR reader on generated pixels, then the browser scanner's fallback when the camera is
 * refused. Each fallback case starts a scan, waits for the overlay, and presses a button that
 * either cancels or opens a file chooser whose click is mocked. The test then plays the chooser's
 * part by dispatching events on the file input, and checks both the scan's outcome and that no
 * overlay or input stays on the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import QRCode from 'qrcode'
import { createBrowserScanner, loadCodeReader, type Pixels } from './scanner'

/** A QR code of `text` as canvas pixels, dark on light or the other way round. */
function codePixels(text: string, inverted = false): Pixels {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const scale = 4
  const quiet = 4
  // The light margin of 4 modules goes on both sides: a 21-module code becomes (21 + 8) * 4 = 116
  // pixels wide.
  const side = (modules.size + quiet * 2) * scale
  const data = new Uint8ClampedArray(side * side * 4)
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Turns a pixel into a module index; pixels 0 to 15 give -4 to -1, which is the margin.
      const mx = Math.floor(x / scale) - quiet
      const my = Math.floor(y / scale) - quiet
      const inCode = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size
      // Margin pixels count as light, and inversion flips them together with the code, so the
      // contrast at the edge is kept.
      const dark = (inCode && modules.get(my, mx) === 1) !== inverted
      const at = (y * side + x) * 4
      // The end index is exclusive, so this fills red, green and blue and leaves alpha to the next
      // line.
      data.fill(dark ? 0 : 255, at, at + 3)
      data[at + 3] = 255
    }
  }
  return { data, width: side, height: side }
}

describe('readCode', () => {
  const text = 'http://localhost:5174/register/index.html#/?pid=1001&uid=user-1001'

  it('reads the text of a code, also a light-on-dark one', async () => {
    const readCode = await loadCodeReader()
    expect(readCode(codePixels(text))).toBe(text)
    // Found because readCode is thorough by default and tries both polarities; camera frames pass
    // false and skip the inverted attempt.
    expect(readCode(codePixels(text, true))).toBe(text)
  })

  it('finds nothing in a blank picture', async () => {
    const readCode = await loadCodeReader()
    const blank = { data: new Uint8ClampedArray(100 * 100 * 4).fill(255), width: 100, height: 100 }
    expect(readCode(blank)).toBeNull()
  })
})

describe('browser scanner without the camera', () => {
  let picks: ReturnType<typeof vi.spyOn>
  const button = (label: string) => [...document.querySelectorAll('.code-scanner button')].find((b) => b.textContent === label) as HTMLButtonElement
  const fileInput = () => document.querySelector('input[type=file]')

  beforeEach(() => {
    // the camera is refused, as when the user says no after the tap has expired
    const mediaDevices = { enumerateDevices: async () => [{ kind: 'videoinput' }], getUserMedia: () => Promise.reject(new Error('NotAllowedError')) }
    // Must be configurable, or the cleanup could not delete it again.
    Object.defineProperty(navigator, 'mediaDevices', { value: mediaDevices, configurable: true })
    // Replaces the click that would open a real chooser, and lets the tests count how often one
    // was asked for.
    picks = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
  })
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'mediaDevices')
    document.body.innerHTML = ''
    vi.restoreAllMocks()
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  async function scan() {
    const result = createBrowserScanner(window).scanCode()
    // Marks the promise as handled, since it may reject before a test attaches its own
    // expectation; the tests still see the rejection on the original promise.
    result.catch(() => undefined)
    await vi.waitFor(() => expect(document.querySelector('.code-scanner')).not.toBeNull())
    // Wrapped in an object because an async function would adopt a bare promise, and awaiting
    // scan() would then wait for the whole scan to end.
    return { result }
  }

  it('offers a picture through a tap of its own, and "取消" fails the scan', async () => {
    const { result } = await scan()
    // The chooser must wait for a tap on the overlay, as the tap that began the scan may have
    // expired by now.
    expect(picks).not.toHaveBeenCalled()
    button('取消').click()
    await expect(result).rejects.toThrow('scan cancelled')
    expect(document.querySelector('.code-scanner')).toBeNull()
  })

  it.each([
    { what: 'with the cancel event', close: (input: Element) => input.dispatchEvent(new Event('cancel')) },
    {
      what: 'seen from the window getting its focus back',
      close: () => {
        window.dispatchEvent(new Event('focus'))
        vi.advanceTimersByTime(1000)
      },
    },
  ])('a chooser closed without a picture, $what, fails the scan and leaves nothing behind', async ({ close }) => {
    const { result } = await scan()
    // Switched on before the chooser opens, so that the focus case can move past any wait without
    // real time passing.
    vi.useFakeTimers()
    button('从相册选择').click()
    expect(picks).toHaveBeenCalledTimes(1)
    expect(document.querySelector('.code-scanner')).toBeNull()
    close(fileInput() as Element)
    await expect(result).rejects.toThrow('scan cancelled')
    expect(fileInput()).toBeNull()
  })

  it.each([
    { what: 'a picture with no code fails the scan', pixels: { data: new Uint8ClampedArray(100 * 100 * 4).fill(255), width: 100, height: 100 }, text: null },
    { what: 'a picture with a code gives its text', pixels: codePixels('pid=12&uid=user-12'), text: 'pid=12&uid=user-12' },
  ])('$what', async ({ pixels, text }) => {
    // the picture decodes to `pixels`, drawn at its own size
    const close = vi.fn()
    vi.stubGlobal('createImageBitmap', async () => ({ width: pixels.width, height: pixels.height, close }))
    const drawn: number[][] = []
    // Drops the source argument and records the target box; getImageData gives the prepared pixels
    // whatever was drawn.
    const ctx = { drawImage: (_: unknown, ...box: number[]) => drawn.push(box), getImageData: () => pixels }
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as RenderingContext)
    const { result } = await scan()
    button('从相册选择').click()
    const input = fileInput() as HTMLInputElement
    // An input's files cannot be filled with a plain array, so an own property shadows the
    // built-in one.
    Object.defineProperty(input, 'files', { value: [new File(['x'], 'code.png', { type: 'image/png' })] })
    input.dispatchEvent(new Event('change'))
    if (text === null) await expect(result).rejects.toThrow('no code in the picture')
    else await expect(result).resolves.toBe(text)
    // Both pictures are far below the 1200-pixel limit, so the scale stays 1 and they are drawn at
    // full size.
    expect(drawn).toEqual([[0, 0, pixels.width, pixels.height]])
    // The bitmap is released once in either case, because closing comes before the code is looked
    // for.
    expect(close).toHaveBeenCalledTimes(1)
    expect(fileInput()).toBeNull()
  })
})
