import { expect, test as base, type APIRequestContext, type BrowserContext, type Locator, type Page } from '@playwright/test'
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

/** A finger dragging the row leftwards, as a swipe that reveals its buttons. */
export async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  const x = box.x + box.width - 20
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let step = 1; step <= 10; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - step * 25, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

export async function swipeAndTap(page: Page, name: string, button: string): Promise<void> {
  await swipeLeft(page, row(page, name))
  const action = row(page, name).getByRole('button', { name: button, exact: true })
  await expect(action).toBeInViewport()
  await action.click()
}
