import { expect, type Page } from '@playwright/test'
import { row } from './messagesTab'

export const chat = (page: Page) => page.locator('[data-route="/pages/addressBook/components/chatReal/index"]')
export const bubbles = (page: Page) => chat(page).locator('.bubble')

/** Opens the chat with `name` from its row on the Messages tab. */
export async function openChat(page: Page, name: string): Promise<void> {
  await row(page, name).locator('.row').click()
  await expect(chat(page)).toBeVisible()
}
