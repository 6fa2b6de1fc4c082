import { describe, expect, it } from 'vitest'
import type { FriendRecord } from '@/common/records'
import { createFriendPicker, type PickerSearch } from './logic'

const friend = (uid: string, nickname: string, pinyin: string, remark = ''): FriendRecord => ({ uid, nickname, remark, avatar: `/${uid}.png`, pinyin })
// Letters as the list gives them, not sorted: B comes first.
const FRIENDS = [friend('u1', 'Bob', 'B'), friend('u2', 'Anna', 'A'), friend('u3', 'Andy', 'A', '老王'), friend('u4', 'Amy', 'A'), friend('u5', 'Ben', 'B')]

function picker(search: PickerSearch, letters = true) {
  const p = createFriendPicker({ letters, search })
  p.load(FRIENDS)
  const shown = () => p.state.shown.itemArr.map((s) => s.map((f) => f.nickname))
  const tick = (nickname: string) => p.toggle(p.state.shown.itemArr.flat().find((f) => f.nickname === nickname)!)
  const ticked = () => p.ticked().map((f) => f.nickname)
  return { p, shown, tick, ticked }
}

describe('the sections as loaded', () => {
  it('keep the letters in first-seen order, on copies that start unticked and leave the records alone', () => {
    const { p, shown, tick } = picker('rebuild')
    expect(p.state.shown.indexList).toEqual(['B', 'A'])
    expect(shown()).toEqual([['Bob', 'Ben'], ['Anna', 'Andy', 'Amy']])
    tick('Andy')
    expect(FRIENDS[2]).not.toHaveProperty('isCkeck')
  })

  it('without letters are one plain list with no headings', () => {
    const { p, shown } = picker('friends', false)
    expect(shown()).toEqual([['Bob', 'Anna', 'Andy', 'Amy', 'Ben']])
    expect(p.state.shown.indexList).toEqual([''])
  })

  it('a tap flips every shown copy of the same friend together', () => {
    const p = createFriendPicker({ letters: true, search: 'rebuild' })
    p.load([...FRIENDS, friend('u1', 'Bob', 'X')])
    p.toggle(p.state.shown.itemArr[0][0])
    expect(p.ticked().map((f) => `${f.uid}/${f.pinyin}`)).toEqual(['u1/B', 'u1/X'])
    p.toggle(p.state.shown.itemArr[2][0])
    expect(p.ticked()).toEqual([])
  })
})

describe('search', () => {
  it.each<[PickerSearch, string[], string[][]]>([
    // Letter case ignored, on nickname or remark.
    ['rebuild', ['An'], [['Anna', 'Andy']]],
    ['rebuild', ['老'], [['Andy']]],
    ['rebuild', ['an'], [['Anna', 'Andy']]],
    // Each text is looked up afresh in the whole list.
    ['rebuild', ['Ann', 'B'], [['Bob', 'Ben']]],
    // Sections holding a match stay whole; each character narrows, deleting one does not widen.
    ['sections', ['An'], [['Anna', 'Andy', 'Amy']]],
    ['sections', ['An', 'B'], []],
    ['sections', ['Ann', 'An'], [['Anna', 'Andy', 'Amy']]],
    ['friends', ['An'], [['Anna', 'Andy']]],
    ['friends', ['Ann', 'An'], [['Anna']]],
  ])('%s, typing %j, shows %j', (mode, texts, expected) => {
    const { p, shown } = picker(mode)
    for (const text of texts) p.search(text)
    expect(shown()).toEqual(expected)
  })

  it.each<[PickerSearch, string[]]>([
    // A rebuilt result holds new copies: its ticks go with it.
    ['rebuild', ['Bob']],
    // A narrowed result shows the same copies: its ticks stay.
    ['sections', ['Bob', 'Andy']],
    ['friends', ['Bob', 'Andy']],
  ])('%s: a tick made inside a search and then cleared leaves %j ticked', (mode, expected) => {
    const { p, tick, ticked } = picker(mode)
    tick('Bob')
    p.search('An')
    expect(ticked()).toEqual([])
    tick('Andy')
    expect(ticked()).toEqual(['Andy'])
    p.search('')
    expect(ticked()).toEqual(expected)
  })

  it('counts only the ticked rows shown: a ticked friend hidden by the search is left out', () => {
    const { p, tick, ticked } = picker('sections')
    tick('Bob')
    tick('Amy')
    p.search('Ann')
    expect(ticked()).toEqual(['Amy'])
  })
})
