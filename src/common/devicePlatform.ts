// The platform name the app reports ("android" or "ios"): the build setting when one is
// given, else the device's, told from the browser's user agent.

export interface DeviceTraits {
  userAgent?: string
  maxTouchPoints?: number
}

/** iPhone, iPod and iPad report themselves; iPadOS asks for desktop pages as a Mac, which has no touch screen. */
export function devicePlatform(device: DeviceTraits | undefined): 'android' | 'ios' {
  const agent = device?.userAgent ?? ''
  if (/iPhone|iPad|iPod/.test(agent)) return 'ios'
  if (/Macintosh/.test(agent) && (device?.maxTouchPoints ?? 0) > 1) return 'ios'
  return 'android'
}

export function platformName(setting: string | undefined, device: DeviceTraits | undefined): string {
  return setting?.trim().toLowerCase() || devicePlatform(device)
}
