import { expect, test as base, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test'
import { conns, linksSignedIn, signInWithPassword, tab } from './helpers'
import type { Person } from './people'

export const home = (page: Page) => page.locator('[data-route="/pages/usePack/home/index"]')
export const rows = (page: Page) => home(page).locator('.kiv-chat-box')
export const row = (page: Page, name: string) => rows(page).filter({ has: page.locator('.name').getByText(name, { exact: true }) })
export const names = (page: Page) => rows(page).locator('.name')
export const title = (page: Page) => home(page).locator('.bar__title')
export const tabBadge = (page: Page) => page.locator('.tab-bar__item').first().locator('.tab-bar__badge')

/** Signs in with the password, waits until the link is signed in too, and opens the Messages tab. */
export async function signIn(page: Page, request: APIRequestContext, who: Person): Promise<void> {
  const before = (await conns(request)).length
  await signInWithPassword(page, who)
  await linksSignedIn(request, who, before)
  await tab(page, '消息').click()
  await expect(home(page)).toBeVisible()
}

/** Leaves the Messages tab and comes back, so it shows again and reloads the list from the server. */
export async function showAgain(page: Page): Promise<void> {
  await tab(page, '我的').click()
  await tab(page, '消息').click()
}

/** Tests with `signedInPage`: a phone of its own for a person, signed in as `signIn` does. */
export const test = base.extend<{ signedInPage: (who: Person) => Promise<Page> }>({
  signedInPage: async ({ browser, request }, use) => {
    // Closed after the test, so their links do not outlive it.
    const contexts: BrowserContext[] = []
    await use(async (who) => {
      const context = await browser.newContext()
      contexts.push(context)
      const page = await context.newPage()
      await signIn(page, request, who)
      return page
    })
    await Promise.all(contexts.map((context) => context.close()))
  },
})
