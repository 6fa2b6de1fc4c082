// What a list row draws beyond its props: the mention mark and the swipe buttons.
import { idList, sameId } from '@/common/records'

export interface SwipeButton {
  text: string
  style?: string | Record<string, string>
}

/** Whether the mentioned ids (a list, or a text of ids joined by ",") name `uid`. */
export function mentions(atUserList: unknown, uid: string | null | undefined): boolean {
  return idList(atUserList).some((id) => sameId(id, uid))
}

export function isPinned(top: unknown): boolean {
  return Number(top ?? 0) !== 0
}

/** The pin pair: pin or unpin, then delete. */
export function pinPair(pinned: boolean, t: (text: string) => string): SwipeButton[] {
  return [
    pinned ? { text: t('取消'), style: { background: '#EDA050' } } : { text: t('置顶'), style: { background: '#4E8CFC' } },
    { text: t('删除'), style: { background: '#f56c6c' } },
  ]
}

export type SwipeEvent = { name: 'changeIndex0'; arg: { sessionId: string; type: 0 | 1 } } | { name: 'changeIndex1'; arg: string }

/** The event a tap on the swipe button at `index` raises; buttons after the second raise none. */
export function swipeEvent(index: number, sessionId: string, pinned: boolean): SwipeEvent | null {
  if (index === 0) return { name: 'changeIndex0', arg: { sessionId, type: pinned ? 0 : 1 } }
  if (index === 1) return { name: 'changeIndex1', arg: sessionId }
  return null
}
