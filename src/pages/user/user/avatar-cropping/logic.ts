// The avatar crop: a fixed frame in the middle of the stage over a picture the user moves and
// zooms. The picture always covers the whole frame, so every crop is filled; what lies under the
// frame, in the picture's own pixels, is cut out.
import { t } from '@/common/globals'
import { $urouter } from '@/common/router'
import { platform } from '@/platform'
import type { CropRect } from '@/platform/imageCropper'
import { PROFILE_EVENTS } from '../profile'

export interface Size {
  width: number
  height: number
}

/** How far the picture zooms in beyond the least zoom that covers the frame. */
export const MAX_ZOOM = 4
export const JPEG_QUALITY = 0.9
export const CROP_FAILED = '图片加载失败'
/** The frame when the query names none (or nonsense), in px. */
export const DEFAULT_FRAME = 200

/** Where the picture lies on the stage: its top-left corner and its drawn px per picture px. */
export interface CropView {
  x: number
  y: number
  scale: number
}

export interface CropScene {
  stage: Size
  picture: Size
  frame: Size
}

/** The frame's place on the stage: centred, never larger than the stage. */
export function frameBox({ stage, frame }: Pick<CropScene, 'stage' | 'frame'>) {
  const width = Math.min(frame.width, stage.width)
  const height = Math.min(frame.height, stage.height)
  return { left: (stage.width - width) / 2, top: (stage.height - height) / 2, width, height }
}

/** The least and the most zoom: the picture covers the frame at least, and zooms in `MAX_ZOOM` times at most. */
export function zoomLimits(scene: CropScene): { min: number; max: number } {
  const box = frameBox(scene)
  const min = Math.max(box.width / scene.picture.width, box.height / scene.picture.height)
  return { min, max: min * MAX_ZOOM }
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value))

/** The view moved back so the picture covers the frame, its zoom within the limits. */
export function bounded(scene: CropScene, view: CropView): CropView {
  const { min, max } = zoomLimits(scene)
  const scale = clamp(view.scale, min, max)
  const box = frameBox(scene)
  const x = clamp(view.x, box.left + box.width - scene.picture.width * scale, box.left)
  const y = clamp(view.y, box.top + box.height - scene.picture.height * scale, box.top)
  return { x, y, scale }
}

/** The first view: the picture as small as covers the frame, centred on it. */
export function initialView(scene: CropScene): CropView {
  const { min } = zoomLimits(scene)
  const box = frameBox(scene)
  const x = box.left + (box.width - scene.picture.width * min) / 2
  const y = box.top + (box.height - scene.picture.height * min) / 2
  return bounded(scene, { x, y, scale: min })
}

/** The view on a stage of a new size: the picture moves with the frame, then is bounded again. */
export function restaged(scene: CropScene, view: CropView, stage: Size): CropView {
  const before = frameBox(scene)
  const after = frameBox({ ...scene, stage })
  return bounded({ ...scene, stage }, { ...view, x: view.x + after.left - before.left, y: view.y + after.top - before.top })
}

/** A drag of the picture by (dx, dy) stage px. */
export const moved = (scene: CropScene, view: CropView, dx: number, dy: number): CropView => bounded(scene, { ...view, x: view.x + dx, y: view.y + dy })

/** The picture zoomed by `factor` about a stage point (the frame's centre unless told): that point of the picture stays put. */
export function zoomed(scene: CropScene, view: CropView, factor: number, about?: { x: number; y: number }): CropView {
  const box = frameBox(scene)
  const { x: ax, y: ay } = about ?? { x: box.left + box.width / 2, y: box.top + box.height / 2 }
  const { min, max } = zoomLimits(scene)
  const scale = clamp(view.scale * factor, min, max)
  const k = scale / view.scale
  return bounded(scene, { x: ax - (ax - view.x) * k, y: ay - (ay - view.y) * k, scale })
}

/** What lies under the frame, in picture px, whole pixels within the picture. */
export function cropRect(scene: CropScene, view: CropView): CropRect {
  const box = frameBox(scene)
  const { picture } = scene
  const width = Math.min(picture.width, Math.max(1, Math.round(box.width / view.scale)))
  const height = Math.min(picture.height, Math.max(1, Math.round(box.height / view.scale)))
  const x = clamp(Math.round((box.left - view.x) / view.scale), 0, picture.width - width)
  const y = clamp(Math.round((box.top - view.y) / view.scale), 0, picture.height - height)
  return { x, y, width, height }
}

/** A frame side from the query: a whole number of px from 1 up, else the default. */
export function frameSide(value: unknown): number {
  const side = Number(value)
  return Number.isInteger(side) && side > 0 ? side : DEFAULT_FRAME
}

/** Cuts the framed part out as a JPEG of the frame's size, hands its path to the profile editor and goes back; false when the picture could not be read. */
export async function finishCrop(source: string, scene: CropScene, view: CropView): Promise<boolean> {
  let path: string
  try {
    path = await platform.imageCropper.crop(source, { rect: cropRect(scene, view), width: scene.frame.width, height: scene.frame.height, quality: JPEG_QUALITY })
  } catch {
    platform.ui.toast({ title: t(CROP_FAILED), icon: 'none' })
    return false
  }
  platform.events.emit(PROFILE_EVENTS.cropped, path)
  await $urouter.navigateBack()
  return true
}
