/*
 * Checks the handover of ticked group messages to the report form, using a fresh store and a
 * platform that records toasts, storage and pages. Setup fills the group's container, ticks go
 * through the store, and the confirm function then reads those same records.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery } from '@/platform/pageStack'
import { freshStore, msg } from '@/store/testFixtures'
import { EVIDENCE_KEY, NOTHING_PICKED } from '../chatRealUse/logic'
import { GROUP_REPORT_PAGE, confirmGroupEvidence } from './logic'

function setup() {
  const fresh = freshStore()
  const list = ['c', 'b', 'a'].map((id) => msg({ msgid: id, session_type: 2, group_id: 7 }))
  fresh.store.SET_GROUP_MESSAGE_LIST({ groupId: 7, list, next_msgid: '', scrollViewtype: 1 })
  const rows = () => fresh.store.messageListGroup[0].list
  const tick = (id: string) => fresh.store.UPDATE_MESSAGE_CHEKC_GROUP({ msgid: id })
  return { ...fresh, rows, tick }
}

describe('group evidence', () => {
  it('"确定" with nothing ticked says to pick one', async () => {
    const s = setup()
    expect(await confirmGroupEvidence(s.rows(), '7', '广告')).toBe(false)
    expect(s.p.ui.toasts.map((t) => t.title)).toEqual([NOTHING_PICKED])
    expect(s.p.pages.stack).toHaveLength(0)
  })

  it('two ticked rows go in row order to the group report form, with the same reasons', async () => {
    const s = setup()
    s.tick('a')
    s.tick('c')
    expect(await confirmGroupEvidence(s.rows(), '7', '广告,其他')).toBe(true)
    // The ticks were made as a, then c, but the ids are filtered from a container holding c, b, a,
    // which gives c, a.
    expect(s.p.storage.get(EVIDENCE_KEY)).toEqual(['c', 'a'])
    const front = s.p.pages.stack.at(-1)!
    expect(front.path).toBe(GROUP_REPORT_PAGE)
    expect(parseQuery(front.url)).toEqual({ groupId: '7', type: '广告,其他' })
  })
})
