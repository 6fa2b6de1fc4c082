/*
 * Checks which platform name the app reports and where that name ends up. The first tests call
 * `platformName` directly with a setting and a device. The last one loads the real configuration
 * under a faked browser and follows the name into system information, the sign-in source and the
 * title bar height.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platformName } from './devicePlatform'

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1'
const IPAD = 'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/120.0.6099.119 Mobile/15E148 Safari/604.1'
/**
 * The iPad and Mac rows share this agent, so only the touch points (5 against 0) decide between
 * them.
 */
const IPADOS_DESKTOP = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15'
const IPHONE_WECHAT = 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MicroMessenger/8.0.40(0x18002831) NetType/WIFI Language/zh_CN'
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36'
const LINUX = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36'

describe('the platform name', () => {
  it.each([
    ['an iPhone', IPHONE, 5, 'ios'],
    ['an iPhone in WeChat', IPHONE_WECHAT, 5, 'ios'],
    ['an iPad', IPAD, 5, 'ios'],
    ['an iPad asking for desktop pages', IPADOS_DESKTOP, 5, 'ios'],
    ['a Mac', IPADOS_DESKTOP, 0, 'android'],
    ['an Android phone', ANDROID, 5, 'android'],
    ['a desktop browser', LINUX, 0, 'android'],
    ['an empty agent', '', 0, 'android'],
  ])('without a build setting, %s reports %s', (_what, userAgent, maxTouchPoints, name) => {
    expect(platformName(undefined, { userAgent, maxTouchPoints })).toBe(name)
    // An empty setting counts as none, just like undefined, and leaves the choice to the device.
    expect(platformName('', { userAgent, maxTouchPoints })).toBe(name)
  })

  it('without a device (the stand-in under Node) reports android', () => {
    expect(platformName(undefined, undefined)).toBe('android')
  })

  it.each([
    ['ios', ANDROID, 'ios'],
    ['Android', IPHONE, 'android'],
  ])('the build setting %s wins over the device', (setting, userAgent, name) => {
    // The setting is lower-cased on the way, so "Android" comes back as "android".
    expect(platformName(setting, { userAgent, maxTouchPoints: 5 })).toBe(name)
  })
})

describe('what the app reports on an iPhone without a build setting', () => {
  afterEach(() => {
    // Globals, environment and loaded modules are all put back, since a configuration loaded under
    // the fake iPhone would otherwise stay cached.
    vi.unstubAllGlobals()
    vi.unstubAllEnvs()
    vi.resetModules()
  })

  it('system information says "ios", the sign-in source "IOS", and the title bar is the status bar plus 45', async () => {
    vi.stubGlobal('navigator', { userAgent: IPHONE, maxTouchPoints: 5 })
    vi.stubEnv('VITE_PLATFORM', '')
    // `config` works out the platform once, while it loads. The stubs must be in place and the
    // module cache empty before the imports below.
    vi.resetModules()
    const { AppConfig } = await import('./config')
    const { createBrowserApp } = await import('@/platform/app')
    const { setSystemBars, systemBars } = await import('./systemBars')
    const info = createBrowserApp(window).systemInfo()
    setSystemBars(20, info.platform)
    // A status bar of 20 plus 45 gives 65.
    expect([info.platform, AppConfig.SYSTEM_CONFIG.platform, systemBars.CustomBar]).toEqual(['ios', 'IOS', 65])
  })
})
