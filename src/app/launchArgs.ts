// Launch arguments: a text handed over from outside whose query names a page to open.
import { $urouter } from '@/common/router'
import { platform } from '@/platform'

export const LAUNCH_KEYS = ['goods_id', 'activity_id', 'sku_id', 'bargain_id'] as const

export interface LaunchTarget {
  path: string
  /** The four values in their query order; a missing key carries the empty text. */
  params: Record<(typeof LAUNCH_KEYS)[number], string>
}

/** The page a launch text names, or null when it names none. Values stay as they stand. */
export function parseLaunchText(text: string): LaunchTarget | null {
  const query = text.split('?')[1]
  if (!query) return null
  const pairs = new Map<string, string>()
  for (const pair of query.split('&')) {
    const [key, value = ''] = pair.split('=')
    if (key) pairs.set(key, value)
  }
  const path = pairs.get('path')
  if (!path) return null
  const params = Object.fromEntries(LAUNCH_KEYS.map((key) => [key, pairs.get(key) ?? ''])) as LaunchTarget['params']
  return { path, params }
}

/**
 * Opens the page of the pending launch text on top of the current one, through the router so
 * that only routes of the table open and the sign-in guard applies. Each text is handled once.
 */
export async function handleLaunchArguments(): Promise<void> {
  const text = platform.runtime.launchArguments()
  if (!text) return
  platform.runtime.clearLaunchArguments()
  const target = parseLaunchText(text)
  if (!target) return
  try {
    await $urouter.navigateTo({ url: target.path, params: target.params })
  } catch (err) {
    console.warn('launch page not opened', err)
  }
}
