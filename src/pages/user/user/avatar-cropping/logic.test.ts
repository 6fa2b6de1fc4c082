/*
 * Checks the crop geometry as plain functions, then the finishing step on the in-memory platform.
 * The geometry cases build a scene, derive a view with initialView, moved, zoomed or restaged, and
 * mostly read it back through cropRect, which turns stage px into picture px. The scenes start
 * from one shared stage and frame. The last group needs a page stack, since finishCrop goes back
 * to the profile editor.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $urouter } from '@/common/router'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { PROFILE_EDITOR_PAGE, PROFILE_EVENTS, AVATAR_CROP_PAGE } from '../profile'
import { bounded, cropRect, finishCrop, frameBox, frameSide, initialView, moved, restaged, zoomed, zoomLimits, type CropScene } from './logic'

const stage = { width: 390, height: 600 }
const frame = { width: 200, height: 200 }
const scene = (width: number, height: number): CropScene => ({ stage, picture: { width, height }, frame })
const box = frameBox({ stage, frame })

describe('the frame and the zoom limits', () => {
  it('centres the frame, and never lets it outgrow the stage', () => {
    expect(box).toEqual({ left: 95, top: 200, width: 200, height: 200 })
    expect(frameBox({ stage: { width: 150, height: 600 }, frame })).toMatchObject({ left: 0, width: 150, height: 200 })
  })

  // The least zoom is the larger of the two side ratios, so that both sides are covered: 800x400
  // gives max(200 / 800, 200 / 400) = 0.5, and the most is four times that.
  it.each([
    { picture: [800, 400], min: 0.5, max: 2 },
    { picture: [400, 800], min: 0.5, max: 2 },
    // A picture smaller than the frame is blown up to cover it.
    { picture: [100, 50], min: 4, max: 16 },
    { picture: [200, 200], min: 1, max: 4 },
  ])('a $picture picture zooms from $min to $max', ({ picture: [w, h], min, max }) => {
    expect(zoomLimits(scene(w, h))).toEqual({ min, max })
  })

  it.each([
    ['200', 200],
    ['120', 120],
    ['', 200],
    ['-5', 200],
    ['1.5', 200],
    ['abc', 200],
  ])('takes the frame side "%s" as %i', (value, side) => {
    expect(frameSide(value)).toBe(side)
  })
})

describe('moving and zooming', () => {
  const s = scene(800, 400)

  it('starts with the least zoom, centred: the frame holds the middle square of the picture', () => {
    const view = initialView(s)
    expect(view.scale).toBe(0.5)
    // Drawn at 0.5 the picture is 400x200 with x = -5, so the frame's left edge at 95 lies (95 +
    // 5) / 0.5 = 200 picture px in.
    expect(cropRect(s, view)).toEqual({ x: 200, y: 0, width: 400, height: 400 })
  })

  // x may run from 95 + 200 - 400 = -105 to 95. The height is covered exactly, so a vertical drag
  // changes nothing; a drag of -50 stage px moves the cut by 50 / 0.5 = 100 picture px.
  it.each([
    { drag: [10000, 0], rect: { x: 0, y: 0, width: 400, height: 400 } },
    { drag: [-10000, 0], rect: { x: 400, y: 0, width: 400, height: 400 } },
    { drag: [0, 500], rect: { x: 200, y: 0, width: 400, height: 400 } },
    { drag: [-50, 0], rect: { x: 300, y: 0, width: 400, height: 400 } },
  ])('a drag by $drag keeps the frame on the picture', ({ drag: [dx, dy], rect }) => {
    const view = moved(s, initialView(s), dx, dy)
    expect(view.x).toBeLessThanOrEqual(box.left)
    expect(view.x + 800 * view.scale).toBeGreaterThanOrEqual(box.left + box.width)
    expect(cropRect(s, view)).toEqual(rect)
  })

  it('zooms about the frame centre within the limits, the framed middle staying the middle', () => {
    const start = initialView(s)
    const twice = zoomed(s, start, 2)
    expect(twice.scale).toBe(1)
    // About the centre (195, 300), x goes from -5 to 195 - 200 * 2 = -205, so the cut starts at
    // (95 + 205) / 1 = 300.
    expect(cropRect(s, twice)).toEqual({ x: 300, y: 100, width: 200, height: 200 })
    expect(zoomed(s, start, 100).scale).toBe(2)
    expect(cropRect(s, zoomed(s, start, 100))).toEqual({ x: 350, y: 150, width: 100, height: 100 })
    // The factor is cut to the least zoom, and the position follows the ratio really applied, 0.5
    // / 1, not 0.01; that is why the first view comes back exactly.
    expect(zoomed(s, twice, 0.01)).toEqual(start)
  })

  it('zooming out at an edge pulls the picture back over the frame', () => {
    const atLeftEdge = moved(s, zoomed(s, initialView(s), 4), 10000, 10000)
    expect(cropRect(s, atLeftEdge)).toEqual({ x: 0, y: 0, width: 100, height: 100 })
    // Zooming about the centre alone would leave x at 195 - 100 * 0.5 = 145, right of the frame's
    // left edge at 95; bounding brings it back to 95.
    const out = zoomed(s, atLeftEdge, 0.5)
    expect(out).toEqual(bounded(s, out))
    expect(cropRect(s, out)).toEqual({ x: 0, y: 0, width: 200, height: 200 })
  })

  // Small and odd sizes strain the rounding: a 1x1 picture at scale 600 would give round(200 /
  // 600) = 0 px, which cropRect raises to 1.
  it.each([
    [1, 1],
    [333, 777],
    [4000, 3000],
  ])('never cuts outside a %ix%i picture', (w, h) => {
    const s2 = scene(w, h)
    for (const view of [initialView(s2), moved(s2, zoomed(s2, initialView(s2), 3), 9999, -9999), moved(s2, initialView(s2), -9999, 9999)]) {
      const r = cropRect(s2, view)
      expect(r.x).toBeGreaterThanOrEqual(0)
      expect(r.y).toBeGreaterThanOrEqual(0)
      expect(r.x + r.width).toBeLessThanOrEqual(w)
      expect(r.y + r.height).toBeLessThanOrEqual(h)
      expect(r.width).toBe(r.height)
    }
  })
})

describe('a stage that changes size', () => {
  it.each([
    { case: 'a taller stage (the address bar went)', stage: { width: 375, height: 700 } },
    { case: 'a shorter one', stage: { width: 375, height: 500 } },
  ])('keeps what the frame holds on $case', ({ stage }) => {
    const s = scene(800, 400)
    const view = moved(s, zoomed(s, initialView(s), 2), -30, 20)
    const next = { ...s, stage }
    // The picture shifts with the frame: at height 700 the frame goes from (95, 200) to (87.5,
    // 250), and the view moves by the same -7.5 and 50.
    expect(cropRect(next, restaged(s, view, stage))).toEqual(cropRect(s, view))
  })

  it('stays on the picture when the frame no longer fits', () => {
    const s = scene(800, 400)
    const next = { ...s, stage: { width: 150, height: 150 } }
    const view = restaged(s, initialView(s), next.stage)
    expect(bounded(next, view)).toEqual(view)
  })
})

describe('finishing the crop', () => {
  let p: MemoryPlatform
  beforeEach(async () => {
    p = installMemoryPlatform()
    await $urouter.reLaunch('/pages/tab/my/my/index')
    await p.pages.navigateTo(PROFILE_EDITOR_PAGE)
    await p.pages.navigateTo(AVATAR_CROP_PAGE)
  })

  it('writes the framed part as a JPEG of the frame size, hands its path to the profile editor and goes back', async () => {
    const heard = vi.fn()
    p.events.on(PROFILE_EVENTS.cropped, heard)
    const s = scene(800, 400)
    expect(await finishCrop('blob:picked', s, initialView(s))).toBe(true)
    // The rect counts picture px, width and height the output px: a 400 px square is scaled down
    // to 200.
    expect(p.imageCropper.asked).toEqual([{ path: 'blob:picked', options: { rect: { x: 200, y: 0, width: 400, height: 400 }, width: 200, height: 200, quality: 0.9 } }])
    expect(heard).toHaveBeenCalledWith('blob:picked#crop1.jpg')
    expect(p.pages.top?.path).toBe(PROFILE_EDITOR_PAGE)
  })

  it('a picture that cannot be read stays, says so and hands nothing back', async () => {
    const heard = vi.fn()
    p.events.on(PROFILE_EVENTS.cropped, heard)
    p.imageCropper.unreadable.add('blob:gone')
    const s = scene(800, 400)
    expect(await finishCrop('blob:gone', s, initialView(s))).toBe(false)
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['图片加载失败'])
    expect(heard).not.toHaveBeenCalled()
    expect(p.pages.top?.path).toBe(AVATAR_CROP_PAGE)
  })
})
