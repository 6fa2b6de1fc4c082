// Starting a group chat with hundreds of friends, in Debian's Chromium at 390×844 against an
// in-process stand-in. The shop has `FRIENDS` friends with Chinese names, the most the store
// keeps, and the bench measures on the friend picker of the new group page:
// - a keystroke in the search box, from the input to the narrowed (or, when emptied, the whole)
//   list laid out, its letter bar holding just the letters with a matching friend;
// - a tick, from the tap on a row to the tick and the confirm button laid out;
// - the DOM nodes of the page.
// Targets: a keystroke within 50 ms, a tick within 16 ms.
import type { Page } from '@playwright/test'
import { friendsOf } from '../server/contacts'
import { chatUid } from '../server/seed'
import type { State } from '../server/state'
import { domNodes } from './chatPage'
import { FIRST_PEER, SHOP, asSignedInShop, crowd, withBuiltApp } from './chromium'
import { figures } from './figures'

const FRIENDS = 600
const ROUNDS = 8
const TICKS = 15
const ROUTE = '/pages/addressBook/components/createdGroup/index'
const PICKER = `[data-route="${ROUTE}"]`
const LAST_LETTER = `${PICKER} .kiv-group-index__letter:text-is("Z")`

const SURNAMES = ['蔡', '陈', '邓', '冯', '郭', '韩', '黄', '李', '林', '刘', '马', '潘', '宋', '孙', '唐', '王', '吴', '谢', '徐', '杨', '袁', '张', '赵', '周']
const GIVEN = ['伟', '芳', '娜', '敏', '静', '丽', '强', '磊', '军', '洋', '勇', '艳', '杰', '娟', '涛', '明', '超', '秀英', '霞', '平', '刚', '桂英', '建华', '晓东', '海燕']

/** The shop's friends, named as people are; the stand-in letters and orders them by name. */
function friends(state: State, count: number): void {
  crowd(state, count)
  for (let i = 0; i < count; i++) {
    const round = Math.floor(i / SURNAMES.length)
    const again = round >= GIVEN.length ? String(round) : ''
    state.users.get(FIRST_PEER + i)!.user_nickname = `${SURNAMES[i % SURNAMES.length]}${GIVEN[round % GIVEN.length]}${again}`
  }
}

/**
 * Types into the search box or taps a row, then lays out the redrawn list: ms from the act. A
 * keystroke must leave the letter bar with `letters`; a tap must turn the row's tick over.
 */
const timed = (page: Page, act: 'type' | 'tick', arg: string | number, letters: readonly string[] = []) =>
  page.evaluate(
    ({ picker, act, arg, letters }) =>
      new Promise<number>((resolve, reject) => {
        const root = document.querySelector(picker)!
        const start = performance.now()
        let changed: () => boolean
        if (act === 'type') {
          const field = root.querySelector<HTMLInputElement>('input[type="search"]')!
          field.value = String(arg)
          field.dispatchEvent(new Event('input', { bubbles: true }))
          const bar = () => [...root.querySelectorAll('.kiv-group-index__letter')].map((b) => b.textContent!.trim()).join(' ')
          changed = () => bar() === letters.join(' ') && root.querySelector('.list__row') !== null
        } else {
          const rows = root.querySelectorAll<HTMLElement>('.list__row')
          const row = rows[Number(arg) % rows.length]
          const before = row.querySelector('[role="checkbox"]')!.getAttribute('aria-checked')
          row.click()
          changed = () => row.querySelector('[role="checkbox"]')!.getAttribute('aria-checked') !== before
        }
        // The framework redraws in a microtask: the next task sees the page as drawn.
        const channel = new MessageChannel()
        channel.port1.onmessage = () => {
          root.querySelector('.list__row')?.getBoundingClientRect()
          root.querySelector('.kiv-btn')?.getBoundingClientRect()
          const ms = performance.now() - start
          if (changed()) resolve(ms)
          else reject(new Error(`the ${act} of ${JSON.stringify(arg)} did not draw what it should`))
        }
        channel.port2.postMessage(null)
      }),
    { picker: PICKER, act, arg, letters },
  )

const barLetters = (page: Page) => page.locator(`${PICKER} .kiv-group-index__letter`).allTextContents()

const drawnRows = (page: Page) => page.evaluate((picker) => document.querySelectorAll(`${picker} .list__row`).length, PICKER)

export async function benchCreateGroup(): Promise<void> {
  await withBuiltApp(async (app) => {
    app.standIn.state.reset()
    friends(app.standIn.state, FRIENDS)
    const narrow: number[] = []
    const widen: number[] = []
    const ticks: number[] = []
    let nodes = 0
    let rows = ''
    // What a search keeps: the letters, in the list's order, with a friend whose name holds the text.
    const named = friendsOf(app.standIn.state, chatUid(SHOP.id))
    let all: string[] = []
    const lettersFor = (text: string) => all.filter((letter) => named.some((f) => f.pinyin === letter && (f.nickname.includes(text) || f.remark.includes(text))))
    await asSignedInShop(app, async (page) => {
      // The friend list arrives after sign-in in pages, by letter: a show after its last page
      // has come lists all of it, up to "Z".
      for (;;) {
        await page.evaluate((route) => (window.location.hash = route), ROUTE)
        await page.locator(`${PICKER} .list__row`).first().waitFor()
        if (await page.locator(LAST_LETTER).count()) break
        await page.evaluate(() => history.back())
        await page.locator(PICKER).waitFor({ state: 'detached' })
        await page.waitForTimeout(300)
      }
      all = (await barLetters(page)).map((l) => l.trim())
      for (let i = 0; i < ROUNDS; i++) {
        // A surname narrows to its letter's section, which two more characters keep.
        const surname = SURNAMES[(i * 5) % SURNAMES.length]
        narrow.push(await timed(page, 'type', surname, lettersFor(surname)))
        narrow.push(await timed(page, 'type', `${surname}${GIVEN[i]}`, lettersFor(`${surname}${GIVEN[i]}`)))
        if (i === 0) rows = `${await drawnRows(page)} rows drawn narrowed`
        widen.push(await timed(page, 'type', '', all))
        await page.waitForTimeout(50)
      }
      for (let i = 0; i < TICKS; i++) ticks.push(await timed(page, 'tick', i))
      await page.waitForTimeout(200)
      nodes = await domNodes(page, PICKER)
      rows += `, ${await drawnRows(page)} drawn of the whole list`
    })
    console.log(`The new group's friend picker with ${FRIENDS} friends with Chinese names:`)
    console.log(`  a keystroke that narrows: ${figures(narrow)} (${narrow.length} keystrokes; target 50 ms)`)
    console.log(`  a keystroke that empties the box, the whole list back: ${figures(widen)} (${widen.length}; target 50 ms)`)
    console.log(`  a tick: ${figures(ticks)} (${TICKS} ticks; target 16 ms)`)
    console.log(`  DOM nodes of the page: ${nodes} (${rows})`)
  })
}
