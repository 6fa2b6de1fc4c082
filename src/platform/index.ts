// The platform layer: every capability the app uses of the device, behind one interface
// each, so a native wrapper can swap the browser implementations. Pages and the store use
// `platform`, never `window`.
import type { AppRuntime } from './app'
import type { PageEvents } from './events'
import type { Http } from './http'
import type { PageStack } from './pageStack'
import type { SecureStore } from './secureStore'
import type { KeyValueStorage } from './storage'
import type { TabBar } from './tabBar'
import type { Ui } from './ui'

export interface Platform {
  pages: PageStack
  tabBar: TabBar
  events: PageEvents
  ui: Ui
  storage: KeyValueStorage
  secure: SecureStore
  http: Http
  app: AppRuntime
}

export const platform = {} as Platform

export function installPlatform(implementation: Platform): void {
  Object.assign(platform, implementation)
}
