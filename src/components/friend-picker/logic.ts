// The friend picker's rules: its own copies of the friends, by letter or in one plain list, a
// tick flag on each copy, and the three ways a search narrows or rebuilds what is shown.
import { reactive } from 'vue'
import { formatterUserList } from '@/common/mixin'
import type { FriendRecord } from '@/common/records'

/** A picker's copy of a friend; the store's record stays as it is. */
export interface PickedFriend extends FriendRecord {
  isCkeck: boolean
}

export interface Sections {
  indexList: string[]
  itemArr: PickedFriend[][]
}

/**
 * sections: keeps, over what is shown, each letter holding a matching friend, with all its friends;
 * friends: keeps, over what is shown, the matching friends only;
 * rebuild: groups the matching friends of the whole list anew, none ticked.
 * In every mode an empty text shows the sections as first built, with their ticks.
 */
export type PickerSearch = 'sections' | 'friends' | 'rebuild'

export const nameOf = (f: FriendRecord): string => String(f.remark || f.nickname || '')

const holds = (value: unknown, text: string) => String(value ?? '').toLocaleLowerCase().includes(text.toLocaleLowerCase())

/** On the nickname or the remark, whatever the letter case. */
const matches = (f: FriendRecord, text: string) => holds(f.nickname, text) || holds(f.remark, text)

/** Copies, ticked when their uid is in `ticked`, by letter in first-seen order, or all in one section without a letter. */
export function buildSections(friends: readonly FriendRecord[], letters: boolean, ticked: ReadonlySet<string> = new Set()): Sections {
  const copies = friends.map((f): PickedFriend => ({ ...f, isCkeck: ticked.has(f.uid) }))
  if (!letters) return { indexList: copies.length ? [''] : [], itemArr: copies.length ? [copies] : [] }
  return formatterUserList(copies)
}

function narrow(shown: Sections, text: string, mode: 'sections' | 'friends'): Sections {
  const kept: Sections = { indexList: [], itemArr: [] }
  shown.itemArr.forEach((section, i) => {
    const rows = mode === 'sections' ? (section.some((f) => matches(f, text)) ? section : []) : section.filter((f) => matches(f, text))
    if (!rows.length) return
    kept.indexList.push(shown.indexList[i])
    kept.itemArr.push(rows)
  })
  return kept
}

export function createFriendPicker(options: { letters: boolean; search: PickerSearch }) {
  const state = reactive({
    full: { indexList: [], itemArr: [] } as Sections,
    shown: { indexList: [], itemArr: [] } as Sections,
    /** Every friend as loaded, for a search that rebuilds. */
    friends: [] as FriendRecord[],
    text: '',
  })

  /** Shows the whole list again, ticked as given; the text stays in the box until the next keystroke. */
  function load(friends: readonly FriendRecord[], ticked: readonly string[] = []) {
    state.friends = [...friends]
    state.full = buildSections(friends, options.letters, new Set(ticked))
    state.shown = state.full
  }

  function search(text: string) {
    state.text = text
    if (text === '') state.shown = state.full
    else if (options.search === 'rebuild') state.shown = buildSections(state.friends.filter((f) => matches(f, text)), options.letters)
    else state.shown = narrow(state.shown, text, options.search)
  }

  /** The ticked copies among those shown, in list order. */
  const ticked = (): PickedFriend[] => state.shown.itemArr.flatMap((section) => section.filter((f) => f.isCkeck))

  /**
   * The ticked copies of the whole list as loaded, one per friend, in list order: a narrowing
   * search shows these same copies, so a tick made inside it is here too.
   */
  function tickedAll(): PickedFriend[] {
    const seen = new Set<string>()
    return state.full.itemArr.flatMap((section) => section.filter((f) => f.isCkeck && !seen.has(f.uid) && seen.add(f.uid)))
  }

  /** Flips the tick of a shown row, and of every other shown copy of the same friend with it. */
  function toggle(row: PickedFriend) {
    const on = !row.isCkeck
    for (const section of state.shown.itemArr) for (const f of section) if (f.uid === row.uid) f.isCkeck = on
  }

  return { state, load, search, ticked, tickedAll, toggle }
}

/** The confirm is on while a shown row is ticked and the page's own rule, if any, does not hold it back. */
export function canConfirm(ticked: readonly PickedFriend[], holdBack?: (ticked: readonly PickedFriend[]) => boolean): boolean {
  return ticked.length > 0 && !holdBack?.(ticked)
}

export type FriendPicker = ReturnType<typeof createFriendPicker>
