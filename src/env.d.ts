/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Application server address, without the "/api" base. */
  readonly VITE_APP_SERVER?: string
  /** Chat server address, without the "/api" base. */
  readonly VITE_CHAT_SERVER?: string
  /** Second application host: picture uploads of posts and activities, face upload, level rules. */
  readonly VITE_APP_SERVER_2?: string
  /** Host names of the object stores that signed uploads may go to, separated by ",". */
  readonly VITE_STORAGE_HOSTS?: string
  /** Map service key used for reverse geocoding (32 hex digits). */
  readonly VITE_LOCATION_KEY?: string
  /** Reverse geocoder address, asked by GET with `location` "longitude,latitude" and `key`. */
  readonly VITE_GEOCODER_URL?: string
  /** A map service's web page for a place, with the marks {latitude}, {longitude}, {name} and {address}. */
  readonly VITE_MAP_URL?: string
  /** Map web-service host of the static-map picture of a location message, e.g. "restapi.example.com". */
  readonly VITE_MAP_HOST?: string
  /** Map web-service key of that picture (32 hex digits); without host and key no picture is drawn. */
  readonly VITE_MAP_KEY?: string
  /** Platform name reported by system information: "android" or "ios"; the device's when unset. */
  readonly VITE_PLATFORM?: string
  /** Push service address; without it the push client id stays empty. */
  readonly VITE_PUSH_SERVICE?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
