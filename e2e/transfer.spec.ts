// A transfer from the shop to a bound user, each in a browser of his own, through the real
// pages and the stand-in: the form and its keypad, the pay step with a first pay password,
// the acceptance, both balance histories, and a pay password that leaks nowhere.
import { expect, type Page } from '@playwright/test'
import { expectAccessible } from './accessibility'
import { bubbles, chat, openChat } from './chatPage'
import { control, endpointPath, printedLines } from './helpers'
import { home, test } from './messagesTab'
import { openRoute, screen, typeDigits } from './pay'
import { ALICE, SHOP } from './people'

const FORM = '/pages/addressBook/components/turnMoney/index'
const PAY_STEP = '/pages/addressBook/components/payPwd/index'
const CHANGE_PAGE = '/pages/index/setting/change-pay-password/index'
const DETAIL = '/pages/addressBook/components/turnMoneyEnter/index'
const HISTORY = '/pages/tab/changeHistory/index'

// Digits that make a string no other value of the road holds.
const PASSWORD = '739184'
// The only requests that may carry it, and only in their bodies.
const PASSWORD_PATHS = ['ischeckPwds', 'setPwds', 'postUserSet_pay_password', 'postUserUpdate_pay_password', 'postUserUpdate_old_password'].map(endpointPath)

/** Everything a phone shows, keeps or sends that could hold the password; the page is loaded again so its chat link is watched from its start. */
async function watch(page: Page) {
  const seen = { requests: [] as { url: string; body: string }[], console: [] as string[], urls: [] as string[], frames: [] as string[], states: [] as string[] }
  page.on('request', (r) => void seen.requests.push({ url: r.url(), body: r.postData() ?? '' }))
  page.on('console', (m) => void seen.console.push(m.text()))
  page.on('websocket', (ws) => {
    ws.on('framesent', (f) => void seen.frames.push(String(f.payload)))
    ws.on('framereceived', (f) => void seen.frames.push(String(f.payload)))
  })
  page.on('framenavigated', (f) => {
    seen.urls.push(f.url())
    // The entry each navigation pushed, read while it is the current one.
    if (f === page.mainFrame()) void page.evaluate(() => JSON.stringify(history.state) ?? '').then((state) => void seen.states.push(state), () => undefined)
  })
  await page.reload()
  await expect(home(page)).toBeVisible()
  return seen
}

/** The phone's storage, session storage and every IndexedDB value, as text. */
function keptTexts(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const bytes = (b: ArrayBuffer | ArrayBufferView) =>
      String.fromCharCode(...new Uint8Array(b instanceof ArrayBuffer ? b : b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength)))
    const asText = (v: unknown) => JSON.stringify(v, (_k, x: unknown) => (x instanceof ArrayBuffer || ArrayBuffer.isView(x) ? bytes(x) : x))
    const stores = [localStorage, sessionStorage].map((s) => Object.keys(s).map((k) => `${k}=${s.getItem(k)}`).join('\n'))
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(name)
        req.onsuccess = () => resolve(req.result)
        req.onerror = () => reject(req.error)
      })
      for (const storeName of [...db.objectStoreNames]) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(storeName).objectStore(storeName).getAll()
          req.onsuccess = () => resolve(req.result)
          req.onerror = () => reject(req.error)
        })
        stores.push(all.map(asText).join('\n'))
      }
      db.close()
    }
    return stores.join('\n')
  })
}

test.beforeEach(async ({ request }) => {
  await control(request, 'POST', '/__test/reset')
})

test('the shop transfers 12.50 with a first pay password; the user accepts it, both histories show it, the password leaks nowhere', async ({ signedInPage, request }) => {
  const shop = await signedInPage(SHOP)
  const alice = await signedInPage(ALICE)
  const shopSeen = await watch(shop)
  const aliceSeen = await watch(alice)
  await openChat(alice, SHOP.nickname)
  await openChat(shop, ALICE.nickname)

  // The form, from the composer, pays the peer of this chat.
  await chat(shop).getByRole('button', { name: '更多', exact: true }).click()
  await chat(shop).locator('.config__item', { hasText: '转账' }).click()
  const form = screen(shop, FORM)
  await expect(form.locator('.payee')).toHaveText(ALICE.nickname)
  for (const key of ['1', '2', '小数点', '5', '0']) await form.locator('.mono-keyboard').getByRole('button', { name: key, exact: true }).click()
  await expect(form.getByLabel('转账金额')).toHaveValue('12.50')
  await expectAccessible(shop)
  await form.locator('.mono-keyboard').getByRole('button', { name: '转账', exact: true }).click()

  // The pay step names the payee and the amount; the account has no pay password yet.
  const step = screen(shop, PAY_STEP)
  await expect(step).toContainText(ALICE.nickname)
  await expect(step).toContainText('¥12.50')
  await typeDigits(shop, PAY_STEP, PASSWORD)
  await expect(shop.getByText('未设置支付密码')).toBeVisible()

  // The change page sets it, typed twice, and goes back to the step, which still holds six digits.
  await expect(screen(shop, CHANGE_PAGE).getByRole('dialog', { name: '请设置支付密码' })).toBeVisible()
  await typeDigits(shop, CHANGE_PAGE, PASSWORD)
  await expect(screen(shop, CHANGE_PAGE).getByRole('dialog', { name: '请再次输入支付密码' })).toBeVisible()
  await typeDigits(shop, CHANGE_PAGE, PASSWORD)
  await expect(screen(shop, CHANGE_PAGE)).toHaveCount(0)
  await expect(step).toBeVisible()
  await step.locator('.van-number-keyboard').getByRole('button', { name: '删除', exact: true }).tap()
  await typeDigits(shop, PAY_STEP, PASSWORD.slice(-1))

  // The order opens the chat with the new card; the user sees it come.
  const shopCard = bubbles(shop).locator('.card', { hasText: '¥12.50' })
  await expect(shopCard).toBeVisible()
  await expect(shopCard).not.toHaveClass(/card--faded/)
  const aliceCard = bubbles(alice).locator('.card', { hasText: '¥12.50' })
  await expect(aliceCard).toContainText('请收款')

  await aliceCard.click()
  const detail = screen(alice, DETAIL)
  await expect(detail).toContainText('待你收款')
  await expect(detail).toContainText('¥12.50')
  await expectAccessible(alice)
  await detail.getByRole('button', { name: '收款', exact: true }).click()
  await expect(alice.getByText('已收款').first()).toBeVisible()
  await expect(detail).toHaveCount(0)
  await expect(shopCard).toHaveClass(/card--faded/)

  for (const [page, sign] of [[shop, '-'], [alice, '+']] as const) {
    await openRoute(page, HISTORY)
    await expect(screen(page, HISTORY)).toContainText(`${sign}¥12.50`)
  }

  // Afterwards the digits are nowhere but in the bodies that had to carry them.
  for (const [page, seen] of [[shop, shopSeen], [alice, aliceSeen]] as const) {
    expect(await keptTexts(page)).not.toContain(PASSWORD)
    const now = await page.evaluate(() => [document.cookie, JSON.stringify(history.state) ?? ''])
    expect([...now, ...seen.states, ...seen.frames].filter((text) => text.includes(PASSWORD))).toEqual([])
    expect([...seen.urls, page.url()].filter((url) => url.includes(PASSWORD))).toEqual([])
    expect(seen.console.filter((line) => line.includes(PASSWORD))).toEqual([])
    const mayCarry = (url: string) => PASSWORD_PATHS.includes(new URL(url).pathname)
    expect(seen.requests.filter((r) => r.url.includes(PASSWORD) || (r.body.includes(PASSWORD) && !mayCarry(r.url)))).toEqual([])
  }
  // The watch saw the road: the step's address and the check's body.
  expect(shopSeen.urls.some((url) => url.includes(PAY_STEP))).toBe(true)
  expect(shopSeen.requests.some((r) => r.body.includes(PASSWORD))).toBe(true)
  expect(aliceSeen.frames.some((frame) => frame.includes('12.50'))).toBe(true)
  expect(shopSeen.states.length).toBeGreaterThan(3)
  expect((await printedLines(request)).filter((line) => line.includes(PASSWORD))).toEqual([])
})
