// How a chat page's view moves: it follows the newest message, shows it again once the
// keyboard is up, and an evidence copy stands still at the start of its drawing. The bubble
// menu is open on one row at a time.
import { nextTick, onMounted, ref, watch, type Ref } from 'vue'
import type { ChatPage } from './design'
import { FOCUS_SCROLL_MS } from './design'

export interface ChatArea {
  distanceFromNewest(): number
  showNewest(): void
  showOldest(): void
  showRecord(msgid: string): void
}

/**
 * Follows the newest message as the rows change. `jump` names a message to show instead, once:
 * it gives the row's msgid, and is told when the jump is done (a row not drawn is not waited for).
 */
export function useFollowing(chat: ChatPage, area: Ref<ChatArea | undefined>, rows: Ref<unknown>, jump?: { target(): string; done(): void }) {
  async function follow(distance: number) {
    const target = jump?.target()
    if (target) {
      await nextTick()
      area.value?.showRecord(target)
      jump!.done()
      chat.state.noMove = false
      return
    }
    chat.state.offset = distance
    if (!chat.rowsChanged()) return
    await nextTick()
    area.value?.showNewest()
  }
  // `distance`: how far the view stood from the newest message, read before new rows are drawn.
  const followRows = () => follow(area.value?.distanceFromNewest() ?? 0)
  watch(rows, followRows)
  // The page opens at the newest message.
  onMounted(() => follow(0))

  // The open menu belongs to a message, not a place in the list: a push or an older page moves the rows.
  const menuAt = ref<string | null>(null)
  return {
    followRows,
    /** The keyboard takes a moment to come up and shrinks the area; the newest message is shown again then. */
    focused(close: () => void) {
      close()
      area.value?.showNewest()
      setTimeout(() => area.value?.showNewest(), FOCUS_SCROLL_MS)
    },
    menuAt,
    openMenu(msgid: unknown) {
      menuAt.value = String(msgid)
    },
    closeMenu: () => (menuAt.value = null),
  }
}

/** An evidence copy never scrolls by itself: once loaded it stands at the newest message upside down, the oldest in normal order. */
export async function showStart(area: ChatArea | undefined, drawing: 0 | 1) {
  await nextTick()
  if (drawing === 1) area?.showNewest()
  else area?.showOldest()
}
