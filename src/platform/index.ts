// The platform layer: every capability the app uses of the device, behind one interface
// each, so a native wrapper can swap the browser implementations. Pages and the store use
// `platform`, never `window`.
import type { AppRuntime } from './app'
import type { AudioPlayer } from './audio'
import type { AppCache } from './cache'
import type { Clipboard } from './clipboard'
import type { PageEvents } from './events'
import type { FaceLiveness } from './faceLiveness'
import type { Http } from './http'
import type { ImageCompressor } from './imageCompressor'
import type { ImageCropper } from './imageCropper'
import type { ImagePicker } from './imagePicker'
import type { ImagePreview } from './imagePreview'
import type { Location } from './location'
import type { MapOpener } from './map'
import type { Network } from './network'
import type { OAuth } from './oauth'
import type { NotificationPermission } from './notificationPermission'
import type { PageStack } from './pageStack'
import type { Phone } from './phone'
import type { Permissions } from './permissions'
import type { PlacePicker } from './placePicker'
import type { Push } from './push'
import type { AudioRecorder } from './recorder'
import type { Runtime } from './runtime'
import type { Scanner } from './scanner'
import type { SecureStore } from './secureStore'
import type { SocketConnector } from './socket'
import type { KeyValueStorage } from './storage'
import type { TabBar } from './tabBar'
import type { TempFiles } from './tempFiles'
import type { Ui } from './ui'
import type { VideoPicker } from './videoPicker'
import type { VoicePlayer } from './voicePlayer'

/**
 * Every member is required, so an object lacking one does not type-check as an argument to
 * `installPlatform`.
 */
export interface Platform {
  pages: PageStack
  tabBar: TabBar
  events: PageEvents
  ui: Ui
  storage: KeyValueStorage
  secure: SecureStore
  http: Http
  app: AppRuntime
  push: Push
  runtime: Runtime
  network: Network
  socket: SocketConnector
  audio: AudioPlayer
  scanner: Scanner
  notificationPermission: NotificationPermission
  oauth: OAuth
  /**
   * The paths it returns can go to `imageCompressor` or `imageCropper`, or straight to
   * `http.upload` as `filePath`.
   */
  imagePicker: ImagePicker
  imageCompressor: ImageCompressor
  /**
   * Its quality runs from 0 to 1, while the compressor's runs from 0 to 100: 0.8 here matches 80
   * there.
   */
  imageCropper: ImageCropper
  videoPicker: VideoPicker
  recorder: AudioRecorder
  /** A new voice player, one per page. */
  voicePlayer: () => VoicePlayer
  placePicker: PlacePicker
  map: MapOpener
  location: Location
  permissions: Permissions
  clipboard: Clipboard
  phone: Phone
  imagePreview: ImagePreview
  tempFiles: TempFiles
  faceLiveness: FaceLiveness
  cache: AppCache
}

/**
 * Empty until `installPlatform` fills it, which the cast hides from the type checker: a member
 * read earlier is undefined. Read members at the time of use, not while a module loads.
 */
export const platform = {} as Platform

/**
 * Fills the shared object in place, so modules that already imported `platform` see the members
 * too. Object.assign copies own enumerable properties only, so members that sit on a class
 * prototype would not come across. A second call overwrites the members, but a reference taken
 * from `platform` before it still points to the old one.
 */
export function installPlatform(implementation: Platform): void {
  Object.assign(platform, implementation)
}
