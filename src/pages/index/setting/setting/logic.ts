// The settings page: its rows, the cache size and its clearing, the update check and the
// sign-out.
import { reactive } from 'vue'
import { CONSENT_KEY } from '@/app/consent'
import { runSessionTeardown } from '@/app/sessionTeardown'
import { t } from '@/common/globals'
import { $urouter } from '@/common/router'
import { tabs } from '@/common/routes'
import { BIND_SHOP_KEY, SHOP_TEAM_KEY } from '@/common/shopBinding'
import { $util } from '@/common/utils/util'
import { platform } from '@/platform'

export const ME_TAB_URL = tabs[3].path

/** The rows that open a page, in their groups of two. */
export const LINK_ROWS: readonly (readonly { text: string; url: string }[])[] = [
  [
    { text: '账号与安全', url: '/pages/index/setting/account-safe/index' },
    { text: '黑名单', url: '/pages/index/setting/blackList/index' },
  ],
  [
    { text: '通知管理', url: '/pages/index/setting/auth-setting/messageAuth' },
    { text: '权限管理', url: '/pages/index/setting/auth-setting/authenSetting' },
  ],
  [
    { text: '用户协议', url: '/pages/user/login/user-agreement/index?id=1' },
    { text: '隐私政策', url: '/pages/user/login/user-agreement/index?id=2' },
  ],
]

/**
 * What a cache clearing keeps besides the sign-in (sealed elsewhere): the shop binding, without
 * which a bound user loses his shop's conversations, and the first-start consent.
 */
export const KEPT_KEYS = [BIND_SHOP_KEY, SHOP_TEAM_KEY, CONSENT_KEY] as const

export const UPDATE_DEBOUNCE = 1000

const UNITS: readonly [number, string][] = [
  [1073741824, 'GB'],
  [1048576, 'MB'],
  [1024, 'KB'],
]

export function formatSize(bytes: number): string {
  const n = Math.max(0, Math.floor(Number(bytes) || 0))
  for (const [unit, name] of UNITS) if (n >= unit) return `${(n / unit).toFixed(2)}${name}`
  return `${n}B`
}

/** Every plain key goes but the kept ones. */
function clearStorage(): void {
  const storage = platform.storage
  const kept = KEPT_KEYS.map((key) => [key, storage.get(key)] as const).filter(([, value]) => value !== undefined)
  storage.clear()
  for (const [key, value] of kept) storage.set(key, value)
}

/** Removes the cache folder's entries, or the whole cache where there is no folder; false when there was nothing to remove. */
async function clearCacheEntries(): Promise<boolean> {
  const cache = platform.cache
  const entries = await cache.entries()
  if (!entries) {
    await cache.clear()
    return true
  }
  if (!entries.length) return false
  // An entry that cannot be resolved is left where it is; the others still go.
  for (const entry of entries) await cache.remove(entry).catch(() => undefined)
  return true
}

export function createSettings(store: { themeColor: string }) {
  const state = reactive({ cacheSize: '0B', version: '' })
  // Set from the question to the end of a clearing or sign-out: a tap meanwhile starts nothing.
  let busy = false

  /** Runs `action` unless one is running. */
  async function once(action: () => Promise<void>): Promise<void> {
    if (busy) return
    busy = true
    try {
      await action()
    } finally {
      busy = false
    }
  }

  async function measure(): Promise<void> {
    try {
      state.cacheSize = formatSize(await platform.cache.size())
    } catch {
      // The size stays as last measured.
    }
  }

  const ask = (content: string) => platform.ui.showModal({ title: t('提示'), content: t(content), confirmColor: store.themeColor })

  return {
    state,
    load(): Promise<void> {
      state.version = platform.app.version.name
      // Asked on load so the system is ready when the account pages offer it.
      void $util.biometrics().catch(() => undefined)
      return measure()
    },

    clearCache: () => once(async () => {
      if (!(await ask('确定要清除本地缓存？')).confirm) return
      clearStorage()
      let cleared: boolean
      try {
        cleared = await clearCacheEntries()
      } catch {
        // The system refused the clearing: no word of success, only the size as it is now.
        return measure()
      }
      platform.ui.toast({ title: t(cleared ? '缓存清理完成!' : '已经很干净了，没有需要清理的内容!'), icon: 'none' })
      if (cleared) await measure()
    }),

    /** The first tap checks at once; taps that follow within the pause start nothing. */
    checkUpdate: $util.debounce((check: () => unknown) => void check(), UPDATE_DEBOUNCE, true),

    signOut: () => once(async () => {
      if (!(await ask('确定退出当前账号？')).confirm) return
      await runSessionTeardown()
      // Opened on its own (a reload), the page has nothing beneath to go back to.
      if (platform.pages.stack.length > 1) await $urouter.navigateBack()
      else await $urouter.switchTab(ME_TAB_URL)
    }),
  }
}
