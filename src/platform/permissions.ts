// Asking for and testing a device permission, and the way to allow one that was refused.
import type { Ui } from './ui'

export type AppPermission = 'location'

/** The permissions whose settings a page may open; the camera is asked for by the screens that use it. */
export type SettingsPermission = AppPermission | 'camera'

/** 1 granted, 0 refused this time, -1 refused for good (only the settings can allow it). */
export type PermissionAnswer = 1 | 0 | -1

export interface Permissions {
  request(permission: AppPermission): Promise<PermissionAnswer>
  test(permission: AppPermission): Promise<boolean>
  /** Takes the user to where the permission, or without one all of the app's permissions, are allowed. */
  openSettings(permission?: SettingsPermission): Promise<void>
}

type PermissionsApi = { query(descriptor: { name: string }): Promise<{ state: string }> }

const SETTINGS_TEXT: Record<SettingsPermission, string> = {
  location: '请在浏览器的网站设置中允许本站使用位置信息，然后重新打开本页',
  camera: '请在浏览器的网站设置中允许本站使用摄像头，然后重新打开本页',
}
const ALL_SETTINGS_TEXT = '请在浏览器的网站设置中管理本站的权限'

/**
 * A browser keeps a refusal: once the state is "denied" no prompt can come again, so that
 * counts as refused for good. A prompt answered otherwise than by allowing is refused this time.
 */
export function createBrowserPermissions(ui: Ui, nav: Navigator = navigator): Permissions {
  const api = (nav as Navigator & { permissions?: PermissionsApi }).permissions
  const state = (permission: AppPermission) =>
    api ? api.query({ name: permission === 'location' ? 'geolocation' : permission }).then((s) => s.state, () => 'prompt') : Promise.resolve('prompt')
  // Asking for a position is the only way a page can bring up the location prompt.
  const prompt = () =>
    new Promise<boolean>((resolve) => {
      if (!nav.geolocation) return resolve(false)
      nav.geolocation.getCurrentPosition(
        () => resolve(true),
        (err) => resolve(err.code !== err.PERMISSION_DENIED),
        { timeout: 10000 },
      )
    })
  return {
    async request(permission) {
      const before = await state(permission)
      if (before === 'granted') return 1
      if (before === 'denied') return -1
      if (await prompt()) return 1
      return (await state(permission)) === 'denied' ? -1 : 0
    },
    // Undecided (or unknowable) means a first-time user: ask, rather than report a refusal.
    async test(permission) {
      const now = await state(permission)
      if (now === 'granted') return true
      if (now === 'denied') return false
      return prompt()
    },
    async openSettings(permission) {
      await ui.showModal({ title: '提示', content: permission ? SETTINGS_TEXT[permission] : ALL_SETTINGS_TEXT, showCancel: false, confirmText: '知道了' })
    },
  }
}

/** A double: `answers` are the next requests' answers (1 when none is left), `granted` the test's. */
export function createMemoryPermissions() {
  const permissions = {
    answers: [] as PermissionAnswer[],
    granted: true,
    calls: [] as string[],
    async request(permission: AppPermission): Promise<PermissionAnswer> {
      permissions.calls.push(`request ${permission}`)
      return permissions.answers.shift() ?? 1
    },
    async test(permission: AppPermission) {
      permissions.calls.push(`test ${permission}`)
      return permissions.granted
    },
    async openSettings(permission?: SettingsPermission) {
      permissions.calls.push(permission ? `settings ${permission}` : 'settings')
    },
  }
  return permissions satisfies Permissions
}
