// The HTTP clients of the application server (`$api`) and the chat server (`$chatapi`).
// Headers are computed per request, so a sign-in or sign-out counts from the next request.
import { platform } from '@/platform'
import type { HttpReply } from '@/platform/http'
import { AppConfig, TIMEOUTS } from './config'
import { AppGlobals } from './globals'

/** The reply envelope of both servers. */
export interface ApiResponse<T = unknown> {
  code: number | string
  msg: string
  data: T
}

/** Success is code 1, which arrives as the text "1" or the number 1. */
export function isSuccess(reply: Partial<ApiResponse> | null | undefined): boolean {
  const code = reply?.code
  return code === 1 || code === '1'
}

function headers(): Record<string, string> {
  return {
    'user-token': AppGlobals.token || '',
    'Accept-Language': AppGlobals.locale,
    'Accept-Platform': '',
    'Accept-Serial': AppConfig.SERIAL,
  }
}

// Paths are written as stored; encoding keeps a trailing blank on the wire as "%20".
const urlOf = (base: string, path: string) => base + encodeURI(path)

export class AppApiClient {
  constructor(private readonly base = AppConfig.API_BASE_URL) {}

  post<T = unknown>(path: string, body?: object): Promise<HttpReply<ApiResponse<T>>> {
    return platform.http.request({ url: urlOf(this.base, path), method: 'POST', data: body ?? {}, header: headers(), timeout: TIMEOUTS.request })
  }

  get<T = unknown>(path: string): Promise<HttpReply<ApiResponse<T>>> {
    return platform.http.request({ url: urlOf(this.base, path), method: 'GET', header: headers(), timeout: TIMEOUTS.request })
  }
}

export class ChatApiClient {
  constructor(
    private readonly base = AppConfig.CHAT_BASE_URL,
    private readonly isDev: number = AppConfig.IS_DEV,
  ) {}

  post<T = unknown>(path: string, body: object = {}): Promise<HttpReply<ApiResponse<T>>> {
    const data = this.isDev === 2 ? { ...body, ismock: 0 } : body
    return platform.http.request({ url: urlOf(this.base, path), method: 'POST', data, header: headers(), timeout: TIMEOUTS.request })
  }
}

export const $api = new AppApiClient()
export const $chatapi = new ChatApiClient()
