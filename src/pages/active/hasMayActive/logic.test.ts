/*
 * Checks that createStartedActivities asks the list for the user's running activities and restarts
 * it after a long press, with the list replaced by two mocks and the server by the in-memory
 * platform.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, refused, sentTo, serve } from '@/test/serve'
import { apiUrls } from '@/common/apiUrls'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { DELETE_QUESTION, type PageList } from '../ownActivities'
import { createStartedActivities } from './logic'

let p: MemoryPlatform
const list = { init: vi.fn<PageList['init']>(async () => {}), reachBottom: vi.fn<PageList['reachBottom']>(async () => {}) }
beforeEach(() => {
  p = installMemoryPlatform()
  // The list object outlives a test, so without this the calls of earlier tests would count in
  // `toHaveBeenCalledTimes(1)` below.
  list.init.mockClear()
})

describe('MyStartedActivitiesPage', () => {
  it('lists the running activities the user started', async () => {
    await createStartedActivities(() => 1010, () => list).load()
    expect(list.init).toHaveBeenCalledWith({ status: 'runing', user_id: 1010 }, apiUrls.postMyActive)
  })

  // Status 3 is deleted like 0, because longPress goes to deleteActivity with no status check. No
  // dialog answer is queued and the deletion still goes out, so the memory dialog confirms by
  // default.
  it.each([0, 1, 2, 3])('a long press on a row of status %i asks, deletes it and restarts the list', async (status) => {
    serve(p, { postDelMyActive: ok(null) })
    await createStartedActivities(() => 1010, () => list).longPress({ id: 9, status })
    expect(p.ui.modals.map((m) => m.content)).toEqual([DELETE_QUESTION])
    expect(sentTo(p, 'postDelMyActive')).toEqual([{ activity_id: 9 }])
    expect(list.init).toHaveBeenCalledWith({ status: 'runing', user_id: 1010 }, apiUrls.postMyActive)
  })

  it('a refused deletion shows its msg and still restarts the list', async () => {
    serve(p, { postDelMyActive: refused('无权删除') })
    await createStartedActivities(() => 1010, () => list).longPress({ id: 9, status: 1 })
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['无权删除'])
    expect(list.init).toHaveBeenCalledTimes(1)
  })
})
