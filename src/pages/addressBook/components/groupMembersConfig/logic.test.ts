import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GroupRole, type GroupMember } from '@/common/records'
import type { MemoryPlatform } from '@/platform/memory'
import { serve } from '@/test/serve'
import { ok, OWN, posted, refused, storeWithCredentials } from '@/store/testFixtures'
import type { AppStore } from '@/store'
import { BACK_DELAY } from '../../groupPages'
import { adminRows, createAdminsPage } from './logic'

const member = (uid: string, role: number, nickname: string): GroupMember => ({ uid, role, nickname, avatar: '' })
// The viewer is an administrator here, so that the owner and the viewer are two rows to hide.
const MEMBERS = [member('user-9', GroupRole.Owner, '店长'), member(OWN, GroupRole.Admin, '我'), member('user-2', GroupRole.Admin, '管理员'), member('user-3', 1, '小三'), member('user-4', 1, '小四')]

let p: MemoryPlatform
let store: AppStore
beforeEach(() => {
  ;({ p, store } = storeWithCredentials())
  p.pages.reLaunch('/pages/addressBook/components/chatGroupInfo/index?id=7')
  void p.pages.navigateTo('/pages/addressBook/components/groupMembersConfig/index?type=3&id=7')
})
afterEach(() => void vi.useRealTimers())

async function loaded(setGroupMan: () => unknown = () => ok(null)) {
  serve(p, { getAllmembers: ok({ data: MEMBERS }), setGroupMan })
  const page = createAdminsPage(store, '7')
  await page.load()
  const row = (name: string) => page.state.shown.find((r) => r.nickname === name)!
  return { page, row }
}

const depth = () => p.pages.stack.length
const toasts = () => p.ui.toasts.map((t) => t.title)

it('lists all but the owner and the viewer, in the reply\'s order, administrators ticked and fixed', () => {
  expect(adminRows(MEMBERS, OWN).map((r) => [r.nickname, r.ticked, r.fixed])).toEqual([
    ['管理员', true, true],
    ['小三', false, false],
    ['小四', false, false],
  ])
})

describe('ticking and "确定"', () => {
  it('a tap leaves a fixed row alone and flips another; only new administrators are sent', async () => {
    const { page, row } = await loaded()
    expect(posted(p, 'getAllmembers')).toEqual([{ from: OWN, api_token: 'api-token', group_id: '7', size: 500 }])
    page.toggle(row('管理员'))
    expect(row('管理员').ticked).toBe(true)
    expect(page.picked()).toEqual([])
    page.toggle(row('小三'))
    page.toggle(row('小四'))
    page.toggle(row('小四'))
    vi.useFakeTimers()
    await page.confirm()
    expect(posted(p, 'setGroupMan')).toEqual([{ from: OWN, api_token: 'api-token', to: 'user-3', role: 2, group_id: '7' }])
    expect([toasts(), depth()]).toEqual([['设置成功'], 2])
    await vi.advanceTimersByTimeAsync(BACK_DELAY)
    expect(depth()).toBe(1)
  })

  it('left before its delay is over, takes no other page back', async () => {
    const { page, row } = await loaded()
    page.toggle(row('小三'))
    vi.useFakeTimers()
    await page.confirm()
    page.leave()
    await vi.advanceTimersByTimeAsync(BACK_DELAY)
    expect(depth()).toBe(2)
  })

  it('sends only the ticked rows the search shows', async () => {
    const { page, row } = await loaded()
    page.toggle(row('小三'))
    page.toggle(row('小四'))
    page.search('四')
    expect(page.picked().map((r) => r.uid)).toEqual(['user-4'])
    page.search('')
    expect(page.picked().map((r) => r.uid)).toEqual(['user-3', 'user-4'])
  })

  it('a refusal shows its msg and stays', async () => {
    const { page, row } = await loaded(() => refused('仅群主可设置'))
    page.toggle(row('小三'))
    await page.confirm()
    expect([toasts(), depth()]).toEqual([['仅群主可设置'], 2])
  })
})

describe('"取消管理"', () => {
  it.each(['管理员', '小三'])('on %s sends role 1 for that member alone, unticks him and goes back at once', async (name) => {
    const { page, row } = await loaded()
    if (!row(name).ticked) page.toggle(row(name))
    await page.revoke(row(name))
    expect(posted(p, 'setGroupMan')).toEqual([{ from: OWN, api_token: 'api-token', to: row(name).uid, role: 1, group_id: '7' }])
    expect([row(name).ticked, row(name).fixed, depth(), toasts()]).toEqual([false, false, 1, []])
  })

  it('refused, shows its msg and leaves the row as it was', async () => {
    const { page, row } = await loaded(() => refused('操作失败'))
    await page.revoke(row('管理员'))
    expect([row('管理员').ticked, row('管理员').fixed, depth(), toasts()]).toEqual([true, true, 2, ['操作失败']])
  })
})

it('a failed load leaves no rows, so "确定" stays off', async () => {
  serve(p, { getAllmembers: new Error('offline') })
  const page = createAdminsPage(store, '7')
  await page.load()
  expect([page.state.shown, page.picked()]).toEqual([[], []])
})
