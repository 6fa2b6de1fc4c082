// The browser implementation of every capability.
import { markRaw, nextTick } from 'vue'
import { GEOCODER_URL, MAP_URL } from '@/common/config'
import { ENTRY_PAGE, findRoute, tabIndexOf } from '@/common/routes'
import { screenLoader } from '@/pages/screens'
import { createBrowserApp } from './app'
import { createBrowserAudio } from './audio'
import { createBrowserCache } from './cache'
import { createBrowserClipboard } from './clipboard'
import { bindBrowserHistory } from './browserHistory'
import { createPageEvents } from './events'
import { createBrowserFaceLiveness } from './faceLiveness'
import { createFetchHttp } from './http'
import { createBrowserImageCompressor } from './imageCompressor'
import { createBrowserImageCropper } from './imageCropper'
import { createBrowserImagePicker } from './imagePicker'
import { createVantImagePreview } from './imagePreview'
import { createBrowserLocation } from './location'
import { createBrowserMap } from './map'
import type { Platform } from './index'
import { createBrowserNetwork } from './network'
import { createBrowserNotificationPermission } from './notificationPermission'
import { createBrowserOAuth } from './oauth'
import { PageStack } from './pageStack'
import { createBrowserPermissions } from './permissions'
import { createBrowserPhone } from './phone'
import { createBrowserPlacePicker } from './placePicker'
import { createBrowserPush } from './push'
import { createBrowserRecorder } from './recorder'
import { createBrowserRuntime } from './runtime'
import { createBrowserScanner } from './scanner'
import { createIndexedDbKeyHolder, createWebCryptoSecureStore } from './secureStore'
import { createSocketIoConnector } from './socket'
import { createBrowserStorage } from './storage'
import { createTabBar } from './tabBar'
import { createBrowserTempFiles } from './tempFiles'
import { createVantUi } from './ui.vant'
import { createBrowserVideoPicker } from './videoPicker'
import { createBrowserVoicePlayer } from './voicePlayer'

/** `resolve` applies the navigation guard to addresses reached through the browser. */
export function createBrowserPlatform(resolve: (url: string) => string | null): Platform {
  // The stack knows nothing of routes or screens by itself; these callbacks supply them. It is
  // built first because the history binding and the face check below both need it.
  const pages = new PageStack({
    // Index 0 is a valid tab, so the test is for zero or more rather than for a truthy index.
    isTab: (path) => tabIndexOf(path) >= 0,
    exists: (path) => !!findRoute(path),
    async load(page) {
      // A path without a screen loader leaves `page.component` untouched. A loader that rejects
      // makes `load` reject too, so the failure reaches the stack.
      const loader = screenLoader(page.path)
      // The screen is fetched only when its page is loaded. `markRaw` keeps Vue from making the
      // component definition deeply reactive, which costs time and draws a warning.
      if (loader) page.component = markRaw((await loader()).default)
    },
    // Resolves after Vue's next DOM flush, by which time a page added to reactive state has been
    // rendered.
    mounted: () => nextTick(),
    entry: ENTRY_PAGE,
  })
  // Binding installs itself as the stack's history, so it comes before the platform is handed out
  // and anyone can navigate. `resolve` goes nowhere else here: it judges typed, back and forward
  // addresses, not calls made on `pages` directly.
  bindBrowserHistory(pages, resolve)
  // Kept in a constant because several capabilities share this one instance: permissions receive
  // it whole, and the place picker takes its `dialogTurn`. A second instance would have a turn of
  // its own.
  const ui = createVantUi()
  // The same runtime is exposed on the platform and given to the map.
  const runtime = createBrowserRuntime()
  // Location lookups use the same HTTP client that the platform exposes.
  const http = createFetchHttp()
  // Most members are built here, once per platform. `voicePlayer` is the exception: it holds the
  // factory itself, so callers create their own players. The face check opens its layer through
  // `pages.openLayer`, which gives it a history entry, so the back button closes the layer instead
  // of leaving the page beneath.
  return {
    pages,
    tabBar: createTabBar(),
    events: createPageEvents(),
    ui,
    storage: createBrowserStorage(),
    secure: createWebCryptoSecureStore(createIndexedDbKeyHolder(), window.localStorage),
    http,
    app: createBrowserApp(),
    socket: createSocketIoConnector(),
    audio: createBrowserAudio(),
    push: createBrowserPush(),
    runtime,
    network: createBrowserNetwork(),
    scanner: createBrowserScanner(),
    notificationPermission: createBrowserNotificationPermission(),
    oauth: createBrowserOAuth(),
    imagePicker: createBrowserImagePicker(),
    imageCompressor: createBrowserImageCompressor(),
    imageCropper: createBrowserImageCropper(),
    videoPicker: createBrowserVideoPicker(),
    recorder: createBrowserRecorder(),
    voicePlayer: createBrowserVoicePlayer,
    placePicker: createBrowserPlacePicker(ui.dialogTurn),
    map: createBrowserMap(MAP_URL, runtime),
    location: createBrowserLocation(http, GEOCODER_URL),
    permissions: createBrowserPermissions(ui),
    clipboard: createBrowserClipboard(),
    phone: createBrowserPhone(),
    imagePreview: createVantImagePreview(),
    tempFiles: createBrowserTempFiles(),
    faceLiveness: createBrowserFaceLiveness(window, (onBack) => pages.openLayer(onBack)),
    cache: createBrowserCache(),
  }
}
