// A burst of pushed texts on the Messages tab of a shop with 2,000 conversations, in Debian's
// Chromium: 5,000 texts from 500 customers spread through the list, in lists of 50 sent at
// once. Each burst prints the longest frame, the frames over 50 ms and the time from the
// first list's arrival to the last one filed and drawn (the tab badge at the new count and
// the last sender's row behind the pinned one). The badge proves nothing was lost.
// Target: no frame over 50 ms.
import type { Page } from '@playwright/test'
import { MessageType, SessionType } from '@/common/records'
import { chatUid } from '../server/seed'
import { FIRST_PEER, HOME, SHOP, asSignedInShop, crowd, withBuiltApp } from './chromium'
import { figures } from './figures'

const CONVERSATIONS = 2000
const SENDERS = 500
const TEXTS = 5000
const LIST_SIZE = 50
const BURSTS = 5
const LONG_FRAME = 50

/** The crowd customer who sends the `n`th text of a burst. */
const sender = (n: number) => ((n % SENDERS) * CONVERSATIONS) / SENDERS

function burst(round: number): unknown[][] {
  const shop = chatUid(SHOP.id)
  const time = Math.floor(Date.now() / 1000)
  const lists: unknown[][] = []
  for (let n = 0; n < TEXTS; n += LIST_SIZE) {
    lists.push(
      Array.from({ length: LIST_SIZE }, (_, k) => {
        const i = sender(n + k)
        const uid = chatUid(FIRST_PEER + i)
        const words = `第 ${round} 轮 第 ${n + k} 条`
        return {
          msgid: 300000 + round * TEXTS + n + k,
          from: uid,
          to: shop,
          type: MessageType.Text,
          time,
          session_type: SessionType.Peer,
          session_content: words,
          to_session_id: `C2C-${uid}`,
          from_user: { uid, id: FIRST_PEER + i, nickname: `顾客${i}`, avatar: '/static/logo.png' },
          payload: { text: words },
        }
      }),
    )
  }
  return lists
}

type Settled = { frames: number[]; settle: number }
type Armed = Window & { __arrivals: number[]; __burst?: Promise<Settled> }

/**
 * Starts noting, in the page, every frame until the tab badge reads `badge` and the first
 * unpinned row is `name` with `text`; then the frame lengths and ms from the first arrival.
 */
function arm(page: Page, badge: string, name: string, text: string): Promise<void> {
  return page.evaluate(
    ({ home, badge, name, text }) => {
      const w = window as unknown as Armed
      const seen = w.__arrivals.length
      const done = () => {
        const tab = document.querySelector('.tab-bar__item .tab-bar__badge')?.textContent
        const row = document.querySelector(`${home} .list__row[data-index="1"]`)
        return tab === badge && row?.querySelector('.name')?.textContent === name && row.querySelector('.desc')?.textContent === text
      }
      w.__burst = new Promise<Settled>((resolve) => {
        const stamps: number[] = []
        let settledAt: number | undefined
        const frame = (now: number) => {
          stamps.push(now)
          if (settledAt === undefined && w.__arrivals.length > seen && done()) settledAt = now
          // Two more frames show the page idle again.
          if (settledAt !== undefined && stamps.length > 2 && stamps[stamps.length - 3] >= settledAt) {
            const first = w.__arrivals[seen]
            const frames = stamps.slice(1).map((t, i) => t - stamps[i])
            resolve({ frames, settle: settledAt - first })
          } else requestAnimationFrame(frame)
        }
        requestAnimationFrame(frame)
      })
    },
    { home: HOME, badge, name, text },
  )
}

/** The burst's figures; a burst that never reaches its count lost texts. */
async function settled(page: Page): Promise<Settled> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const lost = new Promise<never>((_, reject) => {
    timer = setTimeout(async () => {
      const badge = await page.locator('.tab-bar__item .tab-bar__badge').first().textContent()
      reject(new Error(`burst not settled after 30 s: the tab badge reads ${badge}`))
    }, 30000)
  })
  try {
    return await Promise.race([page.evaluate(() => (window as unknown as Armed).__burst!), lost])
  } finally {
    clearTimeout(timer)
  }
}

export async function benchBurst(): Promise<void> {
  await withBuiltApp(async (app) => {
    const { standIn } = app
    standIn.state.reset()
    crowd(standIn.state, CONVERSATIONS)
    await asSignedInShop(app, async (page) => {
      await page.waitForTimeout(500) // the sign-in's list loads land

      const unreadBefore = Number((await page.locator('.tab-bar__item .tab-bar__badge').first().textContent({ timeout: 100 }).catch(() => '0')) || 0)
      const longest: number[] = []
      const over: number[] = []
      const settles: number[] = []
      for (let round = 0; round < BURSTS; round++) {
        const lists = burst(round)
        const last = lists.at(-1)!.at(-1) as { from_user: { nickname: string }; payload: { text: string } }
        await arm(page, String(unreadBefore + (round + 1) * TEXTS), last.from_user.nickname, last.payload.text)
        for (const list of lists) standIn.push(chatUid(SHOP.id), list)
        const { frames, settle } = await settled(page)
        longest.push(Math.max(...frames))
        over.push(frames.filter((f) => f > LONG_FRAME).length)
        settles.push(settle)
        await page.waitForTimeout(300)
      }
      console.log(`${TEXTS} texts in lists of ${LIST_SIZE} from ${SENDERS} customers, ${CONVERSATIONS} conversations (${BURSTS} bursts; every text filed):`)
      console.log(`  longest frame: ${figures(longest)} (target ${LONG_FRAME} ms)`)
      console.log(`  frames over ${LONG_FRAME} ms: ${figures(over, 'frames')} (target 0)`)
      console.log(`  first list's arrival to the last one drawn: ${figures(settles)}`)
    })
  })
}
