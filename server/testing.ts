// Helpers for the stand-in's own tests.
import { afterEach } from 'vitest'
import { apiUrls } from '@/common/apiUrls'
import { AppConfig } from '@/common/config'
import type { Http } from '@/platform/http'
import { createFetchHttp } from '@/platform/http'
import { startStandIn, type StandIn } from './standIn'

/** A starter of stand-ins on free ports; every one started is closed after each test. */
export function useStandIn(): (options?: { test?: boolean }) => Promise<StandIn> {
  let running: StandIn[] = []
  afterEach(async () => {
    await Promise.all(running.map((s) => s.close()))
    running = []
  })
  return async ({ test = false } = {}) => {
    const s = await startStandIn({ appPort: 0, chatPort: 0, test })
    running.push(s)
    return s
  }
}

/** POSTs a JSON body to an application server endpoint, as the app does, and reads the envelope. */
export async function postApp(s: StandIn, key: keyof typeof apiUrls, body?: object, token = '') {
  const res = await fetch(`${s.appUrl}/api${encodeURI(apiUrls[key])}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'user-token': token },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}

/** POSTs a JSON body to a chat server endpoint, as the app does, and reads the envelope. */
export async function postChat(s: StandIn, key: keyof typeof apiUrls, body: object) {
  const res = await fetch(`${s.chatUrl}/api${apiUrls[key]}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}

/**
 * The app's HTTP port sending to a stand-in: the clients are built for the configured server
 * addresses, and this maps those onto the stand-in's ports.
 */
export function standInHttp(s: StandIn): Http {
  const bases: [string, string][] = [
    [AppConfig.API_BASE_URL, `${s.appUrl}/api`],
    [AppConfig.CHAT_BASE_URL, `${s.chatUrl}/api`],
  ]
  const toStandIn = (url: string) => {
    const base = bases.find(([from]) => url.startsWith(from))
    return base ? base[1] + url.slice(base[0].length) : url
  }
  return createFetchHttp((input, init) => fetch(toStandIn(String(input)), init))
}
