// Fixed configuration. Server addresses and keys are build settings (see .env.example);
// the defaults point at the stand-in servers that `npm start` runs on this machine.
import { platformName } from './devicePlatform'

// The stand-in server reads these constants under Node, where there is no Vite environment.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {}

/** Application server address (no "/api" base). */
export const APP_SERVER = env.VITE_APP_SERVER || 'http://localhost:5174'
/** Chat server address (no "/api" base). */
export const CHAT_SERVER = env.VITE_CHAT_SERVER || 'http://localhost:5175'
/** Second application host: post and activity pictures, the face upload, the level rules page. */
export const APP_SERVER_2 = env.VITE_APP_SERVER_2 || APP_SERVER
/**
 * Host names of the object stores a signing reply may send a file to; the stand-in's store
 * listens on loopback. Any other address in a reply is refused, so a forged reply cannot
 * collect the user's files.
 */
export const STORAGE_HOSTS: readonly string[] = (env.VITE_STORAGE_HOSTS || '127.0.0.1')
  .split(',')
  .map((h) => h.trim().toLowerCase())
  .filter(Boolean)
/** Map service key for reverse geocoding of the current position. */
export const LOCATION_KEY = env.VITE_LOCATION_KEY || ''
/** Reverse geocoder (GET with `location` "longitude,latitude" and `key`); the stand-in's by default. */
export const GEOCODER_URL = env.VITE_GEOCODER_URL || `${APP_SERVER}/geocoder/regeo`
/** A map service's page for a place, with {latitude}, {longitude}, {name} and {address}; empty: no map. */
export const MAP_URL = env.VITE_MAP_URL || ''
/** Map web-service host and key of the static-map picture of a location message; none by default. */
export const STATIC_MAP = { host: env.VITE_MAP_HOST || '', key: env.VITE_MAP_KEY || '' }

/** "android" or "ios": `VITE_PLATFORM` when set, else the device's. */
export const PLATFORM_NAME = platformName(env.VITE_PLATFORM, globalThis.navigator)

export interface Language {
  title: string
  type: string
  default: boolean
}

export const AppConfig = {
  API_BASE_URL: `${APP_SERVER}/api`,
  CHAT_BASE_URL: `${CHAT_SERVER}/api`,
  IS_DEV: 0,
  PAGE_SIZE: 15,
  SERIAL: '{serial}',
  UPLOAD_IMAGE_URL: `${APP_SERVER}/api/v1/5d5fa8984f0c2`,
  /** The same upload on the second application host. */
  UPLOAD_IMAGE_URL_2: `${APP_SERVER_2}/api/v1/5d5fa8984f0c2`,
  /** The face picture of the real-name check, compared with the submitted ID record. */
  FACE_UPLOAD_URL: `${APP_SERVER_2}/api/v1/64abc8af37c81`,
  /** The level rules, a page of the second host. */
  LEVEL_RULES_URL: `${APP_SERVER_2}/index.php/operation/page/viplevele`,
  CHAT_UPLOAD_IMAGE_URL: `${CHAT_SERVER}/api/v1/5d5fa8984f0c2`,
  UPLOAD_YU_URL: `${CHAT_SERVER}/api/v1/5f432f5063d66`,
  IMG_WECHAT_URL: '/static/',
  LOGIN_PAGE_URL: '/pages/user/login/login-password/index',
  LANGUAGES: [{ title: '中文 (简体)', type: 'zh', default: true }] as Language[],
  SYSTEM_CONFIG: {
    logo: '/static/logo.png',
    platform: PLATFORM_NAME === 'android' ? 'Android' : 'IOS',
  },
} as const

export const APP_NAME = 'Pelora'
export const APP_VERSION = { name: '1.3.8', code: 138 } as const

/** Network time-outs in ms. */
export const TIMEOUTS = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 600000,
  downloadFile: 60000,
} as const
