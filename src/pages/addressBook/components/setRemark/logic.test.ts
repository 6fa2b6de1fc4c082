/*
 * Checks the remark rule as pure functions, then the whole save against canned replies. The saving
 * tests share a setup that puts the remark page on top of the profile page and gives the friend's
 * session the remark 老七, so both a step back and a changed or unchanged session can be seen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { MemoryPlatform } from '@/platform/memory'
import type { AppStore } from '@/store'
import { ok, posted, refused, session, storeWithCredentials } from '@/store/testFixtures'
import { serve as answer } from '@/test/serve'
import { canSave, createRemarkEditor, initialInput, valueToSave } from './logic'
import { UPDATE_EVENT } from '@/pages/addressBook/updateEvent'

const FRIEND = 'user-7'
const plain = { id: FRIEND, remark: '', nickname: '小七' }
const withRemark = { id: FRIEND, remark: '老七', nickname: '小七' }

describe('the remark rule', () => {
  // `save` and `value` are checked independently: `valueToSave` gives a result even for an input
  // that `canSave` turns down.
  it.each([
    { q: plain, input: '小七', save: false, value: '小七', why: 'the name itself' },
    { q: plain, input: '', save: false, value: '小七', why: 'emptied without a remark' },
    { q: plain, input: '七哥', save: true, value: '七哥', why: 'a new remark' },
    { q: withRemark, input: '老七', save: false, value: '老七', why: 'the remark held' },
    { q: withRemark, input: '', save: true, value: '小七', why: 'a cleared remark saves the name' },
    { q: withRemark, input: '小七', save: false, value: '小七', why: 'the name typed back' },
    { q: plain, input: '一二三四五六七八九十一二', save: true, value: '一二三四五六七八九十一二', why: '12 characters' },
    { q: plain, input: '一二三四五六七八九十一二三', save: false, value: '一二三四五六七八九十一二三', why: '13 characters' },
  ])('$why', ({ q, input, save, value }) => {
    expect(canSave(q, input)).toBe(save)
    expect(valueToSave(q, input)).toBe(value)
  })

  it('starts from the remark, else the name', () => {
    expect([initialInput(plain), initialInput(withRemark)]).toEqual(['小七', '老七'])
  })
})

describe('saving', () => {
  let p: MemoryPlatform
  let store: AppStore
  beforeEach(async () => {
    ;({ p, store } = storeWithCredentials())
    // The friend list reload is stubbed, so the tests check only whether it was asked for.
    vi.spyOn(store, 'setMyFriendsLsit').mockResolvedValue(undefined)
    store.SET_SESSION_LIST([session({ to: FRIEND, remark: '老七' })])
    await p.pages.navigateTo('/pages/addressBook/components/chatUserInfo/index')
    await p.pages.navigateTo('/pages/addressBook/components/setRemark/index')
  })

  it('a cleared remark saves the name, tells the profile and goes back', async () => {
    answer(p, { setRemark: ok(null) })
    const heard = vi.fn()
    p.events.on(UPDATE_EVENT, heard)
    const editor = createRemarkEditor(store, withRemark)
    editor.state.input = ''
    await editor.save()
    // The emptied input goes out as the friend's name, never as an empty `nickname`.
    expect(posted(p, 'setRemark')).toEqual([{ from: 'user-1', api_token: 'api-token', to: FRIEND, nickname: '小七', hasNames: [] }])
    expect(store.sessionUserList[0].remark).toBe('小七')
    expect(store.setMyFriendsLsit).toHaveBeenCalledWith(store.WSURL)
    expect(heard).toHaveBeenCalledTimes(1)
    expect(p.pages.top?.path).toBe('/pages/addressBook/components/chatUserInfo/index')
  })

  it('a refusal shows its msg and changes nothing', async () => {
    answer(p, { setRemark: refused('备注过长') })
    const editor = createRemarkEditor(store, plain)
    editor.state.input = '七哥'
    await editor.save()
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['备注过长'])
    // The session still has the remark from the setup, since a refused save returns before it
    // touches the store, emits the event or navigates.
    expect(store.sessionUserList[0].remark).toBe('老七')
    expect(store.setMyFriendsLsit).not.toHaveBeenCalled()
    expect(p.pages.top?.path).toBe('/pages/addressBook/components/setRemark/index')
  })

  it('a page left while its save is on its way takes no other page back', async () => {
    answer(p, { setRemark: ok(null) })
    const editor = createRemarkEditor(store, plain)
    editor.state.input = '七哥'
    // Not awaited on purpose: `save` runs up to its request, and `stop` then clears the flag it
    // reads once the reply is in.
    const saving = editor.save()
    editor.stop()
    // The user's own step back already lands on the profile; the finished save must not add a
    // second one.
    await p.pages.navigateBack()
    await saving
    expect(p.pages.top?.path).toBe('/pages/addressBook/components/chatUserInfo/index')
  })

  it('an unchanged input sends nothing', async () => {
    answer(p, { setRemark: ok(null) })
    // The input starts as the name, which `canSave` turns down, so `save` returns before any
    // request.
    await createRemarkEditor(store, plain).save()
    expect(p.http.requests).toEqual([])
  })
})
