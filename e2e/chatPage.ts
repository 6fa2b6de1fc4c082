import { expect, type Page } from '@playwright/test'
import chatApiUrls from '@/pages/addressBook/apiUrls'
import { row } from './messagesTab'

export const chat = (page: Page) => page.locator('[data-route="/pages/addressBook/components/chatReal/index"]')
export const bubbles = (page: Page) => chat(page).locator('.bubble')

/** Opens the chat with `name` from its row on the Messages tab, once its first page has come. */
export async function openChat(page: Page, name: string): Promise<void> {
  const firstPage = page.waitForResponse((r) => r.url().endsWith(chatApiUrls.getHistoryList))
  await row(page, name).locator('.row').click()
  await expect(chat(page)).toBeVisible()
  await firstPage
  // The rows of the page are drawn in the frame after it came.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
}
