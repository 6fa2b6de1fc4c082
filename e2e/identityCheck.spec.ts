// The real-name check with the face still, in a browser lending its fake camera: a real-name
// activity sends the user there and lets him join once certified. The name and ID number go to
// the stand-in, the still comes from the camera screen, and the face upload certifies the user,
// or fails the comparison when the test control says so. What the user typed and the picture
// stay out of the browser's storage, its address history and its console.
import { expect, test as base, type Page } from '@playwright/test'
import { seed } from '../server/seed'
import { expectAccessible } from './accessibility'
import { withFakeMedia } from './fakeMedia'
import { control, openRoute, printedLines, screen, signInWithPassword, tab, toast } from './helpers'
import { ALICE, BOB, type Person } from './people'

const test = withFakeMedia(base)

test.use({ permissions: ['notifications', 'camera'] })

const ROUTE = '/pages/active/baiduFace/index'
const DETAIL = '/pages/active/activeDetail/index'
/** The seeded running walk, which the user is not in. */
const WALK = seed.activities[0].id
const ID = '11010519491231002X'

const check = (page: Page) => screen(page, ROUTE)
const nameInput = (page: Page) => check(page).getByLabel('真实姓名')
const idInput = (page: Page) => check(page).getByLabel('身份证号')
const scan = (page: Page) => check(page).getByRole('button', { name: '人脸扫描' })
const liveness = (page: Page) => page.getByRole('dialog', { name: '人脸识别' })

/** `who` signed in, with every still the camera screen takes kept in the page for the test to look for. */
async function signedIn(page: Page, who: Person): Promise<void> {
  await page.addInitScript(() => {
    const stills: string[] = []
    Object.assign(window, { stillsTaken: stills })
    const toDataURL = HTMLCanvasElement.prototype.toDataURL
    HTMLCanvasElement.prototype.toDataURL = function (...args: Parameters<typeof toDataURL>) {
      const url = toDataURL.apply(this, args)
      stills.push(url.slice(url.indexOf(',') + 1))
      return url
    }
  })
  await signInWithPassword(page, who)
  await expect(tab(page, '我的')).toBeVisible()
}

/** `who` signed in, on the check page. */
async function onCheckPage(page: Page, who: Person): Promise<void> {
  await signedIn(page, who)
  await openRoute(page, ROUTE)
  await expect(scan(page)).toBeVisible()
}

/**
 * Fills a valid form, starts the check and takes the still on the camera screen (checked for
 * accessibility on the way, when asked). From the keyboard, Enter starts it, the screen holds the
 * focus while it is up, and Enter again takes the still: one submission, one screen.
 */
async function takeStill(page: Page, { accessible = false, keyboard = false } = {}): Promise<void> {
  await nameInput(page).fill('张三')
  await idInput(page).fill(ID)
  if (accessible) await expectAccessible(page)
  const submitted: string[] = []
  page.on('request', (req) => void (req.url().endsWith('/v1/64abc82a51ff9') && submitted.push(req.url())))
  if (keyboard) {
    await scan(page).focus()
    await page.keyboard.press('Enter')
  } else await scan(page).click()
  const shoot = liveness(page).getByRole('button', { name: '拍摄' })
  await expect(shoot).toBeEnabled()
  await expect(liveness(page).getByText(/^请(张张嘴|向左缓慢转头|向右缓慢转头)$/)).toBeVisible()
  if (keyboard) {
    await expect(shoot).toBeFocused()
    await expect(page.locator('#app')).toHaveAttribute('inert', '')
    await expect(liveness(page)).toHaveAttribute('aria-modal', 'true')
  }
  if (accessible) await expectAccessible(page)
  if (keyboard) await page.keyboard.press('Enter')
  else await shoot.click()
  await expect(liveness(page)).toHaveCount(0)
  await expect(page.locator('#app')).not.toHaveAttribute('inert', '')
  expect(submitted).toHaveLength(1)
}

/** Everything the browser keeps for the app: both storages and every record of every IndexedDB store. */
function kept(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const records: unknown[] = [Object.entries(localStorage), Object.entries(sessionStorage)]
    const asked = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result)
        request.onerror = () => reject(request.error)
      })
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue
      const db = await asked(indexedDB.open(name))
      for (const store of db.objectStoreNames) records.push(await asked(db.transaction(store).objectStore(store).getAll()))
      db.close()
    }
    return JSON.stringify(records)
  })
}

test.beforeEach(async ({ request }) => {
  await control(request, 'POST', '/__test/reset')
})

test('an uncertified user sent to the check by a real-name activity passes it and joins, and neither the ID number nor the picture is kept or printed anywhere', async ({
  page,
  request,
}) => {
  await control(request, 'POST', '/__test/activityRealName', { activity_id: WALK, on: true })
  const addresses: string[] = []
  const lines: string[] = []
  page.on('framenavigated', (frame) => addresses.push(frame.url()))
  page.on('console', (message) => lines.push(message.text()))
  await signedIn(page, ALICE)
  await openRoute(page, DETAIL, { id: String(WALK) })
  const join = screen(page, DETAIL).getByRole('region', { name: '活动群' }).getByRole('button', { name: '加入', exact: true })
  await join.click()
  await page.getByRole('dialog').filter({ hasText: '您当前未进行实名认证或认证未通过，点击前往实名认证。' }).getByRole('button', { name: '实名认证' }).click()
  await expect(scan(page)).toBeVisible()

  await nameInput(page).fill('😀🎉')
  await idInput(page).fill(ID)
  await scan(page).click()
  await expect(toast(page, '请输入真实姓名')).toBeVisible()
  await nameInput(page).fill('张三')
  await idInput(page).fill('110105194912310021')
  await scan(page).click()
  await expect(toast(page, '请输入正确身份证号')).toBeVisible()

  const uploaded = page.waitForRequest((req) => req.url().endsWith('/api/v1/64abc8af37c81'))
  await takeStill(page, { accessible: true, keyboard: true })
  const upload = await uploaded
  expect(upload.headers()['user-token']).toBeTruthy()
  await expect(toast(page, '人脸识别认证成功')).toBeVisible()
  await expect(check(page).getByText('恭喜你，已实名认证～')).toBeVisible()
  await expect(scan(page)).toHaveCount(0)

  // Back on the activity, the user joins it now.
  await check(page).locator('.van-nav-bar__left').click()
  await expect(check(page)).toBeHidden()
  await join.click()
  await expect(toast(page, '已加入活动')).toBeVisible()

  // Shown again, the page reads the server's record: certified, the number masked and read-only.
  await openRoute(page, ROUTE)
  await expect(check(page).getByText('恭喜你，已实名认证～')).toBeVisible()
  await expect(idInput(page)).toHaveValue('110***********002X')
  await expect(idInput(page)).toHaveAttribute('readonly', '')

  const stills = await page.evaluate(() => (window as unknown as { stillsTaken: string[] }).stillsTaken)
  expect(stills.length).toBeGreaterThan(0)
  // A picture's opening bytes are alike in every JPEG: its middle is its own.
  const fragments = [ID, ...stills.map((s) => s.slice(s.length / 2, s.length / 2 + 64))]
  const everywhere = [await kept(page), addresses.join('\n'), page.url(), lines.join('\n'), (await printedLines(request)).join('\n')]
  for (const fragment of fragments) for (const place of everywhere) expect(place).not.toContain(fragment)
})

test('a face the comparison refuses says so and leaves the check to start again', async ({ page, request }) => {
  await control(request, 'POST', '/__test/failFace', { on: true })
  await onCheckPage(page, BOB)
  // Back on the camera screen closes the screen alone: the check page stays, to start again.
  await nameInput(page).fill('张三')
  await idInput(page).fill(ID)
  await scan(page).click()
  await expect(liveness(page).getByRole('button', { name: '拍摄' })).toBeEnabled()
  await page.goBack()
  await expect(liveness(page)).toHaveCount(0)
  await expect(scan(page)).toBeVisible()
  expect(new URL(page.url()).hash).toBe(`#${ROUTE}`)
  await takeStill(page)
  await expect(toast(page, '身份证与人脸认证不一致！')).toBeVisible()
  await expect(scan(page)).toBeVisible()
  await expect(check(page).getByText('恭喜你，已实名认证～')).toHaveCount(0)
})
