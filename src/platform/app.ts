// The app runtime: lifecycle (launch once; show at start and on each return to the
// foreground; hide), system information, orientation lock, the icon badge, biometrics.
import { APP_VERSION, PLATFORM_NAME } from '@/common/config'

export interface SystemInfo {
  /** "android" or "ios". */
  platform: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
}

type Hook = () => void

export interface AppRuntime {
  readonly version: { readonly name: string; readonly code: number }
  onLaunch(fn: Hook): void
  onShow(fn: Hook): void
  onHide(fn: Hook): void
  /** Fires launch and the first show; later shows and hides follow the foreground. */
  start(): void
  systemInfo(): SystemInfo
  lockPortrait(): void
  setBadge(count: number): void
  biometricsAvailable(): Promise<boolean>
}

function hooks() {
  const launch: Hook[] = []
  const show: Hook[] = []
  const hide: Hook[] = []
  const run = (list: Hook[]) => {
    for (const fn of list) {
      try {
        fn()
      } catch (err) {
        console.error('app lifecycle hook failed', err)
      }
    }
  }
  return { launch, show, hide, run }
}

export function createBrowserApp(win: Window = window): AppRuntime {
  const h = hooks()
  let started = false
  return {
    version: APP_VERSION,
    onLaunch: (fn) => void h.launch.push(fn),
    onShow: (fn) => void h.show.push(fn),
    onHide: (fn) => void h.hide.push(fn),
    start() {
      if (started) return
      started = true
      h.run(h.launch)
      h.run(h.show)
      win.document.addEventListener('visibilitychange', () => h.run(win.document.visibilityState === 'visible' ? h.show : h.hide))
    },
    systemInfo: () => ({
      platform: PLATFORM_NAME,
      statusBarHeight: 0,
      windowWidth: win.innerWidth,
      windowHeight: win.innerHeight,
    }),
    lockPortrait() {
      const orientation = win.screen?.orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined
      orientation?.lock?.('portrait').catch(() => undefined)
    },
    setBadge(count) {
      const nav = win.navigator as Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> }
      const done = count > 0 ? nav.setAppBadge?.(count) : nav.clearAppBadge?.()
      done?.catch(() => undefined)
    },
    async biometricsAvailable() {
      const pkc = (win as Window & { PublicKeyCredential?: { isUserVerifyingPlatformAuthenticatorAvailable?: () => Promise<boolean> } }).PublicKeyCredential
      return (await pkc?.isUserVerifyingPlatformAuthenticatorAvailable?.().catch(() => false)) ?? false
    },
  }
}

/** A double whose foreground tests move with `show()` and `hide()`. */
export function createMemoryApp(info: Partial<SystemInfo> = {}) {
  const h = hooks()
  const app = {
    version: APP_VERSION,
    badge: 0,
    portraitLocked: false,
    biometrics: false,
    onLaunch: (fn: Hook) => void h.launch.push(fn),
    onShow: (fn: Hook) => void h.show.push(fn),
    onHide: (fn: Hook) => void h.hide.push(fn),
    start() {
      h.run(h.launch)
      h.run(h.show)
    },
    show: () => h.run(h.show),
    hide: () => h.run(h.hide),
    systemInfo: (): SystemInfo => ({ platform: 'android', statusBarHeight: 24, windowWidth: 390, windowHeight: 844, ...info }),
    lockPortrait: () => void (app.portraitLocked = true),
    setBadge: (count: number) => void (app.badge = count),
    biometricsAvailable: async () => app.biometrics,
  }
  return app satisfies AppRuntime
}
