/*
 * Drives the nickname and signature editors on an in-memory platform and checks what reaches the
 * server, the store, the event listeners and the page stack. Before each test a new store is
 * signed in as an ordinary user, and the two editor suites then put the tested page on top of the
 * profile editor. Nickname tests that look past the delay fake the timers before `confirm`,
 * advance them by NICKNAME_BACK_DELAY and return to real timers before they settle. Signature
 * tests need no clock, because that editor emits and goes back within the same call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $urouter } from '@/common/router'
import type { MemoryPlatform } from '@/platform/memory'
import { NICKNAME_EDITOR_PAGE, PROFILE_EDITOR_PAGE, PROFILE_EVENTS, SIGNATURE_EDITOR_PAGE } from '@/pages/user/user/profile'
import type { AppStore } from '@/store'
import { freshStore, settle } from '@/store/testFixtures'
import { ok, refused, sentTo, serve } from '@/test/serve'
import { createNicknameEditor, createSignatureEditor, fieldText, NICKNAME_BACK_DELAY, nicknameRefusal } from './profileTexts'

let p: MemoryPlatform
let store: AppStore
const saved = (over: object = {}) => ({ userinfo: { id: 1002, user_type: 0, user_nickname: '新名字', user_token: 'login-token', ...over } })

/**
 * Leaves the stack as tab page, profile editor, tested editor. One step back then lands on the
 * profile editor and a second would land on the tab page, so the path on top tells one pop from
 * none or two.
 */
async function openOver(editor: string) {
  await $urouter.reLaunch('/pages/tab/my/my/index')
  await p.pages.navigateTo(PROFILE_EDITOR_PAGE)
  await p.pages.navigateTo(editor)
}

beforeEach(() => {
  ;({ p, store } = freshStore())
  store.updateUserInfo({ id: 1002, user_type: 0, user_nickname: '小爱', user_token: 'login-token' })
})
afterEach(() => vi.useRealTimers())

describe('nickname rules', () => {
  // The empty name is refused for both kinds of user, while the length limit holds for the
  // ordinary one alone: the same nine characters pass once `ordinary` is false.
  it.each([
    { name: '', ordinary: true, refusal: '请输入昵称' },
    { name: '', ordinary: false, refusal: '请输入昵称' },
    // Blanks are text here; the profile editor's own save refuses them.
    { name: '   ', ordinary: true, refusal: null },
    { name: '八个字的名字啊啊', ordinary: true, refusal: null },
    { name: '九个字的名字啊啊啊', ordinary: true, refusal: '最多8个字符' },
    { name: '九个字的名字啊啊啊', ordinary: false, refusal: null },
    // Counted by code point: eight emoji are eight characters, not sixteen units.
    { name: '😀😀😀😀😀😀😀😀', ordinary: true, refusal: null },
    { name: '😀😀😀😀😀😀😀😀😀', ordinary: true, refusal: '最多8个字符' },
    { name: 'abcdefgh', ordinary: true, refusal: null },
  ])('"$name" (ordinary $ordinary): $refusal', ({ name, ordinary, refusal }) => {
    expect(nicknameRefusal(name, ordinary)).toBe(refusal)
  })

  // 31 emoji are 62 UTF-16 units and the 30 kept are 60, so a cut at 30 units would leave just 15
  // of them. A page opened without a name passes undefined and starts with an empty field.
  it.each([
    ['字'.repeat(31), '字'.repeat(30)],
    ['😀'.repeat(31), '😀'.repeat(30)],
    [undefined, ''],
  ])('the field keeps at most 30 characters of %s', (value, kept) => {
    expect(fieldText(value)).toBe(kept)
  })
})

describe('NicknameEditorPage', () => {
  beforeEach(() => openOver(NICKNAME_EDITOR_PAGE))

  it('an ordinary user confirms, the name is saved alone, the store takes the record, and 500 ms later the editor hears it and the page goes back', async () => {
    // Must come before `confirm`, or the delay would be started on the real clock and
    // advanceTimersByTime would not reach it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    serve(p, { editUserinfo: ok(saved(), '修改成功') })
    const heard = vi.fn()
    p.events.on(PROFILE_EVENTS.nickname, heard)
    const editor = createNicknameEditor(store, { name: '小爱' })
    editor.setInput('新名字')
    await editor.confirm()
    // No answer was queued, and the save still goes out: the memory platform's modal confirms by
    // default.
    expect(p.ui.modals).toMatchObject([{ title: '提示', content: '名字只能修改一次，请确认' }])
    expect(sentTo(p, 'editUserinfo')).toEqual([{ user_nickname: '新名字' }])
    expect(store.userInfo).toMatchObject({ user_nickname: '新名字', user_token: 'login-token' })
    expect(p.ui.toasts).toEqual([{ title: '修改成功', icon: 'none', duration: 1000 }])
    // A second tap while it waits sends nothing.
    await editor.confirm()
    // `saving` stays true after a successful save, so the second `confirm` returns at its first
    // check, before it could ask or send again.
    expect(sentTo(p, 'editUserinfo')).toHaveLength(1)
    expect(heard).not.toHaveBeenCalled()
    vi.advanceTimersByTime(NICKNAME_BACK_DELAY)
    vi.useRealTimers()
    await settle()
    expect(heard).toHaveBeenCalledWith('新名字')
    expect(p.pages.top?.path).toBe(PROFILE_EDITOR_PAGE)
  })

  it('a shop is not asked', async () => {
    store.updateUserInfo({ id: 1001, user_type: 1, user_nickname: '小店' })
    serve(p, { editUserinfo: ok(saved({ user_type: 1 })) })
    // The name has 12 characters, over the ordinary limit of 8 but within the field's 30, so it is
    // sent whole.
    const editor = createNicknameEditor(store, { name: '一个超过八个字的店铺名字' })
    await editor.confirm()
    expect(p.ui.modals).toEqual([])
    expect(sentTo(p, 'editUserinfo')).toEqual([{ user_nickname: '一个超过八个字的店铺名字' }])
  })

  it.each([
    { case: 'a cancelled question sends nothing', answers: [false], reply: ok(saved()), sent: 0, toasts: [] },
    { case: 'a refusal shows its msg', answers: [true], reply: refused('昵称只能修改一次'), sent: 1, toasts: ['昵称只能修改一次'] },
    { case: 'a failed request says nothing', answers: [true], reply: new Error('offline'), sent: 1, toasts: [] },
  ])('$case, keeps the page and the store, and lets the user try again', async ({ answers, reply, sent, toasts }) => {
    serve(p, { editUserinfo: reply })
    p.ui.modalAnswers.push(...answers)
    const editor = createNicknameEditor(store, { name: '新名字' })
    await editor.confirm()
    expect(sentTo(p, 'editUserinfo')).toHaveLength(sent)
    expect(p.ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(store.userInfo?.user_nickname).toBe('小爱')
    // Each path that ends without a save has to release `saving`; left true, it would make the
    // next `confirm` return at once.
    expect(editor.state.saving).toBe(false)
    await settle()
    expect(p.pages.top?.path).toBe(NICKNAME_EDITOR_PAGE)
  })

  it('a page left before its delay goes nowhere later, but the saved name still reaches the editor', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    serve(p, { editUserinfo: ok(saved()) })
    const heard = vi.fn()
    p.events.on(PROFILE_EVENTS.nickname, heard)
    const editor = createNicknameEditor(store, { name: '新名字' })
    await editor.confirm()
    editor.stop()
    // `stop` tells the name itself, synchronously, and `told` clears itself when it runs. The
    // count therefore stays at 1 after the delay has passed too.
    expect(heard).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(NICKNAME_BACK_DELAY)
    vi.useRealTimers()
    await settle()
    expect(heard).toHaveBeenCalledTimes(1)
    expect(p.pages.top?.path).toBe(NICKNAME_EDITOR_PAGE)
  })

  it.each([
    { reply: ok(saved()), told: 1 },
    { reply: refused('昵称只能修改一次'), told: 0 },
  ])('a page left while its save is pending moves nothing later; the name is told only when saved ($told)', async ({ reply, told }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The handler replaces this with the resolver of its promise, which keeps the save pending
    // until the test answers it.
    let answer: (r: object) => void = () => {}
    serve(p, { editUserinfo: () => new Promise((done) => (answer = done)) })
    const heard = vi.fn()
    p.events.on(PROFILE_EVENTS.nickname, heard)
    const editor = createNicknameEditor(store, { name: '小爱' })
    editor.setInput('新名字')
    const confirming = editor.confirm()
    // `stop` has to come after the request has left. Called while the question is still open, it
    // would make `confirm` give up before saving, and the pending save would not be tested.
    await vi.waitFor(() => expect(sentTo(p, 'editUserinfo')).toHaveLength(1))
    editor.stop()
    answer(reply)
    await confirming
    // With the page gone, a successful save tells the name at once and starts no timer; a refusal
    // returns before there is anything to tell.
    expect(heard).toHaveBeenCalledTimes(told)
    vi.advanceTimersByTime(NICKNAME_BACK_DELAY)
    vi.useRealTimers()
    await settle()
    expect(p.pages.top?.path).toBe(NICKNAME_EDITOR_PAGE)
  })
})

describe('SignatureEditorPage', () => {
  beforeEach(() => openOver(SIGNATURE_EDITOR_PAGE))

  it('refuses an empty field, else hands the text back without a request and goes back', async () => {
    const heard = vi.fn()
    p.events.on(PROFILE_EVENTS.signature, heard)
    const editor = createSignatureEditor({ name: '' })
    editor.confirm()
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['请输入签名内容'])
    // The blanks at both ends must survive: only the empty string is refused, and nothing is
    // trimmed on the way back.
    editor.setInput(' 今天也要开心 ')
    editor.confirm()
    await settle()
    expect(heard).toHaveBeenCalledWith(' 今天也要开心 ')
    expect(p.http.requests).toEqual([])
    expect(p.pages.top?.path).toBe(PROFILE_EDITOR_PAGE)
  })

  it('a second confirm hands nothing back and leaves the profile editor open', async () => {
    const heard = vi.fn()
    p.events.on(PROFILE_EVENTS.signature, heard)
    const editor = createSignatureEditor({ name: '今天' })
    editor.confirm()
    // Called in the same tick as the first, so `done` has to be set before the navigation
    // finishes. Otherwise two pops would leave the tab page on top.
    editor.confirm()
    await settle()
    expect(editor.state.done).toBe(true)
    expect(heard).toHaveBeenCalledTimes(1)
    expect(p.pages.top?.path).toBe(PROFILE_EDITOR_PAGE)
  })
})
