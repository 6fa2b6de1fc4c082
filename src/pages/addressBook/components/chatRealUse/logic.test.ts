/*
 * Checks that ticked messages of a one-to-one chat reach storage and the report form, and that
 * neither is touched when no tick is left. Setup fills the store's container in either drawing
 * order, and ticks change its records through the store.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery } from '@/platform/pageStack'
import { freshStore, msg } from '@/store/testFixtures'
import { EVIDENCE_KEY, NOTHING_PICKED, REPORT_PAGE, confirmEvidence } from './logic'

const PEER = 'user-2'
const records = () => ['a', 'b', 'c'].map((id) => msg({ msgid: id }))

function setup(order: 0 | 1) {
  const fresh = freshStore()
  const list = order === 1 ? records().reverse() : records()
  fresh.store.SET_MESSAGE_LIST({ to: PEER, list, next_msgid: '', scrollViewtype: order })
  // Read anew at each call, so the confirm function gets the records with the ticks made since
  // setup.
  const rows = () => fresh.store.messageList[0].list
  const tick = (id: string) => fresh.store.UPDATE_MESSAGE_CHEKC({ to: PEER, msgid: id })
  return { ...fresh, rows, tick }
}

describe('evidence', () => {
  it('a message ticked twice is no longer ticked: "确定" says to pick one and stores nothing', async () => {
    const s = setup(1)
    s.tick('b')
    s.tick('b')
    expect(await confirmEvidence(s.rows(), PEER, '垃圾广告')).toBe(false)
    expect(s.p.ui.toasts.map((t) => t.title)).toEqual([NOTHING_PICKED])
    expect(s.p.storage.get(EVIDENCE_KEY)).toBeUndefined()
    expect(s.p.pages.stack).toHaveLength(0)
  })

  it.each([
    ['upside down, newest first', 1 as const, ['c', 'a']],
    ['in normal order, oldest first', 0 as const, ['a', 'c']],
  ])('%s: the ticked ids go in row order and the copy gives way to the report form', async (_what, order, ids) => {
    const s = setup(order)
    // Both cases tick a before c; only the container's order differs, so the expected ids cannot
    // come from the order of ticking.
    s.tick('a')
    s.tick('c')
    expect(await confirmEvidence(s.rows(), PEER, '垃圾广告,其他')).toBe(true)
    expect(s.p.storage.get(EVIDENCE_KEY)).toEqual(ids)
    const front = s.p.pages.stack.at(-1)!
    expect(front.path).toBe(REPORT_PAGE)
    expect(parseQuery(front.url)).toEqual({ to: PEER, type: '垃圾广告,其他' })
  })
})
