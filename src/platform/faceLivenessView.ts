// The browser's liveness screen: the camera in a round frame, the actions asked one after
// another, and "拍摄" for the still. Nothing here looks at the picture: each action is asked
// for a while, and the ring fills as they go by.
import { LivenessCode, type LiveAction, type LivenessOptions, type LivenessResult, type OpenLayer } from './faceLiveness'

const HINTS: Record<LiveAction, string> = {
  Mouth: '请张张嘴',
  HeadLeft: '请向左缓慢转头',
  HeadRight: '请向右缓慢转头',
}
const STARTING_HINT = '正在打开摄像头'
const SHOOT_HINT = '请正对屏幕，点击拍摄'

/** How long each action is asked for. */
export const ACTION_MS = 2500
/** The still's longest side, in px: plenty for a face, and a small upload. */
const STILL_SIDE = 640

/** A copy of `list` in random order. */
export function shuffled<T>(list: readonly T[], random: () => number = Math.random): T[] {
  const copy = [...list]
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[copy[i], copy[j]] = [copy[j], copy[i]]
  }
  return copy
}

/** Only a lasting refusal leaves the browser in "denied"; a dismissed prompt asks again next time. */
async function refusalKept(nav: Navigator): Promise<boolean> {
  try {
    return (await nav.permissions.query({ name: 'camera' as PermissionName })).state === 'denied'
  } catch {
    return false
  }
}

async function openCamera(nav: Navigator, camera: number): Promise<MediaStream | LivenessResult> {
  if (!nav.mediaDevices?.getUserMedia) return { code: LivenessCode.NoCamera }
  try {
    const devices = await nav.mediaDevices.enumerateDevices()
    if (!devices.some((d) => d.kind === 'videoinput')) return { code: LivenessCode.NoCamera }
    return await nav.mediaDevices.getUserMedia({ video: { facingMode: camera === 1 ? 'environment' : 'user' }, audio: false })
  } catch (err) {
    const name = (err as { name?: string } | null)?.name
    if (name === 'NotAllowedError' || name === 'SecurityError') return { code: LivenessCode.Refused, never: await refusalKept(nav) }
    return { code: LivenessCode.NoCamera }
  }
}

/** The frame in view as a JPEG in Base64, or null while the camera gives no picture. */
function still(doc: Document, video: HTMLVideoElement): string | null {
  const { videoWidth, videoHeight } = video
  if (!videoWidth || !videoHeight) return null
  const scale = Math.min(1, STILL_SIDE / Math.max(videoWidth, videoHeight))
  const canvas = doc.createElement('canvas')
  canvas.width = Math.round(videoWidth * scale)
  canvas.height = Math.round(videoHeight * scale)
  const ctx = canvas.getContext('2d')
  if (!ctx) return null
  ctx.drawImage(video, 0, 0, canvas.width, canvas.height)
  const url = canvas.toDataURL('image/jpeg', 0.9)
  const prefix = 'data:image/jpeg;base64,'
  return url.startsWith(prefix) ? url.slice(prefix.length) : null
}

function element<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, css: string, text = ''): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag)
  el.style.cssText = css
  el.textContent = text
  return el
}

function drawView(doc: Document, options: LivenessOptions, front: boolean) {
  const overlay = element(doc, 'div', `position:fixed;inset:0;z-index:5000;display:flex;flex-direction:column;align-items:center;background:${options.backgroundColor}`)
  overlay.className = 'face-liveness'
  overlay.setAttribute('role', 'dialog')
  overlay.setAttribute('aria-modal', 'true')
  overlay.setAttribute('aria-label', '人脸识别')
  overlay.tabIndex = -1
  const close = element(doc, 'button', 'align-self:flex-start;margin:16px;padding:6px 12px;border:0;background:none;color:#333;font-size:16px', '关闭')
  close.type = 'button'
  const hint = element(doc, 'p', `margin:24px 16px;min-height:28px;color:${options.hintTextColor};font-size:20px;font-weight:600;text-align:center`, STARTING_HINT)
  hint.setAttribute('aria-live', 'polite')
  const ring = element(doc, 'div', 'width:70vw;max-width:300px;aspect-ratio:1;padding:6px;border-radius:50%;box-sizing:border-box')
  const video = element(doc, 'video', `display:block;width:100%;height:100%;border-radius:50%;object-fit:cover;background:#000${front ? ';transform:scaleX(-1)' : ''}`)
  video.muted = true
  video.playsInline = true
  ring.appendChild(video)
  const caption = element(doc, 'p', `margin:16px;color:${options.captionColor};font-size:14px`, options.captionText)
  const shoot = element(doc, 'button', `margin-top:auto;margin-bottom:48px;width:72%;padding:12px 0;border:0;border-radius:24px;background:${options.roundSelectColor};color:#333;font-size:17px`, '拍摄')
  shoot.type = 'button'
  shoot.disabled = true
  overlay.append(close, hint, ring, caption, shoot)
  doc.body.appendChild(overlay)
  // The page beneath takes neither taps nor keys: Enter on its button would start a second check.
  const root = doc.getElementById('app')
  root?.setAttribute('inert', '')
  overlay.focus()
  const remove = () => {
    root?.removeAttribute('inert')
    overlay.remove()
  }
  const progress = (share: number) => {
    const turned = Math.round(share * 360)
    ring.style.background = `conic-gradient(${options.roundSelectColor} 0deg ${turned}deg, ${options.roundColor} ${turned}deg 360deg)`
  }
  progress(0)
  return { remove, close, hint, video, shoot, progress }
}

/**
 * Runs one check and reports its outcome: `Ready` once the camera picture runs, then exactly
 * one of `Passed` (with the still), `Closed`, `TimedOut`, `NoCamera` or `Refused`.
 */
export async function runLivenessCheck(
  win: Window,
  options: LivenessOptions,
  report: (result: LivenessResult) => void,
  openLayer: OpenLayer,
): Promise<void> {
  const opened = await openCamera(win.navigator, options.camera)
  if ('code' in opened) return report(opened)
  const stream = opened
  const doc = win.document
  const view = drawView(doc, options, options.camera !== 1)
  const actions = options.liveRandom ? shuffled(options.liveArray) : [...options.liveArray]
  let done = false
  let timeout: ReturnType<typeof setTimeout> | undefined
  let stepper: ReturnType<typeof setInterval> | undefined

  // Going back leaves the screen as closing it does, and only the screen: its own history entry
  // is the one that goes. The camera must not stay on behind the app.
  const leave = () => finish({ code: LivenessCode.Closed })
  const closeLayer = openLayer(leave)
  const finish = (result: LivenessResult) => {
    if (done) return
    done = true
    void closeLayer()
    clearTimeout(timeout)
    clearInterval(stepper)
    for (const track of stream.getTracks()) track.stop()
    view.remove()
    report(result)
  }
  view.close.addEventListener('click', leave)
  view.shoot.addEventListener('click', () => {
    const picture = still(doc, view.video)
    if (picture) finish({ code: LivenessCode.Passed, base64ImageResult: picture })
  })

  try {
    view.video.srcObject = stream
    await view.video.play()
  } catch {
    return finish({ code: LivenessCode.NoCamera })
  }
  if (done) return
  report({ code: LivenessCode.Ready })
  view.shoot.disabled = false
  view.shoot.focus()
  timeout = setTimeout(() => finish({ code: LivenessCode.TimedOut }), options.detectTimeOut * 1000)
  let step = 0
  const ask = () => {
    view.hint.textContent = step < actions.length ? HINTS[actions[step]] : SHOOT_HINT
    view.progress(actions.length ? Math.min(step, actions.length) / actions.length : 1)
    if (step >= actions.length) clearInterval(stepper)
    step++
  }
  ask()
  stepper = setInterval(ask, ACTION_MS)
}
