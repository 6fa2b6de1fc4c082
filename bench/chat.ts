// A one-to-one chat with 10,000 mixed messages, in Debian's Chromium at 390×844 against an
// in-process stand-in. The shop opens his chat with a customer (the first history page), the
// link then delivers 10,000 texts, pictures, voice messages, places and transfers into it, and
// the bench measures:
// - the redraw of one more pushed message, from its arrival to its row in place and to the next frame;
// - the DOM nodes back at the newest end, after three older pages, and at opening;
// - the shift of the topmost visible message as each older page joins above it;
// - reopening the chat with the container full: from the tap to the first rows drawn (the
//   first page is refused, so the container stays full for the next opening).
// Targets: first rows within 200 ms, at most 800 DOM nodes, an anchor shift of 0 px (at most
// 1 px), a redraw within 16 ms.
import type { Page } from '@playwright/test'
import { MessageType, SessionType, type MessageRecord } from '@/common/records'
import { chatUid, seed } from '../server/seed'
import { chatScreen, domNodes as nodesIn, historyGate, leaveChat as leave, olderPageShifts, openChat as open } from './chatPage'
import { SHOP, asSignedInShop, withBuiltApp } from './chromium'
import { figures } from './figures'

const CUSTOMER = seed.users[1]
const MESSAGES = 10000
const LIST_SIZE = 500
/** Older history behind the first page: enough for three older pages. */
const HISTORY = 75
const PUSHES = 20
const OPENS = 7
const SCREEN = chatScreen('/pages/addressBook/components/chatReal/index')
const { area: AREA } = SCREEN
const openChat = (page: Page) => open(page, SCREEN, CUSTOMER.user_nickname)
const leaveChat = (page: Page) => leave(page, SCREEN)
const domNodes = (page: Page) => nodesIn(page, SCREEN.chat)

const shopUid = chatUid(SHOP.id)
const customerUid = chatUid(CUSTOMER.id)
const sender = { uid: customerUid, id: CUSTOMER.id, nickname: CUSTOMER.user_nickname, avatar: '/static/logo.png' }

/** The `n`th message from the customer: mostly texts, some long, and every kind of media. */
function message(n: number, time: number): MessageRecord {
  const common = { msgid: 500000 + n, from: customerUid, to: shopUid, time, session_type: SessionType.Peer, to_session_id: `C2C-${customerUid}`, group_id: 0, from_user: sender }
  switch (n % 10) {
    case 1:
      return { ...common, type: MessageType.Image, session_content: '[图片]', payload: { url: '/static/logo.png' } }
    case 4:
      return { ...common, type: MessageType.Voice, session_content: '[语音]', payload: { url: '/static/mp3/message.mp3', duration: 3 } }
    case 6:
      return { ...common, type: MessageType.Location, session_content: '[位置]', payload: { description: `中山路 ${n} 号`, latitude: 31.23, longitude: 121.47 } }
    case 8:
      return { ...common, type: MessageType.Transfer, session_content: '[转账]', payload: { money: '8.80', order_sn: `T${n}`, status: 0 } }
    default: {
      const text = n % 3 ? `第 ${n} 条消息` : `第 ${n} 条：${'一段要折行的长消息，'.repeat(5)}`
      return { ...common, type: MessageType.Text, session_content: text, payload: { text } }
    }
  }
}

type Watched = Window & { __arrivals: number[]; __drawn?: number; __redraw?: Promise<{ dom: number; frame: number }> }

/** Watches, in the page, for the row of message `id` in place; ms from the pushed list's arrival. */
function armRedraw(page: Page, id: number): Promise<void> {
  return page.evaluate(
    ({ area, id }) => {
      const w = window as unknown as Watched
      const seen = w.__arrivals.length
      const el = document.querySelector(area)!
      w.__redraw = new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          if (w.__arrivals.length <= seen || !el.querySelector(`#c${id}`)) return
          observer.disconnect()
          el.getBoundingClientRect() // the layout belongs to the redraw
          const dom = performance.now()
          requestAnimationFrame(() => resolve({ dom: dom - w.__arrivals[seen], frame: performance.now() - w.__arrivals[seen] }))
        })
        observer.observe(el, { subtree: true, childList: true, attributes: true, characterData: true })
      })
    },
    { area: AREA, id },
  )
}

export async function benchChat(): Promise<void> {
  await withBuiltApp(async (app) => {
    const { standIn } = app
    standIn.state.reset()
    const start = Math.floor(Date.now() / 1000) - 100000
    for (let i = 0; i < HISTORY; i++) standIn.state.messages.push(message(-HISTORY + i, start + i))
    await asSignedInShop(app, async (page) => {
      const history = historyGate(page)
      const { gate } = history

      await openChat(page)
      await page.locator(`${AREA} .kiv-chat-list`).nth(10).waitFor()
      const now = Math.floor(Date.now() / 1000)
      for (let n = 0; n < MESSAGES; n += LIST_SIZE) {
        standIn.push(shopUid, Array.from({ length: LIST_SIZE }, (_, k) => message(n + k, now - MESSAGES + n + k)))
      }
      await page.locator(`#c${500000 + MESSAGES - 1}`).waitFor()
      await page.waitForTimeout(500)

      const redraws: { dom: number; frame: number }[] = []
      for (let i = 0; i < PUSHES; i++) {
        const n = MESSAGES + i
        await armRedraw(page, 500000 + n)
        standIn.push(shopUid, [message(n, now + i)])
        redraws.push(await page.evaluate(() => (window as unknown as Watched).__redraw!))
        await page.waitForTimeout(100)
      }
      const atNewest = await domNodes(page)

      // Three older pages, each asked by reaching the top and held until the view is measured.
      const shifts = await olderPageShifts(page, AREA, history, 3)
      const afterOlder = await domNodes(page)
      await page.evaluate((area) => {
        const el = document.querySelector(area)!
        el.scrollTo({ top: el.scrollHeight })
      }, AREA)
      await page.waitForTimeout(500)
      const backAtNewest = await domNodes(page)

      // Reopening with the container full: the first page is refused, so it stays full.
      const opens: number[] = []
      const opening: number[] = []
      gate.refuse = true
      for (let i = 0; i < OPENS; i++) {
        await leaveChat(page)
        opens.push(await openChat(page))
        opening.push(await domNodes(page))
        await page.waitForTimeout(300)
      }
      const held = await page.locator(`#c${500000 + MESSAGES + PUSHES - 1}`).count()

      console.log(`${HISTORY + 15} history messages and ${MESSAGES + PUSHES} pushed, mixed:`)
      console.log(`  opening to the first rows drawn, container full: ${figures(opens)} (${OPENS} openings; target 200 ms)`)
      console.log(`  DOM nodes of the chat page: at opening max ${Math.max(...opening)}, after three older pages ${afterOlder}, back at the newest end ${backAtNewest} (before paging ${atNewest}; target 800)`)
      console.log(`  shift of the topmost visible message as an older page joins: ${shifts.map((s) => s.toFixed(1)).join(', ')} px (target 0, at most 1)`)
      console.log(`  pushed message to its row in place: ${figures(redraws.map((r) => r.dom))}; to the next frame ${figures(redraws.map((r) => r.frame))} (${PUSHES} pushes; target 16 ms)`)
      if (!held) console.log('  (the newest message was not drawn at the last opening)')
    })
  })
}
