import { execFileSync } from 'node:child_process'
import { defineConfig } from '@playwright/test'
import { APP_SERVER, CHAT_SERVER, PORTS, WEB } from './e2e/ports'

// Debian's Chromium (or the one named by CHROMIUM_PATH); never a downloaded browser.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH')
}

export default defineConfig({
  testDir: 'e2e',
  timeout: 30000,
  expect: { timeout: 5000 },
  // One stand-in serves every test; tests reset it, so they run one at a time.
  workers: 1,
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  use: {
    baseURL: WEB,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // Granted, so the Messages tab does not prompt for notifications in every test.
    permissions: ['notifications'],
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  // The app is built for the stand-in on the same ports.
  webServer: {
    command: 'npx tsx server/start.ts --test',
    env: {
      WEB_PORT: String(PORTS.web),
      APP_SERVER_PORT: String(PORTS.app),
      CHAT_SERVER_PORT: String(PORTS.chat),
      VITE_APP_SERVER: APP_SERVER,
      VITE_CHAT_SERVER: CHAT_SERVER,
    },
    url: WEB,
    reuseExistingServer: !process.env.CI,
    timeout: 180000,
    stdout: 'ignore',
  },
})
