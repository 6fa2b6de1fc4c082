import { expect, test, type Page } from '@playwright/test'
import { SAMPLE_VIDEO_PATH } from '../server/sampleVideo'
import { APP_SERVER, open } from './helpers'

const PLAYER = '/pages/addressBook/components/videoPlay/index'
const playerPage = (page: Page) => page.locator(`[data-route="${PLAYER}"]`)

/** Hands an address over as a video bubble does, and opens the player on top of the current page. */
async function openPlayer(page: Page, address: string) {
  await page.evaluate(
    ([key, value, route]) => {
      localStorage.setItem(key, JSON.stringify(value))
      location.hash = `#${route}`
    },
    ['localVideo', address, PLAYER],
  )
}

test('the player plays the handed-over video once, full page, with its own controls', async ({ page }) => {
  await open(page)
  const clip = APP_SERVER + SAMPLE_VIDEO_PATH
  await openPlayer(page, clip)

  await expect(playerPage(page).getByText('视频播放')).toBeVisible()
  const video = playerPage(page).locator('video')
  await expect(video).toHaveAttribute('src', clip)
  await expect(video).toHaveAttribute('controls', '')
  expect(await video.evaluate((v: HTMLVideoElement) => v.loop)).toBe(false)

  // It starts by itself and runs to its end, once.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10000 }).toBeGreaterThan(0)
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.ended), { timeout: 10000 }).toBe(true)
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)

  // It fills the page below the title bar.
  const box = await video.boundingBox()
  const body = await playerPage(page).locator('.page__body').boundingBox()
  expect(box).toEqual(body)

  // The title bar's back closes the player.
  await playerPage(page).locator('.van-nav-bar__left').click()
  await expect(playerPage(page)).toHaveCount(0)
})

test('a player opened without a handed-over address stays empty', async ({ page }) => {
  await open(page)
  await page.evaluate(() => localStorage.removeItem('localVideo'))
  await page.evaluate((route) => (location.hash = `#${route}`), PLAYER)
  const video = playerPage(page).locator('video')
  await expect(video).toBeVisible()
  expect(await video.getAttribute('src')).toBeNull()
})
