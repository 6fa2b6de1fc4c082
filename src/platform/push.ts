// Push notifications: the client id the push service gave this install, taps on
// notifications, push messages received while the app runs, and local notifications.
import { reactive } from 'vue'
import { createFetchHttp, type Http } from './http'
import { listenerList } from './listeners'

export interface PushMessage {
  title: string
  content: string
  payload?: unknown
}

type Listener = (message: PushMessage) => void

export interface Push {
  /** Empty when no push service is configured or it could not be reached. */
  clientId(): Promise<string>
  /** A notification was tapped. */
  onClick(fn: Listener): void
  /** A push message arrived while the app runs. */
  onReceive(fn: Listener): void
  /** Shows a local notification; tapping it is reported to the click listeners. */
  createMessage(message: PushMessage): void
}

const listeners = () => listenerList<[PushMessage]>('push listener')

/** The in-app banner shown in place of a system notification the user has not permitted. */
export const pushBanner = reactive({ message: null as PushMessage | null, tap: () => {} })

const BANNER_MS = 4000
/** The app's launch waits for the client id, so an unanswering push service must not hold it. */
const REGISTER_TIMEOUT_MS = 5000
const CLIENT_ID_KEY = 'push_client_id'

function asMessage(value: unknown): PushMessage | null {
  const v = value as Partial<PushMessage> | null
  if (!v || typeof v !== 'object') return null
  return { title: String(v.title ?? ''), content: String(v.content ?? ''), payload: v.payload }
}

/**
 * `service` is the push service's address: POST "/clients" answers `{ client_id }`, and
 * "/clients/<id>/events" streams the messages as server-sent events of JSON `PushMessage`s.
 */
export function createBrowserPush(
  service: string = import.meta.env.VITE_PUSH_SERVICE ?? '',
  win: Window = window,
  http: Http = createFetchHttp(),
): Push {
  const clicks = listeners()
  const receives = listeners()
  let id: Promise<string> | undefined
  let bannerTimer: ReturnType<typeof setTimeout> | undefined

  async function register(): Promise<string> {
    const base = service.replace(/\/+$/, '')
    let clientId = win.localStorage.getItem(CLIENT_ID_KEY) ?? ''
    if (!clientId) {
      const reply = await http.request<{ client_id?: unknown } | null>({ url: `${base}/clients`, method: 'POST', timeout: REGISTER_TIMEOUT_MS })
      const given = reply.data?.client_id
      if (reply.statusCode < 200 || reply.statusCode >= 300 || typeof given !== 'string' || !given) return ''
      clientId = given
      win.localStorage.setItem(CLIENT_ID_KEY, clientId)
    }
    const events = new EventSource(`${base}/clients/${encodeURIComponent(clientId)}/events`)
    events.onmessage = (event) => {
      try {
        const message = asMessage(JSON.parse(event.data))
        if (message) receives.fire(message)
      } catch {
        console.warn('push message not readable')
      }
    }
    return clientId
  }

  function showBanner(message: PushMessage) {
    clearTimeout(bannerTimer)
    pushBanner.message = message
    pushBanner.tap = () => {
      clearTimeout(bannerTimer)
      pushBanner.message = null
      clicks.fire(message)
    }
    bannerTimer = setTimeout(() => (pushBanner.message = null), BANNER_MS)
  }

  return {
    clientId() {
      if (!service) return Promise.resolve('')
      id ??= register().catch((err) => {
        console.warn('push service not reached', err)
        return ''
      })
      return id
    },
    onClick: clicks.add,
    onReceive: receives.add,
    createMessage(message) {
      const Notice = (win as Window & { Notification?: typeof Notification }).Notification
      if (Notice?.permission !== 'granted') return showBanner(message)
      let notice: Notification
      try {
        notice = new Notice(message.title, { body: message.content })
      } catch (err) {
        // Chrome for Android allows notifications only through a service worker and refuses
        // the page's own ("Illegal constructor"), even when permitted.
        console.warn('system notification refused; shown in the app instead', err)
        return showBanner(message)
      }
      notice.onclick = () => {
        win.focus()
        notice.close()
        clicks.fire(message)
      }
    },
  }
}

/** A double: tests fire `receive` and `click`; local notifications land in `shown`. */
export function createMemoryPush() {
  const clicks = listeners()
  const receives = listeners()
  const push = {
    clientid: '',
    shown: [] as PushMessage[],
    clientId: async () => push.clientid,
    onClick: clicks.add,
    onReceive: receives.add,
    createMessage: (message: PushMessage) => void push.shown.push(message),
    receive: (message: PushMessage) => receives.fire(message),
    click: (message: PushMessage) => clicks.fire(message),
  }
  return push satisfies Push
}
