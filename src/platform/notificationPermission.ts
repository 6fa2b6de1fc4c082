// Whether the app may show notifications, and the way for the user to allow them.

export interface NotificationPermission {
  /** True when notifications are off and the user can still turn them on. */
  offered(): Promise<boolean>
  /** Takes the user to where notifications are turned on; in a browser it asks at once. */
  request(): Promise<void>
}

type NotificationApi = { permission: string; requestPermission(): Promise<string> }

// A browser asks only once: after the user refused, nothing here can turn them on again.
export function createBrowserNotificationPermission(win: Window = window): NotificationPermission {
  const api = (win as Window & { Notification?: NotificationApi }).Notification
  return {
    offered: async () => api?.permission === 'default',
    async request() {
      const answer = await api?.requestPermission().catch(() => 'failed')
      console.log('notification permission:', answer)
    },
  }
}

/** A double whose notifications are off until `request()` turns them on. */
export function createMemoryNotificationPermission() {
  const permission = {
    enabled: false,
    requests: 0,
    offered: async () => !permission.enabled,
    async request() {
      permission.requests++
      permission.enabled = true
    },
  }
  return permission satisfies NotificationPermission
}
