// What the benchmarks in Chromium share: the app built for an in-process stand-in on ports of
// its own (so they run beside the browser tests), Debian's Chromium, and a phone-sized context.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import type { Server } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { UserType, SessionType, MessageType } from '@/common/records'
import { closeServer, listenOn } from '../server/http'
import { chatUid, seed } from '../server/seed'
import { hashPassword, type State } from '../server/state'
import { startStandIn, type StandIn } from '../server/standIn'
import { createStaticServer } from '../server/staticFiles'
import { signInWithPassword } from '../e2e/helpers'

const WEB_PORT = 5183
export const APP_PORT = 5184
const CHAT_PORT = 5185

export const [SHOP] = seed.users
export const HOME = '[data-route="/pages/usePack/home/index"]'
/** The application-server id of the first crowd customer; the others follow it. */
export const FIRST_PEER = 5000

/** Gives the shop `count` more friends, each with a conversation of one message, newest first by index. */
export function crowd(state: State, count: number): void {
  const now = Math.floor(Date.now() / 1000)
  const password = hashPassword('unused00')
  for (let i = 0; i < count; i++) {
    const id = FIRST_PEER + i
    const uid = chatUid(id)
    state.users.set(id, { id, mobile: `139${String(id).padStart(8, '0')}`, password, user_nickname: `顾客${i}`, head_img: '/static/logo.png', user_type: UserType.Ordinary, bind_shop_id: SHOP.id })
    state.conversations.push({ type: SessionType.Peer, members: [chatUid(SHOP.id), uid], group_id: 0 })
    state.friendships.push({ pair: [chatUid(SHOP.id), uid], remarks: {}, source: {} })
    state.messages.push({ msgid: 100000 + i, from: uid, to: chatUid(SHOP.id), type: MessageType.Text, time: now - 4000 - i, session_type: SessionType.Peer, payload: { text: `第 ${i} 位顾客的留言` } })
  }
}

function build(outDir: string): void {
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_APP_SERVER: `http://localhost:${APP_PORT}`, VITE_CHAT_SERVER: `http://localhost:${CHAT_PORT}` },
  })
}

export interface BenchApp {
  browser: Browser
  standIn: StandIn
  /** A phone-sized context on the built app; tsx's name helper is given to the scripts it runs in the page. */
  newContext(): Promise<BrowserContext>
}

/**
 * Builds the app, starts the stand-in (with its test control when `test` is set), the app's
 * files and Chromium, runs `bench` and stops them all.
 */
export async function withBuiltApp(bench: (app: BenchApp) => Promise<void>, { test = false }: { test?: boolean } = {}): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'pelora-bench-'))
  let standIn: StandIn | undefined
  let web: Server | undefined
  let browser: Browser | undefined
  try {
    build(outDir)
    process.env.PELORA_APP_ORIGINS = `http://localhost:${WEB_PORT}`
    standIn = await startStandIn({ appPort: APP_PORT, chatPort: CHAT_PORT, test })
    web = createStaticServer(outDir)
    await listenOn(web, WEB_PORT)
    browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] })
    const b = browser
    const newContext = async () => {
      const context = await b.newContext({ baseURL: `http://localhost:${WEB_PORT}`, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', permissions: ['notifications'] })
      // tsx names the functions handed to the page with a helper that the page lacks.
      await context.addInitScript('globalThis.__name = (fn) => fn')
      return context
    }
    await bench({ browser, standIn, newContext })
  } finally {
    await browser?.close()
    if (web) await closeServer(web)
    await standIn?.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}

/** Stamps, in the page, every pushed list as it arrives, before the app's own socket sees it. */
export function stampArrivals() {
  const stamps: number[] = []
  ;(window as unknown as { __arrivals: number[] }).__arrivals = stamps
  const Native = window.WebSocket
  window.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols)
      this.addEventListener('message', (e) => {
        if (typeof e.data === 'string' && e.data.includes('broadcastingListen')) stamps.push(performance.now())
      })
    }
  }
}

/**
 * Runs `bench` on the page of a fresh context, its pushed lists stamped, once the shop has
 * signed in, the Messages tab shows rows and his chat link is up; closes the context after.
 */
export async function asSignedInShop({ standIn, newContext }: BenchApp, bench: (page: Page) => Promise<void>): Promise<void> {
  const context = await newContext()
  try {
    await context.addInitScript(stampArrivals)
    const page = await context.newPage()
    await signInWithPassword(page, SHOP)
    await page.locator(`${HOME} .kiv-chat-box`).first().waitFor()
    while (standIn.push(chatUid(SHOP.id), []) < 1) await page.waitForTimeout(50)
    await bench(page)
  } finally {
    await context.close()
  }
}
