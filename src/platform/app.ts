// The app runtime: lifecycle (launch once; show at start and on each return to the
// foreground; hide), system information, orientation lock, the icon badge, biometrics.
import { APP_VERSION, PLATFORM_NAME } from '@/common/config'
import { listenerList } from './listeners'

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
  /** Returns the function that stops listening. */
  onHide(fn: Hook): () => void
  /** Fires launch and the first show; later shows and hides follow the foreground. */
  start(): void
  systemInfo(): SystemInfo
  lockPortrait(): void
  setBadge(count: number): void
  biometricsAvailable(): Promise<boolean>
}

/**
 * Each runtime gets its own three lists, so hooks added to one never fire in another.
 */
function hooks() {
  return { launch: listenerList<[]>('app launch hook'), show: listenerList<[]>('app show hook'), hide: listenerList<[]>('app hide hook') }
}

export function createBrowserApp(win: Window = window): AppRuntime {
  const h = hooks()
  let started = false
  return {
    version: APP_VERSION,
    onLaunch: h.launch.add,
    onShow: h.show.add,
    onHide: h.hide.add,
    start() {
      // Without this guard a repeated start would fire launch again and register a second
      // visibility listener, doubling every later show and hide.
      if (started) return
      started = true
      h.launch.fire()
      h.show.fire()
      // Registered only here, so visibility changes before the start fire nothing. Any state other
      // than "visible" counts as a hide.
      win.document.addEventListener('visibilitychange', () => (win.document.visibilityState === 'visible' ? h.show : h.hide).fire())
    },
    systemInfo: () => ({
      platform: PLATFORM_NAME,
      statusBarHeight: 0,
      windowWidth: win.innerWidth,
      windowHeight: win.innerHeight,
    }),
    lockPortrait() {
      // The cast marks `lock` as optional, because not every browser offers it; where it is
      // missing the call is skipped.
      const orientation = win.screen?.orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined
      // Browsers may reject a lock, for instance outside full screen. The rejection is swallowed
      // so that it does not surface as an unhandled one.
      orientation?.lock?.('portrait').catch(() => undefined)
    },
    setBadge(count) {
      const nav = win.navigator as Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> }
      // A count of 3 calls `setAppBadge(3)`; zero or a negative count clears the badge. Where the
      // browser lacks the method, `done` is undefined and nothing happens.
      const done = count > 0 ? nav.setAppBadge?.(count) : nav.clearAppBadge?.()
      done?.catch(() => undefined)
    },
    async biometricsAvailable() {
      const pkc = (win as Window & { PublicKeyCredential?: { isUserVerifyingPlatformAuthenticatorAvailable?: () => Promise<boolean> } }).PublicKeyCredential
      // If the class or its method is missing, the optional chain stops before `catch` and yields
      // undefined, which becomes false. A rejected check gives false as well, so callers never
      // have to handle an error.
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
    onLaunch: h.launch.add,
    onShow: h.show.add,
    onHide: h.hide.add,
    // Unlike the browser runtime this one has no guard: every call fires launch and show again.
    start() {
      h.launch.fire()
      h.show.fire()
    },
    show: () => h.show.fire(),
    hide: () => h.hide.fire(),
    // `info` is spread last, so a test overrides just the fields it names, for example `{
    // statusBarHeight: 0 }`, and keeps the other defaults.
    systemInfo: (): SystemInfo => ({ platform: 'android', statusBarHeight: 24, windowWidth: 390, windowHeight: 844, ...info }),
    // `app` is read only when the function runs, by which time the constant is set. `void`
    // discards the assigned value so that the function returns nothing.
    lockPortrait: () => void (app.portraitLocked = true),
    setBadge: (count: number) => void (app.badge = count),
    biometricsAvailable: async () => app.biometrics,
  }
  // `satisfies` checks the runtime's shape without narrowing the type to it, so tests can still
  // reach `badge`, `show` and `hide`.
  return app satisfies AppRuntime
}
