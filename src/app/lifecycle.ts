// The App object: what the app does at launch, at each return to the foreground and at
// each hide.
import { AppGlobals } from '@/common/globals'
import { $urouter } from '@/common/router'
import { ENTRY_PAGE } from '@/common/routes'
import { BIND_SHOP_KEY, hasBoundShop } from '@/common/shopBinding'
import { setSystemBars } from '@/common/systemBars'
import { platform } from '@/platform'
import { useAppStore } from '@/store'
import { dispatchAside } from './dispatch'
import { handleLaunchArguments } from './launchArgs'
import { SessionBootstrap } from './sessionBootstrap'

export class AppObject {
  /** Settles once the user is restored and the push client id is known. */
  launched: Promise<void> = Promise.resolve()
  private readonly store = useAppStore()
  /** Bumped by every hide: a show that finds it changed after a wait is no longer in front. */
  private foreground = 0

  /** `pagesReady` settles once the first page is open; launch pages open on top of it. */
  constructor(private readonly pagesReady: Promise<unknown> = Promise.resolve()) {}

  /** Registers with the platform's lifecycle, which then delivers launch and the first show. */
  start(): void {
    platform.app.onLaunch(() => void this.launch())
    platform.app.onShow(() => void this.show())
    platform.app.onHide(() => this.hide())
    platform.app.start()
  }

  launch(): Promise<void> {
    this.launched = this.runLaunch()
    return this.launched
  }

  private async runLaunch(): Promise<void> {
    const restored = Promise.resolve(this.store.initApp()).catch((err) => console.warn('user not restored', err))
    const info = platform.app.systemInfo()
    setSystemBars(info.statusBarHeight, info.platform)
    platform.app.lockPortrait()
    const clientId = platform.push.clientId().catch(() => '')
    platform.push.onClick(() => void $urouter.switchTab(ENTRY_PAGE))
    platform.push.onReceive(({ title, content }) => platform.push.createMessage({ title, content }))
    this.store.getClientid(await clientId)
    await restored
  }

  async show(): Promise<void> {
    const shown = this.foreground
    const hidden = () => this.foreground !== shown
    await this.launched
    if (hidden()) return
    if (!AppGlobals.token) {
      platform.storage.remove(BIND_SHOP_KEY)
      return
    }
    if (hasBoundShop(platform.storage.get(BIND_SHOP_KEY))) dispatchAside('getpyqMessage', () => this.store.getpyqMessage(true))
    platform.app.setBadge(0)
    // A show whose chat session stopped early leaves the launch arguments for the next one.
    if (this.store.socket == null && !(await SessionBootstrap())) return
    await this.pagesReady
    if (hidden()) return
    await handleLaunchArguments()
  }

  hide(): void {
    this.foreground++
    // A picker opened for a chat hides the app for a moment; the link stays for its return.
    if (!this.store.is_image_hide) this.store.cutSocket()
    dispatchAside('getpyqMessage', () => this.store.getpyqMessage(false))
  }
}
