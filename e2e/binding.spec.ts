/*
 * Binds a customer without a shop by feeding the shop's code picture to the scanner through a file
 * chooser, then checks the Messages tab. The tab starts with no rows and ends with one, the shop's
 * greeting with one unread. Both people are found in the seed by their properties, so the test
 * relies on no fixed id.
 */
import { expect, test } from '@playwright/test'
import { UserType } from '@/common/records'
import { chatUid, seed } from '../server/seed'
import { APP_SERVER, conns, control, signInWithPassword, tab } from './helpers'
import { home, rows } from './messagesTab'

const shop = seed.users.find((user) => user.user_type === UserType.Shop)!
const newcomer = seed.users.find((user) => user.user_type === UserType.Ordinary && !user.bind_shop_id)!

test.beforeEach(async ({ request }) => {
  await control(request, 'POST', '/__test/reset')
})

test('a user bound to no shop binds by scanning the shop\'s code picture and finds the shop\'s greeting', async ({ page, request }) => {
  await signInWithPassword(page, newcomer)
  // Polled because the connection may come up after the sign-in returns. Exactly one accepted
  // connection may exist, and it must be the newcomer's.
  await expect.poll(async () => (await conns(request)).filter((c) => c.ok)).toEqual([
    expect.objectContaining({ uid: chatUid(newcomer.id) }),
  ])
  await tab(page, '消息').click()
  await expect(home(page)).toBeVisible()
  await expect(rows(page)).toHaveCount(0)

  // The code as the stand-in draws it, saved and picked through the scanner's own button (no camera here).
  const picture = await request.get(`${APP_SERVER}/register/code-${shop.id}.png`)
  await home(page).locator('.bar__add').click()
  await page.locator('.kiv-dialog-box').getByText('扫一扫').click()
  // The chooser is awaited from before the click, since its event fires during the click and would
  // otherwise be missed.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.code-scanner').getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: await picture.body() })

  await expect(rows(page)).toHaveCount(1)
  await expect(rows(page).locator('.name')).toHaveText(shop.user_nickname)
  await expect(rows(page).locator('.desc')).toContainText(`欢迎光临${shop.user_nickname}`)
  await expect(rows(page).locator('.picture .van-badge')).toHaveText('1')
  await expect(page.getByText('二维码错误')).toHaveCount(0)
})
