// The group chat with 10,000 mixed messages and 500 members, in Debian's Chromium at 390×844
// against an in-process stand-in. The shop (the owner) opens his members' group, the link
// delivers 10,000 texts, replies, pictures, voice messages and red packets from the members
// (many close enough in time for their labels to fold, senders with group nicknames), and the
// bench measures:
// - reopening the chat with the container full: from the tap to the first rows drawn (the first
//   page is refused, so the container stays full for the next opening);
// - the DOM nodes of the page;
// - the shift of the topmost visible message as an older page joins above it;
// - opening the @ panel: from the typed "@" to its rows drawn, and its DOM nodes, at 500 and at 50 members.
// Targets: first rows within 200 ms, at most 800 DOM nodes, a shift of 0 px, the panel within
// 200 ms with DOM nodes that do not grow with the member count.
import type { Page } from '@playwright/test'
import { CustomType, GroupRole, MessageType, SessionType, type MessageRecord } from '@/common/records'
import { chatUid, seed } from '../server/seed'
import { chatScreen, domNodes, historyGate, leaveChat as leave, olderPageShifts, openChat as open } from './chatPage'
import { SHOP, asSignedInShop, withBuiltApp } from './chromium'
import { figures } from './figures'

const [GROUP] = seed.groups
const MESSAGES = 10000
const MEMBERS = 500
const FEW = 50
const LIST_SIZE = 500
const HISTORY = 75
const OPENS = 7
const PANEL_OPENS = 5
const SCREEN = chatScreen('/pages/addressBook/components/chatRealGroup/index')
const { chat: CHAT, area: AREA } = SCREEN
const PANEL = '.at-panel'
const openChat = (page: Page) => open(page, SCREEN, GROUP.name)
const leaveChat = (page: Page) => leave(page, SCREEN)
const shopUid = chatUid(SHOP.id)

const memberUid = (i: number) => chatUid(8000 + i)
const members = (count: number) => [
  { uid: shopUid, role: GroupRole.Owner },
  ...Array.from({ length: count - 1 }, (_, i) => ({ uid: memberUid(i), role: GroupRole.Member, nickname: i % 3 ? undefined : `群友${i}` })),
]

/** The `n`th message, from one of the members: mostly texts, some replies, pictures, voice and red packets. */
function message(n: number, time: number): MessageRecord {
  const from = memberUid(n % (MEMBERS - 1))
  const common = {
    msgid: 700000 + n,
    from,
    to: String(GROUP.id),
    time,
    session_type: SessionType.Group,
    to_session_id: `GRP-${GROUP.id}`,
    group_id: GROUP.id,
    from_user: { uid: from, nickname: `会员${n % (MEMBERS - 1)}`, avatar: '/static/logo.png', custom: { level: 1 + (n % 4) }, group_is_join: true },
  }
  switch (n % 10) {
    case 1:
      return { ...common, type: MessageType.Image, session_content: '[图片]', payload: { url: '/static/logo.png' } }
    case 4:
      return { ...common, type: MessageType.Voice, session_content: '[语音]', payload: { url: '/static/mp3/message.mp3', duration: 3 } }
    case 6: {
      const description = JSON.stringify({ txt: `第 ${n - 1} 条`, nickname: '会员', sendTxt: `回复第 ${n} 条` })
      return { ...common, type: MessageType.Custom, session_content: '[回复]', payload: { custom_type: CustomType.Reply, description } }
    }
    case 8:
      return { ...common, type: MessageType.RedPacket, session_content: '[红包]', payload: { order_sn: `R${n}`, description: '恭喜发财', status: 0 } }
    default: {
      const text = n % 3 ? `第 ${n} 条消息` : `第 ${n} 条：${'一段要折行的长消息，'.repeat(5)}`
      return { ...common, type: MessageType.Text, session_content: text, payload: { text } }
    }
  }
}

/** Types "@" into the composer: ms to the panel's member rows drawn, and the panel's DOM nodes; the panel is closed again. */
async function openPanel(page: Page): Promise<{ ms: number; nodes: number }> {
  const box = page.locator(`${CHAT} .kiv-chat-input textarea`)
  await box.fill('')
  const ms = await page.evaluate(
    ({ chat, panel }) =>
      new Promise<number>((resolve) => {
        const field = document.querySelector<HTMLTextAreaElement>(`${chat} .kiv-chat-input textarea`)!
        const start = performance.now()
        field.value = '@'
        field.dispatchEvent(new Event('input', { bubbles: true }))
        const look = () => {
          const rows = document.querySelectorAll(`${panel} .kiv-chat-box`)
          const shown = rows.length > 0 && rows[0].getBoundingClientRect().height > 0
          if (shown) resolve(performance.now() - start)
          else requestAnimationFrame(look)
        }
        look()
      }),
    { chat: CHAT, panel: PANEL },
  )
  await page.waitForTimeout(400)
  const nodes = await domNodes(page, PANEL)
  await page.locator(PANEL).getByText('取消').click()
  await page.waitForTimeout(400)
  return { ms, nodes }
}

export async function benchGroupChat(): Promise<void> {
  await withBuiltApp(async (app) => {
    const { standIn } = app
    standIn.state.reset()
    const group = standIn.state.groups.get(GROUP.id)!
    group.members = members(MEMBERS)
    const conversation = standIn.state.conversations.find((c) => c.group_id === GROUP.id)!
    conversation.members = group.members.map((m) => m.uid)
    const start = Math.floor(Date.now() / 1000) - 100000
    for (let i = 0; i < HISTORY; i++) standIn.state.messages.push(message(-HISTORY + i, start + i * 120))
    await asSignedInShop(app, async (page) => {
      const history = historyGate(page)
      const { gate } = history

      await openChat(page)
      await page.locator(`${AREA} .kiv-chat-list`).nth(10).waitFor()
      await page.waitForTimeout(500)
      const panelMany: { ms: number; nodes: number }[] = []
      for (let i = 0; i < PANEL_OPENS; i++) panelMany.push(await openPanel(page))

      // The older pages come first, while the container holds only history.
      const shifts = await olderPageShifts(page, AREA, history, 2)
      await page.evaluate((area) => {
        const el = document.querySelector(area)!
        el.scrollTo({ top: el.scrollHeight })
      }, AREA)
      await page.waitForTimeout(500)

      // Every 50 s a message, so that most labels fold.
      const now = Math.floor(Date.now() / 1000)
      for (let n = 0; n < MESSAGES; n += LIST_SIZE) {
        standIn.push(shopUid, Array.from({ length: LIST_SIZE }, (_, k) => message(n + k, now - (MESSAGES - n - k) * 50)))
      }
      await page.locator(`#c${700000 + MESSAGES - 1}`).waitFor()
      await page.waitForTimeout(500)
      const atNewest = await domNodes(page, CHAT)

      const opens: number[] = []
      const opening: number[] = []
      gate.refuse = true
      for (let i = 0; i < OPENS; i++) {
        await leaveChat(page)
        opens.push(await openChat(page))
        opening.push(await domNodes(page, CHAT))
        await page.waitForTimeout(300)
      }
      gate.refuse = false

      group.members = members(FEW)
      await leaveChat(page)
      await openChat(page)
      await page.waitForTimeout(800)
      const panelFew: { ms: number; nodes: number }[] = []
      for (let i = 0; i < PANEL_OPENS; i++) panelFew.push(await openPanel(page))

      console.log(`${HISTORY} history messages and ${MESSAGES} pushed, mixed, in a group of ${MEMBERS} members:`)
      console.log(`  opening to the first rows drawn, container full: ${figures(opens)} (${OPENS} openings; target 200 ms)`)
      console.log(`  DOM nodes of the chat page: at opening max ${Math.max(...opening)}, at the newest end ${atNewest} (target 800)`)
      console.log(`  shift of the topmost visible message as an older page joins: ${shifts.map((s) => s.toFixed(1)).join(', ') || 'no older page asked'} px (target 0)`)
      console.log(`  @ panel, ${MEMBERS} members: open ${figures(panelMany.map((p) => p.ms))}, DOM nodes ${Math.max(...panelMany.map((p) => p.nodes))} (target 200 ms)`)
      console.log(`  @ panel, ${FEW} members: open ${figures(panelFew.map((p) => p.ms))}, DOM nodes ${Math.max(...panelFew.map((p) => p.nodes))} (the same as at ${MEMBERS})`)
    })
  })
}
