// Heights of the system status bar and of the custom title bar, in px, set at launch.
import { reactive } from 'vue'

export const systemBars = reactive({ StatusBar: 0, CustomBar: 50 })

/** The custom title bar is the status bar plus 50 px on Android, plus 45 px elsewhere. */
export function setSystemBars(statusBarHeight: number, platformName: string): void {
  systemBars.StatusBar = statusBarHeight
  systemBars.CustomBar = statusBarHeight + (platformName === 'android' ? 50 : 45)
}
