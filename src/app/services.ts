// The services and page members every page and component reaches by name in its template.
import type { App } from 'vue'
import { $api, $chatapi } from '@/common/apiClient'
import { AppConfig } from '@/common/config'
import { AppGlobals } from '@/common/globals'
import type { Dictionary } from '@/common/i18n'
import { back_, formatterUserList, handleJump } from '@/common/mixin'
import { $urouter } from '@/common/router'
import { systemBars } from '@/common/systemBars'
import { $message } from '@/common/utils/message'
import { $util } from '@/common/utils/util'
import { $validate } from '@/common/validate'
import { useAppStore } from '@/store'

/**
 * Puts the services on the app's globalProperties. useAppStore() is called here, during
 * installation, so the store has to be usable by then.
 */
export function installServices(app: App): void {
  // Object.assign copies values once, which suits these fixed references. Bar heights and the
  // dictionary would stay frozen at their values from installation, so they are defined as getters
  // below.
  Object.assign(app.config.globalProperties, {
    $urouter,
    $api,
    $chatapi,
    $message,
    $util,
    $store: useAppStore(),
    $validate,
    imgWechatUrl: AppConfig.IMG_WECHAT_URL,
    back_,
    formatterUserList,
    handleJump,
  })
  // Read on each access, so pages follow the values once launch has set them.
  Object.defineProperties(app.config.globalProperties, {
    StatusBar: { get: () => systemBars.StatusBar },
    CustomBar: { get: () => systemBars.CustomBar },
    i18n: { get: () => AppGlobals.i18n },
  })
}

/**
 * Types only: this merges into Vue's own interface and adds nothing at run time. A name added to
 * or removed from installServices needs the same change here, or templates are checked against the
 * wrong set of members.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $urouter: typeof $urouter
    $api: typeof $api
    $chatapi: typeof $chatapi
    $message: typeof $message
    $util: typeof $util
    $store: ReturnType<typeof useAppStore>
    $validate: typeof $validate
    imgWechatUrl: string
    StatusBar: number
    CustomBar: number
    i18n: Dictionary
    back_: typeof back_
    formatterUserList: typeof formatterUserList
    handleJump: typeof handleJump
  }
}
