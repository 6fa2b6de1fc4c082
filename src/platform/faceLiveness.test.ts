/*
 * Exercises the liveness check at three levels: the scripted double, the browser's camera screen
 * and the browser's picture steps. The screen tests stub the camera, the permission query and the
 * video playback, start a check through `check` or `started`, and read the collected results next
 * to the screen's DOM. The picture tests stub the canvas and the bitmap decoder instead. These
 * stubs sit on shared globals and prototypes, so the `afterEach` hooks must take them away before
 * the next test runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { base64Bytes, createBrowserFaceLiveness, createMemoryFaceLiveness, FACE_JPEG, shrunkByDouble, type FaceLiveness, type LivenessOptions, type OpenLayer, type LivenessResult } from './faceLiveness'
import { ACTION_MS, shuffled } from './faceLivenessView'

/**
 * Shared by the tests and compared against, so a test that alters options works on a clone. The 15
 * seconds of `detectTimeOut` outlast the three actions (3 × 2.5 s), which lets the hints run to
 * their end before the time-out.
 */
const OPTIONS: LivenessOptions = {
  liveArray: ['Mouth', 'HeadLeft', 'HeadRight'],
  liveRandom: false,
  sound: 1,
  soundEnable: true,
  camera: 0,
  switchCameraEnable: false,
  openMask: true,
  hintTextColor: '#333333',
  backgroundColor: '#FFFFFF',
  roundColor: '#CCCCCC',
  roundSelectColor: '#FFC70B',
  captionText: '',
  captionColor: '#0094FF',
  showBottomImage: false,
  otherImage: false,
  originalImage: false,
  qualityLevel: 0,
  detectTimeOut: 15,
  resultBackEnable: true,
  tipsModel: {},
  width: 0,
  height: 0,
  cameraWidthRatio: 0.33,
  cameraHeightRatio: 0.1,
  translateCanvas: false,
}

/** The picture steps open no screen. */
const noLayer: OpenLayer = () => async () => {}
const codes = (results: LivenessResult[]) => results.map((r) => r.code)

describe('the double', () => {
  it('records the options and plays its script, by default a JPEG still after the two start codes', async () => {
    const double = createMemoryFaceLiveness()
    const results: LivenessResult[] = []
    const options = structuredClone(OPTIONS)
    double.liveFace(options, (r) => results.push(r))
    // Changed after the call on purpose: `checks` must still show 15, which it does only if the
    // double stored a copy.
    options.detectTimeOut = 1
    await vi.waitFor(() => expect(results).toHaveLength(3))
    expect(double.checks).toEqual([OPTIONS])
    expect(codes(results)).toEqual([100001, 100002, 1])
    // A JPEG starts with the bytes FF D8 FF.
    expect([...atob(results[2].base64ImageResult!).slice(0, 3)].map((c) => c.charCodeAt(0))).toEqual([0xff, 0xd8, 0xff])

    double.script = [{ code: -5, never: true }]
    double.liveFace(OPTIONS, (r) => results.push(r))
    // `results` keeps collecting across both checks, so the single scripted answer arrives as the
    // fourth item.
    await vi.waitFor(() => expect(results).toHaveLength(4))
    expect(results[3]).toEqual({ code: -5, never: true })
  })

  it.each([
    { what: 'succeed', compressFails: false, fileFails: false, compressed: { code: 1, result: { base64: shrunkByDouble(FACE_JPEG) } }, file: { code: 1, result: 'memory://face-1.jpg' } },
    { what: 'fail as scripted', compressFails: true, fileFails: true, compressed: { code: 0, msg: '图片压缩失败' }, file: { code: 0, msg: '图片保存失败' } },
  ])('the picture steps $what, and releases are recorded', async ({ compressFails, fileFails, compressed, file }) => {
    // The flags are set on the double itself, not on a spread copy: its methods read them from the
    // object they close over and would not see a copy's flags.
    const double = Object.assign(createMemoryFaceLiveness(), { compressFails, fileFails })
    const shrunk = new Promise((resolve) => double.compressBase64Image({ base64: FACE_JPEG, compressSize: 100 }, resolve))
    const written = new Promise((resolve) => double.base64ToFile({ base64: FACE_JPEG }, resolve))
    expect(await shrunk).toEqual(compressed)
    expect(await written).toEqual(file)
    double.release('memory://face-1.jpg')
    expect(double.compressed).toEqual([{ base64: FACE_JPEG, compressSize: 100 }])
    expect(double.released).toEqual(['memory://face-1.jpg'])
  })
})

describe('the browser screen', () => {
  /** The page stack's layer entries; `onBack` is the browser's back on the open one. */
  const layers = { opened: 0, closed: 0, onBack: () => {} }
  // Stands in for the page stack: it counts layers opened and closed, and keeps the screen's back
  // handler so that a test can play the browser's back button.
  const openLayer: OpenLayer = (onBack) => {
    layers.opened++
    layers.onBack = onBack
    return async () => void layers.closed++
  }
  afterEach(() => {
    Object.assign(layers, { opened: 0, closed: 0 })
    // Deleting works because the stubs are defined as configurable. `Reflect.deleteProperty` also
    // accepts a property that was never defined, as in the tests that set no video size.
    Reflect.deleteProperty(navigator, 'mediaDevices')
    Reflect.deleteProperty(navigator, 'permissions')
    Reflect.deleteProperty(HTMLVideoElement.prototype, 'videoWidth')
    Reflect.deleteProperty(HTMLVideoElement.prototype, 'videoHeight')
    document.body.innerHTML = ''
    vi.restoreAllMocks()
    vi.useRealTimers()
  })

  /** A browser with these cameras, whose permission prompt answers with `refusal` (none: allowed). */
  function browser({ cameras = 1, refusal, kept = false }: { cameras?: number; refusal?: string; kept?: boolean } = {}) {
    const stop = vi.fn()
    const asked: MediaStreamConstraints[] = []
    const mediaDevices = {
      enumerateDevices: async () => Array.from({ length: cameras }, () => ({ kind: 'videoinput' })),
      getUserMedia: async (constraints: MediaStreamConstraints) => {
        // Recorded before the refusal, so a refused request is listed as well.
        asked.push(constraints)
        if (refusal) throw Object.assign(new Error('refused'), { name: refusal })
        return { getTracks: () => [{ stop }] }
      },
    }
    Object.defineProperty(navigator, 'mediaDevices', { value: mediaDevices, configurable: true })
    // The state matters only after a refusal: "denied" turns into `never: true`, "prompt" into
    // `never: false`.
    Object.defineProperty(navigator, 'permissions', { value: { query: async () => ({ state: kept ? 'denied' : 'prompt' }) }, configurable: true })
    // The stream is a plain object with `getTracks` alone, so the setter is stubbed to swallow it;
    // `play` resolves at once, which is what lets the check reach 100002.
    vi.spyOn(HTMLMediaElement.prototype, 'srcObject', 'set').mockImplementation(() => {})
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    return { stop, asked }
  }

  /** With the screen's timers faked: the check's own steps still run on the real event loop. */
  async function started(liveness?: FaceLiveness) {
    // Must come before the check starts, or the screen would set its time-out and its action
    // interval on the real clock. `setImmediate` is left real for the loop below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const results = check(OPTIONS, liveness)
    // Each turn lets the module import and the camera promises move on without advancing the faked
    // clock. The limit of 100 turns makes a stuck check fail at the next line instead of hanging.
    for (let i = 0; i < 100 && results.length < 2; i++) await new Promise((resolve) => setImmediate(resolve))
    expect(codes(results)).toEqual([100001, 100002])
    return results
  }

  function check(options: LivenessOptions = OPTIONS, liveness = createBrowserFaceLiveness(window, openLayer)) {
    const results: LivenessResult[] = []
    // The array is returned while still being filled: 100001 is in it at once, later results are
    // pushed as they come.
    liveness.liveFace(options, (r) => results.push(r))
    return results
  }
  const view = () => document.querySelector('.face-liveness')
  const button = (label: string) => [...document.querySelectorAll('.face-liveness button')].find((b) => b.textContent === label) as HTMLButtonElement
  const hint = () => document.querySelector('.face-liveness p')?.textContent

  it.each([
    { what: 'no camera interface', setUp: () => {}, result: { code: -1 } },
    { what: 'no camera', setUp: () => browser({ cameras: 0 }), result: { code: -1 } },
    { what: 'a camera that cannot start', setUp: () => browser({ refusal: 'NotReadableError' }), result: { code: -1 } },
    { what: 'a refusal the browser keeps', setUp: () => browser({ refusal: 'NotAllowedError', kept: true }), result: { code: -5, never: true } },
    { what: 'a refusal this time', setUp: () => browser({ refusal: 'NotAllowedError' }), result: { code: -5, never: false } },
  ])('$what: 100001, then $result.code, and no screen', async ({ setUp, result }) => {
    setUp()
    const results = check()
    await vi.waitFor(() => expect(results).toHaveLength(2))
    expect(results).toEqual([{ code: 100001 }, result])
    expect(view()).toBeNull()
  })

  it('opens the front camera, reports 100002 once it runs, asks the actions in turn, and "拍摄" reports the still', async () => {
    const { stop, asked } = browser()
    Object.defineProperty(HTMLVideoElement.prototype, 'videoWidth', { get: () => 1280, configurable: true })
    Object.defineProperty(HTMLVideoElement.prototype, 'videoHeight', { get: () => 720, configurable: true })
    const drawn: number[][] = []
    // The video argument is dropped, leaving x, y, width and height of the drawn box.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ drawImage: (_: unknown, ...box: number[]) => drawn.push(box) } as unknown as RenderingContext)
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue(`data:image/jpeg;base64,${FACE_JPEG}`)
    const results = await started()
    expect(asked).toEqual([{ video: { facingMode: 'user' }, audio: false }])
    const hints = [hint()]
    // The first action shows as soon as the camera runs, so three intervals bring the two other
    // actions and then the request to shoot.
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(ACTION_MS)
      hints.push(hint())
    }
    expect(hints).toEqual(['请张张嘴', '请向左缓慢转头', '请向右缓慢转头', '请正对屏幕，点击拍摄'])
    button('拍摄').click()
    expect(results[2]).toEqual({ code: 1, base64ImageResult: FACE_JPEG })
    // The longest side is brought to 640: 640 / 1280 = 0.5, so 1280 × 720 is drawn as 640 × 360.
    expect(drawn).toEqual([[0, 0, 640, 360]])
    expect(stop).toHaveBeenCalled()
    expect(view()).toBeNull()
  })

  it.each([
    { what: 'closing the screen reports 2', end: () => button('关闭').click(), code: 2 },
    { what: 'going back reports 2', end: () => layers.onBack(), code: 2 },
    { what: 'no still within the time-out reports -3', end: () => vi.advanceTimersByTime(OPTIONS.detectTimeOut * 1000), code: -3 },
  ])('$what, once, and stops the camera', async ({ end, code }) => {
    const { stop } = browser()
    const results = await started()
    // Stops at 14,999 ms, one short of the limit, to show that nothing is reported early.
    vi.advanceTimersByTime(OPTIONS.detectTimeOut * 1000 - 1)
    expect(results).toHaveLength(2)
    end()
    // Runs the clock well past the time-out once more: an ended check must not add a second
    // outcome.
    vi.advanceTimersByTime(OPTIONS.detectTimeOut * 1000)
    expect(codes(results)).toEqual([100001, 100002, code])
    expect(stop).toHaveBeenCalled()
    expect(view()).toBeNull()
    // its history entry, pushed as it opened, is taken back (a no-op once back has left it)
    expect([layers.opened, layers.closed]).toEqual([1, 1])
  })

  it('holds the keyboard while it is up: a modal dialog, "拍摄" focused, the app beneath inert, a second check refused at once', async () => {
    browser()
    document.body.innerHTML = '<div id="app"><button>人脸扫描</button></div>'
    const liveness = createBrowserFaceLiveness(window, openLayer)
    const results = await started(liveness)
    expect([view()?.getAttribute('role'), view()?.getAttribute('aria-modal')]).toEqual(['dialog', 'true'])
    expect(document.activeElement).toBe(button('拍摄'))
    expect(document.getElementById('app')?.hasAttribute('inert')).toBe(true)
    // The same instance has to be used, since each one keeps its own running flag. The refusal
    // comes synchronously and without 100001, so the array is complete on return.
    expect(check(OPTIONS, liveness)).toEqual([{ code: -4 }])
    expect(document.querySelectorAll('.face-liveness')).toHaveLength(1)
    button('关闭').click()
    expect(codes(results)).toEqual([100001, 100002, 2])
    expect(document.getElementById('app')?.hasAttribute('inert')).toBe(false)
  })

  it('shuffles the actions into another order, each once', () => {
    const actions = OPTIONS.liveArray
    // Fixed random values make the orders repeatable. 0.9 swaps each item with itself and keeps
    // the order, while 0.1 gives HeadLeft, HeadRight, Mouth; hence `some` in the check below.
    const orders = [0.1, 0.5, 0.9].map((r) => shuffled(actions, () => r))
    for (const order of orders) expect([...order].sort()).toEqual([...actions].sort())
    expect(orders.some((order) => order.join() !== actions.join())).toBe(true)
    expect(actions).toEqual(['Mouth', 'HeadLeft', 'HeadRight'])
  })
})

describe('the browser picture steps', () => {
  afterEach(() => {
    vi.restoreAllMocks()
    vi.unstubAllGlobals()
  })

  const compress = (base64: string, compressSize: number) =>
    new Promise((resolve) => createBrowserFaceLiveness(window, noLayer).compressBase64Image({ base64, compressSize }, resolve))

  /** A canvas whose JPEG at quality q takes `bytesAt(q)` bytes. */
  function canvasGiving(bytesAt: (quality: number) => number) {
    vi.stubGlobal('createImageBitmap', async () => ({ width: 800, height: 600, close: () => {} }))
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ drawImage: () => {} } as unknown as RenderingContext)
    const qualities: number[] = []
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation((_type?: string, quality?: number) => {
      qualities.push(quality!)
      // Four Base64 characters hold three bytes, so the text is made 4/3 as long as the wanted
      // size; its content is irrelevant, as only the length is measured.
      return `data:image/jpeg;base64,${'A'.repeat(Math.ceil((bytesAt(quality!) * 4) / 3))}`
    })
    return qualities
  }
  // Only the first three bytes resemble a JPEG; at 300 KB it exceeds the 100 KB limit, so the
  // compression has to go through the stubbed decoder and canvas.
  const big = btoa('\xff\xd8\xff'.padEnd(300 * 1024, 'x'))

  it('keeps a picture already small enough', async () => {
    expect(await compress(FACE_JPEG, 100)).toEqual({ code: 1, result: { base64: FACE_JPEG } })
  })

  it('lowers the quality until the picture fits', async () => {
    const qualities = canvasGiving((q) => q * 200 * 1024)
    const result = (await compress(big, 100)) as { code: number; result: { base64: string } }
    // Quality 0.6 still gives 120 KB; 0.5 gives exactly 100 KB, which counts as fitting, so no
    // lower quality is tried.
    expect(qualities).toEqual([0.9, 0.8, 0.7, 0.6, 0.5])
    expect(result.code).toBe(1)
    expect(base64Bytes(result.result.base64)).toBeLessThanOrEqual(100 * 1024)
  })

  it('fails when even the lowest quality is too large', async () => {
    // 200 KB whatever the quality, so every step down to 0.1 misses the limit.
    canvasGiving(() => 200 * 1024)
    expect(await compress(big, 100)).toMatchObject({ code: 0 })
  })

  it('writes a picture to an in-memory file and frees it; a text that is no Base64 fails', async () => {
    const write = (base64: string) => new Promise<{ code: number; result?: string }>((resolve) => createBrowserFaceLiveness(window, noLayer).base64ToFile({ base64 }, resolve))
    // Both spies call through to the real functions, so the path below is a real object URL.
    const made = vi.spyOn(URL, 'createObjectURL')
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const written = await write(FACE_JPEG)
    expect(written.code).toBe(1)
    expect(written.result).toBe(made.mock.results[0].value)
    const blob = made.mock.calls[0][0] as Blob
    expect([blob.type, new Uint8Array(await blob.arrayBuffer())]).toEqual(['image/jpeg', Uint8Array.from(atob(FACE_JPEG), (c) => c.charCodeAt(0))])
    // A fresh instance can free the file, because `release` works from the path alone.
    createBrowserFaceLiveness(window, noLayer).release(written.result!)
    expect(revoke).toHaveBeenCalledWith(written.result)
    expect(await write('not base64!')).toMatchObject({ code: 0 })
    expect(await write('')).toMatchObject({ code: 0 })
  })
})
