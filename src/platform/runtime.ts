// The app runtime beyond the lifecycle: launch arguments, installing an update package,
// restart and quit, opening a web address for the user, and hiding the soft keyboard.
import { reactive } from 'vue'
import { hasWebScheme } from '@/common/webAddress'

export interface Runtime {
  /** The launch text handed over from outside (an address with a query); empty when none. */
  launchArguments(): string
  clearLaunchArguments(): void
  /** Whether this platform can install a downloaded update package. */
  readonly canInstall: boolean
  /** Installs a downloaded package; the platform's own version and signature checks apply. */
  install(filePath: string): Promise<void>
  restart(): void
  quit(): void
  /** Opens a web address (ftp, ftps, http or https only) for the user, outside the app. */
  openUrl(url: string): void
  hideKeyboard(): void
}

/** The browser cannot end its own tab, so quitting leaves a closed screen in place of the app. */
export const runtimeState = reactive({ closed: false })

export function createBrowserRuntime(win: Window = window): Runtime {
  return {
    // The browser is started from outside by an address: its query is the launch text.
    launchArguments: () => (win.location.search ? win.location.href.split('#')[0] : ''),
    clearLaunchArguments() {
      if (win.location.search) win.history.replaceState(win.history.state, '', win.location.pathname + win.location.hash)
    },
    canInstall: false,
    install: () => Promise.reject(new Error('the browser cannot install packages')),
    restart: () => win.location.reload(),
    quit: () => void (runtimeState.closed = true),
    openUrl(url) {
      if (hasWebScheme(url)) win.open(url, '_blank', 'noopener')
      else console.warn('address not opened: not a web address')
    },
    // The soft keyboard closes when the field that has the focus loses it.
    hideKeyboard() {
      const focused = win.document.activeElement as HTMLElement | null
      focused?.blur?.()
    },
  }
}

/** A recording double. */
export function createMemoryRuntime() {
  const runtime = {
    launchText: '',
    canInstall: false,
    installed: [] as string[],
    installFails: false,
    restarted: 0,
    quitted: 0,
    opened: [] as string[],
    keyboardHidden: 0,
    launchArguments: () => runtime.launchText,
    clearLaunchArguments: () => void (runtime.launchText = ''),
    async install(filePath: string) {
      if (runtime.installFails) throw new Error('package refused')
      runtime.installed.push(filePath)
    },
    restart: () => void runtime.restarted++,
    quit: () => void runtime.quitted++,
    openUrl: (url: string) => void runtime.opened.push(url),
    hideKeyboard: () => void runtime.keyboardHidden++,
  }
  return runtime satisfies Runtime
}
