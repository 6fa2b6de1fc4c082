/*
 * Checks the editor that renames a group or sets the user's nickname in it. The type in the query
 * picks the endpoint, the fields and the event, and a successful save toasts, sends the new text
 * with that event and goes back after a delay. The editor lies over the settings page, so the
 * cases can tell a proper return from one that is missing or goes too far.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MemoryPlatform } from '@/platform/memory'
import type { AppStore } from '@/store'
import { ok, posted, refused, settle, storeWithCredentials } from '@/store/testFixtures'
import { serve as answer } from '@/test/serve'
import { BACK_DELAY, clampText, GROUP_EVENTS } from '../../groupPages'
import { createNameEditor, nameQuery, NAME_MAX } from './logic'

const SETTINGS = '/pages/addressBook/components/chatGroupInfo/index'
const EDITOR = '/pages/addressBook/components/updateUserName/index'

let p: MemoryPlatform
let store: AppStore

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  ;({ p, store } = storeWithCredentials())
  await p.pages.navigateTo(SETTINGS)
  await p.pages.navigateTo(EDITOR)
})
afterEach(() => vi.useRealTimers())

/**
 * Fires a back that is due, then restores real timers so that the page change can finish; with
 * none due, the stack stays as it was.
 */
async function afterBackDelay() {
  vi.advanceTimersByTime(BACK_DELAY)
  vi.useRealTimers()
  await settle()
}

describe('the name limit', () => {
  // Twelve characters pass whole and the thirteenth is cut. Each emoji takes two string units, so
  // the kept twelve have a length of 24: the limit counts characters, not units.
  it.each([
    { text: '一二三四五六七八九十一二', kept: '一二三四五六七八九十一二' },
    { text: '一二三四五六七八九十一二三', kept: '一二三四五六七八九十一二' },
    { text: '😀😀😀😀😀😀😀😀😀😀😀😀😀', kept: '😀😀😀😀😀😀😀😀😀😀😀😀' },
  ])('keeps 12 characters of $text', ({ text, kept }) => {
    expect(clampText(text, NAME_MAX)).toBe(kept)
  })
})

describe('saving', () => {
  // Type 1 sends the group's name, type 0 the nickname with an empty `img`. Empty text is sent
  // like any other, and signs such as & and = stay as typed.
  it.each([
    { type: '1', key: 'updateGroupInfo', input: '会员群&朋友=1', fields: { name: '会员群&朋友=1' }, event: GROUP_EVENTS.name },
    { type: '0', key: 'setGroupMyName', input: '小店', fields: { nickname: '小店', img: '' }, event: GROUP_EVENTS.myName },
    { type: '1', key: 'updateGroupInfo', input: '', fields: { name: '' }, event: GROUP_EVENTS.name },
    { type: '0', key: 'setGroupMyName', input: '', fields: { nickname: '', img: '' }, event: GROUP_EVENTS.myName },
  ])('type $type sends "$input" as typed, tells the settings and goes back later', async ({ type, key, input, fields, event }) => {
    answer(p, { [key]: ok(null) })
    const heard = vi.fn()
    p.events.on(event, heard)
    const editor = createNameEditor(store, nameQuery({ id: '7', type, name: '旧名' }))
    editor.setInput(input)
    await editor.save()
    expect(posted(p, key)).toEqual([{ from: 'user-1', api_token: 'api-token', group_id: '7', ...fields }])
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['修改成功'])
    expect(heard).toHaveBeenCalledWith(input)
    // The toast and the event come at once, but the page stays until the delay has passed.
    expect(p.pages.top?.path).toBe(EDITOR)
    await afterBackDelay()
    expect(p.pages.top?.path).toBe(SETTINGS)
  })

  it('a refusal shows its msg and keeps the page with the typed text; a second try sends again', async () => {
    answer(p, { updateGroupInfo: refused('群名称不能为空') })
    const editor = createNameEditor(store, nameQuery({ id: '7', type: '1', name: '会员群' }))
    editor.setInput('')
    await editor.save()
    // Goes through because the refusal cleared `saving`; after a success the flag stays set and a
    // further save would be ignored.
    await editor.save()
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['群名称不能为空', '群名称不能为空'])
    expect(editor.state.input).toBe('')
    await afterBackDelay()
    expect(p.pages.top?.path).toBe(EDITOR)
  })

  it('a page left before its delayed back takes no other page back', async () => {
    answer(p, { setGroupMyName: ok(null) })
    const editor = createNameEditor(store, nameQuery({ id: '7', type: '0', name: '小店' }))
    await editor.save()
    // The save has already started the delayed back. Left running, it would fire after the user's
    // own step back and close the settings page too.
    editor.stop()
    await p.pages.navigateBack()
    await afterBackDelay()
    expect(p.pages.top?.path).toBe(SETTINGS)
  })

  it('a page left while its save is on its way shows nothing over the settings page, which still hears of the change', async () => {
    let reply!: (body: object) => void
    // Keeps the save open until reply() is called, so the page can be left while it is still on
    // its way.
    answer(p, { setGroupMyName: () => new Promise((resolve) => (reply = resolve)) })
    const names: unknown[] = []
    p.events.on(GROUP_EVENTS.myName, (name) => names.push(name))
    const editor = createNameEditor(store, nameQuery({ id: '7', type: '0', name: '小店' }))
    const saving = editor.save()
    // Runs the pending promises without moving the clock, so `reply` is assigned before it is
    // used.
    await vi.advanceTimersByTimeAsync(0)
    await p.pages.navigateBack()
    editor.stop()
    reply(ok(null))
    await saving
    await afterBackDelay()
    // The new nickname still reaches the listener, while the stopped back suppresses both the
    // toast and a further page change.
    expect([p.ui.toasts, names, p.pages.top?.path]).toEqual([[], ['小店'], SETTINGS])
  })
})
