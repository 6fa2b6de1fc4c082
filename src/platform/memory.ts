// In-memory doubles of every capability, for tests.
import { ENTRY_PAGE, findRoute, tabIndexOf } from '@/common/routes'
import { createMemoryApp } from './app'
import { createMemoryAudio } from './audio'
import { createMemoryCache } from './cache'
import { createMemoryClipboard } from './clipboard'
import { createPageEvents } from './events'
import { createMemoryFaceLiveness } from './faceLiveness'
import { createMemoryHttp } from './http'
import { createMemoryImageCompressor } from './imageCompressor'
import { createMemoryImageCropper } from './imageCropper'
import { createMemoryImagePicker } from './imagePicker'
import { createMemoryImagePreview } from './imagePreview'
import { createMemoryLocation } from './location'
import { createMemoryMap } from './map'
import { installPlatform } from './index'
import { createMemoryNetwork } from './network'
import { createMemoryNotificationPermission } from './notificationPermission'
import { createMemoryOAuth } from './oauth'
import { PageStack } from './pageStack'
import { createMemoryPermissions } from './permissions'
import { createMemoryPhone } from './phone'
import { createMemoryPlacePicker } from './placePicker'
import { createMemoryPush } from './push'
import { createMemoryRecorder } from './recorder'
import { createMemoryRuntime } from './runtime'
import { createMemoryScanner } from './scanner'
import { createMemorySecureStore } from './secureStore'
import { createMemorySocket } from './socket'
import { createMemoryStorage } from './storage'
import { createTabBar } from './tabBar'
import { createMemoryTempFiles } from './tempFiles'
import { createMemoryUi } from './ui'
import { createMemoryVideoPicker } from './videoPicker'
import { createMemoryVoicePlayer } from './voicePlayer'

/**
 * Builds new doubles on each call, so what one set records or is scripted to do, such as the
 * location double's `keys` and `failures`, does not carry over to the next. The page stack is the
 * `PageStack` class itself, fed from the app's route table: a path is a tab when its tab index is
 * 0 or more, and exists when a route is found for it. `voicePlayer` is the one entry handed over
 * as a function rather than called here, so a player comes into being only when that function is
 * called.
 */
export function createMemoryPlatform() {
  return {
    pages: new PageStack({ isTab: (p) => tabIndexOf(p) >= 0, exists: (p) => !!findRoute(p), entry: ENTRY_PAGE }),
    tabBar: createTabBar(),
    events: createPageEvents(),
    ui: createMemoryUi(),
    storage: createMemoryStorage(),
    secure: createMemorySecureStore(),
    http: createMemoryHttp(),
    app: createMemoryApp(),
    socket: createMemorySocket(),
    audio: createMemoryAudio(),
    push: createMemoryPush(),
    runtime: createMemoryRuntime(),
    network: createMemoryNetwork(),
    scanner: createMemoryScanner(),
    notificationPermission: createMemoryNotificationPermission(),
    oauth: createMemoryOAuth(),
    imagePicker: createMemoryImagePicker(),
    imageCompressor: createMemoryImageCompressor(),
    imageCropper: createMemoryImageCropper(),
    videoPicker: createMemoryVideoPicker(),
    recorder: createMemoryRecorder(),
    voicePlayer: createMemoryVoicePlayer,
    placePicker: createMemoryPlacePicker(),
    map: createMemoryMap(),
    location: createMemoryLocation(),
    permissions: createMemoryPermissions(),
    clipboard: createMemoryClipboard(),
    phone: createMemoryPhone(),
    imagePreview: createMemoryImagePreview(),
    tempFiles: createMemoryTempFiles(),
    faceLiveness: createMemoryFaceLiveness(),
    cache: createMemoryCache(),
  }
}

/**
 * Taken from the function's result rather than written out, so it follows every entry added above.
 * It also keeps the members that only the doubles have, such as `network.setConnected` or
 * `location.places`, which the capability interfaces do not declare.
 */
export type MemoryPlatform = ReturnType<typeof createMemoryPlatform>

/** Installs a fresh set of doubles and returns it for the test to drive. */
export function installMemoryPlatform(): MemoryPlatform {
  // The object being installed is also the one returned, so tests should set up doubles through
  // this result. Doubles kept from an earlier call belong to the earlier set, and changing them
  // does not alter this one.
  const p = createMemoryPlatform()
  installPlatform(p)
  return p
}
