/*
 * Checks how the file chooser settles and the arithmetic that limits pictures and clips. The
 * chooser cases catch the input element it clicks, then play the browser's part by dispatching
 * change, cancel or focus events. The size and duration cases are plain tables of inputs and
 * results.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseFiles } from './fileChooser'
import { fittedSize } from './imagePicker'
import { clipFits } from './videoPicker'

describe('the file chooser', () => {
  afterEach(() => vi.useRealTimers())

  function open(capture?: 'environment') {
    const clicked: HTMLInputElement[] = []
    // Replacing `click` keeps a real dialog from opening and is the way to get hold of the input,
    // which the chooser does not return.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      clicked.push(this)
    })
    const chosen = chooseFiles(window, { accept: 'image/*', multiple: true, capture })
    return { chosen, input: clicked[0] }
  }

  it('asks a phone for its camera, and hands back the chosen files', async () => {
    const { chosen, input } = open('environment')
    expect([input.accept, input.multiple, input.getAttribute('capture')]).toEqual(['image/*', true, 'environment'])
    const file = new File(['x'], 'a.png', { type: 'image/png' })
    // An own property hides the element's `files` accessor, which would not accept a plain array.
    Object.defineProperty(input, 'files', { value: [file] })
    input.dispatchEvent(new Event('change'))
    expect(await chosen).toEqual([file])
    expect(input.isConnected).toBe(false)
  })

  it('ends empty on the cancel event', async () => {
    const { chosen, input } = open()
    input.dispatchEvent(new Event('cancel'))
    expect(await chosen).toEqual([])
  })

  it('ends empty when the window gets its focus back and no file follows', async () => {
    vi.useFakeTimers()
    const { chosen, input } = open()
    window.dispatchEvent(new Event('focus'))
    // The wait after focus lasts 1000 ms: at 999 the input is still in the document, and one more
    // millisecond ends the choice.
    await vi.advanceTimersByTimeAsync(999)
    expect(input.isConnected).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(await chosen).toEqual([])
  })
})

describe('picture and clip checks', () => {
  // The longer side is limited to 1280: 4000 × 3000 scales by 0.32 to 1280 × 960. Smaller pictures
  // are not enlarged, and 5000 × 1 keeps a height of 1 although 0.256 would round to 0.
  it.each([
    { size: [4000, 3000], fitted: { width: 1280, height: 960 } },
    { size: [1080, 2400], fitted: { width: 576, height: 1280 } },
    { size: [800, 600], fitted: { width: 800, height: 600 } },
    { size: [5000, 1], fitted: { width: 1280, height: 1 } },
  ])('a picture of $size is drawn at $fitted', ({ size: [w, h], fitted }) => {
    expect(fittedSize(w, h)).toEqual(fitted)
  })

  // The limit itself still fits. A duration that is not finite gives null, so an unknown length
  // stays distinct from one that is too long.
  it.each([
    [15, true],
    [14.9, true],
    [15.01, false],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
  ])('a clip of %s s fits 15 s: %s', (duration, fits) => {
    expect(clipFits(duration, 15)).toBe(fits)
  })
})
