// Pictures, voice, video and places sent from the one-to-one chat reach the peer's open chat.
// Chromium lends its fake microphone to the hold-to-talk button.
import { readFileSync } from 'node:fs'
import { expect, type Page } from '@playwright/test'
import { SAMPLE_VIDEO_PATH } from '../server/sampleVideo'
import { chat, openChat } from './chatPage'
import { withFakeMedia } from './fakeMedia'
import { APP_SERVER, control, endpointPath } from './helpers'
import { test as base } from './messagesTab'
import { ALICE, SHOP, type Person } from './people'

const test = withFakeMedia(base)

test.use({ permissions: ['notifications', 'microphone'] })

/** `who` signed in on a phone of his own, in his open chat with `peer`. */
async function inChat(signedInPage: (who: Person) => Promise<Page>, who: Person, peer: Person): Promise<Page> {
  const page = await signedInPage(who)
  // Consent given before: the composer asks nothing.
  await page.evaluate(() => ['is_STORAGE', 'is_YUYIN', 'is_location'].forEach((key) => localStorage.setItem(key, '1')))
  await openChat(page, peer.nickname)
  return page
}

/** MP3: an ID3 tag, or a frame sync (11 bits set) at the start. */
const isMp3 = (bytes: Buffer) => bytes.subarray(0, 3).toString('latin1') === 'ID3' || (bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0)

/** Taps an entry of the composer's panel, opening the panel unless it is open. */
async function panel(page: Page, entry: string): Promise<void> {
  const button = chat(page).locator(`[data-entry="${entry}"]`)
  if (!(await button.isVisible())) await chat(page).getByLabel('更多').click()
  await button.click()
}

test.beforeEach(async ({ request }) => {
  await control(request, 'POST', '/__test/reset')
})

test('a picture, a held voice message, a video and a place arrive in the peer\'s open chat', async ({ signedInPage, request }) => {
  const shop = await inChat(signedInPage, SHOP, ALICE)
  const alice = await inChat(signedInPage, ALICE, SHOP)

  // A picture through the file chooser.
  const picking = shop.waitForEvent('filechooser')
  await panel(shop, 'IMAGE')
  await (await picking).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: readFileSync('public/static/logo.png') })
  await expect(chat(alice).locator('img.picture')).toHaveCount(1)
  expect(await chat(alice).locator('img.picture').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)

  // A voice message held for two seconds; what goes into the object store is MP3.
  // The signing names the object store; its reply names the stored file, read back here.
  const signed = shop.waitForResponse((res) => res.url().endsWith(endpointPath('postOssSign')))
  const stored = signed.then(async (res) => {
    const { host } = ((await res.json()) as { data: { host: string } }).data
    return shop.waitForResponse((r) => r.url().startsWith(host) && r.request().method() === 'POST')
  })
  await chat(shop).getByLabel('语音').click()
  const hold = chat(shop).getByRole('button', { name: '按住说话' })
  const box = (await hold.boundingBox())!
  await shop.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await shop.mouse.down()
  await shop.waitForTimeout(2200)
  await shop.mouse.up()
  const { path } = ((await (await stored).json()) as { data: { path: string } }).data
  expect(isMp3(await (await request.get(path)).body())).toBe(true)
  await expect(chat(alice).locator('.bubble--3')).toHaveCount(1)
  await chat(shop).getByLabel('键盘').click()

  // A video clip.
  const clip = await (await request.get(APP_SERVER + SAMPLE_VIDEO_PATH)).body()
  const choosing = shop.waitForEvent('filechooser')
  await panel(shop, 'VIDEOUSE')
  await (await choosing).setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: clip })
  await expect(chat(alice).locator('.bubble--4')).toHaveCount(1)

  // A place typed into the sheet.
  await panel(shop, 'ADDRESS')
  await shop.getByPlaceholder('地点名称').fill('Pelora 小店')
  await shop.getByPlaceholder('详细地址').fill('中山路 1 号')
  await shop.getByPlaceholder('-90 到 90').fill('31.23')
  await shop.getByPlaceholder('-180 到 180').fill('121.47')
  await shop.getByRole('button', { name: '发送', exact: true }).click()
  await expect(chat(alice).locator('.place')).toHaveText('位置：中山路 1 号')
})
