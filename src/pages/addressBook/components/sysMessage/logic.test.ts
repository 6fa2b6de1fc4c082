/*
 * Runs the notices loader against canned replies and checks the list, the loading indicator and
 * the toasts. A fresh platform is made before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { MemoryPlatform } from '@/platform/memory'
import { answer, freshStore, ok, posted } from '@/store/testFixtures'
import { createSystemNotices } from './logic'

let p: MemoryPlatform

beforeEach(() => {
  ;({ p } = freshStore())
})

/**
 * Neither the ids (3, 9, 1) nor the times are in ascending order, so a loader that sorted by id
 * would fail the order check.
 */
const NOTICES = [
  { id: 3, title: '春节营业安排', content: '初四起照常营业。', create_time: '2026-12-30 09:00:00' },
  { id: 9, title: '<img src=x onerror=alert(1)>', content: '规则已更新', create_time: '昨天 18:30' },
  { id: 1, title: '欢迎', content: '畅快聊天', create_time: '2026-12-01' },
]

describe('system notices', () => {
  it('asks with no body and keeps the server\'s order and its time texts', async () => {
    answer(p, { getSysM: () => ok({ data: NOTICES }) })
    const notices = createSystemNotices()
    // Kept as a promise, because the indicator goes up before the first await and can be seen only
    // while the load is pending.
    const loading = notices.load()
    expect(p.ui.loading).toBe(true)
    await loading
    expect(p.ui.loading).toBe(false)
    expect(posted(p, 'getSysM')).toEqual([{}])
    // The `id` is left out, as only the three drawn fields are kept.
    expect(notices.state.list).toEqual(NOTICES.map(({ title, content, create_time }) => ({ title, content, create_time })))
  })

  it('reads the list whatever the reply\'s code', async () => {
    answer(p, { getSysM: () => ({ code: 0, msg: '', data: { data: NOTICES.slice(0, 1) } }) })
    const notices = createSystemNotices()
    await notices.load()
    expect(notices.state.list.map((n) => n.title)).toEqual(['春节营业安排'])
  })

  it.each([
    { what: 'fails', reply: () => new Error('offline') },
    { what: 'holds no list', reply: () => ok({}) },
  ])('a request that $what hides the indicator, keeps the list and shows nothing', async ({ reply }) => {
    answer(p, { getSysM: () => ok({ data: NOTICES }) })
    const notices = createSystemNotices()
    await notices.load()
    // Replaces the reply for the second load; the three notices of the first must survive it.
    answer(p, { getSysM: reply })
    await notices.load()
    expect(p.ui.loading).toBe(false)
    expect(notices.state.list).toHaveLength(3)
    expect(p.ui.toasts).toEqual([])
  })
})
