// App-wide values that every page and the store read.
import { reactive } from 'vue'
import { apiUrls } from './apiUrls'
import { AppConfig } from './config'
import type { UserInfo } from './records'

export const AppGlobals = reactive({
  apiUrls,
  PAGE_SIZE: AppConfig.PAGE_SIZE,
  SYSTEM_CONFIG: AppConfig.SYSTEM_CONFIG,
  IS_DEV: AppConfig.IS_DEV,
  IMG_WECHAT_URL: AppConfig.IMG_WECHAT_URL,
  /** The dictionary of the current locale. */
  i18n: {} as Record<string, string>,
  locale: 'zh',
  userInfo: null as UserInfo | null,
  /** The login token; empty while signed out. */
  token: '',
})

/** A text in the current locale's dictionary, or the text itself where it has none. */
export const t = (text: string): string => AppGlobals.i18n[text] ?? text
